// The Italian table's own conventions, where a machine can check them, and its telling texts as the
// screens read them through `t`.
import { t } from '..';
import { STRINGS_IT } from '../it';
import {
  SOURCE_NAME_KEYS,
  english,
  inLanguage,
  itReadsAsWritten,
  itWritesEllipsesWhereEnglishDoes,
  languageNameKeys,
  rideSummary,
  tableUnderTest,
  welcomeLines,
  whenLine,
} from './tableChecks';

// Jest lifts this above the imports, so the fake store is in place before the strings module
// loads.
jest.mock('../../platform/keyValueStore', () => require('../../../test/fakes/keyValueStore'));

/**
 * The texts are needed by key as well as through `keysWhere`, because the tests of named
 * exceptions look up their own lists of keys.
 */
const { texts: italian, keysWhere } = tableUnderTest(STRINGS_IT);
/**
 * Taking the whole first segment keeps similar areas apart: 'familyUi.tab.home' gives 'familyUi',
 * which is not 'family', and the two take different apostrophes.
 */
const areaOf = (key: string) => key.split('.')[0];

/** Areas whose eliding texts take the typographic apostrophe; every other area takes the straight one. */
const TYPOGRAPHIC_AREAS = ['contact', 'elder', 'monitor', 'social', 'update'].concat(
  // Chosen for the table: the account screens and the family's own "Lei" screens.
  ['family', 'familyStatus', 'health', 'register', 'safety', 'wearable'],
);
/**
 * These names do not drive the apostrophe test, which treats every area outside
 * `TYPOGRAPHIC_AREAS` as straight. They serve as a cross-check on that list.
 */
const STRAIGHT_AREAS_NAMED = ['care', 'companion', 'deviceIssue', 'familyUi', 'neighbour', 'security', 'setup', 'twin', 'v3'];

/** Texts that may read exactly as in English. */
const SAME_AS_ENGLISH = [
  'app.name',
  ...languageNameKeys(true),
  ...SOURCE_NAME_KEYS,
  'help.summary',
  'callFamily.nameRelation',
  'health.minutesShort',
  'health.hoursShort',
  'setup.minutes',
  'v3.prefs.hours',
  'card.lockTitle',
  'family.inviteCodePlaceholder',
  'family.sampleElderName',
  'auth.email',
  'scam.type.EMAIL',
  'auth.password',
  'auth.passwordPlaceholder',
  'links.privacy',
  'register.privacyLink',
  'scam.type.LINK',
  'tab.home',
  'familyUi.tab.home',
  'common.no',
  'careAlert.ok',
  'setup.ok',
  'deviceIssue.ok',
  'health.min',
  'health.max',
  'wearable.metric.ECG',
];

/** Texts whose English begins with a placeholder and whose Italian begins with a word. */
const WORD_FIRST = [
  'family.familyOf',
  'familyStatus.text.WAITING',
  'familyStatus.text.MISSED',
  'calm.voicePlaying',
  'setup.stepsLeft',
  'familyUi.health.title',
  'familyUi.alert.FALL.title',
  'familyUi.alert.CRASH.title',
  'v3.loc.away',
  'v3.onIt.by',
  'tapList.handledBy',
  'family.phoneLink.LOGGED_OUT',
  'family.phoneLink.UNLINKED',
];

/** The only texts that join two endings with a slash: both genders, or a plural after a count. */
const SLASHED = [
  'register.confirmElderConsent',
  'register.iAmElder',
  'register.roleSeniorTitle',
  'safety.event.ELDER_CHECKIN_REQUEST',
  'safety.arrived',
  'safety.tripConfirmHint',
  'family.checkInRequestText',
  'careAlert.upset.title',
  'setup.askPerson',
  'familyUi.alert.FALL.head',
  'familyUi.alert.MISSED_CHECKIN.title',
  'familyUi.alert.MISSED_CHECKIN.head',
  'familyUi.alert.UPSET.title',
  'familyUi.alert.reached',
  'mission.thanks',
  'capsule.waiting',
  'companion.changesBanner',
];

/** Areas that speak to the reader with "tu"; the first two segments count for the scam helpers. */
const TU_AREAS = ['alarm', 'calm', 'capsule', 'care', 'careAlert', 'companion', 'crash', 'deviceIssue', 'elderHealth', 'familyUi']
  .concat(['home', 'lane', 'life', 'lost', 'lostUpset', 'mission', 'neighbour', 'notifOff', 'report', 'routine', 'setup', 'twin'])
  .concat(['v3', 'voice', 'voiceMsg', 'zone', 'scam.photo', 'scam.number']);
