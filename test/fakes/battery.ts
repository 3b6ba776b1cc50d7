// Fake of src/platform/battery: a battery the test sets.
//   jest.mock('<path>/platform/battery', () => require('<path>/test/fakes/battery'));
// Set `batteryFake.state.level` / `.condition` / `.optimised`; `failNext('batteryLevel')`; `reset()` in beforeEach.
import type * as Seam from '../../src/platform/battery';
import { failureSwitch } from './failures';

export type { BatteryCondition } from '../../src/platform/battery';

const failures = failureSwitch();

function initial() {
  return {
    level: 0.8,
    condition: 'unplugged' as Seam.BatteryCondition,
    /** null: the platform cannot tell. */
    optimised: false as boolean | null,
    /** Every seam call by name, in order. */
    calls: [] as string[],
  };
}

let state = initial();

export const batteryFake = {
  get state() {
    return state;
  },
  failNext: failures.failNext,
  reset(): void {
    state = initial();
    failures.clear();
  },
};

export const batteryLevel: typeof Seam.batteryLevel = async () => {
  state.calls.push('batteryLevel');
  failures.check('batteryLevel');
  return state.level;
};
export const batteryCondition: typeof Seam.batteryCondition = async () => {
  state.calls.push('batteryCondition');
  failures.check('batteryCondition');
  return state.condition;
};
export const batteryOptimisationApplies: typeof Seam.batteryOptimisationApplies = async () => {
  state.calls.push('batteryOptimisationApplies');
  failures.check('batteryOptimisationApplies');
  return state.optimised;
};
