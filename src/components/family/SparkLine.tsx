import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { apiRequest } from '../../services/server/api';
import type { TranslateFn } from '../../strings';
import { SENIOR_TEXT_CAP, readingAlign } from '../ui';

export type ActivityLevel = 'QUIETER' | 'BUSIER' | 'USUAL' | 'NOT_ENOUGH';

export interface SparkLineProps {
  elderId?: string | null;
  token?: string | null;
  name: string;
  t: TranslateFn;
  isRtl: boolean;
}

/** This week's activity compared with the person's usual weeks, in one sentence. */
export function SparkLine({ elderId, token, name, t, isRtl }: SparkLineProps) {
  const [level, setLevel] = useState<string | null>(null);

  useEffect(() => {
    if (!elderId || !token) return undefined;
    let live = true;
    apiRequest<{ included?: unknown; level?: unknown }>(`/companion/${encodeURIComponent(elderId)}/spark`, { token }).then(
      (reply) => {
        if (live && reply?.included === true && typeof reply.level === 'string' && reply.level) setLevel(reply.level);
      },
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [elderId, token]);

  if (!level) return null;
  const quieter = level === 'QUIETER';
  const align = { textAlign: readingAlign(isRtl) };
  // The weekly card reads like body text, so it keeps the larger cap of ordinary text.
  return (
    <View
      testID="spark-card"
      accessible
      accessibilityRole="text"
      style={[styles.box, quieter ? styles.quieter : styles.plain]}
    >
      <Text maxFontSizeMultiplier={SENIOR_TEXT_CAP} style={[styles.title, align]}>
        {t('spark.title')}
      </Text>
      <Text maxFontSizeMultiplier={SENIOR_TEXT_CAP} style={[styles.level, align]}>
        {t(`spark.level.${level}`, { name })}
      </Text>
      <Text maxFontSizeMultiplier={SENIOR_TEXT_CAP} style={[styles.note, align]}>
        {t('spark.note')}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { padding: 14, borderRadius: 16, borderWidth: 2, gap: 4, marginHorizontal: 16, marginBottom: 12 },
  quieter: { borderColor: '#F79009', backgroundColor: '#FFFAEB' },
  plain: { borderColor: '#98A2B3', backgroundColor: '#FFFFFF' },
  title: { fontSize: 19, fontWeight: '900', color: '#10213D' },
  level: { fontSize: 19, color: '#10213D' },
  note: { fontSize: 15, color: '#475467' },
});
