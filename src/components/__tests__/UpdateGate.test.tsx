/*
 * Runs the gate against a scripted server, a fake key-value store and a fake clock, with build 40
 * as the installed one. Each test sets a server reply, mounts the gate around a sample child and
 * then looks at the screen, the recorded dialogs and the stored keys. Unmounting and mounting
 * again stands for an app restart, because the store keeps its values until the next beforeEach.
 * Helpers let pending promises finish before a test checks anything.
 */
import { Text } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { DialogButton, DialogOptions } from '../../platform/dialogs';
import { openUrl } from '../../platform/links';
import { apiRequest } from '../../services/server/api';
import { kvFake } from '../../../test/fakes/keyValueStore';
import { UpdateGate } from '../UpdateGate';

jest.mock('../../platform/appState');
jest.mock('../../platform/appInfo');
jest.mock('../../platform/appBuild');
jest.mock('../../platform/keyValueStore', () => require('../../../test/fakes/keyValueStore'));
jest.mock('../../platform/links', () => ({ openUrl: jest.fn(async () => true) }));
// The rest of the api module stays real; only the request function is replaced, so other exports
// the gate may use behave normally.
jest.mock('../../services/server/api', () => ({ ...jest.requireActual('../../services/server/api'), apiRequest: jest.fn() }));
jest.mock('../../platform/dialogs', () => {
  // The array is created inside the factory and exported with the mock, which lets a test read a
  // dialog and call its button handlers itself.
  const shown: unknown[] = [];
  return {
    shown,
    showDialog: jest.fn((title: string, message: string, buttons: unknown[], options: unknown) => {
      shown.push({ title, message, buttons, options });
    }),
  };
});
jest.mock('../../strings', () => {
  // Interpolated values are appended as JSON, so a test can check both the key and what was
  // passed, as in update.latestVersion {"version":"2.0.0"}.
  const t = (key: string, values?: Record<string, unknown>) => (values ? `${key} ${JSON.stringify(values)}` : key);
  return { t, useLanguage: () => ({ t, isRtl: false, language: 'en' }) };
});
jest.mock('../BrandMark', () => ({ BrandMark: () => null }));

interface ShownDialog {
  title: string;
  message: string;
  buttons: DialogButton[];
  options: DialogOptions;
}
const { returnToForeground } = jest.requireMock('../../platform/appState') as typeof import('../../platform/__mocks__/appState');
const { setAppInfo } = jest.requireMock('../../platform/appInfo') as typeof import('../../platform/__mocks__/appInfo');
const shown = (jest.requireMock('../../platform/dialogs') as { shown: ShownDialog[] }).shown;
const request = apiRequest as jest.Mock;

const HOUR_MS = 3_600_000;
const START = new Date('2030-03-01T09:00:00Z').getTime();
const LINK = 'https://get.example/orkal.apk';

/**
 * The android argument is spread after the default link, so a test can replace downloadUrl; extra
 * does the same for the top-level fields.
 */
const bootstrap = (android: Record<string, unknown>, extra: Record<string, unknown> = {}) => ({
  android: { downloadUrl: LINK, ...android },
  latestMobileAppVersion: '2.0.0',
  ...extra,
});

async function settle() {
  await act(async () => {
    // Each await lets one round of queued promise callbacks run, so chains of store reads and
    // server calls can finish. Timers are faked and do not advance here.
    for (let i = 0; i < 50; i += 1) await Promise.resolve();
  });
}

async function showGate() {
  await render(
    <UpdateGate>
      <Text>the app</Text>
    </UpdateGate>,
  );
  await settle();
}

async function foreground() {
  await act(async () => {
    returnToForeground();
  });
  await settle();
}

function serverSays(reply: unknown) {
  // The reset also sets the call count back to zero. Request counts in the tests therefore start
  // at the latest serverSays or serverUnreachable, not at the start of the test.
  request.mockReset();
  request.mockImplementation(async () => reply);
}

function serverUnreachable() {
  request.mockReset();
  request.mockImplementation(async () => {
    throw Object.assign(new Error('Network request failed'), { status: null });
  });
}

