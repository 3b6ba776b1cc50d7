/*
 * Checks the accessible names and hints of the home screen's buttons and of the lost-or-upset
 * dialog. The names are built from what the controls show, so each table row gives the props and
 * the exact name expected from them.
 */
import { render, screen } from '@testing-library/react-native';
import { BigHomeButton } from '../BigHomeButton';
import { HomeRowButton } from '../HomeRowButton';
import { LostUpsetDialog } from '../LostUpsetDialog';

// The dialog takes its words from here, so the names expected of it are the real English texts.
jest.mock('../../../strings', () => {
  const { STRINGS_EN } = jest.requireActual('../../../strings/en');
  const t = (key: string) => STRINGS_EN[key] ?? key;
  return { useLanguage: () => ({ isRtl: false, language: 'en', t }), t };
});

const noop = () => {};

// Label in Name: each name starts with what the control is and holds every other word it shows, so
// whoever says what they see (voice control) reaches it.
describe('the names of the home buttons', () => {
  // Label, title and hint are joined by commas in that order. A title equal to the label is said
  // once, "Loading..." goes between label and hint, and without a label the title leads.
  it.each([
    ["I'm OK", "I'm OK", 'Tap once to tell your family', "I'm OK, Tap once to tell your family"],
    ['Loading...', "I'm OK", 'Tap once to tell your family', "I'm OK, Loading..., Tap once to tell your family"],
    ['Get help', undefined, 'Alert my family now', 'Get help, Alert my family now'],
  ])('a big button showing "%s" (label %p, hint %p) is named %p', async (title, label, hint, name) => {
    await render(
      <BigHomeButton title={title} label={label} hint={hint} icon="check-fill" color="#0B6B34" minHeight={96} maxHeight={200} onPress={noop} />,
    );
    expect(screen.getByRole('button')).toHaveAccessibleName(name);
    // The hint is already part of the name, so setting it here too would have it read twice.
    expect(screen.getByRole('button').props.accessibilityHint).toBeUndefined();
  });

  // A hint equal to the subtitle is dropped, since the name already says it. A different hint, or
  // one with no subtitle shown, is kept.
  it.each([
    ['Call family', 'Choose who to call or text', 'Call family, Choose who to call or text', undefined, 'Choose who to call or text'],
    ['Invite family', 'Nobody gets your alerts yet', 'Invite family, Nobody gets your alerts yet', 'Right now nobody receives your alerts.', 'Right now nobody receives your alerts.'],
    // Compact layout hides the subtitle: the name is the title, the hint still explains.
    ['Call family', null, 'Call family', 'Choose who to call or text', 'Choose who to call or text'],
  ])('a row button "%s" with subtitle %p is named %p, hinted %p', async (title, subtitle, name, spokenHint, hint) => {
    await render(<HomeRowButton title={title} subtitle={subtitle} hint={hint} color="#0B4EA2" height={96} onPress={noop} />);
    expect(screen.getByRole('button')).toHaveAccessibleName(name);
    expect(screen.getByRole('button').props.accessibilityHint).toBe(spokenHint);
  });

  // The dialog's choices follow the same pattern: first the title, then the explanation after a
  // comma.
  it('names each choice of the lost-or-upset dialog with its explanation', async () => {
    await render(<LostUpsetDialog visible onHome={noop} onUpset={noop} onClose={noop} />);
    expect(screen.getByRole('button', { name: 'I want to go home, Shows the way. Tells your family.' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'I feel upset, Helps you calm down. Calls your family.' })).toBeOnTheScreen();
  });
});
