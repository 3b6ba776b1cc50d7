// The Hindi table's own conventions, where a machine can check them, and its telling texts as the
// screens read them through `t`.
import { t } from '..';
import { STRINGS_HI } from '../hi';
import {
  SOURCE_NAME_KEYS,
  english,
  inLanguage,
  itHasNoTextWith,
  itReadsAsWritten,
  itWritesEllipsesWhereEnglishDoes,
  languageNameKeys,
  rideSummary,
  tableUnderTest,
  welcomeLines,
  whenLine,
  whenSentenceMismatches,
} from './tableChecks';

// Jest moves this call above the imports, so the strings module behind '..' already sees the fake
// store when it loads. The factory requires the fake itself because a moved-up factory cannot use
// names the file imports.
jest.mock('../../platform/keyValueStore', () => require('../../../test/fakes/keyValueStore'));

/**
 * `keysWhere` takes a predicate on text and key and gives back the keys that match. Expecting an
 * empty list therefore makes a failing test print the offending keys instead of a bare false.
 */
const { texts: hindi, keysWhere } = tableUnderTest(STRINGS_HI);

const DANDA = '।';
/**
 * Written as an escape because a bare combining mark would attach itself to the quote before it.
 * The patterns built from it see a nukta only as a separate character after its base letter. The
 * row for U+0958 to U+095F covers the precomposed letters that such a pattern would miss.
 */
const NUKTA = '\u093C';
/** Letters and their vowel signs: a Devanagari word boundary must see both. */
const WORD = (pattern: string) => new RegExp(`(?<![\\p{L}\\p{M}])(?:${pattern})(?![\\p{L}\\p{M}])`, 'u');

/** Texts that may read exactly as in English: the product name, outside names, language names, placeholders only, the code example and letter abbreviations. */
const SAME_AS_ENGLISH = [
  'app.name',
  ...languageNameKeys(),
  ...SOURCE_NAME_KEYS,
  'help.summary',
  'callFamily.nameRelation',
  'card.lockTitle',
  'family.inviteCodePlaceholder',
  'wearable.metric.BMI',
  'wearable.metric.ECG',
];

/** The quick messages the elder sends to a relative: the only texts that say "तुम". */
const FAMILIAR = [
  ...['CALL_ME', 'I_AM_OK', 'LOVE_YOU', 'NEED_GROCERIES', 'VISIT_TODAY'].map((name) => `circle.quick.${name}`),
  ...['CALL', 'COMPANY', 'GROCERIES', 'HELP', 'RIDE'].map((name) => `contact.message.${name}`),
  'family.inviteShareMessage',
];

