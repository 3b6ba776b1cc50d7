import type { SpeechEngine } from './speech';

export type { SpeechEngine, SpeechOptions } from './speech';

type ExpoSpeech = typeof import('expo-speech');

/** The browser's speech synthesis through expo-speech, or null when the browser has none. */
export function loadSpeechEngine(): SpeechEngine | null {
  try {
    if (typeof window === 'undefined' || !window.speechSynthesis || typeof SpeechSynthesisUtterance !== 'function') {
      return null;
    }
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const Speech: ExpoSpeech = require('expo-speech');
    return {
      speak: (text, options) => Speech.speak(text, options),
      stop: () => Speech.stop(),
    };
  } catch {
    return null;
  }
}
