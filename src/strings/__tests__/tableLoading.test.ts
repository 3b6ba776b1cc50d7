// The tables other than English arrive on demand. Each test starts from a fresh layer: which tables were
// loaded is module state.
import type * as I18n from '../i18n';
import type { TextKey } from '../keys';
import type * as Fakes from '../../../test/fakes/stringTables';
import type * as KeyValue from '../../../test/fakes/keyValueStore';

// Jest hoists this call above the imports, so the factory requires its fake itself instead of
// using an imported name.
jest.mock('../tableLoader', () => require('../../../test/fakes/stringTables').fixtureTableLoader);
jest.mock('../../platform/keyValueStore', () => require('../../../test/fakes/keyValueStore'));

const WARNING = 'language table failed to load, showing English:';
let layer: typeof I18n;
let tables: typeof Fakes.tableFake;
let kv: typeof KeyValue.kvFake;
let warn: jest.SpyInstance;

beforeEach(() => {
  // The layer and both fakes are required in one isolated registry, so the mocks inside the layer
  // resolve to the same fake objects the tests steer. Required outside this callback, tables and
  // kv would be other copies, and a hold or failure set on them would not reach the layer.
  jest.isolateModules(() => {
    layer = require('../i18n');
    tables = (require('../../../test/fakes/stringTables') as typeof Fakes).tableFake;
    kv = (require('../../../test/fakes/keyValueStore') as typeof KeyValue).kvFake;
  });
  tables.reset();
  kv.reset();
  warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => warn.mockRestore());

/**
 * Lets 20 rounds of promise callbacks run without a timer; a step that waits on a held table is
 * still pending afterwards.
 */
const settled = async () => {
  for (let i = 0; i < 20; i += 1) await Promise.resolve();
};
/**
 * Counts only calls whose first argument is the table message, so an unrelated console warning
 * does not upset the tests.
 */
const warnings = () => warn.mock.calls.filter(([first]) => first === WARNING);

describe('tables on demand', () => {
  it('loads English alone for an English start, and a table only when its language is chosen', async () => {
    await layer.initI18n('en');
    expect(tables.requested).toEqual(['en']);
    await layer.changeLanguage('fr');
    await layer.changeLanguage('en');
    await layer.changeLanguage('fr');
    // Going back to French adds no request: a table that has arrived is reused.
    expect(tables.requested).toEqual(['en', 'fr']);
    expect(layer.t('help.when')).toBe('Quand en avez-vous besoin?');
  });

  it('switches to a restored language only once its table has arrived', async () => {
    const release = tables.hold('fr');
    let done = false;
    const preparing = layer.initI18n('fr').then(() => (done = true));
    await settled();
    expect(done).toBe(false);
    expect(layer.currentLanguage()).toBe('en');
    release();
    await preparing;
    expect(layer.currentLanguage()).toBe('fr');
    expect(layer.t('safety.event.SOS')).toBe('Aide demandée');
  });

  it('keeps the order of the choices when an earlier table arrives after a later one', async () => {
    await layer.initI18n('en');
    const release = tables.hold('fr');
    // Both switches start before either is awaited, and French is held back, so Spanish is free to
    // arrive first. Each call still resolves to its own language and the later choice stays
    // current.
    const both = Promise.all([layer.changeLanguage('fr'), layer.changeLanguage('es')]);
    await settled();
    release();
    expect(await both).toEqual(['fr', 'es']);
    expect(layer.currentLanguage()).toBe('es');
    expect(layer.t('common.greeting' as TextKey)).toBe('Hola');
  });

  it('shows English when a table fails, says so in one line, and loads it on the next choice', async () => {
    // Starting in Spanish tells the fallback apart from simply staying put: the failed switch must
    // end in English, not in 'es'.
    await layer.initI18n('es');
    tables.failNext('fr', new Error('chunk fr: 404'));
    await expect(layer.changeLanguage('fr')).resolves.toBe('en');
    expect(layer.currentLanguage()).toBe('en');
    expect(layer.t('help.when')).toBe('When do you need it?');
    expect(warnings()).toEqual([[WARNING, 'fr', 'chunk fr: 404']]);

    await expect(layer.changeLanguage('fr')).resolves.toBe('fr');
    expect(layer.t('help.when')).toBe('Quand en avez-vous besoin?');
    expect(warnings()).toHaveLength(1);
  });

  it('asks once and warns once for a table that two switches wait on', async () => {
    await layer.initI18n('en');
    tables.failNext('ar');
    // The failure applies to one load only, so a second request for Arabic would succeed and
    // resolve to 'ar'. Two 'en' results therefore show that both switches share a single load.
    expect(await Promise.all([layer.changeLanguage('ar'), layer.changeLanguage('ar')])).toEqual(['en', 'en']);
    expect(tables.requested.filter((code) => code === 'ar')).toHaveLength(1);
    expect(warnings()).toHaveLength(1);
    expect(layer.isRtlLanguage()).toBe(false);
  });

  it('stores a choice whose table fails, so the next start tries it again', async () => {
    await layer.initI18n('en');
    tables.failNext('pt');
    await expect(layer.saveLanguage('pt')).resolves.toBe('en');
    // The store keeps the language that was asked for, although the call resolved to the one
    // shown, 'en'.
    expect(kv.values.get('pelmora_language')).toBe('pt');
    await expect(layer.loadSavedLanguage()).resolves.toBe('pt');
  });

  it('fails the first preparation when even English cannot be loaded, and succeeds on the next', async () => {
    tables.failNext('en');
    // The start asks for French, yet the missing English table rejects it: English is needed as
    // the base for any language.
    await expect(layer.initI18n('fr')).rejects.toThrow();
    expect(layer.t('help.when')).toBe('');
    // The failed load is not remembered, so the same layer can be prepared again without a fresh
    // module.
    await layer.initI18n('fr');
    expect(layer.t('help.when')).toBe('Quand en avez-vous besoin?');
  });
});
