// The family's view of one elder's setup checklist: what is left, what is done, and for each item the
// quickest way to get it done.
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { Notice } from '../../components/Notice';
import { SeniorScreen } from '../../components/SeniorScreen';
import SetupProgressCard from '../../components/setup/SetupProgressCard';
import { rowDirection, readingSide, SENIOR_TEXT_CAP, UI } from '../../components/ui';
import { useSetup } from '../../hooks/useSetup';
import type { AppRouteName, AppStackParamList } from '../../navigation/params';
import { friendlyError } from '../../services/server/errors';
import { nextTodo, type SetupItem } from '../../services/setup/setup';
import { ITEM_ACTION } from '../../services/setup/setupTables';
import { useLanguage, type TextKey } from '../../strings';

/**
 * Both characters are invisible, so they are written as escapes. VS16 asks for the coloured emoji
 * form of the symbol before it, and ZWJ joins the man, woman and girl into one family picture.
 */
const VS16 = '\uFE0F';
const ZWJ = '\u200D';
const GREEN = '#0B8A46';
const AMBER = '#B54708';

/**
 * A key without an entry here is drawn with a plain bullet, so a new item from the server still
 * gets a row.
 */
export const ITEM_EMOJI: Readonly<Record<string, string>> = {
  checkin: '✅',
  reminders: '💊',
  home: '🏠',
  infoCard: '🪪',
  family: `👨${ZWJ}👩${ZWJ}👧`,
  secondFamily: '📞',
  notifications: '🔔',
  location: '📍',
  features: '🧩',
  safeZone: `🗺${VS16}`,
  voice: '🎤',
  photos: `🖼${VS16}`,
};

/** Where an item opens: its remote page, the screen that does it, else the page that explains how to ask. */
export function itemTarget(key: string, elderId: string, name: string | undefined): [AppRouteName, Record<string, unknown>] {
  // The own-property check keeps a key such as 'constructor' from picking up a member inherited
  // from Object.prototype.
  const action = Object.prototype.hasOwnProperty.call(ITEM_ACTION, key) ? ITEM_ACTION[key] : undefined;
  // A screen entry wins over the remote page. Otherwise RemoteSetup receives the entry's remote
  // name, or the key itself when there is none; that page explains how to ask for any item it has
  // no form for.
  if (action && 'screen' in action) return [action.screen, { elderId, name }];
  return ['RemoteSetup', { elderId, item: action && 'remote' in action ? action.remote : key, name }];
}

type Props = NativeStackScreenProps<AppStackParamList, 'FamilySetup'>;

