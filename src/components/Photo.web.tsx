import type { CSSProperties } from 'react';
import type { PhotoProps } from './Photo';

// The browser's own image element: react-native-web's image loads each photo a second time before showing
// it and writes its long data address into a style as well, which made a wall of photos draw markedly later.
const PHOTO_STYLE: CSSProperties = {
  display: 'block',
  width: '100%',
  aspectRatio: '1',
  objectFit: 'cover',
  borderRadius: 16,
  backgroundColor: '#E4E7EC',
};

export function Photo({ uri, label }: PhotoProps) {
  return <img src={uri} alt={label} decoding="async" style={PHOTO_STYLE} />;
}
