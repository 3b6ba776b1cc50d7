// The Punjabi table's own conventions, where a machine can check them, and its telling texts as the
// screens read them through `t`.
import { localizeReminderLabel, t } from '..';
import { STRINGS_PA } from '../pa';
import {
  SOURCE_NAME_KEYS,
  english,
  inLanguage,
  itHasNoTextWith,
  itReadsAsWritten,
  languageNameKeys,
  occurrences,
  readInEnglish,
  rideSummary,
  tableUnderTest,
  welcomeLines,
  whenLine,
  whenSentenceMismatches,
} from './tableChecks';

// The call is hoisted above the imports by Jest, so '..' loads against the fake store. For the
// same reason the factory fetches the fake with its own `require`.
jest.mock('../../platform/keyValueStore', () => require('../../../test/fakes/keyValueStore'));

/**
 * `sameAsEnglish` returns the keys whose text equals the English one, which lets the list be
 * compared as a whole instead of filtered.
 */
const { texts: punjabi, keysWhere, sameAsEnglish } = tableUnderTest(STRINGS_PA);

/** Texts that may read exactly as in English: the product, outside names, placeholders and the sample code. */
const SAME_AS_ENGLISH = [
  'app.name',
  'help.summary',
  'card.lockTitle',
  'callFamily.nameRelation',
  'family.inviteCodePlaceholder',
  ...languageNameKeys(),
  ...SOURCE_NAME_KEYS,
];

/**
 * Gurmukhi has no full stop of its own in Unicode and shares this character, U+0964, with
 * Devanagari.
 */
const DANDA = '।';
/** An English sentence ends with a full stop (not an ellipsis) at the end of the text. */
const endsWithFullStop = (key: string) => /[^.]\.$/.test(english[key]);
/** The familiar "you" and its forms; the user is always "ਤੁਸੀਂ". */
const FAMILIAR = /ਤੂੰ|ਤੈਨੂੰ|ਤੇਰਾ|ਤੇਰੀ|ਤੇਰੇ/;

