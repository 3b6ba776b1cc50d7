/*
 * Shows the last known position of a person as a map preview with a place label and an update
 * time, or as one line of text when there is nothing to map. placeModel first reduces the latest
 * location and the saved home to numbers, a distance and an at-home flag. LocationCard then takes
 * its label, zone text and marker tone from that one model, so they agree with each other. Sharing
 * is tested before the point, so a known position stays off the card while sharing is off.
 */
import { StyleSheet, Text, View } from 'react-native';
import { distText, distanceM } from '../../services/family/distances';
import type { LatestLocation, SavedPlace } from '../../services/family/elderDashboard';
import { formatTime, type TranslateFn } from '../../strings';
import { Card, CardTitle } from './DashboardCard';
import { F, FAMILY_TEXT_CAP, familySide } from './familyPalette';
import { MapPreview, type MapPoint } from './MapPreview';

export interface LocationCardProps {
  loc: LatestLocation | null | undefined;
  home: SavedPlace | null | undefined;
  name: string;
  t: TranslateFn;
  isRtl: boolean;
  language?: string;
  onOpen?: () => void;
  tone?: string;
}

/**
 * Numeric text is accepted as well: "45.5" becomes 45.5, while undefined or a word becomes NaN,
 * which placeModel tests for on the latitude and the radius.
 */
const num = (v: unknown): number => (typeof v === 'number' ? v : Number(v));

export interface PlaceModel {
  point: MapPoint | null;
  home: (MapPoint & { radiusM: number }) | null;
  distance: number | null;
  atHome: boolean;
}

export function placeModel(loc: LatestLocation | null | undefined, home: SavedPlace | null | undefined): PlaceModel {
  const latest = loc?.latest;
  const point =
    latest && Number.isFinite(num(latest.latitude)) ? { latitude: num(latest.latitude), longitude: num(latest.longitude) } : null;
  // A radius that is missing, zero, negative or not a number becomes 200 m below. With no radius
  // saved, 150 m away counts as at home, and so does exactly 200 m, but 201 m does not.
  const radius = num(home?.radiusM);
  const homePoint =
    home && home.latitude !== undefined && home.latitude !== null
      ? { latitude: num(home.latitude), longitude: num(home.longitude), radiusM: Number.isFinite(radius) && radius > 0 ? radius : 200 }
      : null;
  // Null means there was nothing to compare, which differs from 0 m; atHome therefore checks for
  // null before it compares.
  const distance = point && homePoint ? distanceM(point, homePoint) : null;
  return { point, home: homePoint, distance, atHome: distance !== null && homePoint !== null && distance <= homePoint.radiusM };
}

export function LocationCard({ loc, home, name, t, isRtl, language, onOpen, tone = 'amber' }: LocationCardProps) {
  const model = placeModel(loc, home);
  const align = familySide(isRtl).text;
  let label = '';
  if (model.point) {
    if (model.atHome) label = t('v3.loc.atHome');
    else if (model.home && model.distance !== null) label = t('v3.loc.away', { dist: distText(model.distance) });
    else label = t('v3.loc.lastPlace');
  }

  let body;
  if (!loc?.sharing) {
    body = (
      <Text maxFontSizeMultiplier={FAMILY_TEXT_CAP} style={[styles.line, align]}>
        {t('familyUi.home.locOffLong', { name })}
      </Text>
    );
  } else if (model.point) {
    const when = loc.latest?.observedAt || loc.latest?.createdAt;
    // Without a saved home there is no inside or outside to report, so the zone is left out
    // instead of reading as outside.
    const zone = model.home ? ` · ${t(model.atHome ? 'v3.loc.inside' : 'v3.loc.outside')}` : '';
    body = (
      <View style={styles.body}>
        <MapPreview point={model.point} home={model.home} label={label} tone={model.atHome ? 'blue' : tone} t={t} />
        <Text maxFontSizeMultiplier={FAMILY_TEXT_CAP} style={[styles.place, align]}>
          {label}
        </Text>
        <Text maxFontSizeMultiplier={FAMILY_TEXT_CAP} style={[styles.line, align]}>
          {`${t('v3.loc.updated', { time: formatTime(when, language) })}${zone}`}
        </Text>
      </View>
    );
  } else {
    body = (
      <Text maxFontSizeMultiplier={FAMILY_TEXT_CAP} style={[styles.line, align]}>
        {t('v3.loc.waiting')}
      </Text>
    );
  }

  return (
    <Card testID="v3-location">
      <CardTitle icon="◉" title={t('familyUi.tab.location')} link={t('v3.loc.openMap')} onLink={onOpen} isRtl={isRtl} testID="v3-location-open" />
      {body}
      <Text maxFontSizeMultiplier={FAMILY_TEXT_CAP} style={[styles.footer, align]}>
        {`🔒 ${t('v3.loc.privacy', { name })}`}
      </Text>
    </Card>
  );
}

const styles = StyleSheet.create({
  body: { gap: 6 },
  place: { fontSize: 18, fontWeight: '900', color: F.navy },
  line: { fontSize: 15, color: F.muted },
  footer: { fontSize: 14, color: F.muted },
});
