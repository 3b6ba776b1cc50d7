import { act, fireEvent, render, renderHook, screen } from '@testing-library/react-native';
import { audioFake } from '../../../test/fakes/audio';
import { BigVoiceMessage } from '../../components/voice/BigVoiceMessage';
import { ElderVoiceRow, MAX_VOICE_SECONDS } from '../../components/voice/ElderVoiceRow';
import { postVoiceReply } from '../../services/server/companion';
import { SENT_SHOW_MS, useVoiceRecorder, type VoiceRecorderOptions } from '../useVoiceRecorder';

jest.mock('../../platform/audio', () => require('../../../test/fakes/audio'));
jest.mock('../../platform/speech');
jest.mock('../../services/auth/authSession', () =>
  require('../../../test/fakes/session').sessionModule({ loadStoredTokens: jest.fn(async () => ({ accessToken: 'tok' })) }),
);
jest.mock('../../services/server/companion', () => ({ postVoiceReply: jest.fn() }));
jest.mock('../../strings', () => {
  const { STRINGS_EN } = jest.requireActual('../../strings/en');
  const t = (key: string, v?: Record<string, unknown>) =>
    String(STRINGS_EN[key] ?? key).replace(/\{\{(\w+)\}\}/g, (_: string, k: string) => String(v?.[k] ?? ''));
  return { useLanguage: () => ({ isRtl: false, language: 'en', t }), t };
});

const upload = postVoiceReply as jest.Mock;
const MIC_OFF = 'Voice messages need the microphone. Turn it on for OrKal.';
const SEND_FAILED = 'The voice message did not send. Please try again.';
const sent = () => upload.mock.calls.map(([userId, body, token]) => ({ userId, token, ...body, audioBase64: body.audioBase64 }));
const flush = () => act(async () => {
  for (let i = 0; i < 10; i += 1) await Promise.resolve();
});
const wait = async (ms: number) => {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
  await flush();
};

beforeEach(() => {
  jest.useFakeTimers();
  audioFake.reset();
  audioFake.state.files.set('file:///cache/rec-1.m4a', 'QUJD');
  upload.mockReset().mockResolvedValue({ id: 'r1' });
});
afterEach(() => jest.useRealTimers());

const recorder = async (options: Partial<VoiceRecorderOptions> = {}) =>
  renderHook(() => useVoiceRecorder({ userId: 'elder-1', kind: 'LIST', ...options }));

describe('useVoiceRecorder', () => {
  it.each([
    ['the default limit', undefined, 60, 60],
    ['a limit of 20 s', 20, 20, 20],
    ['a limit above 120 s', 150, 150, 120],
  ])('sends by itself at %s, with seconds capped at 120', async (_name, maxSeconds, sendsAt, seconds) => {
    const onSent = jest.fn();
    const { result } = await recorder({ maxSeconds, onSent });
    await act(() => result.current.start());
    expect(result.current.state).toBe('recording');
    await wait(sendsAt * 1000 - 1);
    expect(upload).not.toHaveBeenCalled();
    await wait(1);
    expect(sent()).toEqual([
      { userId: 'elder-1', kind: 'LIST', refId: null, mimeType: 'audio/m4a', audioBase64: 'QUJD', seconds },
    ]);
    expect(onSent).toHaveBeenCalledWith({ id: 'r1' }, seconds);
    expect(result.current.state).toBe('sent');
  });

  it.each([
    [2499, 2],
    [2500, 3],
  ])('rounds %p ms to %p seconds, halves up', async (ms, seconds) => {
    const { result } = await recorder();
    await act(() => result.current.start());
    await wait(ms);
    await act(() => result.current.send());
    expect(sent()[0].seconds).toBe(seconds);
  });

  it('a tap and the limit that meet upload one reply, and a second send gives null', async () => {
    const { result } = await recorder({ maxSeconds: 10 });
    await act(() => result.current.start());
    await wait(9999);
    let tapped: unknown;
    let again: unknown;
    await act(async () => {
      jest.advanceTimersByTime(1);
      tapped = result.current.send();
      again = result.current.send();
      await tapped;
    });
    await flush();
    expect(upload).toHaveBeenCalledTimes(1);
    expect(await again).toBeNull();
  });

  it('a recording started within 5 s of "sent" is not reset to idle', async () => {
    const { result } = await recorder();
    await act(() => result.current.start());
    await act(() => result.current.send());
    expect(result.current.state).toBe('sent');
    await wait(SENT_SHOW_MS - 1000);
    await act(() => result.current.start());
    await wait(2000);
    expect(result.current.state).toBe('recording');
  });

  it('"sent" returns to idle after 5 s', async () => {
    const { result } = await recorder();
    await act(() => result.current.start());
    await act(() => result.current.send());
    await wait(SENT_SHOW_MS);
    expect(result.current.state).toBe('idle');
  });

  it.each([
    ['a refused microphone', () => void (audioFake.state.microphone = false), 'micOff'],
    ['a microphone that cannot be asked', () => audioFake.failNext('requestMicrophone'), 'micOff'],
    ['no recorder on this phone', () => audioFake.failNext('startRecorder'), 'error'],
  ])('%s goes to "%s" without recording', async (_name, arrange, state) => {
    arrange();
    const { result } = await recorder();
    await act(() => result.current.start());
    expect(result.current.state).toBe(state);
    expect(await act(() => result.current.send())).toBeNull();
    expect(upload).not.toHaveBeenCalled();
  });

  it.each([
    ['the server refuses', () => upload.mockRejectedValueOnce(Object.assign(new Error('x'), { status: 500 }))],
    ['the file cannot be read', () => audioFake.state.files.clear()],
  ])('%s: "error", nothing retried', async (_name, arrange) => {
    arrange();
    const { result } = await recorder();
    await act(() => result.current.start());
    expect(await act(() => result.current.send())).toBeNull();
    expect(result.current.state).toBe('error');
    await wait(120_000);
    expect(upload.mock.calls.length).toBeLessThanOrEqual(1);
  });

  it('closing while recording stops and frees the recorder and sends nothing, not even at the limit', async () => {
    const { result, unmount } = await recorder();
    await act(() => result.current.start());
    await unmount();
    await wait(120_000);
    expect(audioFake.state.recorders[0]).toMatchObject({ stopped: true, released: true });
    expect(upload).not.toHaveBeenCalled();
  });

  it('counts elapsed seconds every half second', async () => {
    const { result } = await recorder();
    await act(() => result.current.start());
    await wait(3500);
    expect(result.current.elapsed).toBe(4);
  });

  it('is not available without a user id', async () => {
    const { result } = await recorder({ userId: '' });
    expect(result.current.available).toBe(false);
  });
});

