/*
 * Mounts the language provider around a small probe and checks which language and texts come out
 * at the start, after a choice, after a preview, and when a read, a write or a table load fails.
 * Fakes replace the table loader and the key-value store. A test prepares the store, mounts, calls
 * methods of the context captured in `seen`, and then compares that context, the drawn text and
 * the store. `seen` and the loaded tables outlive a single test, so a test must not assume that
 * either is fresh.
 */
import { useEffect } from 'react';
import { Text } from 'react-native';
import { act, render, screen, waitFor } from '@testing-library/react-native';
import { kvFake } from '../../../test/fakes/keyValueStore';
import { tableFake } from '../../../test/fakes/stringTables';
import { LanguageProvider, useLanguage, type LanguageContext, type TextKey } from '../../strings';

// A key of the fixture tables only.
const GREETING = 'common.greeting' as TextKey;

jest.mock('../../strings/tableLoader', () => require('../../../test/fakes/stringTables').fixtureTableLoader);
jest.mock('../../platform/keyValueStore', () => require('../../../test/fakes/keyValueStore'));

/**
 * Holds the context of the last probe render. It is not cleared between tests, so an earlier
 * test's value stays until the new probe's effect runs.
 */
let seen: LanguageContext;
function Probe() {
  const context = useLanguage();
  // Without a dependency list the effect runs after every render of the probe, so `seen` follows
  // later changes too.
  useEffect(() => {
    seen = context;
  });
  return <Text testID="probe">{`${context.language}|${context.isRtl}|${context.t('help.when')}`}</Text>;
}

/**
 * The store is filled before mounting because the provider reads it at the start. Leaving out
 * `stored` means no entry at all, which differs from storing the empty text.
 */
async function start(stored?: string) {
  kvFake.reset();
  if (stored !== undefined) kvFake.values.set('pelmora_language', stored);
  await render(
    <LanguageProvider>
      <Probe />
    </LanguageProvider>,
  );
  await waitFor(() => expect(seen.isReady).toBe(true));
}

describe('LanguageProvider', () => {
  it('starts in English, left to right, when nothing is stored', async () => {
    await start();
    expect(seen.language).toBe('en');
    expect(seen.isRtl).toBe(false);
    expect(screen.getByTestId('probe')).toHaveTextContent('en|false|When do you need it?');
    expect(seen.languages.map((l) => l.code)).toEqual(['en', 'fr', 'ar', 'es', 'it', 'pt', 'zh', 'pa', 'tl', 'hi']);
  });

  // `fil` counts as unknown here: the language list above holds Tagalog as `tl`, and a stored
  // `fil` is not mapped to it.
  it.each([['xx'], [''], ['fil']])('starts in English with the stored value %p', async (stored) => {
    await start(stored);
    expect(seen.language).toBe('en');
  });

  it('starts in English when the stored language cannot be read', async () => {
    kvFake.reset();
    // Has to come after the reset and before the mount, a place that `start` leaves no room for.
    kvFake.failNext('kvGet');
    await render(
      <LanguageProvider>
        <Probe />
      </LanguageProvider>,
    );
    await waitFor(() => expect(seen.isReady).toBe(true));
    expect(seen.language).toBe('en');
    expect(seen.t('help.when')).toBe('When do you need it?');
  });

  it('opens a stored Arabic right to left and a later French left to right', async () => {
    await start('ar');
    expect(seen.isRtl).toBe(true);
    expect(seen.t('common.close')).toBe('إغلاق');
    await act(() => seen.setLanguage('fr'));
    expect(seen.isRtl).toBe(false);
    expect(screen.getByTestId('probe')).toHaveTextContent('fr|false|Quand en avez-vous besoin?');
    expect(kvFake.values.get('pelmora_language')).toBe('fr');
  });

  it.each([
    ['PT_BR', 'pt'],
    ['PT-br', 'pt'],
    ['klingon', 'en'],
  ])('setLanguage(%p) stores and gives %p', async (code, expected) => {
    // Starting in French shows that `klingon` falls back to English and not to the current
    // language.
    await start('fr');
    let result = '';
    await act(async () => {
      result = await seen.setLanguage(code);
    });
    expect(result).toBe(expected);
    expect(seen.language).toBe(expected);
    expect(kvFake.values.get('pelmora_language')).toBe(expected);
  });

  it('previews a language without storing it; the next start shows the saved one', async () => {
    await start('fr');
    let result = '';
    await act(async () => {
      result = await seen.previewLanguage('ES');
    });
    expect(result).toBe('es');
    expect(seen.t(GREETING)).toBe('Hola');
    expect(kvFake.values.get('pelmora_language')).toBe('fr');
    await screen.unmount();
    await render(
      <LanguageProvider>
        <Probe />
      </LanguageProvider>,
    );
    // Waits for the language and not for `isReady`, because `seen` may still hold the context from
    // before the unmount, which was ready already.
    await waitFor(() => expect(seen.language).toBe('fr'));
    expect(seen.t('help.when')).toBe('Quand en avez-vous besoin?');
  });

  it('keeps everything as it was when the choice cannot be stored', async () => {
    await start('fr');
    kvFake.failNext('kvSet');
    await act(async () => {
      await expect(seen.setLanguage('es')).rejects.toThrow('kvSet failed');
    });
    expect(seen.language).toBe('fr');
    expect(seen.t('help.when')).toBe('Quand en avez-vous besoin?');
    expect(kvFake.values.get('pelmora_language')).toBe('fr');
  });

  it('keeps one t for the whole run while the language changes', async () => {
    await start('en');
    // Because `t` keeps its identity, a memo or effect that depends on `t` alone does not run
    // again when the language changes.
    const first = seen.t;
    await act(() => seen.setLanguage('ar'));
    expect(seen.t).toBe(first);
    expect(seen.language).toBe('ar');
  });

  it('applies quick successive choices in the order they were made', async () => {
    await start('en');
    await act(async () => {
      // The calls do not wait for each other. The preview is last and decides what is shown, `pt`,
      // while the store keeps the last saved choice, `es`.
      await Promise.all([seen.setLanguage('fr'), seen.setLanguage('es'), seen.previewLanguage('pt')]);
    });
    expect(seen.language).toBe('pt');
    expect(seen.t(GREETING)).toBe('Olá');
    expect(kvFake.values.get('pelmora_language')).toBe('es');
  });
  // Which tables were loaded is kept for the whole file; these use languages no other test here loads.
  it('stays not ready until the table of the saved language has arrived', async () => {
    kvFake.reset();
    kvFake.values.set('pelmora_language', 'tl');
    const release = tableFake.hold('tl');
    await render(
      <LanguageProvider>
        <Probe />
      </LanguageProvider>,
    );
    await act(async () => {
      // Lets pending promise steps run first, so that `isReady` is false because of the held table
      // and not because the check came too early.
      for (let i = 0; i < 20; i += 1) await Promise.resolve();
    });
    expect(seen.isReady).toBe(false);
    release();
    await waitFor(() => expect(seen.isReady).toBe(true));
    expect(seen.language).toBe('tl');
  });

  it('starts in English, with one warning, when the table of the saved language cannot be loaded', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    tableFake.failNext('it');
    await start('it');
    expect(seen.language).toBe('en');
    expect(seen.t('help.when')).toBe('When do you need it?');
    expect(warn).toHaveBeenCalledTimes(1);
    expect(kvFake.values.get('pelmora_language')).toBe('it');
    // The failed load is not remembered: choosing the same language again loads its table.
    await act(() => seen.setLanguage('it'));
    expect(seen.language).toBe('it');
    warn.mockRestore();
  });
});
