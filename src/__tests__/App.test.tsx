/*
 * Renders the whole app over in-memory stores and a request function that answers null, then
 * checks which side of sign-in it lands on. The fakes imported here are the same modules the mock
 * factories return, so values a test puts in them before rendering are what the app finds at
 * start. Each test therefore fills the stores first, renders, and lets pending promises settle
 * before looking.
 */
import { act, render, screen } from '@testing-library/react-native';
import { kvFake } from '../../test/fakes/keyValueStore';
import { secureFake } from '../../test/fakes/secureStore';
import App from '../App';
import { apiRequest } from '../services/server/api';
import { getCurrentAccessToken } from '../services/auth/authSession';

jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);
jest.mock('../platform/appState');
jest.mock('../platform/appInfo');
jest.mock('../platform/appBuild');
jest.mock('../platform/keyValueStore', () => require('../../test/fakes/keyValueStore'));
jest.mock('../platform/secureStore', () => require('../../test/fakes/secureStore'));
jest.mock('../platform/notifications', () => require('../../test/fakes/notifications'));
// Only apiRequest is replaced; the module's other exports stay real. Jest hoists these mock calls
// above the imports, so App already loads with them.
jest.mock('../services/server/api', () => ({ ...jest.requireActual('../services/server/api'), apiRequest: jest.fn(async () => null) }));

const request = apiRequest as jest.Mock;

/**
 * Gives chained promises fifty microtask turns inside act, so the state updates they cause are
 * applied before the assertions. It advances no timers.
 */
async function flush() {
  await act(async () => {
    for (let i = 0; i < 50; i += 1) await Promise.resolve();
  });
}

beforeEach(() => {
  kvFake.reset();
  secureFake.reset();
  // mockClear forgets the recorded calls but keeps the implementation that resolves to null.
  request.mockClear();
});

it('starts signed out on the sign-in screen in English', async () => {
  await render(<App />);
  await flush();
  expect(screen.getByRole('heading', { name: 'Welcome to OrKal' })).toBeTruthy();
  expect(screen.getAllByRole('button', { name: 'Sign in' }).length).toBeGreaterThan(0);
  expect(request).toHaveBeenCalledWith('/mobile/bootstrap', { timeoutMs: 8000, signed: false });
});

it('opens a stored elder sign-in on the elder home', async () => {
  secureFake.values.set('pelmora_auth_tokens', JSON.stringify({ accessToken: 'access-1', refreshToken: 'refresh-1' }));
  kvFake.values.set('pelmora_auth_profile', JSON.stringify({ id: 'elder-1', role: 'ELDER', preferredLanguage: 'en' }));
  await render(<App />);
  await flush();
  expect(screen.queryByRole('button', { name: 'Sign in' })).toBeNull();
  expect(screen.queryByRole('heading', { name: 'Welcome to OrKal' })).toBeNull();
  expect(request).toHaveBeenCalledWith('/devices/register', expect.objectContaining({ method: 'POST' }));
  // The request layer sends the stored session's token.
  expect(getCurrentAccessToken()).toBe('access-1');
});
