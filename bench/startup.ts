// Start-up of the built suite as a shop starts it, timed to the moment it serves the window's address.
import { spawn } from 'node:child_process';
import path from 'node:path';
import { performance } from 'node:perf_hooks';

const MAIN = path.resolve('dist/main/main.js');

/** Starts the suite on the data folder (or, with null, only Node itself), waits for its address, and stops it. */
export async function startUpToWindowAddress(dataDir: string | null): Promise<number> {
  const args = dataDir ? [MAIN, '--no-window', '--data-dir', dataDir, '--port', '0'] : ['-e', "console.log('Window start address: none')"];
  const start = performance.now();
  const child = spawn(process.execPath, args, { stdio: ['ignore', 'pipe', 'inherit'] });
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  let output = '';
  const ms = await new Promise<number>((resolve, reject) => {
    child.stdout.on('data', (chunk: Buffer) => {
      output += chunk.toString('utf8');
      if (output.includes('Window start address:')) resolve(performance.now() - start);
    });
    child.once('exit', () => reject(new Error(`the suite ended before it served its window: ${output.trim()}`)));
  });
  child.kill('SIGTERM');
  await exited;
  return ms;
}
