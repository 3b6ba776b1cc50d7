import { loadSpeechEngine, type SpeechEngine } from '../../platform/speech';

/** Speech locale per language; differs from the date locales on purpose. */
export const SPEECH_LOCALE_BY_LANGUAGE: Readonly<Record<string, string>> = {
  en: 'en-US',
  fr: 'fr-CA',
  es: 'es-ES',
  it: 'it-IT',
  pt: 'pt-BR',
  ar: 'ar-SA',
  zh: 'zh-CN',
  hi: 'hi-IN',
  pa: 'pa-IN',
  tl: 'fil-PH',
};

const SPEECH_RATE = 0.85;
const SPEECH_PITCH = 1.0;

// undefined: not looked up yet; null: this phone has no speech engine, for the rest of the run.
let engine: SpeechEngine | null | undefined;

function speechEngine(): SpeechEngine | null {
  if (engine === undefined) {
    try {
      engine = loadSpeechEngine();
    } catch {
      engine = null;
    }
  }
  return engine;
}

/** Callers pass the layer's own code; anything else (a region, capitals) gets the default voice. */
export function speechLanguage(code: string): string {
  return Object.prototype.hasOwnProperty.call(SPEECH_LOCALE_BY_LANGUAGE, code) ? SPEECH_LOCALE_BY_LANGUAGE[code] : 'en-US';
}

function stopQuietly(target: SpeechEngine): void {
  const done = target.stop();
  if (done && typeof done.catch === 'function') done.catch(() => undefined);
}

/** Cuts off whatever is being said and starts the new sentence; never queues. */
export function speak(text: string | null | undefined, language: string): boolean {
  const target = speechEngine();
  if (!target || text === undefined || text === null || text === '') return false;
  try {
    stopQuietly(target);
    target.speak(String(text), { language: speechLanguage(language), rate: SPEECH_RATE, pitch: SPEECH_PITCH });
    return true;
  } catch {
    return false;
  }
}

export function stopSpeaking(): void {
  const target = speechEngine();
  if (!target) return;
  try {
    stopQuietly(target);
  } catch {
    // Stopping is best effort.
  }
}
