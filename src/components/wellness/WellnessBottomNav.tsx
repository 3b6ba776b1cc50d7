// Five tabs of the wellness pages, the first highlighted.
import { Pressable, StyleSheet, Text, View } from 'react-native';
import type { AppNavigation, ElderRouteParams } from '../../navigation/params';
import type { TextKey } from '../../strings';
import { F, FAMILY_TEXT_CAP } from '../family/familyPalette';

export interface WellnessBottomNavProps {
  /**
   * Only navigate is needed, so a test or a caller can pass a small object in place of the whole
   * navigation.
   */
  navigation: Pick<AppNavigation, 'navigate'>;
  /**
   * Without it the tabs show their English fallback texts.
   */
  t?: (key: TextKey) => string;
  /**
   * Handed on to the records, alert and monitored profile pages, so they open for the same person.
   */
  params?: ElderRouteParams;
}

/**
 * The order is shared with the go array below: a tab finds its action by index, so adding or
 * moving one here needs the same change there.
 */
const TABS = [
  { glyph: '⌂', key: 'tab.home', fallback: 'Home' },
  { glyph: '▣', key: 'health.navHistory', fallback: 'History' },
  { glyph: '♟', key: 'tab.alerts', fallback: 'Alerts' },
  { glyph: '●', key: 'health.monitoredProfile', fallback: 'Profile' },
  { glyph: '•••', key: 'tab.more', fallback: 'More' },
] as const;

export function WellnessBottomNav({ navigation, t, params }: WellnessBottomNavProps) {
  // Built on each render, so a press uses the current params. The fourth action depends on them:
  // with an elderId it opens that person's profile, without one the general Profile page, which
  // gets no params.
  const go = [
    () => navigation.navigate('FamilyDashboard', undefined),
    () => navigation.navigate('WellnessAllRecords', params),
    () => navigation.navigate('WellnessAlertSettings', params),
    () => (params?.elderId ? navigation.navigate('MonitoredPersonProfile', params) : navigation.navigate('Profile', undefined)),
    () => navigation.navigate('Settings', undefined),
  ];
  return (
    <View role="tablist" style={styles.bar}>
      {TABS.map((tab, i) => {
        const label = t ? t(tab.key) : tab.fallback;
        // Selection goes by position, not by the current route: index 0 is green and marked
        // selected on whichever page shows the bar.
        const color = i === 0 ? F.greenBtn : F.faint;
        return (
          <Pressable
            key={tab.key}
            testID={`wellness-nav-${i}`}
            role="tab"
            aria-selected={i === 0}
            aria-label={label}
            onPress={go[i]}
            style={styles.tab}
          >
            <Text aria-hidden maxFontSizeMultiplier={FAMILY_TEXT_CAP} style={[styles.glyph, { color }]}>
              {tab.glyph}
            </Text>
            <Text numberOfLines={1} maxFontSizeMultiplier={FAMILY_TEXT_CAP} style={[styles.label, { color }]}>
              {label}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', backgroundColor: '#FFFFFF', borderTopWidth: 1, borderTopColor: F.line, paddingVertical: 4 },
  tab: { flex: 1, minHeight: 48, alignItems: 'center', justifyContent: 'center' },
  glyph: { fontSize: 18 },
  label: { fontSize: 12, fontWeight: '700' },
});