beforeEach(() => {
  jest.useFakeTimers();
  jest.setSystemTime(START);
  kvFake.reset();
  // Emptied in place, because the dialog mock pushes into this same array; assigning a new one
  // would cut the tests off from it.
  shown.length = 0;
  (openUrl as jest.Mock).mockClear();
  setAppInfo({ build: '40' });
});

afterEach(() => {
  jest.useRealTimers();
});

describe('update required', () => {
  it('replaces the app with the page and opens the link, without a bearer token', async () => {
    // The minimum of 41 is above the installed 40, so the page takes over. The latest build 45
    // would also qualify for an offer, but no dialog may appear on top of the page.
    serverSays(bootstrap({ minimumVersionCode: 41, latestVersionCode: 45 }));
    await showGate();

    expect(screen.getByRole('heading', { name: 'update.requiredTitle' })).toBeTruthy();
    expect(screen.getByText('update.requiredMessage')).toBeTruthy();
    expect(screen.getByText('update.latestVersion {"version":"2.0.0"}')).toBeTruthy();
    expect(screen.queryByText('the app')).toBeNull();
    expect(request).toHaveBeenCalledWith('/mobile/bootstrap', { timeoutMs: 8000, signed: false });
    expect(shown).toHaveLength(0);

    await fireEvent.press(screen.getByRole('button', { name: 'update.update' }));
    expect(openUrl).toHaveBeenCalledWith(LINK);
  });

  it('without a usable link shows the other text and no button', async () => {
    // A plain http link counts as unusable, so the page must not show a button that leads to it.
    serverSays(bootstrap({ minimumVersionCode: 41, downloadUrl: 'http://get.example/orkal.apk' }));
    await showGate();
    expect(screen.getByText('update.requiredNoLink')).toBeTruthy();
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('comes back from the cache after a restart without network', async () => {
    serverSays(bootstrap({ minimumVersionCode: 41 }));
    await showGate();
    await screen.unmount();

    serverUnreachable();
    await showGate();
    expect(screen.getByRole('heading', { name: 'update.requiredTitle' })).toBeTruthy();
  });

  it('asks the server again on every return while the page shows, and lets the user in once the minimum is lowered', async () => {
    serverSays(bootstrap({ minimumVersionCode: 41 }));
    await showGate();

    // Ten minutes is far inside the 6-hour interval, yet the request is made: while the page
    // blocks the app, the interval does not hold the server read back. The failed read leaves the
    // page standing.
    jest.setSystemTime(START + 10 * 60_000);
    serverUnreachable();
    await foreground();
    expect(request).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('heading', { name: 'update.requiredTitle' })).toBeTruthy();

    jest.setSystemTime(START + 20 * 60_000);
    serverSays(bootstrap({ minimumVersionCode: 39 }));
    await foreground();
    expect(request).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('update.requiredTitle')).toBeNull();
    expect(screen.getByText('the app')).toBeTruthy();
  });

  it('a cached page from the last run still asks the server at the first return to the app', async () => {
    serverSays(bootstrap({ minimumVersionCode: 41 }));
    await showGate();
    await screen.unmount();

    serverSays(bootstrap({ minimumVersionCode: 30 }));
    // One hour after the stored successful read, the mount itself stays within the interval and
    // uses the cached minimum of 41. The following return to the foreground asks anyway and
    // receives 30, which build 40 satisfies.
    jest.setSystemTime(START + HOUR_MS);
    await showGate();
    expect(request).not.toHaveBeenCalled();
    expect(screen.getByRole('heading', { name: 'update.requiredTitle' })).toBeTruthy();

    await foreground();
    expect(request).toHaveBeenCalledTimes(1);
    expect(screen.getByText('the app')).toBeTruthy();
  });
});

