/*
 * Renders MemoryLaneScreen over mocked server calls, link opener, session and navigation, then
 * checks what the screen shows and which arguments reach those mocks. The hook and helpers behind
 * the screen stay real, so a button's state or a slide's address comes from the same code the app
 * runs. beforeEach puts back the shared route and the default answers. A test that needs another
 * record or a failure sets it before the screen is rendered, or before the press that triggers the
 * call.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { deferred, type Deferred } from '../../../../test/deferred';
import { openUrl } from '../../../platform/links';
import { ApiError } from '../../../services/server/api';
import { addLaneSong, fetchMemoryLane, fetchPostPhoto, saveBirthYear } from '../../../services/server/memories';
import { MemoryLaneScreen } from '../MemoryLaneScreen';

jest.mock('../../../platform/appState');
jest.mock('../../../platform/links', () => ({ openUrl: jest.fn(async () => true) }));
// Spreading the actual module keeps its other exports real; just the five calls named here are
// replaced. They have no answers of their own until beforeEach or a test gives them one.
jest.mock('../../../services/server/memories', () => ({
  ...jest.requireActual('../../../services/server/memories'),
  fetchMemoryLane: jest.fn(),
  fetchPostPhoto: jest.fn(),
  addLaneSong: jest.fn(),
  removeLaneSong: jest.fn(),
  saveBirthYear: jest.fn(),
}));
/**
 * Jest lifts jest.mock calls above the other statements and lets their factories refer to outer
 * variables if the name starts with "mock". The arrow function reads this object when a component
 * calls useAuth, by which time it has been assigned.
 */
const mockAuth = { profile: { id: 'fam-1', role: 'FAMILY', firstName: 'Luc' }, signedIn: true };
jest.mock('../../../session/AuthProvider', () => ({ useAuth: () => mockAuth }));
const mockNavigate = jest.fn();
/**
 * One object for the whole file: tests replace its params, and useRoute hands it out on each
 * render.
 */
const mockRoute: { params?: { elderId?: string } } = {};
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => ({ canGoBack: () => false, goBack: jest.fn(), navigate: mockNavigate }),
  useRoute: () => mockRoute,
}));
jest.mock('../../../strings', () => jest.requireActual('../../../../test/fakes/englishStrings'));

const load = fetchMemoryLane as jest.Mock;
const photo = fetchPostPhoto as jest.Mock;
const addSong = addLaneSong as jest.Mock;
const putYear = saveBirthYear as jest.Mock;
const open = openUrl as jest.Mock;
/**
 * No birthYear or songYear here, so tests that need a dated heading add both themselves.
 */
const LANE = {
  canChange: true,
  photoPostIds: ['p0', 'p1', 'p2', 'p3'],
  question: 'food',
  music: true,
  songs: [{ id: 's1', url: 'https://youtu.be/abc', title: 'La Bohème' }],
};

/**
 * Thirty microtask turns inside act let chains of already settled promises finish and their state
 * updates be drawn. Timers are not advanced, and a promise still pending stays pending.
 */
const flush = () =>
  act(async () => {
    for (let i = 0; i < 30; i += 1) await Promise.resolve();
  });
const show = async () => {
  await render(<MemoryLaneScreen />);
  await flush();
};
const button = (name: string | RegExp) => screen.getByRole('button', { name });
const press = async (name: string | RegExp) => {
  await fireEvent.press(button(name));
  await flush();
};
const slideLabel = () => screen.getByTestId('lane-slide').props['aria-label'];
const slideUri = () => screen.getByTestId('lane-slide').props.source.uri;

beforeEach(() => {
  mockRoute.params = { elderId: 'elder-1' };
  mockNavigate.mockReset();
  // Each load gets a new top-level object, as a real answer would be. The hook watches the
  // record's identity to drop the saved year's overlay, so one shared object would hide a reload
  // from it.
  load.mockReset().mockImplementation(async () => ({ ...LANE }));
  // The photo's content is its own post id, so the slide's address tells which post it came from:
  // p3 gives data:image/jpeg;base64,p3.
  photo.mockReset().mockImplementation(async (_e: string, id: string) => ({ mimeType: 'image/jpeg', imageBase64: id }));
  addSong.mockReset().mockResolvedValue({});
  // The answer is the same whatever year is sent, so a heading with 1968 can come from this answer
  // and not from the typed text.
  putYear.mockReset().mockResolvedValue({ birthYear: 1948, songYear: 1968 });
  // mockClear forgets the calls but keeps the implementation given in the factory, which resolves
  // to true.
  open.mockClear();
});

