// The `settings` group of the service bridge: the store's settings and the company logo.
import type { ChangeScope } from '../bridge/change.js';
import { refuse, type GroupHandlers } from '../bridge/types.js';
import type { LogoUploaded, OperationResult } from '../../shared/answers.js';
import type { LogoUpload } from '../../shared/requests.js';
import { errorMessage, log } from '../log.js';
import { asRecord } from '../records/record-fields.js';
import { decodeLogoData, logoExtension, logoFileAddress, storeLogoAddress, writeLogoFile } from './logo-upload.js';
import { readAllSettings, saveSettings } from './settings-store.js';

export { readAllSettings } from './settings-store.js';

/**
 * Answers the settings requests. The two writes take both the database and the time from the
 * change scope, so all rows of one save carry the same stamp, and a logo's address is stamped with
 * the time its file name starts from.
 */
function save(arg: unknown, scope: ChangeScope): OperationResult {
  saveSettings(scope.db, asRecord(arg), scope.now);
  return { status: 'success' };
}

function uploadLogo(arg: unknown, scope: ChangeScope): LogoUploaded {
  try {
    const sent = asRecord<LogoUpload>(arg);
    const bytes = decodeLogoData(sent.base64Data);
    // The file is written before its address is stored: when the write throws, the earlier address
    // stays in place. A `now` one second after the epoch tries company_logo_1000 first.
    const file = writeLogoFile(bytes, logoExtension(sent.filename), Date.parse(scope.now));
    const logoUrl = logoFileAddress(file);
    storeLogoAddress(scope.db, logoUrl, scope.now);
    return { status: 'success', logoUrl };
  } catch (error) {
    log.error('Logo upload error:', errorMessage(error));
    return refuse(errorMessage(error));
  }
}

export const settingsOperations = {
  getAll: (_none, { db }) => readAllSettings(db),
  save,
  uploadLogo,
} satisfies GroupHandlers<'settings'>;
