// The store's settings: key and text pairs in `app_settings`, with built-in defaults filled when read.
import type { LocalDatabase } from '../database/local-database.js';
import { READ_DEFAULTS, SWITCH_READ_DEFAULTS } from '../../shared/settings.js';

export type SettingsRecord = Record<string, string>;

/** Every stored pair with the defaults filled in; the defaults are never stored. */
export function readAllSettings(db: LocalDatabase): SettingsRecord {
  // No prototype: any stored key, even one named like an Object member, is an ordinary pair.
  const settings: SettingsRecord = Object.create(null) as SettingsRecord;
  for (const row of db.all<{ setting_key: string; setting_value: unknown }>('SELECT setting_key, setting_value FROM app_settings')) {
    settings[row.setting_key] = row.setting_value === null || row.setting_value === undefined ? '' : String(row.setting_value);
  }
  if (!settings.company_name) {
    const session = db.get<{ store_name: unknown }>('SELECT store_name FROM auth_session WHERE id = 1');
    const storeName = session?.store_name;
    if (storeName !== null && storeName !== undefined && storeName !== '') settings.company_name = String(storeName);
  }
  for (const [key, value] of Object.entries(READ_DEFAULTS)) if (!settings[key]) settings[key] = value;
  for (const [key, value] of Object.entries(SWITCH_READ_DEFAULTS)) if (!Object.hasOwn(settings, key)) settings[key] = value;
  return settings;
}

/** A value as stored: true/false as words, numbers in their shortest decimal form, nothing as empty text. */
export function settingText(value: unknown): string {
  if (value === null || value === undefined) return '';
  if (typeof value === 'boolean') return value ? 'true' : 'false';
  if (typeof value === 'number') return String(value);
  if (typeof value === 'string') return value;
  return JSON.stringify(value);
}

/** Inserts or replaces each pair, in the record's order, under one time stamp. */
export function saveSettings(db: LocalDatabase, record: Record<string, unknown>, updatedAt: string): void {
  for (const [key, value] of Object.entries(record)) writeSetting(db, key, value, updatedAt);
}

export function writeSetting(db: LocalDatabase, key: string, value: unknown, updatedAt: string): void {
  db.run(
    `INSERT INTO app_settings (setting_key, setting_value, updated_at) VALUES (?, ?, ?)
     ON CONFLICT(setting_key) DO UPDATE SET setting_value = excluded.setting_value, updated_at = excluded.updated_at`,
    [key, settingText(value), updatedAt],
  );
}
