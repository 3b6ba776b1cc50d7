/*
 * Shows a form for a new plan item and, below it, one pressable card per task. The chosen type,
 * the typed title and the tasks live in useCoordination; the screen sends each change back to it
 * and draws what it returns. Adding goes through plan.create, which takes its values from the
 * hook's own state, and a tap on a card goes to plan.markDone. Types and statuses arrive as plain
 * strings, so the two guards decide whether a translated text or the raw value is shown.
 */
import { useRoute, type RouteProp } from '@react-navigation/native';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { Card } from '../../components/Card';
import { Notice } from '../../components/Notice';
import { PrimaryAction } from '../../components/PrimaryAction';
import { SimpleScreen } from '../../components/SimpleScreen';
import { spokenName } from '../../components/spokenName';
import { SENIOR, SENIOR_TEXT_CAP, UI, readingSide, rowDirection } from '../../components/ui';
import type { AppStackParamList } from '../../navigation/params';
import { TASK_TITLE_MAX, TASK_TYPES } from '../../services/circle/vocabulary';
import { useLanguage, type TextKeyAfter } from '../../strings';
import { CircleChip } from './CircleChip';
import { useCoordination } from './useCoordination';

/**
 * Used as width and height and, halved, as corner radius: 56 with radius 28 gives a full circle.
 * The same formula shapes the ring, so changing a size here keeps both round.
 */
const MARK_SIZE = 56;
/**
 * The ring's 3-wide border is drawn inside this size, which leaves an opening of 24 - 2 × 3 = 18.
 */
const RING_SIZE = 24;
/**
 * "as const" keeps the four literals and "satisfies" checks each one against the text keys without
 * widening it to string. A status added here therefore needs a matching text, or the file no
 * longer compiles.
 */
const KNOWN_STATUSES = ['OPEN', 'CLAIMED', 'DONE', 'CANCELLED'] as const satisfies readonly TextKeyAfter<'coordination.status.'>[];
/**
 * The cast is needed because includes on a tuple of literals accepts only those literals, not any
 * string. The type predicate then lets the caller build a text key from the narrowed value.
 */
const isKnownStatus = (status: string): status is (typeof KNOWN_STATUSES)[number] => (KNOWN_STATUSES as readonly string[]).includes(status);
/**
 * Same narrowing for types; it reads the array that also draws the chips, so a type added there is
 * offered and translated together.
 */
const isTaskType = (type: string): type is (typeof TASK_TYPES)[number] => (TASK_TYPES as readonly string[]).includes(type);

