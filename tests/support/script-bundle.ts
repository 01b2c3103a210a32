// A fixture script built into one file, once per test process, for tests that start it as a process again
// and again (a kill loop): node starts the bundle in a fraction of the time compiling the sources takes.
// It goes with the run's other bundles (server-bundle.ts).
import path from 'node:path';
import { build } from 'esbuild';
import { runBundlesFolder } from './server-bundle.js';

const built = new Map<string, Promise<string>>();

/** The built file of `script` (a path); `node <it> [arguments]` runs it as `node --import tsx <script>` does. */
export function scriptBundle(script: string): Promise<string> {
  const entry = path.resolve(script);
  let made = built.get(entry);
  if (!made) {
    const outfile = path.join(runBundlesFolder(), String(process.pid), 'scripts', `${path.basename(entry, '.ts')}.mjs`);
    made = build({ entryPoints: [entry], outfile, bundle: true, platform: 'node', format: 'esm', target: 'node20', packages: 'external', logLevel: 'warning' }).then(() => outfile);
    built.set(entry, made);
  }
  return made;
}
