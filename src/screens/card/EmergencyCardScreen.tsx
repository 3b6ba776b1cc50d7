/*
 * Draws one emergency card in two forms, a reading view with call buttons and an editor for
 * relatives and notes, followed by a lock-screen section for those who may edit. The hook holds
 * the data, the selection and the saving; this component only picks what to draw from its flags
 * and passes taps back. Edit, save and the lock-screen switches share one disabled flag, while
 * call buttons and relative chips stay active.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useRoute, type RouteProp } from '@react-navigation/native';
import { Card } from '../../components/Card';
import { Notice } from '../../components/Notice';
import { PrimaryAction } from '../../components/PrimaryAction';
import { SimpleScreen } from '../../components/SimpleScreen';
import { spokenName } from '../../components/spokenName';
import { SENIOR, SENIOR_TEXT_CAP, UI, readingSide, rowDirection } from '../../components/ui';
import type { AppStackParamList } from '../../navigation/params';
import { useLanguage } from '../../strings';
import { SupportField } from '../support/SupportField';
import { CARD_NOTES_MAX, useEmergencyCard } from './useEmergencyCard';

/** The card a helper reads at a glance: name, relatives to call, notes; and whether it shows on the lock screen. */
export function EmergencyCardScreen() {
  const { t, isRtl } = useLanguage();
  const route = useRoute<RouteProp<AppStackParamList, 'EmergencyCard'>>();
  // The route may come without parameters; the hook then receives undefined as the elder id and
  // decides itself whose card to load.
  const c = useEmergencyCard(route.params?.elderId);
  // Text alignment for the reading direction, worked out once and added after each text's own
  // style.
  const side = readingSide(isRtl);
  // Nothing may be saved before a load has succeeded, since a save sends notes and contacts
  // together and would otherwise replace a stored card with blanks. It also blocks a second save
  // while one runs.
  const disabled = !c.loaded || c.saving;

  // The notices stand outside both forms, so the outcome of a save is visible whether the editor
  // closed or stayed open. In the lock-screen section an active card is tested first, then the
  // consent question: turning it on takes a tap to ask and a tap to confirm, turning it off takes
  // one. Cancel is not tied to the disabled flag, so the question can be left at any time.
  return (
    <SimpleScreen title={t('card.title')} subtitle={t('card.subtitle')} refresh={c.refresh} refreshing={c.saving}>
      {c.message ? <Notice type="info">{c.message}</Notice> : null}
      {c.error ? <Notice type="error">{c.error}</Notice> : null}

      {c.editing ? (
        <Card>
          <Text role="heading" maxFontSizeMultiplier={SENIOR_TEXT_CAP} style={[styles.heading, side]}>
            {t('card.whoToCall')}
          </Text>
          {c.choices.length === 0 ? (
            <Text maxFontSizeMultiplier={SENIOR_TEXT_CAP} style={[styles.body, side]}>
              {t('card.noPhones')}
            </Text>
          ) : null}
          <View style={[styles.chips, { flexDirection: rowDirection(isRtl) }]}>
            {c.choices.map((choice) => {
              // The id, not the name, is the key and what gets toggled, so two relatives with the
              // same first name stay separate choices.
              const id = choice.familyId as string;
              // This one value drives the tick, the checked state for screen readers and the
              // filled colours, which keeps the three in agreement.
              const on = c.chosen.includes(id);
              // A chosen Nora reads "✓ Nora" and an unchosen one "Nora". The same text is the
              // accessibility label, so anything that finds a chip by name has to allow for the
              // tick.
              const label = `${on ? '✓ ' : ''}${choice.firstName ?? ''}`;
              // Chips are not disabled when the selection is full; the press still goes to the
              // hook, which ignores a fourth relative.
              return (
                <Pressable
                  key={id}
                  role="checkbox"
                  aria-checked={on}
                  aria-label={label}
                  onPress={() => c.toggle(id)}
                  style={[styles.chip, on ? styles.chipOn : null]}
                >
                  <Text maxFontSizeMultiplier={SENIOR_TEXT_CAP} style={[styles.chipText, on ? styles.chipTextOn : null]}>
                    {label}
                  </Text>
                </Pressable>
              );
            })}
          </View>
          <Text role="heading" maxFontSizeMultiplier={SENIOR_TEXT_CAP} style={[styles.heading, side]}>
            {t('card.notes')}
          </Text>
          <SupportField
            value={c.notes}
            onChangeText={c.setNotes}
            maxLength={CARD_NOTES_MAX}
            placeholder={t('card.notesExample')}
            label={t('card.notes')}
            multiline
          />
          <PrimaryAction
            label={c.saving ? t('common.loading') : t('card.save')}
            tone="green"
            disabled={disabled}
            onPress={c.saveEditor}
          />
        </Card>
      ) : (
        <Card>
          <Text maxFontSizeMultiplier={SENIOR_TEXT_CAP} style={[styles.name, side]}>
            {c.firstName}
          </Text>
          {c.contacts.map((contact, index) => {
            // A relation is added in brackets only when there is one: "Luc (Son)", but just "Paul"
            // for a contact without it.
            const shown = `${contact.firstName ?? ''}${contact.relation ? ` (${contact.relation})` : ''}`;
            // A contact without an id falls back to its position as key. The spoken label joins
            // the visible text with the call phrase, as in "Luc (Son), Call Luc", so the button's
            // purpose is heard and not only suggested by the telephone sign.
            return (
              <PrimaryAction
                key={contact.familyId ?? index}
                label={`☎ ${shown}`}
                tone="green"
                accessibilityLabel={spokenName([shown, `${t('card.callFamily')} ${contact.firstName ?? ''}`])}
                onPress={() => c.call(contact)}
              />
            );
          })}
          {c.notesShown ? (
            <Text maxFontSizeMultiplier={SENIOR_TEXT_CAP} style={[styles.body, side]}>
              {c.notesShown}
            </Text>
          ) : null}
          {!c.isSet ? (
            <Text maxFontSizeMultiplier={SENIOR_TEXT_CAP} style={[styles.body, side]}>
              {t('card.empty')}
            </Text>
          ) : null}
          {c.canEdit ? <PrimaryAction label={t('card.edit')} disabled={disabled} onPress={c.openEditor} /> : null}
        </Card>
      )}

      {c.canEdit ? (
        <Card>
          <Text role="heading" maxFontSizeMultiplier={SENIOR_TEXT_CAP} style={[styles.heading, side]}>
            {t('card.lockScreen')}
          </Text>
          {c.lockOn ? (
            <PrimaryAction label={t('card.lockOff')} tone="red" disabled={disabled} onPress={c.lockOff} />
          ) : c.consent ? (
            <>
              <Text maxFontSizeMultiplier={SENIOR_TEXT_CAP} style={[styles.body, side]}>
                {t('card.lockConsent')}
              </Text>
              <PrimaryAction label={t('card.lockYes')} tone="green" disabled={disabled} onPress={c.confirmLock} />
              <Pressable role="button" aria-label={t('common.cancel')} onPress={c.cancelLock} style={styles.textButton}>
                <Text maxFontSizeMultiplier={SENIOR_TEXT_CAP} style={styles.textButtonLabel}>
                  {t('common.cancel')}
                </Text>
              </Pressable>
            </>
          ) : (
            <PrimaryAction label={t('card.lockOn')} disabled={disabled} onPress={c.askLock} />
          )}
        </Card>
      ) : null}
    </SimpleScreen>
  );
}

