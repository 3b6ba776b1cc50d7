/*
 * Gives the browser build the phone module's functions as no-ops: handlers passed in are dropped
 * without running, and a registration resolves although a later query still answers false.
 */
import type { BackgroundRunResult, PeriodicTaskOptions, TaskDelivery } from './backgroundTasks';

export type { BackgroundRunResult, PeriodicTaskOptions, TaskDelivery } from './backgroundTasks';

// The browser has no background scheduler: nothing is defined, nothing is registered, nothing fails.

export function defineBackgroundTask(_name: string, _run: () => Promise<BackgroundRunResult>): void {}

export function defineDeliveryTask(_name: string, _handle: (delivery: TaskDelivery) => Promise<void>): void {}

export async function isBackgroundTaskRegistered(_name: string): Promise<boolean> {
  return false;
}

/**
 * Rounds up, with a floor of one: 90 seconds gives 2, 0 gives 1.
 */
export const minimumIntervalMinutes = (seconds: number): number => Math.max(1, Math.ceil(seconds / 60));

export async function registerPeriodicTask(_name: string, _options: PeriodicTaskOptions): Promise<void> {}
