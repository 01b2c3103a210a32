// The drawer and bottom navigation for small screens; set up just before the controller starts.
import type { App } from '../app/app.js';

export function setupSmallScreenNavigation(_app: App): void {
  // Built with the small-screen layout.
}
