// Moving through a picker's open list from the keyboard: one entry is marked (`active`), the arrows
// move the mark, Enter picks the marked entry.

const ENTRY = '.combo-item';

function entries(list: HTMLElement, entry: string): HTMLElement[] {
  return Array.from(list.querySelectorAll<HTMLElement>(entry));
}

/** The marked entry, if any (`entry` selects a list's entries; a customer picker's by default). */
export function markedEntry(list: HTMLElement, entry = ENTRY): HTMLElement | null {
  return list.querySelector<HTMLElement>(`${entry}.active`);
}

/** Moves the mark one entry down (1) or up (-1), staying within the list; the first down marks the top. */
export function moveMark(list: HTMLElement, step: 1 | -1, entry = ENTRY): void {
  const all = entries(list, entry);
  if (all.length === 0) return;
  const at = all.findIndex((entry) => entry.classList.contains('active'));
  const next = at < 0 ? 0 : Math.min(all.length - 1, Math.max(0, at + step));
  all.forEach((entry, i) => {
    entry.classList.toggle('active', i === next);
    entry.setAttribute('aria-selected', String(i === next));
  });
  all[next].scrollIntoView?.({ block: 'nearest' });
}
