// Time capsules of one elder: relatives seal messages until a day they choose and may take them back; the
// elder sees how many wait and reads the open ones. The elder's own screen marks new open ones as seen,
// once per answer, without waiting for it.
import { useEffect, useState } from 'react';
import { canSeal, CAPSULE_TEXT_MAX, shouldMarkOpened } from '../../services/memories/capsules';
import {
  fetchCapsules,
  markCapsulesOpened,
  sealCapsule,
  withdrawCapsule,
  type Capsule,
  type CapsuleList,
} from '../../services/server/memories';
import { errorCode } from '../../services/server/errors';
import { useAuth } from '../../session/AuthProvider';
import { useLanguage } from '../../strings';
import { usePersonScreen } from '../../hooks/usePersonScreen';
import { cutText } from '../../services/cutText';

const listOf = (value: unknown): Capsule[] => (Array.isArray(value) ? (value as Capsule[]) : []);

export function useTimeCapsules(elderId: string | undefined) {
  const { t } = useLanguage();
  const auth = useAuth();
  const frame = usePersonScreen<CapsuleList | null>(fetchCapsules, elderId);
  const { subjectId } = frame;
  const record = frame.record ?? null;
  const own = subjectId !== '' && subjectId === frame.userId;
  const [text, setText] = useState('');
  const [openOn, setOpenOn] = useState('');

  useEffect(() => {
    if (!shouldMarkOpened(record, own)) return;
    markCapsulesOpened(subjectId).catch((failure: unknown) =>
      console.warn('capsules: opened mark failed:', (failure as Error)?.message),
    );
    // Once per answer: each load gives a new record.
  }, [record]); // eslint-disable-line react-hooks/exhaustive-deps

  const sealable = !frame.busy && canSeal(text, openOn);

  function send(): void {
    if (!sealable) return;
    frame.setError(null);
    frame.setSuccess(null);
    const body = { text: text.trim(), openOn };
    void frame.write(() => sealCapsule(subjectId, body), {
      onSuccess: () => {
        setText('');
        setOpenOn('');
      },
      successText: t('capsule.sent'),
      errorText: (failure) => (errorCode(failure) === 'date_invalid' ? t('capsule.badDate') : undefined),
    });
  }

  function withdraw(capsule: Capsule): void {
    if (frame.busy) return;
    void frame.write(() => withdrawCapsule(subjectId, capsule.id));
  }

  const sealedCount = typeof record?.sealedCount === 'number' ? record.sealedCount : 0;
  return {
    frame,
    family: auth?.profile?.role !== 'ELDER',
    own,
    loaded: record !== null,
    mine: listOf(record?.mine),
    open: listOf(record?.open),
    /** Only the elder's own list tells how many wait. */
    waiting: own && record !== null && sealedCount > 0 ? sealedCount : 0,
    text,
    setText: (value: string) => setText(cutText(value, CAPSULE_TEXT_MAX)),
    openOn,
    setOpenOn,
    sealable,
    send,
    withdraw,
  };
}
