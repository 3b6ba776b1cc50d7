/*
 * Draws the elder's page of further tools: wrapping tiles, then the account and other-tools lists
 * with the language choice between them. useElderMoreActions supplies the entries with their
 * texts, tones and press handlers, so the content of the lists is decided there and the layout
 * here. A press runs the entry's own handler, and the hook's `message` and `error` are shown by
 * MoreFrame above the content. The frame, header, group and row are exported and work from plain
 * props, apart from the reading direction, which header and row fetch themselves.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Icon } from '../../components/Icon';
import { LanguageSelector } from '../../components/LanguageSelector';
import { Notice } from '../../components/Notice';
import { SeniorScreen } from '../../components/SeniorScreen';
import { Tile } from '../../components/elder/Tile';
import { spokenName } from '../../components/spokenName';
import { SENIOR_TEXT_CAP, UI, readingSide, rowDirection } from '../../components/ui';
import { useLanguage } from '../../strings';
import { toneColours, useElderMoreActions, type MoreEntry } from './useElderMoreActions';

export function ElderMoreScreen() {
  const more = useElderMoreActions();
  const { t, isRtl } = more;
  return (
    <MoreFrame title={t('elder.more')} subtitle={t('more.subtitle')} message={more.message} error={more.error}>
      <View testID="more-tiles" style={[styles.tiles, { flexDirection: rowDirection(isRtl) }]}>
        {more.tiles.map((tile) => (
          <Tile
            key={tile.key}
            testID={`more-tile-${tile.key}`}
            emoji={tile.emoji}
            tone={tile.tone}
            title={tile.title}
            sub={tile.sub}
            hint={tile.hint}
            onPress={tile.onPress}
          />
        ))}
      </View>
      <SectionHeader title={t('more.opt.sectionAccount')} />
      <Group entries={more.account} />
      <View style={styles.language}>
        <LanguageSelector collapsed />
      </View>
      <SectionHeader title={t('more.opt.otherTools')} />
      <Group entries={more.otherTools} />
    </MoreFrame>
  );
}

/** The page with the two notices the on-the-spot actions leave. */
export function MoreFrame({ title, subtitle, message, error, children }: { title: string; subtitle: string; message: string | null; error: string | null; children: ReactNode }) {
  // The two notices are independent, so both can stand at once, the success one first; null or an
  // empty text draws none.
  return (
    <SeniorScreen title={title} subtitle={subtitle}>
      <View style={styles.page}>
        {message ? <Notice type="success">{message}</Notice> : null}
        {error ? <Notice type="error">{error}</Notice> : null}
        {children}
      </View>
    </SeniorScreen>
  );
}

export function SectionHeader({ title }: { title: string }) {
  const { isRtl } = useLanguage();
  return (
    <Text role="heading" aria-level={2} maxFontSizeMultiplier={SENIOR_TEXT_CAP} style={[styles.header, readingSide(isRtl)]}>
      {title}
    </Text>
  );
}

/** Rows of one list in a rounded white frame, a thin line between them. */
export function Group({ entries }: { entries: MoreEntry[] }) {
  // The line is the top border of each row but the first, so three entries get two lines and a
  // single one none. `key` has to be unique within the list; it also forms the row's testID.
  return (
    <View style={styles.group}>
      {entries.map((entry, i) => (
        <View key={entry.key} style={i > 0 ? styles.divider : null}>
          <GroupRow entry={entry} />
        </View>
      ))}
    </View>
  );
}

export function GroupRow({ entry }: { entry: MoreEntry }) {
  const { isRtl } = useLanguage();
  const { solid, soft } = toneColours(entry.tone);
  // A missing `busy` counts as false. The flag changes what is announced, not whether the row can
  // be pressed.
  const busy = entry.busy === true;
  // The spoken name is built from title and sub separately from the visible texts, so a text added
  // to the row has to be added there as well. An entry without an icon gets 'apps'.
  return (
    <Pressable
      testID={`more-row-${entry.key}`}
      role="button"
      aria-label={spokenName([entry.title, entry.sub])}
      aria-busy={busy}
      accessibilityHint={entry.hint}
      accessibilityState={{ busy }}
      onPress={entry.onPress}
      style={({ pressed }) => [styles.row, { flexDirection: rowDirection(isRtl) }, pressed ? styles.pressed : null]}
    >
      <View style={[styles.iconBox, { backgroundColor: soft }]}>
        <Icon name={entry.icon ?? 'apps'} size={24} color={solid} />
      </View>
      <View style={styles.rowText}>
        <Text maxFontSizeMultiplier={SENIOR_TEXT_CAP} style={[styles.rowTitle, readingSide(isRtl)]}>
          {entry.sub ? `${entry.title} ` : entry.title}
        </Text>
        {entry.sub ? (
          <Text maxFontSizeMultiplier={SENIOR_TEXT_CAP} style={[styles.rowSub, readingSide(isRtl)]}>
            {entry.sub}
          </Text>
        ) : null}
      </View>
      <Icon name="chevron-forward" size={22} color={UI.muted} />
    </Pressable>
  );
}

/**
 * `overflow: 'hidden'` on the group keeps a pressed row's background inside the rounded corners.
 * At normal text scale a row with a one-line title alone needs 42 + 2 * 12 = 66 and is held at
 * minHeight 72; a one-line title and sub need 26 + 2 + 23 + 24 = 75, so that row grows.
 */
const styles = StyleSheet.create({
  page: { gap: 16 },
  tiles: { flexWrap: 'wrap', justifyContent: 'space-between', rowGap: 14 },
  header: { color: UI.navy, fontSize: 22, lineHeight: 28, fontWeight: '900', marginTop: 8 },
  group: { backgroundColor: UI.surface, borderRadius: 20, borderWidth: 1, borderColor: UI.border, overflow: 'hidden' },
  divider: { borderTopWidth: 1, borderTopColor: UI.border },
  row: { minHeight: 72, alignItems: 'center', gap: 14, paddingHorizontal: 16, paddingVertical: 12 },
  pressed: { backgroundColor: '#F2F5F8' },
  iconBox: { width: 42, height: 42, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  rowText: { flex: 1, gap: 2 },
  rowTitle: { color: UI.navy, fontSize: 20, lineHeight: 26, fontWeight: '800' },
  rowSub: { color: UI.muted, fontSize: 17, lineHeight: 23 },
  language: { marginTop: 4 },
});
