// The backup operations of the `dataIo` group: a copy of the database file where the user chooses, the daily
// copies kept in the data folder, and a restore from either.
import path from 'node:path';
import type { DatabaseBackupEntry, DatabaseRestored, SaveFileResult } from '../../shared/answers.js';
import type { DatabaseRestoreRequest } from '../../shared/requests.js';
import type { Sent } from '../bridge/types.js';
import { todayUtc } from '../clock.js';
import type { LocalDatabase } from '../database/local-database.js';
import { errorMessage, log } from '../log.js';
import { showSaveDialog } from '../window/save-dialog.js';
import { copyDatabaseFile, dailyBackups, restoreDatabaseFile } from './database-backup.js';

const DATABASE_FILTERS = [{ name: 'SQLite Database', extensions: ['db'] }];

/**
 * Answers failures of the dialog or the copy as an error result instead of throwing; a closed
 * dialog, or one without a path, counts as cancelled.
 */
export async function backupDatabase(db: LocalDatabase): Promise<SaveFileResult> {
  try {
    const answer = await showSaveDialog({ defaultPath: `tarvolo_backup_${todayUtc()}.db`, filters: DATABASE_FILTERS });
    if (answer.canceled || !answer.filePath) return { canceled: true };
    // Both paths are resolved first, so a differently spelled path to the same file still matches.
    // Without this check the finished copy would be renamed over the database that is open.
    if (path.resolve(answer.filePath) === path.resolve(db.dbFilePath)) {
      return { status: 'error', message: 'Choose another file: a backup cannot replace the database it copies.' };
    }
    await copyDatabaseFile(db.dbFilePath, answer.filePath);
    return { status: 'success', filePath: answer.filePath };
  } catch (error) {
    log.error('Database backup error:', errorMessage(error));
    return { status: 'error', message: errorMessage(error) };
  }
}

export function listBackups(db: LocalDatabase): DatabaseBackupEntry[] {
  // The full path is left out of the answer; a restore sends back the file name, which
  // requestedFile looks up again.
  return dailyBackups(db.userDataPath).map(({ fileName, day, bytes }) => ({ fileName, day, bytes }));
}

/** The file a request names: a daily copy only by its exact name (never a path into another folder). */
function requestedFile(db: LocalDatabase, request: Sent<DatabaseRestoreRequest> | null | undefined): string | null {
  const name = typeof request?.fileName === 'string' ? request.fileName : '';
  // A name that matches no listed copy ends in null, even when the request also carries a path.
  if (name !== '') return dailyBackups(db.userDataPath).find((b) => b.fileName === name)?.filePath ?? null;
  const given = typeof request?.filePath === 'string' ? request.filePath.trim() : '';
  // A relative path would depend on the process's working directory, so it counts as no file.
  return given !== '' && path.isAbsolute(given) ? given : null;
}

export async function restoreDatabase(db: LocalDatabase, request: Sent<DatabaseRestoreRequest> | null | undefined, now: string): Promise<DatabaseRestored> {
  const file = requestedFile(db, request);
  if (!file) return { status: 'error', message: 'Choose a daily backup, or give the full path of a backup file.' };
  if (path.resolve(file) === path.resolve(db.dbFilePath)) return { status: 'error', message: 'That is the database in use, not a backup.' };
  try {
    // The stamp becomes part of the name the replaced file is kept under, and Windows allows no
    // colons there: 10:20:30.123Z becomes 10-20-30-123Z. The await keeps a rejection inside this
    // try, so it is logged and answered below.
    return await restoreDatabaseFile(db, file, now.replace(/[:.]/g, '-'));
  } catch (error) {
    log.error('Database restore error:', errorMessage(error));
    return { status: 'error', message: errorMessage(error) };
  }
}
