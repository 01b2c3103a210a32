// Builds the back end and the page into dist/.
import { build } from 'esbuild';
import { cp, mkdir, readFile, rm, writeFile } from 'node:fs/promises';
import { existsSync } from 'node:fs';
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
  entryPoints: { 'page-bridge': 'src/main/window/page-bridge.ts' },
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

// index.html: "<!-- @include path -->" lines are replaced by the named file (relative to src/renderer).
async function expandIncludes(file, depth = 0) {
  if (depth > 5) throw new Error(`include nesting too deep at ${file}`);
  const text = await readFile(file, 'utf8');
  const parts = [];
  for (const line of text.split('\n')) {
    const m = line.match(/^\s*<!--\s*@include\s+(\S+)\s*-->\s*$/);
    if (m) parts.push(await expandIncludes(path.join(rendererSrc, m[1]), depth + 1));
    else parts.push(line);
  }
  return parts.join('\n');
}
await writeFile(path.join(rendererOut, 'index.html'), await expandIncludes(path.join(rendererSrc, 'index.html')));

for (const dir of ['styles', 'images']) {
  const from = path.join(rendererSrc, dir);
  if (existsSync(from)) await cp(from, path.join(rendererOut, dir), { recursive: true });
}
// Icon font, bundled locally so the suite works offline.
const fa = path.join(root, 'node_modules', '@fortawesome', 'fontawesome-free');
await cp(path.join(fa, 'css', 'all.min.css'), path.join(rendererOut, 'vendor', 'fontawesome', 'css', 'all.min.css'));
await cp(path.join(fa, 'webfonts'), path.join(rendererOut, 'vendor', 'fontawesome', 'webfonts'), { recursive: true });
await cp(path.join(root, 'src', 'assets'), path.join(dist, 'assets'), { recursive: true });
