// Test fake: tests drive the app state with emitAppState('active' | 'background').
import type { AppStateName } from '../appState';

export type { AppStateName } from '../appState';

const listeners = new Set<(state: AppStateName) => void>();
let current: AppStateName = 'active';

export function onAppStateChange(listener: (state: AppStateName) => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

export function onForeground(listener: () => void): () => void {
  return onAppStateChange((state) => {
    if (state === 'active') listener();
  });
}

export function currentAppState(): AppStateName {
  return current;
}

export function emitAppState(state: AppStateName): void {
  current = state;
  for (const listener of [...listeners]) listener(state);
}

/** Leaves the app in the background and brings it back. */
export function returnToForeground(): void {
  emitAppState('background');
  emitAppState('active');
}

export function appStateListenerCount(): number {
  return listeners.size;
}
