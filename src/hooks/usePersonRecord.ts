// One person's record for a screen: the route's person, else the signed-in user; loaded on open and on a
// change of person or token (never on a change of language alone). A failed load puts its friendly
// sentence in the screen's error line; a later good load leaves the line as it is.
import { useEffect, useRef, useState } from 'react';
import { friendlyError } from '../services/server/errors';
import { useAuth } from '../session/AuthProvider';
import { useLanguage } from '../strings';
import { useServerData, type ServerData } from './useServerData';

export interface PersonRecord<T> {
  /** The route's person, else the signed-in user. */
  subjectId: string;
  userId: string;
  token: string | null;
  server: ServerData<T>;
  error: string | null;
  setError: (text: string | null) => void;
}

export function usePersonRecord<T>(
  load: (subjectId: string, token: string) => Promise<T>,
  elderId: string | undefined,
): PersonRecord<T> {
  const auth = useAuth();
  const { t } = useLanguage();
  const userId = auth?.profile?.id ?? '';
  const subjectId = elderId || userId;
  const token = auth?.tokens?.accessToken ?? null;
  const [error, setError] = useState<string | null>(null);
  const loadRef = useRef(load);
  const tRef = useRef(t);
  // Before the load below starts, so that it uses this render's loader.
  useEffect(() => {
    loadRef.current = load;
    tRef.current = t;
  });

  const server = useServerData<T>(
    subjectId && token ? () => loadRef.current(subjectId, token) : null,
    [subjectId, token],
  );
  useEffect(() => {
    if (server.error) setError(friendlyError(server.error, tRef.current));
  }, [server.error]);

  return { subjectId, userId, token, server, error, setError };
}
