// `npm run demo`: starts the store's cloud server with the demo store (seeded at its first start, in
// ./demo-server-data), then the suite pointed at it. Extra arguments go to the suite (for example
// --no-window or --data-dir DIR).
import { spawn } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const DEMO_ACCOUNT = { username: 'demo@tarvolo.test', password: 'demo1234' };
const server = spawn(
  process.execPath,
  ['--import', 'tsx', path.join(root, 'server', 'main.ts'), '--demo', '--port', '0', '--data', path.join(root, 'demo-server-data')],
  { cwd: root, stdio: ['ignore', 'pipe', 'inherit'] },
);

let suite = null;
const stopAll = (code) => {
  if (suite && suite.exitCode === null) suite.kill('SIGTERM');
  if (server.exitCode === null) server.kill('SIGTERM');
  process.exitCode = code;
};
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => stopAll(0));
server.on('exit', (code) => {
  if (!suite) {
    console.error(`The cloud server stopped before it was ready (${code}).`);
    process.exit(1);
  }
});

let buffered = '';
server.stdout.on('data', (chunk) => {
  // Only the start line is shown; the request log stays out of the suite's terminal.
  if (suite) return;
  buffered += chunk.toString('utf8');
  const address = /Tarvolo cloud server listening on (\S+)/.exec(buffered);
  if (!address) return;
  console.log(`Cloud server with the demo store: ${address[1]}`);
  console.log('Sign in with the demo account:');
  console.log(`  user name: ${DEMO_ACCOUNT.username}`);
  console.log(`  password:  ${DEMO_ACCOUNT.password}`);
  suite = spawn(process.execPath, [path.join(root, 'dist', 'main', 'main.js'), '--cloud-url', address[1], ...process.argv.slice(2)], {
    cwd: root,
    stdio: 'inherit',
  });
  suite.on('exit', (code) => stopAll(code ?? 0));
});
