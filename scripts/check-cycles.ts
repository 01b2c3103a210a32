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
 * The cycles let through, each with its reason: none. A screen of several method files declares its
 * needs, methods and controller in a `controller.ts` of types only, which each file implements.
 */
export const ALLOWED_CYCLES: readonly AllowedCycle[] = [];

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
  else console.log(ALLOWED_CYCLES.length > 0 ? `No import cycles in src/renderer beyond the ${String(ALLOWED_CYCLES.length)} listed.` : 'No import cycles in src/renderer.');
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) await main();
