// In the browser an image element cannot send a header: the picture is fetched with the bearer header and
// drawn from memory, and the memory is given back when the picture goes away.
import { useEffect, useState } from 'react';
import type { ImageSourcePropType } from 'react-native';

const FETCH_LIMIT_MS = 20_000;

export function useAuthorizedImage(uri: string | null, token: string | null | undefined): ImageSourcePropType | null {
  const [source, setSource] = useState<{ key: string; address: string } | null>(null);
  const key = uri && token ? `${uri}|${token}` : '';

  useEffect(() => {
    if (!uri || !token) return undefined;
    const abort = new AbortController();
    const limit = setTimeout(() => abort.abort(), FETCH_LIMIT_MS);
    let address: string | null = null;
    void fetch(uri, { headers: { Authorization: `Bearer ${token}` }, credentials: 'omit', signal: abort.signal })
      .then(async (reply) => {
        if (!reply.ok) throw new Error(`status ${reply.status}`);
        const blob = await reply.blob();
        if (abort.signal.aborted) return;
        address = URL.createObjectURL(blob);
        setSource({ key: `${uri}|${token}`, address });
      })
      .catch((error: unknown) => {
        if (!abort.signal.aborted) console.warn('picture load failed:', (error as Error)?.message);
      })
      .finally(() => clearTimeout(limit));
    return () => {
      clearTimeout(limit);
      abort.abort();
      if (address) URL.revokeObjectURL(address);
    };
  }, [uri, token]);

  return source && source.key === key ? { uri: source.address } : null;
}
