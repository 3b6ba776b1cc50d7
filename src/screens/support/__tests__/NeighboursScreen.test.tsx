/*
 * Follows a family's neighbour help screen through its whole course: agreeing to the terms, saving
 * the address, adding neighbours, sending them a signing link and asking one to knock. Every test
 * starts from one full record and patches the part it is about. Server calls answer null, so what
 * the screen shows after an action comes from the next fetch. Dialogs are captured and not drawn,
 * which means a test confirms one by calling the button's own handler.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { settle as flush } from '../../../../test/settle';
import { showDialog } from '../../../platform/dialogs';
import { ApiError } from '../../../services/server/api';
import * as client from '../../../services/server/support';
import { NeighboursScreen } from '../NeighboursScreen';

jest.mock('../../../platform/appState');
jest.mock('../../../platform/share');
// showDialog only records its arguments, so nothing is confirmed until a test calls a button's
// onPress. DialogHost has to exist in the fake as well and draws nothing.
jest.mock('../../../platform/dialogs', () => ({ showDialog: jest.fn(), DialogHost: () => null }));
jest.mock('../../../services/server/support', () => ({
  fetchNeighbours: jest.fn(),
  acceptNeighbourTerms: jest.fn(),
  withdrawNeighbourTerms: jest.fn(),
  saveNeighbourAddress: jest.fn(),
  addNeighbour: jest.fn(),
  removeNeighbour: jest.fn(),
  askNeighbourToKnock: jest.fn(),
}));
const mockAuth = { profile: { id: 'fam-1', role: 'FAMILY', firstName: 'Luc' }, signedIn: true };
jest.mock('../../../session/AuthProvider', () => ({ useAuth: () => mockAuth }));
jest.mock('@react-navigation/native', () =>
  require('../../../../test/fakes/navigation').navigationWithRoute(() => ({ params: { elderId: 'elder-1' } })),
);
jest.mock('../../../strings', () => {
  const { t } = jest.requireActual('../../../../test/fakes/englishStrings');
  return { useLanguage: () => ({ isRtl: false, language: 'en', t }), t, formatDate: (v: string) => `date(${v})` };
});

const { shareFake } = jest.requireMock('../../../platform/share') as typeof import('../../../platform/__mocks__/share');
const api = client as jest.Mocked<typeof client>;
const dialog = showDialog as jest.Mock;

/**
 * The three stand for different stages: Ana has a link but has not signed, so she can be sent it;
 * Ben has signed, so he can be asked to knock; Cy has neither signed nor a link, so he gets
 * neither button.
 */
const ANA = { id: 'n1', name: 'Ana', phone: '(514) 555-01 23', signed: false, inviteUrl: 'https://orkal.test/neighbour/n1' };
const BEN = { id: 'n2', name: 'Ben', phone: '555 0199', signed: true };
const CY = { id: 'n3', name: 'Cy', phone: '555 0188', signed: false };
const RECORD: client.NeighbourHelp = {
  canChange: true, enabled: true, familyTerms: 'The terms.', termsVersion: 'v1', familyConsent: true,
  familyConsentAt: '2030-06-01T10:00:00Z', address: '12 Maple St', neighbours: [ANA, BEN],
};

const show = async (record: client.NeighbourHelp = RECORD) => {
  // A new object per answer, as from the wire.
  api.fetchNeighbours.mockImplementation(async () => structuredClone(record));
  await render(<NeighboursScreen />);
  await flush();
};
/**
 * queryByRole gives null for no match but throws when several match. A name that occurs once per
 * neighbour, such as "Delete", therefore needs a getAll or queryAll query whenever more than one
 * is drawn.
 */
const button = (name: string | RegExp) => screen.queryByRole('button', { name });
const press = async (name: string | RegExp) => {
  await fireEvent.press(screen.getByRole('button', { name }));
  await flush();
};
const type = async (label: string, text: string) => {
  await fireEvent.changeText(screen.getByLabelText(label), text);
};

// All six actions succeed by default. They are set again before each test because clearAllMocks
// does not remove a rejection left by an earlier one.
beforeEach(() => {
  jest.clearAllMocks();
  shareFake.reset();
  for (const fn of [api.acceptNeighbourTerms, api.withdrawNeighbourTerms, api.saveNeighbourAddress, api.addNeighbour, api.removeNeighbour, api.askNeighbourToKnock]) {
    fn.mockResolvedValue(null);
  }
});

