// The store's settings: the built-in values under the stored record, each value of its own type.
import type { LocalCollections } from './storage.js';
import { BUILT_IN_SETTINGS } from './seed.js';

export const SETTINGS = 'app_settings';

export type SettingsValues = Record<string, string | number | boolean | null>;

export function readSettings(collections: LocalCollections): SettingsValues {
  const stored = collections.record(SETTINGS) ?? {};
  const values: SettingsValues = { ...BUILT_IN_SETTINGS };
  for (const [key, value] of Object.entries(stored)) {
    if (value === null || typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean') values[key] = value;
  }
  return values;
}
