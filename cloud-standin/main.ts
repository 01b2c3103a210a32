// Runs the stand-in cloud server on its own: `node --import tsx cloud-standin/main.ts [--port N]`.
import { CloudStandin } from './server.js';
import { DEMO_ACCOUNT, seedDemo } from './demo-data.js';

const portIndex = process.argv.indexOf('--port');
const port = portIndex >= 0 ? Number(process.argv[portIndex + 1]) : 0;
const standin = new CloudStandin();
seedDemo(standin.store);
const root = await standin.start(Number.isInteger(port) && port >= 0 ? port : 0);
process.stdout.write(`Stand-in cloud server: ${root}\n`);
process.stdout.write(`Demo account: ${DEMO_ACCOUNT.username} / ${DEMO_ACCOUNT.password}\n`);
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => void standin.stop().then(() => process.exit(0)));
}