it('steps through four slides; the ends are disabled', async () => {
  await show();
  expect(slideLabel()).toBe('Photo 1 of 4');
  expect(button('◀ Back')).toBeDisabled();
  // Three steps from index 0 reach index 3, the last of four.
  for (let i = 0; i < 3; i += 1) await press('Next ▶');
  expect([slideLabel(), slideUri()]).toEqual(['Photo 4 of 4', 'data:image/jpeg;base64,p3']);
  expect(button('Next ▶')).toBeDisabled();
  expect(button('◀ Back')).toBeEnabled();
});

it('"Next" pressed twice: the late answer of the slide passed by is dropped', async () => {
  const answers = new Map<string, Deferred>();
  // Each request stays open until the test resolves it by post id, which lets the answers arrive
  // in a chosen order.
  photo.mockImplementation((_e: string, id: string) => {
    const d = deferred();
    answers.set(id, d);
    return d.promise;
  });
  await show();
  await act(async () => answers.get('p0')?.resolve({ mimeType: 'image/jpeg', imageBase64: 'p0' }));
  await fireEvent.press(button('Next ▶'));
  await fireEvent.press(button('Next ▶'));
  await flush();
  // The current slide p2 is answered first and p1 after it. Without the hook's key check, p1 would
  // overwrite the picture while the label still read "Photo 3 of 4".
  await act(async () => answers.get('p2')?.resolve({ mimeType: 'image/jpeg', imageBase64: 'p2' }));
  await act(async () => answers.get('p1')?.resolve({ mimeType: 'image/jpeg', imageBase64: 'p1' }));
  await flush();
  expect([slideLabel(), slideUri()]).toEqual(['Photo 3 of 4', 'data:image/jpeg;base64,p2']);
});

it('a reload with fewer photos keeps the slide inside the list', async () => {
  await show();
  for (let i = 0; i < 3; i += 1) await press('Next ▶');
  // The stored position is still 3 when the list shrinks to two ids, so the slide shown must come
  // down to index 1, which is p1.
  load.mockImplementation(async () => ({ ...LANE, photoPostIds: ['p0', 'p1'] }));
  await press('Refresh');
  expect([slideLabel(), slideUri()]).toEqual(['Photo 2 of 2', 'data:image/jpeg;base64,p1']);
  expect(button('Next ▶')).toBeDisabled();
});

it.each([
  ['https://youtu.be/abc', 'https://youtu.be/abc'],
  ['javascript:alert(document.cookie)', null],
  ['intent://x#Intent;scheme=sms;end', null],
])('the song %s opens %s', async (url, opened) => {
  // The song has no title, so its button carries the fallback label pressed below.
  load.mockImplementation(async () => ({ ...LANE, songs: [{ id: 's1', url }] }));
  await show();
  await press('🎵 Opens in YouTube');
  // A refused address must cause no call at all, hence the empty list of calls and not a call with
  // null.
  expect(open.mock.calls).toEqual(opened ? [[opened]] : []);
});

it('a link of 9 characters keeps the button disabled, 10 enable it; an empty title is left out', async () => {
  await show();
  const link = screen.getByLabelText('YouTube link');
  await fireEvent.changeText(link, '  123456789  ');
  expect(button('Add a song')).toBeDisabled();
  await fireEvent.changeText(link, ' https://y/ ');
  expect(button('Add a song')).toBeEnabled();
  await press('Add a song');
  expect(addSong.mock.calls).toEqual([['elder-1', { url: 'https://y/' }]]);
  expect(screen.getByText('Song added.')).toBeTruthy();
  expect(link.props.value).toBe('');
});

