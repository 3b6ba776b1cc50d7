/*
 * Checks how `t` finds and fills texts, how doubled full stops are tidied, which layout direction
 * is set, and how dates and hours are formatted. `initI18n` selects the language that later calls
 * read, so the tests await it before they look anything up, and the `t` cases put English back
 * afterwards. The tables and the store are fakes. Formatted values are mostly compared with the
 * platform's own output or with each other, so the tests do not rely on one exact spelling of a
 * time.
 */
import { I18nManager } from 'react-native';
import { formatDate, formatHour, formatShortDate, formatTime, initI18n, isRtlLanguage, t, tidyPunctuation, type TextKey } from '..';

// These cases read keys of the fixture tables and keys no table holds, past the type of the English keys.
const key = (name: string) => name as TextKey;

jest.mock('../tableLoader', () => require('../../../test/fakes/stringTables').fixtureTableLoader);
jest.mock('../../platform/keyValueStore', () => require('../../../test/fakes/keyValueStore'));

describe('t before the layer is prepared', () => {
  it('gives the empty text, also for a key with a default', () => {
    // Loads a separate copy of the module that no `initI18n` call has prepared; the imported `t`
    // shares its state with the other tests here. Even a default text is held back at this stage.
    jest.isolateModules(() => {
      const fresh = require('../i18n') as typeof import('../i18n');
      expect(fresh.t('help.when')).toBe('');
      expect(fresh.t(key('nothing.here'), { defaultValue: 'Fallback' })).toBe('');
    });
  });
});

describe('t', () => {
  beforeAll(async () => {
    await initI18n('en');
  });
  afterEach(async () => {
    await initI18n('en');
  });

  // `help.when` is a text and also the beginning of `help.when.TODAY`. One nested property can't
  // be both a text and a group, so the lookup has to cope with both forms of key.
  it.each([
    ['en', 'safety.title', 'Safety'],
    ['en', 'safety.event.SOS', 'Help requested'],
    ['en', 'safety.event.WEARABLE_WELLNESS', 'Wellness reading out of range'],
    ['en', 'safety.locationStale', 'Location is out of date'],
    ['en', 'safety.lastKnownOnly', 'Last known place only'],
    ['fr', 'safety.title', 'Sécurité'],
    ['fr', 'safety.event.SOS', 'Aide demandée'],
    ['fr', 'safety.locationStale', 'Position périmée'],
    // Missing in French: the English text.
    ['fr', 'safety.event.WEARABLE_WELLNESS', 'Wellness reading out of range'],
    ['fr', 'safety.lastKnownOnly', 'Last known place only'],
    ['en', 'help.when', 'When do you need it?'],
    ['en', 'help.when.TODAY', 'Today'],
    ['fr', 'help.when', 'Quand en avez-vous besoin?'],
    ['fr', 'help.when.TODAY', "Aujourd'hui"],
    ['fr', 'common.greeting', 'Hello'],
    ['es', 'common.greeting', 'Hola'],
    ['en', 'common.loading', 'Loading...'],
  ])('in %s finds %s', async (language, name, text) => {
    await initI18n(language);
    expect(t(key(name))).toBe(text);
  });

  // `safety.event` is a group and not a text, while `constructor` and `toString` exist on plain
  // objects by inheritance. None of them may come out as a text, so the key itself is returned.
  it.each([['no.such.key'], ['safety.event'], ['safety'], ['constructor'], ['toString'], ['_translationStatus']])(
    'gives %p back when no table holds it as a text',
    (name) => {
      expect(t(key(name))).toBe(name);
    },
  );

  it('gives a default text for a key no table holds, with its placeholders filled', () => {
    // A default is filled like a table text, but it counts only when the key is not found, as the
    // next line shows.
    expect(t(key('familyUi.ecg.odd'), { defaultValue: 'ECG for {{name}}', name: 'Marie' })).toBe('ECG for Marie');
    expect(t('help.when', { defaultValue: 'unused' })).toBe('When do you need it?');
  });

  it('leaves one full stop when the inserted value ends with one', () => {
    // The value brings its own full stop and the sentence adds another, so "9 a.m.." is cut back
    // to "9 a.m.".
    expect(t(key('elder.checkedInAt'), { name: 'Marie', time: '9 a.m.' })).toBe('Marie checked in today at 9 a.m.');
  });

  // Values are neither escaped as HTML nor read a second time for placeholders. The `$` row
  // matters because `String.prototype.replace` reads `$&` in a replacement string as the matched
  // text, which would change the name.
  it.each([
    ['&', 'Tom & Jerry'],
    ['<', '<b>Marie</b>'],
    ['quotes', '"Marie" O\'Neil'],
    ['a pattern of the replace function', 'A$&B$1'],
    ['a placeholder', '{{time}}'],
    ['a nesting mark', '$t(help.when)'],
  ])('inserts a value holding %s exactly as typed', (_what, name) => {
    expect(t('card.lockTitle', { name })).toBe(`${name} · OrKal`);
  });

  it('fills every occurrence of a repeated placeholder', () => {
    expect(t('family.phoneLink.UNLINKED', { name: 'Ana' })).toBe(
      'Ana has no phone. Ask Ana to open OrKal, then Ana is linked.',
    );
  });

  it('keeps the blank before the dot when the lock-screen name is empty', () => {
    // An empty text is still a value: the placeholder is filled with nothing, and the blank that
    // now leads the result is not trimmed.
    expect(t('card.lockTitle', { name: '' })).toBe(' · OrKal');
    expect(t('card.lockTitle', { name: 'Marie' })).toBe('Marie · OrKal');
  });

  // Translation libraries often use `count` to pick a plural form. Here 1 and 5 give the same
  // sentence with just the number changed.
  it.each([1, 5])('reads count %p as an ordinary placeholder, never a plural form', (count) => {
    expect(t('askFamily.sentMany', { count })).toBe(
      `Done. ${count} family members were told and will check on you.`,
    );
  });

  it('keeps the one line break of the welcome title', () => {
    expect(t('setup.welcomeTitle', { name: 'Marie' })).toBe("Hello Marie.\nLet's set up OrKal.");
  });

  it('is the same function whatever the language', async () => {
    const before = t;
    await initI18n('ar');
    // Reads the export again after the switch, so a `t` that was replaced along with the language
    // would show up.
    const { t: after } = require('..') as typeof import('..');
    expect(after).toBe(before);
    expect(t('common.close')).toBe('إغلاق');
  });
});

