/*
 * Checks the missions screen from both sides: the elder who ticks missions off and the relative
 * who writes and deletes them. Which side is drawn follows from the route's elder id and the
 * signed-in profile id, so the tests change those two shared objects before rendering. The server
 * module is faked, and each test supplies the mission list it needs. The language is set to French
 * while the texts stay English, which separates the choice of translation from the format of the
 * times.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { settle as flush } from '../../../../test/settle';
import { ApiError } from '../../../services/server/api';
import * as client from '../../../services/server/support';
import { missionWhen } from '../../../services/support/missions';
import { MissionsScreen } from '../MissionsScreen';

jest.mock('../../../platform/appState');
jest.mock('../../../services/server/support', () => ({
  fetchMissions: jest.fn(),
  sendMission: jest.fn(),
  deleteMission: jest.fn(),
  markMissionDone: jest.fn(),
}));
const mockAuth = { profile: { id: 'fam-1' }, signedIn: true };
jest.mock('../../../session/AuthProvider', () => ({ useAuth: () => mockAuth }));
/**
 * The navigation fake reads this object through a function, so a test can replace params before it
 * renders.
 */
const mockRoute: { params?: { elderId?: string; elderName?: string } } = {};
jest.mock('@react-navigation/native', () =>
  require('../../../../test/fakes/navigation').navigationWithRoute(() => mockRoute),
);
// Only useLanguage and t are replaced, and the rest of the strings module stays real.
jest.mock('../../../strings', () => {
  const actual = jest.requireActual('../../../strings');
  const { t } = jest.requireActual('../../../../test/fakes/englishStrings');
  // The app speaks French here; the phone's own locale still writes the times.
  return { ...actual, useLanguage: () => ({ isRtl: false, language: 'fr', t }), t };
});

const api = client as jest.Mocked<typeof client>;
const done = api.markMissionDone;

/**
 * The defaults describe a waiting mission written by fam-1, who is also the default signed-in
 * user. A test passes only the fields that matter to it.
 */
const mission = (id: string, fields: Partial<client.MissionRecord> = {}): client.MissionRecord => ({
  id, fromName: 'Lily', text: `Mission ${id}`, textTranslations: {}, createdAt: '2030-06-03T14:05:00Z',
  createdById: 'fam-1', done: false, doneAt: null, ...fields,
});

/**
 * Each fetch answers with its own copy of the list, so the screen cannot alter the test's data.
 */
const show = async (missions: client.MissionRecord[]) => {
  api.fetchMissions.mockImplementation(async () => ({ missions: structuredClone(missions) }));
  await render(<MissionsScreen />);
  await flush();
};
const press = async (name: string | RegExp) => {
  await fireEvent.press(screen.getByRole('button', { name }));
  await flush();
};

// The route and the profile id are set again here because some tests change them, and those
// changes would otherwise carry over. The resolved values likewise undo a rejection set by an
// earlier test, which clearAllMocks leaves in place.
beforeEach(() => {
  jest.clearAllMocks();
  mockRoute.params = { elderId: 'elder-1', elderName: 'Marie' };
  mockAuth.profile.id = 'fam-1';
  api.sendMission.mockResolvedValue(null);
  api.deleteMission.mockResolvedValue(null);
  done.mockResolvedValue(undefined);
});

describe('whose view', () => {
  // The elder's view appears when the route has no elder id or when that id equals the profile id.
  // The two numbers count the "Done" and "Send the mission" buttons, so each row proves that one
  // view is present and the other is absent. The fetch asks for elder-1 in all rows, taken from
  // the profile in the first and from the route in the third.
  it.each([
    ['the elder on their own phone', undefined, 'elder-1', 'Your family sent you these.', 1, 0],
    ['the elder with their own id', 'elder-1', 'elder-1', 'Your family sent you these.', 1, 0],
    ['a relative', 'elder-1', 'fam-1', 'Write a small, friendly mission', 0, 1],
  ])('%s', async (_, elderId, userId, subtitle, doneButtons, composers) => {
    mockRoute.params = elderId ? { elderId } : undefined;
    mockAuth.profile.id = userId;
    await show([mission('a', { createdById: 'fam-1' })]);
    expect(screen.getByText(new RegExp(subtitle))).toBeTruthy();
    expect(screen.queryAllByRole('button', { name: '✓ Done' })).toHaveLength(doneButtons);
    expect(screen.queryAllByRole('button', { name: 'Send the mission' })).toHaveLength(composers);
    expect(api.fetchMissions).toHaveBeenCalledWith('elder-1');
  });

  it('the elder marks one done with the shared done call and is thanked', async () => {
    mockRoute.params = undefined;
    mockAuth.profile.id = 'elder-1';
    await show([mission('a')]);
    expect(screen.queryByRole('button', { name: 'Delete' })).toBeNull();
    await press('✓ Done');
    expect(done.mock.calls).toEqual([['elder-1', 'a']]);
    expect(screen.getByText('Well done! Your family has been told.')).toBeTruthy();
  });
});

