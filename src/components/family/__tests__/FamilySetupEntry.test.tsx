/*
 * Checks that the family setup entry loads a person's record, draws the progress card from it and
 * hands the person on to two other screens. getSetup is a mock, so a case can choose when and how
 * the load answers before it renders and looks at the screen. The card depends on a record with
 * progress, while the hub button stays even when the load brings nothing usable.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { getSetup } from '../../../services/setup/setup';
import { FamilySetupEntry } from '../FamilySetupEntry';

jest.mock('../../../strings', () => {
  const t = (key: string, values?: Record<string, unknown>) => (values ? `${key} ${JSON.stringify(values)}` : key);
  return { t, useLanguage: () => ({ t, isRtl: false, language: 'en' }) };
});
// Only getSetup is replaced. The rest of the module stays real, so whatever else the component
// takes from it works as usual.
jest.mock('../../../services/setup/setup', () => ({
  ...jest.requireActual('../../../services/setup/setup'),
  getSetup: jest.fn(),
}));

const load = getSetup as jest.Mock;
const RECORD = { progress: { done: 1, total: 4, percent: 25 }, items: [{ key: 'home', status: 'todo' }] };
const navigation = { navigate: jest.fn() };
/**
 * An empty async act lets a pending load settle and its state update render before the next
 * expectation.
 */
const settle = () => act(async () => undefined);

// This clears the recorded calls but keeps implementations, so a case that loads has to set its
// own answer first.
beforeEach(() => jest.clearAllMocks());

describe('FamilySetupEntry', () => {
  it('draws nothing and loads nothing without a person', async () => {
    await render(<FamilySetupEntry elderId={null} name="Marie" navigation={navigation} />);
    expect(screen.toJSON()).toBeNull();
    expect(load).not.toHaveBeenCalled();
  });

  it('opens the checklist and the hub with the id and the name', async () => {
    load.mockResolvedValue(RECORD);
    await render(<FamilySetupEntry elderId="e1" name="Marie" navigation={navigation} />);
    await settle();
    await fireEvent.press(screen.getByTestId('family-setup-card'));
    await fireEvent.press(screen.getByRole('button', { name: 'setup.hubTitle' }));
    expect(navigation.navigate.mock.calls).toEqual([
      ['FamilySetup', { elderId: 'e1', name: 'Marie' }],
      ['FeaturesHub', { elderId: 'e1', name: 'Marie' }],
    ]);
  });

  // The answers are functions, so the rejection is created only when the component calls load and
  // cannot count as unhandled before that.
  it.each([
    ['a failed load', () => Promise.reject(new Error('down'))],
    ['a record without progress', async () => ({ items: [] })],
  ])('shows the hub button alone after %s', async (_name, answer) => {
    load.mockImplementation(answer);
    await render(<FamilySetupEntry elderId="e1" name="Marie" navigation={navigation} />);
    await settle();
    expect(screen.queryByTestId('family-setup-card')).toBeNull();
    expect(screen.getByTestId('family-features-hub')).toBeTruthy();
  });

  it("never shows the earlier person's record after the person changed", async () => {
    let answerFirst: (r: unknown) => void = () => undefined;
    load.mockImplementationOnce(() => new Promise((resolve) => (answerFirst = resolve)));
    // The second load never answers, so a card on the screen could only come from the late answer
    // for e1.
    load.mockImplementationOnce(() => new Promise(() => undefined));
    await render(<FamilySetupEntry elderId="e1" name="Marie" navigation={navigation} />);
    await screen.rerender(<FamilySetupEntry elderId="e2" name="Jean" navigation={navigation} />);
    await act(async () => answerFirst(RECORD));
    expect(load.mock.calls).toEqual([['e1'], ['e2']]);
    expect(screen.queryByTestId('family-setup-card')).toBeNull();
  });
});
