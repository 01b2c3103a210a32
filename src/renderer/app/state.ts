// The shell's own fields, which every screen reads: the session, the settings, the view shown and
// the shared lists. Each screen declares its working fields in its own folder (state.ts).
import type { Category, Customer, DeviceInfo, PickerPrincipal, PickerUnit, Product, ServerValue } from '../../shared/records.js';

/**
 * The signed-in session as the screens hold it: the saved session restored (a `Session`), or the one
 * built at sign-in from the server's answer, where any part may be missing.
 */
export interface PageSession {
  token?: ServerValue;
  user_id?: ServerValue;
  username?: ServerValue;
  full_name?: ServerValue;
  user_type?: ServerValue;
  store_id?: ServerValue;
  store_name?: ServerValue;
  store_code?: ServerValue;
  company?: Record<string, unknown>;
  portal_url?: ServerValue;
}

/** A settings value: stored as text; right after a save made here, as the form held it. */
export type SettingValue = string | number | boolean | null;
export type PageSettings = Record<string, SettingValue>;

export interface ShellState {
  currentSession: PageSession | null;
  deviceInfo: DeviceInfo | null;
  categories: Category[];
  products: Product[];
  customers: Customer[];
  principals: PickerPrincipal[];
  units: PickerUnit[];
  activeView: string;
  appSettings: PageSettings;
}

export function createShellState(): ShellState {
  return {
    currentSession: null,
    deviceInfo: null,
    categories: [],
    products: [],
    customers: [],
    principals: [],
    units: [],
    activeView: 'dashboard',
    appSettings: {},
  };
}
