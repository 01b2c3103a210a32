// `npm run demo`: starts the stand-in cloud server with a demo account, then the suite pointed at it.
// Extra arguments go to the suite (for example --no-window or --data-dir DIR).
import { spawn } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const standin = spawn(process.execPath, ['--import', 'tsx', path.join(root, 'cloud-standin', 'main.ts')], {
  cwd: root,
  stdio: ['ignore', 'pipe', 'inherit'],
});

let suite = null;
const stopAll = (code) => {
  if (suite && suite.exitCode === null) suite.kill('SIGTERM');
  if (standin.exitCode === null) standin.kill('SIGTERM');
  process.exitCode = code;
};
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => stopAll(0));
standin.on('exit', (code) => {
  if (!suite) {
    console.error(`The stand-in cloud server stopped before it was ready (${code}).`);
    process.exit(1);
  }
});

let buffered = '';
standin.stdout.on('data', (chunk) => {
  buffered += chunk.toString('utf8');
  if (suite) return;
  const address = /Stand-in cloud server: (\S+)/.exec(buffered);
  const account = /Demo account: (\S+) \/ (\S+)/.exec(buffered);
  if (!address || !account) return;
  console.log(`Stand-in cloud server: ${address[1]}`);
  console.log('Sign in with the demo account:');
  console.log(`  user name: ${account[1]}`);
  console.log(`  password:  ${account[2]}`);
  suite = spawn(process.execPath, [path.join(root, 'dist', 'main', 'main.js'), '--cloud-url', address[1], ...process.argv.slice(2)], {
    cwd: root,
    stdio: 'inherit',
  });
  suite.on('exit', (code) => stopAll(code ?? 0));
});
