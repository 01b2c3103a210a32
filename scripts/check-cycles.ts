// Part of `npm run lint`: the page's modules may not import each other in a circle, type imports
// included, so that no screen depends on the composition that is built from the screens. Every cycle
// madge finds fails the check unless the list below names it with its reason; a listed cycle that is
// gone is reported, to be taken off the list.
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import madge from 'madge';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const PAGE = path.join(ROOT, 'src', 'renderer');

export interface AllowedCycle {
  /** The files of the cycle, relative to src/renderer, in the order they import each other. */
  files: readonly string[];
  why: string;
}

/**
 * The cycles still there. A screen's method files are typed by the screen's controller, which is
 * made of their methods: a cycle within one folder that goes through no other module.
 */
export const ALLOWED_CYCLES: readonly AllowedCycle[] = [
  { files: ['features/importexport/methods.ts', 'features/importexport/csv-import.ts'], why: 'the controller and its method file' },
  { files: ['features/importexport/methods.ts', 'features/importexport/database-backup.ts'], why: 'the controller and its method file' },
  { files: ['features/importexport/methods.ts', 'features/importexport/sales-export.ts'], why: 'the controller and its method file' },
  { files: ['features/settings/methods.ts', 'features/settings/leave-guard.ts'], why: 'the controller and its method file' },
  { files: ['features/suppliers/methods.ts', 'features/suppliers/payment-form.ts'], why: 'the controller and its method file' },
];

/** A cycle's name whatever file madge started it at: rotated to begin at its smallest file. */
export function cycleKey(files: readonly string[]): string {
  if (files.length === 0) return '';
  let start = 0;
  files.forEach((file, at) => {
    if (file < files[start]) start = at;
  });
  return [...files.slice(start), ...files.slice(0, start)].join(' > ');
}

export interface CycleVerdict {
  /** Cycles found that the list does not name. */
  unexpected: string[];
  /** Listed cycles no longer found. */
  gone: string[];
}

export function judgeCycles(found: readonly (readonly string[])[], allowed: readonly AllowedCycle[]): CycleVerdict {
  const foundKeys = new Set(found.map(cycleKey));
  const allowedKeys = new Set(allowed.map((cycle) => cycleKey(cycle.files)));
  return {
    unexpected: [...foundKeys].filter((key) => !allowedKeys.has(key)).sort(),
    gone: [...allowedKeys].filter((key) => !foundKeys.has(key)).sort(),
  };
}

/** The cycles among the modules under `folder`, type imports included. */
export async function findCycles(folder: string, tsConfig: string): Promise<string[][]> {
  const result = await madge(folder, { fileExtensions: ['ts'], tsConfig, detectiveOptions: { ts: { skipTypeImports: false } } });
  return result.circular();
}

async function main(): Promise<void> {
  const verdict = judgeCycles(await findCycles(PAGE, path.join(PAGE, 'tsconfig.json')), ALLOWED_CYCLES);
  for (const key of verdict.unexpected) console.error(`An import cycle in src/renderer: ${key}`);
  for (const key of verdict.gone) console.error(`A listed import cycle is gone; take it off the list in scripts/check-cycles.ts: ${key}`);
  if (verdict.unexpected.length > 0) process.exitCode = 1;
  else console.log(`No import cycles in src/renderer beyond the ${ALLOWED_CYCLES.length} listed.`);
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) await main();
