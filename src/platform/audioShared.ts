// What the phone and browser sound seams share: the types the app sees, the lazy expo-audio load,
// the player wrapper and the recorder start.
type ExpoAudio = typeof import('expo-audio');
type ExpoPlayer = ReturnType<ExpoAudio['createAudioPlayer']>;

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
  /** The recorded file's MIME type once stopped, where the platform knows it (the browser); else null. */
  mimeType?(): string | null;
  release(): void;
}

/** The microphone permission as the platform reports it, read without asking. */
export interface MicrophoneReading {
  granted: boolean;
  /** "granted", "denied" or "undetermined". */
  status: string;
  canAskAgain: boolean;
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

export function needAudio(): ExpoAudio {
  const a = load();
  if (!a) throw new Error('audio_unavailable');
  return a;
}

export const audioServiceAvailable = (): boolean => load() !== null;

/** `onRelease` runs after the player is removed, even when removing fails. */
export function wrapPlayer(player: ExpoPlayer, onRelease?: () => void): SoundPlayer {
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
    release: () => {
      try {
        player.remove();
      } finally {
        onRelease?.();
      }
    },
  };
}

/** Asks for the microphone (the system prompt shows while it may); true when granted. */
export async function requestMicrophone(): Promise<boolean> {
  const answer = await needAudio().requestRecordingPermissionsAsync();
  return answer.granted === true;
}

export interface StartableRecorder {
  prepareToRecordAsync(): Promise<void>;
  record(): void;
  stop(): Promise<void>;
  uri: string | null;
  release(): void;
}

/** Starts the recorder; one that fails to start is freed before the failure goes on. */
export async function startRecording(recorder: StartableRecorder): Promise<SoundRecorder> {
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
