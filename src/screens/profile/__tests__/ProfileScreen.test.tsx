/*
 * Exercises the profile screen together with its real hook, replacing only the edges: storage,
 * localization, picker, encoder, dialogs, server calls and session. A test fills the answers
 * table, renders through showProfile, acts by testID or label, then checks both the shown text and
 * the requests recorded by the apiRequest mock. mockAuth plays the session and is changed by
 * updateProfile, so a test can also see what a save left behind. beforeEach resets this shared
 * state, and the tests rely on that.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { showDialog, type DialogButton } from '../../../platform/dialogs';
import { ApiError, apiRequest } from '../../../services/server/api';
import { clearPhotoCache } from '../../../services/media/photoCache';
import type { UserProfile } from '../../../services/auth/authSession';
import { formatHour } from '../../../strings';
import { kvFake } from '../../../../test/fakes/keyValueStore';
import { ProfileScreen } from '../ProfileScreen';
import { renderScreen } from '../../../../test/renderScreen';

// jest.mock is hoisted above the imports, so the factory has to require the fake itself. The
// import of kvFake resolves to the same module instance, which is why resetting it here affects
// what the app code reads.
jest.mock('../../../platform/keyValueStore', () => require('../../../../test/fakes/keyValueStore'));
// With no factory given, Jest takes the module from the neighbouring __mocks__ folder. The same
// holds for the picker and the encoder.
jest.mock('../../../platform/localization');
jest.mock('../../../platform/imagePicker');
jest.mock('../../../platform/imageEncoding');
// No dialog is ever drawn. The mock only records its arguments, and the tests press a menu button
// by calling its onPress.
jest.mock('../../../platform/dialogs', () => ({ showDialog: jest.fn(), DialogHost: () => null }));
// Keeps the real ApiError class, so instanceof checks still recognise the errors built by refusal;
// only the network call is replaced.
jest.mock('../../../services/server/api', () => {
  const actual = jest.requireActual('../../../services/server/api');
  return { ApiError: actual.ApiError, apiRequest: jest.fn() };
});
jest.mock('../../../services/auth/authSession', () =>
  require('../../../../test/fakes/session').sessionModule({
  loadStoredTokens: async () => ({ accessToken: 'tok-1', refreshToken: 'r-1' }),
  getCurrentAccessToken: () => 'tok-1',
}),
);
// The factory runs before mockAuth is assigned, but useAuth reads it only when called during a
// render. Jest lets a hoisted factory refer to an outer variable only if its name starts with
// "mock", so the prefix has to stay.
jest.mock('../../../session/AuthProvider', () => ({ useAuth: () => mockAuth }));

interface MockAuth {
  profile: UserProfile | null;
  updateProfile: jest.Mock<Promise<UserProfile>, [Partial<UserProfile>]>;
}

/**
 * Mutable session shared by all tests. Changing it does not cause a render; the screen sees the
 * new profile the next time it renders for another reason.
 */
const mockAuth: MockAuth = {
  profile: null,
  updateProfile: jest.fn(async (patch: Partial<UserProfile>) => {
    // Shallow merge into a new object: a patch of { checkInHour: 8 } leaves the phone and zone as
    // they were, which the "keeps the session fields" cases depend on.
    mockAuth.profile = { ...(mockAuth.profile as UserProfile), ...patch };
    return mockAuth.profile;
  }),
};

/**
 * requireMock returns the very instances the app code uses, so setting a field on these fakes
 * changes what the screen gets.
 */
const { pickerFake } = jest.requireMock('../../../platform/imagePicker') as typeof import('../../../platform/__mocks__/imagePicker');
const { encoderFake } = jest.requireMock('../../../platform/imageEncoding') as typeof import('../../../platform/__mocks__/imageEncoding');
const { localizationFake } = jest.requireMock('../../../platform/localization') as typeof import('../../../platform/__mocks__/localization');
const request = apiRequest as jest.Mock;
const dialog = showDialog as jest.Mock;

/**
 * The zone equals the device zone set in beforeEach, so the button offering the device zone is
 * absent unless a test changes one of them.
 */
const ELDER: UserProfile = { id: 'e1', role: 'ELDER', firstName: 'Marie', lastName: 'Tremblay', checkInHour: 9, phone: '+15145550101', timezone: 'America/Toronto', photoUpdatedAt: null };
/**
 * With a null phone the field starts at the "+1 " prefill, not empty.
 */
