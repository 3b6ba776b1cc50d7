/*
 * Passes calls straight to AsyncStorage, which stores strings only. Reading an absent key gives
 * null, and a storage failure reaches the caller as a rejected promise.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

// Plain, unencrypted storage: markers, caches and queues; never secrets.
export const kvGet = (key: string): Promise<string | null> => AsyncStorage.getItem(key);
export const kvSet = (key: string, value: string): Promise<void> => AsyncStorage.setItem(key, value);
export const kvRemove = (key: string): Promise<void> => AsyncStorage.removeItem(key);
export const kvMultiSet = (pairs: [string, string][]): Promise<void> => AsyncStorage.multiSet(pairs);
export const kvMultiRemove = (keys: string[]): Promise<void> => AsyncStorage.multiRemove(keys);
