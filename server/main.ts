// `npm run server -- [--port N] [--data FOLDER] [--database URL] [--host H] [--cert F --key F]
// [--origin URL]… [--trust-proxy] [--demo]`: runs the store's cloud server until SIGTERM or SIGINT.
import fs from 'node:fs';
import { fileURLToPath } from 'node:url';
import { ConfigError, configFromArgs } from './config.js';
import { seedDemoWithCatalogue } from './demo-catalogue.js';
import { startServer, stopOnSignals } from './start.js';

export { startServer } from './start.js';

async function run(): Promise<void> {
  try {
    const config = configFromArgs(process.argv.slice(2), process.env);
    const server = await startServer(config, { seedDemo: seedDemoWithCatalogue });
    stopOnSignals(server, undefined);
    process.stdout.write(`Tarvolo cloud server listening on ${server.url}\n`);
  } catch (err) {
    const text = err instanceof ConfigError ? err.message : err instanceof Error ? (err.stack ?? err.message) : String(err);
    process.stderr.write(`${text}\n`);
    process.exit(err instanceof ConfigError ? 2 : 1);
  }
}

// Imported (for startServer) it only exports; run as the program it serves. Node runs a program from its real
// path, so the path it was started by is compared as a real path too (a linked folder on the way).
const entry = process.argv[1];
const realPath = (file: string) => {
  try {
    return fs.realpathSync(file);
  } catch {
    return file;
  }
};
if (entry !== undefined && realPath(entry) === realPath(fileURLToPath(import.meta.url))) await run();
