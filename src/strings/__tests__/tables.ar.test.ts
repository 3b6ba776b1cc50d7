// The Arabic table's own conventions, where a machine can check them, and its telling texts as the
// screens read them through `t`.
import { localizeReminderLabel, t } from '..';
import { STRINGS_AR } from '../ar';
import {
  SOURCE_NAME_KEYS,
  english,
  inLanguage,
  itHasNoTextWith,
  itReadsAsWritten,
  occurrences,
  readInEnglish,
  rideSummary,
  tableUnderTest,
  welcomeLines,
} from './tableChecks';

jest.mock('../../platform/keyValueStore', () => require('../../../test/fakes/keyValueStore'));

/**
 * keysWhere returns the keys whose text and key satisfy a condition, so comparing its result with
 * a list names the offending keys when a test fails.
 */
const { texts: arabic, entries, keysWhere, sameAsEnglish } = tableUnderTest(STRINGS_AR);

/**
 * Both characters are invisible in an editor, so they are written as escapes here and used by name
 * below.
 */
const RLM = '\u200F';
const HEART_SELECTOR = '\uFE0F';
/** The one text whose parenthesis follows a left-to-right placeholder. */
const MARKED_KEY = 'social.finishText';

/** Texts that read exactly as in English: names, codes and placeholders only. */
const SAME_AS_ENGLISH = [
  'app.name',
  ...['arabic', 'english', 'french', 'spanish', 'italian', 'portuguese', 'chinese', 'punjabi', 'tagalog', 'hindi'].map(
    (name) => `language.${name}`,
  ),
  'callFamily.nameRelation',
  'family.inviteCodePlaceholder',
  'card.lockTitle',
  ...SOURCE_NAME_KEYS,
];

/** What the phone shows outside the app: the alarm module's six texts, channel names, reminder notifications. */
const SYSTEM_TEXT_KEYS = [
  'reminder.imOkAction',
  'alarm.open',
  'alarm.familyTitle',
  'alarm.elderTitle',
  'alarm.elderBody',
  'notify.emergencyAlarmChannelName',
  ...Object.keys(english).filter((key) => /ChannelName$/.test(key) || key.startsWith('reminder.')),
];

/** The two texts that open with a Latin word. */
const LATIN_START = ['errors.serverBusy', 'wearable.metric.VO2_MAX'];
/** The two texts where "بـ" and "لـ" join the placeholder without a blank. */
const JOINED_PREPOSITION = ['familyUi.health.callHint', 'familyUi.health.notSharedHint'];
/** Progress texts that write "جار" without the two kasra strokes. */
const PLAIN_JAR = ['common.loading', 'family.confirming'];

/**
 * Runs from hamza to yeh. The vowel signs start at U+064B, just after the range, so a text that
 * opens with a stray vowel sign does not count as opening with a letter.
 */
const ARABIC_LETTER = /[\u0621-\u064A]/;
/** Anything of the Arabic blocks beyond the basic letters, vowel signs, tatweel and the four punctuation marks. */
const OUTSIDE_BASIC_ARABIC =
  /[\u0600-\u060B\u060D-\u061A\u061C-\u061E\u0620\u063B-\u063F\u0653-\u0669\u066B-\u06FF\u0750-\u077F\u08A0-\u08FF\uFB50-\uFDFF\uFE70-\uFEFF]/;
/** Format characters, odd spaces, joiners and variation selectors. */
const INVISIBLE = /[\p{Cf}\u00A0\u034F\u2000-\u200F\u2028-\u202F\u2060-\u206F\uFE00-\uFE0F]/u;
/**
 * Takes placeholders out so that their Latin names are not read as Latin text: "{{name}} وحده
 * يقرر" leaves " وحده يقرر".
 */
const strip = (text: string) => text.replace(/\{\{\w+\}\}/g, '');
/**
 * Gives both question marks the same result, so an English text and its Arabic one can be compared
 * directly. An ending other than these marks, or an empty text, gives an empty string, and "..."
 * counts as a full stop.
 */
const closingMark = (text: string) => ({ '.': '.', '!': '!', '?': '؟', '؟': '؟' })[text.slice(-1)] ?? '';
const invisibles = (text: string) => [...text].filter((ch) => INVISIBLE.test(ch));

