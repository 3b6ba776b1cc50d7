// The profile screen's state and actions: the elder's check-in hour, phone and time zone, a family member's
// phone, and the profile photo of either.
import { useState } from 'react';
import { useAction, useAlive, useServerData } from '../../hooks/useServerData';
import { showDialog, type DialogButton } from '../../platform/dialogs';
import { deviceTimeZone } from '../../services/app/timeZone';
import { normalizePhone, PHONE_PREFILL } from '../../services/elder/phone';
import { pickProfilePhoto, removeProfilePhoto, uploadProfilePhoto } from '../../services/media/profilePhoto';
import { updateAccount } from '../../services/server/auth';
import { fetchElderState, updateElderProfile } from '../../services/server/elder';
import { errorBody, friendlyError } from '../../services/server/errors';
import type { UserProfile } from '../../services/auth/authSession';
import { useAuth } from '../../session/AuthProvider';
import { formatHour, useLanguage } from '../../strings';

/**
 * Used when neither an edit nor the record gives a valid hour. An elder who saves without touching
 * the hour then sends this 9, since save takes the hour on screen.
 */
export const DEFAULT_CHECK_IN_HOUR = 9;

/**
 * Fractions, NaN and numeric text such as "9" fail, so the caller falls back to the default; 0
 * (midnight) and 23 pass, 24 does not.
 */
const isHour = (value: unknown): value is number => Number.isInteger(value) && (value as number) >= 0 && (value as number) <= 23;

/** One hour earlier or later, round the clock. */
export const earlierHour = (hour: number) => (hour + 23) % 24;
/**
 * Going back adds 23 because a negative remainder stays negative in JavaScript: (0 - 1) % 24 is
 * -1, while (0 + 23) % 24 is 23. Going forward, (23 + 1) % 24 is 0.
 */
export const laterHour = (hour: number) => (hour + 1) % 24;

/** The server's refusal of a phone's format, wherever in the body's details it names it. */
function phoneRefused(error: unknown): boolean {
  const details = errorBody(error)?.details;
  // Searching the serialized text finds the code at any depth. The undefined check must come
  // first: JSON.stringify(undefined) gives undefined, and calling includes on that would throw.
  return details !== undefined && JSON.stringify(details).includes('phone_e164_required');
}

/** The status of a refusal; null when no reply came (no network, time-out) or the error is the phone's own. */
function statusOf(error: unknown): number | null {
  const status = (error as { status?: unknown } | null)?.status;
  return typeof status === 'number' ? status : null;
}

/** The fields the reply carries: a field it leaves out keeps the session's value. */
function carried(reply: unknown, fields: readonly (keyof UserProfile)[]): Partial<UserProfile> {
  const out: Partial<UserProfile> = {};
  if (!reply || typeof reply !== 'object') return out;
  for (const field of fields) {
    const value = (reply as Record<string, unknown>)[field];
    // Null is carried and undefined is not: a reply of { phone: null } clears the session's phone,
    // while {} leaves it alone.
    if (value !== undefined) (out as Record<string, unknown>)[field] = value;
  }
  return out;
}

/**
 * Each field shows the person's edit first, then the loaded record, then a default, and save sends
 * what is shown. A successful save leaves the edits in place, so the fields do not jump back.
 */
