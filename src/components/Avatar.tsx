import { useEffect, useState } from 'react';
import { Image, StyleProp, StyleSheet, Text, View, ViewStyle } from 'react-native';
import { PhotoVersion, cachedPhoto, loadPhoto } from '../services/media/photoCache';
import { COMPACT_TEXT_CAP } from './ui';

/**
 * Initials backgrounds, chosen by a hash of the user id. The second entry is a darker teal than
 * the first design's "#00897B", which gave white initials under 4.5:1 at the dashboard's size.
 */
export const AVATAR_PALETTE = [
  '#1565C0',
  '#00796B',
  '#6D4FD8',
  '#C2410C',
  '#2E7D32',
  '#AD1457',
  '#0277BD',
  '#5D4037',
  '#455A64',
  '#7B1FA2',
] as const;

export function avatarColor(seed?: string | null): string {
  const text = seed == null ? '' : String(seed);
  let h = 0;
  for (let i = 0; i < text.length; i += 1) h = (Math.imul(h, 31) + text.charCodeAt(i)) >>> 0;
  return AVATAR_PALETTE[h % AVATAR_PALETTE.length];
}

/** One or two upper-case letters (whole code points), or "?". */
export function initialsFor(firstName?: string | null, lastName?: string | null): string {
  const first = (firstName ?? '').trim();
  const last = (lastName ?? '').trim();
  const head = (value: string) => Array.from(value)[0] ?? '';
  let initials = head(first);
  if (last) {
    initials += head(last);
  } else {
    const words = first.split(/\s+/).filter(Boolean);
    if (words.length >= 2) initials += head(words[words.length - 1]);
  }
  initials = initials.toLocaleUpperCase();
  return initials || '?';
}

export interface AvatarProps {
  userId?: string | null;
  firstName?: string | null;
  lastName?: string | null;
  /** A date text (version known), null (no photo: nothing is fetched), or nothing (version unknown). */
  photoUpdatedAt?: PhotoVersion;
  size?: number;
  borderColor?: string;
  borderWidth?: number;
  style?: StyleProp<ViewStyle>;
  accessibilityLabel?: string;
}

function cachedFor(userId: string | null | undefined, version: PhotoVersion): string | null {
  if (!userId || version === null) return null;
  return cachedPhoto(userId, version) ?? null;
}

export function Avatar({
  userId,
  firstName,
  lastName,
  photoUpdatedAt,
  size = 52,
  borderColor = '#FFFFFF',
  borderWidth = 2,
  style,
  accessibilityLabel,
}: AvatarProps) {
  const [picture, setPicture] = useState<string | null>(() => cachedFor(userId, photoUpdatedAt));

  useEffect(() => {
    let live = true;
    if (!userId || photoUpdatedAt === null) {
      setPicture(null);
      return undefined;
    }
    const hit = cachedPhoto(userId, photoUpdatedAt);
    if (hit !== undefined) {
      setPicture(hit);
      return undefined;
    }
    setPicture(null);
    // A result for a person or version no longer shown is dropped here; the cache keeps it.
    loadPhoto(userId, photoUpdatedAt).then((result) => {
      if (live) setPicture(result);
    });
    return () => {
      live = false;
    };
  }, [userId, photoUpdatedAt]);

  const label =
    accessibilityLabel ||
    [firstName, lastName]
      .map((part) => (part ?? '').trim())
      .filter(Boolean)
      .join(' ');
  const a11y = label
    ? ({ accessible: true, role: 'img', 'aria-label': label } as const)
    : // With no name to read, the circle is decoration.
      ({ accessible: false, 'aria-hidden': true, importantForAccessibility: 'no-hide-descendants' } as const);

  return (
    <View
      testID="avatar"
      {...a11y}
      style={[
        styles.circle,
        {
          width: size,
          height: size,
          borderRadius: size / 2,
          borderColor,
          borderWidth,
          backgroundColor: picture ? '#FFFFFF' : avatarColor(userId || firstName),
        },
        style,
      ]}
    >
      {picture ? (
        <Image
          testID="avatar-photo"
          source={{ uri: picture }}
          resizeMode="cover"
          accessible={false}
          aria-hidden
          style={StyleSheet.absoluteFill}
        />
      ) : (
        <Text
          testID="avatar-initials"
          numberOfLines={1}
          adjustsFontSizeToFit
          maxFontSizeMultiplier={COMPACT_TEXT_CAP}
          style={[styles.initials, { fontSize: Math.round(size * 0.38) }]}
        >
          {initialsFor(firstName, lastName)}
        </Text>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  circle: { overflow: 'hidden', alignItems: 'center', justifyContent: 'center' },
  initials: { color: '#FFFFFF', fontWeight: '900' },
});