export function FamilySetupScreen({ route, navigation }: Props) {
  const { t, isRtl } = useLanguage();
  // A missing id becomes an empty string for the links below, but null for the hook, which is how
  // it is told that there is no elder.
  const elderId = route.params?.elderId ?? '';
  // Callers pass the name under either parameter; name wins when both are there.
  const name = route.params?.name ?? route.params?.elderName;
  const { setup, error, reload } = useSetup(elderId || null);
  const [refreshing, setRefreshing] = useState(false);
  // Until the load answers, or if items is not a list, both sections simply stay empty.
  const items = Array.isArray(setup?.items) ? setup.items : [];

  // The target is chosen at run time, so navigate is cast to a loose signature. The compiler
  // therefore no longer checks that the params fit the route: itemTarget has to return pairs that
  // belong together.
  const open = (key: string) => {
    const [target, params] = itemTarget(key, elderId, name);
    (navigation.navigate as unknown as (route: string, params: object) => void)(target, params);
  };
  // The spinner has its own state, apart from the hook's loading, and finally stops it after a
  // failed reload too.
  const refresh = () => {
    setRefreshing(true);
    void reload().finally(() => setRefreshing(false));
  };

  // Draws one item as a single button whose spoken name joins the title and the ending. The emoji
  // and the arrow are hidden from screen readers because they add nothing to that name. A done row
  // stays pressable and only loses its arrow.
  const row = (item: SetupItem) => {
    const done = item.status === 'done';
    const action = ITEM_ACTION[item.key];
    const asks = Boolean(action && 'ask' in action);
    // Done comes first, so a finished item shows the tick even if its action is to ask the elder.
    // An open item with minutes: 2 shows the two-minute text, and one without minutes counts as 0.
    const end = done ? '✓' : asks ? t('setup.askPerson') : t('setup.minutes', { count: item.minutes ?? 0 });
    const title = t(`setup.item.${item.key}` as TextKey);
    return (
      <Pressable
        key={item.key}
        testID={`check-${item.key}`}
        role="button"
        aria-label={`${title}. ${end}`}
        onPress={() => open(item.key)}
        style={({ pressed }) => [styles.row, { flexDirection: rowDirection(isRtl) }, pressed ? styles.pressed : null]}
      >
        <Text aria-hidden importantForAccessibility="no" maxFontSizeMultiplier={1.6} style={styles.emoji}>
          {ITEM_EMOJI[item.key] ?? '•'}
        </Text>
        <Text maxFontSizeMultiplier={SENIOR_TEXT_CAP} style={[styles.title, readingSide(isRtl)]}>
          {/* Each text is a box of its own in the browser: the blank keeps the visible words apart, as in the name. */}
          {`${title} `}
        </Text>
        <Text maxFontSizeMultiplier={SENIOR_TEXT_CAP} style={[styles.end, { color: done ? GREEN : AMBER }]}>
          {end}
        </Text>
        {done ? null : (
          <Text aria-hidden importantForAccessibility="no" maxFontSizeMultiplier={SENIOR_TEXT_CAP} style={[styles.end, { color: AMBER }]}>
            {isRtl ? '‹' : '›'}
          </Text>
        )}
      </Pressable>
    );
  };

  const section = (heading: string, list: SetupItem[], testID: string) =>
    list.length === 0 ? null : (
      <View testID={testID} style={styles.section}>
        <Text role="heading" maxFontSizeMultiplier={SENIOR_TEXT_CAP} style={[styles.heading, readingSide(isRtl)]}>
          {heading.toLocaleUpperCase()}
        </Text>
        {list.map(row)}
      </View>
    );

  return (
    <SeniorScreen
      title={t('setup.checklistTitle')}
      subtitle={t('setup.checklistSub', { name: name ?? setup?.firstName ?? '' })}
      onRefresh={refresh}
      refreshing={refreshing}
    >
      {error ? <Notice type="error">{friendlyError(error, t)}</Notice> : null}
      {setup ? (
        <SetupProgressCard
          setup={setup}
          onPress={() => {
            // The card takes the same route as pressing the next open item's row; with nothing
            // left to do the press has no effect.
            const next = nextTodo(setup);
            if (next) open(next.key);
          }}
        />
      ) : null}
      {section(t('setup.toDo'), items.filter((i) => i.status === 'todo'), 'setup-todo')}
      {section(t('setup.status.done'), items.filter((i) => i.status === 'done'), 'setup-done')}
    </SeniorScreen>
  );
}

/**
 * Rows have a minimum height rather than a fixed one, so enlarged text can make them taller
 * instead of being cut off.
 */
const styles = StyleSheet.create({
  section: { marginTop: 18, gap: 8 },
  heading: { color: '#5B6B82', fontSize: 15, fontWeight: '800', letterSpacing: 0.6 },
  row: {
    minHeight: 64, alignItems: 'center', gap: 12, paddingHorizontal: 14, paddingVertical: 10,
    backgroundColor: '#FFFFFF', borderRadius: 16, borderWidth: 1, borderColor: '#E4E7EC',
  },
  pressed: { backgroundColor: '#F2F4F7' },
  emoji: { fontSize: 24, width: 32, textAlign: 'center' },
  title: { flex: 1, color: UI.navy, fontSize: 19, fontWeight: '700' },
  end: { fontSize: 17, fontWeight: '800' },
});