/**
 * These are complete keys, matched exactly, whereas the entries of `TU_AREAS` are prefixes. None
 * of them lies in a "tu" area, so without this list `speaksWithTu` would be false for them.
 */
const TU_IN_LEI_AREAS = ['elder.noFamilyShort', 'elder.familyAskSomeone', 'errors.serverBusy', 'errors.notReady']
  .concat(['family.circleNotificationText', 'family.enterElderId', 'family.medicationFollowUpSubtitle', 'health.smartAlertsHelp'])
  .concat(['help.notePlaceholder', 'profile.phoneHelpElder', 'profile.phoneHelpFamily', 'profile.phoneFormat', 'wall.photoError'])
  .concat(['wearable.introShort']);
/**
 * Each of these lies inside a "tu" area ('setup' or 'voiceMsg'), and `speaksWithTu` takes it out
 * again.
 */
const LEI_IN_TU_AREAS = ['setup.homeSubElder', 'setup.addressNotFound', 'setup.pinHint', 'voiceMsg.sent'];
/**
 * Case matters here: a capital marks a formal imperative at the start of a sentence, such as
 * "Riprovi". The lookarounds use `\p{L}` because `\b` would see a word edge next to an accented
 * letter.
 */
const FORMAL = /(?<!\p{L})(Tocchi|Riprovi|Inserisca|Apra|Scelga|Prema|Controlli|Chiami|Scriva|Aggiunga|Acceda|Provi|sua famiglia)(?!\p{L})/u;
// Mid-sentence, "tocchi" may also be the familiar present; the named exceptions read formal by these words.
const FORMAL_MARK = /(?<!\p{L})(tocchi|trascini|aggiunga|scelga|sua)(?!\p{L})/iu;
/**
 * This pattern proves that a familiar word is present and is not used to forbid one. It could not
 * do that job, since "sei" is also the number six and "prova" is also a noun.
 */
const INFORMAL = /(?<!\p{L})(Tocca|Riprova|Inserisci|Apri|Scegli|Controlla|Scrivi|Aggiungi|Ricevi|Prova\p{L}*|sei|hai|puoi|rispondi|tuo|tua|tuoi)(?!\p{L})/iu;
/**
 * The added dot stops 'care' from claiming 'careAlert.ok' or 'home' from claiming a longer area
 * name. The exclusion applies last, so a key in `LEI_IN_TU_AREAS` counts as formal whatever its
 * area.
 */
const speaksWithTu = (key: string) =>
  (TU_AREAS.some((area) => key.startsWith(area + '.')) || TU_IN_LEI_AREAS.includes(key)) && !LEI_IN_TU_AREAS.includes(key);

