// The gentle check on the elder's phone: when the server finds the phone outside the usual area around Home it
// sends a "SAFE_ZONE_LEFT" push, and this asks out loud whether the elder is OK, with one big "I'm OK" that
// answers the server. The family is told when no answer comes; the server decides that, not the phone.
import { useEffect, useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';
import { useAction } from '../../hooks/useServerData';
import { addReceivedListener, addResponseListener, type AppNotification } from '../../platform/notifications';
import { answerSafeZone } from '../../services/safety/safeZone';
import { speak, stopSpeaking } from '../../services/media/speech';
import { useLanguage } from '../../strings';
import { SENIOR, UI, readingSide } from '../ui';
import { HomeDialog } from './HomeDialog';

const TEXT_CAP = 1.8;
const BUTTON_TEXT_CAP = 1.6;
const OK_BUTTON_HEIGHT = 112;

/** Whether the notification is the server's "outside the usual area" push. */
export const isZonePush = (notification: Pick<AppNotification, 'data'> | null | undefined): boolean =>
  notification?.data?.type === 'SAFE_ZONE_LEFT';

export interface SafeZonePromptProps {
  userId: string;
  /** Gets the close action; what it returns is drawn under the main button. */
  extraActions?: (close: () => void) => ReactNode;
}

export function SafeZonePrompt({ userId, extraActions }: SafeZonePromptProps) {
  const { t, language, isRtl } = useLanguage();
  const [visible, setVisible] = useState(false);
  const title = t('zone.promptTitle');
  const body = t('zone.promptBody');

  // Replaced with the language, so the question is spoken in the one shown.
  useEffect(() => {
    const ask = (notification: AppNotification) => {
      if (!isZonePush(notification)) return;
      setVisible(true);
      speak(`${t('zone.promptTitle')}. ${t('zone.promptBody')}`, language);
    };
    const offReceived = addReceivedListener(ask);
    const offResponse = addResponseListener((response) => ask(response.notification));
    return () => {
      offReceived();
      offResponse();
    };
  }, [t, language]);

  const close = () => {
    stopSpeaking();
    setVisible(false);
  };
  // A failure is silent and leaves the question open for another press.
  const answer = useAction(() => answerSafeZone(userId), { onSuccess: close, onError: () => undefined });
  const side = readingSide(isRtl);

  return (
    <HomeDialog visible={visible} label={title} onRequestClose={() => setVisible(false)} testID="safe-zone-prompt">
      <Text role="heading" aria-live="assertive" maxFontSizeMultiplier={TEXT_CAP} style={[styles.title, side]}>
        {title}
      </Text>
      <Text maxFontSizeMultiplier={TEXT_CAP} style={[styles.body, side]}>
        {body}
      </Text>
      <Pressable
        testID="safe-zone-ok"
        role="button"
        aria-label={t('elder.okButton')}
        accessibilityState={{ disabled: answer.busy, busy: answer.busy }}
        aria-disabled={answer.busy}
        disabled={answer.busy}
        onPress={() => void answer.run()}
        style={({ pressed }) => [styles.ok, answer.busy ? styles.busy : null, pressed && !answer.busy ? { opacity: 0.85 } : null]}
      >
        <Text maxFontSizeMultiplier={BUTTON_TEXT_CAP} style={styles.okText}>
          {`✓ ${t('elder.okButton')}`}
        </Text>
      </Pressable>
      {typeof extraActions === 'function' ? extraActions(close) : null}
    </HomeDialog>
  );
}

const styles = StyleSheet.create({
  title: { color: UI.navy, fontSize: SENIOR.titleFont + 2, lineHeight: 40, fontWeight: '900' },
  body: { color: UI.text, fontSize: SENIOR.bodyFont + 2, lineHeight: 31, fontWeight: '700' },
  ok: {
    minHeight: OK_BUTTON_HEIGHT,
    borderRadius: SENIOR.radius + 4,
    backgroundColor: UI.greenBright,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 18,
    paddingVertical: 16,
  },
  busy: { opacity: 0.55 },
  okText: { color: '#FFFFFF', fontSize: 34, lineHeight: 42, fontWeight: '900', textAlign: 'center' },
});
