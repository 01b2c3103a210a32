// The page as the build writes it (partials expanded), for DOM tests of the screens.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { expandPage } from '../../src/renderer/page-markup.js';

const RENDERER = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..', 'src', 'renderer');

export function pageHtml(): string {
  return expandPage((file) => fs.readFileSync(path.join(RENDERER, file), 'utf8'));
}

/** Puts the page's body into the current document (its scripts are not run). */
export function loadPageBody(): void {
  const body = /<body[^>]*>([\s\S]*)<\/body>/i.exec(pageHtml());
  document.body.innerHTML = body ? body[1] : '';
}
