// The tap list of a help request: a picture tile per usual item (a tap adds or counts it), then the elder's
// own items, typed or spoken. The screen holds the values; this only draws them and reports changes.
import { useEffect, useRef, useState } from 'react';
import { Platform, Pressable, StyleSheet, Text, TextInput, View, useWindowDimensions } from 'react-native';
import { FitLabel } from '../family/FitLabel';
import { spokenName } from '../spokenName';
import { SCREEN_MAX_WIDTH_PT, SENIOR, UI, readingSide, rowDirection } from '../ui';
import { useVoiceRecorder } from '../../hooks/useVoiceRecorder';
import { recorderErrorText } from '../voice/recorderErrorText';
import {
  LIST_ITEMS,
  LIST_VOICE_MAX_S,
  OWN_ITEM_MAX_CHARS,
  isCounted,
  tapGrid,
  tapItem,
  typedItem,
  withCount,
  type ListCategory,
  type OwnItem,
  type TapValues,
} from '../../services/help/tapList';
import type { TranslateFn } from '../../strings';

/**
 * Draws the tiles of one category, the elder's own items and the controls that add one by text or
 * by voice. Counts and own items belong to the parent: each change leaves as a new value through
 * `onChange` or `onOwnChange` and returns as props. Only the draft, the typing mode and the notice
 * of a dropped note live here. A spoken item takes the longest path: `startNote` records the
 * category, the stop button sends, and `onSent` later appends the item through refs, provided the
 * category is still the same.
 */
const TEXT_CAP = 1.6;
/**
 * Used twice, as the height of the count bar and as the extra height of a tile that shows it; the
 * two must stay equal for the bar to fit under the face.
 */
const BAR_HEIGHT = 44;

export interface TapListProps {
  category: ListCategory;
  /**
   * Counts by item key. A key that is absent reads as 0, meaning not chosen.
   */
  value: TapValues;
  onChange: (next: TapValues) => void;
  /**
   * Typed and spoken items in the order they are shown. Removal works by position, so two typed
   * items with the same text can be removed one at a time.
   */
  own: readonly OwnItem[];
  onOwnChange: (next: OwnItem[]) => void;
  userId: string;
  t: TranslateFn;
  isRtl: boolean;
}