describe('the family view', () => {
  // The second and third missions each differ from the first in one respect, the author or the
  // done state. A single Delete button that removes 'mine' shows that both conditions are needed.
  it('shows delete only on open missions of its own account', async () => {
    await show([
      mission('mine'),
      mission('theirs', { createdById: 'fam-2' }),
      mission('old', { done: true, doneAt: '2030-06-04T09:30:00Z' }),
    ]);
    expect(screen.getAllByRole('button', { name: 'Delete' })).toHaveLength(1);
    await press('Delete');
    expect(api.deleteMission.mock.calls).toEqual([['elder-1', 'mine']]);
  });

  // The name goes out trimmed, as 'Lily', yet the field still holds ' Lily ' afterwards: trimming
  // applies to what is sent and not to what was typed. Keeping From filled lets the same person
  // write the next mission at once.
  it('an idea replaces the typed mission and leaves From alone; a sent one empties only the mission', async () => {
    await show([]);
    await fireEvent.changeText(screen.getByLabelText('From'), ' Lily ');
    await fireEvent.changeText(screen.getByLabelText('The mission'), 'Something else');
    await press('Tell me a joke');
    expect(screen.getByLabelText('The mission').props.value).toBe('Tell me a joke');
    await press('Send the mission');
    expect(api.sendMission.mock.calls).toEqual([['elder-1', { fromName: 'Lily', text: 'Tell me a joke' }]]);
    expect(screen.getByText('Sent to Marie — it shows on the home screen of their phone.')).toBeTruthy();
    expect(screen.getByLabelText('The mission').props.value).toBe('');
    expect(screen.getByLabelText('From').props.value).toBe(' Lily ');
  });

  // An ApiError made without a status reads as a lost connection, while the 409 is explained by
  // its code. In both cases the text must survive, so that the person can try again without
  // retyping it.
  it.each([
    [new ApiError('mission_limit_reached', { status: 409, body: { error: 'mission_limit_reached' } }), 'There are already 10 missions waiting.'],
    [new ApiError('Network request failed'), 'No internet right now. Please try again in a minute.'],
  ])('a refused send keeps both fields and reads %#', async (failure, text) => {
    api.sendMission.mockRejectedValue(failure);
    await show([]);
    await fireEvent.changeText(screen.getByLabelText('From'), 'Lily');
    await fireEvent.changeText(screen.getByLabelText('The mission'), 'Sing');
    await press('Send the mission');
    expect(screen.getByRole('alert')).toHaveTextContent(`!${text}`);
    expect(screen.getByLabelText('The mission').props.value).toBe('Sing');
  });

  // The relative's confirmation uses elderName from the route, so a route with the id alone needs
  // the fallback word.
  it('without elderName the sent text names "them"', async () => {
    mockRoute.params = { elderId: 'elder-1' };
    await show([]);
    await fireEvent.changeText(screen.getByLabelText('From'), 'Lily');
    await press('Tell me a joke');
    await press('Send the mission');
    expect(screen.getByText('Sent to them — it shows on the home screen of their phone.')).toBeTruthy();
  });

  it('writes the times in the phone\'s locale, shows the first five done missions and the translation or the text', async () => {
    // Seven done missions, two more than the screen shows, make the limit of five visible.
    const doneOnes = Array.from({ length: 7 }, (_, i) => mission(`d${i}`, { done: true, doneAt: '2030-06-04T09:30:00Z' }));
    // Mission 'a' has a French text, which is shown. The translation of 'b' is a single space,
    // which counts as none, so its original text appears.
    await show([mission('a', { textTranslations: { fr: 'Chante-moi une chanson' } }), mission('b', { textTranslations: { fr: ' ' } }), ...doneOnes]);
    expect(screen.getByText('Chante-moi une chanson')).toBeTruthy();
    expect(screen.getByText('Mission b')).toBeTruthy();
    // The expected times come from missionWhen itself, called without a language, so they match on
    // a machine with any locale or time zone.
    expect(screen.getAllByText(`⏳ Waiting · sent ${missionWhen('2030-06-03T14:05:00Z')}`)).toHaveLength(2);
    expect(screen.getAllByText(/^✓ Mission d\d · Lily$/)).toHaveLength(5);
    expect(screen.getAllByText(`Done · ${missionWhen('2030-06-04T09:30:00Z')}`)).toHaveLength(5);
    // This guards the test itself: if the phone's locale wrote the time just as French does, the
    // checks above could not tell which of the two the screen had used.
    expect(missionWhen('2030-06-03T14:05:00Z')).not.toBe(missionWhen('2030-06-03T14:05:00Z', 'fr'));
  });
});
