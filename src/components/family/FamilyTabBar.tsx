/*
 * Draws a row of equal-width tabs from one constant table and reports a press through `onSelect`.
 * The bar keeps no selection of its own: the caller passes the chosen tab back in as `active`, so
 * a press changes no colour until the caller does that. Reading direction comes from the language
 * context, while the words come from the `t` prop.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useLanguage, type TextKey } from '../../strings';
import { F, FAMILY_TEXT_CAP, familySide } from './familyPalette';

export type FamilyTab = 'home' | 'health' | 'location' | 'circle' | 'settings';

/**
 * Array order is layout order. Each `key` goes to `onSelect` and also ends the tab's testID, as in
 * `family-tab-home`, so renaming one changes both.
 */
export const FAMILY_TABS: readonly { key: FamilyTab; glyph: string; labelKey: TextKey }[] = [
  { key: 'home', glyph: '⌂', labelKey: 'familyUi.tab.home' },
  { key: 'health', glyph: '♥', labelKey: 'familyUi.tab.health' },
  { key: 'location', glyph: '◉', labelKey: 'familyUi.tab.location' },
  { key: 'circle', glyph: '👥', labelKey: 'familyUi.tab.circle' },
  { key: 'settings', glyph: '⚙', labelKey: 'familyUi.tab.settings' },
];

export interface FamilyTabBarProps {
  /**
   * A plain string: a value that matches no key, or none at all, leaves every tab unselected and
   * faint.
   */
  active?: string;
  onSelect: (tab: FamilyTab) => void;
  t: (key: TextKey) => string;
}

export function FamilyTabBar({ active, onSelect, t }: FamilyTabBarProps) {
  const { isRtl } = useLanguage();
  return (
    <View role="tablist" style={[styles.bar, familySide(isRtl).row]}>
      {FAMILY_TABS.map((tab) => {
        const selected = tab.key === active;
        const color = selected ? F.greenBtn : F.faint;
        // Serves as both the visible text and the accessible name, since the glyph is hidden from
        // screen readers.
        const label = t(tab.labelKey);
        return (
          <Pressable
            key={tab.key}
            testID={`family-tab-${tab.key}`}
            role="tab"
            aria-selected={selected}
            accessibilityState={{ selected }}
            aria-label={label}
            onPress={() => onSelect(tab.key)}
            style={styles.tab}
          >
            <Text aria-hidden importantForAccessibility="no" maxFontSizeMultiplier={FAMILY_TEXT_CAP} style={[styles.glyph, { color }]}>
              {tab.glyph}
            </Text>
            <Text
              numberOfLines={1}
              adjustsFontSizeToFit
              minimumFontScale={0.75}
              maxFontSizeMultiplier={FAMILY_TEXT_CAP}
              style={[styles.label, { color }]}
            >
              {label}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { backgroundColor: '#FFFFFF', borderTopWidth: 1, borderTopColor: F.line, paddingBottom: 8, paddingTop: 4 },
  tab: { flex: 1, minHeight: 48, alignItems: 'center', justifyContent: 'center' },
  glyph: { fontSize: 20 },
  label: { fontSize: 12, fontWeight: '700' },
});
