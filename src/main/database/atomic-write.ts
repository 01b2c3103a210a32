// Whole-file writes that a crash can never leave torn: a temporary file in the same folder,
// flushed to disk, then renamed over the old file.
import fs from 'node:fs';
import path from 'node:path';

let tempCounter = 0;

function tempPathFor(filePath: string): string {
  tempCounter += 1;
  return path.join(path.dirname(filePath), `.${path.basename(filePath)}.${process.pid}.${tempCounter}.tmp`);
}

function syncFolder(folder: string): void {
  // Makes the rename itself durable; folders cannot be opened this way on every platform.
  try {
    const fd = fs.openSync(folder, 'r');
    try {
      fs.fsyncSync(fd);
    } finally {
      fs.closeSync(fd);
    }
  } catch {
    /* not supported here */
  }
}

function removeQuietly(file: string): void {
  try {
    fs.unlinkSync(file);
  } catch {
    /* already gone */
  }
}

export function writeFileAtomicSync(filePath: string, data: Uint8Array | string, mode?: number): void {
  const temp = tempPathFor(filePath);
  try {
    const fd = fs.openSync(temp, 'w', mode);
    try {
      fs.writeFileSync(fd, data);
      fs.fsyncSync(fd);
    } finally {
      fs.closeSync(fd);
    }
    fs.renameSync(temp, filePath);
  } catch (error) {
    removeQuietly(temp);
    throw error;
  }
  syncFolder(path.dirname(filePath));
}
