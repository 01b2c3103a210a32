// Builds the back end and the page into dist/.
import { build } from 'esbuild';
import { cp, mkdir, rm } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildPage } from './page-build.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const dist = path.join(root, 'dist');
const rendererOut = path.join(dist, 'renderer');

await rm(dist, { recursive: true, force: true });
await mkdir(rendererOut, { recursive: true });

await build({
  // The cloud server it starts beside itself writes pushes on a thread of its own, loaded from beside main.js.
  entryPoints: { main: 'src/main/main.ts', 'push-writer': 'server/books/push-writer.ts' },
  outdir: path.join(dist, 'main'),
  bundle: true,
  // The cloud server's code (and its packages) is a chunk of its own, loaded only when the suite runs that
  // server itself, once the window is served: the window's start does not wait for it. The chunks stay beside
  // main.js, where the server's code finds its writer thread's file.
  splitting: true,
  platform: 'node',
  format: 'esm',
  target: 'node20',
  packages: 'external',
  sourcemap: true,
  absWorkingDir: root,
  logLevel: 'warning',
});

// The store's cloud server on its own (`node dist/server/main.js`): runs without tsx or the other
// development tools; its packages stay in node_modules.
await build({
  entryPoints: { main: 'server/main.ts', 'push-writer': 'server/books/push-writer.ts' },
  outdir: path.join(dist, 'server'),
  bundle: true,
  platform: 'node',
  format: 'esm',
  target: 'node20',
  packages: 'external',
  sourcemap: true,
  absWorkingDir: root,
  logLevel: 'warning',
});

await build({
  entryPoints: { 'page-bridge': 'src/renderer/desktop-bridge/page-bridge.ts' },
  outdir: path.join(dist, 'main'),
  bundle: true,
  platform: 'browser',
  format: 'iife',
  target: 'es2022',
  absWorkingDir: root,
  logLevel: 'warning',
});

await buildPage({ root, outDir: rendererOut });
// The same page for a browser without the back end (`npm run web` serves it).
await buildPage({ root, outDir: path.join(dist, 'web'), web: true });
await cp(path.join(root, 'src', 'assets'), path.join(dist, 'assets'), { recursive: true });
