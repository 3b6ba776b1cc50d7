/*
 * Drives the screen that turns on 2-step sign in through its buttons and fields, against a faked
 * server, key stores, share sheet and session. The path runs from the enrolment request to the key
 * shown for scanning, then to a 6-digit code, the backup codes and a closing notice. Tests pick
 * the server's answers through two reply variables, and small helpers walk the screen to the step
 * under test. The fakes are shared module state, so they are put back before a test starts.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { ApiError, apiRequest } from '../../../services/server/api';
import { SECURE_TOKENS_KEY, type UserProfile } from '../../../services/auth/authSession';
import { kvFake } from '../../../../test/fakes/keyValueStore';
import { secureFake } from '../../../../test/fakes/secureStore';
import { SecurityScreen } from '../SecurityScreen';
import { renderScreen } from '../../../../test/renderScreen';

// Jest lifts these mock calls above the imports, so the screen loads with the fakes already in
// place. The factories call require because imported names are not ready that early.
jest.mock('../../../platform/keyValueStore', () => require('../../../../test/fakes/keyValueStore'));
jest.mock('../../../platform/secureStore', () => require('../../../../test/fakes/secureStore'));
jest.mock('../../../platform/localization');
jest.mock('../../../platform/share');
// The real ApiError is kept so that errors built in this suite are of the same class the screen's
// code gets from this module. Only the request function is replaced.
jest.mock('../../../services/server/api', () => {
  const actual = jest.requireActual('../../../services/server/api');
  return { ApiError: actual.ApiError, apiRequest: jest.fn() };
});
// Jest's hoisting lets a factory mention an outer variable when its name starts with "mock". The
// arrow function reads it at render time, after the constant below has been set.
jest.mock('../../../session/AuthProvider', () => ({ useAuth: () => mockAuth }));

interface MockAuth {
  profile: UserProfile | null;
  updateProfile: jest.Mock<Promise<UserProfile>, [Partial<UserProfile>]>;
}

/**
 * updateProfile answers with the patched profile but does not write it back, so mockAuth.profile
 * still has mfaEnabled false after a successful enrolment. The closing notice therefore has to
 * appear without help from this object.
 */
const mockAuth: MockAuth = {
  profile: null,
  updateProfile: jest.fn(async (patch: Partial<UserProfile>) => ({ ...(mockAuth.profile as UserProfile), ...patch })),
};

const { shareFake } = jest.requireMock('../../../platform/share') as typeof import('../../../platform/__mocks__/share');
const request = apiRequest as jest.Mock;

const FAMILY: UserProfile = { id: 'f1', role: 'FAMILY', firstName: 'Luc', mfaEnabled: false };
const ENROLMENT = {
  secret: 'JBSWY3DPEHPK3PXPJBSWY3DP',
  otpauthUri: 'otpauth://totp/OrKal%20Pelmora:luc%40example.test?secret=JBSWY3DPEHPK3PXPJBSWY3DP&issuer=OrKal%20Pelmora',
  backupCodes: ['AAAA-BBBB', 'CCCC-DDDD', 'EEEE-FFFF'],
};

let enrolReply: () => Promise<unknown>;
let verifyReply: () => Promise<unknown>;
/**
 * Keeps whole argument lists for one path, so a test can compare path and options together, and an
 * empty list proves that nothing was sent there.
 */
const sent = (path: string) => request.mock.calls.filter(([p]) => p === path);

async function settle() {
  // Gives promise chains 30 turns to run inside act, so the state updates they cause are rendered
  // before the next assertion. It counts turns, not time.
  await act(async () => {
    for (let i = 0; i < 30; i += 1) await Promise.resolve();
  });
}

/**
 * The profile must be set before rendering, because useAuth hands out whatever mockAuth holds at
 * that moment.
 */
async function showSecurity(profile: UserProfile = FAMILY) {
  mockAuth.profile = profile;
  await renderScreen(<SecurityScreen />);
  await screen.findByRole('heading', { name: 'Security code' });
  await settle();
}

const press = async (name: string) => {
  await fireEvent.press(screen.getByRole('button', { name }));
  await settle();
};

async function reachScan() {
  await showSecurity();
  await press('Turn on 2-step sign in');
  expect(screen.getByRole('heading', { name: 'Step 1: Scan the code' })).toBeOnTheScreen();
}

async function confirmCode(text: string) {
  await fireEvent.changeText(screen.getByLabelText('6-digit code'), text);
  await press('Confirm');
}