describe('the Arabic table', () => {
  // Each row pairs a test name with the condition that marks a text as wrong. In the joined-letter
  // row the letter ranges leave out U+0640 and U+0648: the tatweel is the required link, and "و"
  // may touch what follows it. So "ب{{number}}" is reported, while "بـ {{number}}" passes. The
  // tatweel rows then demand "ب" or "ل" before it, and a placeholder, Latin letter, digit or "+"
  // after it, with at most one blank between.
  itHasNoTextWith(keysWhere, [
    ['a Latin "?", "," or ";"', (text) => /[?,;]/.test(text)],
    ['an Arabic-Indic or Persian digit', (text) => /[\u0660-\u0669\u06F0-\u06F9]/.test(text)],
    ['a letter outside the basic Arabic block or a presentation form', (text) => OUTSIDE_BASIC_ARABIC.test(text)],
    ['the Latin percent sign', (text) => text.includes('%')],
    ['an apostrophe or a curly quote', (text) => /['‘’“”]/.test(text)],
    ['straight double quotes outside the ringing reminder', (text, key) => key !== 'reminder.ringBody' && text.includes('"')],
    ['unbalanced guillemets', (text) => occurrences(text, '«') !== occurrences(text, '»') || /»[^«]*»|«[^»]*«/.test(text)],
    [
      'a preposition, article or other letter joined to a placeholder, Latin word, number or "+" without the tatweel',
      (text) => /[\u0621-\u063F\u0641-\u0647\u0649-\u064A](\{\{|[A-Za-z0-9+])/.test(text),
    ],
    ['a detached "ب" or "ل" where the tatweel belongs', (text) => /(^|[\s«(])[بل] /.test(text)],
    ['a tatweel after any letter but "ب" and "ل"', (text) => /(?<![بل])\u0640/.test(text)],
    ['a tatweel before an Arabic word', (text) => /\u0640(?! ?(\{\{|[A-Za-z0-9+]))/.test(text)],
    ['a tatweel joined to its placeholder outside the two texts', (text, key) => !JOINED_PREPOSITION.includes(key) && /\u0640\{\{/.test(text)],
    ['both spellings of the accusative ending', (text) => text.includes('اً') && text.includes('ًا')],
  ]);

  it('reads as English in the 23 names, codes and placeholder texts only', () => {
    // The comparison works both ways: a text left in English without being listed fails, and so
    // does a listed text that has since been translated. The constant is copied first because sort
    // reorders an array in place.
    expect(sameAsEnglish().sort()).toEqual([...SAME_AS_ENGLISH].sort());
    // Fourteen keys are written out in the list above, so the shared source names must supply the
    // other nine.
    expect(SAME_AS_ENGLISH).toHaveLength(23);
  });

  it('holds exactly one right-to-left mark, between the provider and the parenthesised address', () => {
    expect(keysWhere((text) => text.includes(RLM))).toEqual([MARKED_KEY]);
    expect(occurrences(arabic[MARKED_KEY], RLM)).toBe(1);
    // The mark sits directly before the opening parenthesis, so the nearest strong character there
    // is right-to-left. Between a Latin provider and a Latin address the parentheses would
    // otherwise take the left-to-right direction of their neighbours and be laid out with them.
    expect(arabic[MARKED_KEY]).toContain(`{{provider}} ${RLM}({{email}})`);
    // Without an address there are no parentheses to hold in place, so this variant needs no mark.
    expect(arabic['social.finishTextNoEmail']).not.toMatch(/[()\u200F]/);
  });

  it('holds no other invisible character than that mark and the heart’s variation selector', () => {
    // Reports one entry for each invisible character, as key and code point, so a second mark in
    // the same text would show up as an extra entry. The hexadecimal digits come out in lower
    // case, hence "200f".
    const found = entries.flatMap(([key, text]) => invisibles(text).map((ch) => `${key} U+${ch.codePointAt(0)!.toString(16)}`));
    expect(found.sort()).toEqual([`circle.quick.LOVE_YOU U+${HEART_SELECTOR.codePointAt(0)!.toString(16)}`, `${MARKED_KEY} U+200f`]);
  });

  it('begins every text with an Arabic letter, but for a leading placeholder, number or sign and the two Latin words', () => {
    // Skips whatever is not a letter and looks at the first letter that remains. "3 رسائل كحد
    // أقصى" passes because its first letter is Arabic, while "OrKal مشغول الآن" is caught and has
    // to be listed. Texts identical to English are left out, since they are names and codes.
    const latinFirst = keysWhere((text, key) => text !== english[key] && /^[^\p{L}]*[A-Za-z]/u.test(strip(text)));
    expect(latinFirst.sort()).toEqual([...LATIN_START].sort());
  });

  it.each(SYSTEM_TEXT_KEYS.map((key) => [key]))('hands %s to the phone beginning with an Arabic letter', (key) => {
    // Stricter than the test above: here a leading placeholder, digit or quotation mark fails too.
    // A system that takes the direction of a text from its first strong character will then lay it
    // out from right to left.
    expect(arabic[key]).toMatch(new RegExp(`^${ARABIC_LETTER.source}`));
  });

  it('asks with "؟" wherever English asks, except the countdown that drops its question', () => {
    // Comparing the two booleans catches both a question mark lost in Arabic and one added there.
    expect(keysWhere((text, key) => english[key].includes('?') !== text.includes('؟'))).toEqual(['elder.helpCountdownText']);
  });

  it('ends every text with the closing mark of its English text', () => {
    expect(keysWhere((text, key) => closingMark(text) !== closingMark(english[key]))).toEqual([]);
  });

  it('keeps "..." and "…" where the English text has them, and progress texts begin with "جارٍ"', () => {
    // Three dots and the single ellipsis character are counted separately, so one cannot stand in
    // for the other.
    expect(keysWhere((text, key) => occurrences(text, '...') !== occurrences(english[key], '...') || occurrences(text, '…') !== occurrences(english[key], '…'))).toEqual([]);
    const progress = keysWhere((text) => /(\.\.\.|…)$/.test(text));
    // The blank after the word is part of the prefix, so a longer word that merely begins with the
    // same letters does not pass.
    expect(progress.filter((key) => !arabic[key].startsWith(PLAIN_JAR.includes(key) ? 'جار ' : 'جارٍ '))).toEqual([]);
    // Keeps the exception list current: a key in it that no longer ends in an ellipsis fails here.
    expect(PLAIN_JAR.filter((key) => !progress.includes(key))).toEqual([]);
  });

  it('says "أنا بخير" on every surface where English says the answer', () => {
    for (const key of ['elder.okButton', 'elder.imOkay', 'reminder.imOkAction', 'elder.familyAskOk']) {
      // The key is compared along with the text so that a failure says which surface differs.
      expect([key, arabic[key]]).toEqual([key, 'أنا بخير']);
    }
    // "Confirm I'm OK" is the check-in title, not the button's words.
    const quoted = Object.keys(english).filter((key) => /I'm OK|I'M OK/.test(english[key]) && key !== 'elder.checkInTitle');
    // Wherever the English sentence names the button, the Arabic one must contain the button's
    // exact words, or the reader would look for a label that is not on the screen.
    expect(quoted.filter((key) => !arabic[key].includes('أنا بخير'))).toEqual([]);
  });
});

describe('Arabic texts through t', () => {
  inLanguage('ar');

  // The rows are read without values, so placeholders such as {{name}} appear unfilled in the
  // expected texts.
  itReadsAsWritten([
    ['app.name', 'OrKal Pelmora'],
    ['app.tagline', 'تأكيد يومي للعائلة، وليس إنذاراً طبياً.'],
    ['common.cancel', 'إلغاء'],
    ['common.retry', 'حاول مرة أخرى'],
    ['common.error', 'حدث خطأ'],
    ['common.loading', 'جار التحميل...'],
    ['elder.screenTitle', 'اليوم'],
    ['elder.statusTitle', 'حالتك اليوم'],
    ['elder.checkInTitle', 'أكّد أنك بخير'],
    ['elder.imOkay', 'أنا بخير'],
    ['elder.checkInSuccess', 'تم إرسال التأكيد. عائلتك تستطيع أن ترى أنك بخير.'],
    ['elder.checkInFailed', 'تعذر إرسال التأكيد. حاول مرة أخرى أو اتصل بأحد أفراد العائلة.'],
    ['elder.simpleInstruction', 'اضغط الزر الأخضر الكبير مرة كل يوم لتطمئن عائلتك أنك بخير.'],
    ['elder.helpConfirmTitle', 'هل تريد تنبيه العائلة؟'],
    ['elder.helpPrimary', 'تنبيه العائلة'],
    ['elder.helpSent', 'تم تنبيه العائلة.'],
    ['elder.helpFailed', 'تعذر إرسال طلب المساعدة. اتصل بأحد أفراد العائلة أو بالرقم {{number}} للمساعدة العاجلة.'],
    ['elder.helpCancel', 'إلغاء'],
    ['elder.callFamilyTitle', 'اتصل بالعائلة أو راسلها'],
    ['elder.scamTitle', 'مكالمة مشبوهة؟'],
    ['elder.emergencyLine', 'حالة طوارئ حقيقية؟ اضغط هنا للاتصال بـ {{number}}'],
    ['family.dashboard', 'لوحة العائلة'],
    ['family.checkedIn', 'أكّد اليوم'],
    ['family.igotIt', 'سأتولى الأمر'],
    ['family.arrivedHomeText', 'وصل {{name}} إلى المنزل'],
    ['family.pelmoraNow', 'حالة {{name}}: بخير الآن'],
    ['concierge.title', 'مساعدة يومية'],
    ['concierge.status.CLAIMED', 'يتولى شخص متابعته'],
    ['help.question', 'ماذا تحتاج؟'],
    ['help.when.ASAP', 'في أقرب وقت'],
    ['elder.okButton', 'أنا بخير'],
    ['reminder.forgotTitle', 'هل نسيت أن تقول «أنا بخير»؟'],
    ['callFamily.callName', 'اتصل بـ {{name}}'],
    ['deviceIssue.MIC_OFF.text', 'الرسائل الصوتية تحتاج إلى الميكروفون. فعّله لـ OrKal.'],
    ['familyUi.loc.onlyTitle', '{{name}} وحده يقرر'],
    ['familyUi.home.phone', 'الهاتف {{pct}}٪'],
    ['errors.serverBusy', 'OrKal مشغول الآن. حاول مرة أخرى بعد دقيقة.'],
    ['calm.limit', '3 رسائل كحد أقصى. احذف رسالة أولاً.'],
    ['setup.preset.morningPills', 'أدوية الصباح'],
    ['setup.preset.water', 'شرب الماء'],
    ['setup.preset.lunch', 'الغداء'],
    ['setup.preset.walk', 'المشي'],
    ['setup.preset.eveningPills', 'أدوية المساء'],
    ['askFamily.send', 'إرسال'],
    ['family.noConnectionsText', 'اطلب من الشخص الذي تدعمه أن يفتح «عائلتي» ويشارك رمز دعوته الخاص. أدخله مرة واحدة ليربطكما OrKal Pelmora بأمان.'],
  ]);

  it('writes the day card date day, month, year with blanks and no comma', () => {
    // The month name is a text of its own, looked up first and then filled into the date pattern;
    // the digits stay Latin.
    expect(t('anchor.date', { day: 5, month: t('anchor.month.3'), year: 2026 })).toBe('5 مارس 2026');
  });

  it('sums up a ride wanted as soon as possible with the Arabic comma', () => {
    expect(rideSummary()).toBe('توصيلة، في أقرب وقت');
  });

  it('names the person twice in the unresolved alert', () => {
    // Counts the filled name rather than the placeholder, so it also shows that every place where
    // the name belongs is replaced, not just the first.
    expect(occurrences(t('familyStatus.text.UNRESOLVED', { name: 'Marie' }), 'Marie')).toBe(2);
  });

  it('greets on the first line of the welcome and invites to set up on the second', () => {
    expect(welcomeLines('Rose')).toEqual(['مرحباً Rose.', 'لنُجهّز OrKal.']);
  });

  it('keeps a Latin address in one pair of parentheses after a Latin provider', () => {
    // With real values the mark still lies between the blank and the parenthesis: filling the
    // placeholders neither drops nor moves it.
    const text = t('social.finishText', { provider: 'Google', email: 'rose@example.com' });
    expect(text).toBe(`سجّلت الدخول باستخدام Google ${RLM}(rose@example.com). أجب عن بعض الأسئلة للإكمال.`);
    expect(t('social.finishTextNoEmail', { provider: 'Google' })).toBe('سجّلت الدخول باستخدام Google. أجب عن بعض الأسئلة للإكمال.');
  });

  it('shows a reminder saved from a preset in any language as the Arabic preset, and an Arabic one to others', async () => {
    // The label is matched whatever its capitals and blanks, so "  drink   WATER " is found as
    // "Drink water" and shown in the current language.
    expect(localizeReminderLabel('  drink   WATER ', t)).toBe('شرب الماء');
    expect(localizeReminderLabel('Pillole della sera', t)).toBe('أدوية المساء');
    // The opposite direction: a label saved in Arabic, with a double blank inside, is still
    // recognised while the layer shows English.
    expect(await readInEnglish('ar', () => localizeReminderLabel(' أدوية  الصباح ', t))).toBe('Morning pills');
  });
});
