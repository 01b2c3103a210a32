// The top bar, drawer and bottom navigation of small screens, and the phone's back button.
// Set up just before the screen controller starts; every navigation goes through the
// controller's `navigate`, or the fallback view switch when the page has no controller.
import { navigateToView } from './fallback-view.js';

export { navigateToView } from './fallback-view.js';

/** What the small-screen controls use of the screen controller. */
export interface SmallScreenController {
  /**
   * The methods are optional and checked before each use. Without navigate, `go` falls back to
   * navigateToView; without triggerSync or handleLogout the button does nothing further.
   */
  navigate?(viewName: string): void;
  triggerSync?(): unknown;
  handleLogout?(): unknown;
}

/**
 * Gives the register view time to appear, since a field that is still hidden cannot take the
 * focus.
 */
const SCAN_FOCUS_DELAY_MS = 300;

/**
 * Covers both ways an action can fail: a throw is caught here, and a returned promise gets a catch
 * handler. The promise is not awaited, so callers carry on at once and no failure reaches the
 * event listener.
 */
function logFailure(label: string, action: () => unknown): void {
  try {
    const result = action();
    if (result && typeof (result as Promise<unknown>).catch === 'function') {
      (result as Promise<unknown>).catch((error) => console.error(`${label} failed:`, error));
    }
  } catch (error) {
    console.error(`${label} failed:`, error);
  }
}

function defaultController(): SmallScreenController | undefined {
  // Read at the time of each call, so a controller placed on the window after the listeners were
  // set up is still found.
  return (window as unknown as { App?: SmallScreenController }).App;
}

/**
 * Call it once, when the markup is in place: the drawer and the bottom items are looked up here
 * and kept, and a second call would attach a second set of listeners.
 */
export function initMobileNavigation(findController: () => SmallScreenController | undefined = defaultController): void {
  const drawer = document.getElementById('mobile-drawer');
  const backdrop = document.getElementById('mobile-drawer-backdrop');
  const bottomItems = Array.from(document.querySelectorAll<HTMLElement>('#mobile-bottom-nav [data-mobile-view]'));

  const go = (view: string) => {
    const controller = findController();
    if (controller && typeof controller.navigate === 'function') logFailure('Navigation', () => controller.navigate!(view));
    else navigateToView(view);
  };
  // A view without a bottom item clears the highlight altogether, as can happen when it is chosen
  // from the drawer.
  const markBottomItem = (view: string) => {
    for (const item of bottomItems) item.classList.toggle('active', item.dataset.mobileView === view);
  };
  const drawerOpen = () => !!drawer && !!backdrop && drawer.classList.contains('open');
  const openDrawer = () => {
    if (!drawer || !backdrop) return;
    drawer.classList.add('open');
    backdrop.classList.add('open');
    // Stops the page behind the drawer from scrolling; closeDrawer clears the inline value so that
    // the stylesheet applies again.
    document.body.style.overflow = 'hidden';
  };
  const closeDrawer = () => {
    if (!drawer || !backdrop) return;
    drawer.classList.remove('open');
    backdrop.classList.remove('open');
    document.body.style.overflow = '';
  };

  document.getElementById('btn-mobile-menu')?.addEventListener('click', openDrawer);
  document.getElementById('btn-mobile-drawer-close')?.addEventListener('click', closeDrawer);
  backdrop?.addEventListener('click', closeDrawer);

  for (const item of bottomItems) {
    item.addEventListener('click', (event) => {
      event.preventDefault();
      const view = item.dataset.mobileView ?? '';
      markBottomItem(view);
      go(view);
    });
  }

  document.querySelectorAll<HTMLElement>('#mobile-drawer [data-mobile-view]').forEach((entry) => {
    entry.addEventListener('click', (event) => {
      event.preventDefault();
      const view = entry.dataset.mobileView ?? '';
      closeDrawer();
      markBottomItem(view);
      go(view);
    });
  });

  document.getElementById('btn-mobile-signout')?.addEventListener('click', (event) => {
    event.preventDefault();
    const controller = findController();
    if (controller && typeof controller.handleLogout === 'function') logFailure('Sign-out', () => controller.handleLogout!());
  });

  document.getElementById('btn-mobile-sync')?.addEventListener('click', () => {
    const controller = findController();
    if (controller && typeof controller.triggerSync === 'function') logFailure('Sync', () => controller.triggerSync!());
  });

  document.getElementById('btn-mobile-scan')?.addEventListener('click', () => {
    const controller = findController();
    if (controller && typeof controller.navigate === 'function') logFailure('Navigation', () => controller.navigate!('pos'));
    setTimeout(() => document.getElementById('pos-search-input')?.focus(), SCAN_FOCUS_DELAY_MS);
  });

  // The order of the checks decides what one press does. With the drawer open over the register,
  // the first press closes the drawer, the second goes to the dashboard, and the third is not
  // prevented here.
  document.addEventListener('backbutton', (event) => {
    if (drawerOpen()) {
      event.preventDefault();
      closeDrawer();
      return;
    }
    // Looks at the inline style alone, so a view counts as hidden only when its own display is
    // "none", which is how navigateToView hides views. The first match in document order is taken.
    const shown = Array.from(document.querySelectorAll<HTMLElement>('.page-view')).find((view) => view.style.display !== 'none');
    if (!shown || shown.id === 'view-dashboard') return; // left to the phone shell
    event.preventDefault();
    go('dashboard');
    markBottomItem('dashboard');
  });
}

/** Entry used by the page: the small-screen controls of the controller it is given. */
export function setupSmallScreenNavigation(controller: SmallScreenController): void {
  // The finder returns the given controller on each call, so the one on the window is not
  // consulted.
  initMobileNavigation(() => controller);
}
