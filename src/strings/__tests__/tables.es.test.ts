// The Spanish table's own conventions, where a machine can check them, and its telling texts as the
// screens read them through `t`.
import { localizeReminderLabel, reminderPresetKey, t } from '..';
import { STRINGS_ES } from '../es';
import {
  SOURCE_NAME_KEYS,
  inLanguage,
  itHasNoTextWith,
  itReadsAsWritten,
  languageNameKeys,
  readInEnglish,
  rideSummary,
  tableUnderTest,
  welcomeLines,
  whenLine,
} from './tableChecks';

jest.mock('../../platform/keyValueStore', () => require('../../../test/fakes/keyValueStore'));

/**
 * The same helper as for the other tables; spanish maps each key to its raw text, with
 * placeholders unfilled.
 */
const { texts: spanish, keysWhere, sameAsEnglish } = tableUnderTest(STRINGS_ES);

/** Texts that may read exactly as in English. */
const SAME_AS_ENGLISH = [
  'app.name',
  'common.no',
  'help.summary',
  'callFamily.nameRelation',
  'family.inviteCodePlaceholder',
  'family.sampleElderName',
  'card.lockTitle',
  ...languageNameKeys(true),
  'health.minutesShort',
  'health.hoursShort',
  'setup.minutes',
  'v3.prefs.hours',
  'careAlert.ok',
  'setup.ok',
  'deviceIssue.ok',
  'wearable.metric.ECG',
  ...SOURCE_NAME_KEYS,
];

/** What relatives say to each other, the user's own words to the app and the family's quoted question. */
const FAMILIAR = (key: string) =>
  /^(circle\.quick|contact\.message|mission\.idea)\./.test(key) ||
  [
    'contact.action.CALL',
    'family.inviteShareMessage',
    'home.title',
    'home.start',
    'feature.takeMeHome',
    'setup.readAloud',
    'v3.prefs.quietHint',
    'v3.quick.asked',
    'v3.voice.kind.ASK',
    'familyUi.alert.QUIET.sub',
    'v3.quiet.event',
    'v3.onIt.you',
  ].includes(key);
/**
 * The word limits are spelled out with \p{L} because \b knows only unaccented letters: it sees no
 * boundary between the "ú" of "tú" and a following blank. Whole words alone count, so "tu" is
 * found in "a tu lado" but not in "tutor".
 */
const FAMILIAR_WORD = /(^|[^\p{L}])(tú|ti|te|tu|tus|contigo|estás|puedes|puedas|vienes)(?=[^\p{L}]|$)/iu;

/** "¿…?" and "¡…!" open and close in pairs, in that order. */
function unpaired(text: string): boolean {
  // Works as a stack of opening marks: the latest one opened must be the first one closed, which
  // lets "¡¿…?!" through and stops "¡¿…!?".
  const open: string[] = [];
  for (const ch of text) {
    if (ch === '¿' || ch === '¡') open.push(ch);
    else if (ch === '?' || ch === '!') {
      // On an empty stack pop returns undefined, which equals neither mark, so a closing mark with
      // no opening one, as in "Hola!", is also reported.
      if (open.pop() !== (ch === '?' ? '¿' : '¡')) return true;
    }
  }
  // Anything left on the stack was opened and never closed.
  return open.length > 0;
}

/**
 * A text made up of nothing but one of these is the button itself and needs no quotation marks.
 */
const BUTTON_LABELS = ['Estoy bien', 'ESTOY BIEN'];
/** The check-in button named in running text without its guillemets (or, in the ringing alarm, straight quotes). */
const bareButtonName = (text: string, key: string) =>
  !BUTTON_LABELS.includes(text) &&
  [...text.matchAll(/Estoy bien/g)].some((m) => {
    // When the name opens the text there is no character before it, so this is undefined and the
    // text is reported as lacking its mark.
    const before = text[(m.index ?? 0) - 1];
    // Only the opening mark is checked here: the ringing alarm needs a straight quote, every other
    // text a guillemet.
    return key === 'reminder.ringBody' ? before !== '"' : before !== '«';
  });

