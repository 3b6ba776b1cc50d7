export interface SpeechOptions {
  language: string;
  rate: number;
  pitch: number;
}

export interface SpeechEngine {
  speak(text: string, options: SpeechOptions): void;
  stop(): Promise<void> | void;
}

type ExpoSpeech = typeof import('expo-speech');

/** The phone's text-to-speech, or null when the native module is missing (the import itself throws then). */
export function loadSpeechEngine(): SpeechEngine | null {
  try {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const Speech: ExpoSpeech = require('expo-speech');
    if (typeof Speech?.speak !== 'function' || typeof Speech.stop !== 'function') return null;
    return {
      speak: (text, options) => Speech.speak(text, options),
      stop: () => Speech.stop(),
    };
  } catch {
    return null;
  }
}
