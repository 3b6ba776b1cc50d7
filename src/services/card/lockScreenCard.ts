// The information card on the lock screen: a silent, sticky notification and the phone's copy of what it
// shows, kept in the secure store (relatives' names and phones) with the id of the person whose card it is,
// so that the next person to sign in on this phone never gets someone else's card put back.
import { kvGet, kvRemove, kvSet } from '../../platform/keyValueStore';
import { dismiss, listPresented, scheduleNotification, setAndroidChannel } from '../../platform/notifications';
import { secureDelete, secureGet, secureSet } from '../../platform/secureStore';
import type { TranslateFn } from '../../strings';
import type { InfoCard } from '../server/card';
import { loadStoredProfile } from '../auth/authSession';

export const CARD_CHANNEL = 'orkal_info_card';
export const CARD_NOTIFICATION_TYPE = 'INFO_CARD';
export const CARD_NOTIFICATION_ID_KEY = 'orkal:card:notificationId';
/** The secure store takes only letters, digits, ".", "-" and "_" in a key. */
export const CARD_COPY_KEY = 'orkal.card.lockCopy';
/** Where earlier versions kept the copy, in the plain store; moved once, then deleted. */
export const LEGACY_CARD_COPY_KEY = 'orkal:card:lockCopy';
const NOTIFICATION_ID = 'orkal-info-card';
const WARN = '[lockScreenCard]';

/** What the lock screen shows of a card. */
export type LockCard = Pick<InfoCard, 'firstName' | 'notes' | 'contacts'>;

interface StoredCopy extends LockCard {
  /** The id of the person whose card it is. */
  owner: string;
}

const textOf = (value: unknown) => (typeof value === 'string' ? value : '');

export function lockScreenText(card: LockCard, t: TranslateFn): { title: string; body: string } {
  const phones = (card.contacts ?? [])
    .filter((c) => textOf(c?.phone) !== '')
    .map((c) => `${textOf(c.firstName)}: ${textOf(c.phone)}`)
    .join(' · ');
  const lines: string[] = [];
  if (phones) lines.push(`${t('card.callFamily')} ${phones}`);
  const notes = textOf(card.notes);
  if (notes !== '') lines.push(notes);
  return {
    title: t('card.lockTitle', { name: textOf(card.firstName) }),
    body: lines.length > 0 ? lines.join('\n') : t('card.lockEmpty'),
  };
}

/** Removes the notification and the copy; never fails. */
export async function hideLockScreenCard(): Promise<void> {
  const id = await kvGet(CARD_NOTIFICATION_ID_KEY).catch(() => null);
  if (id) await dismiss(id).catch(() => undefined);
  await kvRemove(CARD_NOTIFICATION_ID_KEY).catch(() => undefined);
  await secureDelete(CARD_COPY_KEY).catch(() => undefined);
  await kvRemove(LEGACY_CARD_COPY_KEY).catch(() => undefined);
}

/** Puts `ownerId`'s card on the lock screen in place of any earlier one; fails when it cannot be posted. */
export async function showLockScreenCard(card: LockCard, t: TranslateFn, ownerId: string): Promise<true> {
  await hideLockScreenCard();
  await setAndroidChannel(CARD_CHANNEL, {
    name: t('card.channelName'),
    importance: 'low',
    sound: null,
    enableVibrate: false,
    showBadge: false,
    lockscreenVisibility: 'public',
  });
  const { title, body } = lockScreenText(card, t);
  const id = await scheduleNotification({
    id: NOTIFICATION_ID,
    title,
    body,
    data: { type: CARD_NOTIFICATION_TYPE },
    channelId: CARD_CHANNEL,
    sticky: true,
  });
  const copy: StoredCopy = { owner: ownerId, firstName: card.firstName ?? null, notes: card.notes ?? null, contacts: card.contacts ?? [] };
  await kvSet(CARD_NOTIFICATION_ID_KEY, id).catch(() => undefined);
  await secureSet(CARD_COPY_KEY, JSON.stringify(copy)).catch(() => undefined);
  return true;
}

/**
 * After a save: the fresh card decides whether it shows. Only the signed-in person's own card reaches this
 * phone's lock screen; a relative saving an elder's card leaves the relative's lock screen alone.
 */
export async function applyLockScreenChoice(card: InfoCard, cardOwnerId: string, signedInId: string, t: TranslateFn): Promise<void> {
  if (!cardOwnerId || cardOwnerId !== signedInId) return;
  if (card.showOnLockScreen === true) {
    await showLockScreenCard(card, t, cardOwnerId).catch((failure: unknown) => console.warn(WARN, 'show failed', String(failure)));
  } else {
    await hideLockScreenCard();
  }
}

function parseCopy(text: string): Partial<StoredCopy> | null {
  const value: unknown = JSON.parse(text);
  return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Partial<StoredCopy>) : null;
}

/** The stored copy: undefined when there is none, null when it cannot be read. Moves an old plain copy once. */
async function readCopy(signedInId: string): Promise<Partial<StoredCopy> | null | undefined> {
  try {
    const text = await secureGet(CARD_COPY_KEY);
    if (text) return parseCopy(text);
    const legacy = await kvGet(LEGACY_CARD_COPY_KEY);
    if (!legacy) return undefined;
    // The old copy named no owner; it was written by a save on this phone, so it goes to who is signed in.
    const moved = { ...parseCopy(legacy), owner: signedInId };
    await secureSet(CARD_COPY_KEY, JSON.stringify(moved));
    await kvRemove(LEGACY_CARD_COPY_KEY);
    return moved;
  } catch {
    return null;
  }
}

/**
 * Called once by the elder home: puts the signed-in person's card back when its copy is kept and the
 * notification has gone. Another person's card is hidden and its copy removed. Never fails.
 */
export async function restoreLockScreenCard(t: TranslateFn): Promise<boolean> {
  const signedInId = (await loadStoredProfile())?.id ?? null;
  if (!signedInId) return false;
  const copy = await readCopy(signedInId);
  if (!copy) return false;
  if (copy.owner !== signedInId) {
    await hideLockScreenCard();
    return false;
  }
  const shown = await listPresented().catch(() => []);
  if (shown.some((n) => n.data?.type === CARD_NOTIFICATION_TYPE)) return true;
  try {
    return await showLockScreenCard(copy, t, signedInId);
  } catch (failure) {
    // Showing hid the old copy first; keep it, so the next restore tries again.
    await secureSet(CARD_COPY_KEY, JSON.stringify(copy)).catch(() => undefined);
    console.warn(WARN, 'restore failed', String(failure));
    return false;
  }
}
