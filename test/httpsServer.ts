// A real local HTTPS server for wire tests: a throw-away self-signed certificate, every request recorded.
import { execFileSync } from 'child_process';
import { mkdtempSync, readFileSync, rmSync } from 'fs';
import type { IncomingHttpHeaders, ServerResponse } from 'http';
import { createServer } from 'https';
import type { Socket } from 'net';
import { tmpdir } from 'os';
import { join } from 'path';
import { performance } from 'perf_hooks';
import tls from 'tls';
import { expoConstantsFake } from './fakes/expoConstants';

export interface RecordedRequest {
  method: string;
  path: string;
  headers: IncomingHttpHeaders;
  body: string;
}

/** Answers one request; leaving `res` unanswered lets the client run out of time. */
export type Handler = (req: RecordedRequest, res: ServerResponse) => void | Promise<void>;

export interface TestHttpsServer {
  baseUrl: string;
  /** Every request received, oldest first. */
  requests: RecordedRequest[];
  handle(handler: Handler): void;
  /** Resolves once at least `count` requests have arrived (real time, so it works under fake timers). */
  waitForRequests(count: number, limitMs?: number): Promise<void>;
  /** Forgets the recorded requests and answers 404 until the next `handle`. */
  reset(): void;
  close(): Promise<void>;
}

function makeCertificate(): { key: string; cert: string } {
  const dir = mkdtempSync(join(tmpdir(), 'orkal-cert-'));
  try {
    const keyPath = join(dir, 'key.pem');
    const certPath = join(dir, 'cert.pem');
    execFileSync(
      'openssl',
      [
        'req', '-x509', '-newkey', 'ec', '-pkeyopt', 'ec_paramgen_curve:prime256v1', '-nodes',
        '-keyout', keyPath, '-out', certPath, '-days', '1',
        '-subj', '/CN=127.0.0.1', '-addext', 'subjectAltName=IP:127.0.0.1',
      ],
      { stdio: 'ignore', timeout: 20000 },
    );
    return { key: readFileSync(keyPath, 'utf8'), cert: readFileSync(certPath, 'utf8') };
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

// Node's fetch verifies certificates through tls.connect; trust each test server's own certificate for its
// own port only (the sandboxed process.env cannot switch verification off for the real process).
const trustedCertByPort = new Map<number, string>();
const plainConnect = tls.connect;

function trustTestCertificates(): void {
  if (tls.connect !== plainConnect) return;
  (tls as { connect: unknown }).connect = function connect(this: unknown, ...args: unknown[]) {
    const options = args[0] as tls.ConnectionOptions | undefined;
    const cert = options && typeof options === 'object' ? trustedCertByPort.get(Number(options.port)) : undefined;
    if (cert && options) args[0] = { ...options, ca: [cert] };
    return (plainConnect as (...a: unknown[]) => tls.TLSSocket).apply(this, args);
  };
}

function untrustWhenIdle(): void {
  if (trustedCertByPort.size === 0) (tls as { connect: unknown }).connect = plainConnect;
}

/** Trusts `certPem` for connections to `port` until the returned function is called. */
export function trustCertificate(port: number, certPem: string): () => void {
  trustedCertByPort.set(port, certPem);
  trustTestCertificates();
  return () => {
    trustedCertByPort.delete(port);
    untrustWhenIdle();
  };
}

/**
 * The jest-expo set-up replaces the global fetch with Expo's native one; put Node's own fetch back
 * (kept by Expo's polyfill installer as `originalfetch`).
 */
export function useNodeFetch(): void {
  const g = globalThis as { originalfetch?: unknown; originalFetch?: unknown };
  const nodeFetch = g.originalfetch ?? g.originalFetch;
  if (typeof nodeFetch !== 'function') throw new Error('Node fetch is not reachable in this test environment');
  globalThis.fetch = nodeFetch as typeof fetch;
}

const notFound: Handler = (_req, res) => {
  res.statusCode = 404;
  res.end();
};

export async function startHttpsServer(): Promise<TestHttpsServer> {
  const requests: RecordedRequest[] = [];
  const sockets = new Set<Socket>();
  let handler: Handler = notFound;

  const credentials = makeCertificate();
  const server = createServer(credentials, (req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      const recorded: RecordedRequest = {
        method: req.method ?? '',
        path: req.url ?? '',
        headers: req.headers,
        body: Buffer.concat(chunks).toString('utf8'),
      };
      requests.push(recorded);
      Promise.resolve(handler(recorded, res)).catch(() => {
        res.statusCode = 599;
        res.end();
      });
    });
  });
  server.on('connection', (socket: Socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });

  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  const untrust = trustCertificate(port, credentials.cert);

  return {
    baseUrl: `https://127.0.0.1:${port}`,
    requests,
    handle(next) {
      handler = next;
    },
    async waitForRequests(count, limitMs = 5000) {
      const start = performance.now();
      while (requests.length < count) {
        if (performance.now() - start > limitMs) {
          throw new Error(`expected ${count} requests, got ${requests.length}`);
        }
        await new Promise<void>((resolve) => setImmediate(resolve));
      }
    },
    reset() {
      requests.length = 0;
      handler = notFound;
    },
    close() {
      untrust();
      for (const socket of sockets) socket.destroy();
      return new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}

/** Writes a reply: a JSON value, a raw text (sent as it stands), or nothing. */
export function reply(
  res: ServerResponse,
  status: number,
  body?: unknown,
  headers: Record<string, string> = {},
): void {
  const text = body === undefined ? '' : typeof body === 'string' ? body : JSON.stringify(body);
  res.writeHead(status, { 'Content-Type': 'application/json', ...headers });
  res.end(text);
}

/**
 * One server for the whole test file, with the app's request layer pointed at it: before the file's tests it
 * switches to Node's fetch, starts the server, sets the base URL the expo-constants fake hands out, and only
 * then runs `load`, which requires the modules under test (the base URL is checked and fixed at load).
 * The returned server stands for the one started; it is closed after the file.
 */
export function serveAppFromFile(load: () => void): TestHttpsServer {
  let started: TestHttpsServer | undefined;
  const current = (): TestHttpsServer => {
    if (!started) throw new Error('the test server is not started yet');
    return started;
  };
  beforeAll(async () => {
    useNodeFetch();
    started = await startHttpsServer();
    expoConstantsFake.apiBaseUrl = started.baseUrl;
    load();
  });
  afterAll(() => current().close());
  return {
    get baseUrl() {
      return current().baseUrl;
    },
    get requests() {
      return current().requests;
    },
    handle: (handler) => current().handle(handler),
    waitForRequests: (count, limitMs) => current().waitForRequests(count, limitMs),
    reset: () => current().reset(),
    close: () => current().close(),
  };
}
