// Fake of src/platform/orkalAlarm: the native alarm module, present or not, with any set of methods.
//   jest.mock('<path>/platform/orkalAlarm', () => require('<path>/test/fakes/orkalAlarm'));
// `orkalAlarmFake.install()` gives a full module (or `install(null)` none, `install({...})` a partial one);
// `reset()` in beforeEach leaves the phone without a module.
import type * as Seam from '../../src/platform/orkalAlarm';
import type { NativeAlarmExtras, NativeAlarmStrings, OrkalAlarmModule } from '../../src/platform/orkalAlarm';

export type { NativeAlarmExtras, NativeAlarmStrings, OrkalAlarmModule } from '../../src/platform/orkalAlarm';

export interface FakeNativeAlarm {
  id: string;
  timeMs: number;
  title: string;
  body: string;
  extras: NativeAlarmExtras;
}

function initial() {
  return {
    dndAccess: true,
    fullScreen: true,
    channelAnswer: true,
    scheduleAnswer: true as unknown,
    ringAnswer: true as unknown,
    alarms: new Map<string, FakeNativeAlarm>(),
    strings: null as NativeAlarmStrings | null,
    ringing: false,
    /** Every method call by name, in order. */
    calls: [] as string[],
  };
}

let state = initial();
/**
 * Kept apart from `state`, since null here means the phone has no module at all.
 */
let current: OrkalAlarmModule | null = null;

/**
 * The methods read `state` when they are called, not when the module is built, so a test may
 * change an answer after `install()`.
 */
function fullModule(): Required<OrkalAlarmModule> {
  const note = (name: string) => state.calls.push(name);
  return {
    // The comma expression records the name, then gives the value after it as the result.
    isDndAccessGranted: async () => (note('isDndAccessGranted'), state.dndAccess),
    openDndAccessSettings: async () => (note('openDndAccessSettings'), true),
    ensureAlarmChannel: async () => (note('ensureAlarmChannel'), state.channelAnswer),
    isFullScreenAllowed: async () => (note('isFullScreenAllowed'), state.fullScreen),
    openFullScreenSettings: async () => (note('openFullScreenSettings'), true),
    setStrings: (strings) => {
      note('setStrings');
      state.strings = strings;
    },
    scheduleAlarm: async (id, timeMs, title, body, extras) => {
      note('scheduleAlarm');
      // Any truthy answer stores the alarm, replacing one with the same id; a falsy answer stores
      // nothing. The caller gets the answer unchanged in both cases.
      if (state.scheduleAnswer) state.alarms.set(id, { id, timeMs, title, body, extras });
      return state.scheduleAnswer;
    },
    cancelAlarms: async (prefix) => {
      note('cancelAlarms');
      let n = 0;
      for (const id of [...state.alarms.keys()]) {
        // With alarms 'a-1', 'a-2' and 'b-1', the prefix 'a-' removes two, returns 2 and leaves
        // 'b-1'.
        if (id.startsWith(prefix)) {
          state.alarms.delete(id);
          n += 1;
        }
      }
      return n;
    },
    stopAlarm: () => {
      note('stopAlarm');
      state.ringing = false;
    },
    ringNow: async () => {
      note('ringNow');
      // Stricter than `scheduleAlarm`: only exactly true starts the ringing. An Error set as the
      // answer rejects the call, and other values are returned without ringing.
      if (state.ringAnswer === true) state.ringing = true;
      if (state.ringAnswer instanceof Error) throw state.ringAnswer;
      return state.ringAnswer;
    },
  };
}

export const orkalAlarmFake = {
  get state() {
    return state;
  },
  /** A module with every method, minus the ones named in `without`, plus any overrides. */
  install(overrides: Partial<OrkalAlarmModule> | null = {}, without: (keyof OrkalAlarmModule)[] = []): void {
    // Only an explicit null means no module; a left-out argument becomes {} and gives the full
    // one.
    if (overrides === null) {
      current = null;
      return;
    }
    // An override replaces the recording method, so its calls are not noted in `state.calls`
    // unless it does so itself.
    const mod: OrkalAlarmModule = { ...fullModule(), ...overrides };
    // Runs after the overrides, so a method named in both ends up missing. The object is new for
    // each install, so later installs are unaffected.
    for (const name of without) delete mod[name];
    current = mod;
  },
  reset(): void {
    state = initial();
    current = null;
  },
};

/**
 * Looks up `current` on each call, so code that kept an earlier result does not notice a later
 * `install()` or `reset()`.
 */
export const orkalAlarmModule: typeof Seam.orkalAlarmModule = () => current;
