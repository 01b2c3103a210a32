/*
 * Checks the server over real connections, both inside the test process and as a child process:
 * where it listens, HTTPS, how it stops, its exit codes and how it treats clients that stall. The
 * stopping and stalling cases hold a raw request open with most of its body unsent, so the server
 * has work pending at a known moment. Each group keeps its server in a variable that is closed and
 * cleared after every case, so a case that fails midway does not hand its server on to the next.
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import https from 'node:https';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { spawnServer, startTestServer, type ServerProcess, type TestServer } from '../support/cloud-server.js';
import { TEST_DATABASE_KINDS } from '../support/server-databases.js';

/**
 * Worked out while the file loads, because skipIf needs the answer when the cases are declared. A
 * missing program or a non-zero exit makes execFileSync throw, which counts as not having it.
 */
const hasOpenssl = (() => {
  try {
    execFileSync('openssl', ['version'], { stdio: 'ignore' });
    return true;
  } catch {
    return false;
  }
})();

/** A self-signed certificate for 127.0.0.1, made for this test run. */
function selfSignedCertificate(): { cert: string; key: string } {
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'tarvolo-tls-'));
  const cert = path.join(folder, 'cert.pem');
  const key = path.join(folder, 'key.pem');
  // The address has to be in subjectAltName: Node checks an IP host against that and not against
  // the CN. With -nodes the key is written unencrypted, so it can be loaded without a passphrase.
  execFileSync('openssl', [
    'req', '-x509', '-newkey', 'ec', '-pkeyopt', 'ec_paramgen_curve:prime256v1', '-nodes', '-days', '1',
    '-subj', '/CN=127.0.0.1', '-addext', 'subjectAltName=IP:127.0.0.1', '-keyout', key, '-out', cert,
  ], { stdio: 'ignore' });
  // These are file paths, not the PEM text; the HTTPS case reads the certificate from its path
  // again.
  return { cert, key };
}

/**
 * Uses https.get because it takes a ca for this one request, so the self-signed certificate is
 * verified without turning checking off. A failed verification rejects the promise.
 */
function httpsGet(url: string, ca: Buffer): Promise<{ status: number; body: string }> {
  return new Promise((resolve, reject) => {
    https.get(url, { ca }, (res) => {
      let body = '';
      res.on('data', (chunk: Buffer) => (body += chunk.toString('utf8')));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body }));
    }).on('error', reject);
  });
}

/** Starts a request whose body is still being sent: the server has it in hand until `finish`. */
function requestInFlight(url: string): Promise<{ finish(): Promise<string>; ended: Promise<string> }> {
  const { hostname, port } = new URL(url);
  return new Promise((resolve, reject) => {
    const socket = net.connect(Number(port), hostname, () => {
      const body = JSON.stringify({ entity_type: 'product', operation: 'create', data: { name: 'x' } });
      // Content-Length counts bytes while body.length counts characters; they agree here because
      // the body is plain ASCII. It announces the whole body though only 10 characters follow,
      // which keeps the request incomplete.
      socket.write(`POST /api/sync/push HTTP/1.1\r\nHost: ${hostname}\r\nContent-Type: application/json\r\nContent-Length: ${body.length}\r\n\r\n`);
      socket.write(body.slice(0, 10));
      let answer = '';
      socket.on('data', (chunk: Buffer) => (answer += chunk.toString('utf8')));
      // Settles only when the socket closes, with all that was received by then, so finish() also
      // waits for the server to end the connection. An empty string means it closed without
      // answering.
      const ended = new Promise<string>((done) => socket.on('close', () => done(answer)));
      resolve({
        ended,
        finish: () => {
          socket.write(body.slice(10));
          return ended;
        },
      });
    });
    // Once the promise has resolved, this reject does nothing, but the listener still matters: a
    // reset by the server would otherwise be thrown as an unhandled error. The close event follows
    // the error, so `ended` still settles.
    socket.on('error', reject);
  });
}

function connects(url: string): Promise<boolean> {
  const { hostname, port } = new URL(url);
  return new Promise((resolve) => {
    const socket = net.connect(Number(port), hostname);
    socket.once('connect', () => {
      // Dropped at once, so the probe does not itself leave a connection open on a server that is
      // trying to stop.
      socket.destroy();
      resolve(true);
    });
    socket.once('error', () => resolve(false));
  });
}

describe.each(TEST_DATABASE_KINDS)('the running server on $name', (kind) => {
  let server: TestServer | undefined;
  afterEach(async () => {
    await server?.close();
    server = undefined;
  });

  it('binds 127.0.0.1 unless told otherwise', async () => {
    server = await startTestServer(kind);
    expect(server.url).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
    expect((server.server.app.server.address() as net.AddressInfo).address).toBe('127.0.0.1');
    const answer = await fetch(`${server.url}/health`);
    expect(await answer.json()).toEqual({ success: true, status: 'ok' });
  });

  it.skipIf(!hasOpenssl)('answers over HTTPS when given a certificate and key', async () => {
    const tls = selfSignedCertificate();
    server = await startTestServer(kind, { tls });
    expect(server.url).toMatch(/^https:\/\/127\.0\.0\.1:\d+$/);
    const answer = await httpsGet(`${server.url}/health`, fs.readFileSync(tls.cert));
    expect(answer.status).toBe(200);
    expect(JSON.parse(answer.body)).toEqual({ success: true, status: 'ok' });
  });
});

