// The seam against the scheduler libraries: what reaches them, in their own units.
import * as BackgroundTask from 'expo-background-task';
import * as TaskManager from 'expo-task-manager';
import { defineBackgroundTask, defineDeliveryTask, isBackgroundTaskRegistered, registerPeriodicTask, type TaskDelivery } from '../backgroundTasks';

// Jest lifts these mock calls above the imports, so the seam already gets the fakes when it loads.
jest.mock('expo-task-manager', () => ({
  defineTask: jest.fn(),
  isTaskRegisteredAsync: jest.fn(async () => false),
}));
jest.mock('expo-background-task', () => ({
  registerTaskAsync: jest.fn(async () => undefined),
  BackgroundTaskResult: { Success: 1, Failed: 2 },
}));

const defineTask = TaskManager.defineTask as jest.Mock;
const registerTaskAsync = BackgroundTask.registerTaskAsync as jest.Mock;

describe('backgroundTasks seam', () => {
  it('passes 900 seconds to expo-background-task as 15 minutes', async () => {
    // The seam takes seconds and the library takes minutes: 900 / 60 = 15. Passing the number
    // through unchanged would ask for 900 minutes.
    await registerPeriodicTask('pelmora-background-heartbeat', { minimumIntervalS: 900 });
    expect(registerTaskAsync).toHaveBeenCalledWith('pelmora-background-heartbeat', { minimumInterval: 15 });
  });

  it('asks the task manager whether a task is registered', async () => {
    // The mock answers false by default, so a true here can only have come from the task manager's
    // own answer, which holds for this one call.
    (TaskManager.isTaskRegisteredAsync as jest.Mock).mockResolvedValueOnce(true);
    expect(await isBackgroundTaskRegistered('pelmora-background-heartbeat')).toBe(true);
  });

  // Each row gives a run and the library value its executor must resolve to. A run that throws has
  // to resolve as Failed as well, since a rejection would make the await in the test throw.
  it.each([
    ['success', async () => 'success' as const, BackgroundTask.BackgroundTaskResult.Success],
    ['failed', async () => 'failed' as const, BackgroundTask.BackgroundTaskResult.Failed],
    ['a throwing run', async (): Promise<'success'> => {
      throw new Error('boom');
    }, BackgroundTask.BackgroundTaskResult.Failed],
  ])('reports %s to the scheduler in its own result values', async (_label, run, expected) => {
    defineBackgroundTask('some-task', run);
    // The mock is never cleared between tests, so its calls pile up; the last one belongs to the
    // definition made just above.
    const [name, executor] = defineTask.mock.calls[defineTask.mock.calls.length - 1];
    expect(name).toBe('some-task');
    expect(await executor({ data: null, error: null, executionInfo: {} })).toBe(expected);
  });

  describe('a delivery task', () => {
    // Defines the task and returns the function the seam handed to the task manager, so that each
    // test can play the scheduler and call it with a raw body.
    const defined = (handle: (delivery: TaskDelivery) => Promise<void>) => {
      defineDeliveryTask('delivery-task', handle);
      const [name, executor] = defineTask.mock.calls[defineTask.mock.calls.length - 1];
      expect(name).toBe('delivery-task');
      return executor as (body: unknown) => Promise<unknown>;
    };

    // Each row pairs a raw body with what the handler must see. The execution info and the error
    // code are dropped, undefined data becomes null, and an error without a message gets the text
    // "task_error".
    it.each<[string, unknown, TaskDelivery]>([
      [
        'the locations of an update',
        { data: { locations: [{ coords: { latitude: 1, longitude: 2 }, timestamp: 3 }] }, error: null, executionInfo: {} },
        { data: { locations: [{ coords: { latitude: 1, longitude: 2 }, timestamp: 3 }] }, error: null },
      ],
      ['an error of the service', { data: null, error: { code: 'E', message: 'location off' }, executionInfo: {} }, { data: null, error: { message: 'location off' } }],
      ['an error without a message', { data: undefined, error: { code: 'E' }, executionInfo: {} }, { data: null, error: { message: 'task_error' } }],
    ])('hands the handler %s', async (_label, body, expected) => {
      const seen: TaskDelivery[] = [];
      // The void operator discards the new length that push returns, which keeps the handler a
      // Promise<void>.
      await defined(async (delivery) => void seen.push(delivery))(body);
      expect(seen).toEqual([expected]);
    });

    it('keeps a failing handler inside the task', async () => {
      const executor = defined(async () => {
        throw new Error('boom');
      });
      // The handler's rejection must not come out of the executor, which still resolves with
      // undefined.
      await expect(executor({ data: {}, error: null, executionInfo: {} })).resolves.toBeUndefined();
    });
  });
});
