// Sound in the browser build. An audio element cannot send an Authorization header, so a server file is
// fetched first (with the header) and played from memory; a refused or failed fetch is a failed load.
import {
  audioServiceAvailable,
  needAudio,
  requestMicrophone,
  startRecording,
  wrapPlayer,
  type AudioModeSettings,
  type MicrophoneReading,
  type RecorderOptions,
  type SoundPlayer,
  type SoundRecorder,
  type SoundSource,
  type StartableRecorder,
} from './audioShared';

export type { AudioModeSettings, MicrophoneReading, PlayerStatus, RecorderOptions, SoundPlayer, SoundRecorder, SoundSource } from './audioShared';
export { audioServiceAvailable, requestMicrophone };

type ExpoRecordingOptions = import('expo-audio').RecordingOptions;

/** The server file as a blob; fails on a reply that is not a success. */
export async function fetchRemoteAudio(url: string, headers: Record<string, string>, signal?: AbortSignal): Promise<Blob> {
  const res = await fetch(url, { headers, signal });
  if (!res.ok) throw new Error(`load_failed (${res.status})`);
  return res.blob();
}

export async function openPlayer(source: SoundSource, signal?: AbortSignal): Promise<SoundPlayer> {
  const a = needAudio();
  if (source.kind === 'alarm') return wrapPlayer(a.createAudioPlayer(require('../../assets/sounds/orkal_alarm.wav')));
  if (source.kind === 'local') return wrapPlayer(a.createAudioPlayer({ uri: source.uri }));
  const blob = await fetchRemoteAudio(source.url, source.headers, signal);
  const objectUrl = URL.createObjectURL(blob);
  try {
    return wrapPlayer(a.createAudioPlayer({ uri: objectUrl }), () => URL.revokeObjectURL(objectUrl));
  } catch (e) {
    URL.revokeObjectURL(objectUrl);
    throw e;
  }
}

export async function setAudioMode(mode: AudioModeSettings): Promise<void> {
  await needAudio().setAudioModeAsync({
    ...(mode.playsInSilentMode !== undefined ? { playsInSilentMode: mode.playsInSilentMode } : {}),
    ...(mode.allowsRecording !== undefined ? { allowsRecording: mode.allowsRecording } : {}),
  });
}

export async function startRecorder(options: RecorderOptions): Promise<SoundRecorder> {
  const a = needAudio();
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
  const Recorder = (a.AudioModule as unknown as { AudioRecorderWeb: new (o: object) => StartableRecorder }).AudioRecorderWeb;
  const recorder = await startRecording(new Recorder(form));
  // The recorder's "blob:" address has no file ending: the type comes from the recorded blob itself.
  let type: string | null = null;
  return {
    ...recorder,
    stop: async () => {
      await recorder.stop();
      const uri = recorder.uri();
      if (uri) type = await blobType(uri).catch(() => null);
    },
    mimeType: () => type,
  };
}

/** A blob's MIME type without its parameters ("audio/webm;codecs=opus" is "audio/webm"); null when it names none. */
export function bareMimeType(type: string | null | undefined): string | null {
  const bare = (type ?? '').split(';')[0].trim().toLowerCase();
  return bare === '' ? null : bare;
}

async function blobType(uri: string): Promise<string | null> {
  const res = await fetch(uri);
  return bareMimeType((await res.blob()).type);
}

/**
 * The microphone permission without asking: the browser's permission query ("prompt" reads as undetermined).
 * A refusal stays until the person changes it in the browser, so it cannot be asked again from the page.
 */
export async function readMicrophonePermission(): Promise<MicrophoneReading> {
  const query = typeof navigator !== 'undefined' ? navigator.permissions?.query : undefined;
  if (!query) return { granted: false, status: 'undetermined', canAskAgain: true };
  const state = (await navigator.permissions.query({ name: 'microphone' as PermissionName })).state;
  const status = state === 'granted' ? 'granted' : state === 'denied' ? 'denied' : 'undetermined';
  return { granted: status === 'granted', status, canAskAgain: status !== 'denied' };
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
