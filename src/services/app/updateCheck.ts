import { settings } from '../../config';
import { nativeBuildNumber } from '../../platform/appBuild';
import { showDialog, type DialogButton } from '../../platform/dialogs';
import { kvGet, kvMultiSet, kvSet } from '../../platform/keyValueStore';
import { openUrl } from '../../platform/links';
import { t } from '../../strings';
import { safeJsonParse } from '../server/api';
import { fetchMobileBootstrap } from '../server/app';
import { isRecord } from '../records';

export const UPDATE_NONE = 'none';
export const UPDATE_AVAILABLE = 'available';
export const UPDATE_REQUIRED = 'required';
export type UpdateStatus = typeof UPDATE_NONE | typeof UPDATE_AVAILABLE | typeof UPDATE_REQUIRED;

export interface UpdateDecision {
  status: UpdateStatus;
  latestBuild: number | null;
  latestVersion: string | null;
  downloadUrl: string | null;
}

export interface RequiredUpdate {
  downloadUrl: string | null;
  latestVersion: string | null;
}

export type UpdatePlatform = 'android' | 'ios';

export const UPDATE_CHECK_INTERVAL_MS = 21_600_000;
export const BOOTSTRAP_TIMEOUT_MS = 8000;

export const UPDATE_LAST_CHECK_KEY = 'orkal_update_last_check_at';
export const UPDATE_LAST_PAYLOAD_KEY = 'orkal_update_last_payload';
export const UPDATE_DISMISSED_KEY = 'orkal_update_dismissed_build';

const NO_UPDATE: UpdateDecision = { status: UPDATE_NONE, latestBuild: null, latestVersion: null, downloadUrl: null };
const VERSION_NAME = /^\d+\.\d+\.\d+$/;


/** A whole build number from 1 up, from a number or a text of 1 to 10 digits; null otherwise. */
export function toBuildNumber(value: unknown): number | null {
  if (typeof value === 'number') {
    return Number.isSafeInteger(value) && value >= 1 ? value : null;
  }
  if (typeof value === 'string') {
    const trimmed = value.trim();
    if (!/^\d{1,10}$/.test(trimmed)) return null;
    const n = Number(trimmed);
    return n >= 1 ? n : null;
  }
  return null;
}

