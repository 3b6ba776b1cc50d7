// Named tasks that the system runs without a screen: expo-task-manager holds the definitions and
// expo-background-task schedules them through Android's WorkManager, whose periodic work outlives
// the app's process and is scheduled again after the phone restarts. Both are loaded on first use:
// a build without them defines nothing and fails registration with "background_tasks_unavailable".

type TaskManagerLib = typeof import('expo-task-manager');
type BackgroundTaskLib = typeof import('expo-background-task');

export type BackgroundRunResult = 'success' | 'failed';

export interface PeriodicTaskOptions {
  /** The shortest spacing between two runs, in seconds; the system picks the actual times. */
  minimumIntervalS: number;
}

// expo-background-task's BackgroundTaskResult values.
const RESULT_SUCCESS = 1;
const RESULT_FAILED = 2;

let loaded = false;
let libs: { taskManager: TaskManagerLib; backgroundTask: BackgroundTaskLib } | null = null;

function load(): typeof libs {
  if (!loaded) {
    loaded = true;
    try {
      libs = {
        /* eslint-disable @typescript-eslint/no-require-imports */
        taskManager: require('expo-task-manager') as TaskManagerLib,
        backgroundTask: require('expo-background-task') as BackgroundTaskLib,
        /* eslint-enable @typescript-eslint/no-require-imports */
      };
    } catch {
      libs = null;
    }
  }
  return libs;
}

function need(): NonNullable<typeof libs> {
  const l = load();
  if (!l) throw new Error('background_tasks_unavailable');
  return l;
}

/** Must run when the code loads, also in a process started without a screen. */
export function defineBackgroundTask(name: string, run: () => Promise<BackgroundRunResult>): void {
  const l = load();
  if (!l) return;
  l.taskManager.defineTask(name, async () => {
    let result: BackgroundRunResult = 'failed';
    try {
      result = await run();
    } catch {
      result = 'failed';
    }
    return result === 'success' ? RESULT_SUCCESS : RESULT_FAILED;
  });
}

/** What the system hands a task that it runs for a service (location updates): the service's data, or its error. */
export interface TaskDelivery {
  data: unknown;
  error: { message: string } | null;
}

/**
 * A task that a platform service feeds (location updates) rather than the scheduler; the handler gets each
 * delivery. Must run when the code loads, like `defineBackgroundTask`. A failing handler ends that delivery only.
 */
export function defineDeliveryTask(name: string, handle: (delivery: TaskDelivery) => Promise<void>): void {
  const l = load();
  if (!l) return;
  l.taskManager.defineTask(name, async ({ data, error }) => {
    try {
      await handle({ data: data ?? null, error: error ? { message: String(error.message ?? 'task_error') } : null });
    } catch {
      // Nothing above the task could take it.
    }
  });
}

export async function isBackgroundTaskRegistered(name: string): Promise<boolean> {
  return need().taskManager.isTaskRegisteredAsync(name);
}

/** The scheduler reads its interval in minutes. */
export const minimumIntervalMinutes = (seconds: number): number => Math.max(1, Math.ceil(seconds / 60));

export async function registerPeriodicTask(name: string, options: PeriodicTaskOptions): Promise<void> {
  await need().backgroundTask.registerTaskAsync(name, {
    minimumInterval: minimumIntervalMinutes(options.minimumIntervalS),
  });
}
