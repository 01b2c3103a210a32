// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { initMobileNavigation, navigateToView, type SmallScreenController } from '../../src/renderer/small-screen/index.js';
import { loadPageBody } from '../support/page-markup.js';

/**
 * One test's handle on the page: the gestures that drive it, what the controller was asked for and
 * what the page shows. `openPhone` builds a new one for each test, so nothing recorded here
 * carries over.
 */
interface Phone {
  /**
   * Views asked of the controller, in order. A direct call of `navigateToView` goes past the
   * controller and leaves no entry here.
   */
  navigations: string[];
  controller: SmallScreenController & { triggerSync: ReturnType<typeof vi.fn>; handleLogout: ReturnType<typeof vi.fn> };
  /**
   * Clicks the first match and hands back the event, so a test can read whether its default was
   * prevented.
   */
  tap(selector: string): MouseEvent;
  back(): Event;
  marked(): string[];
  drawerOpen(): boolean;
}

/**
 * Filled while `openPhone` runs and emptied by `afterEach`. It is kept outside both because the
 * document, unlike the body, lives on from test to test.
 */
const documentListeners: [string, EventListener][] = [];

/** The page with its small-screen controls set up; the stand-in controller shows the views as `navigate` does. */
function openPhone(withController = true): Phone {
  // A new body drops the old elements with their listeners, and any inline `overflow` an earlier
  // test left on it.
  document.documentElement.replaceChild(document.createElement('body'), document.body);
  loadPageBody();
  const navigations: string[] = [];
  const controller = {
    navigate: (view: string) => {
      navigations.push(view);
      navigateToView(view);
    },
    triggerSync: vi.fn(),
    handleLogout: vi.fn(),
  };
  // The back button is a document event: keep its listener so the next test starts without it.
  const addToDocument = document.addEventListener.bind(document);
  // The bound original has to be taken before this spy goes in, or the mock would end up calling
  // itself.
  const spy = vi.spyOn(document, 'addEventListener').mockImplementation((type: string, listener: any, options?: any) => {
    documentListeners.push([type, listener]);
    addToDocument(type, listener, options);
  });
  initMobileNavigation(() => (withController ? controller : undefined));
  // Restored straight after the set-up, so the record holds just the listeners added by
  // `initMobileNavigation`.
  spy.mockRestore();
  const tap = (selector: string) => {
    // Without `cancelable`, `preventDefault` has no effect and `defaultPrevented` would stay
    // false. `bubbles` lets a listener on an ancestor hear the click.
    const event = new MouseEvent('click', { bubbles: true, cancelable: true });
    document.querySelector(selector)!.dispatchEvent(event);
    return event;
  };
  return {
    navigations,
    controller,
    tap,
    back: () => {
      const event = new Event('backbutton', { cancelable: true });
      document.dispatchEvent(event);
      return event;
    },
    marked: () => Array.from(document.querySelectorAll<HTMLElement>('#mobile-bottom-nav .active')).map((item) => item.dataset.mobileView ?? ''),
    drawerOpen: () => document.getElementById('mobile-drawer')!.classList.contains('open'),
  };
}

/**
 * Reads the inline `display` alone: a view hidden by a class or a style sheet would still count as
 * shown.
 */
const shownViews = () => Array.from(document.querySelectorAll<HTMLElement>('.page-view')).filter((v) => v.style.display !== 'none').map((v) => v.id);
const bottom = (view: string) => `#mobile-bottom-nav [data-mobile-view="${view}"]`;
const entry = (view: string) => `#mobile-drawer [data-mobile-view="${view}"]`;