describe('the Italian table', () => {
  it('never mixes the two apostrophes in one text', () => {
    // A mixed text would also fail the next test, since each key belongs to one of its two groups.
    // Here the failure names the mixing itself.
    expect(keysWhere((text) => text.includes("'") && text.includes('\u2019'))).toEqual([]);
  });

  // Each row carries the apostrophe that its areas must not contain, not the one they use. The two
  // conditions are opposites, so together they cover the whole table, and a new area counts as
  // straight until it is listed.
  it.each([
    ['typographic', (key: string) => TYPOGRAPHIC_AREAS.includes(areaOf(key)), "'"],
    ['straight', (key: string) => !TYPOGRAPHIC_AREAS.includes(areaOf(key)), '\u2019'],
  ])('elides with the %s apostrophe in its areas', (_style, inArea, other) => {
    expect(keysWhere((text, key) => inArea(key) && text.includes(other))).toEqual([]);
  });

  it('keeps the areas the conventions name for the straight apostrophe out of the typographic list', () => {
    // If a named area slipped into the typographic list, the test above would start to demand the
    // wrong apostrophe for it. This expectation reports the area by name.
    expect(STRAIGHT_AREAS_NAMED.filter((area) => TYPOGRAPHIC_AREAS.includes(area))).toEqual([]);
  });

  it('addresses the reader with "tu" in its areas and named texts, and with "Lei" in the named exceptions', () => {
    // Only the formal words of `FORMAL` are looked for, so a text that addresses nobody passes.
    expect(keysWhere((text, key) => speaksWithTu(key) && FORMAL.test(text))).toEqual([]);
    // The exceptions have to earn their place: a listed text without a familiar word is reported,
    // so an entry must go once its text turns formal. A mistyped key is reported too, because
    // `test` then runs on the word "undefined", which does not match.
    expect(TU_IN_LEI_AREAS.filter((key) => !INFORMAL.test(italian[key]))).toEqual([]);
    expect(LEI_IN_TU_AREAS.filter((key) => !FORMAL_MARK.test(italian[key]))).toEqual([]);
  });

  it('reads as English only where the language keeps the English text', () => {
    // Listed keys may differ from the English as well; a text outside the list that equals it is
    // reported.
    expect(keysWhere((text, key) => text === english[key] && !SAME_AS_ENGLISH.includes(key))).toEqual([]);
  });

  it('keeps a leading placeholder first, except in the texts that begin with a word', () => {
    const placeholderFirst = (text: string) => text.startsWith('{{');
    // Only texts whose English opens with "{{" are considered. 'family.familyOf' counts as moved
    // because the Italian reads "Famiglia di {{name}}", while '{{name}} è arrivato a casa' keeps
    // its place.
    const moved = keysWhere((text, key) => placeholderFirst(english[key]) && !placeholderFirst(text));
    // The comparison works in both directions: a new text that moves its placeholder fails, and so
    // does a listed one that no longer does. Both sides are sorted because table order does not
    // matter, and the constant is copied first because `sort` changes its array.
    expect(moved.sort()).toEqual([...WORD_FIRST].sort());
  });

  it('joins two endings with a slash only in the texts that call for it', () => {
    // A letter is required on both sides of the slash, so "messaggio/i" and "riuscito/a" match,
    // but a slash next to a placeholder's braces or a blank does not. The list must match exactly,
    // without leftovers.
    expect(keysWhere((text) => /\p{L}\/\p{L}/u.test(text)).sort()).toEqual([...SLASHED].sort());
  });

  it('quotes with guillemets and no inner blank; straight double quotes only in the ringing alarm', () => {
    expect(keysWhere((text) => /[“”„]/.test(text) || /« | »/.test(text))).toEqual([]);
    // This is an exact list, so the alarm text must keep its straight quotes around "Sto bene".
    // Other texts write «Sto bene», as 'alarm.elderBody' does.
    expect(keysWhere((text) => text.includes('"'))).toEqual(['reminder.ringBody']);
  });

  it('puts the article before the emergency number, typed or inserted', () => {
    // The lookbehind wants "il " in lower case directly before the number, as in "un familiare o
    // il {{number}}". Joined forms such as "al 911" fail, and so does a capital "Il" at the start
    // of a sentence.
    expect(keysWhere((text) => /(?<!il )(911|\{\{number\}\})/.test(text))).toEqual([]);
    // Counts the texts with the number typed in, as opposed to those that take {{number}}. Adding
    // or converting one means changing this count on purpose.
    expect(keysWhere((text) => text.includes('911'))).toHaveLength(6);
  });

  itWritesEllipsesWhereEnglishDoes(keysWhere);

  it('keeps "please" in exactly eight texts', () => {
    // The match ignores case, so the phrase counts at the start of a sentence too. On a failure
    // Jest prints the keys found, which shows the text that was added or lost.
    expect(keysWhere((text) => /per favore/i.test(text))).toHaveLength(8);
  });
});

