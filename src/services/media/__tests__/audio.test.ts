/* eslint-disable @typescript-eslint/no-require-imports -- each test loads the modules afresh */
jest.mock('../../../platform/audio', () => require('../../../../test/fakes/audio'));
// Jest moves these mock calls above the other statements, and each factory runs only when its
// module is first required. After a registry reset the factories run again, so the service and the
// test then share one new set of fakes.
jest.mock('../../../platform/orkalAlarm', () => require('../../../../test/fakes/orkalAlarm'));
jest.mock('../../../platform/keyValueStore', () => require('../../../../test/fakes/keyValueStore'));
jest.mock('../../../platform/secureStore', () => require('../../../../test/fakes/secureStore'));
jest.mock('../../../platform/random', () => require('../../../../test/fakes/random'));

const { holdSession } = require('../../../../test/session') as typeof import('../../../../test/session');

type Audio = typeof import('../audio');
let audio: Audio;
let fake: typeof import('../../../../test/fakes/audio').audioFake;
let alarm: typeof import('../../../../test/fakes/orkalAlarm').orkalAlarmFake;

// The reset comes before the requires: a fake fetched earlier would be a different object from the
// one the service receives. Loading the service afresh also gives it a new alarm player, timer and
// generation counter, so no alarm rings on from the case before.
beforeEach(() => {
  jest.useFakeTimers();
  jest.resetModules();
  fake = require('../../../../test/fakes/audio').audioFake;
  alarm = require('../../../../test/fakes/orkalAlarm').orkalAlarmFake;
  fake.reset();
  alarm.reset();
  audio = require('../audio');
  holdSession('access-1');
});
afterEach(() => {
  jest.useRealTimers();
});

// Lets the awaited steps inside the service run without moving the clock.
const settle = async () => {
  // Only promise turns pass here, because fake timers leave promises alone. Ten turns are meant to
  // outlast the awaits between the call and the opened player; a longer chain in the service would
  // need a higher count.
  for (let i = 0; i < 10; i += 1) await Promise.resolve();
};

describe('playAlarm', () => {
  // With no native module installed, playAlarm goes straight to the in-app player. Its default
  // duration is 120000 ms, and the timer calls the same stopAlarm a caller would use, so the
  // player is still held at 119999 ms and released one millisecond later.
  it('loops the alarm sound at full volume and stops it after 120 s', async () => {
    await expect(audio.playAlarm()).resolves.toBe(true);
    const player = fake.lastPlayer()!;
    expect(player.source).toEqual({ kind: 'alarm' });
    expect(player).toMatchObject({ playing: true, volume: 1, loop: true });
    expect(fake.state.modes).toContainEqual({ playsInSilentMode: true, exclusive: true, routeThroughEarpiece: false, allowsRecording: false });
    jest.advanceTimersByTime(119999);
    expect(player.released).toBe(false);
    jest.advanceTimersByTime(1);
    expect(player.released).toBe(true);
  });

  it('lets the native alarm ring instead, and asks it to stop', async () => {
    alarm.install();
    await expect(audio.playAlarm(120000, { title: 'Check in', body: 'Now' })).resolves.toBe(true);
    // A native ring that reports success makes playAlarm return before it opens a player, so the
    // two sounds cannot overlap.
    expect(fake.players).toHaveLength(0);
    expect(alarm.state.ringing).toBe(true);
    audio.stopAlarm();
    expect(alarm.state.ringing).toBe(false);
  });

  // The native path sets its own stopAlarm timer, but only after the ring has answered true. The
  // call is therefore awaited before the clock moves, or there would be no timer to fire.
  it('stops the native ring at the limit too', async () => {
    alarm.install();
    await audio.playAlarm(120000);
    jest.advanceTimersByTime(120000);
    expect(alarm.state.ringing).toBe(false);
  });

  // Each row ends in the looped sound. playAlarm has no catch around the native ring, so the
  // bridge has to turn a rejected ringNow into a false answer for the fallback to be reached.
  it.each([
    ['the module has no ringNow', () => alarm.install({}, ['ringNow'])],
    ['ringNow fails', () => alarm.install({ ringNow: async () => Promise.reject(new Error('no')) })],
    ['ringNow says no', () => alarm.install({ ringNow: async () => false })],
  ])('plays the in-app sound when %s', async (_name, setUp) => {
    setUp();
    await expect(audio.playAlarm()).resolves.toBe(true);
    expect(fake.lastPlayer()!.playing).toBe(true);
  });

  // stopAlarm asks whether the native ring is available before it calls the native stop. Here it
  // is not, so only the in-app player is released.
  it('does not call the native stop when the module cannot ring', async () => {
    alarm.install({}, ['ringNow']);
    await audio.playAlarm();
    audio.stopAlarm();
    expect(alarm.state.calls).not.toContain('stopAlarm');
    expect(fake.lastPlayer()!.released).toBe(true);
  });

  // A second alarm first runs stopAlarm, which releases the old player and clears its timer. The
  // second starts at 60 s, so the old limit would fall at 120 s; the sound still held at 179.999 s
  // shows that only the new limit counts, and it ends at 180 s.
  it('restarts the limit and keeps one sound on a second alarm', async () => {
    await audio.playAlarm(120000);
    jest.advanceTimersByTime(60000);
    await audio.playAlarm(120000);
    const [first, second] = fake.players;
    expect(first.released).toBe(true);
    jest.advanceTimersByTime(119999);
    expect(second.released).toBe(false);
    jest.advanceTimersByTime(1);
    expect(second.released).toBe(true);
  });

  // playAlarm runs up to its first await before stopAlarm is called. Its own stop has raised the
  // generation from 0 to 1, which it remembers; the outside stop makes it 2, and the mismatch
  // after the await gives false. No player has been opened by then, and the check on every player
  // also holds for an empty list.
  it('never starts an alarm that was stopped while it was starting', async () => {
    const ringing = audio.playAlarm();
    audio.stopAlarm();
    await expect(ringing).resolves.toBe(false);
    expect(fake.players.every((p) => !p.playing)).toBe(true);
  });

  // The two failures leave at different points: a player that cannot open is caught after the
  // audio mode was set, while an unavailable service is noticed before anything is set up.
  it('gives false without audio or when the player fails', async () => {
    fake.failNext('openPlayer');
    await expect(audio.playAlarm()).resolves.toBe(false);
    fake.state.available = false;
    await expect(audio.playAlarm()).resolves.toBe(false);
  });
});