const FAMILY: UserProfile = { id: 'f1', role: 'FAMILY', firstName: 'Luc', lastName: 'Tremblay', phone: null, photoUpdatedAt: null };

/** Replies by "METHOD path"; a function answers with its result (or throws). */
let answers: Record<string, unknown>;
/**
 * Matches recorded calls by the same "METHOD path" key as answers, counting a call without a
 * method as GET.
 */
const sent = (key: string) => request.mock.calls.filter(([path, o]) => `${(o?.method ?? 'GET').toUpperCase()} ${path}` === key);

/**
 * Lets chained promises finish inside act by yielding 30 microtask turns. It does not advance
 * timers, so work waiting on a setTimeout would still be pending afterwards.
 */
async function settle() {
  await act(async () => {
    for (let i = 0; i < 30; i += 1) await Promise.resolve();
  });
}

/**
 * The profile has to be in place before rendering, because the screen reads it on its first
 * render. The last settle lets the elder state request finish, so later assertions do not race
 * with it.
 */
async function showProfile(profile: UserProfile) {
  mockAuth.profile = profile;
  await renderScreen(<ProfileScreen />);
  await screen.findByTestId('profile-save');
  await settle();
}

const press = async (testID: string) => {
  await fireEvent.press(screen.getByTestId(testID));
  await settle();
};
/**
 * Reads the raw children prop, which is the one string formatHour returned, so it can be compared
 * directly.
 */
const hourShown = () => screen.getByTestId('profile-hour').props.children;
const phoneShown = () => screen.getByTestId('profile-phone').props.value;
/**
 * Finds the field by its English label, so these tests need the language to be English.
 */
const typePhone = (text: string) => fireEvent.changeText(screen.getByLabelText('Phone number'), text);

/** The buttons of the last dialog, by text. */
function menuButtons(): DialogButton[] {
  // showDialog takes title, message and buttons, so the buttons are the third argument of the
  // latest call.
  return dialog.mock.calls[dialog.mock.calls.length - 1][2];
}
async function chooseInMenu(text: string) {
  await press('profile-photo-button');
  const button = menuButtons().find((b) => b.text === text);
  // Fails with the missing text named, instead of silently pressing nothing.
  if (!button) throw new Error(`no menu button "${text}"`);
  // onPress is optional on a dialog button. The async callback hands its promise to act, which
  // waits for it.
  await act(async () => button.onPress?.());
  await settle();
}

/**
 * A null status means no reply arrived at all; a number means the server answered with a refusal.
 */
const refusal = (status: number | null, body: unknown = null) =>
  new ApiError(status === null ? 'Network request failed' : 'refused', { status, body });

beforeEach(() => {
  kvFake.reset();
  pickerFake.reset();
  encoderFake.reset();
  // Photos cached by one test must not be found by the next.
  clearPhotoCache();
  localizationFake.timeZone = 'America/Toronto';
  // Clears recorded calls but keeps implementations, so updateProfile goes on merging patches.
  jest.clearAllMocks();
  // By default the elder state cannot be read, so the screen falls back on the session's copy. It
  // is a function so that the rejected promise is created only when the request is made and does
  // not sit unhandled.
  answers = { 'GET /elder/e1/state': () => Promise.reject(refusal(500)) };
  request.mockImplementation(async (path: string, options: { method?: string } = {}) => {
    // A call with no entry in the table resolves to null, like an empty reply.
    const answer = answers[`${(options.method ?? 'GET').toUpperCase()} ${path}`];
    return typeof answer === 'function' ? answer() : (answer ?? null);
  });
});

