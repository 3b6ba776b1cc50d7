/*
 * Renders the real wall screen with its real hook and replaces only the edges: server calls, photo
 * picker, dialog, session, route and texts. Each test sets what the server answers, draws the
 * screen, lets pending promises settle and then checks what is shown or which calls were made. The
 * session and route are shared mutable objects, so the setup before each test puts them and the
 * mocks back to a known state. Photo answers are often held back on purpose, to check what happens
 * when they come late or after the screen has closed.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { showDialog } from '../../../platform/dialogs';
import { pickProfilePhoto } from '../../../services/media/profilePhoto';
import * as wall from '../../../services/memories/wall';
import { deleteWallPost, fetchPostPhoto, fetchWallPosts, shareWallPost } from '../../../services/server/memories';
import { ConnectionWallScreen } from '../ConnectionWallScreen';

jest.mock('../../../platform/appState');
// The dialog is never drawn; a test reads the buttons from the recorded call and presses one by
// calling its onPress.
jest.mock('../../../platform/dialogs', () => ({ showDialog: jest.fn(), DialogHost: () => null }));
jest.mock('../../../services/media/profilePhoto', () => ({ pickProfilePhoto: jest.fn() }));
// The rest of the module stays real; only the four calls that the wall makes are replaced.
jest.mock('../../../services/server/memories', () => ({
  ...jest.requireActual('../../../services/server/memories'),
  fetchWallPosts: jest.fn(),
  fetchPostPhoto: jest.fn(),
  shareWallPost: jest.fn(),
  deleteWallPost: jest.fn(),
}));
/**
 * Jest lifts jest.mock above the other statements and lets a factory use outer variables only when
 * their names begin with mock. The object is read inside the arrow function, at render time, so a
 * test can change the profile before it draws.
 */
const mockAuth = { profile: { id: 'fam-1', role: 'FAMILY', firstName: 'Luc' }, signedIn: true };
jest.mock('../../../session/AuthProvider', () => ({ useAuth: () => mockAuth }));
const mockRoute: { params?: { elderId?: string } } = {};
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => ({ canGoBack: () => false, goBack: jest.fn() }),
  useRoute: () => mockRoute,
}));
// The fake texts are required inside the factory because it can run before the imports are ready.
// The texts are English while the language is 'fr', which shows that the language sent with a post
// comes from the language setting.
jest.mock('../../../strings', () => {
  const { t } = jest.requireActual('../../../../test/fakes/englishStrings');
  return { useLanguage: () => ({ isRtl: false, language: 'fr', t }), t, formatDate: (v: string) => `date(${v})` };
});

const load = fetchWallPosts as jest.Mock;
const photo = fetchPostPhoto as jest.Mock;
const share = shareWallPost as jest.Mock;
const remove = deleteWallPost as jest.Mock;
const pick = pickProfilePhoto as jest.Mock;
const dialog = showDialog as jest.Mock;

/**
 * Lets 30 rounds of promise callbacks run inside act, enough for the list and the photo requests
 * that follow it. It does not move timers forward, and a longer chain of awaits would need more
 * rounds.
 */
const flush = () =>
  act(async () => {
    for (let i = 0; i < 30; i += 1) await Promise.resolve();
  });
const show = async () => {
  await render(<ConnectionWallScreen />);
  await flush();
};
const press = async (name: string | RegExp) => {
  await fireEvent.press(screen.getByRole('button', { name }));
  await flush();
};
/**
 * Each post claims a photo and belongs to elder-1, so the default viewer fam-1 gets no delete
 * button on them.
 */
const posts = (n: number) => Array.from({ length: n }, (_, i) => ({ id: `p${i}`, authorId: 'elder-1', authorName: 'Marie', text: `post ${i}`, hasPhoto: true }));
/**
 * The second argument of a photo request is the post id, so this gives the ids in the order they
 * were asked for.
 */
const asked = () => photo.mock.calls.map((c) => c[1]);
const composer = () => screen.getByLabelText('Share a moment');
const shareButton = () => screen.getByRole('button', { name: 'Share' });

// mockReset also drops answers queued with the Once variants, so an unused one cannot leak into
// the next test. The default of 25 posts is more than two loads of 10 photos can cover.
beforeEach(() => {
  mockRoute.params = { elderId: 'elder-1' };
  mockAuth.profile = { id: 'fam-1', role: 'FAMILY', firstName: 'Luc' };
  load.mockReset().mockImplementation(async () => ({ posts: posts(25) }));
  photo.mockReset().mockImplementation(async (_e: string, id: string) => ({ mimeType: 'image/jpeg', imageBase64: `B64${id}` }));
  share.mockReset().mockResolvedValue({});
  remove.mockReset().mockResolvedValue(null);
  pick.mockReset().mockResolvedValue({ base64: 'PICK', uri: 'file:///p.jpg' });
  dialog.mockReset();
});