describe('the Spanish table', () => {
  // Each condition describes a wrong text, and some keys are exempt by name. In the unit row a
  // closing "}}" counts like a digit, because a number will be filled in there: "{{pct}}%" and
  // "22h" are reported, "{{pct}} %" and "22 h" pass. Spanish wants no blank before "?", "!", ":"
  // or ";", so a text copied from French spacing is caught by the second row.
  itHasNoTextWith(keysWhere, [
    ['a question or exclamation without its opening mark', unpaired],
    ['a blank before "?", "!", ":" or ";"', (text) => / [?!:;]/.test(text)],
    [
      'quotation marks other than « », or straight ones outside the ringing alarm',
      (text, key) => /[“”‘’']/.test(text) || (key !== 'reminder.ringBody' && text.includes('"')),
    ],
    ['the check-in button named without «Estoy bien»', bareButtonName],
    ['a unit or "%" straight after the number', (text) => /(\d|\}\})(%|min\b|h\b|s\b|m\b)/.test(text)],
    ['a 12-hour clock outside the sample visit', (text, key) => key !== 'coordination.placeholder' && /\b(AM|PM)\b|[ap]\. ?m\./.test(text)],
    ['"tú" outside the familiar texts', (text, key) => !FAMILIAR(key) && FAMILIAR_WORD.test(text)],
  ]);

  it('reads as English only where names, units or shared words allow it', () => {
    // Both lists are sorted because the order of the keys carries no meaning, while a key missing
    // from either side does. Adding a text that reads alike in both languages means adding its key
    // to the list above.
    expect(sameAsEnglish().sort()).toEqual([...SAME_AS_ENGLISH].sort());
  });

  it('writes the big button in capitals where English does', () => {
    // The capital form is derived from the other label, "Estoy bien" giving "ESTOY BIEN", so the
    // two texts have to be changed together.
    expect(spanish['elder.imOkay']).toBe(spanish['elder.okButton'].toUpperCase());
  });
});

