// The helpful neighbours of one person: consent, address, up to three neighbours, their signing links and
// the "please knock" text. The server decides who may change (`canChange`) and sends the text.
import { useState } from 'react';
import { showDialog } from '../../platform/dialogs';
import { shareText } from '../../platform/share';
import {
  acceptNeighbourTerms,
  addNeighbour,
  askNeighbourToKnock,
  fetchNeighbours,
  removeNeighbour,
  saveNeighbourAddress,
  withdrawNeighbourTerms,
  type Neighbour,
  type NeighbourHelp,
} from '../../services/server/support';
import {
  ADDRESS_MAX,
  NEIGHBOURS_MAX,
  NEIGHBOUR_NAME_MAX,
  NEIGHBOUR_PHONE_MAX,
  NEIGHBOUR_PHONE_MIN_DIGITS,
  canAddNeighbour,
  canSaveAddress,
  digitCount,
  neighbourErrorText,
} from '../../services/support/neighbours';
import { useLanguage, type TextKey } from '../../strings';
import { usePersonScreen } from '../../hooks/usePersonScreen';
import { supportRun } from './supportRun';
import { cutText } from '../../services/cutText';

export function useNeighbours(elderId: string | undefined) {
  const { t } = useLanguage();
  const frame = usePersonScreen<NeighbourHelp | null>(fetchNeighbours, elderId);
  const record = frame.record;
  const [address, setAddress] = useState('');
  const [name, setName] = useState('');
  const [phone, setPhone] = useState('');
  const [phoneLeft, setPhoneLeft] = useState(false);
  const [agreed, setAgreed] = useState(false);
  const write = supportRun(frame);
  const { subjectId: id } = frame;

  // Every answer puts the saved address back in the field (set while drawing, as React advises for state
  // that follows a prop).
  const [shownRecord, setShownRecord] = useState(record);
  if (record !== shownRecord) {
    setShownRecord(record);
    if (record !== undefined) setAddress(record?.address ?? '');
  }

  const run = (send: () => Promise<unknown>, successKey?: TextKey, onSuccess?: () => void) =>
    write(send, {
      successText: successKey ? t(successKey) : undefined,
      onSuccess,
      errorText: (failure) => neighbourErrorText(failure, t),
    });

  const neighbours: Neighbour[] = Array.isArray(record?.neighbours) ? record.neighbours : [];
  const canChange = record?.canChange === true;
  const enabled = record?.enabled === true;
  const consent = record?.familyConsent === true;

  return {
    frame,
    loaded: record !== undefined && record !== null,
    record,
    canChange,
    enabled,
    consent,
    neighbours,
    showAddCard: canChange && neighbours.length < NEIGHBOURS_MAX,
    address,
    setAddress: (text: string) => setAddress(cutText(text, ADDRESS_MAX)),
    canSaveAddress: !frame.busy && canSaveAddress(address),
    name,
    setName: (text: string) => setName(cutText(text, NEIGHBOUR_NAME_MAX)),
    phone,
    setPhone: (text: string) => setPhone(cutText(text, NEIGHBOUR_PHONE_MAX)),
    leavePhone: () => setPhoneLeft(true),
    // Once the field is left, a number too short to be one says why "Add neighbour" stays off.
    phoneError:
      phoneLeft && phone.trim() !== '' && digitCount(phone) < NEIGHBOUR_PHONE_MIN_DIGITS ? t('neighbour.error.neighbour_invalid') : undefined,
    agreed,
    toggleAgreed: () => setAgreed((value) => !value),
    canAdd: !frame.busy && canAddNeighbour(name, phone, agreed),
    mayShare: (n: Neighbour) => canChange && !n.signed && typeof n.inviteUrl === 'string' && n.inviteUrl !== '',
    mayKnock: (n: Neighbour) => canChange && enabled && consent && n.signed === true,
    accept: () => run(() => acceptNeighbourTerms(id, String(record?.termsVersion ?? '')), 'neighbour.saved'),
    withdraw: () => run(() => withdrawNeighbourTerms(id)),
    saveAddress: () => run(() => saveNeighbourAddress(id, address.trim()), 'neighbour.saved'),
    add: () =>
      run(() => addNeighbour(id, { name: name.trim(), phone: phone.trim() }), 'neighbour.saved', () => {
        setName('');
        setPhone('');
        setAgreed(false);
      }),
    remove: (n: Neighbour) => run(() => removeNeighbour(id, n.id)),
    // A share sheet that does not open is not worth a message.
    share: (n: Neighbour) => void shareText(t('neighbour.shareMessage', { name: n.name, url: n.inviteUrl ?? '' })),
    knock: (n: Neighbour) =>
      showDialog(t('neighbour.knockTitle'), t('neighbour.knockConfirm', { name: n.name }), [
        { text: t('common.cancel'), style: 'cancel' },
        { text: t('neighbour.knock'), onPress: () => run(() => askNeighbourToKnock(id, n.id), 'neighbour.knockSent') },
      ]),
  };
}
