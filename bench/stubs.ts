// The app's services reach native libraries through src/platform/ and the build settings through
// src/config; plain Node loads neither, so the benchmarks put small stand-ins in the module cache.
// Also the benchmarks' shared measuring helpers.
import Module from 'node:module';
import { resolve } from 'node:path';

const SRC = resolve(__dirname, '..', 'src');

/** Puts `exports` in the module cache as the module at `path` (under src/), so requiring it gets them. */
export function installStandIn(path: string, exports: object): void {
  const resolved = require.resolve(resolve(SRC, path));
  const standIn = new Module(resolved);
  standIn.filename = resolved;
  standIn.loaded = true;
  standIn.exports = exports;
  require.cache[resolved] = standIn;
}

/**
 * Forgets the app modules loaded so far (an earlier benchmark's hold that run's server address), then
 * puts the settings, stores and random source in place: the app loads afresh against `apiBaseUrl`.
 */
export function installStandIns(apiBaseUrl: string): void {
  for (const key of Object.keys(require.cache)) if (key.startsWith(SRC)) delete require.cache[key];
  const memory = new Map<string, string>();
  const standIns: Record<string, object> = {
    'config': {
      settings: { apiBaseUrl, webOrigin: apiBaseUrl, testBuild: true, alarm: { criticalAlerts: false }, socialSignIn: {} },
      checkedBaseUrl: (url: string = apiBaseUrl) => {
        if (!url.startsWith('https://')) throw new Error('apiBaseUrl must be https');
        return url.replace(/\/+$/, '');
      },
    },
    'platform/secureStore': {
      secureGet: async (k: string) => memory.get('s:' + k) ?? null,
      secureSet: async (k: string, v: string) => void memory.set('s:' + k, v),
      secureDelete: async (k: string) => void memory.delete('s:' + k),
    },
    'platform/keyValueStore': {
      kvGet: async (k: string) => memory.get(k) ?? null,
      kvSet: async (k: string, v: string) => void memory.set(k, v),
      kvRemove: async (k: string) => void memory.delete(k),
      kvMultiSet: async (pairs: [string, string][]) => pairs.forEach(([k, v]) => memory.set(k, v)),
      kvMultiRemove: async (keys: string[]) => keys.forEach((k) => memory.delete(k)),
    },
    'platform/random': {
      randomBytes: (n: number) => new Uint8Array(require('node:crypto').randomBytes(n)),
      randomUuid: () => require('node:crypto').randomUUID(),
    },
  };
  for (const [path, exports] of Object.entries(standIns)) installStandIn(path, exports);
}

/** Signs the freshly loaded app in with `accessToken`: the request layer finds it in memory, as after a sign-in. */
export function holdSession(accessToken: string | null): void {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const session = require('../src/services/auth/authSession') as typeof import('../src/services/auth/authSession');
  session.setCurrentAccessToken(accessToken);
}

/** The middle value (the upper one of an even count). */
export const median = (values: number[]): number => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
};

/** `work`, or a failure naming `what` once `ms` have passed. */
export function withLimit<T>(work: Promise<T>, ms: number, what: string): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const limit = new Promise<never>((_, failed) => {
    timer = setTimeout(() => failed(new Error(`${what} took longer than ${ms} ms`)), ms);
  });
  return Promise.race([work, limit]).finally(() => clearTimeout(timer));
}
