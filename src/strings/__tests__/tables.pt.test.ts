// The Portuguese (Brazilian) table's own conventions, where a machine can check them, and its telling
// texts as the screens read them through `t`.
import { t } from '..';
import { STRINGS_PT } from '../pt';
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
} from './tableChecks';

// Hoisted by Jest above the imports, this puts the fake store in place before '..' and the table
// helpers load.
jest.mock('../../platform/keyValueStore', () => require('../../../test/fakes/keyValueStore'));

/**
 * Only the search is taken from the table; the wording itself is checked further down through `t`.
 */
const { keysWhere } = tableUnderTest(STRINGS_PT);

/**
 * Texts that may read exactly as in English, by the shared rules: the product name, outside names and
 * the language names; texts made only of placeholders, units, separators and the product word; sample
 * names and codes; and words used in their English form ("OK", "Link", "Beta", "ECG").
 */
const SAME_AS_ENGLISH = [
  'app.name',
  ...languageNameKeys(true),
  ...SOURCE_NAME_KEYS,
  'help.summary',
  'callFamily.nameRelation',
  'card.lockTitle',
  'health.minutesShort',
  'health.hoursShort',
  'setup.minutes',
  'v3.prefs.hours',
  'family.inviteCodePlaceholder',
  'family.sampleElderName',
  'scam.type.LINK',
  'careAlert.ok',
  'setup.ok',
  'deviceIssue.ok',
  'wearable.metric.ECG',
];