describe('the server as its own process', () => {
  let running: ServerProcess | undefined;
  afterEach(async () => {
    await running?.stop('SIGKILL');
    running = undefined;
  });

  it('finishes a request in flight on SIGTERM, takes no new one, and exits 0', async () => {
    const data = fs.mkdtempSync(path.join(os.tmpdir(), 'tarvolo-server-run-'));
    // Port 0 lets the system pick a free port, and the real one is read from the url.
    running = await spawnServer(['--port', '0', '--data', data]);
    expect(running.url).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
    expect(fs.existsSync(path.join(data, 'tarvolo-server.sqlite'))).toBe(true);
    // The order matters: the request must be in the server's hands before the signal, and its body
    // is completed only after new connections are refused.
    const inFlight = await requestInFlight(running.url);
    running.child.kill('SIGTERM');
    // The listener closes first; the request already taken is still answered.
    await expect.poll(() => connects(running!.url), { timeout: 10000 }).toBe(false);
    const answer = await inFlight.finish();
    // The push carries no token, so any status will do; what is checked is that a whole answer
    // with a success member came back.
    expect(answer).toMatch(/^HTTP\/1\.1 \d{3} /);
    expect(answer).toMatch(/"success":\s*(true|false)/);
    expect(await running.exited).toBe(0);
  });

  it('runs from the build (dist/server/main.js) as well', async () => {
    const data = fs.mkdtempSync(path.join(os.tmpdir(), 'tarvolo-server-built-'));
    // The build must already be there; this case does not make it.
    running = await spawnServer(['--port', '0', '--data', data], {}, 20000, path.resolve(import.meta.dirname, '../../dist/server/main.js'));
    expect(await (await fetch(`${running.url}/health`)).json()).toEqual({ success: true, status: 'ok' });
    expect(await running.stop('SIGTERM')).toBe(0);
  });

  it('refuses an unknown option with a message and exit code 2', () => {
    // execFileSync throws on a non-zero exit, and the error carries the status and the piped
    // stderr. If the server exited with 0, this would stay undefined and the status check would
    // fail.
    let failure: { status: number; stderr: Buffer } | undefined;
    try {
      execFileSync(process.execPath, ['--import', 'tsx', 'server/main.ts', '--prot', '1'], { cwd: path.resolve(import.meta.dirname, '../..'), stdio: 'pipe' });
    } catch (err) {
      failure = err as { status: number; stderr: Buffer };
    }
    expect(failure?.status).toBe(2);
    expect(failure?.stderr.toString()).toContain('Unknown option "--prot"');
  });
});

describe.each(TEST_DATABASE_KINDS)('slow clients on $name', (kind) => {
  let server: TestServer | undefined;
  afterEach(async () => {
    await server?.close();
    server = undefined;
  });

  it('a client whose headers or body stall is let go when the time is up', async () => {
    server = await startTestServer(kind, { requestTimeoutMs: 300 });
    const { hostname, port } = new URL(server.url);
    // The blank line that ends the headers is never sent, so this client stalls in its headers,
    // while the one below stalls in its body.
    const headersOnly = net.connect(Number(port), hostname, () => headersOnly.write('POST /api/sync/push HTTP/1.1\r\nHost: x\r\n'));
    let answer = '';
    headersOnly.on('data', (chunk: Buffer) => (answer += chunk.toString('utf8')));
    const headersClosed = new Promise<void>((resolve) => headersOnly.on('close', () => resolve()));
    const stalledBody = await requestInFlight(server.url);
    // Neither ever comes whole: the server closes both connections by itself (a 408 at most).
    await headersClosed;
    // Matches either a 408 status line or an entirely empty answer; any other response fails.
    expect(answer).toMatch(/^(HTTP\/1\.1 408 |$)/);
    expect(await stalledBody.ended).toMatch(/^(HTTP\/1\.1 408 |$)/);
  });

  it('stopping cuts off a request still running after the grace time', async () => {
    server = await startTestServer(kind, { stopGraceMs: 200 });
    // Its finish() is never called, so close() can get past this request only by cutting it off.
    const inFlight = await requestInFlight(server.url);
    const started = Date.now();
    await server.close();
    // Already closed by the case itself, so it is cleared to keep afterEach from closing it again.
    server = undefined;
    await inFlight.ended;
    // A loose bound on purpose: the grace time is 200 ms, and 10 seconds leaves room for a slow
    // machine while still catching a stop that waits on the client.
    expect(Date.now() - started).toBeLessThan(10_000);
  });
});