describe('Italian texts through t', () => {
  // The language applies to the whole block, since the calls to `t` below do not name one.
  inLanguage('it');

  // Samples are read without values, so their placeholders stay in braces and their names are
  // checked along with the words. Quotes and apostrophes count too: 'neighbour.shareMessage' has
  // the straight apostrophe of its area and 'reminder.ringBody' its straight double quotes.
  itReadsAsWritten([
    ['app.tagline', 'Conferma quotidiana in famiglia, non un allarme medico.'],
    ['common.cancel', 'Annulla'],
    ['common.retry', 'Riprova'],
    ['common.error', 'Qualcosa è andato storto'],
    ['common.loading', 'Caricamento...'],
    ['elder.screenTitle', 'Oggi'],
    ['elder.statusTitle', 'Il suo stato di oggi'],
    ['elder.checkInTitle', 'Conferma'],
    ['elder.imOkay', 'STO BENE'],
    ['elder.checkInSuccess', 'Conferma inviata. La sua famiglia può vedere che sta bene.'],
    ['elder.checkInFailed', 'Impossibile inviare la conferma. Riprovi o chiami un familiare.'],
    ['elder.simpleInstruction', 'Prema il grande pulsante verde una volta al giorno per far sapere alla famiglia che sta bene.'],
    ['elder.helpConfirmTitle', 'Avvisare la famiglia?'],
    ['elder.helpPrimary', 'Avvisa la famiglia'],
    ['elder.helpSent', 'La sua famiglia è stata avvisata.'],
    ['elder.helpFailed', 'Impossibile inviare la richiesta di aiuto. Chiami un familiare o il {{number}} se è urgente.'],
    ['elder.callFamilyTitle', 'Chiama o scrivi alla famiglia'],
    ['elder.scamTitle', 'Chiamata sospetta?'],
    ['family.dashboard', 'Dashboard famiglia'],
    ['family.checkedIn', 'Ha confermato oggi'],
    ['family.igotIt', 'Me ne occupo'],
    ['family.arrivedHomeText', '{{name}} è arrivato a casa'],
    ['concierge.title', 'Aiuto quotidiano'],
    ['concierge.status.CLAIMED', 'Qualcuno se ne sta occupando'],
    ['help.question', 'Di cosa ha bisogno?'],
    ['help.when.ASAP', 'Il prima possibile'],
    ['help.summary', '{{what}}, {{when}}'],
    ['elder.okButton', 'Sto bene'],
    ['reminder.forgotTitle', 'Ha dimenticato di dire «Sto bene»?'],
    ['alarm.elderBody', 'Tocca «Sto bene» così la tua famiglia sa che stai bene.'],
    ['card.lockTitle', '{{name}} · OrKal'],
    ['anchor.date', '{{day}} {{month}} {{year}}'],
    ['family.familyOf', 'Famiglia di {{name}}'],
    [
      'familyStatus.text.UNRESOLVED',
      'Oggi sono stati inviati avvisi su {{name}}, ma nessuno ha confermato che sta bene. Chiami {{name}}.',
    ],
    ['capsule.waiting', '{{count}} messaggio/i attendono un giorno speciale.'],
    ['familyUi.alert.reached', 'Sei riuscito/a a parlare con {{name}}?'],
    ['coordination.placeholder', 'Esempio: Visita domenica alle 14'],
    ['elder.helpCancel', 'Annulla'],
    ['family.pelmoraNow', '{{name}} sta bene ora'],
    ['tapList.progress', '{{done}} di {{total}} fatto'],
    ['familyUi.home.checkedInOne', '{{name}} ha confermato — 1 valore da guardare'],
    ['auth.landingTagline', 'Restate connessi. Restate al sicuro. Insieme.'],
    ['wearable.monitoringTitle', 'Monitoraggio con dispositivo indossabile'],
    ['neighbour.shareMessage', "Ciao {{name}}, grazie per l'aiuto. Leggi questa breve pagina e firma se sei d'accordo: {{url}}"],
    ['reminder.ringBody', 'Questa sveglia suona finché non tocca "Sto bene". Se non risponde, avviseremo la sua famiglia.'],
  ]);

  it('sums up a ride wanted as soon as possible, and sends the capitalised "when" line', () => {
    // Italian needs two forms of the same choice: lower case after the comma of the summary, and a
    // capital where the choice stands by itself after "Quando:". Copying one set of texts over the
    // other would break one of these lines.
    expect(rideSummary()).toBe('Passaggio, il prima possibile');
    expect(whenLine()).toBe('Quando: Il prima possibile');
  });

  it('shows the morning of Monday 9 March 2026 on the day card', () => {
    // Weekday 1 is Monday, as in JavaScript's `getDay`. Months in the next expectation count from
    // 1, so March is 3, whereas `getMonth` gives 2 for it. The day goes in as the number 9 and
    // comes out without a leading zero.
    expect(t('anchor.today', { day: t('anchor.weekday.1'), part: t('anchor.part.MORNING') })).toBe('Oggi è lunedì, mattina');
    expect(t('anchor.date', { day: 9, month: t('anchor.month.3'), year: 2026 })).toBe('9 marzo 2026');
  });

  it('greets on the first line of the welcome and invites to set up on the second', () => {
    expect(welcomeLines('Marie')).toEqual(['Ciao Marie.', 'Prepariamo OrKal.']);
  });

  it('names the person in every place of a text that names them twice', () => {
    // Replacing a plain string in JavaScript changes just its first occurrence, which would leave
    // a raw {{name}} later in the text. Counting the names, two here and three below, shows that
    // the repeated placeholders were filled as well.
    expect(t('familyStatus.text.UNRESOLVED', { name: 'Ana' }).match(/Ana/g)).toHaveLength(2);
    expect(t('family.phoneLink.UNLINKED', { name: 'Ana' }).match(/Ana/g)).toHaveLength(3);
  });
});
