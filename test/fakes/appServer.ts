// Points the app's request layer at a real local HTTPS server (test/httpsServer). The request modules
// read the base URL when they load: call `pointAppAt` before requiring them (again after
// jest.resetModules), and `installNodeFetch` after, since loading expo modules puts the preset's fetch back.
import type { TestHttpsServer } from '../httpsServer';

// Taken once, when this helper loads: after jest.resetModules the preset's installer keeps its own fetch
// under the same name.
const nodeFetch = (globalThis as { originalfetch?: typeof fetch }).originalfetch;

export function installNodeFetch(): void {
  if (typeof nodeFetch !== 'function') throw new Error('Node fetch is not reachable in this test environment');
  globalThis.fetch = nodeFetch;
}

export function pointAppAt(server: Pick<TestHttpsServer, 'baseUrl'>): void {
  // Required at call time: after jest.resetModules the app reads a fresh settings object.
  const { settings } = require('../../src/config') as typeof import('../../src/config'); // eslint-disable-line @typescript-eslint/no-require-imports
  settings.apiBaseUrl = server.baseUrl;
}

/** The parsed JSON body of a recorded request. */
export const jsonBody = (body: string): unknown => (body ? JSON.parse(body) : undefined);