describe('tidyPunctuation', () => {
  // Exactly two full stops become one, while runs of three or more stay, which keeps the ellipsis
  // of "Loading...". `a..b..c` shows that every pair is handled and not just the first.
  it.each([
    ['..', '.'],
    ['Done..', 'Done.'],
    ['a..b..c', 'a.b.c'],
    ['Loading...', 'Loading...'],
    ['Wait....', 'Wait....'],
    ['One. Two.', 'One. Two.'],
    ['', ''],
  ])('%p becomes %p', (input, output) => {
    expect(tidyPunctuation(input)).toBe(output);
  });

  it('gives a value that is not text back unchanged', () => {
    const value = { a: '..' };
    // `toBe` compares identity, so the same object has to come back, not a copy.
    expect(tidyPunctuation(value)).toBe(value);
    expect(tidyPunctuation(null)).toBeNull();
  });
});

describe('layout direction', () => {
  it('keeps the native layout left to right for every language, Arabic included', async () => {
    const allow = jest.spyOn(I18nManager, 'allowRTL');
    const force = jest.spyOn(I18nManager, 'forceRTL');
    await initI18n('ar');
    // Arabic is reported through `isRtlLanguage` alone; the native switches below still receive
    // `false`.
    expect(isRtlLanguage()).toBe(true);
    await initI18n('fr');
    expect(isRtlLanguage()).toBe(false);
    // `every` is true for an empty list, so this line makes sure there was a call to judge.
    // `forceRTL` may go uncalled in this test.
    expect(allow).toHaveBeenCalled();
    expect(allow.mock.calls.every(([value]) => value === false)).toBe(true);
    expect(force.mock.calls.every(([value]) => value === false)).toBe(true);
    allow.mockRestore();
    force.mockRestore();
  });

  it('lets an Arabic phone flip neither an English nor an Arabic screen a second time', async () => {
    // The phone's own language is right to left: React Native reports it so.
    const rtlPhone = jest.replaceProperty(I18nManager, 'isRTL', true);
    const allow = jest.spyOn(I18nManager, 'allowRTL');
    const force = jest.spyOn(I18nManager, 'forceRTL');
    for (const [language, mirrored] of [['en', false], ['ar', true]] as const) {
      // Cleared in each round, so that the last call seen belongs to this language and not to the
      // one before.
      allow.mockClear();
      force.mockClear();
      await initI18n(language);
      // The language is part of the compared pair so that a failure names the round it came from.
      expect([language, isRtlLanguage()]).toEqual([language, mirrored]);
      expect(allow).toHaveBeenLastCalledWith(false);
      expect(force).toHaveBeenLastCalledWith(false);
    }
    allow.mockRestore();
    force.mockRestore();
    rtlPhone.restore();
  });

  // Case and region do not matter: `AR-sa` counts as Arabic.
  it.each([
    ['ar', true],
    ['AR-sa', true],
    ['fr', false],
    ['fil', false],
    ['', false],
  ])('isRtlLanguage(%p) is %p', (code, rtl) => {
    expect(isRtlLanguage(code)).toBe(rtl);
  });
});

