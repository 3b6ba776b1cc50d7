/*
 * Lets an elder pick a relative and either phone them or send one of several ready-made messages.
 * useCallFamily holds the contacts, the chosen person, the busy flag and the sending; the
 * components here draw that state and pass presses back. While nobody is chosen the page lists
 * contact cards; the text button on one calls openCard, and the message card then replaces the
 * list until the selection is cleared. The location switch belongs to that card, but its value
 * stays in the hook, so send() is given just the message type.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Card } from '../../components/Card';
import { Notice } from '../../components/Notice';
import { PrimaryAction } from '../../components/PrimaryAction';
import { SimpleScreen } from '../../components/SimpleScreen';
import { SENIOR, SENIOR_TEXT_CAP, UI, readingSide, rowDirection } from '../../components/ui';
import { MESSAGE_TYPES } from '../../services/elder/emergency';
import { validPhone, type FamilyContact } from '../../services/elder/familyContacts';
import type { TranslateFn } from '../../strings';
import { useCallFamily } from './useCallFamily';

export function CallFamilyScreen() {
  const screen = useCallFamily();
  // `contacts` has three states: null while no list has arrived, an empty array when there is
  // nobody, and a filled one. The empty-family notice also requires that there is no error, so a
  // failed load does not read as having no family.
  const { t, isRtl, contacts, selected } = screen;
  const side = readingSide(isRtl);
  // `selected` decides between the message card and the list, never both. While `busy`, the
  // location switch, each message button and the way back are disabled together, so the person and
  // the location choice cannot be changed from this card during a send. HELP is the one type drawn
  // in red.
  return (
    <SimpleScreen title={t('elder.callFamilyTitle')} subtitle={t('contact.subtitle')} refresh={() => void screen.reload()} refreshing={screen.busy}>
      {contacts === null ? <Notice type="info">{t('common.loading')}</Notice> : null}
      {screen.info ? <Notice type="info">{screen.info}</Notice> : null}
      {screen.error ? <Notice type="error">{screen.error}</Notice> : null}
      {screen.fromCache ? <Notice type="info">{t('contact.cached')}</Notice> : null}
      {contacts !== null && contacts.length === 0 && !screen.error ? <Notice type="info">{t('callFamily.empty')}</Notice> : null}
      {selected ? (
        <Card>
          <Text role="heading" aria-level={2} maxFontSizeMultiplier={SENIOR_TEXT_CAP} style={[styles.cardHeading, side]}>
            {t('contact.textName', { name: selected.firstName })}
          </Text>
          <Text maxFontSizeMultiplier={SENIOR_TEXT_CAP} style={[styles.body, side]}>
            {t('contact.composerHelp')}
          </Text>
          <LocationSwitch t={t} isRtl={isRtl} on={screen.includeLocation} disabled={screen.busy} onToggle={() => screen.setIncludeLocation(!screen.includeLocation)} />
          <Text maxFontSizeMultiplier={SENIOR_TEXT_CAP} style={[styles.hint, side]}>
            {t('contact.locationConsent')}
          </Text>
          {MESSAGE_TYPES.map((type) => (
            <PrimaryAction
              key={type}
              testID={`message-${type}`}
              label={t(`contact.action.${type}`)}
              tone={type === 'HELP' ? 'red' : 'blue'}
              disabled={screen.busy}
              onPress={() => void screen.send(type)}
            />
          ))}
          {screen.busy ? <Notice type="info">{t('common.loading')}</Notice> : null}
          <Pressable
            role="button"
            aria-label={t('contact.chooseOther')}
            aria-disabled={screen.busy}
            accessibilityState={{ disabled: screen.busy }}
            disabled={screen.busy}
            onPress={screen.closeCard}
            style={({ pressed }) => [styles.plainButton, { opacity: screen.busy ? 0.55 : pressed ? 0.85 : 1 }]}
          >
            <Text maxFontSizeMultiplier={SENIOR_TEXT_CAP} style={styles.plainLabel}>
              {t('contact.chooseOther')}
            </Text>
          </Pressable>
        </Card>
      ) : (
        (contacts ?? []).map((contact) => (
          <ContactCard key={contact.id} t={t} isRtl={isRtl} contact={contact} onCall={() => void screen.call(contact)} onText={() => screen.openCard(contact)} />
        ))
      )}
      <Text maxFontSizeMultiplier={SENIOR_TEXT_CAP} style={[styles.hint, side]}>
        {t('contact.networkHelp')}
      </Text>
    </SimpleScreen>
  );
}

function ContactCard({ t, isRtl, contact, onCall, onText }: { t: TranslateFn; isRtl: boolean; contact: FamilyContact; onCall: () => void; onText: () => void }) {
  // One check drives the whole card: without a valid number the name area, the call button and the
  // text button are all disabled, and the noPhone line says why.
  const callable = validPhone(contact.phone);
  const side = readingSide(isRtl);
  // Used twice: the visible label puts a ☎ sign in front of it, the accessibility label leaves the
  // sign out.
  const callName = t('callFamily.callName', { name: contact.firstName });
  return (
    <Card>
      {/* A large touch target for the same call; readers get the call button below, named for what it does. */}
      <Pressable accessible={false} focusable={false} disabled={!callable} onPress={onCall} testID={`contact-name-${contact.id}`}>
        <Text maxFontSizeMultiplier={SENIOR_TEXT_CAP} style={[styles.name, side]}>
          {contact.firstName}
        </Text>
        {contact.relation ? (
          <Text maxFontSizeMultiplier={SENIOR_TEXT_CAP} style={[styles.relation, side]}>
            {contact.relation}
          </Text>
        ) : null}
      </Pressable>
      <PrimaryAction label={`☎  ${callName}`} accessibilityLabel={callName} tone="green" size="safety" disabled={!callable} onPress={onCall} />
      <PrimaryAction label={t('contact.textName', { name: contact.firstName })} disabled={!callable} onPress={onText} />
      {callable ? null : (
        <Text maxFontSizeMultiplier={SENIOR_TEXT_CAP} style={[styles.body, side]}>
          {t('callFamily.noPhone')}
        </Text>
      )}
    </Card>
  );
}

