// The one chunk of the browser build that holds everything after the first page. Every caller asks for
// this same module: two deferred chunks sharing modules would make the export put those in the first one.
type RestOfAppModule = typeof import('./RestOfApp');

let pending: Promise<RestOfAppModule> | null = null;

/** Fetches the rest of the app once; a failed fetch is forgotten so the next call tries again. */
export function loadRestOfApp(): Promise<RestOfAppModule> {
  if (!pending) {
    pending = import('./RestOfApp').catch((error: unknown) => {
      pending = null;
      throw error;
    });
  }
  return pending;
}
