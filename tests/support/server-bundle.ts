// The server built once into one file for tests that start it many times (a kill loop): node starts a
// bundle in a fraction of the time it takes to compile the sources on the fly. The same build holds the
// pushes' writer thread, which in-process servers load from it (TARVOLO_PUSH_WRITER_FILE) instead of every
// thread compiling the sources. The bundle lives under node_modules/.cache so its own imports (fastify,
// kysely, the drivers) resolve as the sources' do, in a folder of this test run that goes when the run ends.
import os from 'node:os';
import path from 'node:path';
import { build } from 'esbuild';

const ROOT = path.resolve(import.meta.dirname, '../..');
let built: Promise<string> | undefined;

/** Where this test run's bundles go (the run's temporary folder names it: see run-temp-folder.ts). */
export function runBundlesFolder(runFolder = os.tmpdir()): string {
  return path.join(ROOT, 'node_modules', '.cache', 'tarvolo-test-server', path.basename(runFolder));
}

/** Builds server/main.ts and the writer thread into ES modules (once per test process); answers the folder. */
function bundleFolder(): Promise<string> {
  built ??= (async () => {
    const outdir = path.join(runBundlesFolder(), String(process.pid));
    // The pushes' writer thread is loaded from beside main.mjs.
    await build({
      entryPoints: { main: path.join(ROOT, 'server/main.ts'), 'push-writer': path.join(ROOT, 'server/books/push-writer.ts') },
      outdir, outExtension: { '.js': '.mjs' }, bundle: true, platform: 'node', format: 'esm', target: 'node20', packages: 'external', logLevel: 'warning',
    });
    return outdir;
  })();
  return built;
}

/** The built server's entry (`node <it> [options]` runs it as `npm run server` does). */
export async function serverBundle(): Promise<string> {
  return path.join(await bundleFolder(), 'main.mjs');
}

/** The built writer thread. */
export async function pushWriterBundle(): Promise<string> {
  return path.join(await bundleFolder(), 'push-writer.mjs');
}
