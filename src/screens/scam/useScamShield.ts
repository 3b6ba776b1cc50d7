// The scam shield for one person (the given elder, else the signed-in user): a text or photo check that the
// server scores, and, on one's own view only, a scam number reported to the family. Nothing is kept
// between visits; the photo consent is asked again on every opening.
import { useState } from 'react';
import { usePersonScreen } from '../../hooks/usePersonScreen';
import { useAlive } from '../../hooks/useServerData';
import { pickPhoto } from '../../services/media/photoPicker';
import { canCheckScam, canReportNumber, DEFAULT_SCAM_CONTENT_TYPE, type ScamContentType } from '../../services/scam/scamShield';
import { reportSuspiciousCall } from '../../services/server/elder';
import { friendlyError } from '../../services/server/errors';
import { checkScamPhoto, checkScamText, fetchScamPhotoStatus, type ScamCheckResult } from '../../services/server/scam';
import { useLanguage } from '../../strings';

export function useScamShield(elderId: string | undefined) {
  const { t, isRtl } = useLanguage();
  const alive = useAlive();
  // The one load says whether photo checks are on; a failed one only leaves them off.
  const {
    subjectId: personId,
    userId,
    signedIn,
    server: photoStatus,
    error,
    setError,
  } = usePersonScreen(() => fetchScamPhotoStatus(), elderId, { loadError: 'none' });
  const photoAvailable = signedIn && !photoStatus.error && photoStatus.data?.enabled === true;
  const [contentType, setContentType] = useState<ScamContentType>(DEFAULT_SCAM_CONTENT_TYPE);
  const [content, setContent] = useState('');
  const [result, setResult] = useState<ScamCheckResult | null>(null);
  const [busy, setBusy] = useState(false);
  const [consent, setConsent] = useState(false);
  const [number, setNumber] = useState('');
  const [thanks, setThanks] = useState(false);

  const check = async () => {
    if (busy || !canCheckScam(content)) return;
    setBusy(true);
    setError(null);
    setResult(null);
    try {
      const reply = await checkScamText({ userId: personId, contentType, content });
      if (alive()) setResult(reply ?? {});
    } catch (failure) {
      if (alive()) setError(friendlyError(failure, t));
    } finally {
      if (alive()) setBusy(false);
    }
  };

  const checkPhoto = async (source: 'library' | 'camera') => {
    setError(null);
    setResult(null);
    let picked: Awaited<ReturnType<typeof pickPhoto>>;
    try {
      picked = await pickPhoto(source);
    } catch (failure) {
      if (alive()) setError(friendlyError(failure, t));
      return;
    }
    if (!alive() || 'canceled' in picked) return;
    if ('error' in picked) {
      setError(t(`scam.photo.error.${picked.error}`));
      return;
    }
    setBusy(true);
    try {
      const reply = await checkScamPhoto({ userId: personId, imageBase64: picked.base64 });
      if (alive()) setResult(reply ?? {});
    } catch (failure) {
      if (alive()) setError(friendlyError(failure, t));
    } finally {
      if (alive()) setBusy(false);
    }
  };

  // No busy mark: each press sends one report.
  const reportNumber = async () => {
    if (!canReportNumber(number)) return;
    setError(null);
    setThanks(false);
    try {
      const reply = await reportSuspiciousCall(userId, number.trim());
      if (!alive()) return;
      // Nobody had a phone to be told on: the number stays so that the elder can tell someone else.
      if (reply?.notified === false) {
        setError(t('elder.scamNotReached'));
        return;
      }
      setThanks(true);
      setNumber('');
    } catch (failure) {
      if (alive()) setError(friendlyError(failure, t));
    }
  };

  return {
    t, isRtl, contentType, setContentType, content, setContent, result, busy, error, photoAvailable, consent,
    agree: () => setConsent(true), number, setNumber, thanks, isSelf: personId === userId && userId !== '',
    canCheck: !busy && canCheckScam(content), canReport: canReportNumber(number), check, checkPhoto, reportNumber,
  };
}
