// Turning on two-step sign-in. The enrolment (key, link, backup codes) lives in this hook's memory only:
// never stored, logged or reported, and gone at Finish or when the screen closes.
import { useState } from 'react';
import { useAction } from '../../hooks/useServerData';
import { shareText } from '../../platform/share';
import { confirmMfaEnrolment, startMfaEnrolment, type MfaEnrolment } from '../../services/server/auth';
import { errorCode, friendlyError } from '../../services/server/errors';
import { useAuth } from '../../session/AuthProvider';
import { useLanguage } from '../../strings';

export type SecurityStage = 'start' | 'scan' | 'backup' | 'enabled';

export const CODE_FIELD_MAX = 7;

/** The digits of what was typed: blanks, dashes and other separators are dropped. */
export const codeDigits = (text: string) => text.replace(/\D/g, '');

const statusOf = (error: unknown) => (error as { status?: unknown } | null)?.status;

export function useSecurity() {
  const auth = useAuth();
  const { t } = useLanguage();
  const [stage, setStage] = useState<SecurityStage>(() => (auth?.profile?.mfaEnabled === true ? 'enabled' : 'start'));
  const [enrolment, setEnrolment] = useState<MfaEnrolment | null>(null);
  const [code, setCode] = useState('');
  const [savedCodes, setSavedCodes] = useState(false);
  const [error, setError] = useState<string | null>(null);

  const turnOnAction = useAction(async () => startMfaEnrolment(), {
    onSuccess: (reply) => {
      setEnrolment(reply);
      setStage('scan');
    },
    onError: (failure) => {
      // Already on for this account: say so; the session's copy is left as it is.
      if (errorCode(failure) === 'mfa_already_enabled') setStage('enabled');
      else setError(friendlyError(failure, t));
    },
  });

  const confirmAction = useAction(
    async (totp: string, backupCodes: string[]) => confirmMfaEnrolment(totp, backupCodes),
    {
      onSuccess: () => {
        void auth?.updateProfile({ mfaEnabled: true });
        setStage('backup');
      },
      // The key stays on screen, so a newer code can be typed.
      onError: (failure) => setError(statusOf(failure) === 400 ? t('security.codeWrong') : friendlyError(failure, t)),
    },
  );

  function turnOn() {
    setError(null);
    void turnOnAction.run();
  }

  function confirm() {
    if (!enrolment) return;
    const digits = codeDigits(code);
    if (digits.length !== 6) {
      setError(t('security.codeFormat'));
      return;
    }
    setError(null);
    void confirmAction.run(digits, enrolment.backupCodes);
  }

  function finish() {
    if (!savedCodes) return;
    setEnrolment(null);
    setCode('');
    setStage('enabled');
  }

  // A share sheet that cannot open changes nothing: the key and codes are on screen.
  const shareKey = () => void (enrolment ? shareText(enrolment.otpauthUri) : undefined);
  const shareCodes = () => void (enrolment ? shareText(enrolment.backupCodes.join('\n')) : undefined);

  return {
    // "scan" and "backup" need the enrolment in memory; without it they cannot be drawn.
    stage: (stage === 'scan' || stage === 'backup') && !enrolment ? 'start' : stage,
    enrolment,
    code,
    setCode: (text: string) => setCode(text.slice(0, CODE_FIELD_MAX)),
    savedCodes,
    toggleSavedCodes: () => setSavedCodes((on) => !on),
    busy: turnOnAction.busy || confirmAction.busy,
    turnOn,
    confirm,
    finish,
    shareKey,
    shareCodes,
    error,
  };
}
