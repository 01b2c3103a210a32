// What both bridges share about the store's cloud server: the shipped addresses, the app version they
// report, how long each request may take, and the texts of sign-in and sync outcomes.

/** Root address (scheme and host) of the store's cloud service as shipped. */
export const SHIPPED_CLOUD_ROOT = 'https://cloud.tarvolo.example';
/** The customer portal, used when the server names none. */
export const SHIPPED_PORTAL_URL = 'https://portal.tarvolo.example';

export const APP_VERSION = '2.5.0';

/** The longest each request to the cloud server may take, answer included. */
export const CLOUD_TIMEOUTS_MS = {
  login: 8000,
  register: 15000,
  push: 15000,
  pull: 30000,
} as const;

/**
 * Answers from in front of the server (a gateway) or from a server that could not save the change just now:
 * the change was not taken, and is sent again, after the entries before it.
 */
export const UNREACHED_STATUSES: ReadonlySet<number> = new Set([502, 503, 504]);

export const SYNC_BUSY_MESSAGE = 'Sync already in progress';
export const AUTH_REQUIRED_MESSAGE = 'Authentication required';
export const NO_OFFLINE_ACCOUNT_MESSAGE =
  'Server unreachable and no local offline account found on this device. Connect to internet for the initial workstation setup.';
export const WRONG_OFFLINE_PASSWORD_MESSAGE = 'Incorrect password for offline account.';
export const OFFLINE_SIGN_IN_MESSAGE = 'Signed in offline (device saved credentials verified)';
