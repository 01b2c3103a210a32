// Builds the page (its scripts, markup, styles, images and icon font) into a folder: for the desktop
// window, or as the web build, which runs on the standalone bridge and so loads no back-end script.
import { build } from 'esbuild';
import { cp, mkdir, writeFile } from 'node:fs/promises';
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';

// Page scripts, each bundled on its own (loaded by index.html in this order).
const pageEntries = {
  standalone: 'src/renderer/standalone/index.ts',
  app: 'src/renderer/app/main.ts',
};

const DESKTOP_BRIDGE_SCRIPT = /^\s*<script src="\/tarvolo-bridge\.js"><\/script>\s*\n/m;

/** `web`: the page for a browser without the back end; `cloudRoot`: written to cloud-config.json when given. */
export async function buildPage({ root, outDir, web = false, cloudRoot = null }) {
  const rendererSrc = path.join(root, 'src', 'renderer');
  await mkdir(outDir, { recursive: true });
  const existing = Object.fromEntries(Object.entries(pageEntries).filter(([, file]) => existsSync(path.join(root, file))));
  await build({
    entryPoints: existing,
    outdir: outDir,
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
  let page = expandPage((file) => readFileSync(path.join(rendererSrc, file), 'utf8'));
  if (web) {
    if (!DESKTOP_BRIDGE_SCRIPT.test(page)) throw new Error('index.html no longer loads /tarvolo-bridge.js as the web build expects');
    page = page.replace(DESKTOP_BRIDGE_SCRIPT, '');
  }
  await writeFile(path.join(outDir, 'index.html'), page);

  // The style sheets the page links from src/renderer, at the same paths.
  for (const [, href] of page.matchAll(/<link rel="stylesheet" href="\/([^"]+)">/g)) {
    const from = path.join(rendererSrc, href);
    if (!existsSync(from)) continue;
    await mkdir(path.dirname(path.join(outDir, href)), { recursive: true });
    await cp(from, path.join(outDir, href));
  }
  await cp(path.join(rendererSrc, 'images'), path.join(outDir, 'images'), { recursive: true });
  // Icon font, bundled locally so the suite works offline.
  const fa = path.join(root, 'node_modules', '@fortawesome', 'fontawesome-free');
  await cp(path.join(fa, 'css', 'all.min.css'), path.join(outDir, 'vendor', 'fontawesome', 'css', 'all.min.css'));
  await cp(path.join(fa, 'webfonts'), path.join(outDir, 'vendor', 'fontawesome', 'webfonts'), { recursive: true });
  if (web && cloudRoot) await writeFile(path.join(outDir, 'cloud-config.json'), `${JSON.stringify({ cloudRoot })}\n`);
}
