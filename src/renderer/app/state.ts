// The shell's own fields, which every screen reads: the session, the settings, the view shown and
// the shared lists. Each screen declares its working fields in its own folder (state.ts).
import type { AnyRecord } from './records.js';

export interface ShellState {
  currentSession: AnyRecord | null;
  deviceInfo: AnyRecord | null;
  categories: AnyRecord[];
  products: AnyRecord[];
  customers: AnyRecord[];
  principals: AnyRecord[];
  units: AnyRecord[];
  activeView: string;
  appSettings: AnyRecord;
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
