/*
 * Checks which file a URL path may reach inside the page folder, using a real folder tree in the
 * temp directory. The tree is built once as the module loads, with links that stay inside and
 * links that lead out, and is removed after the last test.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { resolveInside } from '../../src/main/window/static-files.js';

const top = fs.mkdtempSync(path.join(os.tmpdir(), 'tarvolo-static-'));
const page = path.join(top, 'renderer');
fs.mkdirSync(path.join(page, 'styles'), { recursive: true });
fs.writeFileSync(path.join(page, 'index.html'), '<html>');
fs.writeFileSync(path.join(page, 'styles', 'base.css'), 'body{}');
fs.mkdirSync(path.join(top, 'private'));
fs.writeFileSync(path.join(top, 'private', 'secret.txt'), 'not for the page');
// Two ways out that path text alone does not show: a linked file and a linked folder.
fs.symlinkSync(path.join(top, 'private', 'secret.txt'), path.join(page, 'leak.txt'));
fs.symlinkSync(path.join(top, 'private'), path.join(page, 'outside'));
fs.symlinkSync(path.join(page, 'styles', 'base.css'), path.join(page, 'alias.css'));
afterAll(() => fs.rmSync(top, { recursive: true, force: true }));

describe('the page folder served by the window', () => {
  it.each([
    ['a file of the page', '/index.html', path.join(page, 'index.html')],
    ['a file in a subfolder', '/styles/base.css', path.join(page, 'styles', 'base.css')],
    ['a link to another file of the page', '/alias.css', path.join(page, 'styles', 'base.css')],
    ['a path that climbs out', '/../private/secret.txt', null],
    ['an encoded climb', '/%2e%2e/private/secret.txt', null],
    ['a link to a file outside', '/leak.txt', null],
    ['a file under a link to a folder outside', '/outside/secret.txt', null],
    ['a folder', '/styles', null],
    ['a missing file', '/nothing.js', null],
  ])('%s', (_name, urlPath, expected) => {
    // Null passes through as the refusal. Other paths are resolved first, since the temp directory
    // may itself lie behind a link.
    expect(resolveInside(page, urlPath)).toBe(expected && fs.realpathSync(expected));
  });
});
