// The native map view (react-native-maps), only in builds compiled with it (`androidMaps`), and the phone's
// geocoder. The map library is loaded once, when this module loads; a build without it, or a library that
// fails to load, has no native map.
import type { StyleProp, ViewStyle } from 'react-native';
import * as Location from 'expo-location';
import { settings } from '../config';

export interface MapCoordinate {
  latitude: number;
  longitude: number;
}

export interface MapRegion extends MapCoordinate {
  latitudeDelta: number;
  longitudeDelta: number;
}

export interface NativeMapProps {
  region: MapRegion;
  interactive: boolean;
  circle?: { center: MapCoordinate; radiusM: number; stroke: string; fill: string } | null;
  line?: { points: MapCoordinate[]; stroke: string; width: number } | null;
  marker: { point: MapCoordinate; colour: string };
  /** Given: the marker can be dragged and a tap on the map moves it; both report the new point. */
  onPick?: (point: MapCoordinate) => void;
  onReady: () => void;
  style?: StyleProp<ViewStyle>;
}

type MapsLibrary = typeof import('react-native-maps');

function loadLibrary(): MapsLibrary | null {
  if (!settings.androidMaps) return null;
  try {
    return require('react-native-maps') as MapsLibrary; // eslint-disable-line @typescript-eslint/no-require-imports
  } catch {
    return null;
  }
}

const LIBRARY = loadLibrary();

/** Whether this build draws native maps. */
export const nativeMapAvailable = (): boolean => LIBRARY !== null;

/** The map view; draws nothing in a build without one (ask `nativeMapAvailable` first). */
export function NativeMapView({ region, interactive, circle, line, marker, onPick, onReady, style }: NativeMapProps) {
  if (!LIBRARY) return null;
  const { default: MapView, Circle, Polyline, Marker, PROVIDER_GOOGLE } = LIBRARY;
  return (
    <MapView
      provider={PROVIDER_GOOGLE}
      style={style}
      region={region}
      scrollEnabled={interactive}
      zoomEnabled={interactive}
      rotateEnabled={false}
      pitchEnabled={false}
      toolbarEnabled={false}
      showsPointsOfInterests={false}
      onMapReady={onReady}
      onPress={onPick ? (e) => onPick(e.nativeEvent.coordinate) : undefined}
    >
      {circle ? <Circle center={circle.center} radius={circle.radiusM} strokeColor={circle.stroke} fillColor={circle.fill} /> : null}
      {line ? <Polyline coordinates={line.points} strokeColor={line.stroke} strokeWidth={line.width} /> : null}
      <Marker
        coordinate={marker.point}
        pinColor={marker.colour}
        draggable={Boolean(onPick)}
        onDragEnd={onPick ? (e) => onPick(e.nativeEvent.coordinate) : undefined}
      />
    </MapView>
  );
}

/** Forward geocoding of an address text: the places found, best first. */
export async function geocodeAddress(text: string): Promise<{ latitude: unknown; longitude: unknown }[]> {
  return Location.geocodeAsync(text);
}
