// Wires every fixed control of the page to its operation, once at start-up (by page id).
// Markup that the screens generate carries its own `data-action` attributes (see actions.ts), so
// static controls here need no `data-action` of their own. Shell operations for the header and
// sidebar links: `openActiveWorkspaceWeb` (btn-open-cloud-web), `openCustomerPortal` (link-portal),
// `switchWorkspace` (header-workspace-select), `triggerSync`, `handleLogout`, `navigate`.
import { placeholders } from './placeholders.js';

export const wiringMethods = placeholders(['bindEvents'] as const);
export type WiringMethods = typeof wiringMethods;