describe('the Portuguese table', () => {
  it('reads as English only where the language keeps the English text', () => {
    // Being listed is a permission, not a demand, so a listed text may still be translated. An
    // unlisted one that equals the English is reported by key.
    expect(keysWhere((text, key) => text === english[key] && !SAME_AS_ENGLISH.includes(key))).toEqual([]);
  });

  // `latinWord` turns a pattern into a whole-word search, so "tu" is found alone but not inside
  // "Tudo pronto". The possessive row lists the joined forms as well ("da", "no", "pelas"), so "da
  // sua família" fails while "para sua família" passes. The slash row needs a letter on both
  // sides, which leaves a slash between placeholders alone.
  itHasNoTextWith(keysWhere, [
    ['the loanword for the daily check-in', latinWord('check[- ]?ins?')],
    ['"tu", "teu" or the formal "o senhor"', latinWord('tu|teu|tua|teus|tuas|contigo|senhora?')],
    ['an article before "seu" or "sua"', latinWord('(?:o|a|os|as|do|da|dos|das|no|na|nos|nas|ao|aos|à|às|pelo|pela|pelos|pelas) (?:seu|sua|seus|suas)')],
    ['two endings joined by a slash', /\p{L}\/\p{L}/u],
    ['an apostrophe', /['\u2019\u2018]/],
    ['typographic quotes or dashes', /[“”„«»—–]/],
  ]);

  itWritesEllipsesWhereEnglishDoes(keysWhere);

  it('gives the full product name the masculine article and the first word alone the feminine', () => {
    // The article may be merged with a preposition, so the joined forms are listed too: "da",
    // "na", "à" and "pela" here, their masculine partners in the next check. "Junte-se ao OrKal
    // Pelmora" is the accepted wording.
    expect(keysWhere((text) => latinWord('(?:a|da|na|à|pela) OrKal Pelmora').test(text))).toEqual([]);
    // The lookahead skips the full name, which the check above covers. Without it, the correct "ao
    // OrKal Pelmora" would be reported. "A OrKal não agenda" passes because its article is
    // feminine.
    expect(keysWhere((text) => latinWord('(?:o|do|no|ao|pelo) OrKal(?! Pelmora)').test(text))).toEqual([]);
  });
});

describe('Portuguese texts through t', () => {
  // The language holds for this block; `t` itself is given just a key and values.
  inLanguage('pt');

  // The placeholders are expected unfilled, since no values are given. Some rows look redundant
  // but pin separate keys that share a word, such as 'nav.checkIn' and 'family.tileCheckIn', both
  // "Confirmação"; changing one alone fails its own row.
  itReadsAsWritten([
    ['app.name', 'OrKal Pelmora'],
    ['app.tagline', 'Confirmação diária para a família, não um alerta médico.'],
    ['common.cancel', 'Cancelar'],
    ['common.retry', 'Tentar novamente'],
    ['common.error', 'Algo deu errado'],
    ['common.loading', 'Carregando...'],
    ['elder.screenTitle', 'Hoje'],
    ['elder.statusTitle', 'Seu estado hoje'],
    ['elder.checkInTitle', 'Confirmar que estou bem'],
    ['elder.imOkay', 'ESTOU BEM'],
    ['elder.checkInSuccess', 'Confirmação enviada. Sua família pode ver que você está bem.'],
    ['elder.checkInFailed', 'Não foi possível enviar a confirmação. Tente novamente ou ligue para um familiar.'],
    [
      'elder.simpleInstruction',
      'Pressione o grande botão verde uma vez por dia para sua família saber que você está bem.',
    ],
    ['elder.helpConfirmTitle', 'Avisar sua família?'],
    ['elder.helpPrimary', 'Avisar família'],
    ['elder.helpSent', 'Sua família foi avisada.'],
    [
      'elder.helpFailed',
      'Não foi possível enviar o pedido de ajuda. Ligue para um familiar ou para {{number}} se for urgente.',
    ],
    ['elder.callFamilyTitle', 'Ligar ou mandar mensagem para a família'],
    ['elder.scamTitle', 'Ligação suspeita?'],
    ['family.dashboard', 'Painel da família'],
    ['family.checkedIn', 'Confirmou hoje'],
    ['family.igotIt', 'Eu cuido disso'],
    ['family.arrivedHomeText', '{{name}} chegou em casa'],
    ['concierge.title', 'Ajuda do dia a dia'],
    ['concierge.status.CLAIMED', 'Alguém está cuidando'],
    ['help.question', 'Do que você precisa?'],
    ['help.when.ASAP', 'O quanto antes'],
    ['help.summary', '{{what}}, {{when}}'],
    ['family.familyOf', 'Família de {{name}}'],
    ['family.pelmoraNow', '{{name}} está bem agora'],
    ['family.checkedInBy', '{{name}} confirmou que está bem'],
    ['help.whenSentence.ASAP', 'o quanto antes'],
    ['help.disclaimerShort', 'A OrKal não agenda nem presta serviços. Sua família organiza.'],
    ['register.subtitle', 'Junte-se ao OrKal Pelmora para cuidar de quem você ama.'],
    ['family.connecting', 'Conectando…'],
    ['elder.allSet', 'Tudo pronto 💚'],
    ['coordination.placeholder', 'Exemplo: Visita domingo às 14h'],
    ['family.escalationInProgress', 'Alerta em andamento: a família está sendo avisada'],
    ['circle.quick.LOVE_YOU', '❤️ Estou pensando em você. Amo você.'],
    ['register.accountTypeSolo', 'Para mim, vivo sozinho'],
    ['nav.checkIn', 'Confirmação'],
    ['family.tileCheckIn', 'Confirmação'],
    ['family.lastCheckIn', 'Última confirmação'],
    ['family.waiting', 'Aguardando confirmação'],
    ['register.readIt', 'Ler →'],
    ['card.lockTitle', '{{name}} · OrKal'],
  ]);

  it('sums up a ride wanted as soon as possible, and sends the capitalised "when" line', () => {
    // The summary takes the lower-case 'help.whenSentence.ASAP', while the line after "Quando:"
    // keeps the capital of 'help.when.ASAP'. The two groups must therefore stay separate in this
    // table.
    expect(rideSummary()).toBe('Carona, o quanto antes');
    expect(whenLine()).toBe('Quando: O quanto antes');
  });

  it('greets on the first line of the welcome and invites to set up on the second', () => {
    // The product's first word stands alone here, so it takes the feminine article, in line with
    // the rule checked above.
    expect(welcomeLines('Marie')).toEqual(['Olá, Marie.', 'Vamos configurar a OrKal.']);
  });

  it('titles the lock-screen card with the first name, or with the blank before the dot when there is none', () => {
    expect(t('card.lockTitle', { name: 'Marie' })).toBe('Marie · OrKal');
    // An empty name is still a value: {{name}} is replaced by nothing instead of staying in the
    // title. The blank before the dot belongs to the template '{{name}} · OrKal' and is not
    // trimmed, so trimming inside `t` would fail here.
    expect(t('card.lockTitle', { name: '' })).toBe(' · OrKal');
  });
});
