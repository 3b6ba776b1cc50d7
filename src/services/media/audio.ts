// Every use of sound: the in-app check-in alarm, playback of server and phone recordings, and short
// voice recordings. Nothing here throws at a caller except reading a file and stopping a recording;
// without audio the answers are false or null.
import {
  audioServiceAvailable,
  openPlayer,
  readFileBase64,
  requestMicrophone,
  setAudioMode,
  startRecorder,
  type SoundPlayer,
  type SoundRecorder,
  type SoundSource,
} from '../../platform/audio';
import { nativeRingAvailable, ringNativeAlarmNow, stopNativeAlarm } from '../elder/alarmBridge';
import { serverFile } from '../server/api';

export const ALARM_RING_MS = 120000;
export const REMOTE_PLAY_LIMIT_MS = 90000;
export const LOCAL_PLAY_LIMIT_MS = 30000;
export const RECORDING_BIT_RATE = 64000;
/** A recording nobody stops ends here, so the microphone is never left open. */
export const RECORDING_LIMIT_MS = 10 * 60 * 1000;

export interface RecordingResult {
  uri: string;
  mimeType: string;
}

export interface RecordingHandle {
  stop(): Promise<RecordingResult>;
}

const limitOr = (value: number | undefined, fallback: number): number =>
  typeof value === 'number' && Number.isFinite(value) && value > 0 ? value : fallback;

export function audioAvailable(): boolean {
  try {
    return audioServiceAvailable();
  } catch {
    return false;
  }
}

/** The MIME type that matches a recording's file ending. */
export function mimeTypeForUri(uri: string): string {
  const lower = uri.toLowerCase();
  if (lower.endsWith('.3gp')) return 'audio/3gpp';
  if (lower.endsWith('.webm')) return 'audio/webm';
  return 'audio/m4a';
}

export async function askMicrophone(): Promise<boolean> {
  if (!audioAvailable()) return false;
  try {
    return await requestMicrophone();
  } catch {
    return false;
  }
}

/** Starts a mono recording at 64 kbit/s; null without audio or on any failure. */
export async function startRecording(
  options: { portable?: boolean; limitMs?: number } = {},
): Promise<RecordingHandle | null> {
  if (!audioAvailable()) return null;
  let recorder: SoundRecorder;
  try {
    await setAudioMode({ allowsRecording: true, playsInSilentMode: true });
    recorder = await startRecorder({
      quality: options.portable === true ? 'high' : 'low',
      channels: 1,
      bitRate: RECORDING_BIT_RATE,
    });
  } catch {
    return null;
  }
  let stopping: Promise<void> | null = null;
  const stopRecorder = (): Promise<void> => (stopping ??= recorder.stop());
  const limit = setTimeout(() => {
    stopRecorder().catch(() => undefined);
  }, limitOr(options.limitMs, RECORDING_LIMIT_MS));
  let result: Promise<RecordingResult> | null = null;
  return {
    stop: () =>
      (result ??= (async () => {
        clearTimeout(limit);
        await stopRecorder();
        await setAudioMode({ allowsRecording: false, playsInSilentMode: true }).catch(() => undefined);
        const uri = recorder.uri() ?? '';
        try {
          recorder.release();
        } catch {
          // the file is written; freeing the recorder is only tidiness
        }
        return { uri, mimeType: recorder.mimeType?.() || mimeTypeForUri(uri) };
      })()),
  };
}

/** The file's content as base64 text, without a "data:" prefix. */
export async function fileToBase64(uri: string): Promise<string> {
  const text = await readFileBase64(uri);
  return text.startsWith('data:') ? text.slice(text.indexOf(',') + 1) : text;
}

