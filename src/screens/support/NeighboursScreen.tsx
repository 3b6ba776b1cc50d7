/*
 * Lays out the neighbours page from top to bottom: consent, address, the form for a new neighbour,
 * then one card for each neighbour. useNeighbours holds the record, the drafts and the rules, and
 * this page asks it what to show and hands every tap back. n.canChange separates viewers who may
 * edit from those who only read: without it the address card, the consent buttons and Delete are
 * gone, while the terms and the neighbours remain. Sharing and knocking are asked for each
 * neighbour separately, so two cards in the same list can offer different buttons.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useRoute, type RouteProp } from '@react-navigation/native';
import { Card } from '../../components/Card';
import { Notice } from '../../components/Notice';
import { PrimaryAction } from '../../components/PrimaryAction';
import { SimpleScreen } from '../../components/SimpleScreen';
import { SENIOR, SENIOR_TEXT_CAP, UI, readingSide, rowDirection } from '../../components/ui';
import type { AppStackParamList } from '../../navigation/params';
import { ADDRESS_MAX, NEIGHBOUR_NAME_MAX, NEIGHBOUR_PHONE_MAX } from '../../services/support/neighbours';
import { formatDate, useLanguage } from '../../strings';
import { CompanionNotices } from '../companion/CompanionNotices';
import { SupportField } from './SupportField';
import { useNeighbours } from './useNeighbours';

/** Up to three neighbours who agreed to knock on the person's door when the family asks. */
export function NeighboursScreen() {
  const { t, isRtl, language } = useLanguage();
  const route = useRoute<RouteProp<AppStackParamList, 'Neighbours'>>();
  // Only the id is taken from the route, and it may be undefined; the neighbour's name and phone
  // being typed live in the hook, not in this component.
  const n = useNeighbours(route.params?.elderId);
  // The record can be absent, so its terms and consent date fall back to an empty string. Whether
  // consent was given is read from n.consent, not from the date being there.
  const { frame, record } = n;
  // Placed last in the style arrays, because in React Native the later entry wins. The tick row
  // takes its direction from the same isRtl, so text and box change sides together.
  const side = readingSide(isRtl);
  // Blocks consent, withdrawal, knocking and deleting while the frame is busy. Saving the address
  // and adding a neighbour go by n.canSaveAddress and n.canAdd instead, and sharing stays
  // pressable throughout.
  const busy = frame.busy;

  // Consent has three outcomes once loaded. Given, it shows the date, plus Withdraw for those who
  // may change it; not given, the same people see the accept button; not given and not allowed to
  // change, only the terms and the draft note are left. The phone field reports leaving it through
  // onBlur and shows whatever n.phoneError holds. In the agreement row the drawn box is hidden
  // from screen readers, since aria-checked already tells them its state. The privacy notice has
  // no condition, so it shows even before loading ends.
  return (
    <SimpleScreen title={t('neighbour.title')} subtitle={t('neighbour.subtitle')} refresh={frame.refresh} refreshing={busy}>
      <CompanionNotices success={frame.success} error={frame.error} />
      {n.loaded && !n.enabled ? <Notice type="info">{t('neighbour.comingSoon')}</Notice> : null}

      {n.loaded ? (
        <Card>
          <Text role="heading" maxFontSizeMultiplier={SENIOR_TEXT_CAP} style={[styles.heading, side]}>
            {t('neighbour.consentTitle')}
          </Text>
          <Text maxFontSizeMultiplier={SENIOR_TEXT_CAP} style={[styles.body, side]}>
            {record?.familyTerms ?? ''}
          </Text>
          <Text maxFontSizeMultiplier={SENIOR_TEXT_CAP} style={[styles.hint, side]}>
            {t('neighbour.draftNote')}
          </Text>
          {n.consent ? (
            <>
              <Text maxFontSizeMultiplier={SENIOR_TEXT_CAP} style={[styles.good, side]}>
                {t('neighbour.consentDone', { date: formatDate(record?.familyConsentAt ?? '', language) })}
              </Text>
              {n.canChange ? <PrimaryAction label={t('neighbour.withdraw')} disabled={busy} onPress={n.withdraw} /> : null}
            </>
          ) : n.canChange ? (
            <PrimaryAction label={t('neighbour.consentButton')} tone="green" disabled={busy} onPress={n.accept} />
          ) : null}
        </Card>
      ) : null}

      {n.canChange ? (
        <Card>
          <Text maxFontSizeMultiplier={SENIOR_TEXT_CAP} style={[styles.heading, side]}>
            {t('neighbour.address')}
          </Text>
          <SupportField
            value={n.address}
            onChangeText={n.setAddress}
            maxLength={ADDRESS_MAX}
            placeholder={t('neighbour.addressPlaceholder')}
            label={t('neighbour.address')}
          />
          <PrimaryAction label={t('neighbour.saveAddress')} disabled={!n.canSaveAddress} onPress={n.saveAddress} />
        </Card>
      ) : null}

      {n.showAddCard ? (
        <Card>
          <Text role="heading" maxFontSizeMultiplier={SENIOR_TEXT_CAP} style={[styles.heading, side]}>
            {t('neighbour.add')}
          </Text>
          <SupportField value={n.name} onChangeText={n.setName} maxLength={NEIGHBOUR_NAME_MAX} placeholder={t('neighbour.name')} />
          <SupportField
            value={n.phone}
            onChangeText={n.setPhone}
            onBlur={n.leavePhone}
            error={n.phoneError}
            maxLength={NEIGHBOUR_PHONE_MAX}
            placeholder={t('neighbour.phone')}
            keyboardType="phone-pad"
          />
          <Pressable
            role="checkbox"
            aria-checked={n.agreed}
            aria-label={t('neighbour.agreed')}
            onPress={n.toggleAgreed}
            style={[styles.tick, { flexDirection: rowDirection(isRtl) }]}
          >
            <Text aria-hidden importantForAccessibility="no" maxFontSizeMultiplier={SENIOR_TEXT_CAP} style={styles.box}>
              {n.agreed ? '☑' : '☐'}
            </Text>
            <Text maxFontSizeMultiplier={SENIOR_TEXT_CAP} style={[styles.body, styles.tickText, side]}>
              {t('neighbour.agreed')}
            </Text>
          </Pressable>
          <PrimaryAction label={t('neighbour.addButton')} tone="green" disabled={!n.canAdd} onPress={n.add} />
        </Card>
      ) : null}

      {n.neighbours.map((neighbour) => (
        <Card key={neighbour.id}>
          <Text role="heading" maxFontSizeMultiplier={SENIOR_TEXT_CAP} style={[styles.heading, side]}>
            {neighbour.name}
          </Text>
          <Text maxFontSizeMultiplier={SENIOR_TEXT_CAP} style={[styles.body, side]}>
            {neighbour.phone}
          </Text>
          <Text maxFontSizeMultiplier={SENIOR_TEXT_CAP} style={[neighbour.signed ? styles.good : styles.body, side]}>
            {neighbour.signed ? t('neighbour.signed') : t('neighbour.notSigned')}
          </Text>
          <View style={styles.buttons}>
            {n.mayShare(neighbour) ? (
              <PrimaryAction label={`✉ ${t('neighbour.share')}`} onPress={() => n.share(neighbour)} />
            ) : null}
            {n.mayKnock(neighbour) ? (
              <PrimaryAction label={`🚪 ${t('neighbour.knock')}`} disabled={busy} onPress={() => n.knock(neighbour)} />
            ) : null}
            {n.canChange ? (
              <PrimaryAction label={t('common.delete')} tone="red" disabled={busy} onPress={() => n.remove(neighbour)} />
            ) : null}
          </View>
        </Card>
      ))}

      <Notice type="info">{t('neighbour.privacy')}</Notice>
    </SimpleScreen>
  );
}

/**
 * tickText takes the width left beside the box, so a long agreement wraps inside the row instead
 * of running past its edge. good marks both a given consent and a signed neighbour, so changing it
 * alters both. The tick row has a minimum height, not a fixed one, and grows with wrapped text.
 */
const styles = StyleSheet.create({
  heading: { color: UI.navy, fontSize: SENIOR.headingFont - 4, lineHeight: 30, fontWeight: '900' },
  body: { color: UI.navy, fontSize: SENIOR.bodyFont, lineHeight: 29 },
  hint: { color: UI.muted, fontSize: SENIOR.hintFont, lineHeight: 26 },
  good: { color: UI.green, fontSize: SENIOR.bodyFont, lineHeight: 29, fontWeight: '800' },
  tick: { minHeight: SENIOR.minTap, alignItems: 'center', gap: 12 },
  box: { color: UI.navy, fontSize: 34, lineHeight: 40 },
  tickText: { flex: 1 },
  buttons: { gap: 10 },
});