describe('the Punjabi table', () => {
  // The predicates receive the key as well, so a text can be held against its English. Ellipses
  // are compared by number, not just presence. The check-in row first removes the correct
  // "ਚੈੱਕ-ਇਨ" and then looks for leftover variants. The masculine row passes "ਰਿਹਾ/ਰਹੀ ਹਾਂ",
  // because a slash and not a blank follows "ਰਿਹਾ", and "ਸੰਭਾਲਾਂਗਾ/ਸੰਭਾਲਾਂਗੀ", because of its
  // lookahead. The last row needs a masculine ending before the spaced slash and a feminine one
  // after it, so "ਫ਼ੋਨ / ਕੰਪਿਊਟਰ" passes.
  itHasNoTextWith(keysWhere, [
    ['a sentence that ends without the danda', (text, key) => endsWithFullStop(key) && !text.endsWith(DANDA)],
    ['an ASCII full stop outside "..."', (text) => text.replace(/\.\.\./g, '').includes('.')],
    ['"..." or "…" where the English has none, or none where it has them', (text, key) =>
      occurrences(text, '...') !== occurrences(english[key], '...') || occurrences(text, '…') !== occurrences(english[key], '…')],
    ['a blank before "?", ",", ":", "!", ")" or the danda', (text) => / [?,:!)।]/.test(text)],
    ['Gurmukhi or full-width digits', (text) => /[੦-੯０-９]/.test(text)],
    ['a text not in NFC (a nukta letter stored precomposed)', (text) => text !== text.normalize('NFC')],
    ['the familiar "ਤੂੰ"', (text) => FAMILIAR.test(text)],
    ['a check-in word other than "ਚੈੱਕ-ਇਨ"', (text) => /ਚੈ\S*ਕ\s?-?\s?ਇਨ|ਚੈਕ/.test(text.replace(/ਚੈੱਕ-ਇਨ/g, ''))],
    ['quotation marks other than straight double quotes, or an odd number of them', (text) =>
      /[“”‘’«»']/.test(text) || occurrences(text, '"') % 2 === 1],
    ['a first-person verb in the masculine only', (text) => /(ਰਿਹਾ|ਗਿਆ|ਦਾ) ਹਾਂ|ਾਂਗਾ(?!\/)/.test(text)],
    ['a gender pair with blanks around its slash', (text) => /(ਾ|ਆ) \/ \S*(ੀ|ਈ)(?= |$)/.test(text)],
  ]);

  it('reads as English only where names, placeholders or the sample code allow it', () => {
    // Equality holds in both directions here: an unlisted text left in English fails, and so does
    // a listed text that has been translated. Sorting makes the order of the table and of the list
    // irrelevant, and the spread keeps `sort` from reordering the constant.
    expect(sameAsEnglish().sort()).toEqual([...SAME_AS_ENGLISH].sort());
  });

  it('holds the same texts in help.when.* and help.whenSentence.*, Gurmukhi having no capitals', () => {
    // The dot at the end of the prefix matters: without it, the 'help.whenSentence.*' keys would
    // be counted too.
    const when = keysWhere((_text, key) => key.startsWith('help.when.'));
    // Fixes the number of choices, so that the comparison below cannot pass on an empty or
    // shortened group. A fifth choice has to be added here as well.
    expect(when).toHaveLength(4);
    expect(whenSentenceMismatches(punjabi)).toEqual([]);
  });
});

describe('Punjabi texts through t', () => {
  // Sets the shared language that `t` reads, so the tests of this block must stay inside it.
  inLanguage('pa');

  // Each row gives a key and its full text with the placeholders unfilled, so a changed word, mark
  // or placeholder name fails the row for that key alone.
  itReadsAsWritten([
    ['app.name', 'OrKal Pelmora'],
    ['app.tagline', 'ਪਰਿਵਾਰ ਲਈ ਰੋਜ਼ਾਨਾ ਚੈੱਕ-ਇਨ, ਮੈਡੀਕਲ ਅਲਰਟ ਨਹੀਂ।'],
    ['common.cancel', 'ਰੱਦ ਕਰੋ'],
    ['common.retry', 'ਦੁਬਾਰਾ ਕੋਸ਼ਿਸ਼ ਕਰੋ'],
    ['common.error', 'ਕੁਝ ਗੜਬੜ ਹੋ ਗਈ'],
    ['common.loading', 'ਲੋਡ ਹੋ ਰਿਹਾ ਹੈ...'],
    ['elder.screenTitle', 'ਅੱਜ'],
    ['elder.statusTitle', 'ਅੱਜ ਤੁਹਾਡੀ ਸਥਿਤੀ'],
    ['elder.checkInTitle', 'ਚੈੱਕ-ਇਨ ਕਰੋ'],
    ['elder.imOkay', 'ਮੈਂ ਠੀਕ ਹਾਂ'],
    ['elder.checkInSuccess', 'ਚੈੱਕ-ਇਨ ਭੇਜ ਦਿੱਤਾ ਗਿਆ। ਤੁਹਾਡਾ ਪਰਿਵਾਰ ਦੇਖ ਸਕਦਾ ਹੈ ਕਿ ਤੁਸੀਂ ਠੀਕ ਹੋ।'],
    [
      'elder.checkInFailed',
      'ਚੈੱਕ-ਇਨ ਨਹੀਂ ਭੇਜਿਆ ਜਾ ਸਕਿਆ। ਕਿਰਪਾ ਕਰਕੇ ਦੁਬਾਰਾ ਕੋਸ਼ਿਸ਼ ਕਰੋ ਜਾਂ ਪਰਿਵਾਰ ਦੇ ਕਿਸੇ ਮੈਂਬਰ ਨੂੰ ਕਾਲ ਕਰੋ।',
    ],
    ['elder.simpleInstruction', 'ਦਿਨ ਵਿੱਚ ਇੱਕ ਵਾਰ ਵੱਡਾ ਹਰਾ ਬਟਨ ਦਬਾਓ, ਤਾਂ ਜੋ ਪਰਿਵਾਰ ਨੂੰ ਪਤਾ ਰਹੇ ਕਿ ਤੁਸੀਂ ਠੀਕ ਹੋ।'],
    ['elder.helpConfirmTitle', 'ਪਰਿਵਾਰ ਨੂੰ ਸੂਚਨਾ ਦੇਈਏ?'],
    ['elder.helpPrimary', 'ਪਰਿਵਾਰ ਨੂੰ ਸੂਚਨਾ ਦਿਓ'],
    ['elder.helpSent', 'ਤੁਹਾਡੇ ਪਰਿਵਾਰ ਨੂੰ ਸੂਚਨਾ ਦੇ ਦਿੱਤੀ ਗਈ ਹੈ।'],
    [
      'elder.helpFailed',
      'ਮਦਦ ਦੀ ਬੇਨਤੀ ਨਹੀਂ ਭੇਜੀ ਜਾ ਸਕੀ। ਤੁਰੰਤ ਮਦਦ ਲਈ ਪਰਿਵਾਰ ਦੇ ਕਿਸੇ ਮੈਂਬਰ ਨੂੰ ਜਾਂ {{number}} ਤੇ ਕਾਲ ਕਰੋ।',
    ],
    ['elder.callFamilyTitle', 'ਪਰਿਵਾਰ ਨੂੰ ਕਾਲ ਜਾਂ ਮੈਸੇਜ ਕਰੋ'],
    ['elder.scamTitle', 'ਸ਼ੱਕੀ ਕਾਲ?'],
    ['family.dashboard', 'ਪਰਿਵਾਰ ਡੈਸ਼ਬੋਰਡ'],
    ['family.checkedIn', 'ਅੱਜ ਚੈੱਕ-ਇਨ ਹੋ ਗਿਆ'],
    ['family.igotIt', 'ਮੈਂ ਸੰਭਾਲ ਰਿਹਾ/ਰਹੀ ਹਾਂ'],
    ['family.arrivedHomeText', '{{name}} ਘਰ ਪਹੁੰਚ ਗਏ ਹਨ'],
    ['concierge.title', 'ਰੋਜ਼ਾਨਾ ਮਦਦ'],
    ['concierge.status.CLAIMED', 'ਕੋਈ ਇਸਨੂੰ ਸੰਭਾਲ ਰਿਹਾ ਹੈ'],
    ['help.question', 'ਤੁਹਾਨੂੰ ਕੀ ਚਾਹੀਦਾ ਹੈ?'],
    ['help.when.ASAP', 'ਜਿੰਨੀ ਜਲਦੀ ਹੋ ਸਕੇ'],
    ['help.summary', '{{what}}, {{when}}'],
    ['concierge.claim', 'ਇਹ ਮੈਂ ਸੰਭਾਲਾਂਗਾ/ਸੰਭਾਲਾਂਗੀ'],
    ['elder.familyHelpSubtitle', 'ਮੇਰੇ ਭਰੋਸੇਮੰਦ ਪਰਿਵਾਰ ਨੂੰ ਦੱਸੋ ਕਿ ਮੈਂ ਚਾਹੁੰਦਾ/ਚਾਹੁੰਦੀ ਹਾਂ ਉਹ ਮੈਨੂੰ ਫ਼ੋਨ ਕਰਨ।'],
    ['family.pelmoraNow', '{{name}} ਇਸ ਵੇਲੇ ਸੁਰੱਖਿਅਤ ਹਨ'],
    ['family.callElder', '{{name}} ਨੂੰ ਕਾਲ ਕਰੋ'],
    ['elder.call911', '{{number}} ਤੇ ਕਾਲ ਕਰੋ (ਅਸਲ ਐਮਰਜੈਂਸੀ)'],
    ['family.inviteExpires', '{{time}} ਨੂੰ ਖ਼ਤਮ ਹੋਵੇਗਾ'],
    ['auth.newHere', 'OrKal Pelmora ਤੇ ਨਵੇਂ ਹੋ? ਖਾਤਾ ਬਣਾਓ'],
    ['concierge.category.TECH_HELP', 'ਫ਼ੋਨ / ਕੰਪਿਊਟਰ ਵਿੱਚ ਮਦਦ'],
    ['family.connecting', 'ਜੋੜਿਆ ਜਾ ਰਿਹਾ ਹੈ…'],
    ['circle.quick.CALL_ME', 'ਜਦੋਂ ਸਮਾਂ ਮਿਲੇ, ਮੈਨੂੰ ਫ਼ੋਨ ਕਰਨਾ।'],
    ['coordination.placeholder', 'ਮਿਸਾਲ: ਐਤਵਾਰ ਦੁਪਹਿਰ 2 ਵਜੇ ਮਿਲਣ ਜਾਣਾ'],
    ['concierge.markArranged', 'ਤੈਅ ਹੋ ਗਿਆ, ਨਿਸ਼ਾਨ ਲਾਓ'],
    ['circle.quick.VISIT_TODAY', 'ਕੀ ਤੁਸੀਂ ਅੱਜ ਮਿਲਣ ਆ ਰਹੇ ਹੋ?'],
    ['circle.quick.LOVE_YOU', '❤️ ਤੁਹਾਨੂੰ ਯਾਦ ਕਰ ਰਿਹਾ/ਰਹੀ ਹਾਂ। ਤੁਹਾਡੇ ਨਾਲ ਪਿਆਰ ਹੈ।'],
    ['elder.allSet', 'ਸਭ ਤਿਆਰ ਹੈ 💚'],
    ['family.connectedSuccess', 'ਹੁਣ ਤੁਸੀਂ {{name}} ਨਾਲ ਜੁੜ ਗਏ ਹੋ।'],
    // The count wordings: an invariant noun after the number, or the number after a colon.
    ['family.updatedMinutesAgo', '{{count}} ਮਿੰਟ ਪਹਿਲਾਂ ਅੱਪਡੇਟ ਹੋਇਆ'],
    ['capsule.waiting', 'ਖ਼ਾਸ ਦਿਨ ਦੀ ਉਡੀਕ ਵਿੱਚ ਮੈਸੇਜ: {{count}}।'],
  ]);

  it('sums up a ride wanted as soon as possible, and sends the "when" line', () => {
    // The summary and the "when" line end in identical words, which follows from the two groups of
    // "when" texts being equal.
    expect(rideSummary()).toBe('ਸਵਾਰੀ, ਜਿੰਨੀ ਜਲਦੀ ਹੋ ਸਕੇ');
    expect(whenLine()).toBe('ਕਦੋਂ: ਜਿੰਨੀ ਜਲਦੀ ਹੋ ਸਕੇ');
  });

  it('reads a count text the same for one as for five', () => {
    // The number stands between a colon and a danda, away from the noun, so no singular or plural
    // form has to be chosen. The two results differ in the digit alone, and it stays an ASCII
    // digit as the table rules require.
    expect([1, 5].map((n) => t('askFamily.sentMany', { count: n }))).toEqual([
      'ਹੋ ਗਿਆ। ਦੱਸੇ ਗਏ ਪਰਿਵਾਰਕ ਮੈਂਬਰ: 1। ਉਹ ਤੁਹਾਡਾ ਹਾਲ ਪੁੱਛਣਗੇ।',
      'ਹੋ ਗਿਆ। ਦੱਸੇ ਗਏ ਪਰਿਵਾਰਕ ਮੈਂਬਰ: 5। ਉਹ ਤੁਹਾਡਾ ਹਾਲ ਪੁੱਛਣਗੇ।',
    ]);
  });

  it('greets on the first line of the welcome and invites to set up on the second', () => {
    expect(welcomeLines('ਹਰਜੀਤ')).toEqual(['ਸਤਿ ਸ੍ਰੀ ਅਕਾਲ ਹਰਜੀਤ।', 'ਆਓ OrKal ਸੈੱਟ ਕਰੀਏ।']);
  });

  it("shows a reminder typed as a Punjabi preset in the reader's language", async () => {
    // The outer blanks and the run of three inside are deliberate: the label must be recognised as
    // a preset despite them, and it comes back with single blanks.
    expect(localizeReminderLabel('  ਪਾਣੀ   ਪੀਓ ', t)).toBe('ਪਾਣੀ ਪੀਓ');
    // The same Punjabi label is read while the language is English, so recognising a preset must
    // not depend on the reader's language. The call sits in a callback because it has to run after
    // the switch, and the result is awaited before comparing.
    expect(await readInEnglish('pa', () => localizeReminderLabel('  ਪਾਣੀ   ਪੀਓ ', t))).toBe('Drink water');
  });
});
