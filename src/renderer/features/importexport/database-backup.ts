// The database file backup of the hub: a copy of the whole database saved where the user chooses, the daily
// copies the workstation keeps, and the restore from one of them or from a copy by its path.
import type { DatabaseBackupMethods, ImportExportController } from './controller.js';
import { api } from '../../app/bridge.js';
import { byId, errorText, setText } from '../../app/dom.js';
import { askConfirm, showMessage } from '../../app/message-box.js';
import { escapeHtml } from '../../app/escape.js';
import type { DatabaseBackupEntry } from '../../../shared/answers.js';

/**
 * Divides by 1,048,576 and keeps one decimal: 5,242,880 bytes reads "5.0 MB", while 40,000 bytes
 * reads "0.0 MB".
 */
const sizeText = (bytes: number) => `${(bytes / (1024 * 1024)).toFixed(1)} MB`;

/**
 * The leading option has an empty value, which restoreDatabaseBackup takes as no daily backup
 * chosen; an empty list yields just that option. Names and days are escaped because the result is
 * assigned as innerHTML.
 */
export function backupOptions(backups: readonly DatabaseBackupEntry[]): string {
  return [`<option value="">Restore from a file path below</option>`,
    ...backups.map((b) => `<option value="${escapeHtml(b.fileName)}">Daily backup of ${escapeHtml(b.day)} (${sizeText(b.bytes)})</option>`)].join('');
}

export const databaseBackupMethods: DatabaseBackupMethods & ThisType<ImportExportController> = {
  async backupDatabaseFile(): Promise<void> {
    try {
      const answer = await api.dataIo.backupDatabase();
      // A cancelled answer ends silently, and is ruled out before the status is read.
      if ('canceled' in answer) return;
      // Failure can arrive as an error answer here or as a rejected call in the catch; both end in
      // the same message.
      if (answer.status === 'error') showMessage(`The backup could not be made: ${answer.message}`);
      else setText('io-backup-status', `Backup saved: ${answer.filePath}`);
    } catch (error) {
      showMessage(`The backup could not be made: ${errorText(error)}`);
    }
  },

  async loadDatabaseBackups(): Promise<void> {
    const select = byId<HTMLSelectElement>('io-restore-select');
    if (!select) return;
    try {
      const backups = await api.dataIo.listBackups();
      // An answer that is not an array counts as no backups. If the call rejects, the options
      // already in the list stay.
      select.innerHTML = backupOptions(Array.isArray(backups) ? backups : []);
    } catch (error) {
      console.error('The daily backups could not be listed:', error);
    }
  },

  async restoreDatabaseBackup(): Promise<void> {
    // A missing element counts as empty, and a path of only spaces is trimmed to empty too.
    const fileName = byId<HTMLSelectElement>('io-restore-select')?.value ?? '';
    const filePath = byId<HTMLInputElement>('io-restore-path')?.value.trim() ?? '';
    if (fileName === '' && filePath === '') {
      showMessage('Choose a daily backup, or give the full path of a backup file.');
      return;
    }
    // A chosen daily backup wins over a typed path. The request below follows the same order, so
    // the confirmation names the copy that is actually sent.
    const what = fileName !== '' ? fileName : filePath;
    if (!askConfirm(`Replace this workstation's database with the backup ${what}? The current database is kept aside in the data folder.`)) return;
    try {
      const answer = await api.dataIo.restoreDatabase(fileName !== '' ? { fileName } : { filePath });
      if (answer.status === 'error') {
        showMessage(`The backup was not restored: ${answer.message}`);
        return;
      }
      showMessage(`The backup was restored. The previous database is kept as ${answer.keptAs}.`);
      // Reloading discards what the page holds in memory from the replaced database; the error
      // branch returns earlier and keeps the page as it is.
      window.location.reload();
    } catch (error) {
      showMessage(`The backup was not restored: ${errorText(error)}`);
    }
  },
};
