import * as Location from 'expo-location';

export interface Position {
  coords: { latitude: number; longitude: number; accuracy: number | null };
  /** Milliseconds since 1970. */
  timestamp: number;
}

/** Asks for the foreground location permission (the system prompt shows while it may); true when granted. */
export async function askForegroundLocation(): Promise<boolean> {
  const answer = await Location.requestForegroundPermissionsAsync();
  return answer?.granted === true;
}

/** One current position of balanced accuracy. */
export async function currentPosition(): Promise<Position> {
  const fix = await Location.getCurrentPositionAsync({ accuracy: Location.Accuracy.Balanced });
  return {
    coords: { latitude: fix.coords.latitude, longitude: fix.coords.longitude, accuracy: fix.coords.accuracy },
    timestamp: fix.timestamp,
  };
}