describe('the Hindi table', () => {
  it('reads as English only where the language keeps the English text', () => {
    // The check runs in one direction. A key in the list may also have a text that differs from
    // the English.
    expect(keysWhere((text, key) => text === english[key] && !SAME_AS_ENGLISH.includes(key))).toEqual([]);
  });

  it('ends with the danda every text whose English ends with a full stop, and writes no other ASCII full stop than "..."', () => {
    // The three-dot ellipses are removed first, so "लोड हो रहा है..." leaves no full stop behind,
    // while a sentence ending in "." or a run of four dots still does.
    expect(keysWhere((text) => text.replace(/\.\.\./g, '').includes('.'))).toEqual([]);
    // The pattern wants a character other than a dot before the last one, so an English text
    // ending in "..." asks for no danda. A Hindi text that ends with the danda where the English
    // has no full stop is not reported here.
    expect(Object.keys(english).filter((key) => /[^.]\.$/.test(english[key]) && !hindi[key].endsWith(DANDA))).toEqual([]);
  });

  // Rows pair a description with a forbidden pattern. The nukta row spares ख़ directly after आ,
  // which is how "आख़िरी" passes. The anusvara row looks at word ends: "हूं" fails, "हूँ" passes,
  // and "शांत" passes because a letter follows the sign. The slash row catches a blank on one side
  // only, so "रहा/रही" and "फ़ोन / कंप्यूटर" both pass. `WORD` is used for whole words because
  // `\b` knows ASCII letters only and finds no edge between Devanagari and a blank.
  itHasNoTextWith(keysWhere, [
    ['a Devanagari digit', /[\u0966-\u096F]/],
    ['a blank before the danda, "?", ",", ":" or ")"', / [।?,:)]/],
    ['typographic quotes or dashes', /[“”‘’„«»—–]/],
    ['an apostrophe', /'/],
    ['a nukta letter stored precomposed (NFC keeps the base letter and the nukta apart)', /[\u0958-\u095F]/],
    ['a nukta on क, ख or ग outside "आख़िरी"', new RegExp(`[कग]${NUKTA}|(?<!आ)ख${NUKTA}`)],
    ['ज़ or फ़ written without the nukta in the words that carry it', WORD('जरूर\\S*|इंतजार\\S*|फोन|सिर्फ|हफ्त\\S*|रीफ्रेश|ज्यादा|आखिरी')],
    ['an anusvara where the nasal vowel needs the candrabindu', /[\u0905\u0906\u0909\u090A\u090F\u093E\u0941\u0942]\u0902(?![\p{L}\p{M}])/u],
    ['the check-in loanword without its hyphen', /चेक इन|चेकइन/],
    ['the intimate pronoun तू', WORD('तू')],
    ['a gender pair with blanks, or two nouns joined without them', /[\p{L}\p{M}] \/[\p{L}\p{M}]|[\p{L}\p{M}]\/ [\p{L}\p{M}]/u],
  ]);

  it('says "तुम" only in the messages the elder sends to a relative', () => {
    // The open ending after "तुम" also catches inflected forms such as "तुम्हारी" and "तुमसे". The
    // list grants permission and demands nothing: 'family.inviteShareMessage' is in it for its
    // familiar verbs, "जुड़ो" and "खोलो", though it has no pronoun.
    expect(keysWhere((text, key) => WORD('तुम\\S*').test(text) && !FAMILIAR.includes(key))).toEqual([]);
  });

  it('opens the retry advice after a failure with "कृपया"', () => {
    const plain = Object.keys(english).filter((key) => english[key].includes('Please try again'));
    // Without this floor, a reworded English phrase would leave the list empty and the next
    // expectation would pass without checking anything.
    expect(plain.length).toBeGreaterThan(20);
    // `[^।]*` cannot cross a danda, so "कृपया" and "कोशिश करें" must stand in the same sentence.
    // "कृपया फिर कोशिश करें या ..." matches, with more words allowed after it.
    expect(plain.filter((key) => !/कृपया[^।]*कोशिश करें/.test(hindi[key]))).toEqual([]);
  });

  it('writes a count so that it reads for any number: after a colon, or before a unit that does not change', () => {
    const counted = keysWhere((text) => /\{\{(?:count|n|done|skipped|seconds)\}\}/.test(text));
    // For each count placeholder, `after` holds up to eight characters that follow it. That is
    // room for a blank, the longest listed unit ("सेकंड", five characters) and the next character,
    // which the lookahead needs to see that the word has ended. The end of the text, a danda, a
    // comma or ")" is accepted too. Otherwise the placeholder, cut out of `match` up to its "}}",
    // must appear in the text after a colon and a blank.
    const unreadable = counted.filter((key) =>
      [...hindi[key].matchAll(/\{\{(?:count|n|done|skipped|seconds)\}\}(.{0,8})/g)].some(
        ([match, after]) => !/^(?:$|[।,)]| (?:मिनट|घंटे|अक्षर|सेकंड|दिन|में|पर|पूरे)(?![\p{L}\p{M}]))/u.test(after) &&
          !hindi[key].includes(`: ${match.slice(0, match.indexOf('}}') + 2)}`),
      ),
    );
    // Guards against an empty match: if the placeholders were renamed, `unreadable` would be empty
    // as well and prove nothing.
    expect(counted.length).toBeGreaterThan(20);
    expect(unreadable).toEqual([]);
  });

  it('asks the help confirmation with the words of the button that opened it', () => {
    // The title is derived from the button text, so rewording one without the other fails here,
    // even if the samples below were updated to match.
    expect(hindi['elder.helpConfirmTitle']).toBe(`${hindi['elder.helpPrimary']}?`);
  });

  it('uses the same words for the "when" choices and the "when" of a sentence, since the script has no letter case', () => {
    expect(whenSentenceMismatches(hindi)).toEqual([]);
  });

  itWritesEllipsesWhereEnglishDoes(keysWhere);
});