export function TapList({ category, value, onChange, own, onOwnChange, userId, t, isRtl }: TapListProps) {
  const { width, fontScale } = useWindowDimensions();
  // The page never grows past its readable column.
  const grid = tapGrid(Math.min(width, SCREEN_MAX_WIDTH_PT), fontScale);
  // In a counted category a chosen tile shows its number and a bar with minus and plus; in any
  // other it shows only a tick.
  const counted = isCounted(category);
  // Typing takes precedence over the recorder's state in the lower part of the block. The type
  // button stays active while a note is being sent, and the note still joins the list if its reply
  // comes while the form is open.
  const [typing, setTyping] = useState(false);
  const [draft, setDraft] = useState('');
  // A spoken item joins the own items as they stand when its upload answers, not as they stood at the tap.
  const ownRef = useRef(own);
  // Like `ownRef`, this and the category are read when a reply arrives, which can be many renders
  // after the one that started the recording.
  const onOwnRef = useRef(onOwnChange);
  const categoryRef = useRef(category);
  // Has no dependency list on purpose of its effect: it runs after every render, so the refs hold
  // the props of the latest one.
  useEffect(() => {
    ownRef.current = own;
    onOwnRef.current = onOwnChange;
    categoryRef.current = category;
  });
  // A note belongs to the category it was recorded under: the items shown are another category's after a
  // change, so a note that answers then is dropped, and says so.
  const recordedFor = useRef<ListCategory>(category);
  // Stays set until the next recording starts, and its message takes the place of any recorder
  // error meanwhile.
  const [dropped, setDropped] = useState(false);
  const recorder = useVoiceRecorder({
    userId,
    kind: 'LIST',
    maxSeconds: LIST_VOICE_MAX_S,
    // Runs when the upload answers. A reply without a non-empty string id is ignored, since
    // `voiceId` is both the item's link to its recording and its key in the list.
    onSent: (reply, seconds) => {
      if (!reply || typeof reply.id !== 'string' || reply.id === '') return;
      // For example, a note started under one category and answered after the parent has switched
      // to another ends here: `own` is left as it is and the alert appears.
      if (recordedFor.current !== categoryRef.current) {
        setDropped(true);
        return;
      }
      const next: OwnItem[] = [...ownRef.current, { kind: 'spoken', voiceId: reply.id, seconds, qty: 1 }];
      // Updates the ref at once instead of waiting for the parent to render. If two replies came
      // before the next render, the second would otherwise build on the old list and lose the
      // first item.
      ownRef.current = next;
      onOwnRef.current(next);
    },
  });

  // The category is stored before the recorder starts, so whatever `onSent` later receives is
  // compared with the category on screen at the tap. Starting again also clears the notice of an
  // earlier dropped note.
  const startNote = () => {
    recordedFor.current = category;
    setDropped(false);
    return recorder.start();
  };

  // When `typedItem` returns nothing for the draft, the form stays open with the text untouched.
  // Otherwise the item is added at the end, and the form is emptied and closed. Both the add
  // button and the keyboard's done key come here.
  const addTyped = () => {
    const item = typedItem(draft);
    if (!item) return;
    onOwnChange([...own, item]);
    setDraft('');
    setTyping(false);
  };
  const side = readingSide(isRtl);
  const row = { flexDirection: rowDirection(isRtl) };

  return (
    <View style={styles.block} testID="tap-list">
      <Text role="heading" maxFontSizeMultiplier={TEXT_CAP} style={[styles.heading, side]}>
        {t('tapList.tapItems')}
      </Text>
      <View style={[styles.grid, row]}>
        {LIST_ITEMS[category].map(([key, emoji]) => {
          // A tile 100 wide is at least 100 high, or 144 when it is chosen in a counted category,
          // because the bar is added below the face. The face itself asks for 4 less than the
          // width, leaving room for the border of 2 at the top and bottom.
          const n = value[key] ?? 0;
          // The count bar exists only while this is true, so with whole counts minus passes 0 at
          // the lowest.
          const chosen = n > 0;
          // Also names the minus and plus buttons, so a screen reader can tell which item they
          // change. The face's label adds the count, as in "name, 2", because the badge that shows
          // it is hidden from screen readers.
          const name = t(`tapList.item.${key}`);
          return (
            <View key={key} style={[styles.tile, { width: grid.tileWidth, minHeight: grid.tileWidth + (counted && chosen ? BAR_HEIGHT : 0) }, chosen ? styles.chosen : styles.plain]}>
              <Pressable
                role="button"
                aria-label={chosen ? `${name}, ${n}` : name}
                // A button carries "pressed" on the web, where "selected" is not allowed on it.
                {...(Platform.OS === 'web' ? { 'aria-pressed': chosen } : { accessibilityState: { selected: chosen } })}
                onPress={() => onChange(tapItem(value, category, key))}
                style={[styles.face, { minHeight: grid.tileWidth - 4 }]}
              >
                <Text aria-hidden importantForAccessibility="no" maxFontSizeMultiplier={1} style={{ fontSize: Math.min(48, grid.tileWidth * 0.38) }}>
                  {emoji}
                </Text>
                <FitLabel width={grid.tileWidth - 22} base={17} min={12} maxLines={3} maxFontSizeMultiplier={TEXT_CAP} style={styles.itemText}>
                  {name}
                </FitLabel>
              </Pressable>
              {chosen ? (
                <View aria-hidden importantForAccessibility="no-hide-descendants" style={styles.badge}>
                  <Text maxFontSizeMultiplier={1} style={styles.badgeText}>
                    {counted ? String(n) : '✓'}
                  </Text>
                </View>
              ) : null}
              {counted && chosen ? (
                <View style={[styles.bar, row]}>
                  <Pressable role="button" aria-label={`${t('tapList.less')} ${name}`} onPress={() => onChange(withCount(value, key, n - 1))} style={styles.barButton}>
                    <Text maxFontSizeMultiplier={1} style={styles.barText}>
                      −
                    </Text>
                  </Pressable>
                  <Pressable role="button" aria-label={`${t('tapList.more')} ${name}`} onPress={() => onChange(withCount(value, key, n + 1))} style={styles.barButton}>
                    <Text maxFontSizeMultiplier={1} style={styles.barText}>
                      +
                    </Text>
                  </Pressable>
                </View>
              ) : null}
            </View>
          );
        })}
      </View>

      {own.map((item, index) => (
        <View key={item.kind === 'spoken' ? item.voiceId : `${index}:${item.text}`} style={[styles.ownRow, row]}>
          <Text aria-hidden importantForAccessibility="no" maxFontSizeMultiplier={1} style={styles.ownIcon}>
            {item.kind === 'spoken' ? '🎤' : '📝'}
          </Text>
          <Text maxFontSizeMultiplier={TEXT_CAP} style={[styles.ownText, side]}>
            {item.kind === 'spoken' ? t('tapList.voiceItem', { seconds: item.seconds ?? 0 }) : item.text}
          </Text>
          <Pressable
            role="button"
            aria-label={t('tapList.remove')}
            onPress={() => onOwnChange(own.filter((_, i) => i !== index))}
            style={styles.remove}
          >
            <Text maxFontSizeMultiplier={1} style={styles.removeText}>
              ✕
            </Text>
          </Pressable>
        </View>
      ))}

      <Text maxFontSizeMultiplier={TEXT_CAP} style={[styles.addOwn, side]}>
        {t('tapList.addOwn')}
      </Text>
      {typing ? (
        <View style={styles.typing}>
          <TextInput
            autoFocus
            value={draft}
            onChangeText={setDraft}
            maxLength={OWN_ITEM_MAX_CHARS}
            placeholder={t('tapList.typePlaceholder')}
            aria-label={t('tapList.typePlaceholder')}
            placeholderTextColor={UI.muted}
            returnKeyType="done"
            onSubmitEditing={addTyped}
            maxFontSizeMultiplier={TEXT_CAP}
            style={[styles.field, side]}
          />
          <View style={[styles.pair, row]}>
            <Pressable role="button" aria-label={`✓ ${t('tapList.add')}`} onPress={addTyped} style={[styles.pairButton, styles.green]}>
              <Text maxFontSizeMultiplier={TEXT_CAP} style={styles.greenText}>{`✓ ${t('tapList.add')}`}</Text>
            </Pressable>
            <Pressable
              role="button"
              aria-label={t('common.cancel')}
              onPress={() => {
                // Cancelling discards the draft, so the form is empty when it opens again.
                setDraft('');
                setTyping(false);
              }}
              style={[styles.pairButton, styles.outline]}
            >
              <Text maxFontSizeMultiplier={TEXT_CAP} style={styles.outlineText}>
                {t('common.cancel')}
              </Text>
            </Pressable>
          </View>
        </View>
      ) : recorder.state === 'recording' ? (
        <Pressable
          role="button"
          // The name starts with what the button shows; "Tap to send" follows.
          aria-label={spokenName([`■ ${t('tapList.stopVoice')} · ${recorder.elapsed}s`, t('voiceMsg.tapToSend')])}
          onPress={() => void recorder.send()}
          style={styles.stop}
        >
          <Text maxFontSizeMultiplier={TEXT_CAP} style={styles.greenText}>{`■ ${t('tapList.stopVoice')} · ${recorder.elapsed}s`}</Text>
        </Pressable>
      ) : (
        <View style={[styles.pair, row]}>
          {recorder.available ? (
            <Pressable
              role="button"
              aria-label={recorder.state === 'sending' ? t('voiceMsg.sending') : `🎤 ${t('tapList.say')}`}
              aria-busy={recorder.state === 'sending'}
              onPress={recorder.state === 'sending' ? undefined : () => void startNote()}
              style={[styles.pairButton, styles.outline]}
            >
              <Text maxFontSizeMultiplier={TEXT_CAP} style={styles.outlineText}>
                {recorder.state === 'sending' ? t('voiceMsg.sending') : `🎤 ${t('tapList.say')}`}
              </Text>
            </Pressable>
          ) : null}
          <Pressable role="button" aria-label={`\u2328\uFE0F ${t('tapList.type')}`} onPress={() => setTyping(true)} style={[styles.pairButton, styles.outline]}>
            <Text maxFontSizeMultiplier={TEXT_CAP} style={styles.outlineText}>{`\u2328\uFE0F ${t('tapList.type')}`}</Text>
          </Pressable>
        </View>
      )}
      {dropped || recorderErrorText(recorder.state, t) !== null ? (
        <Text role="alert" maxFontSizeMultiplier={TEXT_CAP} style={[styles.error, side]}>
          {dropped ? t('v3.voice.error') : recorderErrorText(recorder.state, t)}
        </Text>
      ) : null}
    </View>
  );
}

