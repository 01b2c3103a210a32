// The `settings` group of the service bridge: the store's settings and the company logo.
import { changing, type ChangeScope } from '../bridge/change.js';
import { refuse, type OperationGroup, type OperationResult } from '../bridge/types.js';
import { requireDb } from '../app-state.js';
import { errorMessage, log } from '../log.js';
import { asRecord } from '../records/record-fields.js';
import { decodeLogoData, logoExtension, logoFileAddress, storeLogoAddress, writeLogoFile } from './logo-upload.js';
import { readAllSettings, saveSettings } from './settings-store.js';

export { readAllSettings, saveSettings, settingText, writeSetting, type SettingsRecord } from './settings-store.js';

function save(arg: unknown, scope: ChangeScope): OperationResult {
  saveSettings(scope.db, asRecord(arg), scope.now);
  return { status: 'success' };
}

function uploadLogo(arg: unknown, scope: ChangeScope): OperationResult {
  try {
    const sent = asRecord(arg);
    const bytes = decodeLogoData(sent.base64Data);
    const file = writeLogoFile(bytes, logoExtension(sent.filename), Date.parse(scope.now));
    const logoUrl = logoFileAddress(file);
    storeLogoAddress(scope.db, logoUrl, scope.now);
    return { status: 'success', logoUrl };
  } catch (error) {
    log.error('Logo upload error:', errorMessage(error));
    return refuse(errorMessage(error));
  }
}

// Settings and the logo stay on the workstation: never queued, no sync, the delayed save writes them.
export const settingsOperations = {
  getAll: () => readAllSettings(requireDb()),
  save: changing(save, { sync: 'never' }),
  uploadLogo: changing(uploadLogo, { sync: 'never' }),
} satisfies OperationGroup;
