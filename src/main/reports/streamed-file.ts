// A file written piece by piece as its text is produced, never held whole: into a temporary file in
// the same folder, flushed to disk, then renamed over the chosen one, so a failure or a crash never
// leaves half a file under the chosen name.
import fs from 'node:fs';
import path from 'node:path';

let tempCounter = 0;

/** Writes each piece that `pieces` yields, in turn, to `filePath` (UTF-8, no byte-order mark). */
export async function writeStreamedFile(filePath: string, pieces: AsyncIterable<string> | Iterable<string>): Promise<void> {
  tempCounter += 1;
  const temp = path.join(path.dirname(filePath), `.${path.basename(filePath)}.${process.pid}.${tempCounter}.tmp`);
  const handle = await fs.promises.open(temp, 'w');
  try {
    try {
      for await (const piece of pieces) if (piece !== '') await handle.write(piece);
      await handle.sync();
    } finally {
      await handle.close();
    }
    await fs.promises.rename(temp, filePath);
  } catch (error) {
    await fs.promises.rm(temp, { force: true });
    throw error;
  }
}