// One playback: true when it ended by itself or was cut at the limit after it had loaded; false at once
// when the file fails to load or the player cannot start.
function play(source: SoundSource, limitMs: number): Promise<boolean> {
  setAudioMode({ playsInSilentMode: true }).catch(() => undefined);
  return new Promise<boolean>((resolve) => {
    const abort = new AbortController();
    let player: SoundPlayer | null = null;
    let unsubscribe: (() => void) | null = null;
    let loaded = false;
    let done = false;
    const finish = (value: boolean): void => {
      if (done) return;
      done = true;
      clearTimeout(timer);
      abort.abort();
      unsubscribe?.();
      try {
        player?.release();
      } catch {
        // releasing ends the sound either way
      }
      resolve(value);
    };
    const timer = setTimeout(() => {
      let nowLoaded = false;
      try {
        nowLoaded = player?.isLoaded() === true;
      } catch {
        nowLoaded = false;
      }
      finish(loaded || nowLoaded);
    }, limitMs);
    openPlayer(source, abort.signal)
      .then((p) => {
        if (done) {
          p.release();
          return;
        }
        player = p;
        unsubscribe = p.onStatus((status) => {
          if (status.error) finish(false);
          else if (status.didJustFinish) finish(true);
          else if (status.isLoaded) loaded = true;
        });
        p.play();
      })
      .catch(() => finish(false));
  });
}

/** Plays a server file with the session's bearer header; `path` is the server path (it must begin with one "/"). */
export async function playRemote(path: string, limitMs: number = REMOTE_PLAY_LIMIT_MS): Promise<boolean> {
  if (!audioAvailable()) return false;
  const file = await serverFile(path);
  if (!file) return false;
  return play({ kind: 'remote', url: file.url, headers: file.headers }, limitOr(limitMs, REMOTE_PLAY_LIMIT_MS));
}

export async function playLocal(uri: string | null | undefined, limitMs: number = LOCAL_PLAY_LIMIT_MS): Promise<boolean> {
  if (!uri || !audioAvailable()) return false;
  return play({ kind: 'local', uri }, limitOr(limitMs, LOCAL_PLAY_LIMIT_MS));
}

// ---- the alarm: one at a time ----

let alarmPlayer: SoundPlayer | null = null;
let alarmTimer: ReturnType<typeof setTimeout> | null = null;
// Raised by every stop, so an alarm still starting when the elder checks in never begins to ring.
let alarmGeneration = 0;

/** Stops the alarm, whichever way it rings. */
export function stopAlarm(): void {
  alarmGeneration += 1;
  try {
    if (nativeRingAvailable()) stopNativeAlarm();
  } catch {
    // the native side keeps its own limit
  }
  if (alarmTimer) {
    clearTimeout(alarmTimer);
    alarmTimer = null;
  }
  const player = alarmPlayer;
  alarmPlayer = null;
  if (player) {
    try {
      player.pause();
    } catch {
      // released below all the same
    }
    try {
      player.release();
    } catch {
      // nothing more to free
    }
  }
}

/** Rings the check-in alarm for `durationMs`: the native alarm when it can, else the looped sound. */
export async function playAlarm(
  durationMs: number = ALARM_RING_MS,
  text: { title?: string; body?: string } = {},
): Promise<boolean> {
  const duration = limitOr(durationMs, ALARM_RING_MS);
  if (nativeRingAvailable()) {
    stopAlarm();
    const mine = alarmGeneration;
    const rang = await ringNativeAlarmNow(text.title ?? '', text.body ?? '');
    if (rang) {
      if (mine !== alarmGeneration) {
        stopNativeAlarm();
        return false;
      }
      alarmTimer = setTimeout(stopAlarm, duration);
      return true;
    }
  }
  if (!audioAvailable()) return false;
  stopAlarm();
  const mine = alarmGeneration;
  await setAudioMode({
    playsInSilentMode: true,
    exclusive: true,
    routeThroughEarpiece: false,
    allowsRecording: false,
  }).catch(() => undefined);
  if (mine !== alarmGeneration) return false;
  try {
    const player = await openPlayer({ kind: 'alarm' });
    if (mine !== alarmGeneration) {
      player.release();
      return false;
    }
    alarmPlayer = player;
    player.setVolume(1);
    player.setLoop(true);
    player.play();
    alarmTimer = setTimeout(stopAlarm, duration);
    return true;
  } catch {
    if (mine === alarmGeneration) stopAlarm();
    return false;
  }
}
