// The family circle's state and actions: the messages, the custom message box, and for the elder the
// invitation code of this visit and the relatives linked to them. One error line and one success line.
import { useCallback, useState } from 'react';
import { usePersonScreen, usePersonScreenLoad } from '../../hooks/usePersonScreen';
import { useAction, useAlive } from '../../hooks/useServerData';
import { showDialog } from '../../platform/dialogs';
import { shareText } from '../../platform/share';
import { canSendText } from '../../services/circle/vocabulary';
import { fetchCircleMessages, sendCircleMessage, type CircleMessage } from '../../services/server/circle';
import { friendlyError } from '../../services/server/errors';
import {
  createFamilyInvite,
  fetchFamilyLinks,
  removeFamilyLink,
  type FamilyInvite,
  type LinkedMember,
} from '../../services/server/family';
import { useAuth } from '../../session/AuthProvider';
import { useLanguage } from '../../strings';

/**
 * Shared constants give consumers the same array on each render while nothing is loaded; a fresh
 * literal would look like a change every time.
 */
const NO_MESSAGES: CircleMessage[] = [];
const NO_MEMBERS: LinkedMember[] = [];

export function useFamilyCircle(elderId: string | undefined) {
  const auth = useAuth();
  const { t, language } = useLanguage();
  const alive = useAlive();
  // Without a session or profile the role is empty, so the user counts as neither elder nor family
  // member.
  const role = auth?.profile?.role ?? '';
  const isElder = role === 'ELDER';
  // A failed load of either record puts its sentence in the error line; a later good load leaves it alone.
  const screen = usePersonScreen<CircleMessage[]>(fetchCircleMessages, elderId, { deps: [role] });
  const { subjectId: personId, userId, server: messages, error, setError, success, setSuccess } = screen;
  // Only the elder's own circle lists its members; nobody else asks for the links.
  const ownCircle = isElder && personId === userId;
  // When elder-2 views elder-1, isElder is true but ownCircle is false, so this load stays
  // disabled.
  const links = usePersonScreenLoad<LinkedMember[]>(screen, () => fetchFamilyLinks(), { enabled: ownCircle });

  const [text, setText] = useState('');
  // Kept in component state only, so the code is gone once the screen is left.
  const [invite, setInvite] = useState<FamilyInvite | null>(null);
  const clearLines = () => {
    setError(null);
    setSuccess(null);
  };

  const { reload: reloadMessages } = messages;
  const { reload: reloadLinks } = links;
  // The links wait for the messages; the two requests do not run side by side.
  const load = useCallback(async () => {
    await reloadMessages({ quiet: true });
    await reloadLinks({ quiet: true });
  }, [reloadMessages, reloadLinks]);

  const sending = useAction(
    async (kind: string) => {
      clearLines();
      // Only CUSTOM carries the typed text, blanks included. A quick message sends its kind alone,
      // and the server learns the language in both cases.
      const body = kind === 'CUSTOM' ? { kind, text, sourceLanguage: language } : { kind, sourceLanguage: language };
      const reply = await sendCircleMessage(personId, body);
      // The message has already gone out at this point; if the user left meanwhile, just the
      // screen updates and the reload are skipped.
      if (!alive()) return;
      // Reached only after a successful send, so a failure leaves the typed text in the box. It
      // runs for quick messages too, which therefore discard a draft.
      setText('');
      // A missing reply or status falls through to the plain success sentence.
      setSuccess(t(reply?.translationStatus === 'ORIGINAL_ONLY' ? 'circle.originalOnly' : 'circle.sent'));
      await load();
    },
    { onError: (failure) => setError(friendlyError(failure, t)) },
  );

  const inviting = useAction(
    async () => {
      clearLines();
      return createFamilyInvite();
    },
    {
      // Receives what the action above returned. The new invitation replaces an earlier one in the
      // state, so shareInvite then shares the new code.
      onSuccess: (reply) => {
        setInvite(reply);
        setSuccess(t('family.inviteReady'));
      },
      onError: (failure) => setError(friendlyError(failure, t)),
    },
  );

  async function shareInvite(): Promise<void> {
    if (!invite) return;
    const shown = await shareText(t('family.inviteShareMessage', { code: invite.code }));
    // The share result is a plain yes or no here, so a failure arrives as a false value and not as
    // an exception.
    if (!shown && alive()) setError(t('family.inviteShareFailed'));
  }

  async function removeMember(member: LinkedMember): Promise<void> {
    const name = member.firstName ?? '';
    clearLines();
    try {
      // Must succeed before anything else: if it throws, neither the success line nor the reload
      // happens and the list stays as it was.
      await removeFamilyLink(member.familyId);
      if (!alive()) return;
      setSuccess(t('circle.removed', { name }));
      await load();
    } catch (failure) {
      if (alive()) setError(friendlyError(failure, t));
    }
  }

  // Only opens the question. The request starts from the second button, and Cancel has no handler,
  // so choosing it changes nothing.
  function askRemove(member: LinkedMember): void {
    const name = member.firstName ?? '';
    showDialog(t('circle.removeTitle', { name }), t('circle.removeText', { name }), [
      { text: t('common.cancel'), style: 'cancel' },
      { text: t('circle.removeConfirm'), style: 'destructive', onPress: () => void removeMember(member) },
    ]);
  }

  return {
    isElder,
    ownCircle,
    family: role === 'FAMILY',
    messages: messages.data ?? NO_MESSAGES,
    members: links.data ?? NO_MEMBERS,
    text,
    setText,
    canSend: !sending.busy && canSendText(text),
    sending: sending.busy,
    send: (kind: string) => void sending.run(kind),
    invite,
    inviteBusy: inviting.busy,
    createInvite: () => void inviting.run(),
    shareInvite: () => void shareInvite(),
    askRemove,
    error,
    success,
    refresh: () => void load(),
  };
}
