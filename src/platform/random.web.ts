// The browser's own secure random source, which the library would call here anyway.
export const randomBytes = (n: number): Uint8Array => globalThis.crypto.getRandomValues(new Uint8Array(n));
export const randomUuid = (): string => globalThis.crypto.randomUUID();
