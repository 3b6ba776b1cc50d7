/*
 * Checks when CareAlertCard appears and what it hands back. An alert shows if its kind is
 * HOME_DONE, it has an id and that id differs from seenId; pressing OK passes the id to onDismiss.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { CareAlertCard } from '../CareAlertCard';

jest.mock('../../../strings', () => {
  const t = (key: string, values?: Record<string, unknown>) => (values ? `${key} ${JSON.stringify(values)}` : key);
  return { t, useLanguage: () => ({ t, isRtl: false, language: 'en' }) };
});

const home = (id: string) => ({ id, kind: 'HOME_DONE' });

describe('CareAlertCard', () => {
  it('shows a home alert as an alert, and hands its id to the host on OK', async () => {
    const onDismiss = jest.fn();
    await render(<CareAlertCard alert={home('h1')} seenId={null} name="Marie" onDismiss={onDismiss} />);
    expect(screen.getByRole('alert')).toBeTruthy();
    expect(screen.getByText('careAlert.home.title {"name":"Marie"}')).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'careAlert.ok' }));
    expect(onDismiss).toHaveBeenCalledWith('h1');
  });

  it.each([
    ['another kind', { id: 'x', kind: 'LEFT_HOME' }, null],
    ['no alert', null, null],
    ['an alert without an id', { kind: 'HOME_DONE' }, null],
    ['the alert already dismissed', home('h1'), 'h1'],
  ])('shows nothing for %s', async (_case, alert, seenId) => {
    await render(<CareAlertCard alert={alert} seenId={seenId} name="Marie" onDismiss={jest.fn()} />);
    expect(screen.queryByTestId('care-alert')).toBeNull();
  });

  // Dismissal is tied to one id, so seeing h1 must not hide h2.
  it('shows a new home alert after an earlier one was dismissed', async () => {
    await render(<CareAlertCard alert={home('h2')} seenId="h1" name="Marie" onDismiss={jest.fn()} />);
    expect(screen.getByTestId('care-alert')).toBeTruthy();
  });
});
