// One voice recording of at most `maxSeconds`, counted from its start time rather than from ticks: timers
// skip work while the app is in the background, so a recording left running there still ends at its limit
// on the first tick or return to the foreground. Closing the screen ends a running recording (its sound is
// dropped), so the microphone is only in use while the person records here.
import { useCallback, useEffect, useRef, useState } from 'react';
import { onForeground } from '../../platform/appState';
import { askMicrophone, startRecording, type RecordingHandle } from '../../services/media/audio';

export const RECORDING_TICK_MS = 1000;

export type BeginResult = 'started' | 'denied' | 'unavailable';

export interface LimitedRecording {
  recording: boolean;
  /** Whole seconds since the start, at most the limit. */
  elapsed: number;
  begin: () => Promise<BeginResult>;
  /** Ends the timer and hands over the running recording once: a second call (the limit meeting a press) gets null. */
  take: () => RecordingHandle | null;
}

/** `onLimit` receives the recording when the limit is reached; `now` is the clock (tests drive it). */
export function useLimitedRecording(
  maxSeconds: number,
  onLimit: (handle: RecordingHandle) => void,
  now: () => number = Date.now,
): LimitedRecording {
  const handleRef = useRef<RecordingHandle | null>(null);
  const startedAt = useRef(0);
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);
  const unwatch = useRef<(() => void) | null>(null);
  const onLimitRef = useRef(onLimit);
  const [recording, setRecording] = useState(false);
  const [elapsed, setElapsed] = useState(0);
  const closed = useRef(false);
  const starting = useRef(false);
  useEffect(() => {
    onLimitRef.current = onLimit;
  });

  const stopTimer = useCallback(() => {
    if (timer.current) clearInterval(timer.current);
    timer.current = null;
    unwatch.current?.();
    unwatch.current = null;
  }, []);

  const take = useCallback((): RecordingHandle | null => {
    stopTimer();
    const handle = handleRef.current;
    handleRef.current = null;
    if (!closed.current) setRecording(false);
    return handle;
  }, [stopTimer]);

  const check = useCallback(() => {
    if (!handleRef.current) return;
    const seconds = Math.min(maxSeconds, Math.floor((now() - startedAt.current) / 1000));
    setElapsed(seconds);
    if (seconds >= maxSeconds) {
      const handle = take();
      if (handle) onLimitRef.current(handle);
    }
  }, [maxSeconds, now, take]);

  const begin = useCallback(async (): Promise<BeginResult> => {
    // A second press while the first still asks or starts would open a second recorder nobody stops.
    if (handleRef.current || starting.current) return 'started';
    starting.current = true;
    let handle: RecordingHandle | null;
    try {
      if (!(await askMicrophone())) return 'denied';
      if (closed.current) return 'unavailable';
      // The recorder's own limit closes the microphone even when this screen's timer is held up.
      handle = await startRecording({ limitMs: maxSeconds * 1000 });
    } finally {
      starting.current = false;
    }
    if (!handle) return 'unavailable';
    if (closed.current) {
      void handle.stop().catch(() => undefined);
      return 'unavailable';
    }
    handleRef.current = handle;
    startedAt.current = now();
    setElapsed(0);
    setRecording(true);
    timer.current = setInterval(check, RECORDING_TICK_MS);
    unwatch.current = onForeground(check);
    return 'started';
  }, [check, maxSeconds, now]);

  useEffect(() => {
    closed.current = false;
    return () => {
      closed.current = true;
      const handle = take();
      if (handle) void handle.stop().catch(() => undefined);
    };
  }, [take]);

  return { recording, elapsed, begin, take };
}
