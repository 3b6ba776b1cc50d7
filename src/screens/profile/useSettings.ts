// The settings hub's loads and actions: the family's unseen changes (elders), the notification warning and
// its fix, the text size help, the maker's web pages, signing out and deleting the account.
import { useState } from 'react';
import { useAction, useServerData } from '../../hooks/useServerData';
import { openAppSettings, openSettingsPage } from '../../platform/androidSettings';
import { showDialog } from '../../platform/dialogs';
import { openUrl } from '../../platform/links';
import { getPermission, requestPermission } from '../../platform/notifications';
import { settings } from '../../config';
import { hideLockScreenCard } from '../../services/card/lockScreenCard';
import { stopLocationSafety } from '../../services/safety/locationSafety';
import { fetchCompanionConfig } from '../../services/server/companion';
import { friendlyError } from '../../services/server/errors';
import { deleteMyAccount } from '../../services/server/profile';
import { useAuth } from '../../session/AuthProvider';
import { useLanguage } from '../../strings';
import { hasSession } from '../../services/auth/authSession';

export const DISPLAY_SETTINGS_ACTION = 'android.settings.DISPLAY_SETTINGS';

export type WebPage = '/privacy.html' | '/terms.html' | '/support.html';

/** The maker's page: the web site origin (a build setting) and the path. */
export const webPageUrl = (path: WebPage) => `${settings.webOrigin.replace(/\/+$/, '')}${path}`;

/** An elder is exactly "ELDER"; every other role counts as family. Two-step sign-in is offered to exactly "FAMILY". */
export const isElderRole = (role: unknown) => role === 'ELDER';
export const offersSecurity = (role: unknown) => role === 'FAMILY';

/** True when notifications are not allowed; false when the permission cannot be read. */
async function notificationsOff(): Promise<boolean> {
  try {
    return (await getPermission()).status !== 'granted';
  } catch {
    return false;
  }
}

/** The unseen count as a number; 0 for anything else. */
const countOf = (value: unknown) => (typeof value === 'number' && Number.isFinite(value) ? value : 0);

export function useSettings() {
  const auth = useAuth();
  const { t } = useLanguage();
  const profile = auth?.profile ?? null;
  const userId = profile?.id ?? '';
  const elder = isElderRole(profile?.role);
  const [linkError, setLinkError] = useState<string | null>(null);
  const [deleteError, setDeleteError] = useState<string | null>(null);

  const unseen = useServerData(
    elder && userId
      ? async () => {
          if (!(await hasSession())) return 0;
          return countOf((await fetchCompanionConfig(userId))?.unseen);
        }
      : null,
    [elder, userId],
  );

  const notifications = useServerData(notificationsOff, [], { reloadOnForeground: true });

  async function fixNotifications() {
    try {
      const answer = await requestPermission();
      if (!answer.granted && !answer.canAskAgain) await openAppSettings();
    } catch {
      await openAppSettings().catch(() => false);
    }
    await notifications.reload({ quiet: true });
  }

  function showTextSize() {
    showDialog(t('settings.textSize'), t('settings.textSizeAndroid'), [
      { text: t('common.close'), style: 'cancel' },
      {
        text: t('settings.textSizeOpen'),
        onPress: () => {
          void (async () => {
            if (!(await openSettingsPage(DISPLAY_SETTINGS_ACTION))) await openAppSettings();
          })();
        },
      },
    ]);
  }

  async function openPage(path: WebPage) {
    setLinkError(null);
    const url = webPageUrl(path);
    if (!(await openUrl(url))) setLinkError(t('settings.linkFailed', { url }));
  }

  function confirmSignOut() {
    showDialog(t('settings.signOutTitle'), t(elder ? 'settings.signOutElder' : 'settings.signOutFamily'), [
      { text: t('common.cancel'), style: 'cancel' },
      { text: t('auth.signOut'), style: 'destructive', onPress: () => void auth?.signOut() },
    ]);
  }

  // Once the server confirms, the clean-up runs even when Settings has closed meanwhile; only the
  // "done" message needs the screen.
  const deletion = useAction(
    async () => {
      await deleteMyAccount();
      void (async () => {
        // Sign-out keeps the phone's queues and the lock-screen card, and background location would keep
        // running for an account that no longer exists.
        await stopLocationSafety(userId || undefined).catch(() => undefined);
        await hideLockScreenCard().catch(() => undefined);
        await auth?.signOut();
      })();
    },
    {
      onSuccess: () => showDialog(t('settings.deleteDone')),
      onError: (failure) => setDeleteError(friendlyError(failure, t)),
    },
  );

  function confirmDelete() {
    showDialog(t('settings.deleteTitle'), t(elder ? 'settings.deleteTextElder' : 'settings.deleteText'), [
      { text: t('common.cancel'), style: 'cancel' },
      {
        text: t('settings.deleteConfirm'),
        style: 'destructive',
        onPress: () => {
          setDeleteError(null);
          void deletion.run();
        },
      },
    ]);
  }

  return {
    profile,
    elder,
    showSecurity: offersSecurity(profile?.role),
    unseenCount: unseen.error ? 0 : (unseen.data ?? 0),
    notificationsOff: notifications.data === true,
    fixNotifications,
    showTextSize,
    openPage,
    linkError,
    confirmSignOut,
    confirmDelete,
    deleting: deletion.busy,
    deleteError,
  };
}
