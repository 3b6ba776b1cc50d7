// The watched person's avatar, name and subtitle, with a button to their profile; mirrored right to left.
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Avatar } from '../Avatar';
import { F, FAMILY_TEXT_CAP, familySide } from '../family/familyPalette';

/**
 * Only `name` is required. `userId`, `lastName` and `photoUpdatedAt` are handed on to the avatar
 * and not shown as text here.
 */
export interface FamilyProfileRowProps {
  /**
   * Shown on one line, cut if too long, and also given to the avatar as the first name.
   */
  name: string;
  /**
   * Missing or empty, it draws no second line at all.
   */
  subtitle?: string;
  onProfile?: () => void;
  isRtl?: boolean;
  /**
   * Serves as both the visible text and the accessible name. The default is English, so a page in
   * another language has to pass its own.
   */
  profileLabel?: string;
  userId?: string | null;
  lastName?: string | null;
  photoUpdatedAt?: string | null;
}

export function FamilyProfileRow({
  name,
  subtitle,
  onProfile,
  isRtl = false,
  profileLabel = 'View profile ›',
  userId,
  lastName,
  photoUpdatedAt,
}: FamilyProfileRowProps) {
  // Its styles stand last in the arrays, so the reading side wins over the base styles.
  const side = familySide(isRtl);
  return (
    <View style={[styles.row, side.row]}>
      <Avatar userId={userId} firstName={name} lastName={lastName} photoUpdatedAt={photoUpdatedAt} size={64} />
      <View style={styles.text}>
        <Text numberOfLines={1} maxFontSizeMultiplier={FAMILY_TEXT_CAP} style={[styles.name, side.text]}>
          {name}
        </Text>
        {subtitle ? (
          <Text numberOfLines={1} maxFontSizeMultiplier={FAMILY_TEXT_CAP} style={[styles.subtitle, side.text]}>
            {subtitle}
          </Text>
        ) : null}
      </View>
      <Pressable testID="family-profile-row-button" role="button" aria-label={profileLabel} onPress={onProfile} style={styles.button}>
        <Text maxFontSizeMultiplier={FAMILY_TEXT_CAP} style={styles.buttonText}>
          {profileLabel}
        </Text>
      </Pressable>
    </View>
  );
}

/**
 * `text` takes all the width that avatar and button leave, which pushes the button to the far
 * edge. The button's 48 is a minimum, so it can grow with enlarged text.
 */
const styles = StyleSheet.create({
  row: { alignItems: 'center', gap: 12, paddingHorizontal: 16, paddingVertical: 8 },
  text: { flex: 1 },
  name: { fontSize: 22, fontWeight: '900', color: F.navy },
  subtitle: { fontSize: 15, color: F.muted },
  button: { minHeight: 48, justifyContent: 'center', paddingHorizontal: 8 },
  buttonText: { fontSize: 16, fontWeight: '800', color: F.blue },
});
