// The Tagalog table's own conventions, where a machine can check them, and its telling texts as the
// screens read them through `t`.
import { t } from '..';
import { STRINGS_TL } from '../tl';
import {
  SOURCE_NAME_KEYS,
  english,
  inLanguage,
  itHasNoTextWith,
  itReadsAsWritten,
  itWritesEllipsesWhereEnglishDoes,
  languageNameKeys,
  latinWord,
  rideSummary,
  tableUnderTest,
  welcomeLines,
  whenLine,
  whenSentenceMismatches,
} from './tableChecks';

// Jest lifts this call above the imports, so `i18n` already gets the fake store when it loads. The
// `require` stays inside the factory because imported names aren't ready when the factory runs.
jest.mock('../../platform/keyValueStore', () => require('../../../test/fakes/keyValueStore'));

/**
 * `tagalog` gives a text by its key; `keysWhere` takes a test on text and key and returns the
 * matching keys, so an empty list means that no text breaks the rule.
 */
const { texts: tagalog, keysWhere } = tableUnderTest(STRINGS_TL);

/**
 * Texts that may read exactly as in English: the product name, outside names and the language names;
 * texts made only of placeholders, units and separators; the sample name and codes; the field and link
 * labels the table keeps ("Email", "Password", "Privacy"); and the English words of everyday phone use
 * that Taglish keeps as they are (status, signal, emergency, check-in, the care roles, the device names).
 */
const SAME_AS_ENGLISH = [
  'app.name',
  ...languageNameKeys(true),
  ...SOURCE_NAME_KEYS,
  'help.summary',
  'callFamily.nameRelation',
  'card.lockTitle',
  'anchor.date',
  'health.minutesShort',
  'setup.minutes',
  'family.inviteCodePlaceholder',
  'family.sampleElderName',
  'auth.email',
  'auth.password',
  'auth.passwordPlaceholder',
  'links.privacy',
  'register.privacyLink',
  'scam.type.EMAIL',
  'scam.type.LINK',
  'tapList.item.password',
  'careAlert.ok',
  'setup.ok',
  'deviceIssue.ok',
  'health.min',
  'health.max',
  'wearable.metric.ECG',
  'wearable.metric.BMI',
  'wearable.metric.VO2_MAX',
  'wearable.share.fitness',
  'lost.qr',
  'family.status',
  'family.signalType',
  'elder.emergencyHelpTitle',
  'v3.today.checkin',
  'health.monitoredProfile',
  'settings.groupAccount',
  'setup.checklistTitle',
  'card.channelName',
  'setup.item.infoCard',
  'setup.item.safeZone',
  'companion.simpleMode',
  'simpleMode.label',
  'care.role.HELPER',
  'care.role.LEAD',
  'care.role.VIEWER',
  'coordination.type.APPOINTMENT',
  'tapList.item.internet',
  'tapList.item.pasta',
  'tapList.item.printer',
  'tapList.item.tv',
  'tapList.item.watch',
];

