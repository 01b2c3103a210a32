// Bundle entry (/app.js): creates the controller, makes it reachable as `App`, and starts it once
// the page's content has loaded (the small-screen navigation sets itself up just before).
import { createApp, type App } from './app.js';
import { installActionDispatcher } from './actions.js';
import { installImageFallbacks } from './images.js';
import { installModalDialogs } from './modal-dialogs.js';
import { setupSmallScreenNavigation } from '../small-screen/index.js';

declare global {
  interface Window {
    App?: App;
  }
}

const app = createApp();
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