describe('playRemote and playLocal', () => {
  it('plays the server file with the bearer header and ends when it finishes', async () => {
    // The promise settles only when playback ends, so it is kept rather than awaited here. The
    // player must exist before the test can send it status events.
    const done = audio.playRemote('/companion/voice-replies/r-1/audio');
    await settle();
    const player = fake.lastPlayer()!;
    expect(player.source).toEqual({
      kind: 'remote',
      url: 'https://127.0.0.1:1/companion/voice-replies/r-1/audio',
      headers: { Authorization: 'Bearer access-1' },
    });
    expect(player.playing).toBe(true);
    player.emit({ isLoaded: true });
    player.emit({ didJustFinish: true });
    await expect(done).resolves.toBe(true);
    expect(player.released).toBe(true);
  });

  // The limit runs from the start of playback, not from the moment of loading. Because a loaded
  // status arrived earlier, the cut at 90000 ms counts as success.
  it('cuts a long recording at its limit and reports success', async () => {
    const done = audio.playRemote('/a');
    await settle();
    fake.lastPlayer()!.emit({ isLoaded: true });
    jest.advanceTimersByTime(89999);
    expect(fake.lastPlayer()!.released).toBe(false);
    jest.advanceTimersByTime(1);
    await expect(done).resolves.toBe(true);
    expect(fake.lastPlayer()!.released).toBe(true);
  });

  // The result arrives without any movement of the clock, so the error status alone ended the
  // playback. The timer count of 0 shows that the 130 s limit was cleared too and cannot fire
  // later.
  it('ends at once with failure when the file fails to load', async () => {
    let result: boolean | undefined;
    void audio.playRemote('/a', 130000).then((r) => (result = r));
    await settle();
    fake.lastPlayer()!.emit({ error: 'Source error (404)' });
    await settle();
    expect(result).toBe(false);
    expect(fake.lastPlayer()!.released).toBe(true);
    expect(jest.getTimerCount()).toBe(0);
  });

  // No loaded status is sent, so the timer finds neither a remembered load nor a loaded player.
  // The same cut that gives true for a loaded file gives false here.
  it('reports failure when the file never loaded within the limit', async () => {
    const done = audio.playRemote('/a');
    await settle();
    jest.advanceTimersByTime(90000);
    await expect(done).resolves.toBe(false);
  });

  // The two paths are refused before a player is asked for, since the request carries the
  // session's bearer header and must stay on the server's own host. Appended to a host, "@" would
  // turn that host into user info and make the text after it the new host; "//" can begin a host
  // of its own.
  it.each([
    ['no audio service', () => (fake.state.available = false), '/a'],
    ['a player that cannot be made', () => fake.failNext('openPlayer'), '/a'],
    ['a path that leaves the server root', () => undefined, '@evil.test/a'],
    ['a protocol-relative path', () => undefined, '//evil.test/a'],
  ])('gives false with %s', async (_name, setUp, path) => {
    setUp();
    await expect(audio.playRemote(path)).resolves.toBe(false);
    expect(fake.players.filter((p) => !p.released)).toHaveLength(0);
  });

  // An empty address is turned away before the audio service is even asked. The other call passes
  // no limit, so the 30000 ms default applies, and the loaded status makes the cut a success.
  it('plays a phone file for 30 s by default and refuses an empty address', async () => {
    await expect(audio.playLocal('')).resolves.toBe(false);
    const done = audio.playLocal('file:///rec.m4a');
    await settle();
    const player = fake.lastPlayer()!;
    expect(player.source).toEqual({ kind: 'local', uri: 'file:///rec.m4a' });
    player.emit({ isLoaded: true });
    jest.advanceTimersByTime(30000);
    await expect(done).resolves.toBe(true);
  });
});

