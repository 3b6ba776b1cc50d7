// Fake of src/platform/backgroundTasks: a scheduler in memory.
//   jest.mock('<path>/platform/backgroundTasks', () => require('<path>/test/fakes/backgroundTasks'));
// `backgroundTasksFake.run(name)` plays the system starting a defined task, `deliver(name, delivery)` a
// service (location updates) handing one delivery to its task. `reset()` keeps the
// definitions (they are made once, when the code loads) and forgets the registrations.
import type * as Seam from '../../src/platform/backgroundTasks';
import { failureSwitch } from './failures';

export type { BackgroundRunResult, PeriodicTaskOptions, TaskDelivery } from '../../src/platform/backgroundTasks';

const failures = failureSwitch();
const definitions = new Map<string, () => Promise<Seam.BackgroundRunResult>>();
const deliveryTasks = new Map<string, (delivery: Seam.TaskDelivery) => Promise<void>>();
let registered = new Map<string, Seam.PeriodicTaskOptions>();

export const backgroundTasksFake = {
  definitions,
  deliveryTasks,
  get registered() {
    return registered;
  },
  failNext: failures.failNext,
  reset(): void {
    registered = new Map();
    failures.clear();
  },
  /** Runs a defined task as the system would; a task that throws counts as failed. */
  async run(name: string): Promise<Seam.BackgroundRunResult> {
    const task = definitions.get(name);
    if (!task) throw new Error(`task ${name} is not defined`);
    try {
      return await task();
    } catch {
      return 'failed';
    }
  },
  /** Hands one delivery to a defined delivery task and waits for its handler; a throwing handler ends only that delivery. */
  async deliver(name: string, delivery: Seam.TaskDelivery): Promise<void> {
    const task = deliveryTasks.get(name);
    if (!task) throw new Error(`delivery task ${name} is not defined`);
    try {
      await task(delivery);
    } catch {
      // as the seam: nothing above the task takes it
    }
  },
};

export const defineBackgroundTask: typeof Seam.defineBackgroundTask = (name, run) => {
  definitions.set(name, run);
};
export const defineDeliveryTask: typeof Seam.defineDeliveryTask = (name, handle) => {
  deliveryTasks.set(name, handle);
};
export const isBackgroundTaskRegistered: typeof Seam.isBackgroundTaskRegistered = async (name) => {
  failures.check('isBackgroundTaskRegistered', name);
  return registered.has(name);
};
export const minimumIntervalMinutes: typeof Seam.minimumIntervalMinutes = (seconds) => Math.max(1, Math.ceil(seconds / 60));
export const registerPeriodicTask: typeof Seam.registerPeriodicTask = async (name, options) => {
  failures.check('registerPeriodicTask', name);
  registered.set(name, { ...options });
};
