// Bundle entry (/app.js): composes the page, makes its directory of screens reachable as `App` (for
// the end-to-end tests and the browser build's workspace read), and starts it once the page's content
// has loaded (the small-screen navigation sets itself up just before).
import { composePage, type Directory } from './composition.js';
import { installActionDispatcher } from './actions.js';
import { installImageFallbacks } from './images.js';
import { installModalDialogs } from './modal-dialogs.js';
import { setupSmallScreenNavigation } from '../small-screen/index.js';

declare global {
  interface Window {
    App?: Directory;
  }
}

const app = composePage();
window.App = app;
installActionDispatcher(app);

document.addEventListener('DOMContentLoaded', () => installImageFallbacks());
document.addEventListener('DOMContentLoaded', () => installModalDialogs());
// The small-screen controls get the shell's navigation and the sync and sign-out entries, nothing more.
document.addEventListener('DOMContentLoaded', () => setupSmallScreenNavigation({
  navigate: (viewName) => app.navigate(viewName),
  triggerSync: () => app.triggerSync(),
  handleLogout: () => app.handleLogout(),
}));
document.addEventListener('DOMContentLoaded', () => {
  app.init().catch((error: unknown) => console.error('The screens could not start:', error));
});
