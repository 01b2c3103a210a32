// A long export saved in steps: the save dialog once, then the text appended part by part to a
// temporary file beside the chosen one, which replaces the chosen file only when the last part is in.
// A save given up (or never finished) leaves any file that was there as it was.
import { randomUUID } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import type { Sent } from '../bridge/types.js';
import type { OperationResult, SaveFileResult } from '../../shared/answers.js';
import type { SavePart, SaveRef, SaveStartRequest, SaveStarted } from '../../shared/save-steps.js';
import { errorMessage, log } from '../log.js';
import { showSaveDialog, type FileFilter } from '../window/save-dialog.js';

/**
 * One save between its start and its end. `fd` stays open on `temp` across the steps, `target` is
 * not touched before the final rename, and `touched` is the Date.now() of the start or latest
 * part.
 */
interface OpenSave {
  target: string;
  temp: string;
  fd: number;
  touched: number;
}

/** A save left without a part this long is given up. */
const IDLE_MS = 30 * 60 * 1000;
/**
 * Held in memory only, so a save_id means nothing after the process ends.
 */
const saves = new Map<string, OpenSave>();

const GONE = 'This file is no longer being saved (it was finished or given up). Export it again.';

/**
 * The entry goes first, so no later step can find a save whose file is being removed. After a
 * failed rename the descriptor is already closed, hence the swallowed error; `force` accepts a
 * temporary file that is already gone.
 */
function giveUp(id: string, save: OpenSave): void {
  saves.delete(id);
  try {
    fs.closeSync(save.fd);
  } catch {
    /* closed already */
  }
  fs.rmSync(save.temp, { force: true });
}

/**
 * Runs only when another save starts, not on a timer. A save idle for exactly 30 minutes is kept.
 */
function giveUpIdle(now: number): void {
  for (const [id, save] of saves) if (now - save.touched > IDLE_MS) giveUp(id, save);
}

function readFilters(value: unknown): FileFilter[] {
  if (!Array.isArray(value) || value.length === 0) return [{ name: 'CSV Document', extensions: ['csv'] }];
  return value.map((filter) => ({
    name: String((filter as { name?: unknown })?.name ?? ''),
    extensions: Array.isArray((filter as { extensions?: unknown })?.extensions) ? (filter as { extensions: unknown[] }).extensions.map(String) : [],
  }));
}

export async function startSave(request: Sent<SaveStartRequest> | null): Promise<SaveStarted> {
  giveUpIdle(Date.now());
  try {
    const proposed = typeof request?.defaultPath === 'string' && request.defaultPath !== '' ? request.defaultPath : 'export.csv';
    const answer = await showSaveDialog({ defaultPath: proposed, filters: readFilters(request?.filters) });
    if (answer.canceled || !answer.filePath) return { canceled: true };
    const id = randomUUID();
    // The same folder keeps the rename within one file system, and the id keeps two saves to one
    // target apart: 'sales.csv' becomes '.sales.csv.<id>.part'.
    const temp = path.join(path.dirname(answer.filePath), `.${path.basename(answer.filePath)}.${id}.part`);
    // 'wx' fails if the file exists instead of emptying it.
    const fd = fs.openSync(temp, 'wx');
    // The clock is read again here, so time spent in the dialog does not count as idle.
    saves.set(id, { target: answer.filePath, temp, fd, touched: Date.now() });
    return { status: 'success', save_id: id, filePath: answer.filePath };
  } catch (error) {
    log.error('File save error:', errorMessage(error));
    return { status: 'error', message: errorMessage(error) };
  }
}

function openSave(request: Sent<SaveRef> | null): [string, OpenSave] | null {
  const id = request?.save_id;
  const save = typeof id === 'string' ? saves.get(id) : undefined;
  return save && typeof id === 'string' ? [id, save] : null;
}

/**
 * Each write continues where the last one ended, so the caller must send the parts in order.
 */
export function appendToSave(request: Sent<SavePart> | null): OperationResult {
  const open = openSave(request);
  if (!open) return { status: 'error', message: GONE };
  const [id, save] = open;
  try {
    // Content that is not text adds nothing, yet still renews the idle time.
    fs.writeSync(save.fd, typeof request?.content === 'string' ? request.content : '');
    save.touched = Date.now();
    return { status: 'success' };
  } catch (error) {
    log.error('File save error:', errorMessage(error));
    // A failed write may have left part of its text behind, so the whole save is dropped and later
    // parts get GONE.
    giveUp(id, save);
    return { status: 'error', message: errorMessage(error) };
  }
}

export function finishSave(request: Sent<SaveRef> | null): SaveFileResult {
  const open = openSave(request);
  if (!open) return { status: 'error', message: GONE };
  const [id, save] = open;
  try {
    // Flushed before the rename, so the chosen name does not come to stand for text still waiting
    // to reach the disk.
    fs.fsyncSync(save.fd);
    fs.closeSync(save.fd);
    fs.renameSync(save.temp, save.target);
    // Forgotten only once the rename has worked; until then a failure still needs the entry's
    // temporary file cleaned up.
    saves.delete(id);
    return { status: 'success', filePath: save.target };
  } catch (error) {
    log.error('File save error:', errorMessage(error));
    giveUp(id, save);
    return { status: 'error', message: errorMessage(error) };
  }
}

/**
 * An unknown id also succeeds, so aborting twice, or after a finish, changes nothing.
 */
export function abortSave(request: Sent<SaveRef> | null): OperationResult {
  const open = openSave(request);
  if (open) giveUp(...open);
  return { status: 'success' };
}
