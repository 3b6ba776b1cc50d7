// Where a relative chooses which features the elder sees on their phone, by section, each row opening the
// feature's own screen for that elder.
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { BigSwitch } from '../../components/BigSwitch';
import { Notice } from '../../components/Notice';
import { SeniorScreen } from '../../components/SeniorScreen';
import SetupProgressCard from '../../components/setup/SetupProgressCard';
import { readingSide, rowDirection, SENIOR_TEXT_CAP, UI } from '../../components/ui';
import type { AppNavigation, AppStackParamList } from '../../navigation/params';
import { friendlyError } from '../../services/server/errors';
import { FALLBACK_SECTIONS, FEATURE_META, SECTION_ORDER, type FeatureKey } from '../../services/setup/setupTables';
import { useLanguage, type TextKey } from '../../strings';
import { featureStatus, useFeaturesHub, type FeatureStatus } from './useFeaturesHub';

/**
 * The Record type makes the compiler demand a text and a colour for each FeatureStatus, so a new
 * status cannot be forgotten here.
 */
const STATUS_LOOK: Record<FeatureStatus, { key: TextKey; color: string }> = {
  off: { key: 'setup.status.off', color: '#667085' },
  setUp: { key: 'setup.status.setUp', color: '#B54708' },
  on: { key: 'setup.status.on', color: '#06703A' },
};

type Props = NativeStackScreenProps<AppStackParamList, 'FeaturesHub'>;