describe('the Tagalog table', () => {
  it('reads as English only where the language keeps the English text', () => {
    // The check works one way: an unlisted text equal to English is reported, but a listed one may
    // be translated without a failure. An entry that is no longer needed therefore has to be
    // removed by hand.
    expect(keysWhere((text, key) => text === english[key] && !SAME_AS_ENGLISH.includes(key))).toEqual([]);
  });

  // Each pair holds the words for a report and a pattern that no text may match. The check-in
  // pattern skips "Mag-check in" because of the hyphen before "check", and "check-in" because it
  // looks for a blank, but finds a bare "Check in". The time pattern is case-sensitive: "2 PM"
  // passes, "2 pm" and "2 p.m." don't. The last one finds "{{count}} mga", since a number already
  // shows the plural.
  itHasNoTextWith(keysWhere, [
    ['the respect particles po and opo', latinWord('po|opo|ho|oho')],
    ['the formal "kayo" or "inyo" addressed to the user', latinWord('kayo|inyo|inyong|kayong')],
    ['an apostrophe', /['\u2018\u2019]/],
    ['typographic quotes, guillemets or dashes', /[“”„«»—–]/],
    ['a blank before "?", ":", ";" or "!"', / [?:;!]/],
    ['the English verb "check in" without a Tagalog affix', /(?<![-\p{L}])check in/iu],
    ['"checkin" written as one word', /checkin/i],
    ['a small-letter or dotted time of day', /\d ?(?:am|pm|a\.m\.|p\.m\.)(?![\p{L}])/u],
    ['the plural marker "mga" after a count', /\{\{(?:count|n|total|done|skipped|max)\}\} mga/],
  ]);

  itWritesEllipsesWhereEnglishDoes(keysWhere);

  it('joins a Tagalog affix to the check-in words with a hyphen', () => {
    const affixed = keysWhere((text) => /(?:Mag|mag|Nag|nag|Nakapag|nakapag|Pag|pag)-check/.test(text));
    // `arrayContaining` lets further keys match but insists on these three, so the pattern is
    // known to find real texts before the next line relies on finding none.
    expect(affixed).toEqual(expect.arrayContaining(['elder.checkInTitle', 'family.checkedIn', 'family.tileCheckIn']));
    // The joined form is sought in any case, and "Nakapagcheck" is covered too because it contains
    // "pagcheck".
    expect(keysWhere((text) => /(?:mag|nag|pag)check/i.test(text))).toEqual([]);
  });

  it('ends the sentences about a named person with the name, as the predicate comes first', () => {
    const nameLast = ['family.arrivedHomeText', 'family.checkedInBy', 'family.pelmoraNow', 'family.familyOf'];
    // A closing " ngayon" is removed before the test: "Ligtas si {{name}} ngayon" becomes "Ligtas
    // si {{name}}" and passes. A key absent from the table would throw here instead of being
    // listed.
    expect(nameLast.filter((key) => !/\{\{name\}\}$/.test(tagalog[key].replace(/ ngayon$/, '')))).toEqual([]);
  });

  it('keeps the "when" words of a sentence as the lower-case form of the "when" choices', () => {
    // Only the first letter is lowered, so "Sa lalong madaling panahon" must return as "sa lalong
    // madaling panahon" while a capital later in the text would stay. An empty choice would throw,
    // having no first letter.
    expect(whenSentenceMismatches(tagalog, (choice) => choice[0].toLowerCase() + choice.slice(1))).toEqual([]);
  });
});

describe('Tagalog texts through t', () => {
  // `t` gives the empty text until a language is prepared and then reads the one current language,
  // so the tests in this block depend on Tagalog being shown.
  inLanguage('tl');

  // Placeholders stand unfilled in the expected texts because `t` leaves them alone when it gets
  // no values. The three stops of "Naglo-load..." survive, as `tidyPunctuation` shortens only a
  // run of exactly two.
  itReadsAsWritten([
    ['app.name', 'OrKal Pelmora'],
    ['app.tagline', 'Check-in ng pamilya, hindi medical alert.'],
    ['common.cancel', 'Kanselahin'],
    ['common.retry', 'Subukan ulit'],
    ['common.error', 'May nangyaring mali'],
    ['common.loading', 'Naglo-load...'],
    ['elder.screenTitle', 'Ngayong araw'],
    ['elder.statusTitle', 'Ang status mo ngayon'],
    ['elder.checkInTitle', 'Mag-check in'],
    ['elder.imOkay', 'OKAY AKO'],
    ['elder.checkInSuccess', 'Naipadala ang check-in. Nakikita ng pamilya mo na okay ka.'],
    ['elder.checkInFailed', 'Hindi naipadala ang check-in. Pakisubukan ulit o tumawag sa isang kapamilya.'],
    [
      'elder.simpleInstruction',
      'Pindutin ang malaking berdeng button isang beses sa isang araw para malaman ng pamilya mo na okay ka.',
    ],
    ['elder.helpConfirmTitle', 'Abisuhan ang pamilya mo?'],
    ['elder.helpPrimary', 'Abisuhan ang pamilya'],
    ['elder.helpSent', 'Naabisuhan na ang pamilya mo.'],
    [
      'elder.helpFailed',
      'Hindi naipadala ang hiling ng tulong. Para sa agarang tulong, tumawag sa isang kapamilya o sa {{number}}.',
    ],
    ['elder.callFamilyTitle', 'Tawagan o i-text ang pamilya'],
    ['elder.scamTitle', 'Kahina-hinalang tawag?'],
    ['family.dashboard', 'Dashboard ng pamilya'],
    ['family.checkedIn', 'Nakapag-check in na ngayon'],
    ['family.igotIt', 'Ako na ang bahala'],
    ['family.arrivedHomeText', 'Nakauwi na si {{name}}'],
    ['concierge.title', 'Pang-araw-araw na Tulong'],
    ['concierge.status.CLAIMED', 'May umaasikaso na'],
    ['help.question', 'Ano ang kailangan mo?'],
    ['help.when.ASAP', 'Sa lalong madaling panahon'],
    ['help.summary', '{{what}}, {{when}}'],
    ['family.checkedInBy', 'Nag-check in si {{name}}'],
    ['family.familyOf', 'Pamilya ni {{name}}'],
    ['family.connectedSuccess', 'Konektado ka na kay {{name}}.'],
    ['family.pelmoraNow', 'Ligtas si {{name}} ngayon'],
    ['auth.signingIn', 'Nagsa-sign in...'],
    ['family.inviteExpires', 'Mag-e-expire sa {{time}}'],
    ['family.inviteFailed', 'Hindi kami makagawa ng code ng imbitasyon. Pakisubukan ulit.'],
    ['help.whenSentence.ASAP', 'sa lalong madaling panahon'],
    ['circle.title', 'Grupo ng Pamilya'],
    ['auth.email', 'Email'],
    ['coordination.placeholder', 'Halimbawa: Dalaw sa Linggo nang 2 PM'],
    ['routine.checkedInDays', 'Nakapag-check in sa loob ng {{count}} araw'],
    ['family.tileCheckIn', 'Pag-check-in'],
    ['register.readIt', 'Basahin →'],
    ['circle.quick.LOVE_YOU', '❤️ Iniisip kita. Mahal kita.'],
    ['elder.allSet', 'Handa na ang lahat 💚'],
    ['family.connecting', 'Kumokonekta…'],
  ]);

  it('sums up a ride wanted as soon as possible, and sends the capitalised "when" line', () => {
    // Within the summary the "when" words follow a comma, so they come in the lower-case sentence
    // form; the line below stands after a label and keeps the capital.
    expect(rideSummary()).toBe('Sakay, sa lalong madaling panahon');
    expect(whenLine()).toBe('Kailan: Sa lalong madaling panahon');
  });

  it('greets on the first line of the welcome and invites to set up on the second', () => {
    // Comparing the whole list fixes the number of lines as well as their words, so a lost or
    // added line break fails too.
    expect(welcomeLines('Marie')).toEqual(['Kumusta, Marie.', 'I-set up natin ang OrKal.']);
  });

  it('reads a count the same way for one and for many', () => {
    // `t` has no plural forms and only puts the number in as text, so one wording with "araw" has
    // to serve both 1 and 5.
    expect(t('routine.checkedInDays', { count: 1 })).toBe('Nakapag-check in sa loob ng 1 araw');
    expect(t('routine.checkedInDays', { count: 5 })).toBe('Nakapag-check in sa loob ng 5 araw');
  });
});
