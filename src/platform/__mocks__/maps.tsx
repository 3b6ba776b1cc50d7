// Test fake of the map seam. `mapsFake.available` decides whether a native map exists; the fake map draws a
// View "native-map" and keeps its last props, and `mapsFake.ready()` fires its ready event. `geocode` is
// what the geocoder answers (a list, an Error to fail, or 'never' to hang); `geocoded` records the texts.
import { View } from 'react-native';
import type { NativeMapProps } from '../maps';

export type { MapCoordinate, MapRegion, NativeMapProps } from '../maps';

function initial() {
  return {
    available: false,
    props: null as NativeMapProps | null,
    geocode: [] as { latitude: unknown; longitude: unknown }[] | Error | 'never',
    geocoded: [] as string[],
  };
}

export const mapsFake = {
  ...initial(),
  ready(): void {
    mapsFake.props?.onReady();
  },
  reset(): void {
    Object.assign(mapsFake, initial());
  },
};

function remember(props: NativeMapProps): void {
  mapsFake.props = props;
}

export const nativeMapAvailable = (): boolean => mapsFake.available;

export function NativeMapView(props: NativeMapProps) {
  remember(props);
  return <View testID="native-map" style={props.style} />;
}

export async function geocodeAddress(text: string): Promise<{ latitude: unknown; longitude: unknown }[]> {
  mapsFake.geocoded.push(text);
  const answer = mapsFake.geocode;
  if (answer === 'never') return new Promise(() => undefined);
  if (answer instanceof Error) throw answer;
  return answer;
}
