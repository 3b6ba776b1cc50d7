// What the stores hold, when it can be known before the first (asynchronous) read. The phone's stores
// answer asynchronously only, so here it is never known.

/** A stored value read at once: the text, null when nothing is stored, undefined when it cannot be told now. */
export type StoredNow = string | null | undefined;

export const secureStoredNow = (_key: string): StoredNow => undefined;
export const plainStoredNow = (_key: string): StoredNow => undefined;