describe('Hindi texts through t', () => {
  // `t` is called without a language, so the language is shared state. It is set for the whole
  // block, and the tests below depend on it.
  inLanguage('hi');

  // No values are passed, so placeholders such as {{name}} must appear unfilled, and renaming one
  // fails its row. The function at the end puts text into NFC, where ज़ is a base letter plus a
  // nukta. That is the form the table must have, so a sample typed with the precomposed letter can
  // still match.
  itReadsAsWritten([
    ['app.name', 'OrKal Pelmora'],
    ['app.tagline', 'परिवार के लिए रोज़ का चेक-इन, मेडिकल अलर्ट नहीं।'],
    ['familyUi.health.noDataHint', '{{name}} की घड़ी ने अभी शेयर नहीं किया। {{name}} के iPhone पर: सेटिंग्ज़ › स्वास्थ्य › डेटा ऐक्सेस और डिवाइस › OrKal › सभी चालू करें।'],
    ['common.cancel', 'रद्द करें'],
    ['common.retry', 'फिर कोशिश करें'],
    ['common.error', 'कुछ गड़बड़ हो गई'],
    ['common.loading', 'लोड हो रहा है...'],
    ['elder.screenTitle', 'आज'],
    ['elder.statusTitle', 'आज आपकी स्थिति'],
    ['elder.checkInTitle', 'चेक-इन करें'],
    ['elder.imOkay', 'मैं ठीक हूँ'],
    ['elder.checkInSuccess', 'चेक-इन भेज दिया गया। आपका परिवार देख सकता है कि आप ठीक हैं।'],
    ['elder.checkInFailed', 'चेक-इन नहीं भेजा जा सका। कृपया फिर कोशिश करें या परिवार के किसी सदस्य को कॉल करें।'],
    ['elder.simpleInstruction', 'दिन में एक बार बड़ा हरा बटन दबाएँ, ताकि परिवार को पता रहे कि आप ठीक हैं।'],
    ['elder.helpConfirmTitle', 'परिवार को सूचना दें?'],
    ['elder.helpPrimary', 'परिवार को सूचना दें'],
    ['elder.helpSent', 'आपके परिवार को सूचना दे दी गई है।'],
    [
      'elder.helpFailed',
      'मदद का अनुरोध नहीं भेजा जा सका। तुरंत मदद के लिए परिवार के किसी सदस्य को या {{number}} पर कॉल करें।',
    ],
    ['elder.callFamilyTitle', 'परिवार को कॉल या मैसेज करें'],
    ['elder.scamTitle', 'संदिग्ध कॉल?'],
    ['family.dashboard', 'परिवार डैशबोर्ड'],
    ['family.checkedIn', 'आज चेक-इन हो गया'],
    ['family.igotIt', 'मैं संभाल रहा/रही हूँ'],
    ['family.arrivedHomeText', '{{name}} घर पहुँच गए हैं'],
    ['concierge.title', 'रोज़ की मदद'],
    ['concierge.status.CLAIMED', 'कोई इसे संभाल रहा है'],
    ['help.question', 'आपको क्या चाहिए?'],
    ['help.when.ASAP', 'जितनी जल्दी हो सके'],
    ['help.summary', '{{what}}, {{when}}'],
    ['concierge.claim', 'यह मैं संभालूँगा/संभालूँगी'],
    ['family.pelmoraNow', '{{name}} अभी सुरक्षित हैं'],
    ['family.callElder', '{{name}} को कॉल करें'],
    ['elder.call911', '{{number}} पर कॉल करें (असली आपात स्थिति)'],
    ['family.inviteExpires', '{{time}} पर समाप्त होगा'],
    ['auth.newHere', 'OrKal Pelmora पर नए हैं? खाता बनाएँ'],
    [
      'family.inviteShareMessage',
      'मेरे निजी OrKal Pelmora परिवार मंडल में जुड़ो। OrKal Pelmora को परिवार सदस्य के रूप में खोलो और यह एक बार वाला कोड डालो: {{code}}',
    ],
    ['circle.quick.VISIT_TODAY', 'क्या तुम आज मिलने आ रहे हो?'],
    ['concierge.category.TECH_HELP', 'फ़ोन / कंप्यूटर में मदद'],
    ['family.connecting', 'जोड़ा जा रहा है…'],
    ['coordination.placeholder', 'उदाहरण: रविवार दोपहर 2 बजे मिलने जाना'],
    ['elder.familyHelpSubtitle', 'मेरे भरोसेमंद परिवार को बताएँ कि मुझे उनका फ़ोन चाहिए।'],
    ['circle.quick.LOVE_YOU', '❤️ तुम्हारी याद आ रही है। मुझे तुमसे बहुत प्यार है।'],
    ['elder.allSet', 'सब तैयार है 💚'],
  ], (text) => text.normalize('NFC'));

  it('sums up a ride wanted as soon as possible, and sends the "when" line', () => {
    // Both results end in the same words because the Hindi choices and their sentence forms are
    // identical.
    expect(rideSummary()).toBe('सवारी, जितनी जल्दी हो सके');
    expect(whenLine()).toBe('कब: जितनी जल्दी हो सके');
  });

  it('greets on the first line of the welcome and invites to set up on the second', () => {
    expect(welcomeLines('Marie')).toEqual(['नमस्ते Marie।', 'चलिए OrKal सेट करें।']);
  });

  it('reads a count the same way for one and for many', () => {
    // The number follows a colon, so the noun does not have to agree with it and one template
    // serves 1 and 5. `toBe` compares code units, which is why the expected text is normalized:
    // "इंतज़ार" contains a nukta letter that can be typed in two ways.
    expect(t('capsule.waiting', { count: 1 })).toBe('किसी खास दिन का इंतज़ार कर रहे संदेश: 1।'.normalize('NFC'));
    expect(t('capsule.waiting', { count: 5 })).toBe('किसी खास दिन का इंतज़ार कर रहे संदेश: 5।'.normalize('NFC'));
  });
});