it('takes no longer a post than the server keeps, 2,000 characters', async () => {
  await show();
  expect(composer().props.maxLength).toBe(2000);
});

it('25 photo posts: 10 fetches per load, never a post twice; photos show with their author', async () => {
  await show();
  expect(asked()).toEqual(['p0', 'p1', 'p2', 'p3', 'p4', 'p5', 'p6', 'p7', 'p8', 'p9']);
  expect(screen.getAllByRole('img', { name: 'Photo from Marie' })).toHaveLength(10);
  // With 10 photos per load the total goes from 10 to 20 to 25; the third refresh finds nothing
  // left to ask for and must not repeat a post.
  await press('Refresh');
  await press('Refresh');
  await press('Refresh');
  expect(asked()).toHaveLength(25);
  expect(new Set(asked()).size).toBe(25);
});

it('draws each photo from its data address, and none that answers after the wall closed', async () => {
  // Collects the resolve functions of held requests, so the test decides when the answer comes.
  const late: ((value: unknown) => void)[] = [];
  photo.mockImplementation((_e: string, id: string) =>
    id === 'p9' ? new Promise((resolve) => late.push(resolve)) : Promise.resolve({ mimeType: id === 'p0' ? 'image/png' : undefined, imageBase64: `B64${id}` }),
  );
  const errors = jest.spyOn(console, 'error');
  try {
    const { unmount } = await render(<ConnectionWallScreen />);
    await flush();
    const drawn = screen.getAllByRole('img', { name: 'Photo from Marie' }).map((img) => img.props.source.uri);
    // p0 keeps its png type and the next eight, sent without a type, fall back to jpeg. p9 is
    // still held back, which leaves nine pictures.
    expect(drawn).toEqual(['data:image/png;base64,B64p0', ...Array.from({ length: 8 }, (_, i) => `data:image/jpeg;base64,B64p${i + 1}`)]);
    await unmount();
    // The answer arrives after unmount; an error logged because of it would be caught by the spy.
    await act(async () => late.forEach((resolve) => resolve({ mimeType: 'image/jpeg', imageBase64: 'B64p9' })));
    expect(errors).not.toHaveBeenCalled();
  } finally {
    errors.mockRestore();
  }
});

it('draws a late photo in its own cell: no post card is drawn again', async () => {
  const late: ((value: unknown) => void)[] = [];
  photo.mockImplementation((_e: string, id: string) =>
    id === 'p3' ? new Promise((resolve) => late.push(resolve)) : Promise.resolve({ mimeType: 'image/jpeg', imageBase64: `B64${id}` }),
  );
  await show();
  expect(screen.getAllByRole('img', { name: 'Photo from Marie' })).toHaveLength(9);
  // The spy starts after the first drawing, so it counts only later ones. Each card calls postText
  // whenever it renders, which makes zero calls the proof that no card was drawn again.
  const bodies = jest.spyOn(wall, 'postText');
  try {
    await act(async () => late.forEach((resolve) => resolve({ mimeType: 'image/jpeg', imageBase64: 'B64p3' })));
    await flush();
    expect(screen.getAllByRole('img', { name: 'Photo from Marie' })).toHaveLength(10);
    expect(bodies).not.toHaveBeenCalled();
    expect(screen.getByText('post 3')).toBeTruthy();
  } finally {
    // Restored in finally, so a failed expectation does not leave the spy in place for the tests
    // that follow.
    bodies.mockRestore();
  }
});

it('an answer without a picture or a failure is never asked again and shows nothing', async () => {
  load.mockImplementation(async () => ({ posts: posts(2) }));
  // p0 answers without a picture and p1 fails; after the refresh the list of requests must still
  // hold each id just once.
  photo.mockImplementation(async (_e: string, id: string) => (id === 'p0' ? { mimeType: 'image/jpeg' } : Promise.reject(new Error('x'))));
  await show();
  await press('Refresh');
  expect(asked()).toEqual(['p0', 'p1']);
  expect(screen.queryByRole('img')).toBeNull();
});

// Columns are the test's name, the text typed, whether a photo is added, and whether sharing is
// then possible. The three blanks check that white space does not count as text.
it.each([
  ['a text alone is possible', 'Hello', false, true],
  ['a photo alone is possible', '   ', true, true],
  ['blanks and no photo is not', '   ', false, false],
])('sharing %s', async (_what, text, withPhoto, enabled) => {
  load.mockImplementation(async () => ({ posts: [] }));
  await show();
  await fireEvent.changeText(composer(), text);
  if (withPhoto) await press('📷 Add a photo');
  if (enabled) expect(shareButton()).toBeEnabled();
  else expect(shareButton()).toBeDisabled();
});