describe('server reads and the cache', () => {
  it('reads the server at most every 6 hours after a successful read, at once after a failed one', async () => {
    serverUnreachable();
    await showGate();
    expect(request).toHaveBeenCalledTimes(1);

    serverSays(bootstrap({ latestVersionCode: 40 }));
    // Only a minute has passed, but the earlier read failed and so started no interval. This
    // successful read at START plus 60 seconds is the time the next 6 hours are counted from.
    jest.setSystemTime(START + 60_000);
    await foreground();
    expect(request).toHaveBeenCalledTimes(1);
    expect(kvFake.values.get('orkal_update_last_check_at')).toBe(String(START + 60_000));

    jest.setSystemTime(START + 60_000 + 5 * HOUR_MS);
    await foreground();
    expect(request).toHaveBeenCalledTimes(1);

    // Exactly 6 hours after the success is already enough: 5 hours gave no new request, and at 6
    // hours the count goes from 1 to 2.
    jest.setSystemTime(START + 60_000 + 6 * HOUR_MS);
    await foreground();
    expect(request).toHaveBeenCalledTimes(2);
  });

  it('offline at the first ever start: nothing happens', async () => {
    serverUnreachable();
    await showGate();
    expect(screen.getByText('the app')).toBeTruthy();
    expect(shown).toHaveLength(0);
    // A failed read must leave no key behind, neither a check time nor a cached reply.
    expect(kvFake.values.size).toBe(0);
  });
});

describe('update offer', () => {
  it('offers a newer build once per run; "Later" declines it and every lower build', async () => {
    serverSays(bootstrap({ latestVersionCode: 45 }));
    await showGate();

    expect(screen.getByText('the app')).toBeTruthy();
    expect(shown).toHaveLength(1);
    const [dialog] = shown;
    expect(dialog.title).toBe('update.availableTitle');
    expect(dialog.message).toBe('update.availableMessageVersion {"version":"2.0.0"}');
    expect(dialog.buttons.map((b) => b.text)).toEqual(['update.later', 'update.update']);
    expect(dialog.buttons[0].style).toBe('cancel');
    expect(dialog.options.cancelable).toBe(true);

    await foreground();
    expect(shown).toHaveLength(1);

    // The handler is called directly because the mocked dialog draws nothing. It runs inside act
    // so that the store write and any state change finish before the check.
    await act(async () => dialog.buttons[0].onPress?.());
    expect(kvFake.values.get('orkal_update_dismissed_build')).toBe('45');

    await screen.unmount();
    await showGate();
    expect(shown).toHaveLength(1);
  });

  it('dismissing the dialog declines like "Later"; a newer build is offered again', async () => {
    serverSays(bootstrap({ latestVersionCode: 45 }));
    await showGate();
    await act(async () => shown[0].options.onDismiss?.());
    expect(kvFake.values.get('orkal_update_dismissed_build')).toBe('45');

    // The clock has to reach the 6-hour mark, or the gate would not read the server and would
    // never learn of build 46. Since 46 is above the declined 45, a second dialog follows in the
    // same run.
    jest.setSystemTime(START + 6 * HOUR_MS);
    serverSays(bootstrap({ latestVersionCode: 46 }));
    await foreground();
    expect(shown).toHaveLength(2);
    expect(shown[1].message).toContain('update.availableMessage');
  });

  it('"Update" opens the link and stores nothing, so the next run offers it again', async () => {
    serverSays(bootstrap({ latestVersionCode: 45 }));
    await showGate();
    await act(async () => shown[0].buttons[1].onPress?.());
    expect(openUrl).toHaveBeenCalledWith(LINK);
    expect(kvFake.values.has('orkal_update_dismissed_build')).toBe(false);

    await screen.unmount();
    await showGate();
    expect(shown).toHaveLength(2);
  });

  it('without a version or a usable link: the plain message and only "Later"', async () => {
    // This reply has no version name, and its link is a bare scheme without a host, so both the
    // version text and the update button have to fall away.
    serverSays({ android: { latestVersionCode: 45, downloadUrl: 'https://' } });
    await showGate();
    expect(shown[0].message).toBe('update.availableMessage');
    expect(shown[0].buttons.map((b) => b.text)).toEqual(['update.later']);
  });

  it.each([
    ['44', true],
    ['45', false],
    ['46', false],
  ])('with build %s declined before, latest 45 is offered: %p', async (declined, offered) => {
    // Stored before the gate mounts, as if left by an earlier run. The offer needs a latest build
    // strictly above the declined one: 45 beats 44, but not 45 or 46.
    kvFake.values.set('orkal_update_dismissed_build', declined);
    serverSays(bootstrap({ latestVersionCode: 45 }));
    await showGate();
    expect(shown).toHaveLength(offered ? 1 : 0);
  });
});
