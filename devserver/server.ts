import type { IncomingMessage, ServerResponse } from 'node:http';
import { createServer as createHttpsServer } from 'node:https';
import type { AddressInfo } from 'node:net';
import { resolve } from 'node:path';
import { selfSignedCertificate } from './core/certificate';
import { json, readJsonBody, ReplyError, sendReply, sendText, wellFormedBody, type Reply } from './core/http';
import { printMessage } from './rules/messages';
import { LEGAL_PAGES } from './core/pages';
import { createRouter, type Route, type RouteRequest, type ServerSettings } from './core/router';
import { appRoutes } from './routes/app';
import { authRoutes } from './routes/auth';
import { cardRoutes } from './routes/card';
import { circleRoutes } from './routes/circle';
import { companionRoutes } from './routes/companion';
import { elderRoutes } from './routes/elder';
import { familyRoutes } from './routes/family';
import { helpRoutes } from './routes/help';
import { memoriesRoutes } from './routes/memories';
import { profileRoutes } from './routes/profile';
import { routinesRoutes } from './routes/routines';
import { safetyRoutes } from './routes/safety';
import { scamRoutes } from './routes/scam';
import { setupRoutes } from './routes/setup';
import { supportRoutes } from './routes/support';
import { wellnessRoutes } from './routes/wellness';
import { serveStatic } from './core/static';
import { createStore, type BootstrapSettings, type DemoAccounts, type Store } from './stores/store';
import { createTestControls, HANG_LIMIT_MS, type Fault } from './controls/testControls';

/** First path segments that belong to the API: never answered with the web build. */
export const API_AREAS: readonly string[] = [
  'auth', 'devices', 'mobile', 'diagnostics', 'profile', 'privacy', 'elder', 'family', 'safety',
  'wearables', 'companion', 'routines', 'care', 'independence', 'lost-card', 'life-story', '__test',
];

// One table per area (routes/<area>.ts); a new routes file is added here. Where two patterns can match one
// path the first one listed wins.
const API_ROUTES: readonly (readonly Route[])[] = [
  authRoutes, appRoutes, profileRoutes, elderRoutes, familyRoutes, safetyRoutes, supportRoutes, memoriesRoutes,
  companionRoutes, wellnessRoutes, routinesRoutes, helpRoutes, scamRoutes, circleRoutes, setupRoutes, cardRoutes,
];

export const DEFAULT_WEB_DIR = resolve(__dirname, '..', 'dist');
const HOST = '127.0.0.1';
// Crash and self-check reports keep the platform's texts as sent, a cut half character included: a refused
// report would hide the crash.
const TEXT_AS_SENT_PATHS: readonly string[] = ['/diagnostics/crash', '/diagnostics/report'];

export interface DevServerOptions {
  /** 0 (the default) takes any free port. */
  port?: number;
  /** The web build to serve; default `dist/` at the repository root. */
  webDir?: string;
  /** Registers the "/__test/" controls; also accepts the development sign-in identity. */
  testMode?: boolean;
  /**
   * Accepts the development sign-in identity without the test controls, and prints every message the
   * server would send (confirmation e-mails, help texts) to the console.
   */
  devMode?: boolean;
  accessTtlS?: number;
  demo?: Partial<DemoAccounts>;
  /** Starting values of GET "/mobile/bootstrap"; a reset returns to them. */
  bootstrap?: Partial<BootstrapSettings>;
}

export interface DevServer {
  /** "https://localhost:" + port */
  url: string;
  port: number;
  store: Store;
  /** The self-signed certificate (PEM), to trust as a CA in clients. */
  certPem: string;
  close(): Promise<void>;
}

