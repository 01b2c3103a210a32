// The import-cycle check of `npm run lint`: what it counts as a cycle and which it lets through.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { fileURLToPath } from 'node:url';
import { ALLOWED_CYCLES, cycleKey, findCycles, judgeCycles } from '../../scripts/check-cycles.js';

/**
 * Resolved from this test's own location, so the check does not depend on the folder the tests are
 * started in.
 */
const PAGE = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..', 'src', 'renderer');

describe('cycleKey', () => {
  // The key starts at the smallest name and keeps the direction: c, a, b becomes a > b > c, while
  // a, c, b stays a > c > b and is a different cycle.
  it.each([
    [['b.ts', 'c.ts', 'a.ts'], 'a.ts > b.ts > c.ts'],
    [['a.ts', 'b.ts', 'c.ts'], 'a.ts > b.ts > c.ts'],
    [['c.ts', 'a.ts', 'b.ts'], 'a.ts > b.ts > c.ts'],
    [['a.ts', 'c.ts', 'b.ts'], 'a.ts > c.ts > b.ts'],
    [[], ''],
  ])('%j is %j', (files, key) => {
    expect(cycleKey(files)).toBe(key);
  });
});

describe('judgeCycles', () => {
  const allowed = [{ files: ['x/methods.ts', 'x/part.ts'], why: 'test' }];
  // The columns are the cycles found, the unexpected keys and the listed keys no longer found. In
  // the last case a third file sits between the two listed ones, so the key differs: it is
  // reported as new and the listed one as gone.
  it.each([
    ['a listed cycle, found from its other end', [['x/part.ts', 'x/methods.ts']], [], []],
    ['a new cycle', [['x/part.ts', 'x/methods.ts'], ['app/app.ts', 'app/screen.ts']], ['app/app.ts > app/screen.ts'], []],
    ['a listed cycle gone', [], [], ['x/methods.ts > x/part.ts']],
    ['the same files in another order are another cycle', [['x/methods.ts', 'x/other.ts', 'x/part.ts']], ['x/methods.ts > x/other.ts > x/part.ts'], ['x/methods.ts > x/part.ts']],
  ])('%s', (_label, found, unexpected, gone) => {
    expect(judgeCycles(found, allowed)).toEqual({ unexpected, gone });
  });
});

describe('findCycles', () => {
  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'tarvolo-cycles-'));
  afterAll(() => fs.rmSync(root, { recursive: true, force: true }));

  // Each project needs its own name, since mkdirSync throws if the folder already exists. The
  // NodeNext settings let an import of ./app.js resolve to app.ts.
  function project(name: string, files: Record<string, string>): string {
    const folder = path.join(root, name);
    fs.mkdirSync(folder);
    fs.writeFileSync(path.join(folder, 'tsconfig.json'), JSON.stringify({ compilerOptions: { module: 'NodeNext', moduleResolution: 'NodeNext' } }));
    for (const [file, text] of Object.entries(files)) fs.writeFileSync(path.join(folder, file), text);
    return folder;
  }

  it('finds a cycle made only of type imports', async () => {
    const folder = project('typed', {
      'screen.ts': "import type { App } from './app.js';\nexport type Screen = { app: App };\n",
      'app.ts': "import type { Screen } from './screen.js';\nexport type App = { screens: Screen[] };\n",
      'leaf.ts': "import type { App } from './app.js';\nexport const none: App | null = null;\n",
    });
    const found = await findCycles(folder, path.join(folder, 'tsconfig.json'));
    // Type imports vanish on compiling but count here. The file leaf.ts imports app.ts and is
    // imported by nobody, so it is in no cycle.
    expect(found.map(cycleKey)).toEqual(['app.ts > screen.ts']);
  });

  it('finds none where the imports run one way', async () => {
    const folder = project('tree', {
      'composition.ts': "import { screen } from './screen.js';\nexport const page = [screen];\n",
      'screen.ts': "import type { Shell } from './shell.js';\nexport const screen = (shell: Shell) => shell;\n",
      'shell.ts': 'export interface Shell { name: string }\n',
    });
    expect(await findCycles(folder, path.join(folder, 'tsconfig.json'))).toEqual([]);
  });
});

describe('the page\'s modules', () => {
  /** The composition and the machinery every screen is built with. */
  const COMPOSITION = /^(app\/|features\/screens\.ts$|page-markup\.ts$)/;

  it('import each other in no cycle beyond the listed ones, none of them through the composition or across folders', async () => {
    const found = await findCycles(PAGE, path.join(PAGE, 'tsconfig.json'));
    // Only new cycles fail this test; a listed cycle that has disappeared does not.
    expect(judgeCycles(found, ALLOWED_CYCLES).unexpected).toEqual([]);
    // The exceptions are held to rules too: none may include a composition file, and all files of
    // one must share a folder. The joined names tell which entry failed.
    for (const { files } of ALLOWED_CYCLES) {
      expect(files.filter((file) => COMPOSITION.test(file)), files.join(' > ')).toEqual([]);
      expect(new Set(files.map((file) => path.dirname(file))).size, files.join(' > ')).toBe(1);
    }
  }, 30_000);
});
