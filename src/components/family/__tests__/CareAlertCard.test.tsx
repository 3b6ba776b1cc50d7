import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { kvFake } from '../../../../test/fakes/keyValueStore';
import { apiRequest } from '../../../services/server/api';
import { CARE_ALERT_SEEN_KEY, CareAlertCard } from '../CareAlertCard';

jest.mock('../../../platform/keyValueStore', () => require('../../../../test/fakes/keyValueStore'));
jest.mock('../../../services/server/api', () => ({ apiRequest: jest.fn() }));
jest.mock('../../../strings', () => {
  const t = (key: string, values?: Record<string, unknown>) => (values ? `${key} ${JSON.stringify(values)}` : key);
  return { t, useLanguage: () => ({ t, isRtl: false, language: 'en' }) };
});

const request = apiRequest as jest.Mock;

async function flush() {
  await act(async () => {
    for (let i = 0; i < 10; i += 1) await Promise.resolve();
  });
}

beforeEach(() => {
  kvFake.reset();
  request.mockReset();
});

const home = (id: string) => ({ alert: { id, kind: 'HOME_DONE' } });

describe('CareAlertCard', () => {
  it('shows a home alert and keeps it dismissed across restarts', async () => {
    request.mockResolvedValue(home('h1'));
    await render(<CareAlertCard elderId="e/1" token="tok" name="Marie" refreshKey={1} />);
    await flush();
    expect(request).toHaveBeenCalledWith('/companion/e%2F1/care-alert', { token: 'tok' });
    expect(screen.getByRole('alert')).toBeTruthy();
    expect(screen.getByText('careAlert.home.title {"name":"Marie"}')).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'careAlert.ok' }));
    await flush();
    expect(screen.queryByTestId('care-alert')).toBeNull();
    expect(kvFake.values.get(CARE_ALERT_SEEN_KEY)).toBe('h1');

    await screen.unmount();
    await render(<CareAlertCard elderId="e/1" token="tok" name="Marie" refreshKey={1} />);
    await flush();
    expect(screen.queryByTestId('care-alert')).toBeNull();

    request.mockResolvedValue(home('h2'));
    await screen.rerender(<CareAlertCard elderId="e/1" token="tok" name="Marie" refreshKey={2} />);
    await flush();
    expect(screen.getByTestId('care-alert')).toBeTruthy();
  });

  it.each([
    ['another kind', { alert: { id: 'x', kind: 'LEFT_HOME' } }],
    ['no alert', { alert: null }],
    ['a failed load', new Error('down')],
  ])('shows nothing for %s', async (_case, reply) => {
    if (reply instanceof Error) request.mockRejectedValue(reply);
    else request.mockResolvedValue(reply);
    await render(<CareAlertCard elderId="e1" token="tok" name="Marie" />);
    await flush();
    expect(screen.queryByTestId('care-alert')).toBeNull();
  });

  it('drops an answer overtaken by a newer load', async () => {
    let answerFirst!: (value: unknown) => void;
    request.mockImplementationOnce(() => new Promise((resolve) => (answerFirst = resolve)));
    request.mockResolvedValueOnce({ alert: null });
    await render(<CareAlertCard elderId="e1" token="tok" name="Marie" refreshKey={1} />);
    await screen.rerender(<CareAlertCard elderId="e1" token="tok" name="Marie" refreshKey={2} />);
    await flush();
    answerFirst(home('late'));
    await flush();
    expect(screen.queryByTestId('care-alert')).toBeNull();
  });

  it('does not ask without an elder or a token', async () => {
    await render(<CareAlertCard elderId="e1" token={null} name="Marie" />);
    await flush();
    expect(request).not.toHaveBeenCalled();
  });
});
