// The save-file dialog of the back end: the platform's own where one can be shown, otherwise (or when
// the launcher asks for page dialogs) a dialog drawn in the open page.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { appState } from '../app-state.js';
import { log } from '../log.js';
import { platformDialogCommand, runDialogCommand, type FileFilter } from './system-save-dialog.js';

export type { FileFilter } from './system-save-dialog.js';

export interface SaveDialogOptions {
  /** The proposed file: a full path, or a name placed in the user's documents folder. */
  defaultPath: string;
  filters: FileFilter[];
}

export interface SaveDialogAnswer {
  canceled: boolean;
  filePath?: string;
}

/** What the page dialog receives. */
export interface PageSaveRequest {
  folder: string;
  fileName: string;
  filters: FileFilter[];
  separator: string;
}

export const PAGE_SAVE_REQUEST = 'save-file';

function documentsFolder(): string {
  const home = os.homedir();
  const documents = path.join(home, 'Documents');
  try {
    if (fs.statSync(documents).isDirectory()) return documents;
  } catch {
    /* no documents folder */
  }
  return home;
}

/** The page's reply as an answer; a typed relative path is taken inside the proposed folder. */
function readPageReply(reply: unknown, folder: string): SaveDialogAnswer {
  if (typeof reply !== 'object' || reply === null) return { canceled: true };
  const { canceled, filePath } = reply as { canceled?: unknown; filePath?: unknown };
  if (canceled === true || typeof filePath !== 'string' || filePath.trim() === '') return { canceled: true };
  return { canceled: false, filePath: path.resolve(folder, filePath) };
}

async function askPageDialog(defaultPath: string, filters: FileFilter[]): Promise<SaveDialogAnswer> {
  const shell = appState.shell;
  if (!shell) throw new Error('No window is open to show the save dialog');
  const folder = path.dirname(defaultPath);
  const request: PageSaveRequest = { folder, fileName: path.basename(defaultPath), filters, separator: path.sep };
  return readPageReply(await shell.askPage(PAGE_SAVE_REQUEST, request), folder);
}

export async function showSaveDialog(options: SaveDialogOptions): Promise<SaveDialogAnswer> {
  const defaultPath = path.isAbsolute(options.defaultPath) ? options.defaultPath : path.join(documentsFolder(), options.defaultPath);
  if (!appState.options.pageDialogs) {
    const command = platformDialogCommand({ defaultPath, filters: options.filters });
    if (command) {
      const outcome = await runDialogCommand(command);
      if (outcome.kind === 'chosen') return { canceled: false, filePath: outcome.filePath };
      if (outcome.kind === 'canceled') return { canceled: true };
      log.warn('The system save dialog could not be shown, using the page dialog:', outcome.reason);
    }
  }
  return askPageDialog(defaultPath, options.filters);
}