describe('the elder\'s check-in hour', () => {
  // The first two rows cover the wrap at midnight: 0 minus 1 gives 23, and 23 plus 1 gives 0.
  it.each([
    [0, 'profile-earlier', 23],
    [23, 'profile-later', 0],
    [9, 'profile-later', 10],
    [9, 'profile-earlier', 8],
  ])('at %p, %s shows the hour %p; nothing is sent until Save', async (hour, stepper, shown) => {
    await showProfile({ ...ELDER, checkInHour: hour });
    await press(stepper);
    expect(hourShown()).toBe(formatHour(shown, 'en'));
    // The elder state read passes no method option, so this filter leaves only requests that would
    // write something.
    expect(request.mock.calls.filter(([, o]) => o?.method)).toEqual([]);
  });

  it('without an hour in the profile and no readable elder state, starts at 9', async () => {
    await showProfile({ ...ELDER, checkInHour: null });
    expect(hourShown()).toBe(formatHour(9, 'en'));
  });

  it('the elder state read wins over the session\'s copy', async () => {
    // The server's null phone also replaces the session's number, which is why the field falls
    // back to "+1 ".
    answers['GET /elder/e1/state'] = { elder: { checkInHour: 7, phone: null, timezone: 'Europe/Paris' } };
    await showProfile(ELDER);
    expect(hourShown()).toBe(formatHour(7, 'en'));
    expect(phoneShown()).toBe('+1 ');
    expect(screen.getByTestId('profile-timezone')).toHaveTextContent('Europe/Paris');
  });

  it('offers the phone\'s zone only when it differs, and takes it on a tap', async () => {
    await showProfile(ELDER);
    expect(screen.queryByTestId('profile-device-zone')).toBeNull();

    // The phone now reports Paris while the profile still says Toronto. The screen is rendered
    // again so that it reads the new device zone.
    localizationFake.timeZone = 'Europe/Paris';
    await showProfile(ELDER);
    expect(screen.getByRole('button', { name: "Use this phone's time zone (Europe/Paris)" })).toBeOnTheScreen();
    await press('profile-device-zone');
    expect(screen.getByTestId('profile-timezone')).toHaveTextContent('Europe/Paris');
    expect(screen.queryByTestId('profile-device-zone')).toBeNull();
  });

  it('Save sends hour, zone and phone, merges the reply into the session and says when', async () => {
    // mode is in the reply but not in the request, so finding it in the updateProfile call below
    // shows that the reply itself is merged.
    answers['PATCH /elder/e1/profile'] = { checkInHour: 8, timezone: 'America/Toronto', phone: '+15145550101', mode: 'SIMPLE' };
    await showProfile(ELDER);
    await press('profile-earlier');
    await press('profile-save');
    // Hour 9 with one press of earlier gives 8; zone and phone go along unchanged, in the same
    // request.
    expect(sent('PATCH /elder/e1/profile')[0][1]).toEqual({
      method: 'PATCH',
      body: { checkInHour: 8, timezone: 'America/Toronto', phone: '+15145550101' },
    });
    expect(mockAuth.updateProfile).toHaveBeenCalledWith({ checkInHour: 8, timezone: 'America/Toronto', phone: '+15145550101', mode: 'SIMPLE' });
    // The regular expression fixes the start of the sentence, and exact: false then looks for the
    // hour anywhere in it.
    expect(screen.getByText(/^Saved\. OrKal will check on you every day at /)).toHaveTextContent(formatHour(8, 'en'), { exact: false });
    expect(sent('PATCH /auth/me')).toEqual([]);
  });

  // Each reply leaves out fields, one of them being null altogether. Merging it must not wipe what
  // the session held, including mode, which the form never shows.
  it.each([
    ['an elder', ELDER, 'PATCH /elder/e1/profile', { checkInHour: 9 }, { checkInHour: 9, phone: '+15145550101', timezone: 'America/Toronto' }],
    ['an elder, with an empty reply', ELDER, 'PATCH /elder/e1/profile', null, { checkInHour: 9, phone: '+15145550101', timezone: 'America/Toronto' }],
    ['a family member', { ...FAMILY, phone: '+15145550199' }, 'PATCH /auth/me', { user: {} }, { phone: '+15145550199' }],
  ])('a save keeps the session fields the reply leaves out (%s)', async (_name, profile, call, reply, kept) => {
    answers[call] = reply;
    await showProfile({ ...profile, mode: 'SIMPLE' });
    await press('profile-save');
    expect(sent(call)).toHaveLength(1);
    expect(mockAuth.profile).toMatchObject({ ...kept, mode: 'SIMPLE' });
  });
});

