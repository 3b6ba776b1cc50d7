import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { kvGet, kvSet } from '../../platform/keyValueStore';
import { apiRequest } from '../../services/server/api';
import { useLanguage } from '../../strings';
import { UI, readingAlign, rowDirection } from '../ui';
import { F, FAMILY_TEXT_CAP } from './familyPalette';

/** The id of the last care alert the relative dismissed; one value for the whole phone. */
export const CARE_ALERT_SEEN_KEY = 'careAlertSeen';

interface CareAlert {
  id?: string;
  kind?: string;
}

export interface CareAlertCardProps {
  elderId?: string | null;
  token?: string | null;
  name: string;
  refreshKey?: unknown;
}

export function CareAlertCard({ elderId, token, name, refreshKey }: CareAlertCardProps) {
  const { t, isRtl } = useLanguage();
  const [alert, setAlert] = useState<CareAlert | null>(null);
  const [seenId, setSeenId] = useState<string | null>(null);
  const loadNumber = useRef(0);

  useEffect(() => {
    let live = true;
    kvGet(CARE_ALERT_SEEN_KEY).then(
      (value) => {
        if (live && value) setSeenId((current) => current ?? value);
      },
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, []);

  useEffect(() => {
    loadNumber.current += 1;
    const mine = loadNumber.current;
    if (!elderId || !token) return undefined;
    apiRequest<{ alert?: CareAlert | null }>(`/companion/${encodeURIComponent(elderId)}/care-alert`, { token }).then(
      (reply) => {
        if (mine === loadNumber.current) setAlert(reply?.alert ?? null);
      },
      () => {
        if (mine === loadNumber.current) setAlert(null);
      },
    );
    return () => {
      // A newer load, or the card closing, drops this answer.
      loadNumber.current += 1;
    };
  }, [elderId, token, refreshKey]);

  if (!alert || alert.kind !== 'HOME_DONE' || !alert.id || alert.id === seenId) return null;

  const dismiss = () => {
    const id = String(alert.id);
    setSeenId(id);
    kvSet(CARE_ALERT_SEEN_KEY, id).catch(() => undefined);
  };
  const align = { textAlign: readingAlign(isRtl) };

  return (
    <View testID="care-alert" style={styles.card}>
      {/* The message is announced at once; the button stays its own element. */}
      <View accessible role="alert" aria-live="assertive" style={[styles.row, { flexDirection: rowDirection(isRtl) }]}>
        <Text aria-hidden importantForAccessibility="no" maxFontSizeMultiplier={FAMILY_TEXT_CAP} style={styles.icon}>
          🏠
        </Text>
        <View style={styles.text}>
          <Text maxFontSizeMultiplier={FAMILY_TEXT_CAP} style={[styles.title, align]}>
            {t('careAlert.home.title', { name })}
          </Text>
          <Text maxFontSizeMultiplier={FAMILY_TEXT_CAP} style={[styles.sub, align]}>
            {t('careAlert.home.sub')}
          </Text>
        </View>
      </View>
      <Pressable
        testID="care-alert-ok"
        role="button"
        aria-label={t('careAlert.ok')}
        onPress={dismiss}
        style={({ pressed }) => [styles.button, pressed ? { opacity: 0.85 } : null]}
      >
        <Text maxFontSizeMultiplier={FAMILY_TEXT_CAP} style={styles.buttonText}>
          {`✓ ${t('careAlert.ok')}`}
        </Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    borderWidth: 2,
    borderColor: '#05603A',
    backgroundColor: '#ECFDF3',
    borderRadius: F.radius,
    padding: 16,
    marginHorizontal: 16,
    marginBottom: 12,
    gap: 12,
  },
  row: { alignItems: 'flex-start', gap: 12 },
  icon: { fontSize: 30 },
  text: { flex: 1, gap: 4 },
  title: { fontSize: 20, fontWeight: '900', color: F.navy },
  sub: { fontSize: 16, color: F.muted },
  button: {
    minHeight: 72,
    borderRadius: 18,
    backgroundColor: UI.greenBright,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonText: { color: '#FFFFFF', fontSize: 20, fontWeight: '900' },
});
