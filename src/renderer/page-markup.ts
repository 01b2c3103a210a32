// The page's markup as the build writes it: index.html with each "<!-- @include path -->" line
// replaced by that file and each "<!-- @screens views|dialogs|styles -->" line by what the list
// of screens brings, in its order ("sidebar": their sidebar entries). Paths are relative to src/renderer.
import { SCREENS } from './features/screens.js';
import { sidebarHtml } from './features/shell/sidebar.js';

export interface PageParts {
  views: string[];
  dialogs: string[];
  styles: string[];
}

/** The page's parts; `only` keeps the named screens' folders (and the shell's), for tests of a few screens. */
export function pageParts(only?: ReadonlySet<string>): PageParts {
  const parts: PageParts = { views: [], dialogs: [], styles: [] };
  for (const screen of SCREENS) {
    if (only && screen.folder !== 'shell' && !only.has(screen.folder)) continue;
    const inFolder = (file: string) => `features/${screen.folder}/${file}`;
    if (screen.view) parts.views.push(inFolder('view.html'));
    parts.dialogs.push(...(screen.dialogs ?? []).map(inFolder));
    parts.styles.push(...(screen.styles ?? []).map(inFolder));
  }
  return parts;
}

const INCLUDE = /^\s*<!--\s*@include\s+(\S+)\s*-->\s*$/;
const SCREENS_MARK = /^(\s*)<!--\s*@screens\s+(views|dialogs|styles|sidebar)\s*-->\s*$/;
const MAX_DEPTH = 5;

/** The page's markup; `read` answers a file's text by its path under src/renderer. */
export function expandPage(read: (path: string) => string, file = 'index.html', depth = 0, only?: ReadonlySet<string>): string {
  if (depth > MAX_DEPTH) throw new Error(`include nesting too deep at ${file}`);
  const parts = pageParts(only);
  return read(file)
    .split('\n')
    .map((line) => {
      const include = INCLUDE.exec(line);
      if (include) return expandPage(read, include[1], depth + 1, only);
      const mark = SCREENS_MARK.exec(line);
      if (!mark) return line;
      const [, indent, kind] = mark;
      // The sidebar lists every screen, also in a page of a few screens: the frame is always whole.
      if (kind === 'sidebar') return sidebarHtml(SCREENS, indent);
      if (kind === 'styles') return parts.styles.map((href) => `${indent}<link rel="stylesheet" href="/${href}">`).join('\n');
      return parts[kind as 'views' | 'dialogs'].map((partial) => expandPage(read, partial, depth + 1, only)).join('\n');
    })
    .join('\n');
}
