// One change that the family made on the elder's phone, as a plain sentence.
import { localizeReminderLabel, type TranslateFn } from '../../strings';
import type { CompanionChange } from '../server/companion';

/**
 * Keeps "null" and "undefined" out of the sentences; 0 and false still come out as text.
 */
const textOf = (value: unknown) => (value === null || value === undefined ? '' : String(value));

/**
 * The detail is checked at run time, so a missing or non-object one becomes an empty object and
 * the cases read its fields without a guard. An unknown kind gets the general sentence.
 */
export function changeText(change: CompanionChange, t: TranslateFn): string {
  const detail = change.detail && typeof change.detail === 'object' ? change.detail : {};
  const by = textOf(change.by);
  switch (change.kind) {
    case 'SIMPLE_MODE':
      // Strictly the boolean true means on; the text "true" would read as off.
      return t(detail.on === true ? 'companion.change.simpleOn' : 'companion.change.simpleOff', { by });
    case 'ANCHOR_NOTE': {
      const note = textOf(detail.note);
      return note !== '' ? t('companion.change.note', { by, note }) : t('companion.change.noteCleared', { by });
    }
    case 'REMINDER_ADDED':
      return t('companion.change.reminderAdded', {
        by,
        label: localizeReminderLabel(textOf(detail.label), t),
        time: textOf(detail.timeOfDay),
      });
    case 'REMINDER_REMOVED':
      return t('companion.change.reminderRemoved', { by, label: localizeReminderLabel(textOf(detail.label), t) });
    default:
      return t('companion.change.other', { by });
  }
}