/** "Coordination": the family's shared plan for one person; relatives add items and tick them off. */
export function CoordinationScreen() {
  const route = useRoute<RouteProp<AppStackParamList, 'Coordination'>>();
  // The route may come without params; the hook then receives undefined and has to settle whose
  // plan is meant.
  const plan = useCoordination(route.params?.elderId);
  const { t, isRtl } = useLanguage();
  const side = readingSide(isRtl);
  // One direction object serves the chip row and every task card, so both turn together when the
  // language changes its reading side.
  const row = { flexDirection: rowDirection(isRtl) };

  return (
    <SimpleScreen title={t('coordination.title')} subtitle={t('coordination.subtitle')} refresh={plan.refresh} refreshing={plan.busy}>
      <Card>
        <Text role="heading" maxFontSizeMultiplier={SENIOR_TEXT_CAP} style={[styles.heading, side]}>
          {t('coordination.add')}
        </Text>
        <View style={[styles.chips, row]}>
          {TASK_TYPES.map((type) => (
            <CircleChip
              key={type}
              testID={`coordination-type-${type}`}
              label={t(`coordination.type.${type}`)}
              selected={plan.type === type}
              onPress={() => plan.setType(type)}
            />
          ))}
        </View>
        <TextInput
          testID="coordination-title"
          value={plan.title}
          onChangeText={plan.setTitle}
          maxLength={TASK_TITLE_MAX}
          aria-label={t('coordination.add')}
          placeholder={t('coordination.placeholder')}
          placeholderTextColor="#667085"
          maxFontSizeMultiplier={SENIOR_TEXT_CAP}
          style={[styles.input, side]}
        />
        <PrimaryAction
          testID="coordination-add"
          tone="green"
          label={plan.busy ? t('common.loading') : t('coordination.addTask')}
          disabled={!plan.canAdd}
          onPress={plan.create}
        />
      </Card>

      {plan.error ? <Notice type="error">{plan.error}</Notice> : null}

      {plan.tasks.length === 0 ? <Notice>{t('coordination.empty')}</Notice> : null}
      {plan.tasks.map((task) => {
        // Only the exact value DONE brings the tick, the green mark and the struck title. A
        // CANCELLED task keeps the open ring and is told apart by its status text alone.
        const done = task.status === 'DONE';
        // An unknown status is shown as it came instead of being looked up: "DONE" becomes the
        // text of coordination.status.DONE, while a value such as "PAUSED" appears as "PAUSED".
        const statusText = isKnownStatus(task.status) ? t(`coordination.status.${task.status}`) : task.status;
        const typeText = isTaskType(task.type) ? t(`coordination.type.${task.type}`) : task.type;
        // The card stays pressable whatever the status and hands over the whole task, so what a
        // tap on a finished task does is decided in plan.markDone. The mark is hidden from screen
        // readers because the card's spoken name already holds the status.
        return (
          <Pressable
            key={task.id}
            testID={`coordination-task-${task.id}`}
            role="button"
            // The title first, then the line under it: a name must hold what the card shows.
            aria-label={spokenName([task.title, `${typeText} • ${statusText}`])}
            onPress={() => plan.markDone(task)}
            style={({ pressed }) => [styles.task, row, { opacity: pressed ? 0.85 : 1 }]}
          >
            <View
              testID={`coordination-mark-${task.id}`}
              aria-hidden
              accessible={false}
              importantForAccessibility="no-hide-descendants"
              style={[styles.mark, done ? styles.markDone : styles.markOpen]}>
              {/* The open ring is drawn, not typed: a page reader's check counts a "○" as text the name must hold. */}
              {done ? (
                <Text maxFontSizeMultiplier={SENIOR_TEXT_CAP} style={[styles.markGlyph, { color: UI.surface }]}>
                  ✓
                </Text>
              ) : (
                <View testID={`coordination-ring-${task.id}`} style={styles.ring} />
              )}
            </View>
            <View style={styles.grow}>
              <Text
                testID={`coordination-title-${task.id}`}
                maxFontSizeMultiplier={SENIOR_TEXT_CAP}
                style={[styles.taskTitle, side, done ? styles.struck : null]}
              >
                {task.title}
                {/* Keeps the title and the line under it two words apart in the page's text. */}
                {' '}
              </Text>
              <Text maxFontSizeMultiplier={SENIOR_TEXT_CAP} style={[styles.meta, side]}>
                {`${typeText} • ${statusText}`}
              </Text>
            </View>
          </Pressable>
        );
      })}
    </SimpleScreen>
  );
}

/**
 * The text styles set a lineHeight beside each SENIOR font size, so a larger size there needs its
 * line height looked at here. "grow" gives the text column the width left beside the fixed mark,
 * so a long title wraps instead of pushing the mark aside.
 */
const styles = StyleSheet.create({
  heading: { color: UI.navy, fontSize: SENIOR.headingFont, lineHeight: 32, fontWeight: '900' },
  chips: { flexWrap: 'wrap', gap: 10 },
  input: {
    minHeight: SENIOR.fieldTap,
    borderWidth: SENIOR.cardBorder,
    borderColor: SENIOR.fieldBorder,
    borderRadius: SENIOR.radius,
    paddingHorizontal: 14,
    color: UI.text,
    fontSize: SENIOR.inputFont,
    backgroundColor: UI.surface,
  },
  task: {
    alignItems: 'center',
    gap: 14,
    backgroundColor: UI.surface,
    borderWidth: SENIOR.cardBorder,
    borderColor: '#CBD5E1',
    borderRadius: 24,
    padding: 16,
    minHeight: SENIOR.rowTap,
  },
  mark: { width: MARK_SIZE, height: MARK_SIZE, borderRadius: MARK_SIZE / 2, alignItems: 'center', justifyContent: 'center' },
  markDone: { backgroundColor: UI.green },
  markOpen: { backgroundColor: UI.blueSoft },
  markGlyph: { fontSize: 28, fontWeight: '900' },
  ring: { width: RING_SIZE, height: RING_SIZE, borderRadius: RING_SIZE / 2, borderWidth: 3, borderColor: UI.blue },
  grow: { flex: 1 },
  taskTitle: { color: UI.navy, fontSize: SENIOR.rowTitleFont, lineHeight: 32, fontWeight: '800' },
  struck: { textDecorationLine: 'line-through' },
  meta: { color: UI.muted, fontSize: SENIOR.hintFont, lineHeight: 26 },
});