/**
 * `overflow: 'hidden'` on the tile clips the count bar to the rounded corners. The buttons of a
 * pair share the row equally through `flex: 1`, so when the recorder is not available the type
 * button fills the whole row.
 */
const styles = StyleSheet.create({
  block: { gap: 10, marginTop: 8 },
  heading: { fontSize: 22, fontWeight: '800', color: UI.text },
  grid: { flexWrap: 'wrap', gap: 10 },
  tile: { borderRadius: 18, borderWidth: 2, overflow: 'hidden' },
  plain: { backgroundColor: '#FFFFFF', borderColor: '#98A2B3' },
  chosen: { backgroundColor: UI.greenSoft, borderColor: UI.greenBright },
  face: { alignItems: 'center', justifyContent: 'center', padding: 8, gap: 4 },
  itemText: { color: UI.text, fontWeight: '800' },
  badge: { position: 'absolute', top: 4, right: 4, minWidth: 30, height: 30, borderRadius: 15, paddingHorizontal: 6, backgroundColor: UI.greenBright, alignItems: 'center', justifyContent: 'center' },
  badgeText: { color: '#FFFFFF', fontSize: 16, fontWeight: '900' },
  bar: { height: BAR_HEIGHT, borderTopWidth: 1, borderTopColor: UI.greenBorder },
  barButton: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  barText: { fontSize: 26, fontWeight: '900', color: UI.greenBright },
  ownRow: { alignItems: 'center', gap: 10, minHeight: 52, backgroundColor: '#FFFFFF', borderRadius: 14, paddingHorizontal: 10 },
  ownIcon: { fontSize: 22 },
  ownText: { flex: 1, fontSize: 19, color: UI.text },
  remove: { minWidth: 48, minHeight: 48, alignItems: 'center', justifyContent: 'center' },
  removeText: { fontSize: 22, color: UI.red, fontWeight: '900' },
  addOwn: { fontSize: 20, fontWeight: '700', color: UI.text, marginTop: 4 },
  typing: { gap: 10 },
  field: { minHeight: SENIOR.fieldTap, borderWidth: 2, borderColor: SENIOR.fieldBorder, borderRadius: 14, paddingHorizontal: 14, fontSize: 20, backgroundColor: '#FFFFFF', color: UI.text },
  pair: { gap: 10 },
  pairButton: { flex: 1, minHeight: 64, borderRadius: 16, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 10 },
  green: { backgroundColor: UI.greenBright },
  greenText: { color: '#FFFFFF', fontSize: 20, fontWeight: '800', textAlign: 'center' },
  outline: { borderWidth: 2, borderColor: UI.greenBright, backgroundColor: '#FFFFFF' },
  outlineText: { color: UI.greenBright, fontSize: 20, fontWeight: '800', textAlign: 'center' },
  stop: { minHeight: 72, borderRadius: 16, backgroundColor: UI.orange, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 12 },
  error: { fontSize: 18, color: SENIOR.errorText, fontWeight: '700' },
});

