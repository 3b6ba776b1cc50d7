/*
 * Pins the sentence that changeText builds for the known kinds of family change and for an unknown
 * one, using the English test strings. The rows differ in kind and detail alone, since the helper
 * fixes the id, the author and the time.
 */
import type { CompanionChange } from '../../server/companion';
import { changeText } from '../changes';

const { t } = jest.requireActual('../../../../test/fakes/englishStrings') as typeof import('../../../../test/fakes/englishStrings');
/**
 * Without a second argument `detail` is undefined, which sends a row through the fallback to an
 * empty object.
 */
const change = (kind: string, detail?: Record<string, unknown>): CompanionChange => ({ id: 'c1', kind, by: 'Luc', detail, at: '2024-06-05T10:00:00Z' });

describe('changeText', () => {
  // Times such as "8:5" come out untouched, while the label 'Pilules du matin' is recognised as a
  // preset and translated.
  it.each<[string, CompanionChange, string]>([
    ['simple mode on', change('SIMPLE_MODE', { on: true }), 'Luc turned on simple mode'],
    ['simple mode without detail reads off', change('SIMPLE_MODE'), 'Luc turned off simple mode'],
    ['a note', change('ANCHOR_NOTE', { note: 'Soup in the fridge' }), 'Luc wrote: Soup in the fridge'],
    ['an empty note reads removed', change('ANCHOR_NOTE', { note: '' }), "Luc removed today's note"],
    ['a free label and the time as stored', change('REMINDER_ADDED', { label: 'Feed the cat', timeOfDay: '08:00' }), 'Luc added a reminder: Feed the cat at 08:00'],
    ['a preset stored in French shows in the current language', change('REMINDER_ADDED', { label: 'Pilules du matin', timeOfDay: '8:5' }), `Luc added a reminder: ${t('setup.preset.morningPills')} at 8:5`],
    ['a reminder without detail', change('REMINDER_ADDED'), 'Luc added a reminder:  at '],
    ['a removed reminder', change('REMINDER_REMOVED', { label: 'Walk' }), 'Luc removed a reminder: Walk'],
    ['another kind', change('PHOTO_WALL'), 'Luc changed a setting'],
  ])('%s', (_name, entry, sentence) => {
    expect(changeText(entry, t)).toBe(sentence);
  });
});