export async function createServer(options: DevServerOptions = {}): Promise<DevServer> {
  const store = createStore({
    accessTtlS: options.accessTtlS,
    demo: options.demo,
    bootstrap: options.bootstrap,
    onMessage: options.devMode ? printMessage : undefined,
  });
  // The origin is known once the server listens.
  const settings: ServerSettings = { devIdentities: Boolean(options.testMode || options.devMode), origin: '' };
  const controls = options.testMode ? createTestControls(store) : null;
  const router = createRouter();
  for (const routes of API_ROUTES) router.add(routes);
  if (controls) router.add(controls.routes);
  const webDir = resolve(options.webDir ?? DEFAULT_WEB_DIR);
  const hangs = new Set<ServerResponse>();
  const pauses = new Map<NodeJS.Timeout, () => void>();

  // A delay set by the test controls; the server's close ends it at once.
  const pause = (ms: number) =>
    new Promise<void>((done) => {
      const timer = setTimeout(() => {
        pauses.delete(timer);
        done();
      }, ms);
      pauses.set(timer, done);
    });

  const isApiPath = (path: string, method: string) =>
    API_AREAS.includes(path.split('/')[1] ?? '') || router.match(method, path).kind !== 'none';

  function applyFault(res: ServerResponse, fault: Fault): void {
    if (fault.mode === 'status') {
      sendReply(res, json(fault.status, fault.body));
    } else if (fault.mode === 'drop' || fault.mode === 'drop-reply') {
      res.socket?.destroy();
    } else {
      hangs.add(res);
      const timer = setTimeout(() => res.destroy(), HANG_LIMIT_MS);
      res.on('close', () => {
        clearTimeout(timer);
        hangs.delete(res);
      });
    }
  }

  /** Runs the call; `deliver` false (the "drop-reply" fault) closes the connection in place of the reply. */
  async function handleApi(req: IncomingMessage, res: ServerResponse, method: string, url: URL, deliver = true): Promise<void> {
    const finish = (reply: Reply): void => {
      if (deliver) sendReply(res, reply);
      else res.socket?.destroy();
    };
    const match = router.match(method, url.pathname);
    if (match.kind === 'none') return finish(json(404, { error: 'not_found' }));
    if (match.kind === 'wrong_method') return finish(json(405, { error: 'method_not_allowed' }));
    let body: Promise<unknown> | null = null;
    const routeRequest: RouteRequest = {
      method,
      path: url.pathname,
      params: match.params,
      query: url.searchParams,
      headers: req.headers,
      store,
      settings,
      body: (limitBytes?: number) =>
        (body ??= readJsonBody(req, limitBytes).then((value) => (TEXT_AS_SENT_PATHS.includes(url.pathname) ? value : wellFormedBody(value)))),
      raw: req,
    };
    try {
      finish(await match.route.handler(routeRequest));
    } catch (err) {
      if (err instanceof ReplyError) return finish(err.reply);
      // Only the method, path and error text: bodies hold passwords and tokens.
      console.error(`devserver: ${method} ${url.pathname} failed:`, err instanceof Error ? err.message : String(err));
      finish(json(500, { error: 'internal_error' }));
    }
  }

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    // Every reply carries the server clock's date, which the app reads for its clock check.
    res.sendDate = false;
    res.setHeader('date', new Date(store.now()).toUTCString());
    const method = (req.method ?? 'GET').toUpperCase();
    let url: URL;
    try {
      url = new URL(req.url ?? '/', 'https://localhost');
    } catch {
      return sendText(res, 400, 'Bad request\n');
    }
    const path = url.pathname;
    const api = isApiPath(path, method);
    const control = path === '/__test' || path.startsWith('/__test/');
    if (controls && !control) {
      if (api) {
        const record = controls.recordCall(method, path);
        res.on('finish', () => {
          record.status = res.statusCode;
        });
      }
      const delayMs = api ? controls.delayFor(path) : 0;
      if (delayMs > 0) await pause(delayMs);
      const fault = controls.takeFault(method, path);
      // "drop-reply" lets the call do its work first; a page has no work to do.
      if (fault?.mode === 'drop-reply' && api) return handleApi(req, res, method, url, false);
      if (fault) return applyFault(res, fault);
    }
    if (api) return handleApi(req, res, method, url);
    if (method === 'GET' || method === 'HEAD') {
      const page = LEGAL_PAGES[path];
      if (page) return sendReply(res, page());
      return serveStatic(req, res, webDir, path);
    }
    sendText(res, 404, 'Not found\n');
  }

  const { key, cert } = await selfSignedCertificate();
  const server = createHttpsServer({ key, cert }, (req, res) => {
    handle(req, res).catch((err: unknown) => {
      console.error('devserver: request failed:', err instanceof Error ? err.message : String(err));
      if (!res.headersSent) sendReply(res, json(500, { error: 'internal_error' }));
      else res.destroy();
    });
  });

  await new Promise<void>((done, failed) => {
    server.once('error', failed);
    server.listen(options.port ?? 0, HOST, () => {
      server.off('error', failed);
      done();
    });
  });
  const port = (server.address() as AddressInfo).port;
  settings.origin = `https://localhost:${port}`;

  let closing: Promise<void> | null = null;
  const close = () =>
    (closing ??= new Promise<void>((done) => {
      for (const res of hangs) res.destroy();
      for (const [timer, done] of pauses) {
        clearTimeout(timer);
        done();
      }
      pauses.clear();
      server.close(() => done());
      server.closeAllConnections();
    }));

  return { url: settings.origin, port, store, certPem: cert, close };
}