it.each([
  ['song_link_invalid', 400, 'Please paste a YouTube link.'],
  ['song_limit_reached', 409, 'You can keep up to 20 songs. Remove one first.'],
])('%s reads its text and keeps the fields', async (error, status, text) => {
  // Rejects one call with the server's code; the hook picks the text by that code.
  addSong.mockRejectedValueOnce(new ApiError(error, { status, body: { error } }));
  await show();
  // The link is long enough to enable the button, so the refusal comes from the server's answer
  // and not from the check on the screen.
  await fireEvent.changeText(screen.getByLabelText('YouTube link'), 'https://vimeo.com/1');
  await fireEvent.changeText(screen.getByLabelText('Song title (optional)'), 'Hymne');
  await press('Add a song');
  // The alert's text content begins with a "!" drawn before the message.
  expect(screen.getByRole('alert')).toHaveTextContent(`!${text}`);
  expect(screen.getByLabelText('YouTube link').props.value).toBe('https://vimeo.com/1');
  expect(screen.getByLabelText('Song title (optional)').props.value).toBe('Hymne');
});

it.each([
  ['', null],
  ['1948', 1948],
])('the year %j sends %j and the answer changes the heading without a reload', async (typed, sent) => {
  // The field starts out as 1950, so the empty case is a real change: it clears a stored year and
  // sends null.
  load.mockImplementation(async () => ({ ...LANE, birthYear: 1950, songYear: 1970 }));
  await show();
  expect(screen.getByText('Songs from 1970')).toBeTruthy();
  await fireEvent.changeText(screen.getByLabelText('Year of birth'), typed);
  // Counted just before the save, so an equal count afterwards shows that the new heading came
  // from the save's answer and not from another load.
  const loads = load.mock.calls.length;
  await press('Save year');
  expect(putYear.mock.calls).toEqual([['elder-1', sent]]);
  expect(screen.getByText('Songs from 1968')).toBeTruthy();
  expect(load.mock.calls.length).toBe(loads);
});

it('three digits keep the year button disabled; "birth_year_invalid" reads its text', async () => {
  // This rejection waits for the first call. The three digits below are never sent, so it is 1800
  // that meets it.
  putYear.mockRejectedValueOnce(new ApiError('birth_year_invalid', { status: 400, body: { error: 'birth_year_invalid' } }));
  await show();
  await fireEvent.changeText(screen.getByLabelText('Year of birth'), '194');
  expect(button('Save year')).toBeDisabled();
  // Four digits are enough for the check on the screen; whether the year is plausible is left to
  // the server.
  await fireEvent.changeText(screen.getByLabelText('Year of birth'), '1800');
  await press('Save year');
  expect(screen.getByRole('alert')).toHaveTextContent('!Please check the year (for example 1950).');
});

it.each([
  ['canChange false: no remove, form or year', { canChange: false }, { remove: 0, form: 0, year: 0, songs: 1 }],
  ['music false: no songs and no form, but the year', { music: false }, { remove: 0, form: 0, year: 1, songs: 0 }],
])('%s', async (_what, fields, expected) => {
  load.mockImplementation(async () => ({ ...LANE, ...fields }));
  await show();
  // queryAll gives an empty list where getBy would throw, so absent parts count as 0 and one
  // comparison covers all four.
  expect({
    remove: screen.queryAllByRole('button', { name: 'Remove this song' }).length,
    form: screen.queryAllByLabelText('YouTube link').length,
    year: screen.queryAllByLabelText('Year of birth').length,
    songs: screen.queryAllByRole('button', { name: '🎵 La Bohème' }).length,
  }).toEqual(expected);
  // The record has no songYear, so the heading falls back to the undated text in both cases.
  expect(screen.getByText('Songs from your youth')).toBeTruthy();
});

it.each([
  ['own', undefined, 1],
  ['someone else\'s', 'elder-1', 0],
])('the answer button shows on the %s memory lane', async (_whose, elderId, count) => {
  // With no elderId the lane is the viewer's own. The signed-in profile is the same FAMILY one in
  // both cases, so the button depends on whose lane it is and not on the role.
  mockRoute.params = elderId ? { elderId } : undefined;
  await show();
  expect(screen.getByText('What food reminds you of home?')).toBeTruthy();
  expect(screen.queryAllByRole('button', { name: 'Answer this question' })).toHaveLength(count);
  if (count) {
    await press('Answer this question');
    expect(mockNavigate).toHaveBeenCalledWith('LifeStory');
  }
});
