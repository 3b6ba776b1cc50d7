// The app's services reach native libraries through src/platform/ and the build settings through
// src/config; plain Node loads neither, so the benchmarks put small stand-ins in the module cache.
import Module from 'node:module';
import { resolve } from 'node:path';

const SRC = resolve(__dirname, '..', 'src');

export function installStandIns(apiBaseUrl: string): void {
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
  for (const [path, exports] of Object.entries(standIns)) {
    const resolved = require.resolve(resolve(SRC, path));
    const standIn = new Module(resolved);
    standIn.filename = resolved;
    standIn.loaded = true;
    standIn.exports = exports;
    require.cache[resolved] = standIn;
  }
}
