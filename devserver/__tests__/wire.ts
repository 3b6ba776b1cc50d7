// A small HTTPS client for the stand-in's tests: trusts the server's own certificate, nothing else.
import type { IncomingHttpHeaders } from 'node:http';
import { Agent, request } from 'node:https';
import { after, before, beforeEach } from 'node:test';
import { createServer, type DevServer, type DevServerOptions } from '../server';

export interface WireReply {
  status: number;
  headers: IncomingHttpHeaders;
  text: string;
  json: any;
}

export interface CallOptions {
  method?: string;
  body?: unknown;
  /** Sent as is, in place of `body`. */
  rawBody?: string;
  token?: string;
  headers?: Record<string, string>;
  timeoutMs?: number;
  /** The client's own address, e.g. "127.0.0.2": another sender on the same machine. */
  localAddress?: string;
  /** Connections kept open (`keepAliveAgent`); by default each call has its own. */
  agent?: Agent;
}

export function call(server: DevServer, path: string, options: CallOptions = {}): Promise<WireReply> {
  const payload = options.rawBody ?? (options.body === undefined ? undefined : JSON.stringify(options.body));
  const headers: Record<string, string> = { 'content-type': 'application/json', ...options.headers };
  if (options.token) headers.authorization = `Bearer ${options.token}`;
  return new Promise((resolve, reject) => {
    const req = request(
      {
        // An address of another sender needs the server's address of the same family.
        host: options.localAddress ? '127.0.0.1' : 'localhost',
        servername: 'localhost',
        localAddress: options.localAddress,
        port: server.port,
        path,
        method: options.method ?? 'GET',
        headers,
        ca: server.certPem,
        agent: options.agent ?? false,
        timeout: options.timeoutMs ?? 5000,
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('error', reject);
        res.on('end', () => {
          const text = Buffer.concat(chunks).toString('utf8');
          let parsed: unknown = null;
          try {
            parsed = text ? JSON.parse(text) : null;
          } catch {
            parsed = null;
          }
          resolve({ status: res.statusCode ?? 0, headers: res.headers, text, json: parsed });
        });
      },
    );
    req.on('timeout', () => req.destroy(new Error('client_timeout')));
    req.on('error', reject);
    if (payload !== undefined) req.write(payload);
    req.end();
  });
}

/**
 * Up to `sockets` connections, opened at once and kept: calls sent through it start at the same moment,
 * without a connection set-up each that spreads them out. Destroy it after use.
 */
export async function keepAliveAgent(server: DevServer, sockets: number): Promise<Agent> {
  const agent = new Agent({ keepAlive: true, maxSockets: sockets, ca: server.certPem });
  await Promise.all(Array.from({ length: sockets }, () => call(server, '/mobile/bootstrap', { agent })));
  return agent;
}

export const post = (server: DevServer, path: string, body?: unknown, token?: string) =>
  call(server, path, { method: 'POST', body, token });

export async function login(server: DevServer, email: string, password: string) {
  const reply = await post(server, '/auth/login', { email, password });
  if (reply.status !== 200) throw new Error(`login failed: ${reply.status} ${reply.text}`);
  return reply.json as { accessToken: string; refreshToken: string; user: Record<string, unknown> };
}

export const DEMO = {
  elder: { email: 'elder@demo.orkal.test', password: 'demo-elder-1234' },
  family: { email: 'family@demo.orkal.test', password: 'demo-family-1234' },
  mfa: { email: 'mfa@demo.orkal.test', password: 'demo-mfa-1234' },
};

/** Access tokens from the file's server (read at each call): any account (password "p" unless given) and the demo ones. */
export function tokenHelpers(server: () => DevServer) {
  const tokenOf = async (email: string, password = 'p') => (await login(server(), email, password)).accessToken;
  return {
    tokenOf,
    elderToken: () => tokenOf(DEMO.elder.email, DEMO.elder.password),
    familyToken: () => tokenOf(DEMO.family.email, DEMO.family.password),
  };
}

/** Adds an account through the seed control; password "p" unless given. */
export async function seedUser(server: DevServer, body: Record<string, unknown>) {
  const reply = await post(server, '/__test/seed', { password: 'p', ...body });
  if (reply.status !== 201) throw new Error(`seed failed: ${reply.status} ${reply.text}`);
  return reply.json as { user: Record<string, any>; mfa?: { secret: string; backupCodes: string[] } };
}

/**
 * One test-mode server for the whole file, reset before every case and closed at the end;
 * `keep` receives it once it runs.
 */
export function startTestServer(keep: (server: DevServer) => void, options: DevServerOptions = {}): void {
  let server: DevServer | null = null;
  before(async () => {
    server = await createServer({ testMode: true, webDir: '/nonexistent-web-build', ...options });
    keep(server);
  });
  after(() => server?.close());
  beforeEach(async () => {
    if (server) await post(server, '/__test/reset');
  });
}