describe('adding a neighbour', () => {
  // '(514) 55-5' has six digits and '(514) 555-0' has seven, which puts the lower limit at seven.
  // The name and the tick are filled in first, so the phone number alone decides whether the
  // button is enabled.
  it.each([
    ['(514) 55-5', false],
    ['(514) 555-0', true],
    ['  ', false],
  ])('phone %j: the add button is enabled %p (digits counted, the rest ignored)', async (phone, enabled) => {
    await show();
    await type("Neighbour's name", 'Cy');
    await type("Neighbour's mobile number", phone);
    await fireEvent.press(screen.getByRole('checkbox'));
    if (enabled) expect(button('Add neighbour')).toBeEnabled();
    else expect(button('Add neighbour')).toBeDisabled();
  });

  // The hint waits until the field is left, so nobody is corrected while still typing. An empty
  // field gets no hint although adding is off, and a full number removes the hint without a second
  // blur.
  it.each([
    ['(514) 55-5', true],
    ['(514) 555-0', false],
    ['  ', false],
  ])('phone %j, once the field is left, says why adding is off: %p', async (phone, says) => {
    await show();
    const field = screen.getByLabelText("Neighbour's mobile number");
    await type("Neighbour's mobile number", phone);
    expect(screen.queryByText('Please check the name and the phone number.')).toBeNull();
    await fireEvent(field, 'blur');
    expect(screen.queryByText('Please check the name and the phone number.') !== null).toBe(says);
    await type("Neighbour's mobile number", '514 555 0188');
    expect(screen.queryByText('Please check the name and the phone number.')).toBeNull();
  });

  // Spaces around the name and the number are dropped, but the brackets, the dash and the inner
  // space of the number are sent as typed. The button stays off until the box is ticked, and the
  // tick is cleared after saving, so the next neighbour needs a new one.
  it('needs the tick and a name; sends the trimmed fields and empties them before the reload', async () => {
    await show();
    await type("Neighbour's name", '  Cy ');
    await type("Neighbour's mobile number", ' (514) 555-01 88 ');
    expect(button('Add neighbour')).toBeDisabled();
    await fireEvent.press(screen.getByRole('checkbox'));
    expect(screen.getByRole('checkbox')).toBeChecked();
    await press('Add neighbour');
    expect(api.addNeighbour.mock.calls).toEqual([['elder-1', { name: 'Cy', phone: '(514) 555-01 88' }]]);
    expect(screen.getByText('Saved.')).toBeTruthy();
    expect(screen.getByLabelText("Neighbour's name").props.value).toBe('');
    expect(screen.getByRole('checkbox')).not.toBeChecked();
    // The first fetch is the opening of the screen, the second the reload after the save.
    expect(api.fetchNeighbours).toHaveBeenCalledTimes(2);
  });

  // Three is the limit, so the form is hidden while the list is full. The reload after the removal
  // brings it back.
  it('is gone at three neighbours and back after a removal', async () => {
    await show({ ...RECORD, neighbours: [ANA, BEN, CY] });
    expect(screen.queryByText('Add a neighbour')).toBeNull();
    api.fetchNeighbours.mockImplementation(async () => ({ ...RECORD, neighbours: [ANA, BEN] }));
    // The Delete buttons follow the order of the neighbours, so index 2 is Cy, whose id n3 is
    // expected below.
    await fireEvent.press(screen.getAllByRole('button', { name: 'Delete' })[2]);
    await flush();
    expect(api.removeNeighbour.mock.calls).toEqual([['elder-1', 'n3']]);
    expect(dialog).not.toHaveBeenCalled();
    expect(screen.getByText('Add a neighbour')).toBeTruthy();
  });
});

