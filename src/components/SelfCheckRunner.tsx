import { useEffect } from 'react';
import { onForeground } from '../platform/appState';
import { setAlarmStrings } from '../services/elder/alarmBridge';
import { useAuth } from '../session/AuthProvider';
import { runSelfCheck } from '../services/app/selfCheck';
import { useLanguage } from '../strings';

/** Reports the phone's health and hands the alarm texts over for the signed-in user; draws nothing. */
export function SelfCheckRunner(): null {
  const auth = useAuth();
  const { t } = useLanguage();
  const signedIn = !!auth?.signedIn;
  const userId = auth?.profile?.id ?? null;

  useEffect(() => {
    if (!signedIn || !userId) return undefined;
    runSelfCheck(userId).catch(() => undefined);
    try {
      setAlarmStrings(t);
    } catch {
      // The native alarm keeps its previous texts.
    }
    return onForeground(() => {
      runSelfCheck(userId).catch(() => undefined);
    });
    // `t` is one function for the whole run; a language change alone repeats nothing.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [signedIn, userId]);

  return null;
}