/** The trimmed https download link, or null. The other platform refuses Android packages. */
export function safeDownloadUrl(url: unknown, platform: string): string | null {
  if (typeof url !== 'string') return null;
  const trimmed = url.trim();
  if (!/^https:\/\/[^\s/?#][^\s]*$/i.test(trimmed)) return null;
  if (platform === 'ios' && /\.apk(?=$|[?#])/i.test(trimmed)) return null;
  return trimmed;
}

export function evaluateUpdate({
  platform,
  installedBuild,
  payload,
}: {
  platform: string;
  installedBuild: unknown;
  payload: unknown;
}): UpdateDecision {
  try {
    if (platform !== 'android' && platform !== 'ios') return NO_UPDATE;
    const installed = toBuildNumber(installedBuild);
    if (installed === null || !isRecord(payload)) return NO_UPDATE;
    const record = payload[platform];
    if (!isRecord(record)) return NO_UPDATE;
    const latest = toBuildNumber(platform === 'android' ? record.latestVersionCode : record.latestBuildNumber);
    let minimum = toBuildNumber(platform === 'android' ? record.minimumVersionCode : record.minimumBuildNumber);
    // A minimum above the latest build is a server slip; never block on it.
    if (latest !== null && minimum !== null && minimum > latest) minimum = null;
    const downloadUrl = safeDownloadUrl(record.downloadUrl, platform);
    const version = payload.latestMobileAppVersion;
    const latestVersion = typeof version === 'string' && VERSION_NAME.test(version) ? version : null;
    if (minimum !== null && installed < minimum) {
      return { status: UPDATE_REQUIRED, latestBuild: latest ?? minimum, latestVersion, downloadUrl };
    }
    if (latest !== null && installed < latest) {
      return { status: UPDATE_AVAILABLE, latestBuild: latest, latestVersion, downloadUrl };
    }
    return NO_UPDATE;
  } catch {
    return NO_UPDATE;
  }
}

/** Whether the server must be asked again, given the stored time of the last successful read. */
export function shouldFetch(lastCheckAt: unknown, now: number = Date.now(), interval: number = UPDATE_CHECK_INTERVAL_MS): boolean {
  const last = lastCheckAt === null || lastCheckAt === undefined ? 0 : Number(lastCheckAt);
  if (Number.isFinite(last) && last > 0 && last <= now) return now - last >= interval;
  return true;
}

/** True only when the declined build is at least the latest build. */
export function isDismissed(storedBuild: unknown, latestBuild: unknown): boolean {
  const stored = toBuildNumber(storedBuild);
  const latest = toBuildNumber(latestBuild);
  return stored !== null && latest !== null && stored >= latest;
}

/** The installed build: the platform's build number, else the build setting's Android version code. */
export function getInstalledBuild(): number | null {
  return toBuildNumber(nativeBuildNumber()) ?? toBuildNumber(settings.androidVersionCode);
}

export function openDownload(url: string | null | undefined): void {
  if (!url) return;
  openUrl(url).catch(() => undefined);
}

async function readKey(key: string): Promise<string | null> {
  try {
    return await kvGet(key);
  } catch {
    return null;
  }
}

// A reply that carries nothing usable falls back to the cached one.
const isEmptyReply = (reply: unknown): boolean =>
  reply === null || reply === undefined || reply === false || reply === 0 || reply === '';

async function readBootstrap(now: number): Promise<unknown> {
  try {
    const reply = await fetchMobileBootstrap(BOOTSTRAP_TIMEOUT_MS);
    if (isRecord(reply)) {
      await kvMultiSet([
        [UPDATE_LAST_CHECK_KEY, String(now)],
        [UPDATE_LAST_PAYLOAD_KEY, JSON.stringify(reply)],
      ]).catch(() => undefined);
    }
    return reply;
  } catch {
    return null;
  }
}

/** The state one gate keeps across its checks. */
export interface UpdateCheckSession {
  running: boolean;
  required: RequiredUpdate | null;
  offeredBuild: number | null;
}

export function newUpdateCheckSession(): UpdateCheckSession {
  return { running: false, required: null, offeredBuild: null };
}

function offerUpdate(decision: UpdateDecision): void {
  const declined = () => {
    kvSet(UPDATE_DISMISSED_KEY, String(decision.latestBuild)).catch(() => undefined);
  };
  const message = decision.latestVersion
    ? t('update.availableMessageVersion', { version: decision.latestVersion })
    : t('update.availableMessage');
  const buttons: DialogButton[] = [{ text: t('update.later'), style: 'cancel', onPress: declined }];
  if (decision.downloadUrl) {
    const url = decision.downloadUrl;
    buttons.push({ text: t('update.update'), onPress: () => openDownload(url) });
  }
  showDialog(t('update.availableTitle'), message, buttons, { cancelable: true, onDismiss: declined });
}

/**
 * One update check. Reads the server when the cache is older than the interval, and on every check
 * while the required page shows, so a lowered minimum lets the user back in at the next return to
 * the app instead of hours later.
 */
export async function runUpdateCheck(
  session: UpdateCheckSession,
  setRequired: (required: RequiredUpdate | null) => void,
): Promise<void> {
  if (session.running) return;
  session.running = true;
  try {
    const now = Date.now();
    const lastCheckAt = await readKey(UPDATE_LAST_CHECK_KEY);
    let payload: unknown = null;
    if (session.required !== null || shouldFetch(lastCheckAt, now)) payload = await readBootstrap(now);
    if (isEmptyReply(payload)) payload = safeJsonParse(await readKey(UPDATE_LAST_PAYLOAD_KEY));
    if (isEmptyReply(payload)) return;

    const decision = evaluateUpdate({ platform: 'android', installedBuild: getInstalledBuild(), payload });
    if (decision.status === UPDATE_REQUIRED) {
      session.required = { downloadUrl: decision.downloadUrl, latestVersion: decision.latestVersion };
      setRequired(session.required);
      return;
    }
    if (session.required !== null) {
      session.required = null;
      setRequired(null);
    }
    if (decision.status !== UPDATE_AVAILABLE) return;
    if (decision.latestBuild === session.offeredBuild) return;
    if (isDismissed(await readKey(UPDATE_DISMISSED_KEY), decision.latestBuild)) return;
    session.offeredBuild = decision.latestBuild;
    offerUpdate(decision);
  } catch {
    // The gate never reaches the user with its own failures.
  } finally {
    session.running = false;
  }
}
