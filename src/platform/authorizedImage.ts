// A picture that only its owner's circle may see: the phone's image view sends the caller's header itself.
import type { ImageSourcePropType } from 'react-native';

/** A server picture and the header that reads it, as the caller's request layer gives them. */
export interface AuthorizedImageFile {
  url: string;
  headers: Record<string, string>;
}

/** The image source for the file; null without one or without its bearer header. */
export function useAuthorizedImage(file: AuthorizedImageFile | null): ImageSourcePropType | null {
  if (!file?.headers.Authorization) return null;
  return { uri: file.url, headers: file.headers };
}
