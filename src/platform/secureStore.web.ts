// Development-only stand-in: a browser has no secure enclave, so the web build keeps these values in
// sessionStorage under a separate prefix. It exists so the app can be tried in a browser against the
// local stand-in server; no phone build uses it.
const PREFIX = 'orkal-dev-secure:';

function area(): Storage | null {
  try {
    return typeof window !== 'undefined' && window.sessionStorage ? window.sessionStorage : null;
  } catch {
    return null;
  }
}

export async function secureGet(key: string): Promise<string | null> {
  return area()?.getItem(PREFIX + key) ?? null;
}
export async function secureSet(key: string, value: string): Promise<void> {
  const store = area();
  if (!store) throw new Error('secure_store_unavailable');
  store.setItem(PREFIX + key, value);
}
export async function secureDelete(key: string): Promise<void> {
  area()?.removeItem(PREFIX + key);
}
