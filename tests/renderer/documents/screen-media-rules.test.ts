// The page's rules for window sizes (phone, tablet and desktop widths) are rules for the screen only:
// a receipt roll of 58 or 80 mm or an A4 page is as narrow as a phone, and must be laid out by the print
// rules alone, never by the phone layout's (tables drawn as cards, buttons made tall, boxes scrolled).
import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';

const RENDERER = path.resolve(import.meta.dirname, '../../../src/renderer');

function styleFiles(folder: string): string[] {
  return fs.readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(folder, entry.name);
    if (entry.isDirectory()) return styleFiles(full);
    return entry.name.endsWith('.css') ? [full] : [];
  });
}

/** Each `@media` condition of a style text, as written. */
function mediaConditions(text: string): string[] {
  return [...text.replace(/\/\*[\s\S]*?\*\//g, '').matchAll(/@media\s+([^{]+)\{/g)].map((m) => m[1].trim().replace(/\s+/g, ' '));
}

/** A condition about the viewport's size or shape, which a printed page also has. */
const SIZE = /\b(min-|max-)?(width|height|aspect-ratio|orientation)\b/;

describe('rules for window sizes', () => {
  const files = styleFiles(RENDERER);

  it('are found in the page\'s style files', () => {
    const sized = files.flatMap((file) => mediaConditions(fs.readFileSync(file, 'utf8'))).filter((condition) => SIZE.test(condition));
    expect(sized.length).toBeGreaterThan(10);
  });

  it.each(files.map((file) => [path.relative(RENDERER, file), file]))('in %s apply to the screen only', (_name, file) => {
    const unscoped = mediaConditions(fs.readFileSync(file, 'utf8'))
      .filter((condition) => SIZE.test(condition))
      .flatMap((condition) => condition.split(',').map((part) => part.trim()))
      .filter((part) => !/^(only )?screen and /.test(part));
    expect(unscoped).toEqual([]);
  });

  it.each([
    ['@media (max-width: 900px) { .a { } }', ['(max-width: 900px)']],
    ['@media screen and (max-width: 900px) { .a { } } @media print { .b { } }', ['screen and (max-width: 900px)', 'print']],
    ['/* @media (max-width: 1px) { */ @media print { }', ['print']],
  ])('reads the conditions of %s', (text, conditions) => {
    expect(mediaConditions(text)).toEqual(conditions);
  });
});
