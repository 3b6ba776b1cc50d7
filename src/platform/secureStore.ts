import * as SecureStore from 'expo-secure-store';

// Readable after the first unlock so background work can reach the sign-in while the phone is locked.
const opts = { keychainAccessible: SecureStore.AFTER_FIRST_UNLOCK };

export const secureGet = (key: string): Promise<string | null> => SecureStore.getItemAsync(key, opts);
export const secureSet = (key: string, value: string): Promise<void> => SecureStore.setItemAsync(key, value, opts);
export const secureDelete = (key: string): Promise<void> => SecureStore.deleteItemAsync(key, opts);
