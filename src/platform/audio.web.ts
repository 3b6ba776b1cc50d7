// Sound in the browser build. An audio element cannot send an Authorization header, so a server file is
// fetched first (with the header) and played from memory; a refused or failed fetch is a failed load.
import {
  audioServiceAvailable,
  needAudio,
  requestMicrophone,
  startRecording,
  wrapPlayer,
  type AudioModeSettings,
  type RecorderOptions,
  type SoundPlayer,
  type SoundRecorder,
  type SoundSource,
  type StartableRecorder,
} from './audioShared';

export type { AudioModeSettings, PlayerStatus, RecorderOptions, SoundPlayer, SoundRecorder, SoundSource } from './audioShared';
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
  return startRecording(new Recorder(form));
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
