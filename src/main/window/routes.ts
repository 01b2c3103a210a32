// Read-only routes of the window layer beyond the page's own files.
import type { DesktopShell } from './desktop-shell.js';

export function registerWindowRoutes(shell: DesktopShell): void {
  void shell;
}
