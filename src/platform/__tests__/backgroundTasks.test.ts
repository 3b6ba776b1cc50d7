// The seam against the scheduler libraries: what reaches them, in their own units.
import * as BackgroundTask from 'expo-background-task';
import * as TaskManager from 'expo-task-manager';
import { defineBackgroundTask, isBackgroundTaskRegistered, registerPeriodicTask } from '../backgroundTasks';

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
    await registerPeriodicTask('pelmora-background-heartbeat', { minimumIntervalS: 900 });
    expect(registerTaskAsync).toHaveBeenCalledWith('pelmora-background-heartbeat', { minimumInterval: 15 });
  });

  it('asks the task manager whether a task is registered', async () => {
    (TaskManager.isTaskRegisteredAsync as jest.Mock).mockResolvedValueOnce(true);
    expect(await isBackgroundTaskRegistered('pelmora-background-heartbeat')).toBe(true);
  });

  it.each([
    ['success', async () => 'success' as const, BackgroundTask.BackgroundTaskResult.Success],
    ['failed', async () => 'failed' as const, BackgroundTask.BackgroundTaskResult.Failed],
    ['a throwing run', async (): Promise<'success'> => {
      throw new Error('boom');
    }, BackgroundTask.BackgroundTaskResult.Failed],
  ])('reports %s to the scheduler in its own result values', async (_label, run, expected) => {
    defineBackgroundTask('some-task', run);
    const [name, executor] = defineTask.mock.calls[defineTask.mock.calls.length - 1];
    expect(name).toBe('some-task');
    expect(await executor({ data: null, error: null, executionInfo: {} })).toBe(expected);
  });
});