/**
 * A null status with no error text stands for a request that got no answer: failure(null) has the
 * message "Network request failed" and a null body, while failure(409, 'x') carries { error: 'x'
 * }.
 */
const failure = (status: number | null, error?: string) =>
  new ApiError(error ?? 'Network request failed', { status, body: error ? { error } : null });

// clearAllMocks forgets recorded calls but keeps implementations, so updateProfile goes on working
// without being set up again.
beforeEach(() => {
  kvFake.reset();
  secureFake.reset();
  shareFake.reset();
  secureFake.values.set(SECURE_TOKENS_KEY, JSON.stringify({ accessToken: 'tok-1', refreshToken: 'r-1' }));
  jest.clearAllMocks();
  // A fresh copy per request keeps ENROLMENT intact even if the receiver changes the object, since
  // later assertions compare against the constant.
  enrolReply = async () => structuredClone(ENROLMENT);
  verifyReply = async () => ({ mfaEnabled: true });
  // The reply variables are looked up when a request is made, so a test may swap them halfway. Any
  // path other than the enrolment one gets the verify answer.
  request.mockImplementation((path: string) => (path === '/auth/mfa/enrol' ? enrolReply() : verifyReply()));
});

describe('SecurityScreen', () => {
  it('an account that has it on opens on the notice, without a request', async () => {
    await showSecurity({ ...FAMILY, mfaEnabled: true });
    expect(screen.getByText('2-step sign in is on for this account.')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Turn on 2-step sign in' })).toBeNull();
    expect(request).not.toHaveBeenCalled();
  });

  it('turning on asks for an enrolment with the stored token and shows the key and its share button', async () => {
    await reachScan();
    // Comparing the complete list also proves that one press makes exactly one enrolment request.
    expect(sent('/auth/mfa/enrol')).toEqual([['/auth/mfa/enrol', { method: 'POST', body: {} }]]);
    expect(screen.getByTestId('security-secret')).toHaveTextContent(ENROLMENT.secret);
    // The stand-in sends no QR picture: the key text and the share button still show.
    expect(screen.queryByTestId('security-qr')).toBeNull();
    await press('Share the key');
    expect(shareFake.shared).toEqual([{ message: ENROLMENT.otpauthUri }]);
  });

  it('shows the QR picture when the enrolment has one', async () => {
    enrolReply = async () => ({ ...ENROLMENT, qrCodeDataUrl: 'data:image/png;base64,QR' });
    await reachScan();
    expect(screen.getByLabelText('QR code for your code app').props.source).toEqual({ uri: 'data:image/png;base64,QR' });
  });

  it('"mfa_already_enabled" shows the notice and leaves the session as it is', async () => {
    // A 409 with this error means the server already has it on, so the screen moves to the notice
    // instead of showing a failure.
    enrolReply = async () => Promise.reject(failure(409, 'mfa_already_enabled'));
    await showSecurity();
    await press('Turn on 2-step sign in');
    expect(screen.getByText('2-step sign in is on for this account.')).toBeOnTheScreen();
    expect(mockAuth.updateProfile).not.toHaveBeenCalled();
  });

  it('another refusal of the enrolment says why and stays at the start', async () => {
    enrolReply = async () => Promise.reject(failure(null));
    await showSecurity();
    await press('Turn on 2-step sign in');
    expect(screen.getByText('No internet right now. Please try again in a minute.')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Turn on 2-step sign in' })).toBeOnTheScreen();
  });

  // Separators are dropped before sending: "12.3456" leaves as "123456". These inputs have at most
  // 7 characters, so the field's limit cuts none of them.
  it.each([
    ['123456', '123456'],
    ['123 456', '123456'],
    ['123-456', '123456'],
    ['12.3456', '123456'],
  ])('a code typed as %p is sent as %p with the enrolment\'s backup codes', async (typed, totp) => {
    await reachScan();
    await confirmCode(typed);
    expect(sent('/auth/mfa/verify-enrolment')).toEqual([
      ['/auth/mfa/verify-enrolment', { method: 'POST', body: { totp, backupCodes: ENROLMENT.backupCodes } }],
    ]);
    expect(mockAuth.updateProfile).toHaveBeenCalledWith({ mfaEnabled: true });
    expect(screen.getByRole('heading', { name: 'Step 3: Save your backup codes' })).toBeOnTheScreen();
  });

  it('the field keeps at most 7 characters', async () => {
    await reachScan();
    // The limit counts characters, not digits: these 8 characters are cut to 7, which leaves only
    // five digits.
    await fireEvent.changeText(screen.getByLabelText('6-digit code'), '12-34-56');
    expect(screen.getByLabelText('6-digit code').props.value).toBe('12-34-5');
  });

  // "12 34 5" fills the field yet has five digits, and "1234567" fits the field but has seven. The
  // latter is refused, not shortened to its first six.
  it.each(['12345', '12 34 5', '1234567', 'abcdef', ''])('%p is refused on the phone with the format text', async (typed) => {
    await reachScan();
    await confirmCode(typed);
    expect(screen.getByText('The code has 6 digits.')).toBeOnTheScreen();
    expect(sent('/auth/mfa/verify-enrolment')).toEqual([]);
  });

  it.each([
    ['a wrong code (400)', failure(400, 'invalid_mfa_code'), 'That code did not work. Check the time on your phone and try again.'],
    ['a server failure', failure(503, 'down'), 'This service is temporarily unavailable. Please try again later.'],
  ])('%s keeps the key on screen and says why', async (_name, error, text) => {
    verifyReply = async () => Promise.reject(error);
    await reachScan();
    await confirmCode('123456');
    expect(screen.getByText(text)).toBeOnTheScreen();
    expect(screen.getByTestId('security-secret')).toHaveTextContent(ENROLMENT.secret);
    expect(mockAuth.updateProfile).not.toHaveBeenCalled();
    // A newer code still goes through.
    verifyReply = async () => ({ mfaEnabled: true });
    // The second attempt runs on the same enrolment, which shows that a refused code leaves the
    // step usable without asking for a new key.
    await confirmCode('654321');
    expect(screen.getByRole('heading', { name: 'Step 3: Save your backup codes' })).toBeOnTheScreen();
  });

  it('Finish waits for the saved-codes mark, and drops the codes for good', async () => {
    await reachScan();
    await confirmCode('123456');
    for (const code of ENROLMENT.backupCodes) expect(screen.getByText(code)).toBeOnTheScreen();
    // Both lookups are functions so that each assertion queries the current tree again after a
    // press has changed it.
    const finish = () => screen.getByRole('button', { name: 'Finish' });
    const mark = () => screen.getByRole('checkbox', { name: 'I saved my backup codes' });
    expect(finish()).toBeDisabled();
    await fireEvent.press(mark());
    expect(mark()).toBeChecked();
    expect(finish()).toBeEnabled();
    await fireEvent.press(mark());
    expect(finish()).toBeDisabled();
    // Third press: on, off, on again. Finish needs the mark to be set at that moment, not merely
    // to have been set once.
    await fireEvent.press(mark());
    await press('Finish');
    expect(screen.getByText('2-step sign in is on for this account.')).toBeOnTheScreen();
    expect(screen.queryByText(ENROLMENT.backupCodes[0])).toBeNull();
  });

  it('shares the backup codes one per line; a share sheet that cannot open changes nothing', async () => {
    await reachScan();
    await confirmCode('123456');
    await press('Share the backup codes');
    expect(shareFake.shared).toEqual([{ message: 'AAAA-BBBB\nCCCC-DDDD\nEEEE-FFFF' }]);
    shareFake.works = false;
    await press('Share the backup codes');
    expect(screen.queryByTestId('notice-error')).toBeNull();
    expect(screen.getByText('AAAA-BBBB')).toBeOnTheScreen();
  });

  it('writes no store and no log line with the key or the codes during the whole enrolment', async () => {
    const logs = (['log', 'info', 'warn', 'error'] as const).map((level) => jest.spyOn(console, level));
    await showSecurity();
    // Snapshots are copies, since the fakes' maps are live objects. They are taken after the
    // screen opens, so writes made while opening are not counted against the enrolment.
    const kvBefore = new Map(kvFake.values);
    const secureBefore = new Map(secureFake.values);
    await press('Turn on 2-step sign in');
    await confirmCode('123456');
    await fireEvent.press(screen.getByRole('checkbox', { name: 'I saved my backup codes' }));
    await press('Finish');
    expect(new Map(kvFake.values)).toEqual(kvBefore);
    expect(new Map(secureFake.values)).toEqual(secureBefore);
    expect(mockAuth.updateProfile.mock.calls).toEqual([[{ mfaEnabled: true }]]);
    // Arguments from the four console levels are joined into one string, so a key or code nested
    // inside a logged plain object is found as well.
    const logged = JSON.stringify(logs.flatMap((spy) => spy.mock.calls));
    for (const secret of [ENROLMENT.secret, ...ENROLMENT.backupCodes]) expect(logged).not.toContain(secret);
    logs.forEach((spy) => spy.mockRestore());
  });
});
