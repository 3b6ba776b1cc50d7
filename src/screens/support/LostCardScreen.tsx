/*
 * Draws the lost-card page from what useLostCard returns and keeps no state of its own. Until
 * c.loaded is true neither the QR card nor the "off" card appears, so the page does not claim a
 * state it has not read; after that c.active picks exactly one of them. Taps go straight to the
 * hook's functions. The scans sit outside that choice, so earlier finders stay listed while the
 * card is off.
 */
import { Image, StyleSheet, Text } from 'react-native';
import { useRoute, type RouteProp } from '@react-navigation/native';
import { Card } from '../../components/Card';
import { Notice } from '../../components/Notice';
import { PrimaryAction } from '../../components/PrimaryAction';
import { SimpleScreen } from '../../components/SimpleScreen';
import { SENIOR, SENIOR_TEXT_CAP, UI, readingSide } from '../../components/ui';
import type { AppStackParamList } from '../../navigation/params';
import { formatDate, useLanguage } from '../../strings';
import { scanLine, useLostCard } from './useLostCard';

/** The printable QR card the person carries, and what finders left when they scanned it. */
export function LostCardScreen() {
  const { t, isRtl, language } = useLanguage();
  const route = useRoute<RouteProp<AppStackParamList, 'LostCard'>>();
  // The route's type is gone at run time, so params may still be missing; the hook then gets
  // undefined as its id.
  const c = useLostCard(route.params?.elderId);
  const { frame, record } = c;
  const side = readingSide(isRtl);

  // Renewing, turning off and turning on wait on actionsDisabled, while sharing stays pressable.
  // An active card without a qrPng keeps its hint and buttons and only drops the picture.
  return (
    <SimpleScreen title={t('lost.title')} subtitle={t('lost.help')} refresh={frame.refresh} refreshing={frame.busy}>
      {frame.error ? <Notice type="error">{frame.error}</Notice> : null}

      {c.loaded && c.active ? (
        <Card>
          {record?.qrPng ? (
            <Image source={{ uri: record.qrPng }} style={styles.qr} role="img" aria-label={t('lost.qr')} resizeMode="contain" />
          ) : null}
          <Text maxFontSizeMultiplier={SENIOR_TEXT_CAP} style={[styles.body, side]}>
            {t('lost.printHint')}
          </Text>
          <PrimaryAction label={t('lost.share')} onPress={c.share} />
          <PrimaryAction label={t('lost.rotate')} disabled={c.actionsDisabled} onPress={c.renew} />
          <PrimaryAction label={t('lost.off')} tone="red" disabled={c.actionsDisabled} onPress={c.turnOff} />
        </Card>
      ) : null}

      {c.loaded && !c.active ? (
        <Card>
          <Text maxFontSizeMultiplier={SENIOR_TEXT_CAP} style={[styles.body, side]}>
            {t('lost.isOff')}
          </Text>
          <PrimaryAction label={t('lost.on')} tone="green" disabled={c.actionsDisabled} onPress={c.turnOn} />
        </Card>
      ) : null}

      {c.scans.length > 0 ? (
        <Text role="heading" maxFontSizeMultiplier={SENIOR_TEXT_CAP} style={[styles.heading, side]}>
          {t('lost.scans')}
        </Text>
      ) : null}

      {c.scans.map((scan) => {
        // Worked out once per scan: the same value decides whether the button exists and is what
        // c.open receives.
        const call = c.callLink(scan);
        const map = c.mapLink(scan);
        return (
          <Card key={scan.id}>
            <Text maxFontSizeMultiplier={SENIOR_TEXT_CAP} style={[styles.body, side]}>
              {scanLine(scan, formatDate(scan.createdAt, language))}
            </Text>
            {call ? <PrimaryAction label={`☎ ${t('lost.callFinder')}`} tone="green" onPress={() => c.open(call)} /> : null}
            {map ? <PrimaryAction label={`📍 ${t('lost.openMap')}`} onPress={() => c.open(map)} /> : null}
          </Card>
        );
      })}
    </SimpleScreen>
  );
}

/**
 * The picture comes from a uri, which gives React Native no size for layout, so qr needs its fixed
 * 240 by 240.
 */
const styles = StyleSheet.create({
  qr: { width: 240, height: 240, alignSelf: 'center' },
  heading: { color: UI.navy, fontSize: SENIOR.headingFont - 2, lineHeight: 32, fontWeight: '900' },
  body: { color: UI.navy, fontSize: SENIOR.bodyFont, lineHeight: 29 },
});
