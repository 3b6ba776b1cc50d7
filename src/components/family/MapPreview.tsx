import { Pressable, StyleSheet, Text } from 'react-native';
import { settings } from '../../config';
import { openUrl } from '../../platform/links';
import { F, FAMILY_TEXT_CAP } from './familyPalette';

export interface MapPoint {
  latitude: number;
  longitude: number;
}

export interface MapPreviewProps {
  point?: MapPoint | null;
  home?: (MapPoint & { radiusM?: number | null }) | null;
  trail?: MapPoint[];
  height?: number;
  tone?: string;
  label?: string;
  interactive?: boolean;
  t: (key: string) => string;
}

const finite = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

/** The map application's link for the point, with the label as the pin's name. */
export function geoLink(point: MapPoint, label?: string): string {
  const at = `${point.latitude},${point.longitude}`;
  const name = label ? `(${encodeURIComponent(label)})` : '';
  return `geo:${at}?q=${at}${name}`;
}

export function mapSearchLink(point: MapPoint): string {
  const origin = settings.mapsWebOrigin.replace(/\/+$/, '');
  return `${origin}/maps/search/?api=1&query=${encodeURIComponent(`${point.latitude},${point.longitude}`)}`;
}

/**
 * The location preview. The native map needs its own platform seam and arrives with the location
 * screens; until then every build draws the box that opens the map application.
 */
export function MapPreview({ point, height = 170, label, t }: MapPreviewProps) {
  if (!point || !finite(point.latitude) || !finite(point.longitude)) return null;
  const open = async () => {
    try {
      if (await openUrl(geoLink(point, label))) return;
      await openUrl(mapSearchLink(point));
    } catch {
      // Nothing could open a map; the card stays as it is.
    }
  };
  const text = t('v3.loc.openMaps');
  return (
    <Pressable
      testID="v3-map"
      role="button"
      aria-label={label ? `${text}. ${label}` : text}
      onPress={open}
      style={({ pressed }) => [styles.box, { height: Math.min(height, 120), opacity: pressed ? 0.85 : 1 }]}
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
  box: {
    borderRadius: 16,
    backgroundColor: F.blueSoft,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 4,
  },
  pin: { fontSize: 28 },
  text: { color: F.blue, fontSize: 16, fontWeight: '800' },
});
