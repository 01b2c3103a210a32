// Starts the built suite as a child process for end-to-end tests: serving only, or with a window where a test asks.
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
export const MAIN_SCRIPT = path.join(ROOT, 'dist', 'main', 'main.js');

export interface RunningSuite extends SuiteProcess {
  startAddress: string;
  origin: string;
}

export interface SuiteOptions {
  dataDir?: string;
  cloudUrl?: string;
  args?: string[];
  env?: NodeJS.ProcessEnv;
}

export function tempDataDir(): string {
  return fs.mkdtempSync(path.join(os.tmpdir(), 'tarvolo-suite-'));
}

export interface SuiteProcess {
  child: ChildProcess;
  dataDir: string;
  /** Everything the suite printed so far (standard output and error). */
  logs(): string;
  /** Waits until the log holds the text. */
  waitForLog(text: string | RegExp, timeoutMs?: number): Promise<void>;
  /** Waits for the suite to end by itself; answers its exit code. */
  exited(): Promise<number | null>;
  /** Ends the suite (SIGTERM by default) and waits for its exit code. */
  stop(signal?: NodeJS.Signals): Promise<number | null>;
}

/** Starts the suite with these launcher options after `--data-dir`; without `--no-window` it opens a window. */
export function spawnSuite(dataDir: string, launcherArgs: string[], env?: NodeJS.ProcessEnv): SuiteProcess {
  const child = spawn(process.execPath, [MAIN_SCRIPT, '--data-dir', dataDir, ...launcherArgs], { stdio: ['ignore', 'pipe', 'pipe'], env: { ...process.env, ...env } });
  let output = '';
  const waiters: (() => void)[] = [];
  const onData = (chunk: Buffer) => {
    output += chunk.toString('utf8');
    for (const wake of waiters.splice(0)) wake();
  };
  child.stdout.on('data', onData);
  child.stderr.on('data', onData);
  const exited = new Promise<number | null>((resolve) => child.on('exit', (code) => resolve(code)));

  const waitForLog = async (text: string | RegExp, timeoutMs = 15_000): Promise<void> => {
    const deadline = Date.now() + timeoutMs;
    const found = () => (typeof text === 'string' ? output.includes(text) : text.test(output));
    while (!found()) {
      if (Date.now() > deadline) throw new Error(`The suite did not log ${String(text)} in time. Output:\n${output}`);
      await Promise.race([new Promise<void>((r) => waiters.push(r)), new Promise((r) => setTimeout(r, 100)), exited]);
      if (child.exitCode !== null && !found()) throw new Error(`The suite ended (${child.exitCode}). Output:\n${output}`);
    }
  };
  return {
    child,
    dataDir,
    logs: () => output,
    exited: () => exited,
    waitForLog,
    async stop(signal = 'SIGTERM') {
      if (child.exitCode === null && child.signalCode === null) child.kill(signal);
      return exited;
    },
  };
}

export async function startSuite(options: SuiteOptions = {}): Promise<RunningSuite> {
  const dataDir = options.dataDir ?? tempDataDir();
  const args = ['--no-window', '--port', '0', '--page-dialogs'];
  if (options.cloudUrl) args.push('--cloud-url', options.cloudUrl);
  args.push(...(options.args ?? []));
  const suite = spawnSuite(dataDir, args, options.env);
  await suite.waitForLog(/Window start address: (\S+)/);
  const startAddress = /Window start address: (\S+)/.exec(suite.logs())![1];
  return { ...suite, startAddress, origin: new URL(startAddress).origin };
}
