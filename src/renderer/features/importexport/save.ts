// Every file of the hub is written by the back end's save dialog (`dataIo.saveFile`).
import { api } from '../../app/bridge.js';
import { errorText } from '../../app/dom.js';
import { showMessage } from '../../app/message-box.js';
import type { FileFilter } from '../../../shared/requests.js';

export const CSV_FILTER: FileFilter = { name: 'CSV File', extensions: ['csv'] };
export const JSON_FILTER: FileFilter = { name: 'JSON Backup', extensions: ['json'] };

/**
 * Offers the text for saving under `defaultPath`. A save or a cancel shows nothing; a save that
 * failed says so, since the user would otherwise take the file for written.
 */
export async function saveExport(defaultPath: string, filter: FileFilter, content: string): Promise<void> {
  let failure: string | null = null;
  try {
    const answer = await api.dataIo.saveFile({ defaultPath, filters: [filter], content });
    if (answer && 'status' in answer && answer.status === 'error') failure = answer.message || 'Unknown error';
  } catch (error) {
    failure = errorText(error);
  }
  if (failure !== null) showMessage(`The file could not be saved: ${failure}`);
}
