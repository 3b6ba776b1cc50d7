import { Image, StyleSheet } from 'react-native';

export interface PhotoProps {
  /** The photo's address (a data address of its bytes). */
  uri: string;
  /** What the photo shows, read out by a screen reader. */
  label: string;
}

/** A fetched photo in a square with round corners, as wide as its card. */
export function Photo({ uri, label }: PhotoProps) {
  return <Image source={{ uri }} style={styles.photo} accessible role="img" aria-label={label} />;
}

const styles = StyleSheet.create({
  photo: { width: '100%', aspectRatio: 1, borderRadius: 16, backgroundColor: '#E4E7EC' },
});
