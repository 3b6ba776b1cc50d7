import * as Crypto from 'expo-crypto';

// The system's secure random source (expo-crypto also serves the web build through WebCrypto).
export const randomBytes = (n: number): Uint8Array => Crypto.getRandomBytes(n);
export const randomUuid = (): string => Crypto.randomUUID();