describe('Spanish texts through t', () => {
  // Switches the layer to Spanish for this block; the tests below rely on it whenever they call t.
  inLanguage('es');

  // These are exact copies of the table's wording, so a deliberate change to one of these texts
  // has to be made here as well. Placeholders stay unfilled, and "\n" in the welcome is a real
  // line break that splits it into its two lines.
  itReadsAsWritten([
    ['app.name', 'OrKal Pelmora'],
    ['app.tagline', 'Confirmación diaria en familia, no una alerta médica.'],
    ['common.cancel', 'Cancelar'],
    ['common.retry', 'Intentar de nuevo'],
    ['common.error', 'Algo salió mal'],
    ['common.loading', 'Cargando...'],
    ['elder.screenTitle', 'Hoy'],
    ['elder.statusTitle', 'Su estado de hoy'],
    ['elder.checkInTitle', 'Confirmar que estoy bien'],
    ['elder.imOkay', 'ESTOY BIEN'],
    ['elder.checkInSuccess', 'Confirmación enviada. Su familia puede ver que está bien.'],
    ['elder.checkInFailed', 'No se pudo enviar la confirmación. Inténtelo de nuevo o llame a un familiar.'],
    ['elder.simpleInstruction', 'Presione el botón verde grande una vez al día para que su familia sepa que está bien.'],
    ['elder.helpConfirmTitle', '¿Avisar a su familia?'],
    ['elder.helpPrimary', 'Avisar a la familia'],
    ['elder.helpSent', 'Su familia fue avisada.'],
    ['elder.helpFailed', 'No se pudo enviar la solicitud de ayuda. Llame a un familiar o al {{number}} si es urgente.'],
    ['elder.callFamilyTitle', 'Llamar o escribir a la familia'],
    ['elder.scamTitle', '¿Llamada sospechosa?'],
    ['family.dashboard', 'Panel familiar'],
    ['family.checkedIn', 'Confirmó hoy'],
    ['family.igotIt', 'Me encargo'],
    ['family.arrivedHomeText', '{{name}} llegó a casa'],
    ['concierge.title', 'Ayuda cotidiana'],
    ['concierge.status.CLAIMED', 'Alguien se está ocupando'],
    ['help.question', '¿Qué necesita?'],
    ['help.when.ASAP', 'Lo antes posible'],
    ['help.summary', '{{what}}, {{when}}'],
    ['elder.okButton', 'Estoy bien'],
    ['reminder.forgotTitle', '¿Olvidó decir «Estoy bien»?'],
    ['setup.welcomeTitle', 'Hola, {{name}}.\nVamos a preparar OrKal.'],
    [
      'familyStatus.text.UNRESOLVED',
      'Hoy se enviaron alertas sobre {{name}}, pero nadie confirmó que está bien. Llame a {{name}}.',
    ],
    ['anchor.date', '{{day}} de {{month}} de {{year}}'],
    ['familyUi.home.phone', 'Teléfono {{pct}} %'],
    ['careAlert.upset.title', '{{name}} está alterado/a y quizá necesite una llamada'],
    ['v3.quick.asked', '{{name}} verá «¿Estás bien?» en el teléfono.'],
    ['v3.onIt.you', 'Tú te encargas'],
    ['circle.quick.LOVE_YOU', '❤️ Pienso en ti. Te quiero.'],
    ['auth.landingTagline', 'Manténganse conectados. Manténganse seguros. Juntos.'],
    [
      'night.consentBody',
      'Entre las 22 h y las 6 h, si su teléfono está fuera de casa, su familia recibe un mensaje. Su ubicación solo se usa para esto. Puede desactivarlo cuando quiera.',
    ],
    // Named in the conventions: the preset texts, the texts that begin with a word, the voice of the app.
    ['setup.preset.morningPills', 'Pastillas de la mañana'],
    ['setup.preset.water', 'Beber agua'],
    ['setup.preset.lunch', 'Almuerzo'],
    ['setup.preset.walk', 'Salir a caminar'],
    ['setup.preset.eveningPills', 'Pastillas de la noche'],
    ['family.pelmoraNow', '{{name}} está bien ahora'],
    ['v3.health.noWatch', '{{name}} aún no conectó un reloj'],
    ['family.familyOf', 'Familia de {{name}}'],
    ['familyUi.health.title', 'Salud de {{name}}'],
    ['v3.loc.away', 'A {{dist}} de casa'],
    ['setup.stepsLeft', 'Quedan {{count}} pasos'],
    ['familyUi.ago.min', 'hace {{count}} min'],
    ['lostUpset.title', '¿Perdido o alterado?'],
    ['elder.getHelp', 'Pedir ayuda'],
    ['home.title', 'Llévame a casa'],
    ['setup.readAloud', 'Léemelo'],
    ['neighbour.shareMessage', 'Hola {{name}}, gracias por ofrecer su ayuda. Lea esta página corta y firme si está de acuerdo: {{url}}'],
    ['familyUi.alert.CRASH.sub', 'Llame para comprobar. Si no responde, llame al 911.'],
  ]);

  it('sums up a ride wanted as soon as possible, and sends the capitalised "when" line', () => {
    // The stored text is "Lo antes posible"; inside the summary it follows a comma and so begins
    // in lower case, while the separate "when" line keeps the capital.
    expect(rideSummary()).toBe('Transporte, lo antes posible');
    expect(whenLine()).toBe('Cuándo: Lo antes posible');
  });

  it('shows the morning of Monday 5 March 2026 on the day card', () => {
    // Weekday and part of day are texts of their own, filled into the sentence. They have to be
    // stored in lower case, as Spanish writes day names inside a sentence, and weekday 1 is
    // Monday.
    expect(t('anchor.today', { day: t('anchor.weekday.1'), part: t('anchor.part.MORNING') })).toBe('Hoy es lunes, por la mañana');
    // Both "de" come from the date pattern and not from the month, which is just "marzo".
    expect(t('anchor.date', { day: 5, month: t('anchor.month.3'), year: 2026 })).toBe('5 de marzo de 2026');
  });

  it('greets on the first line of the welcome and invites to set up on the second', () => {
    expect(welcomeLines('Marie')).toEqual(['Hola, Marie.', 'Vamos a preparar OrKal.']);
  });

  it('names the person twice where English names them three times', () => {
    // With the g flag match returns every occurrence. If the name were missing altogether it would
    // return null, and the length check would fail as well.
    expect(t('familyStatus.text.UNRESOLVED', { name: 'Ana' }).match(/Ana/g)).toHaveLength(2);
  });

  it('finds the water preset from a label typed in other capitals and blanks', async () => {
    // Checks the first half on its own: case and surplus blanks are ignored and the result is the
    // key of the preset, not a text.
    expect(reminderPresetKey('  beber   AGUA ')).toBe('setup.preset.water');
    // The same label then goes all the way to a shown text, spelled as the table has it and not as
    // it was typed.
    expect(localizeReminderLabel('  beber   AGUA ', t)).toBe('Beber agua');
    // The stored label stays Spanish while the reader's language is English, so the match cannot
    // depend on the language being shown.
    expect(await readInEnglish('es', () => localizeReminderLabel('  beber   AGUA ', t))).toBe('Drink water');
  });
});
