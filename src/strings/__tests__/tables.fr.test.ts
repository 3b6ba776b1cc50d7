// The French table's own conventions, where a machine can check them, and its telling texts as the
// screens read them through `t`.
import { localizeReminderLabel, t, type TextKey } from '..';
import { STRINGS_FR } from '../fr';
import {
  SOURCE_NAME_KEYS,
  inLanguage,
  itHasNoTextWith,
  itReadsAsWritten,
  languageNameKeys,
  rideSummary,
  tableUnderTest,
  welcomeLines,
} from './tableChecks';

jest.mock('../../platform/keyValueStore', () => require('../../../test/fakes/keyValueStore'));

/**
 * french holds the raw texts by key, and sameAsEnglish lists the keys whose text equals the
 * English one.
 */
const { texts: french, keysWhere, sameAsEnglish } = tableUnderTest(STRINGS_FR);

/** Texts that may read exactly as in English: names, placeholders and units, and words French shares. */
const SAME_AS_ENGLISH = [
  'app.name',
  ...languageNameKeys(),
  ...SOURCE_NAME_KEYS,
  'help.summary',
  'callFamily.nameRelation',
  'card.lockTitle',
  'health.minutesShort',
  'health.hoursShort',
  'setup.minutes',
  'v3.prefs.hours',
  'family.sampleElderName',
  'family.inviteCodePlaceholder',
  'feature.messages',
  'tab.messages',
  'v3.quick.message',
  'v3.voice.kind.MESSAGE',
  'safety.destination',
  'wearable.importantTitle',
  'health.minimum',
  'health.maximum',
  'health.min',
  'health.max',
  'careAlert.ok',
  'setup.ok',
  'deviceIssue.ok',
  'setup.permNotif',
  'wearable.metric.ECG',
];

/** Where relatives speak to each other, or the elder asks the phone: the only texts that say "tu". */
const FAMILIAR = (key: string) =>
  /^(circle\.quick|mission\.idea)\./.test(key) ||
  ['home.title', 'home.start', 'feature.takeMeHome', 'setup.readAloud'].includes(key);
/**
 * A plain \b would treat "ê" as a boundary and find "tes" inside "vous êtes"; with \p{L} accented
 * letters count as letters, so only whole words match.
 */