describe('the phone number', () => {
  // Ten digits get +1 in front, so 514 555 0100 becomes +15145550100, and a leading 00 turns into
  // a plus sign. A bare "+1 " and an empty field both mean no number and are sent as null, yet
  // each stays in the field as typed.
  it.each([
    ['the untouched prefill', '+1 ', null, '+1 '],
    ['ten digits with blanks', '514 555 0100', '+15145550100', '+15145550100'],
    ['a number starting with 00', '0033 6 12 34 56 78', '+33612345678', '+33612345678'],
    ['an empty field', '', null, ''],
  ])('%s (%p) is sent as %p, and the field then shows %p', async (_name, typed, phone, shown) => {
    answers['PATCH /auth/me'] = { user: {}, phone };
    await showProfile(FAMILY);
    await typePhone(typed);
    await press('profile-save');
    expect(sent('PATCH /auth/me').map(([, o]) => o.body)).toEqual([{ phone }]);
    expect(phoneShown()).toBe(shown);
    // The reply also carries an empty user object, and the exact match shows that it is not passed
    // on to the session.
    expect(mockAuth.updateProfile).toHaveBeenCalledWith({ phone });
    expect(screen.getByText('Your phone number is saved.')).toBeOnTheScreen();
  });

  // Too few digits, too few after the country code, and no digits at all: each is stopped before
  // any request.
  it.each(['55501', '+1 514 555', 'call me'])('%p shows the format text and sends nothing', async (typed) => {
    await showProfile(FAMILY);
    await typePhone(typed);
    await press('profile-save');
    expect(screen.getByText(/This does not look like a phone number/)).toBeOnTheScreen();
    expect(sent('PATCH /auth/me')).toEqual([]);
  });

  it('a family member sees neither the hour nor the zone, and Save sends only the phone to "/auth/me"', async () => {
    answers['PATCH /auth/me'] = { user: {}, phone: '+15145550100' };
    await showProfile(FAMILY);
    expect(screen.getByRole('heading', { name: 'My phone number' })).toBeOnTheScreen();
    expect(screen.queryByTestId('profile-hour')).toBeNull();
    expect(screen.queryByTestId('profile-timezone')).toBeNull();
    await typePhone('514 555 0100');
    await press('profile-save');
    // Comparing the whole list also proves that no elder state is requested for a family member.
    expect(request.mock.calls.map(([path, o]) => `${o?.method ?? 'GET'} ${path}`)).toEqual(['PATCH /auth/me']);
  });

  // The first two rows carry the same code in two shapes, inside an object and as plain text, and
  // both must lead to the format message. A refusal without that code gets the general text.
  it.each([
    ['the server refusing the format', refusal(400, { error: 'invalid_phone', details: { phone: 'phone_e164_required' } }), /This does not look like a phone number/],
    ['the code as details text', refusal(400, { error: 'invalid_phone', details: 'phone_e164_required' }), /This does not look like a phone number/],
    ['another refusal', refusal(400, { error: 'invalid_field' }), 'Please check what you entered and try again.'],
    ['no network', refusal(null), 'No internet right now. Please try again in a minute.'],
  ])('%s shows its text', async (_name, error, text) => {
    answers['PATCH /auth/me'] = () => Promise.reject(error);
    await showProfile(FAMILY);
    await typePhone('514 555 0100');
    await press('profile-save');
    expect(screen.getByText(text)).toBeOnTheScreen();
    // A failed save must leave the session as it was.
    expect(mockAuth.updateProfile).not.toHaveBeenCalled();
  });
});

