// Read-only routes of the window layer beyond the page's own files.
import { serveStoredLogo } from '../settings/logo-route.js';
import type { DesktopShell } from './desktop-shell.js';

export function registerWindowRoutes(shell: DesktopShell): void {
  shell.addGetRoute('logos', serveStoredLogo);
}
