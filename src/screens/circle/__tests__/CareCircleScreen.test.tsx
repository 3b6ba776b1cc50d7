/*
 * Runs the real screen and its hook against a faked server module, navigation, session and English
 * texts. Each test sets what fetchCareCircle and setCareRole answer, shows the screen, taps chips
 * by their spoken name and checks both the calls made and the chips drawn. The defaults are laid
 * down again before each test, so a test may override them freely, but before the load it wants to
 * influence.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { settle as flush } from '../../../../test/settle';
import { ApiError } from '../../../services/server/api';
import { fetchCareCircle, setCareRole } from '../../../services/server/circle';
import { CareCircleScreen, ROLES } from '../CareCircleScreen';

jest.mock('../../../platform/appState');
// The real module is spread in first, so everything but the two replaced calls keeps its true
// behaviour.
jest.mock('../../../services/server/circle', () => ({
  ...jest.requireActual('../../../services/server/circle'),
  fetchCareCircle: jest.fn(),
  setCareRole: jest.fn(),
}));
/**
 * Jest lifts jest.mock calls above the other code and lets a factory refer to outer variables only
 * when their names begin with "mock". The value is read inside useAuth, at render, when it has
 * been assigned.
 */
const mockAuth = { profile: { id: 'fam-1', role: 'FAMILY' }, signedIn: true };
jest.mock('../../../session/AuthProvider', () => ({ useAuth: () => mockAuth }));
/**
 * Handed over through a function for the same reason: it is read when the screen asks for its
 * route, not when the mock is set up.
 */
const mockRoute = { params: { elderId: 'elder-1' } };
jest.mock('@react-navigation/native', () =>
  require('../../../../test/fakes/navigation').navigationWithRoute(() => mockRoute),
);
jest.mock('../../../strings', () => require('../../../../test/fakes/englishStrings'));

const load = fetchCareCircle as jest.Mock;
const save = setCareRole as jest.Mock;

const LUC = { familyId: 'fam-1', firstName: 'Luc', lastName: 'Tremblay', relation: 'Son', isMe: true, role: 'LEAD' };
/**
 * Has no last name, relation or isMe, so the tests also cover a member with those fields absent.
 */
const ANA = { familyId: 'fam-2', firstName: 'Ana', role: 'HELPER' };

/**
 * The flush lets the mocked load resolve and its state reach the screen; without it the checks
 * would run before any member is drawn.
 */
const show = async () => {
  await render(<CareCircleScreen />);
  await flush();
};
const chip = (name: string) => screen.getByRole('button', { name });
const tap = async (name: string) => {
  await fireEvent.press(chip(name));
  await flush();
};

// mockReset also drops refusals and one-time answers left by an earlier test, which clearing the
// calls alone would not.
beforeEach(() => {
  load.mockReset().mockResolvedValue({ members: [LUC, ANA], canChangeRoles: true });
  save.mockReset().mockResolvedValue(undefined);
});

it('offers the roles in chip order', () => {
  expect(ROLES).toEqual(['LEAD', 'HELPER', 'VIEWER']);
});

it('names each member, marks the own card "(you)" and selects the current role', async () => {
  await show();
  expect(screen.getByText('Luc Tremblay (you)')).toBeTruthy();
  expect(screen.getByText('Son')).toBeTruthy();
  expect(screen.getByText('Ana')).toBeTruthy();
  expect(chip('Ana: Helper')).toBeSelected();
  expect(screen.getByTestId('care-role-fam-2-HELPER')).toHaveTextContent('✓ Helper');
  expect(chip('Ana: Viewer')).not.toBeSelected();
});

it('shows no selected chip for a role it does not know', async () => {
  load.mockResolvedValue({ members: [{ ...ANA, role: 'BOSS' }], canChangeRoles: true });
  await show();
  for (const role of ['Lead', 'Helper', 'Viewer']) expect(chip(`Ana: ${role}`)).not.toBeSelected();
});

it('sends nothing for the role the member already holds', async () => {
  await show();
  await tap('Ana: Helper');
  expect(save).not.toHaveBeenCalled();
});

it('saves another role, says so and loads again', async () => {
  await show();
  // Changed only after the first load, so VIEWER can reach the screen from the server side only
  // through a second fetch.
  load.mockResolvedValue({ members: [LUC, { ...ANA, role: 'VIEWER' }], canChangeRoles: true });
  await tap('Ana: Viewer');
  expect(save.mock.calls).toEqual([['elder-1', 'fam-2', 'VIEWER']]);
  expect(screen.getByText('Role saved.')).toBeTruthy();
  expect(chip('Ana: Viewer')).toBeSelected();
});

it.each([
  ['canChangeRoles false', { canChangeRoles: false }],
  ['canChangeRoles absent', {}],
])('with %s no chip reacts and only the current roles are fully drawn', async (_, extra) => {
  // With "extra" empty the key is missing altogether; both rows expect locked chips, so the right
  // to change roles must be granted explicitly.
  load.mockResolvedValue({ members: [ANA], ...extra });
  await show();
  await tap('Ana: Viewer');
  expect(save).not.toHaveBeenCalled();
  expect(chip('Ana: Viewer')).toBeDisabled();
  expect(chip('Ana: Viewer')).toHaveStyle({ opacity: 0.5 });
  expect(chip('Ana: Helper')).not.toHaveStyle({ opacity: 0.5 });
});

it.each([
  ['only_lead_or_person', 'Your role cannot do this. Ask the Lead.'],
  ['forbidden', 'You do not have permission to do this.'],
])('a refusal with %s shows %j and the chip stays on the old role', async (code, line) => {
  // The same 403 carries a different code in each row, so the line shown has to follow the code
  // and not the status.
  save.mockRejectedValue(new ApiError(code, { status: 403, body: { error: code } }));
  await show();
  await tap('Ana: Lead');
  expect(screen.getByText(line)).toBeTruthy();
  expect(chip('Ana: Helper')).toBeSelected();
  expect(chip('Ana: Lead')).not.toBeSelected();
});

it('takes no second change while one is being saved', async () => {
  let finish: () => void = () => undefined;
  // Keeps the first save pending by storing the promise's resolver in "finish". Only one call is
  // held; a second would resolve at once and raise the count to two.
  save.mockImplementationOnce(() => new Promise<void>((done) => (finish = done)));
  await show();
  await tap('Ana: Lead');
  await tap('Ana: Viewer');
  expect(save).toHaveBeenCalledTimes(1);
  // Releases the save inside act, so the updates that follow it are done before the test ends.
  await act(async () => finish());
  await flush();
});
