// A stand-in for src/services/auth/authSession built from the reads a test fakes: whether a session is held
// follows what `loadStoredTokens` (and `readStoredTokens`, `getCurrentAccessToken`, `refreshAccessToken`) give.
//   jest.mock('<path>/services/auth/authSession', () =>
//     require('<path>/test/fakes/session').sessionModule({ loadStoredTokens: jest.fn(async () => ({ accessToken: 'tok' })) }));
import type * as Module from '../../src/services/auth/authSession';

type Tokens = Module.AuthTokens | null;

export interface SessionParts {
  loadStoredTokens?: () => Promise<Tokens>;
  readStoredTokens?: () => Promise<Tokens>;
  getCurrentAccessToken?: () => string | null;
  refreshAccessToken?: () => Promise<Tokens>;
  [name: string]: unknown;
}

export function sessionModule(parts: SessionParts = {}) {
  const loadStoredTokens = parts.loadStoredTokens ?? (async () => null);
  const readStoredTokens = parts.readStoredTokens ?? loadStoredTokens;
  const getCurrentAccessToken = parts.getCurrentAccessToken ?? (() => null);
  const refreshAccessToken = parts.refreshAccessToken ?? (async () => null);
  const hasSession = async () => {
    let stored: Tokens = null;
    try {
      stored = await loadStoredTokens();
    } catch {
      stored = null;
    }
    return !!(stored?.accessToken || getCurrentAccessToken());
  };
  return {
    ...parts,
    loadStoredTokens,
    readStoredTokens,
    getCurrentAccessToken,
    refreshAccessToken,
    hasSession,
    confirmSession: async () => !!(await readStoredTokens())?.accessToken,
    ensureSession: async () => (await hasSession()) || !!(await refreshAccessToken())?.accessToken,
  };
}