export function useProfile() {
  const auth = useAuth();
  const { t, language } = useLanguage();
  const alive = useAlive();
  const profile = auth?.profile ?? null;
  const userId = profile?.id ?? '';
  const isElder = profile?.role === 'ELDER';
  // The initializer runs once per mount, so the offered zone stays the same while the screen is
  // open.
  const [deviceZone] = useState(() => deviceTimeZone());

  // What the person changed; until then the fields show the elder's record, else the session's copy.
  const [hourEdit, setHourEdit] = useState<number | null>(null);
  // Null means untouched. An emptied field is an edit too, and ?? keeps it, so deleting the number
  // does not bring the old one back.
  const [phoneEdit, setPhoneEdit] = useState<string | null>(null);
  const [zoneEdit, setZoneEdit] = useState<string | null>(null);
  const [success, setSuccess] = useState<string | null>(null);
  const [error, setError] = useState<string | null>(null);
  const clearTexts = () => {
    setSuccess(null);
    setError(null);
  };

  // The elder's own record wins over the session's copy; a failed read leaves the session's values.
  const elderState = useServerData(
    isElder && userId ? async () => (await fetchElderState(userId))?.elder ?? null : null,
    [isElder, userId],
  );
  // One source is taken whole, not field by field: a loaded record without a phone shows the
  // prefill, not the session's phone.
  const base = elderState.data ?? profile;
  const checkInHour = hourEdit ?? (isHour(base?.checkInHour) ? base.checkInHour : DEFAULT_CHECK_IN_HOUR);
  const phone = phoneEdit ?? (base?.phone || PHONE_PREFILL);
  const timezone = zoneEdit ?? (base?.timezone || deviceZone);

  const saveAction = useAction(
    async () => {
      const normalized = normalizePhone(phone);
      // A bad format is returned, not thrown, so no request goes out and onSuccess has to tell
      // this result apart.
      if (normalized === null) return { formatError: true } as const;
      const number = normalized === '' ? null : normalized;
      // The field takes the normalized number before the request, so it still shows what was sent
      // if the save fails.
      if (number !== null) setPhoneEdit(number);
      if (isElder) {
        // All three shown values go out, including the ones the person never changed.
        const reply = await updateElderProfile(userId, { checkInHour, timezone, phone: number });
        // The mode is not sent, but is copied to the session if the reply has it.
        await auth?.updateProfile(carried(reply, ['checkInHour', 'timezone', 'phone', 'mode']));
        // The hour in the reply wins, so the success sentence names the server's value.
        return { hour: reply?.checkInHour ?? checkInHour };
      }
      const reply = await updateAccount({ phone: number });
      await auth?.updateProfile(carried(reply, ['phone']));
      return { hour: null };
    },
    {
      onSuccess: (result) => {
        if ('formatError' in result) setError(t('profile.phoneFormat'));
        else if (isElder) setSuccess(t('profile.savedElder', { time: formatHour(result.hour, language) }));
        else setSuccess(t('profile.savedFamily'));
      },
      onError: (failure) => setError(phoneRefused(failure) ? t('profile.phoneFormat') : friendlyError(failure, t)),
    },
  );

  const upload = useAction((imageBase64: string) => uploadProfilePhoto(userId, imageBase64), {
    onSuccess: (reply) => {
      // Without a time in the reply the phone's clock fills in, because hasPhoto needs a non-empty
      // value here.
      void auth?.updateProfile({ photoUpdatedAt: reply?.photoUpdatedAt || new Date().toISOString() });
      setSuccess(t('photo.saved'));
    },
    onError: (failure) => {
      const status = statusOf(failure);
      // Order matters: 413 gives the too-large text, another status such as 500 the upload text,
      // and no status at all the general sentence.
      setError(status === 413 ? t('photo.tooLarge') : status !== null ? t('photo.uploadFailed') : friendlyError(failure, t));
    },
  });

  const removal = useAction(() => removeProfilePhoto(userId), {
    onSuccess: () => {
      void auth?.updateProfile({ photoUpdatedAt: null });
      setSuccess(t('photo.removed'));
    },
    onError: (failure) => setError(friendlyError(failure, t)),
  });

  // Either action blocks the menu, so an upload and a removal cannot be started from it side by
  // side.
  const photoBusy = upload.busy || removal.busy;
  const hasPhoto = Boolean(profile?.photoUpdatedAt);

  async function choosePhoto(source: 'camera' | 'library') {
    clearTexts();
    let picked: Awaited<ReturnType<typeof pickProfilePhoto>>;
    try {
      picked = await pickProfilePhoto(source);
    } catch (failure) {
      // No camera, a damaged file: no status, so the general sentence.
      if (alive()) setError(friendlyError(failure, t));
      return;
    }
    // The person may leave the screen while the picker is open; then, as on cancel, nothing is
    // uploaded.
    if (!alive() || 'canceled' in picked) return;
    if ('error' in picked) {
      setError(t(picked.error === 'permission' ? 'photo.permissionDenied' : 'photo.tooLarge'));
      return;
    }
    await upload.run(picked.base64);
  }

  function removePhoto() {
    setError(null);
    void removal.run();
  }

  function openPhotoMenu() {
    if (photoBusy) return;
    const buttons: DialogButton[] = [
      { text: t('photo.take'), onPress: () => void choosePhoto('camera') },
      { text: t('photo.choose'), onPress: () => void choosePhoto('library') },
    ];
    if (hasPhoto) buttons.push({ text: t('photo.remove'), style: 'destructive', onPress: removePhoto });
    buttons.push({ text: t('common.cancel'), style: 'cancel' });
    showDialog(t('photo.title'), t('photo.privacyNote'), buttons);
  }

  function save() {
    clearTexts();
    void saveAction.run();
  }

  return {
    profile,
    isElder,
    checkInHour,
    // Steps from the hour on screen, not from the last edit: with 8 in the record, the first tap
    // gives 7.
    earlier: () => setHourEdit(earlierHour(checkInHour)),
    later: () => setHourEdit(laterHour(checkInHour)),
    phone,
    setPhone: setPhoneEdit,
    timezone,
    deviceZone,
    takeDeviceZone: () => setZoneEdit(deviceZone),
    saving: saveAction.busy,
    save,
    photoBusy,
    hasPhoto,
    openPhotoMenu,
    success,
    error,
  };
}