/**
 * Sizes come mostly from the shared senior settings, so a change there reaches this screen too.
 * Touch targets use minHeight rather than a fixed height, which lets them grow with enlarged text.
 * The "On" styles hold only the colours that differ and must come after the base style in the
 * array, because later entries win.
 */
const styles = StyleSheet.create({
  name: { color: UI.navy, fontSize: 32, lineHeight: 40, fontWeight: '900' },
  heading: { color: UI.navy, fontSize: SENIOR.headingFont - 2, lineHeight: 32, fontWeight: '900' },
  body: { color: UI.navy, fontSize: SENIOR.bodyFont, lineHeight: 29 },
  chips: { flexWrap: 'wrap', gap: 10 },
  chip: {
    minHeight: SENIOR.minTap,
    paddingHorizontal: 18,
    borderRadius: 999,
    borderWidth: 2,
    borderColor: UI.blue,
    backgroundColor: UI.surface,
    justifyContent: 'center',
  },
  chipOn: { backgroundColor: UI.blue },
  chipText: { color: UI.blue, fontSize: SENIOR.bodyFont, fontWeight: '800' },
  chipTextOn: { color: '#FFFFFF' },
  textButton: { minHeight: SENIOR.minTap, alignItems: 'center', justifyContent: 'center' },
  textButtonLabel: { color: UI.blue, fontSize: SENIOR.buttonFont, fontWeight: '800', textDecorationLine: 'underline' },
});
