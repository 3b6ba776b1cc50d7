// A recording's MIME type: the one the platform names for its file (the browser's blob), else the file ending.
import { audioFake } from '../../../../test/fakes/audio';
import { bareMimeType } from '../../../platform/audio.web';
import { startRecording } from '../audio';

// Only the device audio module is replaced. The web variant is imported under its own path, so its
// bareMimeType is the real function.
jest.mock('../../../platform/audio', () => require('../../../../test/fakes/audio'));

beforeEach(() => audioFake.reset());

// A blob address has no file ending, so without the named type it would be taken for audio/m4a.
it.each([
  ['blob:https://localhost/1f2e', 'audio/webm', 'audio/webm'],
  ['file:///cache/rec.3gp', null, 'audio/3gpp'],
  ['file:///cache/rec.m4a', null, 'audio/m4a'],
])('%s named %p is sent as %p', async (uri, named, type) => {
  audioFake.state.recordingUri = uri;
  audioFake.state.recordingType = named;
  const handle = await startRecording({ portable: true });
  expect(await handle?.stop()).toEqual({ uri, mimeType: type });
});

// Everything from the first semicolon on is dropped, then the rest is trimmed and put in lower
// case. An empty type gives null, which lets the file ending decide.
it.each([
  ['audio/webm;codecs=opus', 'audio/webm'],
  ['Audio/WebM ; codecs="opus"', 'audio/webm'],
  ['audio/mp4', 'audio/mp4'],
  ['', null],
  [undefined, null],
])('the blob type %p is %p without its parameters', (type, bare) => {
  expect(bareMimeType(type)).toBe(bare);
});
