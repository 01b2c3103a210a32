// Builds the back end and the page into dist/.
import { build } from 'esbuild';
import { cp, mkdir, rm, writeFile } from 'node:fs/promises';
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const dist = path.join(root, 'dist');
const rendererSrc = path.join(root, 'src', 'renderer');
const rendererOut = path.join(dist, 'renderer');

// Page scripts, each bundled on its own (loaded by index.html in this order).
const pageEntries = {
  standalone: 'src/renderer/standalone/index.ts',
  app: 'src/renderer/app/main.ts',
};

await rm(dist, { recursive: true, force: true });
await mkdir(rendererOut, { recursive: true });

await build({
  entryPoints: { main: 'src/main/main.ts' },
  outdir: path.join(dist, 'main'),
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

const existing = Object.fromEntries(
  Object.entries(pageEntries).filter(([, file]) => existsSync(path.join(root, file))),
);
await build({
  entryPoints: existing,
  outdir: rendererOut,
  bundle: true,
  platform: 'browser',
  format: 'iife',
  target: 'es2022',
  sourcemap: true,
  absWorkingDir: root,
  logLevel: 'warning',
});

// index.html, assembled as src/renderer/page-markup.ts tells (its includes and the list of screens).
const assembler = await build({
  entryPoints: ['src/renderer/page-markup.ts'],
  bundle: true,
  write: false,
  platform: 'neutral',
  // The list of screens brings their code along, and with it the packages they use; papaparse asks
  // for Node's streams only when it parses one, which assembling the page never does.
  mainFields: ['module', 'main'],
  external: ['stream'],
  format: 'esm',
  absWorkingDir: root,
  logLevel: 'warning',
});
const { expandPage } = await import(`data:text/javascript;base64,${Buffer.from(assembler.outputFiles[0].text).toString('base64')}`);
const page = expandPage((file) => readFileSync(path.join(rendererSrc, file), 'utf8'));
await writeFile(path.join(rendererOut, 'index.html'), page);

// The style sheets the page links from src/renderer, at the same paths.
for (const [, href] of page.matchAll(/<link rel="stylesheet" href="\/([^"]+)">/g)) {
  const from = path.join(rendererSrc, href);
  if (!existsSync(from)) continue;
  await mkdir(path.dirname(path.join(rendererOut, href)), { recursive: true });
  await cp(from, path.join(rendererOut, href));
}
await cp(path.join(rendererSrc, 'images'), path.join(rendererOut, 'images'), { recursive: true });
// Icon font, bundled locally so the suite works offline.
const fa = path.join(root, 'node_modules', '@fortawesome', 'fontawesome-free');
await cp(path.join(fa, 'css', 'all.min.css'), path.join(rendererOut, 'vendor', 'fontawesome', 'css', 'all.min.css'));
await cp(path.join(fa, 'webfonts'), path.join(rendererOut, 'vendor', 'fontawesome', 'webfonts'), { recursive: true });
await cp(path.join(root, 'src', 'assets'), path.join(dist, 'assets'), { recursive: true });
