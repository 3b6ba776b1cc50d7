// The browser has no native map view and no geocoder: every map is the link card, every trip has no coordinates.
import type { NativeMapProps } from './maps';

export type { MapCoordinate, MapRegion, NativeMapProps } from './maps';

export const nativeMapAvailable = (): boolean => false;

export function NativeMapView(_props: NativeMapProps): null {
  return null;
}

export async function geocodeAddress(_text: string): Promise<{ latitude: unknown; longitude: unknown }[]> {
  return [];
}
