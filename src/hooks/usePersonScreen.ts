// The frame of every screen about one person: whose record (the route's person, else the signed-in user),
// loaded on open, on a change of person or of signed-in session and from the header's refresh (never on a
// change of language alone); a failed load puts its friendly sentence in the error line and keeps what was
// shown. One busy mark disables the writes; a successful write loads the record again. The options cover the
// screens that differ: a relative's view of the route's elder only, an error that follows the last load or
// none at all, a line emptied as each load starts, and a second record beside the first (usePersonScreenLoad).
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
  /** The route's person, else the signed-in user ('' with `subject: 'route'` and no route's person). */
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
  /** 'route': only the route's person; without one nothing is loaded (a relative's view of an elder). */
  subject?: 'routeElseUser' | 'route';
  /** False holds the load back, for a record the route has not named in full yet. */
  enabled?: boolean;
  /**
   * How a failed load shows. 'line': its sentence is written into the error line and stays until something
   * replaces it. 'live': it shows after the line's own text, in the current language, until a good answer.
   * 'none': nothing on screen changes.
   */
  loadError?: 'line' | 'live' | 'none';
  /** The sentence of a failed load; the friendly sentence when not given. */
  errorText?: (failure: unknown) => string;
  /**
   * A new load takes the last load's sentence away: in 'line' the error line is emptied as each load starts,
   * in 'live' the sentence is hidden while a load with its loading mark runs.
   */
  clearErrorOnLoad?: boolean;
}

export function usePersonScreen<T>(
  load: (subjectId: string) => Promise<T>,
  elderId: string | null | undefined,
  {
    deps = [],
    subject = 'routeElseUser',
    enabled = true,
    loadError = 'line',
    errorText,
    clearErrorOnLoad = false,
    ...dataOptions
  }: PersonScreenOptions = {},
): PersonScreen<T> {
  const auth = useAuth();
  const { t } = useLanguage();
  const alive = useAlive();
  const userId = auth?.profile?.id ?? '';
  const subjectId = (subject === 'route' ? elderId : elderId || userId) ?? '';
  const signedIn = !!auth?.signedIn;
  const [line, setError] = useState<string | null>(null);
  const [success, setSuccess] = useState<string | null>(null);
  const sentence = (failure: unknown) => errorText?.(failure) ?? friendlyError(failure, t);
  const latest = useRef({ load, sentence, t });
  // Before the load below starts, so that it uses this render's loader.
  useEffect(() => {
    latest.current = { load, sentence, t };
  });

  const emptyLineOnLoad = clearErrorOnLoad && loadError === 'line';
  const server = useServerData<T>(
    subjectId && signedIn && enabled
      ? () => {
          if (emptyLineOnLoad) setError(null);
          return latest.current.load(subjectId);
        }
      : null,
    [subjectId, userId, signedIn, enabled, ...deps],
    dataOptions,
  );
  const writesLine = loadError === 'line';
  useEffect(() => {
    if (writesLine && server.error) setError(latest.current.sentence(server.error));
  }, [server.error, writesLine]);
  const liveError =
    loadError === 'live' && server.error && !(clearErrorOnLoad && server.loading) ? sentence(server.error) : null;

  const { reload: reloadData } = server;
  const reload = useCallback(() => reloadData({ quiet: true }), [reloadData]);

  const writeAction = useAction(async (send: () => Promise<unknown>, options: WriteOptions) => {
    await runWrite(send, options);
  });

  async function runWrite(send: () => Promise<unknown>, options: WriteOptions): Promise<void> {
    try {
      await send();
    } catch (failure) {
      if (alive()) setError(options.errorText?.(failure) ?? friendlyError(failure, latest.current.t));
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
    error: line ?? liveError,
    success,
    setError,
    setSuccess,
    refresh: () => void reload(),
    reload,
    write,
  };
}

export interface PersonScreenLoadOptions {
  /** False loads nothing, for a record only some viewers have. */
  enabled?: boolean;
  deps?: readonly unknown[];
}

/**
 * A second record of a person screen, loaded with the frame's person and session; a failure writes its
 * sentence into the frame's error line, as the frame's own load does by default.
 */
export function usePersonScreenLoad<R>(
  screen: Pick<PersonScreen<unknown>, 'subjectId' | 'userId' | 'signedIn' | 'setError'>,
  load: (subjectId: string) => Promise<R>,
  { enabled = true, deps = [] }: PersonScreenLoadOptions = {},
): ServerData<R> {
  const { t } = useLanguage();
  const { subjectId, userId, signedIn, setError } = screen;
  const latest = useRef({ load, t });
  useEffect(() => {
    latest.current = { load, t };
  });
  const server = useServerData<R>(
    subjectId && signedIn && enabled ? () => latest.current.load(subjectId) : null,
    [subjectId, userId, signedIn, enabled, ...deps],
  );
  useEffect(() => {
    if (server.error) setError(friendlyError(server.error, latest.current.t));
  }, [server.error, setError]);
  return server;
}
