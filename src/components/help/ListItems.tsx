// The items of one sent request: how many are done, then a row per item with its tick box for the family,
// its picture, name and quantity, and a play button for a spoken item.
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { SENIOR_TEXT_CAP, UI, readingSide, rowDirection } from '../ui';
import { emojiFor, itemKind, itemName } from '../../services/help/tapList';
import type { ConciergeItem } from '../../services/help/helpRequests';
import type { TranslateFn } from '../../strings';

/**
 * Draws a progress line and then one row per item, without any state of its own. Ticking and
 * playing are handed to the parent through `onTick` and `onPlay`, and a row shows as ticked only
 * once `items` comes back with `bought` set to true. `itemKind` decides the picture of a row and
 * whether it can have a play button.
 */
export interface ListItemsProps {
  items?: readonly ConciergeItem[] | null;
  language: string;
  t: TranslateFn;
  isRtl: boolean;
  /**
   * When false the boxes still show what is bought, but they are disabled and have no press
   * handler.
   */
  canTick: boolean;
  onTick: (item: ConciergeItem) => void;
  onPlay?: (item: ConciergeItem) => void;
  /**
   * The id of the item whose tick is under way. Its box fades and loses its press handler, so a
   * second tap does not call `onTick` again; the other rows stay usable.
   */
  busyId?: string | null;
}

/**
 * Covers the kinds other than 'tap', whose picture comes from `emojiFor` by the item's key. A
 * further kind would need an entry here.
 */
const PICTURES = { spoken: '🎤', typed: '📝' } as const;

export function ListItems({ items, language, t, isRtl, canTick, onTick, onPlay, busyId }: ListItemsProps) {
  // Returns before the progress line, so a request without items does not show a count of 0 out of
  // 0.
  if (!Array.isArray(items) || items.length === 0) return null;
  // Only a strict true counts, the same test the rows use, so the number agrees with the ticks
  // shown.
  const done = items.filter((item) => item?.bought === true).length;
  return (
    <View style={styles.list}>
      <Text maxFontSizeMultiplier={SENIOR_TEXT_CAP} style={[styles.progress, readingSide(isRtl)]}>
        {t('tapList.progress', { done, total: items.length })}
      </Text>
      {items.map((item, index) => {
        const kind = itemKind(item);
        const name = itemName(item, language, t);
        const bought = item.bought === true;
        // The checks on `busyId` come first because an item may have no id: without them undefined
        // would equal undefined and such a row would look busy while nothing is under way.
        const busy = busyId !== undefined && busyId !== null && item.id === busyId;
        // A quantity of 3 adds " × 3" to the name; 1, a missing quantity or one that is not a
        // number adds nothing.
        const qty = typeof item.qty === 'number' && item.qty > 1 ? ` × ${item.qty}` : '';
        // An item without an id is keyed by its position.
        return (
          <View key={item.id ?? index} style={[styles.row, { flexDirection: rowDirection(isRtl) }]}>
            <Pressable
              role="checkbox"
              aria-label={name}
              aria-checked={bought}
              aria-disabled={!canTick}
              accessibilityState={{ checked: bought, disabled: !canTick, busy }}
              disabled={!canTick}
              onPress={canTick && !busy ? () => onTick(item) : undefined}
              style={[styles.box, bought ? styles.boxOn : styles.boxOff, busy ? { opacity: 0.5 } : null]}
            >
              {bought ? (
                <Text maxFontSizeMultiplier={1} style={styles.tick}>
                  ✓
                </Text>
              ) : null}
            </Pressable>
            <Text aria-hidden importantForAccessibility="no" maxFontSizeMultiplier={1.6} style={styles.picture}>
              {kind === 'tap' ? emojiFor(item.key) : PICTURES[kind]}
            </Text>
            <Text maxFontSizeMultiplier={SENIOR_TEXT_CAP} style={[styles.name, bought ? styles.struck : null, readingSide(isRtl)]}>
              {`${name}${qty}`}
            </Text>
            {kind === 'spoken' && onPlay ? (
              <Pressable role="button" aria-label={t('v3.voice.play')} onPress={() => onPlay(item)} style={styles.play}>
                <Text maxFontSizeMultiplier={1.6} style={styles.playText}>{`▶ ${t('v3.voice.play')}`}</Text>
              </Pressable>
            ) : null}
          </View>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  list: { gap: 6, marginTop: 8 },
  progress: { fontSize: 17, fontWeight: '700', color: UI.muted },
  row: { minHeight: 52, alignItems: 'center', gap: 10 },
  box: { width: 44, height: 44, borderRadius: 10, borderWidth: 2, alignItems: 'center', justifyContent: 'center' },
  boxOn: { backgroundColor: UI.greenBright, borderColor: UI.greenBright },
  boxOff: { backgroundColor: '#FFFFFF', borderColor: '#667085' },
  tick: { color: '#FFFFFF', fontSize: 24, fontWeight: '900' },
  picture: { fontSize: 24 },
  name: { flex: 1, fontSize: 19, color: UI.text },
  struck: { textDecorationLine: 'line-through', color: UI.muted },
  play: { minHeight: 48, paddingHorizontal: 14, borderRadius: 14, borderWidth: 2, borderColor: UI.blue, alignItems: 'center', justifyContent: 'center' },
  playText: { fontSize: 18, fontWeight: '800', color: UI.blue },
});