export function FeaturesHubScreen({ route, navigation }: Props) {
  const { t, isRtl } = useLanguage();
  const elderId = route.params?.elderId ?? '';
  // The name may arrive under either parameter; if both are missing, the subtitle uses the first
  // name from the loaded setup.
  const name = route.params?.name ?? route.params?.elderName;
  const hub = useFeaturesHub(elderId);
  const [refreshing, setRefreshing] = useState(false);
  // The screen's own navigation type is swapped for the app-wide one that the calls below are
  // written against.
  const nav = navigation as unknown as AppNavigation;
  // The fallback lets the rows appear before the setup has loaded, and also when it carries no
  // sections.
  const sections = hub.setup?.sections ?? FALLBACK_SECTIONS;

  const open = (key: string) => {
    // Section keys are plain strings and may name a feature this app does not know. The cast adds
    // undefined to the lookup's type, so the compiler insists on the check that follows.
    const meta = (FEATURE_META as Record<string, (typeof FEATURE_META)[FeatureKey] | undefined>)[key];
    if (!meta) return;
    // The elder's name goes out as elderName in both cases. A feature with a familyItem also gets
    // item and name, the parameters the setup pages read.
    const params = meta.familyItem ? { elderId, elderName: name, item: meta.familyItem, name } : { elderId, elderName: name };
    // The relative's own screen is preferred, and the feature's ordinary screen is used when there
    // is none. The loose cast means the compiler does not check the params against the chosen
    // route.
    (nav.navigate as unknown as (route: string, params: object) => void)(meta.familyScreen ?? meta.screen, params);
  };

  const row = (key: string, last: boolean) => {
    // Unlike in open, an unknown key is not skipped here: its row is drawn with a grey tile and a
    // bullet, and pressing it does nothing.
    const meta = (FEATURE_META as Record<string, (typeof FEATURE_META)[FeatureKey] | undefined>)[key];
    const title = t(`feature.${key}` as TextKey);
    // The status word takes the open setup items into account as well as the enabled list, while
    // the switch below follows the enabled list alone.
    const look = STATUS_LOOK[featureStatus(key, hub.enabled, hub.openItems)];
    const status = t(look.key);
    const on = hub.enabled.includes(key);
    // The switch stands beside the pressable area, not inside it, so turning a feature on or off
    // does not also open its screen. While one change is being saved, the switches of all rows are
    // disabled, so two saves cannot be started over each other from here.
    return (
      <View key={key} style={[styles.row, { flexDirection: rowDirection(isRtl) }, last ? null : styles.divider]}>
        <Pressable
          testID={`hub-open-${key}`}
          role="button"
          aria-label={`${title}. ${status}`}
          onPress={() => open(key)}
          style={({ pressed }) => [styles.open, { flexDirection: rowDirection(isRtl) }, pressed ? styles.pressed : null]}
        >
          <View aria-hidden importantForAccessibility="no-hide-descendants" style={[styles.tile, { backgroundColor: meta?.tone ?? '#F2F4F7' }]}>
            <Text maxFontSizeMultiplier={1.6} style={styles.emoji}>
              {meta?.emoji ?? '•'}
            </Text>
          </View>
          <View style={styles.texts}>
            <Text maxFontSizeMultiplier={SENIOR_TEXT_CAP} style={[styles.title, readingSide(isRtl)]}>
              {`${title} `}
            </Text>
            <Text maxFontSizeMultiplier={SENIOR_TEXT_CAP} style={[styles.status, readingSide(isRtl), { color: look.color }]}>
              {status}
            </Text>
          </View>
        </Pressable>
        <BigSwitch
          testID={`hub-toggle-${key}`}
          label={t('setup.showToPerson', { feature: title })}
          value={on}
          disabled={!hub.mayChange || hub.saving !== null}
          onValueChange={(next) => hub.toggle(key, next)}
        />
      </View>
    );
  };

  // A failed load and a failed save have separate notices and can show together. The load error
  // still has to be turned into a sentence, whereas saveError is shown as it comes.
  return (
    <SeniorScreen
      title={t('setup.hubTitle')}
      subtitle={t('setup.hubSub', { name: name ?? hub.setup?.firstName ?? '' })}
      onRefresh={() => {
        setRefreshing(true);
        void hub.reload().finally(() => setRefreshing(false));
      }}
      refreshing={refreshing}
    >
      <View style={styles.notices}>
        {hub.error ? <Notice type="error">{friendlyError(hub.error, t)}</Notice> : null}
        {hub.saveError ? <Notice type="error">{hub.saveError}</Notice> : null}
      </View>
      {hub.setup ? <SetupProgressCard setup={hub.setup} onPress={() => nav.navigate('FamilySetup', { elderId, name })} /> : null}
      {SECTION_ORDER.map((section) => {
        // SECTION_ORDER fixes which sections appear and in what order. A section missing from the
        // data keeps its heading above an empty frame.
        const keys = Array.isArray(sections[section]) ? sections[section] : [];
        // The last row gets no divider, since the frame's border already closes it: with three
        // keys, only indexes 0 and 1 have the line.
        return (
          <View key={section} testID={`hub-section-${section}`} style={styles.section}>
            <Text role="heading" maxFontSizeMultiplier={SENIOR_TEXT_CAP} style={[styles.heading, readingSide(isRtl)]}>
              {t(`setup.section.${section}`).toLocaleUpperCase()}
            </Text>
            <View style={styles.frame}>{keys.map((key, i) => row(key, i === keys.length - 1))}</View>
          </View>
        );
      })}
    </SeniorScreen>
  );
}

/**
 * The frame hides its overflow so that the square background of a pressed row does not stick out
 * over the rounded corners.
 */
const styles = StyleSheet.create({
  notices: { gap: 10 },
  section: { marginTop: 18, gap: 8 },
  heading: { color: '#5B6B82', fontSize: 15, fontWeight: '800', letterSpacing: 0.6 },
  frame: { backgroundColor: '#FFFFFF', borderRadius: 16, borderWidth: 1, borderColor: '#E4E7EC', overflow: 'hidden' },
  row: { minHeight: 64, alignItems: 'center', paddingEnd: 12 },
  divider: { borderBottomWidth: 1, borderBottomColor: '#EEF0F3' },
  open: { flex: 1, alignItems: 'center', gap: 12, paddingHorizontal: 12, paddingVertical: 10, minHeight: 64 },
  pressed: { backgroundColor: '#F2F4F7' },
  tile: { width: 40, height: 40, borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
  emoji: { fontSize: 22 },
  texts: { flex: 1 },
  title: { color: UI.navy, fontSize: 18, fontWeight: '700' },
  status: { fontSize: 15, fontWeight: '800' },
});
