// Fake of src/platform/audio: players that tests drive by status events, a recorder and a file reader.
//   jest.mock('<path>/platform/audio', () => require('<path>/test/fakes/audio'));
// `audioFake.players` lists every player made; `player.emit({...})` plays the platform's part.
import type * as Seam from '../../src/platform/audio';
import type { AudioModeSettings, PlayerStatus, RecorderOptions, SoundSource } from '../../src/platform/audio';
import { failureSwitch } from './failures';

export type { AudioModeSettings, PlayerStatus, RecorderOptions, SoundPlayer, SoundRecorder, SoundSource } from '../../src/platform/audio';

/**
 * Calls only set fields and no time passes: a sound neither loads nor ends until the test calls
 * `emit`.
 */
export class FakePlayer {
  playing = false;
  volume = 0.5;
  loop = false;
  released = false;
  loaded = false;
  readonly listeners = new Set<(s: PlayerStatus) => void>();
  constructor(readonly source: SoundSource) {}
  play(): void {
    this.playing = true;
  }
  pause(): void {
    this.playing = false;
  }
  setVolume(v: number): void {
    this.volume = v;
  }
  setLoop(loop: boolean): void {
    this.loop = loop;
  }
  isLoaded(): boolean {
    return this.loaded;
  }
  onStatus(listener: (s: PlayerStatus) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  /**
   * Listeners stay in the set, so a later `emit` still reaches those that did not unsubscribe.
   */
  release(): void {
    this.released = true;
    this.playing = false;
  }
  /** The platform reports a status change. */
  emit(patch: Partial<PlayerStatus>): void {
    // The patch is spread last and wins: on a loaded player `emit({ didJustFinish: true })`
    // reports isLoaded true and error null. `playing` is left as it was.
    const status: PlayerStatus = { didJustFinish: false, isLoaded: this.loaded, error: null, ...patch };
    // Loading is only ever switched on here; a status with isLoaded false does not undo it.
    if (status.isLoaded) this.loaded = true;
    // Runs over a copy, so a listener that unsubscribes itself or adds another does not change who
    // hears this status.
    for (const l of [...this.listeners]) l(status);
  }
}

/**
 * Builds new arrays and a new map per call, so nothing recorded before a reset carries over.
 */
function initial() {
  return {
    available: true,
    microphone: true,
    players: [] as FakePlayer[],
    modes: [] as AudioModeSettings[],
    recorders: [] as { options: RecorderOptions; uri: string; stopped: boolean; released: boolean }[],
    recordingUri: 'file:///cache/rec-1.m4a',
    /** What the recorder names as its file's type once stopped; null: the platform names none. */
    recordingType: null as string | null,
    microphoneReading: { granted: true, status: 'granted', canAskAgain: true } as Seam.MicrophoneReading,
    files: new Map<string, string>(),
  };
}

const failures = failureSwitch();
/**
 * Replaced whole by `reset`, so read it through `audioFake.state`; an object kept from before a
 * reset is no longer updated.
 */
let state = initial();

export const audioFake = {
  get state() {
    return state;
  },
  get players() {
    return state.players;
  },
  lastPlayer(): FakePlayer | undefined {
    return state.players[state.players.length - 1];
  },
  failNext: failures.failNext,
  reset(): void {
    state = initial();
    failures.clear();
  },
};

export const audioServiceAvailable: typeof Seam.audioServiceAvailable = () => state.available;

export const openPlayer: typeof Seam.openPlayer = async (source) => {
  // Checked first: an open that fails adds no player to the list.
  failures.check('openPlayer', source.kind);
  const player = new FakePlayer(source);
  state.players.push(player);
  return player;
};

export const setAudioMode: typeof Seam.setAudioMode = async (mode) => {
  // Recorded before the check, so a failed call still shows in `modes`.
  state.modes.push(mode);
  failures.check('setAudioMode');
};

export const requestMicrophone: typeof Seam.requestMicrophone = async () => {
  failures.check('requestMicrophone');
  // Separate from `microphoneReading`: a test that refuses the microphone sets both if the code
  // under test reads both.
  return state.microphone;
};

export const startRecorder: typeof Seam.startRecorder = async (options) => {
  failures.check('startRecorder');
  // The uri is fixed at start, while `mimeType` reads `recordingType` when called.
  const rec = { options, uri: state.recordingUri, stopped: false, released: false };
  state.recorders.push(rec);
  return {
    stop: async () => {
      // A stop that fails here leaves `stopped` false, so `uri` and `mimeType` keep answering
      // null.
      failures.check('recorderStop');
      rec.stopped = true;
    },
    uri: () => (rec.stopped ? rec.uri : null),
    mimeType: () => (rec.stopped ? state.recordingType : null),
    release: () => {
      rec.released = true;
    },
  };
};

export const readMicrophonePermission: typeof Seam.readMicrophonePermission = async () => {
  failures.check('readMicrophonePermission');
  return { ...state.microphoneReading };
};

export const readFileBase64: typeof Seam.readFileBase64 = async (uri) => {
  failures.check('readFileBase64', uri);
  const content = state.files.get(uri);
  if (content === undefined) throw new Error('read_failed');
  return content;
};
