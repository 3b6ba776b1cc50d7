import { useEffect } from 'react';
import { Text } from 'react-native';
import { act, render, screen, waitFor } from '@testing-library/react-native';
import { kvFake } from '../../../test/fakes/keyValueStore';
import { LanguageProvider, useLanguage, type LanguageContext } from '../../strings';

jest.mock('../../strings/tables', () => ({ STRING_TABLES: require('../../../test/fakes/stringTables').FIXTURE_TABLES }));
jest.mock('../../platform/keyValueStore', () => require('../../../test/fakes/keyValueStore'));

let seen: LanguageContext;
function Probe() {
  const context = useLanguage();
  useEffect(() => {
    seen = context;
  });
  return <Text testID="probe">{`${context.language}|${context.isRtl}|${context.t('help.when')}`}</Text>;
}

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

  it.each([['xx'], [''], ['fil']])('starts in English with the stored value %p', async (stored) => {
    await start(stored);
    expect(seen.language).toBe('en');
  });

  it('starts in English when the stored language cannot be read', async () => {
    kvFake.reset();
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
    expect(seen.t('common.greeting')).toBe('Hola');
    expect(kvFake.values.get('pelmora_language')).toBe('fr');
    await screen.unmount();
    await render(
      <LanguageProvider>
        <Probe />
      </LanguageProvider>,
    );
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
    const first = seen.t;
    await act(() => seen.setLanguage('ar'));
    expect(seen.t).toBe(first);
    expect(seen.language).toBe('ar');
  });

  it('applies quick successive choices in the order they were made', async () => {
    await start('en');
    await act(async () => {
      await Promise.all([seen.setLanguage('fr'), seen.setLanguage('es'), seen.previewLanguage('pt')]);
    });
    expect(seen.language).toBe('pt');
    expect(seen.t('common.greeting')).toBe('Olá');
    expect(kvFake.values.get('pelmora_language')).toBe('es');
  });
});