describe('recording', () => {
  // The type comes from the file ending when the recorder names none. The recording mode is
  // switched off only after the recorder has stopped, which is why the last recorded mode is the
  // one checked.
  it('records mono at 64 kbit/s and gives the file with its MIME type', async () => {
    fake.state.recordingUri = 'file:///cache/rec.3gp';
    const handle = await audio.startRecording();
    expect(fake.state.recorders[0].options).toEqual({ quality: 'low', channels: 1, bitRate: 64000 });
    await expect(handle!.stop()).resolves.toEqual({ uri: 'file:///cache/rec.3gp', mimeType: 'audio/3gpp' });
    expect(fake.state.recorders[0].released).toBe(true);
    expect(fake.state.modes[fake.state.modes.length - 1]).toEqual({ allowsRecording: false, playsInSilentMode: true });
  });

  // The portable option changes the quality alone; the channel count and the bit rate stay as they
  // are.
  it('uses the high-quality preset for portable recordings', async () => {
    await audio.startRecording({ portable: true });
    expect(fake.state.recorders[0].options.quality).toBe('high');
  });

  // The limit stops the recorder but does not release it, so the handle can still deliver the
  // file. Both ways of stopping share one promise, and the recorder is not stopped a second time.
  it('stops a recording nobody stops at its limit', async () => {
    const handle = await audio.startRecording();
    jest.advanceTimersByTime(audio.RECORDING_LIMIT_MS);
    expect(fake.state.recorders[0].stopped).toBe(true);
    await expect(handle!.stop()).resolves.toMatchObject({ uri: 'file:///cache/rec-1.m4a' });
  });

  it.each([
    ['no audio service', () => (fake.state.available = false)],
    ['a recorder that fails to start', () => fake.failNext('startRecorder')],
  ])('gives null with %s', async (_name, setUp) => {
    setUp();
    await expect(audio.startRecording()).resolves.toBeNull();
  });

  // The ending is compared in lower case, so ".3GP" matches. An ending without a rule of its own,
  // such as ".caf", falls back to audio/m4a.
  it.each([
    ['file:///a/REC.3GP', 'audio/3gpp'],
    ['blob:rec.webm', 'audio/webm'],
    ['file:///a/rec.m4a', 'audio/m4a'],
    ['file:///a/rec.caf', 'audio/m4a'],
  ])('%s is %s', (uri, mime) => {
    expect(audio.mimeTypeForUri(uri)).toBe(mime);
  });

  it('asks for the microphone, false without audio or on failure', async () => {
    await expect(audio.askMicrophone()).resolves.toBe(true);
    fake.failNext('requestMicrophone');
    await expect(audio.askMicrophone()).resolves.toBe(false);
    fake.state.available = false;
    await expect(audio.askMicrophone()).resolves.toBe(false);
  });
});

describe('fileToBase64', () => {
  // With a "data:" prefix, everything up to and including the first comma is cut, so both files
  // give AAAA. A failed read is not turned into an empty text, because the caller could not tell
  // that from an empty file.
  it('gives plain base64 and passes on a failed read', async () => {
    fake.state.files.set('file:///a', 'AAAA');
    fake.state.files.set('file:///b', 'data:audio/m4a;base64,AAAA');
    await expect(audio.fileToBase64('file:///a')).resolves.toBe('AAAA');
    await expect(audio.fileToBase64('file:///b')).resolves.toBe('AAAA');
    await expect(audio.fileToBase64('file:///missing')).rejects.toThrow('read_failed');
  });
});
