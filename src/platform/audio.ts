// Sound on the phone through expo-audio, loaded on first use: a build without the native audio module
// counts as having no audio for the rest of the run.
import { File } from 'expo-file-system';
import { Platform } from 'react-native';

type ExpoAudio = typeof import('expo-audio');
type ExpoPlayer = ReturnType<ExpoAudio['createAudioPlayer']>;
type ExpoRecordingOptions = import('expo-audio').RecordingOptions;

export type SoundSource =
  | { kind: 'alarm' }
  | { kind: 'remote'; url: string; headers: Record<string, string> }
  | { kind: 'local'; uri: string };

export interface PlayerStatus {
  didJustFinish: boolean;
  isLoaded: boolean;
  /** A load or playback failure, else null. */
  error: string | null;
}

export interface SoundPlayer {
  play(): void;
  pause(): void;
  setVolume(volume: number): void;
  setLoop(loop: boolean): void;
  isLoaded(): boolean;
  /** Returns the function that removes the listener. */
  onStatus(listener: (status: PlayerStatus) => void): () => void;
  release(): void;
}

/** Only the given fields change. */
export interface AudioModeSettings {
  playsInSilentMode?: boolean;
  allowsRecording?: boolean;
  /** Take the audio focus from other apps instead of mixing with them. */
  exclusive?: boolean;
  routeThroughEarpiece?: boolean;
}

export interface RecorderOptions {
  /** The platform's high-quality preset, else its low-quality one. */
  quality: 'high' | 'low';
  channels: number;
  bitRate: number;
}

export interface SoundRecorder {
  stop(): Promise<void>;
  /** The recorded file's address once stopped. */
  uri(): string | null;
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

function wrap(player: ExpoPlayer): SoundPlayer {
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
    onStatus: (listener) => {
      const sub = player.addListener('playbackStatusUpdate', (s) =>
        listener({ didJustFinish: s.didJustFinish === true, isLoaded: s.isLoaded === true, error: s.error || null }),
      );
      return () => sub.remove();
    },
    release: () => player.remove(),
  };
}

export async function openPlayer(source: SoundSource, _signal?: AbortSignal): Promise<SoundPlayer> {
  const a = need();
  if (source.kind === 'alarm') return wrap(a.createAudioPlayer(require('../../assets/sounds/orkal_alarm.wav')));
  if (source.kind === 'remote') return wrap(a.createAudioPlayer({ uri: source.url, headers: source.headers }));
  return wrap(a.createAudioPlayer({ uri: source.uri }));
}

export async function setAudioMode(mode: AudioModeSettings): Promise<void> {
  await need().setAudioModeAsync({
    ...(mode.playsInSilentMode !== undefined ? { playsInSilentMode: mode.playsInSilentMode } : {}),
    ...(mode.allowsRecording !== undefined ? { allowsRecording: mode.allowsRecording } : {}),
    ...(mode.exclusive !== undefined ? { interruptionMode: mode.exclusive ? 'doNotMix' : 'mixWithOthers' } : {}),
    ...(mode.routeThroughEarpiece !== undefined ? { shouldRouteThroughEarpiece: mode.routeThroughEarpiece } : {}),
  });
}

/** Asks for the microphone (the system prompt shows while it may); true when granted. */
export async function requestMicrophone(): Promise<boolean> {
  const answer = await need().requestRecordingPermissionsAsync();
  return answer.granted === true;
}

// The native recorder takes one flat record: the common fields, then this platform's own on top
// (so Android's low-quality preset keeps its ".3gp" ending).
function nativeRecordingForm(o: ExpoRecordingOptions): Partial<ExpoRecordingOptions> {
  const own = Platform.OS === 'ios' ? o.ios : o.android;
  return {
    extension: o.extension,
    sampleRate: o.sampleRate,
    numberOfChannels: o.numberOfChannels,
    bitRate: o.bitRate,
    isMeteringEnabled: false,
    directory: o.directory,
    ...own,
  } as Partial<ExpoRecordingOptions>;
}

export async function startRecorder(options: RecorderOptions): Promise<SoundRecorder> {
  const a = need();
  const preset = options.quality === 'high' ? a.RecordingPresets.HIGH_QUALITY : a.RecordingPresets.LOW_QUALITY;
  const wanted: ExpoRecordingOptions = { ...preset, numberOfChannels: options.channels, bitRate: options.bitRate };
  const recorder = new a.AudioModule.AudioRecorder(nativeRecordingForm(wanted));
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
  return {
    stop: () => recorder.stop(),
    uri: () => recorder.uri ?? null,
    release: () => recorder.release(),
  };
}

/** The file's content as plain base64. */
export async function readFileBase64(uri: string): Promise<string> {
  const file = new File(uri);
  try {
    return await file.base64();
  } catch {
    throw new Error('read_failed');
  }
}
