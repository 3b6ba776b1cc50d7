/*
 * Draws the coloured banner that sums up a person's status: an icon and a headline, then an
 * optional detail and an optional update line. The tone picks the background and the bottom edge
 * through heroColours, while familySide sets the row and text direction. The banner is a single
 * accessible element, so its spoken text comes from the label built here and not from the separate
 * texts inside.
 */
import { StyleSheet, Text, View } from 'react-native';
import { heroColours } from './cardModels';
import { FAMILY_TEXT_CAP, cardShadow, familySide } from './familyPalette';

export interface StatusHeroProps {
  tone?: string;
  icon: string;
  title: string;
  /**
   * Joined to the title for the spoken label: "All well" and "Seen at 9" give "All well. Seen at
   * 9". Empty text counts as absent, so no stray full stop or blank line appears.
   */
  sub?: string;
  updated?: string;
  isRtl: boolean;
  testID?: string;
}

export function StatusHero({ tone, icon, title, sub, updated, isRtl, testID }: StatusHeroProps) {
  const colours = heroColours(tone);
  const align = familySide(isRtl).text;
  return (
    <View
      testID={testID}
      accessible
      role="summary"
      aria-label={sub ? `${title}. ${sub}` : title}
      style={[styles.hero, { backgroundColor: colours.bg, borderBottomColor: colours.edge }]}
    >
      <View style={[styles.top, familySide(isRtl).row]}>
        <View testID="family-hero-icon" style={styles.circle}>
          <Text aria-hidden importantForAccessibility="no" maxFontSizeMultiplier={FAMILY_TEXT_CAP} style={styles.glyph}>
            {icon}
          </Text>
        </View>
        <Text testID="family-headline" role="heading" maxFontSizeMultiplier={FAMILY_TEXT_CAP} style={[styles.title, align]}>
          {title}
        </Text>
      </View>
      {sub ? (
        <Text maxFontSizeMultiplier={FAMILY_TEXT_CAP} style={[styles.sub, align]}>
          {sub}
        </Text>
      ) : null}
      {updated ? (
        <Text maxFontSizeMultiplier={FAMILY_TEXT_CAP} style={[styles.updated, align]}>
          {updated}
        </Text>
      ) : null}
    </View>
  );
}

/**
 * The texts and the icon are white whatever the tone, so a background from heroColours has to be
 * dark enough to read them on.
 */
const styles = StyleSheet.create({
  hero: {
    borderRadius: 24,
    borderBottomWidth: 4,
    padding: 18,
    marginHorizontal: 16,
    marginBottom: 12,
    gap: 8,
    ...cardShadow,
  },
  top: { alignItems: 'center', gap: 12 },
  circle: {
    width: 48,
    height: 48,
    borderRadius: 24,
    backgroundColor: 'rgba(255,255,255,0.25)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  glyph: { color: '#FFFFFF', fontSize: 24, fontWeight: '900' },
  title: { flex: 1, color: '#FFFFFF', fontSize: 28, lineHeight: 34, fontWeight: '900' },
  sub: { color: '#FFFFFF', fontSize: 17, lineHeight: 24, fontWeight: '600' },
  updated: { color: '#FFFFFF', opacity: 0.88, fontSize: 14, fontWeight: '600' },
});
