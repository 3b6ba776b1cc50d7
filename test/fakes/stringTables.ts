import type * as Loader from '../../src/strings/tableLoader';
import type * as Presets from '../../src/strings/presets';
import type { StringTableSource } from '../../src/strings/types';
import { failureSwitch } from './failures';

// Small stand-in tables for tests of the translation layer: the storage form of the real ones
// (whole dotted keys, the grouped `safety` area with two whole keys beside it) in a few keys.
const MARK = { _translationStatus: 'PROFESSIONAL_REVIEW_REQUIRED_FOR_RELEASE' };

export const FIXTURE_EN = {
  ...MARK,
  'app.name': 'OrKal Pelmora',
  'common.loading': 'Loading...',
  'common.close': 'Close',
  'elder.checkedInAt': '{{name}} checked in today at {{time}}.',
  'family.phoneLink.UNLINKED': '{{name}} has no phone. Ask {{name}} to open OrKal, then {{name}} is linked.',
  'askFamily.sentMany': 'Done. {{count}} family members were told and will check on you.',
  'askFamily.sentMany_one': 'PLURAL FORM',
  'help.when': 'When do you need it?',
  'help.when.TODAY': 'Today',
  'card.lockTitle': '{{name}} · OrKal',
  'setup.welcomeTitle': "Hello {{name}}.\nLet's set up OrKal.",
  'setup.preset.morningPills': 'Morning pills',
  'setup.preset.water': 'Drink water',
  'setup.preset.lunch': 'Lunch',
  'setup.preset.walk': 'Short walk',
  'setup.preset.eveningPills': 'Evening pills',
  'language.select': 'Choose your language',
  'language.beta': 'Beta',
  'language.betaNotice': 'Beta language. Some text and urgent notices may appear in English until professional review is complete.',
  'common.greeting': 'Hello',
  safety: {
    title: 'Safety',
    event: { SOS: 'Help requested', WEARABLE_WELLNESS: 'Wellness reading out of range' },
  },
  'safety.locationStale': 'Location is out of date',
  'safety.lastKnownOnly': 'Last known place only',
};

export const FIXTURE_TABLES = {
  en: FIXTURE_EN,
  fr: {
    ...MARK,
    'help.when': 'Quand en avez-vous besoin?',
    'help.when.TODAY': "Aujourd'hui",
    'setup.preset.morningPills': 'Pilules du matin',
    'setup.preset.lunch': 'Dîner',
    'language.select': 'Choisissez votre langue',
    // An entry without a text counts as missing.
    'common.greeting': '',
    safety: { title: 'Sécurité', event: { SOS: 'Aide demandée' } },
    'safety.locationStale': 'Position périmée',
  },
  ar: { ...MARK, 'common.close': 'إغلاق', 'language.select': 'اختر لغتك' },
  es: { ...MARK, 'setup.preset.lunch': 'Almuerzo', 'common.greeting': 'Hola' },
  it: { ...MARK },
  pt: { ...MARK, 'common.greeting': 'Olá' },
  zh: { ...MARK, 'language.beta': '测试版', 'language.betaNotice': '测试版语言。' },
  pa: { ...MARK },
  tl: { ...MARK },
  hi: { ...MARK },
};

// Fake of src/strings/tableLoader over the fixture tables, and of src/strings/presets over their presets:
//   jest.mock('<path>/strings/tableLoader', () => require('<path>/test/fakes/stringTables').fixtureTableLoader);
//   jest.mock('<path>/strings/presets', () => require('<path>/test/fakes/stringTables').fixturePresets);
// A table arrives a few microtasks later, never at once; `tableFake` records what was asked for, fails a
// load on request and holds one back until the test lets it through, as a slow chunk would.
const failures = failureSwitch();
const held = new Map<string, Promise<void>>();

export const tableFake = {
  requested: [] as string[],
  failNext: (code: string, error?: Error) => failures.failNext('loadStringTable', { key: code, error }),
  /** Keeps the table of `code` back until the returned function is called. */
  hold(code: string): () => void {
    let release = () => {};
    held.set(code, new Promise<void>((done) => (release = done)));
    return () => {
      held.delete(code);
      release();
    };
  },
  reset(): void {
    tableFake.requested = [];
    failures.clear();
    held.clear();
  },
};

export const fixtureTableLoader: typeof Loader = {
  englishTableNow: () => FIXTURE_EN as StringTableSource,
  async loadStringTable(code) {
    tableFake.requested.push(code);
    await held.get(code);
    failures.check('loadStringTable', code);
    return (FIXTURE_TABLES as Record<string, StringTableSource>)[code];
  },
};

const presetsOf = (table: Record<string, unknown>) =>
  Object.fromEntries(Object.entries(table).filter(([k, v]) => k.startsWith('setup.preset.') && typeof v === 'string')) as Record<string, string>;

export const fixturePresets: typeof Presets = {
  ...jest.requireActual<typeof Presets>('../../src/strings/presets'),
  PRESET_TEXTS: Object.fromEntries(
    Object.entries(FIXTURE_TABLES).map(([code, table]) => [code, presetsOf(table)]),
  ) as typeof Presets.PRESET_TEXTS,
};