describe('the profile photo', () => {
  // Remove is offered only when there is a photo stamp, and it sits before Cancel.
  it.each([
    [null, ['Take a photo', 'Choose from my photos', 'Cancel']],
    ['2030-01-01T00:00:00.000Z', ['Take a photo', 'Choose from my photos', 'Remove photo', 'Cancel']],
  ])('with photoUpdatedAt %p the menu offers %j', async (photoUpdatedAt, texts) => {
    await showProfile({ ...FAMILY, photoUpdatedAt });
    await press('profile-avatar');
    expect(dialog.mock.calls[0][0]).toBe('Profile photo');
    expect(dialog.mock.calls[0][1]).toBe('Your photo is seen only by your family circle.');
    expect(menuButtons().map((b) => b.text)).toEqual(texts);
    // The fallback lets the row without a Remove button pass; for the other row the real style is
    // checked.
    expect(menuButtons().find((b) => b.text === 'Remove photo')?.style ?? 'destructive').toBe('destructive');
  });

  it('a chosen photo is uploaded, stamped in the session and confirmed', async () => {
    answers['PUT /profile/photo'] = { photoUpdatedAt: '2030-02-02T00:00:00.000Z' };
    await showProfile(FAMILY);
    await chooseInMenu('Choose from my photos');
    expect(pickerFake.opened.map((o) => o.source)).toEqual(['library']);
    // The body holds the encoder fake's output, not the picked file, so the photo went through
    // encoding before upload. toMatchObject allows further options in the call.
    expect(sent('PUT /profile/photo')[0][1]).toMatchObject({ body: { imageBase64: 'ENC0.7' }, timeoutMs: 30_000 });
    expect(mockAuth.updateProfile).toHaveBeenCalledWith({ photoUpdatedAt: '2030-02-02T00:00:00.000Z' });
    expect(screen.getByText('Photo saved.')).toBeOnTheScreen();
  });

  // Each row holds a function, so the error is built inside the test that uses it.
  it.each([
    ['413', () => refusal(413, { error: 'photo_too_large' }), 'This photo is too large. Please choose a smaller one.'],
    ['another status', () => refusal(500, { error: 'boom' }), 'The photo could not be saved. Please try again.'],
    ['no reply', () => refusal(null), 'No internet right now. Please try again in a minute.'],
  ])('an upload failing with %s says so and changes nothing', async (_name, error, text) => {
    answers['PUT /profile/photo'] = () => Promise.reject(error());
    await showProfile(FAMILY);
    await chooseInMenu('Take a photo');
    expect(screen.getByText(text)).toBeOnTheScreen();
    expect(mockAuth.updateProfile).not.toHaveBeenCalled();
  });

  // The second row makes the encoder return 700,000 characters at 0.7, 0.5 and 0.35 alike, so
  // lowering the quality never makes the picture fit. In all three rows the failure comes before
  // the upload.
  it.each([
    ['a refused camera', () => void (pickerFake.cameraGranted = false), "OrKal is not allowed to use the camera. You can allow it in the phone's Settings."],
    ['a picture that never fits', () => [0.7, 0.5, 0.35].forEach((q) => encoderFake.base64ByQuality.set(q, 'x'.repeat(700_000))), 'This photo is too large. Please choose a smaller one.'],
    ['a camera that fails', () => pickerFake.failNext(new Error('no camera')), 'Something went wrong. Please try again.'],
  ])('%s shows its text and uploads nothing', async (_name, arrange, text) => {
    arrange();
    await showProfile(FAMILY);
    await chooseInMenu('Take a photo');
    expect(screen.getByText(text)).toBeOnTheScreen();
    expect(sent('PUT /profile/photo')).toEqual([]);
  });

  it('closing the picker without a picture does nothing', async () => {
    // A null result is how the picker reports that the user closed it, which is neither an error
    // nor a success.
    pickerFake.next = null;
    await showProfile(FAMILY);
    await chooseInMenu('Choose from my photos');
    expect(sent('PUT /profile/photo')).toEqual([]);
    expect(screen.queryByTestId('notice-error')).toBeNull();
    expect(screen.queryByTestId('notice-success')).toBeNull();
  });

  it('while the upload runs the photo button says so and the menu stays shut', async () => {
    // Holds the promise's resolve function, so the test decides when the upload ends and can look
    // at the screen in between.
    let finish: (value: unknown) => void = () => undefined;
    answers['PUT /profile/photo'] = () => new Promise((resolve) => (finish = resolve));
    await showProfile(FAMILY);
    await chooseInMenu('Choose from my photos');
    expect(screen.getByTestId('profile-photo-button')).toHaveTextContent('Loading...');
    // Opening the menu to choose the photo already counted as a call, so it is cleared before
    // checking that the second press opens nothing.
    dialog.mockClear();
    await press('profile-avatar');
    expect(dialog).not.toHaveBeenCalled();
    await act(async () => finish({ photoUpdatedAt: '2030-02-02T00:00:00.000Z' }));
    await settle();
    // The reply set a stamp in the session, so the label is now "Change photo" and not the add
    // text it had before the upload.
    expect(screen.getByTestId('profile-photo-button')).toHaveTextContent('Change photo');
  });

  it('removing the photo clears the stamp and confirms', async () => {
    await showProfile({ ...FAMILY, photoUpdatedAt: '2030-01-01T00:00:00.000Z' });
    await chooseInMenu('Remove photo');
    // This request has no entry in answers and gets null, so the removal is confirmed without any
    // reply body.
    expect(sent('DELETE /profile/photo')).toHaveLength(1);
    expect(mockAuth.updateProfile).toHaveBeenCalledWith({ photoUpdatedAt: null });
    expect(screen.getByText('Photo removed.')).toBeOnTheScreen();
  });
});
