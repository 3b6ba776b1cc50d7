/*
 * Draws a point, with an optional home circle and trail, on the native map, or as a pressable card
 * that opens a maps application. The native map is tried first when the platform has one, and a
 * timer watches for its ready signal. If the signal comes, the timer is cleared and the map stays;
 * if the limit passes first, the link card takes over for as long as the component is mounted. A
 * press on that card goes through openInMaps, which tries a geo link and then a web search link.
 */
import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { openUrl } from '../../platform/links';
import { NativeMapView, nativeMapAvailable, type MapRegion } from '../../platform/maps';
import { mapSearchLink } from '../../services/safety/safetyScreen';
import type { TextKey } from '../../strings';
import { F, FAMILY_TEXT_CAP } from './familyPalette';

export interface MapPoint {
  latitude: number;
  longitude: number;
}

export interface MapPreviewProps {
  point?: MapPoint | null;
  home?: (MapPoint & { radiusM?: number | null }) | null;
  trail?: readonly MapPoint[];
  height?: number;
  tone?: string;
  label?: string;
  interactive?: boolean;
  testID?: string;
  t?: (key: TextKey) => string;
}

/** A map that has not said it is ready by then gives way to the link card for good. */
export const MAP_READY_LIMIT_MS = 10_000;
const MIN_SPAN_DEG = 0.006;
/**
 * Used when home has no positive finite radius, so a valid home still gets a visible circle.
 */
const HOME_RADIUS_DEFAULT_M = 200;
/**
 * The link card holds just a pin and a line of text, so the default height of 170 is cut to 120,
 * while a requested height of 90 stays 90.
 */
const LINK_CARD_MAX_PT = 120;

/**
 * Numeric text is refused here, not converted, so callers must pass coordinates as real numbers.
 */
const finite = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

/**
 * Amber and red have their own colours; other tones, "blue" and undefined among them, share the
 * last one.
 */
export const markerColour = (tone?: string): string => (tone === 'amber' ? '#DC6803' : tone === 'red' ? F.red : '#1570EF');

/** Around the point, home and trail: centred between the extremes, one span for both axes, never under 0.006°. */
export function mapRegion(point: MapPoint, home?: Partial<MapPoint> | null, trail: readonly MapPoint[] = []): MapRegion {
  // A home without finite coordinates is left out, since one NaN would make the minimum, the
  // maximum and so the whole region NaN. Trail points are taken as given and must be finite
  // already.
  const all = [point, ...(home && finite(home.latitude) && finite(home.longitude) ? [home as MapPoint] : []), ...trail];
  const lats = all.map((p) => p.latitude);
  const lngs = all.map((p) => p.longitude);
  const [latMin, latMax, lngMin, lngMax] = [Math.min(...lats), Math.max(...lats), Math.min(...lngs), Math.max(...lngs)];
  // The factor 1.6 leaves 30% of the extent free on either side. Latitudes 45.50 and 45.52 with
  // longitudes 0.01 apart give 0.032 and 0.016, so both axes get 0.032; a lone point has no extent
  // and gets 0.006.
  const span = Math.max(MIN_SPAN_DEG, 1.6 * (latMax - latMin), 1.6 * (lngMax - lngMin));
  return { latitude: (latMin + latMax) / 2, longitude: (lngMin + lngMax) / 2, latitudeDelta: span, longitudeDelta: span };
}

/** The map application's link; without a label the pin is named by its coordinates. */
export function geoLink(point: MapPoint, label = ''): string {
  // Serves as both the position and the search text, so the link carries a named pin: label "At
  // home" ends in (At%20home).
  const at = `${point.latitude},${point.longitude}`;
  return `geo:${at}?q=${at}(${encodeURIComponent(label || at)})`;
}

export const hasNativeMap = (): boolean => nativeMapAvailable();

