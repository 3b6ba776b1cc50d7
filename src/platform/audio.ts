// Sound on the phone through expo-audio, loaded on first use: a build without the native audio module
// counts as having no audio for the rest of the run.
import { File } from 'expo-file-system';
import { Platform } from 'react-native';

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
} from './audioShared';

export type { AudioModeSettings, MicrophoneReading, PlayerStatus, RecorderOptions, SoundPlayer, SoundRecorder, SoundSource } from './audioShared';
export { audioServiceAvailable, requestMicrophone };

type ExpoRecordingOptions = import('expo-audio').RecordingOptions;

export async function openPlayer(source: SoundSource, _signal?: AbortSignal): Promise<SoundPlayer> {
  const a = needAudio();
  if (source.kind === 'alarm') return wrapPlayer(a.createAudioPlayer(require('../../assets/sounds/orkal_alarm.wav')));
  if (source.kind === 'remote') return wrapPlayer(a.createAudioPlayer({ uri: source.url, headers: source.headers }));
  return wrapPlayer(a.createAudioPlayer({ uri: source.uri }));
}

export async function setAudioMode(mode: AudioModeSettings): Promise<void> {
  await needAudio().setAudioModeAsync({
    ...(mode.playsInSilentMode !== undefined ? { playsInSilentMode: mode.playsInSilentMode } : {}),
    ...(mode.allowsRecording !== undefined ? { allowsRecording: mode.allowsRecording } : {}),
    ...(mode.exclusive !== undefined ? { interruptionMode: mode.exclusive ? 'doNotMix' : 'mixWithOthers' } : {}),
    ...(mode.routeThroughEarpiece !== undefined ? { shouldRouteThroughEarpiece: mode.routeThroughEarpiece } : {}),
  });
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
  const a = needAudio();
  const preset = options.quality === 'high' ? a.RecordingPresets.HIGH_QUALITY : a.RecordingPresets.LOW_QUALITY;
  const wanted: ExpoRecordingOptions = { ...preset, numberOfChannels: options.channels, bitRate: options.bitRate };
  return startRecording(new a.AudioModule.AudioRecorder(nativeRecordingForm(wanted)));
}

/** The microphone permission without asking for it. */
export async function readMicrophonePermission(): Promise<MicrophoneReading> {
  const answer = await needAudio().getRecordingPermissionsAsync();
  return { granted: answer.granted === true, status: String(answer.status), canAskAgain: answer.canAskAgain !== false };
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