describe('share and knock', () => {
  // The ids say who should have a button, while the assertions compare only how many there are.
  // Knocking needs the texts switched on, the family's agreement and the right to change; sending
  // a link needs just the last of these, so it remains in the second and third rows.
  it.each([
    ['texts on, agreed', {}, ['n2'], ['n1']],
    ['texts off', { enabled: false }, [], ['n1']],
    ['no agreement', { familyConsent: false }, [], ['n1']],
    ['cannot change', { canChange: false }, [], []],
  ])('%s: knock for %j, share for %j', async (_, patch, knockers, sharers) => {
    await show({ ...RECORD, neighbours: [ANA, BEN, { ...CY, inviteUrl: '' }], ...patch });
    expect(screen.queryAllByRole('button', { name: '🚪 Ask to knock' })).toHaveLength(knockers.length);
    expect(screen.queryAllByRole('button', { name: '✉ Send their link' })).toHaveLength(sharers.length);
  });

  it('shares the signing link with the neighbour\'s name', async () => {
    await show();
    await press('✉ Send their link');
    expect(shareFake.shared).toEqual([
      { message: 'Hello Ana, thank you for offering to help. Please read this short page and sign if you agree: https://orkal.test/neighbour/n1' },
    ]);
  });

  it('knocks only after the confirmation and says "Text sent."', async () => {
    await show();
    await press('🚪 Ask to knock');
    expect(api.askNeighbourToKnock).not.toHaveBeenCalled();
    // The first call is this test's own because the recorded calls are cleared before each test.
    // Its third argument is the button list, with Cancel at index 0 and the confirmation at index
    // 1.
    const [title, message, buttons] = dialog.mock.calls[0];
    expect([title, message]).toEqual(['Send a "please knock" text?', 'Ben will get a text with the first name and the address only. In an emergency, call 911 first.']);
    expect(buttons.map((b: { text: string }) => b.text)).toEqual(['Cancel', 'Ask to knock']);
    // The handler is called directly and not through fireEvent, so act is needed for React to
    // apply the state changes it causes.
    await act(async () => buttons[1].onPress());
    await flush();
    expect(api.askNeighbourToKnock.mock.calls).toEqual([['elder-1', 'n2']]);
    expect(screen.getByText('Text sent.')).toBeTruthy();
  });

  // knock_too_soon is explained by its own sentence, while neighbour_texts_off gets the general
  // one. The refusal arrives only after the confirmation, and the success text must not appear
  // next to it.
  it.each([
    ['knock_too_soon', 'A text was sent less than 30 minutes ago. Please call instead.'],
    ['neighbour_texts_off', 'Something went wrong. Please try again.'],
  ])('a refusal "%s" reads %j', async (code, text) => {
    api.askNeighbourToKnock.mockRejectedValue(new ApiError(code, { status: 409, body: { error: code } }));
    await show();
    await press('🚪 Ask to knock');
    // The indexes read: first dialog, third argument, second button, which is the confirmation.
    await act(async () => dialog.mock.calls[0][2][1].onPress());
    await flush();
    expect(screen.getByRole('alert')).toHaveTextContent(`!${text}`);
    expect(screen.queryByText('Text sent.')).toBeNull();
  });
});

describe('consent and address', () => {
  // The version sent comes from the record, which ties the agreement to the terms that were on the
  // screen.
  it('accepts the terms with the record\'s version and saves the trimmed address of five characters or more', async () => {
    await show({ ...RECORD, familyConsent: false, familyConsentAt: undefined });
    await press('I agree');
    expect(api.acceptNeighbourTerms.mock.calls).toEqual([['elder-1', 'v1']]);
    // Length is measured after trimming: ' 1234    ' leaves four characters and is refused, while
    // ' 12 34 ' leaves five, the inner space included, and is accepted.
    await type('Home address', ' 1234    ');
    expect(button('Save address')).toBeDisabled();
    await type('Home address', ' 12 34 ');
    await press('Save address');
    expect(api.saveNeighbourAddress.mock.calls).toEqual([['elder-1', '12 34']]);
    // The typed text gives way to the address of the reloaded record, which is still '12 Maple St'
    // in this fake.
    expect(screen.getByLabelText('Home address').props.value).toBe('12 Maple St');
  });

  // Reading and changing are separate: the agreement date and the names stay visible, but each
  // control listed below must be absent and not merely disabled.
  it('a viewer who cannot change sees the terms, the date and the neighbours, and no controls', async () => {
    await show({ ...RECORD, canChange: false });
    expect(screen.getByText('The terms.')).toBeTruthy();
    expect(screen.getByText('✓ Agreed on date(2030-06-01T10:00:00Z).')).toBeTruthy();
    expect(screen.getByText('Ana')).toBeTruthy();
    for (const name of ['I agree', 'Stop the agreement', 'Save address', 'Add neighbour', '✉ Send their link', '🚪 Ask to knock', 'Delete']) {
      expect(button(name)).toBeNull();
    }
    expect(screen.queryByLabelText('Home address')).toBeNull();
  });

  it('before the first answer only the privacy notice shows; texts off says it is coming', async () => {
    // A promise that never settles holds the screen in its state before the first answer. The show
    // call further down replaces this implementation and renders anew.
    api.fetchNeighbours.mockReturnValue(new Promise(() => undefined));
    await render(<NeighboursScreen />);
    await flush();
    expect(screen.queryByText('Before neighbours can help')).toBeNull();
    expect(screen.getByText(/Neighbours only ever see the first name/)).toBeTruthy();
    await show({ ...RECORD, enabled: false });
    expect(screen.getByText(/Coming soon: texts to neighbours/)).toBeTruthy();
  });
});