const FAMILIAR_PRONOUN = /(^|[^\p{L}])(tu|toi|te|ton|ta|tes|t[’'])(?=[^\p{L}]|$)/iu;

/** A colon without its blank, once web addresses and clock times ("{{hour}}:00", "9:30") are taken out. */
const bareColon = (text: string) => /[^ ]:/.test(text.replace(/\w+:\/\//g, '').replace(/(\d|\}\}):\d/g, ''));

describe('the French table', () => {
  // The blank in the colon, percent and guillemet rows is an ordinary space, so a no-break space
  // there is reported as missing. "Exemple : Visite" passes and "Exemple: Visite" does not, while
  // "9:30" and the colon of a web address are removed before the check. Either apostrophe is
  // allowed, as in "Je m'en occupe" and "Aujourd’hui", as long as one text does not mix them. The
  // "courriel" row drops placeholders first, so a text may still contain {{email}}.
  itHasNoTextWith(keysWhere, [
    ['a colon without a blank before it', bareColon],
    ['the straight and the typographic apostrophe in one text', (text) => text.includes("'") && text.includes('’')],
    ['an elided product word ("d’OrKal")', (text) => /[’'](OrKal|Pelmora)/.test(text)],
    ['quotation marks other than « » with blanks inside', (text) => /[“”"]|«(?! )|(?<! )»/.test(text)],
    ['a percent sign without its blank', (text) => /[^ ]%/.test(text)],
    ['a 12-hour clock', (text) => /\b\d+\s?(AM|PM|a\.m\.|p\.m\.)/i.test(text)],
    ['"e-mail" where Quebec writes "courriel"', (text) => /e-?mail/i.test(text.replace(/\{\{\w+\}\}/g, ''))],
    ['"tu" outside the familiar texts', (text, key) => !FAMILIAR(key) && FAMILIAR_PRONOUN.test(text)],
  ]);

  it('reads as English only where names, units or shared words allow it', () => {
    // An exact match in both directions: a new text still in English fails until it is translated
    // or listed, and a listed one fails once its wording departs from English.
    expect(sameAsEnglish().sort()).toEqual([...SAME_AS_ENGLISH].sort());
  });

  it('writes the big button in capitals where English does', () => {
    // Ties the two labels together: "Je vais bien" must give "JE VAIS BIEN", so changing one alone
    // fails.
    expect(french['elder.imOkay']).toBe(french['elder.okButton'].toUpperCase());
  });
});

describe('French texts through t', () => {
  // t reads the current language, so this block has to run in French; a missing switch would make
  // the rows below compare against another table.
  inLanguage('fr');

  // Rows hold the stored wording, with placeholders unfilled, and fix the small differences the
  // general rules leave open, such as the apostrophe a given text uses or the blank before a
  // question mark inside or after a quotation.
  itReadsAsWritten([
    ['app.name', 'OrKal Pelmora'],
    ['app.tagline', 'Un suivi familial, pas une alerte médicale.'],
    ['common.cancel', 'Annuler'],
    ['common.retry', 'Réessayer'],
    ['common.error', 'Une erreur est survenue'],
    ['common.loading', 'Chargement...'],
    ['elder.screenTitle', 'Aujourd’hui'],
    ['elder.statusTitle', 'Votre état aujourd’hui'],
    ['elder.checkInTitle', 'Confirmer que je vais bien'],
    ['elder.imOkay', 'JE VAIS BIEN'],
    ['elder.checkInSuccess', 'Confirmation envoyée. Votre famille peut voir que vous allez bien.'],
    ['elder.checkInFailed', 'La confirmation n’a pas pu être envoyée. Réessayez ou appelez un proche.'],
    ['elder.simpleInstruction', 'Appuyez sur le gros bouton vert une fois par jour pour rassurer votre famille.'],
    ['elder.helpConfirmTitle', 'Aviser votre famille?'],
    ['elder.helpPrimary', 'Aviser la famille'],
    ['elder.helpSent', 'Votre famille a été avisée.'],
    [
      'elder.helpFailed',
      'La demande d’aide n’a pas pu être envoyée. Appelez un proche ou le {{number}} en cas d’urgence.',
    ],
    ['elder.callFamilyTitle', 'Appeler ou écrire à la famille'],
    ['elder.scamTitle', 'Appel suspect?'],
    ['family.dashboard', 'Tableau de bord familial'],
    ['family.checkedIn', 'A confirmé aujourd’hui'],
    ['family.igotIt', "Je m'en occupe"],
    ['family.arrivedHomeText', '{{name}} est arrivé(e) à la maison'],
    ['concierge.title', 'Aide au quotidien'],
    ['concierge.status.CLAIMED', 'Quelqu’un s’en occupe'],
    ['help.question', 'De quoi avez-vous besoin?'],
    ['help.when.ASAP', 'Dès que possible'],
    ['help.summary', '{{what}}, {{when}}'],
    ['elder.okButton', 'Je vais bien'],
    ['reminder.forgotTitle', 'Avez-vous oublié de dire « Je vais bien » ?'],
    ['elder.familyAskTitle', '{{name}} demande : ça va ?'],
    ['setup.welcomeTitle', 'Bonjour {{name}}.\nPréparons OrKal.'],
    ['setup.preset.lunch', 'Dîner'],
    ['anchor.date', '{{day}} {{month}} {{year}}'],
    ['v3.health.noWatch', "{{name}} n'a pas encore connecté de montre"],
    ['routine.typicalHour', 'L’heure habituelle de confirmation est vers {{hour}} h'],
    ['familyUi.home.phone', 'Téléphone {{pct}} %'],
    ['companion.changesBanner', 'Votre famille a changé {{n}} chose(s)'],
    ['circle.quick.LOVE_YOU', '❤️ Je pense à toi. Je t’aime.'],
    ['home.title', 'Ramène-moi à la maison'],
    // The elder's longest buttons and the Quebec words the table names.
    ['elder.getHelp', 'Demander de l’aide'],
    ['home.start', 'Ramène-moi à la maison'],
    ['lostUpset.home', 'Je veux rentrer à la maison'],
    ['coordination.placeholder', 'Exemple : Visite dimanche à 14 h'],
    ['neighbour.addressPlaceholder', 'Par exemple : 12 rue des Érables, app. 3'],
    ['tapList.item.snow', 'Déneigement'],
    ['tapList.item.yogurt', 'Yogourt'],
    ['lane.chat', 'Jasons un peu'],
    ['neighbour.phone', 'Cellulaire du voisin'],
    ['familyUi.alert.CRASH.sub', 'Appelez pour vérifier. Sans réponse, faites le 911.'],
  ]);

  it('greets on the first line of the welcome and invites to set up on the second', () => {
    // The name is filled into the first line only, and the line break in the stored text separates
    // the greeting from the invitation.
    expect(welcomeLines('Marie')).toEqual(['Bonjour Marie.', 'Préparons OrKal.']);
  });

  // One date has a two-digit day and the other a single digit, which must appear as "1", with no
  // leading zero and no ordinal ending.
  it.each([
    [{ day: 25, month: 12, year: 2026 }, '25 décembre 2026'],
    [{ day: 1, month: 3, year: 2026 }, '1 mars 2026'],
  ])('writes the day card date %j day first', ({ day, month, year }, text) => {
    // The key is put together from a number, which the compiler cannot match against the known
    // keys, hence the cast. Month 12 reads anchor.month.12, "décembre", and the pattern then
    // yields "25 décembre 2026".
    expect(t('anchor.date', { day, month: t(`anchor.month.${month}` as TextKey), year })).toBe(text);
  });

  // The hour is passed as a string and must come out unchanged, so "09" keeps its zero. The counts
  // 1 and 3 give the same sentence because "chose(s)" covers singular and plural, with no choice
  // between two texts.
  it.each<[TextKey, Record<string, unknown>, string]>([
    ['routine.typicalHour', { hour: '09' }, 'L’heure habituelle de confirmation est vers 09 h'],
    ['companion.changesBanner', { n: 1 }, 'Votre famille a changé 1 chose(s)'],
    ['companion.changesBanner', { n: 3 }, 'Votre famille a changé 3 chose(s)'],
    ['card.lockTitle', { name: 'Marie' }, 'Marie · OrKal'],
    ['v3.health.noWatch', { name: 'Ana' }, "Ana n'a pas encore connecté de montre"],
  ])('fills %s with %j', (key, values, text) => {
    expect(t(key, values)).toBe(text);
  });

  it('sums up a ride wanted as soon as possible', () => {
    // The stored text is "Dès que possible"; after the comma its first letter is lowered, accent
    // included.
    expect(rideSummary()).toBe('Transport, dès que possible');
  });

  it('shows a reminder saved from a preset in any language as the French preset', () => {
    // The saved label is Spanish and the layer shows French, so the preset is recognised through a
    // table other than the current one.
    expect(localizeReminderLabel('  beber   AGUA ', t)).toBe('Boire de l’eau');
    // An English label takes the same path: "Lunch" leads to setup.preset.lunch, whose French text
    // is "Dîner", the Quebec word for the midday meal.
    expect(localizeReminderLabel('Lunch', t)).toBe('Dîner');
  });
});
