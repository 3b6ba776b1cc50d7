// The browser's storage answers at once, so the first page can be drawn without waiting for the
// asynchronous reads when nothing is stored. Keys as the web stores write them.
export type StoredNow = string | null | undefined;

// The prefix of secureStore.web.ts.
const SECURE_PREFIX = 'orkal-dev-secure:';

function readNow(area: () => Storage | undefined, key: string): StoredNow {
  try {
    const store = area();
    return store ? store.getItem(key) : undefined;
  } catch {
    return undefined;
  }
}

export const secureStoredNow = (key: string): StoredNow => readNow(() => window.sessionStorage, SECURE_PREFIX + key);
export const plainStoredNow = (key: string): StoredNow => readNow(() => window.localStorage, key);
