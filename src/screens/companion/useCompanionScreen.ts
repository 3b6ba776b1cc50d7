// The frame every companion screen shares: one person's record, loaded on open, on a change of person or
// token and from the header's refresh (never on a change of language alone); one busy mark that disables
// the writes; a success and an error text for the notices at the top. A failed load keeps what was shown;
// a successful write loads the record again.
import { useCallback, useEffect, useRef, useState } from 'react';
import { usePersonRecord } from '../../hooks/usePersonRecord';
import { useAction, useAlive } from '../../hooks/useServerData';
import { friendlyError } from '../../services/server/errors';
import { useLanguage } from '../../strings';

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

export interface CompanionScreen<T> {
  /** The route's person, else the signed-in user. */
  subjectId: string;
  userId: string;
  token: string | null;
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

export function useCompanionScreen<T>(
  load: (subjectId: string, token: string) => Promise<T>,
  elderId: string | undefined,
): CompanionScreen<T> {
  const { t } = useLanguage();
  const alive = useAlive();
  const { subjectId, userId, token, server, error, setError } = usePersonRecord(load, elderId);
  const [success, setSuccess] = useState<string | null>(null);
  const tRef = useRef(t);
  useEffect(() => {
    tRef.current = t;
  });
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
    token,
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
