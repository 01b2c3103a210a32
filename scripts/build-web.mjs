// `npm run build:web [-- --cloud-url URL]`: writes the page as static files to dist/web, running on the
// standalone bridge over the browser's local storage. With --cloud-url the build names its cloud server
// (in cloud-config.json); without it the page uses the shipped one.
import { rm } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildPage } from './page-build.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const outDir = path.join(root, 'dist', 'web');
const at = process.argv.indexOf('--cloud-url');
const cloudRoot = at >= 0 ? String(process.argv[at + 1] ?? '').replace(/\/+$/, '') : null;
if (cloudRoot !== null && !/^https?:\/\/\S+$/i.test(cloudRoot)) {
  console.error('--cloud-url needs an http:// or https:// address');
  process.exit(2);
}

await rm(outDir, { recursive: true, force: true });
await buildPage({ root, outDir, web: true, cloudRoot });
console.log(`Web build written to ${path.relative(root, outDir)}${cloudRoot ? ` (cloud server ${cloudRoot})` : ''}`);
