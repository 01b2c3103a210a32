// Serves the web build (dist/web) on this machine: its files only, never anything outside the folder.
// It also tells the page the cloud server it was given (/cloud-config.json, /api/window-config), and
// lets the page reach that server, and no other, through the page's content policy.
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import type { AddressInfo } from 'node:net';
import { SHIPPED_CLOUD_ROOT } from '../src/shared/cloud.js';
import { PAGE_SECURITY_POLICY, contentTypeOf, resolveInside } from '../src/main/window/static-files.js';

export interface WebServerOptions {
  folder: string;
  port?: number;
  host?: string;
  /** The cloud server the page talks to; else the one the build names, else the shipped one. */
  cloudRoot?: string | null;
}

export interface RunningWebServer {
  address: string;
  stop(): Promise<void>;
}

const CLOUD_CONFIG = '/cloud-config.json';
const WINDOW_CONFIG = '/api/window-config';

function builtCloudRoot(folder: string): string | null {
  try {
    const config = JSON.parse(fs.readFileSync(path.join(folder, 'cloud-config.json'), 'utf8')) as { cloudRoot?: unknown };
    return typeof config.cloudRoot === 'string' ? config.cloudRoot : null;
  } catch {
    return null;
  }
}

/** The desktop page's policy, with the cloud server's origin added to where the page may connect. */
export function webSecurityPolicy(cloudRoot: string): string {
  let origin = '';
  try {
    origin = new URL(cloudRoot).origin;
  } catch {
    origin = '';
  }
  return PAGE_SECURITY_POLICY.replace("connect-src 'self'", `connect-src 'self'${origin ? ` ${origin}` : ''}`);
}

export async function startWebServer(options: WebServerOptions): Promise<RunningWebServer> {
  const folder = path.resolve(options.folder);
  if (!fs.existsSync(path.join(folder, 'index.html'))) throw new Error(`No web build in ${folder}: run npm run build:web first`);
  const given = options.cloudRoot ? options.cloudRoot.replace(/\/+$/, '') : null;
  const cloudRoot = given ?? builtCloudRoot(folder) ?? SHIPPED_CLOUD_ROOT;
  const policy = webSecurityPolicy(cloudRoot);

  const server = http.createServer((request, response) => {
    const method = request.method ?? 'GET';
    if (method !== 'GET' && method !== 'HEAD') {
      response.writeHead(405, { Allow: 'GET, HEAD' }).end();
      return;
    }
    const urlPath = new URL(request.url ?? '/', 'http://localhost').pathname;
    // The standalone bridge reads its server from the first; the sign-in screen asks the second, as in the desktop window.
    const config = urlPath === CLOUD_CONFIG && given ? { cloudRoot: given } : urlPath === WINDOW_CONFIG ? { cloudUrl: cloudRoot } : null;
    if (config) {
      response.writeHead(200, { 'Content-Type': 'application/json; charset=utf-8', 'Cache-Control': 'no-cache' });
      response.end(method === 'HEAD' ? undefined : JSON.stringify(config));
      return;
    }
    if (urlPath === '/favicon.ico') {
      // The page names no icon; the browser's own request is answered without one.
      response.writeHead(204).end();
      return;
    }
    const file = resolveInside(folder, urlPath === '/' ? '/index.html' : urlPath);
    if (!file) {
      response.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' }).end('Not found');
      return;
    }
    const type = contentTypeOf(file);
    const headers: Record<string, string> = { 'Content-Type': type, 'Cache-Control': 'no-cache', 'X-Content-Type-Options': 'nosniff' };
    if (type.startsWith('text/html')) headers['Content-Security-Policy'] = policy;
    response.writeHead(200, headers);
    if (method === 'HEAD') response.end();
    else fs.createReadStream(file).pipe(response);
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 0, options.host ?? '127.0.0.1', () => resolve());
  });
  const { address, port } = server.address() as AddressInfo;
  return {
    address: `http://${address}:${port}/`,
    stop: () => new Promise<void>((resolve) => {
      server.closeAllConnections();
      server.close(() => resolve());
    }),
  };
}
