// What the family dashboard shows, computed from its record: the status hero, the order of the
// "Today" cards, the display name, and the key that makes repeated asks one request.
import { alertTitle, alertTone, type OpenAlert } from '../../components/family/FamilyAlertCards';
import type { HealthTiles, HeroTone } from '../../components/family/cardModels';
import { batteryPercent, updatedLabel } from '../../services/family/dashboardTexts';
import type { DashboardState } from '../../services/family/dashboardLoader';
import type { ElderDashboard } from '../../services/family/elderDashboard';
import { formatHour, formatTime, type TranslateFn, type TextKey } from '../../strings';

/** Repeated taps within one 10-minute slot of the clock are one request to the server. */
export const ASK_SLOT_MS = 600000;
/**
 * Handed to the player with each voice reply; 130000 ms are 130 seconds.
 */
export const VOICE_PLAY_LIMIT_MS = 130000;
export const INVITE_CODE_MAX = 16;
export const INVITE_CODE_MIN = 8;

/**
 * Slots are counted from the epoch and not from the first tap, so two taps a millisecond apart can
 * differ: 599999 falls in slot 0 and 600000 in slot 1. The time must be in milliseconds.
 */
export const askIdempotencyKey = (elderId: string, now: number) => `ask:${elderId}:${Math.floor(now / ASK_SLOT_MS)}`;

const FIRST_CARD_LOCATION_KINDS = new Set(['LOST', 'UPSET', 'SOS', 'FALL', 'CRASH']);

/** The two "Today" cards in the order the first open alert asks for. */
export function todayCardOrder(firstAlertKind?: string | null): ['location', 'health'] | ['health', 'location'] {
  // No alert, an empty kind and a kind outside the set all fall back to health first.
  return firstAlertKind && FIRST_CARD_LOCATION_KINDS.has(firstAlertKind) ? ['location', 'health'] : ['health', 'location'];
}

export interface HeroContent {
  tone: HeroTone;
  icon: string;
  title: string;
  sub: string;
  updated: string;
}

/**
 * refreshedAt is null until there is a load to tell the age of. The current time is passed in, so
 * the same input gives the same content.
 */
export interface HeroInput {
  record: ElderDashboard;
  firstAlert: OpenAlert | null;
  tiles: Pick<HealthTiles, 'count' | 'outside'>;
  name: string;
  t: TranslateFn;
  language?: string;
  refreshedAt: number | null;
  updateFailed: boolean;
  now: number;
}

/**
 * Title, second line and third line are decided one after the other, and in each the first open
 * alert outranks the check-in state.
 */
export function statusHeroContent({ record, firstAlert, tiles, name, t, language, refreshedAt, updateFailed, now }: HeroInput): HeroContent {
  const status = record.safetyStatus ?? 'UNKNOWN';
  // A list of the good states, so a missing or new status falls through to the red "attention"
  // case instead of looking fine.
  const statusOk = status === 'CHECKED_IN' || status === 'WAITING';
  const checkedIn = record.checkedInToday === true;
  // A mark that doesn't say it is the user's own counts as somebody else's.
  const otherOnIt = !!firstAlert?.onIt && firstAlert.onIt.mine !== true;

  let tone: HeroContent['tone'];
  let icon: string;
  let title: string;
  // Must come before the plain alert case: once another relative is on it, blue replaces the tone
  // of the alert itself. The user's own mark changes nothing here.
  if (firstAlert && otherOnIt) {
    tone = 'blue';
    icon = '☎';
    title = t('v3.onIt.by', { name: firstAlert.onIt?.name ?? '' });
  } else if (firstAlert) {
    tone = alertTone(firstAlert.kind);
    icon = '!';
    // The cast hides the built key from the type check, so a new alert kind needs its own head
    // text under this pattern.
    title = t(`familyUi.alert.${firstAlert.kind}.head` as TextKey, { name });
  } else if (!statusOk) {
    tone = 'red';
    icon = '!';
    title = t('familyUi.home.attention', { name });
  } else if (checkedIn && tiles.outside > 0) {
    // The tick stays because the check-in did happen; the amber tone alone carries the reading
    // that is out.
    tone = 'amber';
    icon = '✓';
    title =
      tiles.outside === 1
        ? t('familyUi.home.checkedInOne', { name })
        : t('familyUi.home.checkedInMany', { name, count: tiles.outside });
  } else if (checkedIn) {
    tone = 'green';
    icon = '✓';
    title = t('v3.hero.ok', { name });
  } else {
    tone = 'grey';
    icon = '…';
    title = t('familyUi.home.notYet', { name });
  }

  let sub: string;
  if (firstAlert) {
    // An alert takes the whole line; check-in, readings and battery are left out.
    sub = `${alertTitle(firstAlert, name, t)} · ${formatTime(firstAlert.createdAt, language)}`;
  } else {
    const parts: string[] = [];
    const confirmedAt = record.lastCheckIn?.confirmedAt;
    // Using ?? keeps an hour of 0, midnight, as a real hour; a missing hour becomes 9.
    if (checkedIn && confirmedAt) parts.push(t('familyUi.home.checkedInAt', { time: formatTime(confirmedAt, language) }));
    else parts.push(t('familyUi.home.dueAt', { time: formatHour(record.elder?.checkInHour ?? 9, language) }));
    if (tiles.count > 0) {
      if (tiles.outside === 1) parts.push(t('familyUi.home.healthOutOne'));
      else if (tiles.outside > 1) parts.push(t('familyUi.home.healthOutMany', { count: tiles.outside }));
      else parts.push(t('v3.hero.readingsUsual'));
    }
    const pct = batteryPercent(record.battery?.level);
    // Compared with null so that an empty battery, 0 percent, would still be shown.
    if (pct !== null) parts.push(t('familyUi.home.phone', { pct }));
    sub = parts.join(' · ');
  }

  let updated = '';
  if (firstAlert && otherOnIt) {
    updated = t('v3.onIt.took', { name: firstAlert.onIt?.name ?? '', time: formatTime(firstAlert.onIt?.at, language) });
  } else if (refreshedAt !== null) {
    // A failed update hides the age even though an older record is still on show.
    updated = updateFailed ? t('family.updateFailed') : updatedLabel(refreshedAt, now, t, language);
  }
  return { tone, icon, title, sub, updated };
}

/** The name every text about the person uses. */
export function displayNameOf(state: Pick<DashboardState, 'record' | 'elders' | 'selectedElderId'>, t: TranslateFn): string {
  const fromRecord = state.record?.elder?.firstName;
  if (fromRecord) return fromRecord;
  // Compared as strings, so an id that is a number in one place and text in the other still
  // matches. Without a match, or with an empty first name, the sample name is used.
  const selected = state.elders.find((e) => String(e.id) === String(state.selectedElderId));
  return selected?.firstName || t('family.sampleElderName');
}
