// The page as the build writes it (partials expanded), for DOM tests of the screens.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const RENDERER = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..', 'src', 'renderer');

function expand(file: string, depth = 0): string {
  if (depth > 5) throw new Error(`include nesting too deep at ${file}`);
  return fs
    .readFileSync(file, 'utf8')
    .split('\n')
    .map((line) => {
      const m = line.match(/^\s*<!--\s*@include\s+(\S+)\s*-->\s*$/);
      return m ? expand(path.join(RENDERER, m[1]), depth + 1) : line;
    })
    .join('\n');
}

export function pageHtml(): string {
  return expand(path.join(RENDERER, 'index.html'));
}

/** Puts the page's body into the current document (its scripts are not run). */
export function loadPageBody(): void {
  const body = /<body[^>]*>([\s\S]*)<\/body>/i.exec(pageHtml());
  document.body.innerHTML = body ? body[1] : '';
}
