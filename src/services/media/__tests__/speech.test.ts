/*
 * Checks spoken sentences against a fake engine that keeps a queue of what was asked for and a
 * list of what was heard to the end. Each case builds its own copy of the service through
 * freshSpeech, choosing an engine that works, is absent or throws while loading. It then calls
 * speak and stopSpeaking and compares the answers with the fake's records.
 */
import type { FakeSpeech } from '../../../platform/__mocks__/speech';

jest.mock('../../../platform/speech');

type SpeechModule = typeof import('../speech');

// The engine is looked up once per run, so every case starts from a fresh module.
function freshSpeech(engine: 'fake' | 'none' | 'throws' = 'fake') {
  let service!: SpeechModule;
  let fake!: FakeSpeech;
  let load!: jest.Mock;
  // The platform mock and the service are required in the same isolated registry, so both hold the
  // same fake. The loader is given its behaviour before the service is required, so the lookup
  // meets it whenever it happens.
  jest.isolateModules(() => {
    const platform = require('../../../platform/speech');
    fake = platform.fakeSpeech;
    load = platform.loadSpeechEngine;
    fake.reset();
    load.mockClear();
    if (engine === 'none') load.mockReturnValue(null);
    else if (engine === 'throws')
      load.mockImplementation(() => {
        throw new Error('no native module');
      });
    else load.mockReturnValue(fake);
    service = require('../speech');
  });
  return { ...service, fake, load };
}

describe('speak', () => {
  it('speaks slowly with the speech locale of the language', () => {
    const { speak, fake } = freshSpeech();
    expect(speak('Time to: Lunch', 'en')).toBe(true);
    expect(fake.queue).toEqual([{ text: 'Time to: Lunch', options: { language: 'en-US', rate: 0.85, pitch: 1 } }]);
  });

  // The engine queues sentences, so speak has to stop the current one first; otherwise both would
  // be heard.
  it('cuts off the sentence before: only the second of two is heard to its end', () => {
    const { speak, fake } = freshSpeech();
    speak('First sentence', 'en');
    speak('Second sentence', 'en');
    fake.finishSpeaking();
    expect(fake.heard).toEqual(['Second sentence']);
  });

  // The text is checked before anything is stopped, so a call with nothing to say does not silence
  // a sentence already under way.
  it.each([[''], [undefined], [null]])('gives false for the text %p and leaves the sentence being spoken', (text) => {
    const { speak, fake } = freshSpeech();
    speak('Keep talking', 'en');
    expect(speak(text, 'en')).toBe(false);
    fake.finishSpeaking();
    expect(fake.heard).toEqual(['Keep talking']);
  });

  // Languages match by exact key, so "fr-CA" and "FR" fall back to en-US. The name "constructor"
  // exists on every plain object, so the lookup must not accept inherited keys.
  it.each([
    ['tl', 'fil-PH'],
    ['en', 'en-US'],
    ['fr', 'fr-CA'],
    ['pt', 'pt-BR'],
    ['ar', 'ar-SA'],
    ['fr-CA', 'en-US'],
    ['FR', 'en-US'],
    ['constructor', 'en-US'],
  ])('speaks %p with %p', (language, locale) => {
    const { speak, fake } = freshSpeech();
    speak('Hello', language);
    expect(fake.queue[0].options.language).toBe(locale);
  });

  // A failed lookup is remembered just like a successful one, so the loader is not called again
  // for each sentence.
  it.each([['none' as const], ['throws' as const]])(
    'gives false every time on a phone without speech (%s), looking it up once',
    (engine) => {
      const { speak, stopSpeaking, load } = freshSpeech(engine);
      expect(speak('Hello', 'en')).toBe(false);
      expect(speak('Hello again', 'en')).toBe(false);
      expect(() => stopSpeaking()).not.toThrow();
      expect(load).toHaveBeenCalledTimes(1);
    },
  );

  it('looks the engine up once while it works', () => {
    const { speak, stopSpeaking, load } = freshSpeech();
    speak('One', 'en');
    stopSpeaking();
    speak('Two', 'fr');
    expect(load).toHaveBeenCalledTimes(1);
  });

  // The fake fails a single time. The second call succeeding shows that one failure does not make
  // the service give up on the engine.
  it.each([['speak' as const], ['stop' as const]])('gives false when the engine fails to %s', (step) => {
    const { speak, fake } = freshSpeech();
    fake.failNext = step;
    expect(speak('Hello', 'en')).toBe(false);
    expect(speak('Hello', 'en')).toBe(true);
  });

  // This stop returns a rejected promise instead of throwing, which a plain try block does not
  // catch unless it is awaited. The last await lets that rejection surface while the case is still
  // running.
  it('swallows a stop that fails later', async () => {
    const { speak, stopSpeaking, fake } = freshSpeech();
    fake.stop = jest.fn(() => Promise.reject(new Error('engine gone')));
    expect(speak('Hello', 'en')).toBe(true);
    expect(() => stopSpeaking()).not.toThrow();
    await Promise.resolve();
  });
});

describe('stopSpeaking', () => {
  it('stops the sentence being spoken and never fails', () => {
    const { speak, stopSpeaking, fake } = freshSpeech();
    speak('Long sentence', 'en');
    stopSpeaking();
    fake.finishSpeaking();
    expect(fake.heard).toEqual([]);
    fake.failNext = 'stop';
    expect(() => stopSpeaking()).not.toThrow();
  });
});