/** The map application, else the public map search; nothing that fails reaches the caller. */
export async function openInMaps(latitude: number, longitude: number, label = ''): Promise<void> {
  const point = { latitude, longitude };
  // A truthy answer means the link was opened; otherwise the search link is tried, without the
  // label.
  if (await openUrl(geoLink(point, label))) return;
  await openUrl(mapSearchLink(point));
}

export function MapPreview({ point, home, trail = [], height = 170, tone, label = '', interactive = false, testID, t }: MapPreviewProps) {
  const native = nativeMapAvailable();
  const [ready, setReady] = useState(false);
  const [timedOut, setTimedOut] = useState(false);
  // Mirrors timedOut so that the effect and onReady read the current value, not the one captured
  // at render; the state beside it is what triggers the redraw.
  const timedOutRef = useRef(false);

  useEffect(() => {
    // No timer is needed without a native map, once the map is ready, or after the limit has
    // already passed.
    if (!native || ready || timedOutRef.current) return;
    const timer = setTimeout(() => {
      timedOutRef.current = true;
      setTimedOut(true);
    }, MAP_READY_LIMIT_MS);
    // Runs when ready turns true and on unmount, so a map that reported in time is not replaced
    // later.
    return () => clearTimeout(timer);
  }, [native, ready]);

  // Must stay below the hooks: React needs the same hooks in the same order on each render, with
  // or without a point.
  if (!point || !finite(point.latitude) || !finite(point.longitude)) return null;

  if (native && !timedOut) {
    // One checked value feeds both the region and the circle, so the map never frames a home it
    // does not draw.
    const withHome = home && finite(home.latitude) && finite(home.longitude) ? home : null;
    const radius = withHome && finite(withHome.radiusM) && withHome.radiusM > 0 ? withHome.radiusM : HOME_RADIUS_DEFAULT_M;
    return (
      <View testID={testID} accessible aria-label={label} style={[styles.frame, { height }]}>
        <NativeMapView
          style={StyleSheet.absoluteFill}
          region={mapRegion(point, withHome, trail)}
          interactive={interactive}
          circle={
            withHome
              ? { center: { latitude: withHome.latitude, longitude: withHome.longitude }, radiusM: radius, stroke: 'rgba(6,118,71,0.6)', fill: 'rgba(6,118,71,0.12)' }
              : null
          }
          line={trail.length > 1 ? { points: [...trail], stroke: 'rgba(21,112,239,0.7)', width: 4 } : null}
          marker={{ point: { latitude: point.latitude, longitude: point.longitude }, colour: markerColour(tone) }}
          onReady={() => {
            // A late ready after the time-out changes nothing.
            if (!timedOutRef.current) setReady(true);
          }}
        />
      </View>
    );
  }

  // Without a translate function the card falls back to English words.
  const text = t ? t('v3.loc.openMaps') : 'Open in Maps';
  return (
    <Pressable
      testID={testID ?? 'v3-map'}
      role="button"
      // The visible words first, so the spoken name starts with what is shown.
      aria-label={label ? `${text}. ${label}` : text}
      onPress={() => void openInMaps(point.latitude, point.longitude, label).catch(() => undefined)}
      style={({ pressed }) => [styles.box, { height: Math.min(height, LINK_CARD_MAX_PT), opacity: pressed ? 0.85 : 1 }]}
    >
      <Text aria-hidden importantForAccessibility="no" maxFontSizeMultiplier={FAMILY_TEXT_CAP} style={styles.pin}>
        📍
      </Text>
      <Text maxFontSizeMultiplier={FAMILY_TEXT_CAP} style={styles.text}>
        {text}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  frame: { borderRadius: 16, overflow: 'hidden', backgroundColor: '#E7EEF5' },
  box: {
    borderRadius: 16,
    backgroundColor: F.blueSoft,
    borderWidth: 1,
    borderColor: '#B2CCFF',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 4,
  },
  pin: { fontSize: 28 },
  text: { color: F.blue, fontSize: 16, fontWeight: '800' },
});
