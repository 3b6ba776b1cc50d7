// Walking directions home: the map application's navigation link, with the public map service's web page
// as the way when no map application takes it.
import { settings } from '../../config';
import { openUrl } from '../../platform/links';
import type { MapPoint } from '../server/safety';

export type { MapPoint } from '../server/safety';

const APPLE_MAPS_ORIGIN = 'https://maps.apple.com';

const coordinates = (point: MapPoint): string => `${point.latitude.toFixed(6)},${point.longitude.toFixed(6)}`;

export const isMapPoint = (point: unknown): point is MapPoint => {
  const p = point as Partial<MapPoint> | null | undefined;
  return typeof p?.latitude === 'number' && Number.isFinite(p.latitude) && typeof p.longitude === 'number' && Number.isFinite(p.longitude);
};

/** The map application's walking navigation to the point; "ios" gives the other platform's (dormant here). */
export function directionsUrl(point: MapPoint, platform: 'android' | 'ios' = 'android'): string {
  if (platform === 'ios') return `${APPLE_MAPS_ORIGIN}/?daddr=${coordinates(point)}&dirflg=w`;
  return `google.navigation:q=${coordinates(point)}&mode=w`;
}

/** The public map service's walking directions in the browser. */
export function webDirectionsUrl(point: MapPoint): string {
  const origin = settings.mapsWebOrigin.replace(/\/+$/, '');
  return `${origin}/maps/dir/?api=1&destination=${coordinates(point)}&travelmode=walking`;
}

/** Opens the navigation link, else the web directions; false when neither opened or there is no point. */
export async function openDirections(point: MapPoint | null | undefined): Promise<boolean> {
  if (!isMapPoint(point)) return false;
  if (await openUrl(directionsUrl(point))) return true;
  return openUrl(webDirectionsUrl(point));
}
