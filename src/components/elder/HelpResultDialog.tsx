/*
 * Shows an outcome and, when it concerns help, the ways to phone someone. The caller owns the
 * state: a view opens and fills the dialog, null hides it, and the buttons only call back. For
 * help, each contact in phones gets a call and a text button, and an empty list gives one general
 * family button instead. The emergency button also needs showEmergencyCall.
 */
import { StyleSheet, Text } from 'react-native';
import type { FamilyContact } from '../../services/elder/familyContacts';
import { useLanguage } from '../../strings';
import { SENIOR, SENIOR_TEXT_CAP, UI, readingAlign, writingDirection } from '../ui';
import { DialogButton } from './DialogButton';
import { HomeDialog } from './HomeDialog';

export interface HelpResultDialogProps {
  /** Title and text of the outcome, or null while no result shows. */
  view: { title: string; text: string; help: boolean; showEmergencyCall: boolean } | null;
  /**
   * Used for the label only. onCallEmergency receives no number, so the caller has to dial the
   * same one it passes here.
   */
  emergencyNumber: string;
  /** Up to two relatives with a callable phone, from the phone's own list. */
  phones: FamilyContact[];
  onCallEmergency: () => void;
  onCall: (phone: string) => void;
  onText: (phone: string) => void;
  /**
   * Reached only for a help result with no phones; one contact in the list is enough to replace
   * this button.
   */
  onCallFamily: () => void;
  /**
   * Called by the Done button and by a request to close. The dialog goes away only when the caller
   * then sets view to null.
   */
  onDone: () => void;
}

/** The one result dialog of the check-in and the help request. */
export function HelpResultDialog({
  view,
  emergencyNumber,
  phones,
  onCallEmergency,
  onCall,
  onText,
  onCallFamily,
  onDone,
}: HelpResultDialogProps) {
  const { t, isRtl } = useLanguage();
  const side = { textAlign: readingAlign(isRtl), writingDirection: writingDirection(isRtl) };
  // HomeDialog stays mounted without a view, so the label needs a fallback and the content its own
  // check. For example, help with showEmergencyCall false and two phones gives four contact
  // buttons and Done.
  return (
    <HomeDialog visible={view !== null} label={view?.title ?? ''} onRequestClose={onDone} testID="result-dialog">
      {view ? (
        <>
          <Text aria-live="assertive" accessibilityLiveRegion="assertive" style={[styles.title, side]}>
            {view.title}
          </Text>
          <Text style={[styles.text, side]}>{view.text}</Text>
          {view.help && view.showEmergencyCall ? (
            <DialogButton
              testID="result-call-emergency"
              label={t('elder.callEmergency', { number: emergencyNumber })}
              tone="red"
              icon="call-fill"
              large
              maxFontSizeMultiplier={SENIOR_TEXT_CAP}
              onPress={onCallEmergency}
            />
          ) : null}
          {view.help
            ? phones.map((contact) => (
                <PhoneButtons key={`${contact.id}-${contact.phone}`} contact={contact} onCall={onCall} onText={onText} />
              ))
            : null}
          {view.help && phones.length === 0 ? (
            <DialogButton
              testID="result-call-family"
              label={t('elder.callFamilyTitle')}
              tone="blue"
              icon="call-fill"
              maxFontSizeMultiplier={SENIOR_TEXT_CAP}
              onPress={onCallFamily}
            />
          ) : null}
          <DialogButton testID="result-done" label={t('elder.done')} onPress={onDone} />
        </>
      ) : null}
    </HomeDialog>
  );
}

/**
 * Returns a fragment, so both buttons sit directly among the dialog's other children. The caller's
 * key joins id and phone, which keeps one relative listed with two numbers apart.
 */
function PhoneButtons({
  contact,
  onCall,
  onText,
}: {
  contact: FamilyContact;
  onCall: (phone: string) => void;
  onText: (phone: string) => void;
}) {
  const { t } = useLanguage();
  // The contact type allows a missing phone, while the handlers take a string; the list is
  // expected to hold only contacts that have one.
  const phone = contact.phone ?? '';
  return (
    <>
      <DialogButton
        label={t('callFamily.callName', { name: contact.firstName })}
        tone="blue"
        icon="call"
        maxFontSizeMultiplier={SENIOR_TEXT_CAP}
        onPress={() => onCall(phone)}
      />
      <DialogButton
        label={t('contact.textName', { name: contact.firstName })}
        tone="plain"
        maxFontSizeMultiplier={SENIOR_TEXT_CAP}
        onPress={() => onText(phone)}
      />
    </>
  );
}

const styles = StyleSheet.create({
  title: { color: UI.navy, fontSize: SENIOR.titleFont, lineHeight: 38, fontWeight: '900' },
  text: { color: UI.text, fontSize: SENIOR.bodyFont, lineHeight: 29, fontWeight: '600' },
});
