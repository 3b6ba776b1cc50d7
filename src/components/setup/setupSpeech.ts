// The setup pages' own read-aloud: a little quicker than the app's general speech, and handed the interface
// language code itself. Kept apart so that the two can be tuned on their own.
import { loadSpeechEngine, type SpeechEngine } from '../../platform/speech';

export const SETUP_SPEECH_RATE = 0.9;
// The platform's default pitch.
const DEFAULT_PITCH = 1;

let engine: SpeechEngine | null | undefined;

/** Stops any speech under way, then reads the text; a missing or failing speech service is ignored. */
export function speak(text: string | null | undefined, language: string): void {
  try {
    engine ??= loadSpeechEngine();
    if (!engine) return;
    const stopped = engine.stop();
    if (stopped && typeof stopped.catch === 'function') stopped.catch(() => undefined);
    engine.speak(String(text ?? ''), { language, rate: SETUP_SPEECH_RATE, pitch: DEFAULT_PITCH });
  } catch {
    // speech is a help, never a reason to fail the page
  }
}
