// Test fake of the location seam, in memory. `locationFake` (also named `positionFake`) sets what the
// system answers: `granted` / `backgroundGranted` answer the two requests, `foreground` / `background` the
// reads without asking, `next` is what the next position read does (a position, an Error to fail, or
// 'never' to hang), `reverse` what reverse geocoding answers (a list, or an Error to fail). `started` holds
// the task names whose updates run; `starts` and `stops` record the calls.
// `failNext(op)` makes the next call of that operation reject. `reset()` in beforeEach.
import type * as Seam from '../location';
import { failureSwitch } from '../../../test/fakes/failures';

export type { BackgroundUpdateSettings, GeocodedAddress, Position } from '../location';

type Position = Seam.Position;

const failures = failureSwitch();

function initial() {
  return {
    backgroundSupported: true,
    granted: true,
    backgroundGranted: true,
    foreground: 'granted',
    background: 'granted',
    servicesOn: true,
    next: 'never' as Position | Error | 'never',
    reverse: [] as Seam.GeocodedAddress[] | Error,
    started: new Set<string>(),
    starts: [] as { taskName: string; settings: Seam.BackgroundUpdateSettings }[],
    stops: [] as string[],
    /** Every seam call by name, in order. */
    calls: [] as string[],
  };
}

export const locationFake = {
  ...initial(),
  failNext: failures.failNext,
  reset(): void {
    Object.assign(locationFake, initial());
    failures.clear();
  },
};
/** The name the position tests know it by. */
export const positionFake = locationFake;

function call(op: string, key?: string): void {
  locationFake.calls.push(op);
  failures.check(op, key);
}

export const backgroundLocationSupported: typeof Seam.backgroundLocationSupported = () => locationFake.backgroundSupported;
export const askForegroundLocation: typeof Seam.askForegroundLocation = async () => {
  call('askForegroundLocation');
  return locationFake.granted;
};
export const askBackgroundLocation: typeof Seam.askBackgroundLocation = async () => {
  call('askBackgroundLocation');
  return locationFake.backgroundGranted;
};
export const foregroundLocationStatus: typeof Seam.foregroundLocationStatus = async () => {
  call('foregroundLocationStatus');
  return locationFake.foreground;
};
export const backgroundLocationStatus: typeof Seam.backgroundLocationStatus = async () => {
  call('backgroundLocationStatus');
  return locationFake.background;
};
export const locationServicesOn: typeof Seam.locationServicesOn = async () => {
  call('locationServicesOn');
  return locationFake.servicesOn;
};
export const currentPosition: typeof Seam.currentPosition = () => {
  const next = locationFake.next;
  if (next === 'never') return new Promise<Position>(() => undefined);
  if (next instanceof Error) return Promise.reject(next);
  return Promise.resolve(next);
};
export const reverseGeocode: typeof Seam.reverseGeocode = async () => {
  call('reverseGeocode');
  if (locationFake.reverse instanceof Error) throw locationFake.reverse;
  return locationFake.reverse;
};
export const locationUpdatesStarted: typeof Seam.locationUpdatesStarted = async (taskName) => {
  call('locationUpdatesStarted', taskName);
  return locationFake.started.has(taskName);
};
export const startLocationUpdates: typeof Seam.startLocationUpdates = async (taskName, settings) => {
  call('startLocationUpdates', taskName);
  locationFake.starts.push({ taskName, settings });
  locationFake.started.add(taskName);
};
export const stopLocationUpdates: typeof Seam.stopLocationUpdates = async (taskName) => {
  call('stopLocationUpdates', taskName);
  locationFake.stops.push(taskName);
  locationFake.started.delete(taskName);
};
