// Every file of the hub is written by the back end's save dialog (`dataIo.saveFile`); a long CSV file a part at a time.
import { api } from '../../app/bridge.js';
import { errorText } from '../../app/dom.js';
import { showMessage } from '../../app/message-box.js';
import type { FileFilter } from '../../../shared/requests.js';
import { csvHeader, csvLines } from '../../csv/index.js';
import type { CsvFileForm } from './csv-files.js';
import { hideProgress, nextTurn, showProgress } from './progress.js';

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

/** Lines at most in a file saved in one call; a longer one is saved a part at a time, with its progress. */
export const EXPORT_STEP_LINES = 5_000;

const cancelRequests = new Set<string>();

/** The Cancel button of a long export's progress line. */
export function requestExportCancel(name: string): void {
  cancelRequests.add(name);
}

/**
 * Saves a CSV file of `records`: in one call when it is short, else a part of EXPORT_STEP_LINES lines at a
 * time with the progress line `name` ("Exporting n of N rows") and its Cancel button. A cancelled or
 * failed long save leaves no file behind (and any file that was there as it was).
 */
export async function saveCsvExport<T>(name: string, defaultPath: string, form: CsvFileForm<T>, records: readonly T[]): Promise<void> {
  if (records.length <= EXPORT_STEP_LINES) {
    await saveExport(defaultPath, CSV_FILTER, `${csvHeader(form.columns)}${csvLines(form.columns, records.map(form.line))}`);
    return;
  }
  cancelRequests.delete(name);
  let failure: string | null = null;
  let saveId: string | null = null;
  try {
    const started = await api.dataIo.saveFileStart({ defaultPath, filters: [CSV_FILTER] });
    if (!started || 'canceled' in started) return;
    if (started.status !== 'success') throw new Error(started.message || 'Unknown error');
    saveId = started.save_id;
    const append = async (content: string) => {
      const answer = await api.dataIo.saveFileAppend({ save_id: started.save_id, content });
      if (answer?.status !== 'success') throw new Error((answer && 'message' in answer && answer.message) || 'Unknown error');
    };
    await append(csvHeader(form.columns));
    for (let at = 0; at < records.length; at += EXPORT_STEP_LINES) {
      showProgress(name, 'Exporting', at, records.length, true);
      await nextTurn();
      if (cancelRequests.has(name)) {
        await api.dataIo.saveFileAbort({ save_id: started.save_id });
        return;
      }
      await append(csvLines(form.columns, records.slice(at, at + EXPORT_STEP_LINES).map(form.line)));
    }
    showProgress(name, 'Exporting', records.length, records.length, false);
    const finished = await api.dataIo.saveFileFinish({ save_id: started.save_id });
    saveId = null;
    if (finished && 'status' in finished && finished.status === 'error') failure = finished.message || 'Unknown error';
  } catch (error) {
    failure = errorText(error);
    if (saveId !== null) await api.dataIo.saveFileAbort({ save_id: saveId }).catch(() => undefined);
  } finally {
    cancelRequests.delete(name);
    hideProgress(name);
  }
  if (failure !== null) showMessage(`The file could not be saved: ${failure}`);
}
