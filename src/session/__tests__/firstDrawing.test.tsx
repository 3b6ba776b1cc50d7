// The first drawing of the two providers: ready at once when the stores tell at once that nothing is
// stored (the browser), else only after the stored language and sign-in are read (the phone).
import { Text } from 'react-native';
import { act, render, screen } from '@testing-library/react-native';
import { kvFake } from '../../../test/fakes/keyValueStore';
import { secureFake } from '../../../test/fakes/secureStore';
import { AuthProvider, useAuth } from '../AuthProvider';
import { changeLanguage, LanguageProvider, useLanguage } from '../../strings';

jest.mock('../../platform/appInfo');
jest.mock('../../platform/keyValueStore', () => require('../../../test/fakes/keyValueStore'));
jest.mock('../../platform/secureStore', () => require('../../../test/fakes/secureStore'));
jest.mock('../../platform/notifications', () => require('../../../test/fakes/notifications'));
jest.mock('../../strings/tableLoader', () => require('../../../test/fakes/stringTables').fixtureTableLoader);

// What the stores tell at once, by key; a key left out cannot be told now.
let mockNow: Record<string, string | null | undefined>;
jest.mock('../../platform/storedNow', () => ({
  secureStoredNow: (key: string) => mockNow[`secure:${key}`],
  plainStoredNow: (key: string) => mockNow[key],
}));

const NOTHING = { 'secure:pelmora_auth_tokens': null, auth: null, pelmora_language: null };

let drawn: string[];
function Probe() {
  const language = useLanguage();
  const auth = useAuth();
  const state = `${language.isReady ? 'texts ready' : 'texts pending'}, ${auth?.isLoading ? 'session loading' : 'session read'}`;
  drawn.push(state);
  return <Text testID="probe">{language.isReady ? language.t('help.when') : ''}</Text>;
}

async function start() {
  await render(
    <LanguageProvider>
      <AuthProvider>
        <Probe />
      </AuthProvider>
    </LanguageProvider>,
  );
  await act(async () => {
    for (let i = 0; i < 30; i += 1) await Promise.resolve();
  });
}

beforeEach(() => {
  kvFake.reset();
  secureFake.reset();
  drawn = [];
});

// The layer's language is module state: the next test starts from English again.
afterEach(async () => {
  await changeLanguage('en');
});

it('draws ready from the first drawing when the stores tell at once that nothing is stored', async () => {
  mockNow = { ...NOTHING };
  await start();
  expect(drawn[0]).toBe('texts ready, session read');
  expect(screen.getByTestId('probe')).toHaveTextContent('When do you need it?');
});

it.each<[string, Record<string, string | null>, string]>([
  ['the stores cannot tell at once', {}, 'texts pending, session loading'],
  ['another language is saved', { ...NOTHING, pelmora_language: 'fr' }, 'texts pending, session read'],
  ['a sign-in is stored', { ...NOTHING, 'secure:pelmora_auth_tokens': '{"accessToken":"a"}' }, 'texts ready, session loading'],
  ['an older record is stored', { ...NOTHING, auth: '{"tokens":{}}' }, 'texts ready, session loading'],
])('waits for the reads where %s', async (_label, now, first) => {
  mockNow = now;
  if (now.pelmora_language) kvFake.values.set('pelmora_language', now.pelmora_language);
  await start();
  expect(drawn[0]).toBe(first);
  expect(drawn[drawn.length - 1]).toBe('texts ready, session read');
});