describe('formatters', () => {
  const timeOptions = { hour: 'numeric', minute: '2-digit' } as const;
  // Months count from zero, so 2 is March. The parts are local time, which keeps this at 14:07 in
  // whatever time zone the tests run.
  const at = new Date(2024, 2, 5, 14, 7).getTime();
  const midnight = new Date(2000, 0, 1, 0, 0).toLocaleTimeString('en-CA', timeOptions);

  beforeAll(async () => {
    await initI18n('en');
  });

  // 0 counts as an absent time here, not as the start of 1970.
  it.each([[''], [undefined], [null], [0]])('formatTime and formatShortDate of %p give the empty text', (value) => {
    expect(formatTime(value as string)).toBe('');
    expect(formatShortDate(value as string)).toBe('');
  });

  it('gives the empty text for a time that is no date', () => {
    expect(formatTime('not a date')).toBe('');
    expect(formatShortDate('not a date')).toBe('');
  });

  it('formats the hour of "fr" with the locale fr-CA', () => {
    expect(formatHour(9, 'fr')).toBe(new Date(2000, 0, 1, 9).toLocaleTimeString('fr-CA', timeOptions));
    expect(formatHour(9, 'fr')).not.toBe(formatHour(9, 'en'));
  });

  // An hour that is absent or no number shows midnight. So does 24, just as a `Date` given hour 24
  // rolls over to 0:00 of the next day.
  it.each([['abc'], [''], [undefined], [24], ['24']])('formatHour(%p) shows midnight', (hour) => {
    expect(formatHour(hour as string)).toBe(midnight);
  });

  it('reads numeric text as an hour', () => {
    expect(formatHour('18')).toBe(formatHour(18));
  });

  // Tagalog is known to the formatters as `tl`; `fil` gets the same English locale as an unknown
  // code.
  it.each([
    ['tl', 'fil-PH'],
    ['fil', 'en-CA'],
    ['hi', 'hi-IN'],
    ['zh', 'zh-CN'],
    ['ar', 'ar-CA'],
    ['xx', 'en-CA'],
  ])('formats %p with the locale %p', (language, locale) => {
    const time = jest.spyOn(Date.prototype, 'toLocaleTimeString');
    const day = jest.spyOn(Date.prototype, 'toLocaleDateString');
    const full = jest.spyOn(Date.prototype, 'toLocaleString');
    formatTime(at, language);
    formatHour(9, language);
    formatShortDate(at, language);
    formatDate(at, language);
    // The first argument of each call is the locale. The calls are joined by method and not by
    // time, which is harmless as the four expected values are equal; a fifth call would fail.
    expect([...time.mock.calls, ...day.mock.calls, ...full.mock.calls].map((c) => c[0])).toEqual([
      locale,
      locale,
      locale,
      locale,
    ]);
    time.mockRestore();
    day.mockRestore();
    full.mockRestore();
  });

  it('follows the current language when none is passed', async () => {
    await initI18n('fr');
    expect(formatTime(at)).toBe(formatTime(at, 'fr'));
    expect(formatDate(at)).toBe(new Date(at).toLocaleString('fr-CA', { dateStyle: 'medium', timeStyle: 'short' }));
    await initI18n('en');
    // The same moment as ISO text and as milliseconds has to read alike.
    expect(formatDate(new Date(at).toISOString())).toBe(formatDate(at, 'en'));
  });
});
