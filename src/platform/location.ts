// The phone's location service: permissions, one current position, and the background updates that the
// system delivers to a named task (with their foreground-service notification) while the app is closed.
import * as Location from 'expo-location';

export interface Position {
  coords: { latitude: number; longitude: number; accuracy: number | null };
  /** Milliseconds since 1970. */
  timestamp: number;
}

/** How the background updates run; passed through to the location service when they start. */
export interface BackgroundUpdateSettings {
  accuracy: 'balanced';
  timeIntervalMs: number;
  distanceIntervalM: number;
  deferredIntervalMs: number;
  deferredDistanceM: number;
  pausesAutomatically: boolean;
  /** The other platform's status-bar indicator. */
  showsBackgroundIndicator: boolean;
  notification: { title: string; body: string; color: string };
}

/** Whether this build can run updates with the app closed (the phone can; a browser cannot). */
export const backgroundLocationSupported = (): boolean => true;

/** Asks for the foreground location permission (the system prompt shows while it may); true when granted. */
export async function askForegroundLocation(): Promise<boolean> {
  const answer = await Location.requestForegroundPermissionsAsync();
  return answer?.granted === true;
}

/** Asks for the background ("all the time") permission; true when granted. */
export async function askBackgroundLocation(): Promise<boolean> {
  const answer = await Location.requestBackgroundPermissionsAsync();
  return answer?.granted === true;
}

/** The foreground permission without asking: "granted", "denied" or "undetermined". */
export async function foregroundLocationStatus(): Promise<string> {
  return String((await Location.getForegroundPermissionsAsync()).status);
}

/** The background permission without asking: "granted", "denied" or "undetermined". */
export async function backgroundLocationStatus(): Promise<string> {
  return String((await Location.getBackgroundPermissionsAsync()).status);
}

/** Whether the phone's location services (the system switch) are on. */
export const locationServicesOn = (): Promise<boolean> => Location.hasServicesEnabledAsync();

/** One current position of balanced accuracy. */
export async function currentPosition(): Promise<Position> {
  const fix = await Location.getCurrentPositionAsync({ accuracy: Location.Accuracy.Balanced });
  return {
    coords: { latitude: fix.coords.latitude, longitude: fix.coords.longitude, accuracy: fix.coords.accuracy },
    timestamp: fix.timestamp,
  };
}

/** The parts of a found address that the app reads. */
export interface GeocodedAddress {
  streetNumber?: string | null;
  street?: string | null;
  city?: string | null;
}

/** Reverse geocoding of a point by the phone's geocoder: the addresses found, best first. */
export async function reverseGeocode(latitude: number, longitude: number): Promise<GeocodedAddress[]> {
  return Location.reverseGeocodeAsync({ latitude, longitude });
}

export const locationUpdatesStarted = (taskName: string): Promise<boolean> => Location.hasStartedLocationUpdatesAsync(taskName);

/** Starts the updates for the task; the system delivers them to the task's handler, also with the app closed. */
export async function startLocationUpdates(taskName: string, settings: BackgroundUpdateSettings): Promise<void> {
  await Location.startLocationUpdatesAsync(taskName, {
    accuracy: Location.Accuracy.Balanced,
    timeInterval: settings.timeIntervalMs,
    distanceInterval: settings.distanceIntervalM,
    deferredUpdatesInterval: settings.deferredIntervalMs,
    deferredUpdatesDistance: settings.deferredDistanceM,
    pausesUpdatesAutomatically: settings.pausesAutomatically,
    showsBackgroundLocationIndicator: settings.showsBackgroundIndicator,
    foregroundService: {
      notificationTitle: settings.notification.title,
      notificationBody: settings.notification.body,
      notificationColor: settings.notification.color,
    },
  });
}

export const stopLocationUpdates = (taskName: string): Promise<void> => Location.stopLocationUpdatesAsync(taskName);