afterEach(() => {
  // `splice(0)` hands over the recorded pairs and empties the list in one step, so the next test
  // starts with an empty record.
  for (const [type, listener] of documentListeners.splice(0)) document.removeEventListener(type, listener);
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('small-screen navigation', () => {
  it('starts with the drawer closed, "Modules" marked and the page free to scroll', () => {
    const phone = openPhone();
    expect([phone.drawerOpen(), phone.marked(), document.body.style.overflow]).toEqual([false, ['module-select'], '']);
    expect(Array.from(document.querySelectorAll('#mobile-bottom-nav span')).map((s) => s.textContent)).toEqual(['Modules', 'POS', 'Sales', 'Customers', 'Settings', 'Sync']);
  });

  it.each(['#mobile-drawer-backdrop', '#btn-mobile-drawer-close', entry('pos')])('the drawer opens stopping the page scroll, and %s closes it', (closer) => {
    const phone = openPhone();
    phone.tap('#btn-mobile-menu');
    expect([phone.drawerOpen(), document.getElementById('mobile-drawer-backdrop')!.classList.contains('open'), document.body.style.overflow])
      .toEqual([true, true, 'hidden']);
    phone.tap(closer);
    expect([phone.drawerOpen(), document.body.style.overflow]).toEqual([false, '']);
  });

  // "stock" has no item in the bottom bar, so the starting mark goes and none replaces it. The
  // drawer's own mark stays on "module-select" in all three cases.
  it.each([
    ['stock', []],
    ['invoices', ['invoices']],
    ['settings', ['settings']],
  ])('the drawer entry for %s navigates without following its link and marks the matching bottom item', (view, marked) => {
    const phone = openPhone();
    const event = phone.tap(entry(view));
    expect(event.defaultPrevented).toBe(true);
    expect(phone.navigations).toEqual([view]);
    expect(phone.marked()).toEqual(marked);
    expect(document.querySelector('#mobile-drawer .active')!.getAttribute('data-mobile-view')).toBe('module-select');
  });

  it('a bottom item marks itself alone and navigates; "Sign Out" signs out and leaves the drawer open', () => {
    const phone = openPhone();
    expect(phone.tap(bottom('customers')).defaultPrevented).toBe(true);
    expect([phone.marked(), phone.navigations]).toEqual([['customers'], ['customers']]);
    phone.tap('#btn-mobile-menu');
    phone.tap('#btn-mobile-signout');
    expect(phone.controller.handleLogout).toHaveBeenCalledTimes(1);
    expect(phone.drawerOpen()).toBe(true);
    phone.tap('#btn-mobile-sync');
    expect(phone.controller.triggerSync).toHaveBeenCalledTimes(1);
  });

  it('the scan button opens the POS register and focuses its search field 300 ms later, keeping the marks', () => {
    // The fake clock goes in before the tap, so the 300 ms wait runs on it and not in real time.
    vi.useFakeTimers();
    const phone = openPhone();
    const search = document.getElementById('pos-search-input')!;
    phone.tap('#btn-mobile-scan');
    expect(phone.navigations).toEqual(['pos']);
    expect(document.activeElement).not.toBe(search);
    vi.advanceTimersByTime(300);
    expect(document.activeElement).toBe(search);
    expect(phone.marked()).toEqual(['module-select']);
  });

  it('the back button closes an open drawer, then returns to the dashboard, then is left to the phone', () => {
    const phone = openPhone();
    phone.tap(entry('stock'));
    phone.tap('#btn-mobile-menu');
    const first = phone.back();
    expect([first.defaultPrevented, phone.drawerOpen(), phone.navigations]).toEqual([true, false, ['stock']]);
    // The drawer was closed without navigating, so the list now holds "stock" and "sync". The
    // second back adds "dashboard", which makes three, and the third adds nothing.
    phone.tap(bottom('sync'));
    const second = phone.back();
    expect([second.defaultPrevented, phone.navigations.at(-1), phone.marked(), shownViews()]).toEqual([true, 'dashboard', [], ['view-dashboard']]);
    const third = phone.back();
    expect([third.defaultPrevented, phone.navigations.length]).toEqual([false, 3]);
  });

  it('without a controller a bottom item still switches the view; a view the page lacks leaves none shown', () => {
    const phone = openPhone(false);
    const scroll = vi.spyOn(window, 'scrollTo').mockImplementation(() => undefined);
    phone.tap(bottom('invoices'));
    expect(shownViews()).toEqual(['view-invoices']);
    expect(scroll).toHaveBeenCalledWith(0, 0);
    // An unknown name still hides the invoices view, so the page ends with no view and not with
    // the old one.
    navigateToView('nowhere');
    expect(shownViews()).toEqual([]);
  });
});