it('shares a photo alone with the prompt and language, then empties the card', async () => {
  load.mockImplementation(async () => ({ posts: [] }));
  await show();
  await press('What is a favourite memory from your childhood?');
  expect(composer().props.placeholder).toBe('What is a favourite memory from your childhood?');
  await press('📷 Add a photo');
  await press('Share');
  expect(pick).toHaveBeenCalledWith('library');
  // The prompt goes out as its key, not as the sentence shown. toEqual treats an undefined
  // property as absent, so this checks that no text is sent but not whether the key exists.
  expect(share.mock.calls).toEqual([['elder-1', { storyPrompt: 'childhood', imageBase64: 'PICK', sourceLanguage: 'fr' }]]);
  // The usual placeholder is back, which shows that the prompt was cleared together with the
  // picture.
  expect(composer().props.placeholder).toBe('Write something for your family');
  expect(screen.queryByRole('button', { name: 'Remove photo' })).toBeNull();
});

it('a failed share keeps the text, prompt and picture; a picture that cannot be used says so', async () => {
  load.mockImplementation(async () => ({ posts: [] }));
  // Only the first share fails; later ones would get the default answer again.
  share.mockRejectedValueOnce(new Error('Network request failed'));
  await show();
  await fireEvent.changeText(composer(), 'Hello');
  await press('📷 Add a photo');
  await press('Share');
  expect(composer().props.value).toBe('Hello');
  expect(screen.getByRole('button', { name: 'Remove photo' })).toBeTruthy();
  pick.mockResolvedValueOnce({ error: 'tooLarge' });
  await press('📷 Add a photo');
  // getByRole throws when it finds more than one match, so this also shows that the picture's
  // message has replaced that of the failed share.
  expect(screen.getByRole('alert')).toHaveTextContent('!This photo could not be used. Please try another one.');
});

it('shows the display text first, the prompt text or the prompt as it came', async () => {
  load.mockImplementation(async () => ({
    posts: [
      { id: 'a', authorId: 'x', text: 'own', display: { text: 'translated' }, storyPrompt: 'childhood' },
      { id: 'b', authorId: 'x', text: 'own b', display: { text: '' }, storyPrompt: 'A question of my own' },
    ],
  }));
  await show();
  for (const text of ['translated', 'own b', 'A question of my own']) expect(screen.getByText(text)).toBeTruthy();
  // The prompt button and the post's prompt line.
  expect(screen.getAllByText('What is a favourite memory from your childhood?')).toHaveLength(2);
  // A string matches the whole text, so 'own b' on the second post does not count as 'own'.
  expect(screen.queryByText('own')).toBeNull();
});

it.each([
  ['an elder on the own wall: every post', { id: 'elder-1', role: 'ELDER' }, undefined, 3],
  ['a relative: their own post only', { id: 'fam-1', role: 'FAMILY' }, 'elder-1', 1],
  ['an elder on another wall: their own post only', { id: 'elder-1', role: 'ELDER' }, 'elder-2', 1],
])('delete buttons for %s', async (_who, profile, elderId, count) => {
  mockAuth.profile = { ...profile, firstName: 'X' };
  mockRoute.params = elderId ? { elderId } : undefined;
  // Post c is returned to an elder only and is written by elder-1. The elder on their own wall may
  // delete a, b and c, which makes 3; on the wall of elder-2 only c is theirs, which makes 1. The
  // relative gets a and b and owns only a.
  load.mockImplementation(async () => ({
    posts: [
      { id: 'a', authorId: 'fam-1', text: 'a' },
      { id: 'b', authorId: 'fam-2', text: 'b' },
      { id: 'c', authorId: profile.id === 'elder-1' ? 'elder-1' : 'elder-9', text: 'c' },
    ].filter((p) => profile.role === 'ELDER' || p.id !== 'c'),
  }));
  await show();
  expect(screen.queryAllByRole('button', { name: 'Delete' })).toHaveLength(count);
});

it('deletes only after the dialog confirms, then loads again', async () => {
  load.mockImplementation(async () => ({ posts: [{ id: 'a', authorId: 'fam-1', text: 'a' }] }));
  await show();
  await press('Delete');
  expect(remove).not.toHaveBeenCalled();
  // buttons[1] is the confirming button; the check below fixes that order before the test presses
  // it.
  const [title, message, buttons] = dialog.mock.calls[0];
  expect([title, message, buttons.map((b: { text: string; style: string }) => [b.text, b.style])]).toEqual([
    'Delete story?',
    'It will be gone for everyone.',
    [['Cancel', 'cancel'], ['Delete', 'destructive']],
  ]);
  // Counted just before confirming, so the check allows exactly one load after the deletion,
  // however many came earlier.
  const before = load.mock.calls.length;
  await act(async () => buttons[1].onPress());
  await flush();
  expect(remove.mock.calls).toEqual([['elder-1', 'a']]);
  expect(load.mock.calls.length).toBe(before + 1);
});
