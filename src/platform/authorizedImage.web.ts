// In the browser an image element cannot send a header: the picture is fetched with the bearer header and
// drawn from memory, and the memory is given back when the picture goes away.
import { useEffect, useState } from 'react';
import type { ImageSourcePropType } from 'react-native';
import type { AuthorizedImageFile } from './authorizedImage';

const FETCH_LIMIT_MS = 20_000;

export type { AuthorizedImageFile } from './authorizedImage';

export function useAuthorizedImage(file: AuthorizedImageFile | null): ImageSourcePropType | null {
  // The loaded picture is stored with the key of the request that produced it, so a later render
  // can tell whether it still belongs to the current file.
  const [source, setSource] = useState<{ key: string; address: string } | null>(null);
  const uri = file?.url ?? null;
  const authorization = file?.headers.Authorization ?? null;
  const key = uri && authorization ? `${uri}|${authorization}` : '';

  useEffect(() => {
    if (!uri || !authorization) return undefined;
    const abort = new AbortController();
    // The timer runs until the body has been read too, as it is cleared only once the whole chain
    // settles.
    const limit = setTimeout(() => abort.abort(), FETCH_LIMIT_MS);
    let address: string | null = null;
    void fetch(uri, { headers: { Authorization: authorization }, credentials: 'omit', signal: abort.signal })
      .then(async (reply) => {
        if (!reply.ok) throw new Error(`status ${reply.status}`);
        const blob = await reply.blob();
        // Cleanup may have run while the body was being read; an address created after that would
        // never be revoked.
        if (abort.signal.aborted) return;
        address = URL.createObjectURL(blob);
        setSource({ key: `${uri}|${authorization}`, address });
      })
      .catch((error: unknown) => {
        // An abort, from cleanup or from the time limit, is not logged.
        if (!abort.signal.aborted) console.warn('picture load failed:', (error as Error)?.message);
      })
      .finally(() => clearTimeout(limit));
    return () => {
      clearTimeout(limit);
      abort.abort();
      if (address) URL.revokeObjectURL(address);
    };
  }, [uri, authorization]);

  // After a file change the state still holds the previous address, which cleanup revokes; the key
  // check returns null until the new picture arrives.
  return source && source.key === key ? { uri: source.address } : null;
}
