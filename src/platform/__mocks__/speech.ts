import type { SpeechEngine, SpeechOptions } from '../speech';

// A text-to-speech stand-in that queues like the phone's engine: a sentence is heard to its end unless
// a stop comes before the queue is drained with `finishSpeaking`.
export interface FakeSpeech extends SpeechEngine {
  queue: { text: string; options: SpeechOptions }[];
  heard: string[];
  stops: number;
  failNext: 'speak' | 'stop' | null;
  finishSpeaking(): void;
  reset(): void;
}

export const fakeSpeech: FakeSpeech = {
  queue: [],
  heard: [],
  stops: 0,
  failNext: null,
  speak(text, options) {
    if (this.failNext === 'speak') {
      this.failNext = null;
      throw new Error('speech engine failed');
    }
    this.queue.push({ text, options });
  },
  stop() {
    if (this.failNext === 'stop') {
      this.failNext = null;
      throw new Error('speech engine failed');
    }
    this.stops += 1;
    this.queue = [];
    return Promise.resolve();
  },
  finishSpeaking() {
    this.heard.push(...this.queue.map((u) => u.text));
    this.queue = [];
  },
  reset() {
    this.queue = [];
    this.heard = [];
    this.stops = 0;
    this.failNext = null;
  },
};

export const loadSpeechEngine = jest.fn((): SpeechEngine | null => fakeSpeech);
