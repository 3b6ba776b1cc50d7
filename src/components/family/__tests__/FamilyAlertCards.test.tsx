import { StyleSheet } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { openUrl } from '../../../platform/links';
import { apiRequest } from '../../../services/server/api';
import { FamilyAlertCards, alertTone, type OpenAlert } from '../FamilyAlertCards';

jest.mock('../../../platform/appState');
jest.mock('../../../platform/links', () => ({ openUrl: jest.fn(async () => true), canOpenUrl: jest.fn(async () => true) }));
jest.mock('../../../services/server/api', () => ({ apiRequest: jest.fn() }));
jest.mock('../../../strings', () => {
  const t = (key: string, values?: Record<string, unknown>) => (values ? `${key} ${JSON.stringify(values)}` : key);
  return { t, useLanguage: () => ({ t, isRtl: false, language: 'en' }), formatTime: (v: string) => `time(${v})` };
});

const { returnToForeground } = jest.requireMock('../../../platform/appState') as typeof import('../../../platform/__mocks__/appState');
const request = apiRequest as jest.Mock;
const open = openUrl as jest.Mock;
let alerts: OpenAlert[];

async function flush() {
  await act(async () => {
    for (let i = 0; i < 10; i += 1) await Promise.resolve();
  });
}

beforeEach(() => {
  alerts = [];
  request.mockReset();
  request.mockImplementation(async (path: string) => (path.endsWith('/open-alerts') ? { alerts } : null));
  open.mockReset();
  open.mockResolvedValue(true);
});

async function show(props: Partial<React.ComponentProps<typeof FamilyAlertCards>> = {}) {
  const onAlerts = jest.fn();
  const onAckEscalation = jest.fn(async () => undefined);
  const onOpenMap = jest.fn();
  const onOpenHealth = jest.fn();
  await render(
    <FamilyAlertCards
      elderId="e/1"
      token="tok"
      name="Marie"
      phone="+15145550101"
      onAlerts={onAlerts}
      onAckEscalation={onAckEscalation}
      onOpenMap={onOpenMap}
      onOpenHealth={onOpenHealth}
      {...props}
    />,
  );
  await flush();
  return { onAlerts, onAckEscalation, onOpenMap, onOpenHealth };
}

const buttons = () => screen.queryAllByRole('button').map((b) => b.props.accessibilityLabel);
const posts = () => request.mock.calls.filter(([, options]) => options?.method === 'POST');

