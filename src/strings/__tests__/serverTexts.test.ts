/*
 * Checks how texts from outside the tables are shown. A reminder label that matches a preset in
 * one of the languages appears as that preset's text in the reader's language; another label goes
 * through its server translations, with the typed text as the last resort. The label tests prepare
 * the language layer first, because the `t` they pass on reads from it.
 */
import { initI18n, localizeReminderLabel, reminderPresetKey, t, translatedText } from '..';
import { buildPresetMap } from '../serverTexts';

jest.mock('../tableLoader', () => require('../../../test/fakes/stringTables').fixtureTableLoader);
jest.mock('../presets', () => require('../../../test/fakes/stringTables').fixturePresets);
jest.mock('../../platform/keyValueStore', () => require('../../../test/fakes/keyValueStore'));

describe('localizeReminderLabel', () => {
  beforeAll(async () => {
    await initI18n('en');
  });
  // The chosen language is shared module state, and one case switches to French.
  afterEach(async () => {
    await initI18n('en');
  });

  // The second row equals "Pilules du matin" once outer blanks are dropped, each run of spaces or
  // tabs counts as one space and case is ignored.
  it.each([
    ['Pilules du matin'],
    ['  PILULES   DU\tMATIN '],
    ['pilules du matin\n'],
    ['Morning pills'],
  ])('shows the French preset %p to an English reader as "Morning pills"', (label) => {
    expect(localizeReminderLabel(label, t, undefined, 'en')).toBe('Morning pills');
  });

  it('shows a preset from the tables in the reader language, not the server translation', async () => {
    await initI18n('fr');
    // "Lunch" leads to the preset's key, and the key to the French table text. The server text is
    // passed in to show that it loses.
    expect(localizeReminderLabel('Lunch', t, { fr: 'Repas du midi (serveur)' }, 'fr')).toBe('Dîner');
  });

  it('recognises a preset typed in a decomposed Unicode form', () => {
    // `i` followed by U+0302 looks like `î` but is two code points, so a plain comparison with the
    // composed letter would fail.
    expect(localizeReminderLabel('Di\u0302ner', t)).toBe('Lunch');
    expect(reminderPresetKey('DI\u0302NER')).toBe('setup.preset.lunch');
  });

  it('treats a preset label without t like any other label', () => {
    // "Almuerzo" is a known preset, but its table text can't be looked up without `t`, so the
    // server translation comes next and then the label itself.
    expect(localizeReminderLabel('Almuerzo', undefined, { fr: 'Dîner du serveur' }, 'fr')).toBe('Dîner du serveur');
    expect(localizeReminderLabel('Almuerzo')).toBe('Almuerzo');
  });

  it('shows any other label as the server translated it, or as typed', () => {
    expect(localizeReminderLabel('Feed the cat', t, { tl: 'Pakainin ang pusa' }, 'fil-PH')).toBe('Pakainin ang pusa');
    expect(localizeReminderLabel('Feed the cat', t, { tl: 'Pakainin ang pusa' }, 'fr')).toBe('Feed the cat');
    expect(localizeReminderLabel(undefined, t)).toBe('');
  });
});

describe('reminderPresetKey', () => {
  it.each([
    ['Almuerzo', 'setup.preset.lunch'],
    ['drink WATER', 'setup.preset.water'],
    ['Short  walk ', 'setup.preset.walk'],
    ['Walk the dog', null],
    ['', null],
    [null, null],
  ])('%p gives %p', (label, key) => {
    expect(reminderPresetKey(label)).toBe(key);
  });

  it('lets a later table win when two presets share a text', () => {
    const map = buildPresetMap(
      {
        en: { 'setup.preset.lunch': 'Lunch', 'setup.preset.walk': 'Walk', other: 'Lunch' },
        fr: { 'setup.preset.walk': 'lunch' },
      },
      ['en', 'fr'],
    );
    // `en` first files "lunch" under the lunch key; `fr` comes later in the order and overwrites
    // it with the walk key.
    expect(map.get('lunch')).toBe('setup.preset.walk');
    expect(map.size).toBe(2);
  });
});

describe('translatedText', () => {
  // `es` holds blanks only and `it` a number; neither is usable, so both give the original text.
  const map = { fr: 'Bonjour', pt: 'Olá', tl: 'Kumusta', es: '   ', it: 42, ar: ' مرحبا ' };

  it.each([
    ['fr', 'Bonjour'],
    ['FR-CA', 'Bonjour'],
    ['pt_BR', 'Olá'],
    ['fil', 'Kumusta'],
    ['fil-PH', 'Kumusta'],
    ['tl', 'Kumusta'],
    // A stored entry is given as stored, blanks included.
    ['ar', ' مرحبا '],
    ['es', 'Hello'],
    ['it', 'Hello'],
    ['de', 'Hello'],
    ['', 'Hello'],
    [undefined, 'Hello'],
  ])('in %p gives %p', (language, text) => {
    expect(translatedText('Hello', map, language)).toBe(text);
  });

  // Each row is a list of arguments, so `[['Bonjour']]` passes the array `['Bonjour']`.
  it.each([[null], [undefined], ['fr'], [['Bonjour']], [42]])('ignores translations that are no record: %p', (bad) => {
    expect(translatedText('Hello', bad, 'fr')).toBe('Hello');
  });

  it('uses any code the record holds, not only the ten languages', () => {
    expect(translatedText('Hello', { de: 'Hallo' }, 'de-AT')).toBe('Hallo');
  });

  it('ignores inherited names', () => {
    // `{}.constructor` exists through the prototype, so a plain property read would find a
    // function here.
    expect(translatedText('Hello', {}, 'constructor')).toBe('Hello');
  });

  it('gives the empty text for an absent text with no usable entry', () => {
    expect(translatedText(undefined, { fr: ' ' }, 'fr')).toBe('');
    expect(translatedText(null, undefined, 'fr')).toBe('');
  });
});