describe('ElderVoiceRow', () => {
  it('sends its refId by itself at 30 s', async () => {
    await render(<ElderVoiceRow userId="elder-1" kind="ASK" refId="ask-9" text="Are you OK?" />);
    await fireEvent.press(screen.getByRole('button', { name: 'Answer by voice' }));
    await flush();
    expect(screen.getByRole('button', { name: 'Send' })).toBeTruthy();
    await wait(MAX_VOICE_SECONDS * 1000);
    expect(sent()).toEqual([expect.objectContaining({ kind: 'ASK', refId: 'ask-9', seconds: 30 })]);
    expect(screen.getByText('✓ Sent to your family')).toBeTruthy();
  });

  it.each([
    ['recording switched off', { voice: false, userId: 'elder-1' }],
    ['no user id', { userId: '' }],
  ])('with %s shows only "Read aloud"', async (_name, props) => {
    await render(<ElderVoiceRow kind="ROUTINE" text="Time to: pills" {...props} />);
    expect(screen.getAllByRole('button').map((b) => b.props.accessibilityLabel ?? b.props['aria-label'])).toEqual(['Read aloud']);
  });

  it('a refused microphone shows the microphone line and offers recording again', async () => {
    audioFake.state.microphone = false;
    await render(<ElderVoiceRow userId="elder-1" kind="MISSION" refId="m1" text="x" />);
    await fireEvent.press(screen.getByRole('button', { name: 'Answer by voice' }));
    await flush();
    expect(screen.getByText(MIC_OFF)).toBeTruthy();
    expect(screen.queryByText(SEND_FAILED)).toBeNull();
    expect(screen.getByRole('button', { name: 'Answer by voice' })).toBeTruthy();
  });

  it('a recorder that cannot start keeps the send failure line', async () => {
    audioFake.failNext('startRecorder');
    await render(<ElderVoiceRow userId="elder-1" kind="MISSION" refId="m1" text="x" />);
    await fireEvent.press(screen.getByRole('button', { name: 'Answer by voice' }));
    await flush();
    expect(screen.getByText(SEND_FAILED)).toBeTruthy();
  });
});

describe('the big voice message', () => {
  it.each([
    ['a refused microphone', () => void (audioFake.state.microphone = false)],
    ['no microphone to ask', () => audioFake.failNext('requestMicrophone')],
  ])('%s shows the microphone line, not a failed send', async (_name, arrange) => {
    arrange();
    await render(<BigVoiceMessage userId="elder-1" />);
    await fireEvent.press(screen.getByTestId('big-voice-button'));
    await flush();
    expect(screen.getByText(MIC_OFF)).toBeTruthy();
    expect(screen.queryByText(SEND_FAILED)).toBeNull();
    expect(upload).not.toHaveBeenCalled();
  });
});
