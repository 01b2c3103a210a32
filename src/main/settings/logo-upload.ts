// The company logo: the picked image written under `logos` in the per-user data folder, its address stored.
import fs from 'node:fs';
import path from 'node:path';
import { appState } from '../app-state.js';
import type { LocalDatabase } from '../database/local-database.js';
import { perUserDataFolder } from '../paths.js';
import { detectImageType } from './image-type.js';

export const LOGO_FOLDER_NAME = 'logos';
/** The file names that uploads make, and the only ones the window layer serves. */
export const STORED_LOGO_NAME = /^company_logo_\d+\.[A-Za-z0-9]{1,10}$/;

// Any image type, parameters included ("data:image/svg+xml;charset=utf-8;base64,").
const DATA_ADDRESS_PREFIX = /^data:image\/[^,]*;base64,/i;
const BASE64_TEXT = /^[A-Za-z0-9+/]*={0,2}$/;

export function logoFolder(): string {
  return path.join(appState.userDataRoot ?? perUserDataFolder(), LOGO_FOLDER_NAME);
}

/** The picked file's extension: a dot and 1 to 10 letters or digits, else ".png". */
export function logoExtension(filename: unknown): string {
  const name = typeof filename === 'string' && filename !== '' ? filename : 'logo.png';
  const base = name.split(/[\\/]/).pop() ?? '';
  const dot = base.lastIndexOf('.');
  const extension = dot >= 0 ? base.slice(dot) : '';
  return /^\.[A-Za-z0-9]{1,10}$/.test(extension) ? extension : '.png';
}

/** The image bytes of a data address or of bare Base64 text; refuses anything that is not an image. */
export function decodeLogoData(base64Data: unknown): Buffer {
  if (typeof base64Data !== 'string' || base64Data.trim() === '') throw new Error('No logo image data was given');
  const text = base64Data.trim().replace(DATA_ADDRESS_PREFIX, '').replace(/\s+/g, '');
  if (text === '' || !BASE64_TEXT.test(text)) throw new Error('The logo data is not valid Base64 text');
  const bytes = Buffer.from(text, 'base64');
  if (!detectImageType(bytes)) throw new Error('The picked file is not an image');
  return bytes;
}

/** "file://" and the full path, backslashes turned into forward slashes. */
export function logoFileAddress(file: string): string {
  return `file://${file.replace(/\\/g, '/')}`;
}

/** Writes the logo as a new file named by the current millisecond (the next free one when taken). */
export function writeLogoFile(bytes: Buffer, extension: string, startMs = Date.now()): string {
  const folder = logoFolder();
  fs.mkdirSync(folder, { recursive: true });
  for (let ms = startMs; ; ms += 1) {
    const file = path.join(folder, `company_logo_${ms}${extension}`);
    try {
      fs.writeFileSync(file, bytes, { flag: 'wx' });
      return file;
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
    }
  }
}

export function storeLogoAddress(db: LocalDatabase, address: string, updatedAt: string): void {
  db.run(
    `INSERT INTO app_settings (setting_key, setting_value, updated_at) VALUES ('company_logo', ?, ?)
     ON CONFLICT(setting_key) DO UPDATE SET setting_value = excluded.setting_value, updated_at = excluded.updated_at`,
    [address, updatedAt],
  );
}
