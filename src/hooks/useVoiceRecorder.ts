// Record-and-send of one voice reply, held by one control: start asks for the microphone and records; send
// (a tap, or the timer at the limit) takes the recording out first, so a tap and the timer that meet upload
// it once. Closing the control stops a running recording, frees its recorder and sends nothing.
import { useCallback, useEffect, useRef, useState } from 'react';
import { askMicrophone, audioAvailable, fileToBase64, startRecording, type RecordingHandle } from '../services/media/audio';
import { stopSpeaking } from '../services/media/speech';
import { uploadVoiceReply, voiceSeconds, type VoiceReply, type VoiceReplyEntry } from '../services/media/voiceReply';

export const MAX_MESSAGE_SECONDS = 60;
/** How long "sent" shows before the control returns to "idle". */
export const SENT_SHOW_MS = 5000;
export const ELAPSED_TICK_MS = 500;
/** The recorder's own cap lies a little past the control's limit: the microphone closes even if the timer is held up. */
const RECORDER_MARGIN_MS = 5000;

/** "micOff": the microphone was refused or is absent, which trying again cannot mend. */
export type RecorderState = 'idle' | 'recording' | 'sending' | 'sent' | 'error' | 'micOff';

export interface VoiceRecorderOptions {
  userId: string | null | undefined;
  kind: VoiceReply['kind'];
  maxSeconds?: number;
  onSent?: (reply: VoiceReplyEntry | null, seconds: number) => void;
  /** The device clock (tests drive it). */
  now?: () => number;
}

export interface VoiceRecorder {
  state: RecorderState;
  /** Whole seconds since the start, 0 before. */
  elapsed: number;
  start: () => Promise<void>;
  send: () => Promise<VoiceReplyEntry | null>;
  available: boolean;
}

interface ReplyRecorderOptions extends VoiceRecorderOptions {
  refId: string | null;
  trackElapsed: boolean;
}

/** The shared steps of the voice row and `useVoiceRecorder`; they differ in `refId` and the elapsed count. */
export function useVoiceReplyRecorder({
  userId,
  kind,
  refId,
  maxSeconds = MAX_MESSAGE_SECONDS,
  trackElapsed,
  onSent,
  now = Date.now,
}: ReplyRecorderOptions): VoiceRecorder {
  const [state, setStateValue] = useState<RecorderState>('idle');
  const [elapsed, setElapsed] = useState(0);
  const stateRef = useRef<RecorderState>('idle');
  const handleRef = useRef<RecordingHandle | null>(null);
  const startedAt = useRef(0);
  const starting = useRef(false);
  const closed = useRef(false);
  const autoSend = useRef<ReturnType<typeof setTimeout> | null>(null);
  const tick = useRef<ReturnType<typeof setInterval> | null>(null);
  const sentTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const latest = useRef({ userId, kind, refId, onSent, now, maxSeconds });
  useEffect(() => {
    latest.current = { userId, kind, refId, onSent, now, maxSeconds };
  });

  const setState = useCallback((next: RecorderState) => {
    stateRef.current = next;
    if (!closed.current) setStateValue(next);
  }, []);

  const stopTimers = useCallback(() => {
    if (autoSend.current) clearTimeout(autoSend.current);
    if (tick.current) clearInterval(tick.current);
    autoSend.current = null;
    tick.current = null;
  }, []);

  const send = useCallback(async (): Promise<VoiceReplyEntry | null> => {
    stopTimers();
    const handle = handleRef.current;
    handleRef.current = null;
    if (!handle) return null;
    setState('sending');
    const { userId: id, kind: sentKind, refId: sentRef, onSent: notify, now: clock } = latest.current;
    try {
      const { uri, mimeType } = await handle.stop();
      const audioBase64 = await fileToBase64(uri);
      const seconds = voiceSeconds(clock() - startedAt.current);
      const reply = await uploadVoiceReply(id ?? '', { kind: sentKind, refId: sentRef, mimeType, audioBase64, seconds });
      if (closed.current) return reply;
      setState('sent');
      notify?.(reply, seconds);
      if (sentTimer.current) clearTimeout(sentTimer.current);
      sentTimer.current = setTimeout(() => {
        sentTimer.current = null;
        if (stateRef.current === 'sent') setState('idle');
      }, SENT_SHOW_MS);
      return reply;
    } catch {
      setState('error');
      return null;
    }
  }, [setState, stopTimers]);

  const start = useCallback(async (): Promise<void> => {
    if (handleRef.current || starting.current || stateRef.current === 'sending') return;
    starting.current = true;
    try {
      stopSpeaking();
      const limit = latest.current.maxSeconds;
      if (!(await askMicrophone())) {
        setState('micOff');
        return;
      }
      if (closed.current) return;
      const handle = await startRecording({ portable: true, limitMs: limit * 1000 + RECORDER_MARGIN_MS });
      if (!handle) {
        setState('error');
        return;
      }
      if (closed.current) {
        void handle.stop().catch(() => undefined);
        return;
      }
      handleRef.current = handle;
      startedAt.current = latest.current.now();
      setState('recording');
      if (trackElapsed) {
        setElapsed(0);
        tick.current = setInterval(() => {
          if (!closed.current) setElapsed(Math.round((latest.current.now() - startedAt.current) / 1000));
        }, ELAPSED_TICK_MS);
      }
      autoSend.current = setTimeout(() => void send(), limit * 1000);
    } finally {
      starting.current = false;
    }
  }, [send, setState, trackElapsed]);

  useEffect(() => {
    closed.current = false;
    return () => {
      closed.current = true;
      stopTimers();
      if (sentTimer.current) clearTimeout(sentTimer.current);
      sentTimer.current = null;
      const handle = handleRef.current;
      handleRef.current = null;
      // Stopping frees the recorder; the sound is dropped.
      if (handle) void handle.stop().catch(() => undefined);
    };
  }, [stopTimers]);

  return { state, elapsed, start, send, available: audioAvailable() && !!userId };
}

/** A voice reply of `kind` with no reference, at most `maxSeconds` (60 by default), with its elapsed seconds. */
export function useVoiceRecorder(options: VoiceRecorderOptions): VoiceRecorder {
  return useVoiceReplyRecorder({ ...options, refId: null, trackElapsed: true });
}
