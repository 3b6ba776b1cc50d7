// The browser's location: its own permission and current position, as on the phone. A browser runs nothing
// while the page is closed, so background updates cannot run here: the background permission reads as
// refused, which makes a start of the sharing fail as it does on a phone whose owner refused it.
import * as Location from 'expo-location';
import type { BackgroundUpdateSettings, GeocodedAddress, Position } from './location';

export type { BackgroundUpdateSettings, GeocodedAddress, Position } from './location';

/** Nothing runs in a browser once the page is closed. */
export const backgroundLocationSupported = (): boolean => false;

export async function askForegroundLocation(): Promise<boolean> {
  const answer = await Location.requestForegroundPermissionsAsync();
  return answer?.granted === true;
}

export async function askBackgroundLocation(): Promise<boolean> {
  return false;
}

export async function foregroundLocationStatus(): Promise<string> {
  return String((await Location.getForegroundPermissionsAsync()).status);
}

export async function backgroundLocationStatus(): Promise<string> {
  return 'denied';
}

export const locationServicesOn = (): Promise<boolean> => Location.hasServicesEnabledAsync();

export async function currentPosition(): Promise<Position> {
  const fix = await Location.getCurrentPositionAsync({ accuracy: Location.Accuracy.Balanced });
  return {
    coords: { latitude: fix.coords.latitude, longitude: fix.coords.longitude, accuracy: fix.coords.accuracy },
    timestamp: fix.timestamp,
  };
}

/** A browser has no geocoder: no address is found for a point. */
export async function reverseGeocode(_latitude: number, _longitude: number): Promise<GeocodedAddress[]> {
  return [];
}

export async function locationUpdatesStarted(_taskName: string): Promise<boolean> {
  return false;
}

export async function startLocationUpdates(_taskName: string, _settings: BackgroundUpdateSettings): Promise<void> {
  throw new Error('background_location_unavailable');
}

export async function stopLocationUpdates(_taskName: string): Promise<void> {}