/**
 * Keeps no state of its own: the parent passes `on` and flips it in onToggle. The knob's side
 * comes from `on !== isRtl`: on in a left-to-right language gives true and flex-end, on in a
 * right-to-left one gives false and flex-start, and off is the reverse in each, so the switch
 * mirrors with the reading direction.
 */
function LocationSwitch({ t, isRtl, on, disabled, onToggle }: { t: TranslateFn; isRtl: boolean; on: boolean; disabled: boolean; onToggle: () => void }) {
  return (
    <Pressable
      testID="include-location"
      role="switch"
      aria-label={t('contact.includeLocation')}
      aria-checked={on}
      aria-disabled={disabled}
      accessibilityState={{ checked: on, disabled }}
      disabled={disabled}
      onPress={onToggle}
      style={[styles.switchRow, { flexDirection: rowDirection(isRtl), opacity: disabled ? 0.55 : 1 }]}
    >
      <Text maxFontSizeMultiplier={SENIOR_TEXT_CAP} style={[styles.switchLabel, readingSide(isRtl)]}>
        {t('contact.includeLocation')}
      </Text>
      <View style={[styles.track, { backgroundColor: on ? UI.greenBright : '#98A2B3', alignItems: on !== isRtl ? 'flex-end' : 'flex-start' }]}>
        <View style={styles.knob} />
      </View>
    </Pressable>
  );
}

/**
 * The switch sizes depend on one another: the track's height of 34 less 3 padding on both sides
 * leaves 28, exactly the knob, and its width leaves 58 - 6 - 28 = 24 for the knob to move. The
 * radii 17 and 14 are half the heights, so a new size needs a new radius too.
 */
const styles = StyleSheet.create({
  name: { color: UI.navy, fontSize: 32, lineHeight: 38, fontWeight: '900' },
  relation: { color: UI.muted, fontSize: SENIOR.hintFont, lineHeight: 25 },
  cardHeading: { color: UI.navy, fontSize: 30, lineHeight: 36, fontWeight: '900' },
  body: { color: UI.text, fontSize: SENIOR.hintFont, lineHeight: 26 },
  hint: { color: UI.muted, fontSize: 17, lineHeight: 24 },
  switchRow: { minHeight: SENIOR.minTap, alignItems: 'center', gap: 14, paddingVertical: 8 },
  switchLabel: { flex: 1, color: UI.navy, fontSize: SENIOR.bodyFont, fontWeight: '800' },
  track: { width: 58, height: 34, borderRadius: 17, padding: 3, justifyContent: 'center' },
  knob: { width: 28, height: 28, borderRadius: 14, backgroundColor: '#FFFFFF' },
  plainButton: {
    minHeight: SENIOR.minTap,
    borderRadius: SENIOR.radius,
    borderWidth: SENIOR.cardBorder,
    borderColor: '#98A2B3',
    backgroundColor: UI.surface,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 18,
  },
  plainLabel: { color: UI.navy, fontSize: SENIOR.buttonFont, fontWeight: '900', textAlign: 'center' },
});
