// A new password from a prompt (characters not shown) or from stdin: never from the command line,
// which every user of the machine can read in the process list.
import { createInterface } from 'node:readline';
import { Writable, type Readable } from 'node:stream';

export interface PasswordSource {
  input: Readable & { isTTY?: boolean };
  output: Writable;
}

/** All of stdin, without its one trailing line end. */
export async function readAll(input: Readable): Promise<string> {
  const chunks: Buffer[] = [];
  for await (const chunk of input) chunks.push(typeof chunk === 'string' ? Buffer.from(chunk) : (chunk as Buffer));
  return Buffer.concat(chunks).toString('utf8').replace(/\r?\n$/, '');
}

/** Asks on the terminal; what is typed is not echoed. */
function ask(source: PasswordSource, question: string): Promise<string> {
  source.output.write(question);
  // The line editor writes its echo here; it goes nowhere.
  const silent = new Writable({ write: (_chunk, _encoding, done) => done() });
  const rl = createInterface({ input: source.input, output: silent, terminal: true });
  return new Promise((resolve) => {
    rl.question('', (answer) => {
      rl.close();
      source.output.write('\n');
      resolve(answer);
    });
  });
}

/** The password: from stdin when asked (`--password-stdin`) or when stdin is not a terminal, else prompted twice. */
export async function readNewPassword(source: PasswordSource, fromStdin: boolean): Promise<string> {
  if (fromStdin || !source.input.isTTY) return readAll(source.input);
  const first = await ask(source, 'New password: ');
  const second = await ask(source, 'The same password again: ');
  if (first !== second) throw new Error('The two passwords differ; nothing was changed');
  return first;
}
