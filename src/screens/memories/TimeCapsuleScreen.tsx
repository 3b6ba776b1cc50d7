/*
 * Shows sealed and opened messages and, to anyone but the person they are for, a form to write a
 * new one. useTimeCapsules does the loading, sealing and withdrawing and sorts what it gets into
 * three parts: mine, which can still be withdrawn, open, which can be read, and waiting, which is
 * only a count. The screen draws these parts and hands each press back to the hook.
 */
import { StyleSheet, Text, TextInput } from 'react-native';
import { useRoute, type RouteProp } from '@react-navigation/native';
import { Card } from '../../components/Card';
import { Notice } from '../../components/Notice';
import { PrimaryAction } from '../../components/PrimaryAction';
import { SimpleScreen } from '../../components/SimpleScreen';
import { SENIOR, SENIOR_TEXT_CAP, UI, readingSide } from '../../components/ui';
import type { AppStackParamList } from '../../navigation/params';
import { CAPSULE_DATE_MAX, CAPSULE_TEXT_MAX } from '../../services/memories/capsules';
import { useLanguage } from '../../strings';
import { CompanionNotices } from '../companion/CompanionNotices';
import { useTimeCapsules } from './useTimeCapsules';

/** Messages from the family that stay sealed until their day. */
export function TimeCapsuleScreen() {
  // t also gets values to fill in, such as the opening date, the sender's name and the count of
  // waiting messages.
  const { t, isRtl } = useLanguage();
  const route = useRoute<RouteProp<AppStackParamList, 'TimeCapsule'>>();
  // With no route params the hook receives undefined and works out the person itself; its own flag
  // then picks the subtitle and hides the form.
  const c = useTimeCapsules(route.params?.elderId);
  const { frame } = c;
  const side = readingSide(isRtl);

  // The opening day is typed as plain text in the form of the placeholder, year first; keyboard
  // and length limit do not make it a date, so the button relies on sealable. The notice that
  // nothing is open waits for loaded and looks at open alone, so it can stand beside a waiting
  // count or the writer's own sealed messages. Missing names, dates and texts are drawn as empty
  // strings.
  return (
    <SimpleScreen
      title={t('capsule.title')}
      subtitle={c.own ? t('capsule.subtitleSelf') : t('capsule.subtitleFamily')}
      refresh={frame.refresh}
      refreshing={frame.busy}
      family={c.family}
    >
      <CompanionNotices success={frame.success} error={frame.error} />

      {!c.own ? (
        <Card>
          <TextInput
            value={c.text}
            onChangeText={c.setText}
            multiline
            maxLength={CAPSULE_TEXT_MAX}
            placeholder={t('capsule.placeholder')}
            aria-label={t('capsule.write')}
            placeholderTextColor={UI.muted}
            maxFontSizeMultiplier={SENIOR_TEXT_CAP}
            style={[styles.input, styles.message, side]}
          />
          <Text maxFontSizeMultiplier={SENIOR_TEXT_CAP} style={[styles.label, side]}>
            {t('capsule.openOn')}
          </Text>
          <TextInput
            value={c.openOn}
            onChangeText={c.setOpenOn}
            maxLength={CAPSULE_DATE_MAX}
            keyboardType="numbers-and-punctuation"
            placeholder="2026-12-25"
            aria-label={t('capsule.openOn')}
            placeholderTextColor={UI.muted}
            maxFontSizeMultiplier={SENIOR_TEXT_CAP}
            style={[styles.input, side]}
          />
          <PrimaryAction label={t('capsule.seal')} tone="green" disabled={!c.sealable} onPress={c.send} />
        </Card>
      ) : null}

      {c.mine.map((capsule) => (
        <Card key={capsule.id}>
          <Text maxFontSizeMultiplier={SENIOR_TEXT_CAP} style={[styles.label, side]}>
            {`🔒 ${t('capsule.opensOn', { date: capsule.openOn ?? '' })}`}
          </Text>
          <Text maxFontSizeMultiplier={SENIOR_TEXT_CAP} style={[styles.body, side]}>
            {capsule.text ?? ''}
          </Text>
          <PrimaryAction label={t('capsule.withdraw')} disabled={frame.busy} onPress={() => c.withdraw(capsule)} />
        </Card>
      ))}

      {c.waiting > 0 ? <Notice type="info">{t('capsule.waiting', { count: c.waiting })}</Notice> : null}
      {c.loaded && c.open.length === 0 ? <Notice type="info">{t('capsule.none')}</Notice> : null}

      {c.open.map((capsule) => (
        <Card key={capsule.id}>
          <Text maxFontSizeMultiplier={SENIOR_TEXT_CAP} style={[styles.label, side]}>
            {`${capsule.isNew ? '✨ ' : ''}${t('capsule.from', { name: capsule.from ?? '', date: capsule.openOn ?? '' })}`}
          </Text>
          <Text maxFontSizeMultiplier={SENIOR_TEXT_CAP} style={[styles.opened, side]}>
            {capsule.text ?? ''}
          </Text>
        </Card>
      ))}
    </SimpleScreen>
  );
}

/**
 * The message field combines input, message and side in that order, and later styles win: its
 * minHeight of 140 replaces the single-line height from input. Putting message first would shrink
 * the field to one line.
 */
const styles = StyleSheet.create({
  label: { color: UI.navy, fontSize: SENIOR.hintFont, lineHeight: 26, fontWeight: '800' },
  body: { color: UI.navy, fontSize: SENIOR.bodyFont, lineHeight: 29 },
  opened: { color: UI.navy, fontSize: SENIOR.headingFont, lineHeight: 34, fontWeight: '800' },
  message: { minHeight: 140, paddingVertical: 16, textAlignVertical: 'top' },
  input: {
    minHeight: SENIOR.minTap,
    borderWidth: SENIOR.cardBorder,
    borderColor: '#98A2B3',
    borderRadius: 16,
    paddingHorizontal: 16,
    fontSize: SENIOR.inputFont,
    color: UI.navy,
    backgroundColor: UI.surface,
  },
});
