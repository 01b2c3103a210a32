// `npm run web [-- --port N] [--cloud-url URL]`: serves the web build on 127.0.0.1 and prints its address.
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { startWebServer } from './web-server.js';

const DEFAULT_PORT = 8080;

/**
 * Null means the flag is absent; a flag given last, with nothing after it, yields an empty string
 * instead, which the address check below rejects.
 */
function option(name: string): string | null {
  const at = process.argv.indexOf(name);
  return at >= 0 ? (process.argv[at + 1] ?? '') : null;
}

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const portText = option('--port');
const port = portText === null ? DEFAULT_PORT : Number(portText);
const cloudRoot = option('--cloud-url');
// Text such as "80a" becomes NaN and fails here. 0 passes: the system then picks a free port,
// which the printed address shows.
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error('--port needs a whole number from 0 to 65535');
  process.exit(2);
}
if (cloudRoot !== null && !/^https?:\/\/\S+$/i.test(cloudRoot)) {
  console.error('--cloud-url needs an http:// or https:// address');
  process.exit(2);
}

try {
  const server = await startWebServer({ folder: path.join(root, 'dist', 'web'), port, cloudRoot });
  console.log(`Tarvolo web build: ${server.address}`);
  // Listening for a signal turns off Node's own exit on it, so the handler must exit itself once
  // the server has closed.
  for (const signal of ['SIGINT', 'SIGTERM'] as const) process.on(signal, () => void server.stop().then(() => process.exit(0)));
} catch (error) {
  console.error(error instanceof Error ? error.message : String(error));
  process.exit(1);
}
