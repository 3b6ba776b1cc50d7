/*
 * Drives the runner with its session, language, alarm bridge and self-check all replaced, so the
 * tests see just which calls it makes and when. The module-level mockAuth and mockLanguage are the
 * inputs: a test reassigns them and rerenders, and the mocked hooks return the new values. The
 * app-state mock supplies the returns to the foreground and counts the listeners still attached.
 */
import { act, render } from '@testing-library/react-native';
import { setAlarmStrings } from '../../services/elder/alarmBridge';
import { runSelfCheck } from '../../services/app/selfCheck';
import { SelfCheckRunner } from '../SelfCheckRunner';

jest.mock('../../platform/appState');
jest.mock('../../services/app/selfCheck', () => ({ runSelfCheck: jest.fn(async () => undefined) }));
jest.mock('../../services/elder/alarmBridge', () => ({ setAlarmStrings: jest.fn() }));

let mockAuth: { signedIn: boolean; profile: { id: string } | null } | null;
jest.mock('../../session/AuthProvider', () => ({ useAuth: () => mockAuth }));
let mockLanguage = 'en';
const mockT = (key: string) => key;
jest.mock('../../strings', () => ({ useLanguage: () => ({ t: mockT, language: mockLanguage, isRtl: false }) }));

const { returnToForeground, appStateListenerCount } = jest.requireMock('../../platform/appState') as typeof import('../../platform/__mocks__/appState');
const selfCheck = runSelfCheck as jest.Mock;
const alarmTexts = setAlarmStrings as jest.Mock;

const session = (id: string) => ({ signedIn: true, profile: { id } });

beforeEach(() => {
  // Clearing drops the recorded calls but keeps the async implementation, so the runner still gets
  // a promise back.
  selfCheck.mockClear();
  alarmTexts.mockClear();
  mockLanguage = 'en';
  mockAuth = session('elder-1');
});

it('reports when signed in and on every return to the foreground; hands the alarm texts over once', async () => {
  await render(<SelfCheckRunner />);
  await act(async () => returnToForeground());
  await act(async () => returnToForeground());
  expect(selfCheck.mock.calls).toEqual([
    ['elder-1'],
    ['elder-1'],
    ['elder-1'],
  ]);
  expect(alarmTexts).toHaveBeenCalledTimes(1);
  expect(alarmTexts).toHaveBeenCalledWith(mockT);
});

it('starts again for another user, repeats nothing for a language change, and stops at sign-out', async () => {
  const view = await render(<SelfCheckRunner />);
  mockAuth = session('elder-2');
  await view.rerender(<SelfCheckRunner />);
  expect(selfCheck).toHaveBeenLastCalledWith('elder-2');
  expect(alarmTexts).toHaveBeenCalledTimes(2);
  expect(appStateListenerCount()).toBe(1);

  // Only the language value changes here; mockT stays the same function, so both counts must
  // remain at one call per user.
  mockLanguage = 'fr';
  await view.rerender(<SelfCheckRunner />);
  expect(selfCheck).toHaveBeenCalledTimes(2);
  expect(alarmTexts).toHaveBeenCalledTimes(2);

  // The profile is left in place on purpose: signedIn being false must be enough to stop the
  // checks and remove the listener.
  mockAuth = { signedIn: false, profile: { id: 'elder-1' } };
  await view.rerender(<SelfCheckRunner />);
  await act(async () => returnToForeground());
  expect(selfCheck).toHaveBeenCalledTimes(2);
  expect(appStateListenerCount()).toBe(0);
});

it('a failing alarm bridge or self-check reaches nobody', async () => {
  alarmTexts.mockImplementationOnce(() => {
    throw new Error('module missing');
  });
  // The bridge throws synchronously while the self-check rejects later, so both kinds of failure
  // are covered by one render.
  selfCheck.mockRejectedValueOnce(new Error('boom'));
  await expect(render(<SelfCheckRunner />)).resolves.toBeTruthy();
});
