// Plain, unencrypted storage: markers, caches and queues; never secrets. In the browser it is the page's
// local storage under the same keys the storage library writes there, read without loading that library
// on the first page.

const area = (): Storage => window.localStorage;

/** Runs every step, then fails with the first failure, as the library's batch calls do. */
function each<T>(items: T[], step: (item: T) => void): void {
  let failure: { error: unknown } | null = null;
  for (const item of items) {
    try {
      step(item);
    } catch (error) {
      failure ??= { error };
    }
  }
  if (failure) throw failure.error;
}

export const kvGet = async (key: string): Promise<string | null> => area().getItem(key);
export const kvSet = async (key: string, value: string): Promise<void> => area().setItem(key, value);
export const kvRemove = async (key: string): Promise<void> => area().removeItem(key);
export const kvMultiSet = async (pairs: [string, string][]): Promise<void> => each(pairs, ([key, value]) => area().setItem(key, value));
export const kvMultiRemove = async (keys: string[]): Promise<void> => each(keys, (key) => area().removeItem(key));
