// @vitest-environment happy-dom
// The page's notice: shown in the page without taking the focus from the field the user types in, gone by
// itself after a while or by its close button; a newer notice replaces the one shown and starts the wait again.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { hideNotice, NOTICE_MS, showNotice } from '../../src/renderer/app/notice.js';

const shown = () => {
  const box = document.getElementById('page-notice');
  return box && !box.hidden ? box.querySelector('.page-notice-text')?.textContent : null;
};

afterEach(() => {
  hideNotice();
  vi.useRealTimers();
});

describe('the page notice', () => {
  it('shows its text as a status, leaving the focus where it is', () => {
    const field = document.createElement('input');
    document.body.append(field);
    field.focus();
    showNotice('Bill #HB-123456 placed on hold successfully.');
    expect(shown()).toBe('Bill #HB-123456 placed on hold successfully.');
    expect(document.getElementById('page-notice')?.getAttribute('role')).toBe('status');
    expect(document.activeElement).toBe(field);
    field.remove();
  });

  it('goes by itself, and a newer notice replaces the one shown and waits again', () => {
    vi.useFakeTimers();
    showNotice('first');
    vi.advanceTimersByTime(NOTICE_MS - 1000);
    showNotice('second');
    vi.advanceTimersByTime(NOTICE_MS - 1);
    expect(shown()).toBe('second');
    vi.advanceTimersByTime(1);
    expect(shown()).toBeNull();
    expect(document.querySelectorAll('#page-notice')).toHaveLength(1);
  });

  it('goes by its close button', () => {
    showNotice('held');
    document.querySelector<HTMLButtonElement>('.page-notice-close')!.click();
    expect(shown()).toBeNull();
  });
});
