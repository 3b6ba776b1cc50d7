// A picture that only its owner's circle may see: the phone's image view sends the bearer header itself.
import type { ImageSourcePropType } from 'react-native';

/** The image source for `uri` read with `token`; null without either. */
export function useAuthorizedImage(uri: string | null, token: string | null | undefined): ImageSourcePropType | null {
  if (!uri || !token) return null;
  return { uri, headers: { Authorization: `Bearer ${token}` } };
}
