// The frame of every screen about one person: whose record (the route's person, else the signed-in user),
// loaded on open, on a change of person or of signed-in session and from the header's refresh (never on a
// change of language alone); a failed load puts its friendly sentence in the error line and keeps what was
// shown. One busy mark disables the writes; a successful write loads the record again.
import { useCallback, useEffect, useRef, useState } from 'react';
import { friendlyError } from '../services/server/errors';
import { useAuth } from '../session/AuthProvider';
import { useLanguage } from '../strings';
import { useAction, useAlive, useServerData, type ServerData, type ServerDataOptions } from './useServerData';

export interface WriteOptions {
  /** The text of an error of the write; undefined falls back to the friendly sentence. */
  errorText?: (failure: unknown) => string | undefined;
  /** Runs once the write succeeded, before the reload. */
  onSuccess?: () => void;
  /** Shown in the success notice after the write. */
  successText?: string;
  /** Deletions behind their own dialog run beside the busy mark, not under it. */
  guarded?: boolean;
}

export interface PersonScreen<T> {
  /** The route's person, else the signed-in user. */
  subjectId: string;
  userId: string;
  /** True while someone is signed in; nothing is loaded before. */
  signedIn: boolean;
  /** The load itself: its data, error and loading flag. */
  server: ServerData<T>;
  record: T | undefined;
  /** True while a write runs. */
  busy: boolean;
  error: string | null;
  success: string | null;
  setError: (text: string | null) => void;
  setSuccess: (text: string | null) => void;
  refresh: () => void;
  /** Loads the record again and waits for the answer. */
  reload: () => Promise<void>;
  /** Runs one write: errors go to the error notice, a success reloads. */
  write: (send: () => Promise<unknown>, options?: WriteOptions) => Promise<void>;
}

export interface PersonScreenOptions extends ServerDataOptions {
  /** Further values whose change loads the record again (a period, a metric). */
  deps?: readonly unknown[];
}

export function usePersonScreen<T>(
  load: (subjectId: string) => Promise<T>,
  elderId: string | null | undefined,
  { deps = [], ...dataOptions }: PersonScreenOptions = {},
): PersonScreen<T> {
  const auth = useAuth();
  const { t } = useLanguage();
  const alive = useAlive();
  const userId = auth?.profile?.id ?? '';
  const subjectId = elderId || userId;
  const signedIn = !!auth?.signedIn;
  const [error, setError] = useState<string | null>(null);
  const [success, setSuccess] = useState<string | null>(null);
  const loadRef = useRef(load);
  const tRef = useRef(t);
  // Before the load below starts, so that it uses this render's loader.
  useEffect(() => {
    loadRef.current = load;
    tRef.current = t;
  });

  const server = useServerData<T>(
    subjectId && signedIn ? () => loadRef.current(subjectId) : null,
    [subjectId, userId, signedIn, ...deps],
    dataOptions,
  );
  useEffect(() => {
    if (server.error) setError(friendlyError(server.error, tRef.current));
  }, [server.error]);

  const { reload: reloadData } = server;
  const reload = useCallback(() => reloadData({ quiet: true }), [reloadData]);

  const writeAction = useAction(async (send: () => Promise<unknown>, options: WriteOptions) => {
    await runWrite(send, options);
  });

  async function runWrite(send: () => Promise<unknown>, options: WriteOptions): Promise<void> {
    try {
      await send();
    } catch (failure) {
      if (alive()) setError(options.errorText?.(failure) ?? friendlyError(failure, tRef.current));
      return;
    }
    if (!alive()) return;
    options.onSuccess?.();
    if (options.successText) setSuccess(options.successText);
    await reload();
  }

  const write = (send: () => Promise<unknown>, options: WriteOptions = {}) =>
    options.guarded === false ? runWrite(send, options) : writeAction.run(send, options);

  return {
    subjectId,
    userId,
    signedIn,
    server,
    record: server.data,
    busy: writeAction.busy,
    error,
    success,
    setError,
    setSuccess,
    refresh: () => void reload(),
    reload,
    write,
  };
}
