// The page as the build writes it (partials expanded), for DOM tests of the screens.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { expandPage } from '../../src/renderer/page-markup.js';

const RENDERER = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..', 'src', 'renderer');

/** The whole page, or only the frame and the named screens' views and dialogs. */
export function pageHtml(screens?: readonly string[]): string {
  return expandPage((file) => fs.readFileSync(path.join(RENDERER, file), 'utf8'), 'index.html', 0, screens && new Set(screens));
}

const bodies = new Map<string, string>();

/** Puts the page's body (or the frame and the named screens only) into the current document (its scripts are not run). */
export function loadPageBody(screens?: readonly string[]): void {
  const key = screens ? [...screens].sort().join(',') : '*';
  let markup = bodies.get(key);
  if (markup === undefined) {
    const body = /<body[^>]*>([\s\S]*)<\/body>/i.exec(pageHtml(screens));
    markup = body ? body[1] : '';
    bodies.set(key, markup);
  }
  document.body.innerHTML = markup;
}
