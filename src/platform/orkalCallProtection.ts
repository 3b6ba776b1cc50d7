import { requireOptionalNativeModule } from 'expo';
import { NativeModules } from 'react-native';

// The app's own call-protection module, looked up at run time: builds without it (the browser build,
// Expo Go, an older native build) simply have no module, and its method may be missing.

export interface OrkalCallProtectionModule {
  /** Takes the complete list of scam numbers (E.164 texts), replacing the one it had. */
  setScamNumbers?: (numbers: string[]) => Promise<unknown> | unknown;
}

let looked = false;
let found: OrkalCallProtectionModule | null = null;

function lookUp(): OrkalCallProtectionModule | null {
  try {
    const expoModule = requireOptionalNativeModule<OrkalCallProtectionModule>('OrkalCallProtection');
    if (expoModule) return expoModule;
  } catch {
    // fall through to the classic registry
  }
  try {
    const classic = (NativeModules as Record<string, unknown>).OrkalCallProtection;
    return classic && typeof classic === 'object' ? (classic as OrkalCallProtectionModule) : null;
  } catch {
    return null;
  }
}

/** The native module, or null when this build has none. Looked up once per process. */
export function orkalCallProtectionModule(): OrkalCallProtectionModule | null {
  if (!looked) {
    looked = true;
    found = lookUp();
  }
  return found;
}
