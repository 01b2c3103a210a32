// Serves the stored company logo to the page, read-only: the page, served over loopback, cannot show file:// images.
import fs from 'node:fs/promises';
import path from 'node:path';
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { GetRouteHandler } from '../window/desktop-shell.js';
import { detectImageType } from './image-type.js';
import { STORED_LOGO_NAME, logoFolder } from './logo-upload.js';

// A stored image is shown, never run: an SVG opened on its own gets no scripts, no requests.
const IMAGE_SECURITY_POLICY = "default-src 'none'; style-src 'unsafe-inline'; sandbox";

function notFound(response: ServerResponse): void {
  response.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8', 'Cache-Control': 'no-store' });
  response.end('Not found');
}

async function readStoredLogo(name: string): Promise<Buffer | null> {
  if (!STORED_LOGO_NAME.test(name)) return null;
  const file = path.join(logoFolder(), name);
  try {
    if (!(await fs.lstat(file)).isFile()) return null;
    return await fs.readFile(file);
  } catch {
    return null;
  }
}

/** `/logos/<name>`: only names of the upload's own form, only bytes that are an image. */
export const serveStoredLogo: GetRouteHandler = async (request: IncomingMessage, response: ServerResponse, subPath: string) => {
  const bytes = await readStoredLogo(subPath);
  const type = bytes ? detectImageType(bytes) : null;
  if (!bytes || !type) return notFound(response);
  response.writeHead(200, {
    'Content-Type': type.contentType,
    'Content-Length': String(bytes.length),
    'Cache-Control': 'no-cache',
    'Content-Security-Policy': IMAGE_SECURITY_POLICY,
    'X-Content-Type-Options': 'nosniff',
  });
  response.end(request.method === 'HEAD' ? undefined : bytes);
};