describe('FamilyAlertCards', () => {
  it('shows nothing for no alerts and tells the host of the empty list', async () => {
    const { onAlerts } = await show();
    expect(screen.queryByTestId('family-alert-cards')).toBeNull();
    expect(onAlerts).toHaveBeenCalledWith([]);
    expect(request).toHaveBeenCalledWith('/family/elder/e%2F1/open-alerts', { token: 'tok' });
  });

  it.each([
    ['LOST with a phone', 'LOST', '+1514', ['🗺 careAlert.openMap', 'v3.onIt.button', '☎ careAlert.callName {"name":"Marie"}', 'familyUi.alert.handled']],
    ['LOST without a phone', 'LOST', null, ['🗺 careAlert.openMap', 'v3.onIt.button', 'familyUi.alert.handled']],
    ['MISSED_CHECKIN without a phone', 'MISSED_CHECKIN', null, ['v3.onIt.button', 'familyUi.alert.handled']],
    ['HEALTH', 'HEALTH', '+1514', ['familyUi.alert.seeReadings', 'familyUi.alert.seen']],
    ['UPSET with a phone', 'UPSET', '+1514', ['☎ careAlert.callNow', 'v3.onIt.button', 'familyUi.alert.handled']],
  ])('offers the actions of %s in order', async (_case, kind, phone, labels) => {
    alerts = [{ id: 'a1', source: 'open', kind, createdAt: 'T' }];
    await show({ phone });
    expect(buttons()).toEqual(labels);
  });

  it.each([
    ['SOS', 'red', 'danger'],
    ['UPSET', 'amber', 'primary'],
    ['SOMETHING_NEW', 'amber', 'primary'],
  ])('a %s alert is %s with its call button in the %s style', async (kind, toneName, style) => {
    alerts = [{ id: 'a1', source: 'open', kind }];
    await show();
    expect(alertTone(kind)).toBe(toneName);
    const call = screen.getByTestId('alert-call');
    const flat = StyleSheet.flatten(call.props.style);
    expect(flat.backgroundColor).toBe(style === 'danger' ? '#B42318' : '#0B6B34');
  });

  it('titles a reading alert with the metric, and with nothing when it has none', async () => {
    alerts = [{ id: 'a1', source: 'open', kind: 'HEALTH', metricType: 'HEART_RATE' }];
    await show();
    expect(screen.getByText('familyUi.alert.HEALTH.title {"name":"Marie","metric":"wearable.metric.HEART_RATE"}')).toBeTruthy();
    alerts = [{ id: 'a2', source: 'open', kind: 'HEALTH' }];
    await show();
    expect(screen.getByText('familyUi.alert.HEALTH.title {"name":"Marie","metric":""}')).toBeTruthy();
  });

  it('asks whether the person was reached after a call, and resolves as called', async () => {
    alerts = [{ id: 'a1', source: 'open', kind: 'SOS' }];
    await show();
    await fireEvent.press(screen.getByTestId('alert-call'));
    await flush();
    expect(open).toHaveBeenCalledWith('tel:+15145550101');
    expect(screen.getByText('familyUi.alert.reached {"name":"Marie"}')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('alert-yes-handled'));
    await flush();
    expect(posts()).toEqual([
      ['/family/elder/e%2F1/open-alerts/resolve', { method: 'POST', body: { source: 'open', id: 'a1', reason: 'CALLED' }, token: 'tok' }],
    ]);
  });

  it('brings the actions back with "Not yet", and when the call cannot open', async () => {
    alerts = [{ id: 'a1', source: 'open', kind: 'SOS' }];
    await show();
    await fireEvent.press(screen.getByTestId('alert-call'));
    await flush();
    await fireEvent.press(screen.getByTestId('alert-not-yet'));
    expect(screen.getByTestId('alert-call')).toBeTruthy();
    open.mockResolvedValueOnce(false);
    await fireEvent.press(screen.getByTestId('alert-call'));
    await flush();
    expect(screen.queryByTestId('alert-yes-handled')).toBeNull();
  });

  it('keeps the question when the resolution fails, so the user can try again', async () => {
    alerts = [{ id: 'a1', source: 'open', kind: 'SOS' }];
    await show();
    await fireEvent.press(screen.getByTestId('alert-call'));
    await flush();
    request.mockImplementationOnce(async () => {
      throw new Error('down');
    });
    await fireEvent.press(screen.getByTestId('alert-yes-handled'));
    await flush();
    expect(screen.getByTestId('alert-yes-handled')).toBeEnabled();
  });

  it('sends the on-it mark and reloads, also when the mark fails', async () => {
    alerts = [{ id: 'a1', source: 'open', kind: 'QUIET' }];
    const { onAlerts } = await show();
    request.mockImplementationOnce(async () => {
      throw new Error('down');
    });
    alerts = [{ id: 'a1', source: 'open', kind: 'QUIET', onIt: { mine: true, name: 'Paul', at: 'T9' } }];
    await fireEvent.press(screen.getByTestId('alert-on-it'));
    await flush();
    expect(request).toHaveBeenCalledWith('/family/elder/e%2F1/open-alerts/on-it', {
      method: 'POST',
      body: { source: 'open', id: 'a1' },
      token: 'tok',
    });
    expect(onAlerts).toHaveBeenCalledTimes(2);
    expect(screen.getByText('✓ v3.onIt.you · time(T9)')).toBeTruthy();
    expect(screen.queryByTestId('alert-on-it')).toBeNull();
  });

  it("names another relative's mark", async () => {
    alerts = [{ id: 'a1', source: 'open', kind: 'QUIET', onIt: { mine: false, name: 'Paul', at: 'T9' } }];
    await show();
    expect(screen.getByText('✓ v3.onIt.by {"name":"Paul"} · time(T9)')).toBeTruthy();
  });

  it('lets the host acknowledge an escalation instead of resolving it', async () => {
    alerts = [{ id: 'esc-1', source: 'escalation', kind: 'MISSED_CHECKIN' }];
    const { onAckEscalation } = await show();
    await fireEvent.press(screen.getByTestId('alert-resolve'));
    await flush();
    expect(onAckEscalation).toHaveBeenCalledTimes(1);
    expect(posts()).toEqual([]);
    expect(request.mock.calls.filter(([path]) => path.endsWith('/open-alerts'))).toHaveLength(2);
  });

  it('shows the first of three and counts the others', async () => {
    alerts = [
      { id: 'a1', source: 'open', kind: 'FALL' },
      { id: 'a2', source: 'open', kind: 'HEALTH' },
      { id: 'a3', source: 'open', kind: 'LOST' },
    ];
    await show();
    expect(screen.getByText('familyUi.alert.FALL.title {"name":"Marie","metric":""}')).toBeTruthy();
    expect(screen.getByText('familyUi.alert.more {"count":2}')).toBeTruthy();
  });

  it('reloads on a new refresh key and on every return to the foreground', async () => {
    const { onAlerts } = await show({ refreshKey: 1 });
    await screen.rerender(
      <FamilyAlertCards elderId="e/1" token="tok" name="Marie" refreshKey={2} onAlerts={onAlerts} />,
    );
    await flush();
    await act(async () => returnToForeground());
    await flush();
    expect(onAlerts).toHaveBeenCalledTimes(3);
  });
});
