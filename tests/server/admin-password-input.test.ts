/*
 * Checks how a new password is read, using in-memory streams in place of a real terminal.
 * terminal() builds an input marked as a TTY and collects what is printed; with false as the
 * second argument the password is asked for twice, with true the input is read to its end.
 */
import { PassThrough } from 'node:stream';
import { describe, expect, it } from 'vitest';
import { readNewPassword } from '../../server/admin/password-input.js';

function terminal(): { input: PassThrough & { isTTY: boolean }; output: PassThrough; shown(): string } {
  const input = Object.assign(new PassThrough(), { isTTY: true });
  const output = new PassThrough();
  let shown = '';
  output.on('data', (chunk: Buffer) => (shown += chunk.toString()));
  // A function, because the text goes on growing after this return.
  return { input, output, shown: () => shown };
}

describe('the admin command\'s password input', () => {
  it('asks twice on a terminal and never shows what is typed', async () => {
    const t = terminal();
    const read = readNewPassword({ input: t.input, output: t.output }, false);
    t.input.write('typed-secret-9\r');
    // The pause lets the first answer be taken and the second question begin before more input
    // arrives.
    await new Promise((resolve) => setTimeout(resolve, 20));
    t.input.write('typed-secret-9\r');
    expect(await read).toBe('typed-secret-9');
    expect(t.shown()).toContain('New password: ');
    expect(t.shown()).not.toContain('typed-secret-9');
  });

  it('refuses two different answers', async () => {
    const t = terminal();
    const read = readNewPassword({ input: t.input, output: t.output }, false);
    t.input.write('typed-secret-9\r');
    await new Promise((resolve) => setTimeout(resolve, 20));
    t.input.write('other-secret-1\r');
    await expect(read).rejects.toThrow('The two passwords differ');
  });

  it.each([
    ['a line end', 'from-pipe-1\n', 'from-pipe-1'],
    ['a Windows line end', 'from-pipe-1\r\n', 'from-pipe-1'],
    ['no line end', 'from-pipe-1', 'from-pipe-1'],
    ['blanks kept', ' spaced pass \n', ' spaced pass '],
  ])('reads stdin whole with %s', async (_name, piped, expected) => {
    const input = new PassThrough();
    input.end(piped);
    // Trimming the whole input would fail the last row: ' spaced pass \n' loses its line end but
    // keeps both outer blanks.
    expect(await readNewPassword({ input, output: new PassThrough() }, true)).toBe(expected);
  });
});
