// The server built once into one file for tests that start it many times (a kill loop): node starts a
// bundle in a fraction of the time it takes to compile the sources on the fly. The bundle lives under
// node_modules/.cache so its own imports (fastify, kysely, the drivers) resolve as the sources' do.
import path from 'node:path';
import { build } from 'esbuild';

const ROOT = path.resolve(import.meta.dirname, '../..');
let built: Promise<string> | undefined;

/** Builds server/main.ts into one ES module (once per test process); answers its path. */
export function serverBundle(): Promise<string> {
  built ??= (async () => {
    const outdir = path.join(ROOT, 'node_modules', '.cache', 'tarvolo-test-server', String(process.pid));
    // The pushes' writer thread is loaded from beside main.mjs.
    await build({
      entryPoints: { main: path.join(ROOT, 'server/main.ts'), 'push-writer': path.join(ROOT, 'server/books/push-writer.ts') },
      outdir, outExtension: { '.js': '.mjs' }, bundle: true, platform: 'node', format: 'esm', target: 'node20', packages: 'external', logLevel: 'warning',
    });
    return path.join(outdir, 'main.mjs');
  })();
  return built;
}
