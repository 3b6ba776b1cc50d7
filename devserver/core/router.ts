import type { IncomingHttpHeaders, IncomingMessage } from 'node:http';
import type { Reply } from './http';
import type { Store } from '../stores/store';

export type Method = 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';

/** Start-up choices the handlers read. */
export interface ServerSettings {
  /** Social sign-in accepts the development identity ("dev:" + e-mail); test and dev mode only. */
  devIdentities: boolean;
  /** "https://localhost:" + port, for links in the messages the server sends. */
  origin: string;
}

/** What a handler gets: the call, the path's {param} values and the store. */
export interface RouteRequest {
  method: string;
  path: string;
  params: Record<string, string>;
  query: URLSearchParams;
  headers: IncomingHttpHeaders;
  store: Store;
  settings: ServerSettings;
  /** The JSON body (undefined when empty); read once, later calls give the same value. */
  body(limitBytes?: number): Promise<unknown>;
  raw: IncomingMessage;
}

export type RouteHandler = (req: RouteRequest) => Reply | Promise<Reply>;

/** One row of the table: method + path pattern such as "/elder/{userId}/state". */
export interface Route {
  method: Method;
  path: string;
  handler: RouteHandler;
}

export type RouteMatch =
  | { kind: 'found'; route: Route; params: Record<string, string> }
  | { kind: 'wrong_method' }
  | { kind: 'none' };

interface CompiledRoute {
  route: Route;
  segments: string[];
}

const splitPath = (path: string) => path.split('/').slice(1);
const paramName = (segment: string) => (segment.startsWith('{') && segment.endsWith('}') ? segment.slice(1, -1) : null);

function matchSegments(pattern: string[], actual: string[]): Record<string, string> | null {
  if (pattern.length !== actual.length) return null;
  const params: Record<string, string> = {};
  for (let i = 0; i < pattern.length; i += 1) {
    const name = paramName(pattern[i]);
    if (name === null) {
      if (pattern[i] !== actual[i]) return null;
      continue;
    }
    if (actual[i] === '') return null;
    try {
      params[name] = decodeURIComponent(actual[i]);
    } catch {
      return null;
    }
  }
  return params;
}

export function createRouter() {
  const table: CompiledRoute[] = [];
  return {
    /** Registers a routes file's table; the same method and pattern twice is a start-up error. */
    add(routes: readonly Route[]): void {
      for (const route of routes) {
        if (table.some((r) => r.route.method === route.method && r.route.path === route.path)) {
          throw new Error(`route registered twice: ${route.method} ${route.path}`);
        }
        table.push({ route, segments: splitPath(route.path) });
      }
    },
    match(method: string, path: string): RouteMatch {
      const actual = splitPath(path);
      let pathKnown = false;
      for (const entry of table) {
        const params = matchSegments(entry.segments, actual);
        if (!params) continue;
        if (entry.route.method === method) return { kind: 'found', route: entry.route, params };
        pathKnown = true;
      }
      return pathKnown ? { kind: 'wrong_method' } : { kind: 'none' };
    },
  };
}

export type Router = ReturnType<typeof createRouter>;
