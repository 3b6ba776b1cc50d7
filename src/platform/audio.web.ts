// Sound in the browser build. An audio element cannot send an Authorization header, so a server file is
// fetched first (with the header) and played from memory; a refused or failed fetch is a failed load.
import type { AudioModeSettings, PlayerStatus, RecorderOptions, SoundPlayer, SoundRecorder, SoundSource } from './audio';

export type { AudioModeSettings, PlayerStatus, RecorderOptions, SoundPlayer, SoundRecorder, SoundSource } from './audio';

type ExpoAudio = typeof import('expo-audio');
type ExpoPlayer = ReturnType<ExpoAudio['createAudioPlayer']>;
type ExpoRecordingOptions = import('expo-audio').RecordingOptions;

interface WebRecorder {
  prepareToRecordAsync(): Promise<void>;
  record(): void;
  stop(): Promise<void>;
  uri: string | null;
  release(): void;
}

let loaded = false;
let audio: ExpoAudio | null = null;

function load(): ExpoAudio | null {
  if (!loaded) {
    loaded = true;
    try {
      // Loaded on first use, so a build without the native module only loses sound.
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      audio = require('expo-audio') as ExpoAudio;
    } catch {
      audio = null;
    }
  }
  return audio;
}

function need(): ExpoAudio {
  const a = load();
  if (!a) throw new Error('audio_unavailable');
  return a;
}

export const audioServiceAvailable = (): boolean => load() !== null;

function wrap(player: ExpoPlayer, onRelease?: () => void): SoundPlayer {
  return {
    play: () => player.play(),
    pause: () => player.pause(),
    setVolume: (volume) => {
      player.volume = volume;
    },
    setLoop: (loop) => {
      player.loop = loop;
    },
    isLoaded: () => player.isLoaded === true,
    onStatus: (listener: (status: PlayerStatus) => void) => {
      const sub = player.addListener('playbackStatusUpdate', (s) =>
        listener({ didJustFinish: s.didJustFinish === true, isLoaded: s.isLoaded === true, error: s.error || null }),
      );
      return () => sub.remove();
    },
    release: () => {
      try {
        player.remove();
      } finally {
        onRelease?.();
      }
    },
  };
}

/** The server file as a blob; fails on a reply that is not a success. */
export async function fetchRemoteAudio(url: string, headers: Record<string, string>, signal?: AbortSignal): Promise<Blob> {
  const res = await fetch(url, { headers, signal });
  if (!res.ok) throw new Error(`load_failed (${res.status})`);
  return res.blob();
}

export async function openPlayer(source: SoundSource, signal?: AbortSignal): Promise<SoundPlayer> {
  const a = need();
  if (source.kind === 'alarm') return wrap(a.createAudioPlayer(require('../../assets/sounds/orkal_alarm.wav')));
  if (source.kind === 'local') return wrap(a.createAudioPlayer({ uri: source.uri }));
  const blob = await fetchRemoteAudio(source.url, source.headers, signal);
  const objectUrl = URL.createObjectURL(blob);
  try {
    return wrap(a.createAudioPlayer({ uri: objectUrl }), () => URL.revokeObjectURL(objectUrl));
  } catch (e) {
    URL.revokeObjectURL(objectUrl);
    throw e;
  }
}

export async function setAudioMode(mode: AudioModeSettings): Promise<void> {
  await need().setAudioModeAsync({
    ...(mode.playsInSilentMode !== undefined ? { playsInSilentMode: mode.playsInSilentMode } : {}),
    ...(mode.allowsRecording !== undefined ? { allowsRecording: mode.allowsRecording } : {}),
  });
}

export async function requestMicrophone(): Promise<boolean> {
  const answer = await need().requestRecordingPermissionsAsync();
  return answer.granted === true;
}

export async function startRecorder(options: RecorderOptions): Promise<SoundRecorder> {
  const a = need();
  const preset: ExpoRecordingOptions =
    options.quality === 'high' ? a.RecordingPresets.HIGH_QUALITY : a.RecordingPresets.LOW_QUALITY;
  const form = {
    extension: preset.extension,
    sampleRate: preset.sampleRate,
    numberOfChannels: options.channels,
    bitRate: options.bitRate,
    isMeteringEnabled: false,
    ...preset.web,
    // the browser's MediaRecorder reads its rate from here
    bitsPerSecond: options.bitRate,
  };
  const Recorder = (a.AudioModule as unknown as { AudioRecorderWeb: new (o: object) => WebRecorder }).AudioRecorderWeb;
  const recorder = new Recorder(form);
  try {
    await recorder.prepareToRecordAsync();
    recorder.record();
  } catch (e) {
    try {
      recorder.release();
    } catch {
      // nothing more to free
    }
    throw e;
  }
  return { stop: () => recorder.stop(), uri: () => recorder.uri ?? null, release: () => recorder.release() };
}

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  const CHUNK = 0x8000;
  for (let i = 0; i < bytes.length; i += CHUNK) binary += String.fromCharCode(...bytes.subarray(i, i + CHUNK));
  return btoa(binary);
}

/** The file's content as plain base64. */
export async function readFileBase64(uri: string): Promise<string> {
  const res = await fetch(uri);
  try {
    if (!res.ok) throw new Error('read_failed');
    return toBase64(new Uint8Array(await res.arrayBuffer()));
  } catch {
    throw new Error('read_failed');
  }
}
