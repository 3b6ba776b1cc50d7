// The elder's More screen: the feature tiles that follow the switched-on features, "My account", "Other
// tools", and the two actions that run on the spot after a confirmation (ask the family to check in, report
// a suspicious call). Every route opened gets the signed-in elder's own id.
import { useNavigation } from '@react-navigation/native';
import { useState } from 'react';
import { useAction, useAlive } from '../../hooks/useServerData';
import { useSetup } from '../../hooks/useSetup';
import type { AppNavigation, AppRouteName } from '../../navigation/params';
import { showDialog } from '../../platform/dialogs';
import { reportSuspiciousCall } from '../../services/server/elder';
import { errorCode, friendlyError } from '../../services/server/errors';
import { FALLBACK_ENABLED, FEATURE_META, type FeatureKey } from '../../services/setup/setupTables';
import { askFamilyResult, askFamilyToCheckIn } from '../../services/wellness/wellnessEvents';
import { useAuth } from '../../session/AuthProvider';
import { useLanguage, type TranslateFn, type TextKey } from '../../strings';

export type MoreTone = 'green' | 'teal' | 'blue' | 'orange' | 'gray' | 'purple' | 'red' | 'pink';

/**
 * Typed as a record over MoreTone, so adding a tone without both of its colours fails to compile.
 * The green entry must stay, because toneColours falls back to it.
 */
export const MORE_TONES: Readonly<Record<MoreTone, { solid: string; soft: string }>> = {
  green: { solid: '#0B6B34', soft: '#E7F6EC' },
  teal: { solid: '#0E7067', soft: '#E3F5F3' },
  blue: { solid: '#0B4EA2', soft: '#EAF2FF' },
  orange: { solid: '#B54708', soft: '#FFF1E3' },
  gray: { solid: '#475467', soft: '#EEF1F5' },
  purple: { solid: '#6941C6', soft: '#F2EEFF' },
  red: { solid: '#B42318', soft: '#FEECEB' },
  pink: { solid: '#B4235F', soft: '#FDEDF3' },
};

/** An absent or unknown tone is green. */
export const toneColours = (tone: string | undefined) => MORE_TONES[(tone ?? '') as MoreTone] ?? MORE_TONES.green;

/** A tile or a row. */
export interface MoreEntry {
  /**
   * Identifies the entry and is used for lookups: rows built from the other tools carry their
   * route name here, tiles carry their feature key. tileOf and the otherTools filter match on the
   * route name, so changing a row's key breaks both.
   */
  key: string;
  icon?: string;
  emoji?: string;
  /**
   * Plain text rather than MoreTone, since tiles copy it from the feature table; toneColours
   * resolves whatever arrives.
   */
  tone?: string;
  title: string;
  sub?: string;
  hint: string;
  busy?: boolean;
  onPress: () => void;
}

/**
 * The params are additions to the elder's id, which the hook's own implementation puts in; callers
 * pass just what is special to the route.
 */
type Open = (route: AppRouteName, params?: object) => void;

/** The features that only ever show as tiles: route, sub and hint. */
type TileOnlyKey = 'requests' | 'messages' | 'infoCard' | 'today' | 'reminders';
/**
 * Keyed by TileOnlyKey, so each such feature must have an entry here. `extra` holds route params
 * that are merged in on opening: messages opens FamilyCircle with messagesOnly set.
 */
const TILE_ONLY: Readonly<Record<TileOnlyKey, { route: AppRouteName; extra?: object; sub: TextKey; hint: TextKey }>> = {
  requests: { route: 'Concierge', sub: 'more.opt.helpShort', hint: 'more.askHelpHint' },
  messages: { route: 'FamilyCircle', extra: { messagesOnly: true }, sub: 'more.opt.messagesShort', hint: 'more.familyMessagesHint' },
  infoCard: { route: 'EmergencyCard', sub: 'card.short', hint: 'card.subtitle' },
  today: { route: 'Today', sub: 'anchor.short', hint: 'anchor.short' },
  reminders: { route: 'Routines', sub: 'routine.short', hint: 'routine.help' },
};

/** The other tools in their order; a row unless its feature shows as a tile. */
const EXTRA_TOOLS: readonly { route: AppRouteName; feature: FeatureKey | null; title: TextKey; hint: TextKey; icon: string; tone: MoreTone; sub?: TextKey }[] = [
  { route: 'ScamShield', feature: 'scamHelp', title: 'more.scamCheck', hint: 'more.scamCheckHint', icon: 'search', tone: 'orange' },
  { route: 'FamilySafety', feature: 'safeZone', title: 'more.mySafety', hint: 'more.mySafetyHint', icon: 'location', tone: 'blue' },
  { route: 'WearableWellness', feature: 'health', title: 'elderHealth.title', hint: 'wearable.hint', icon: 'heart', tone: 'pink', sub: 'elderHealth.sub' },
  { route: 'Routine', feature: null, title: 'more.routine', hint: 'more.routineHint', icon: 'list', tone: 'gray' },
  { route: 'Coordination', feature: null, title: 'more.plans', hint: 'more.plansHint', icon: 'calendar', tone: 'purple' },
  { route: 'ConnectionWall', feature: 'wall', title: 'more.wall', hint: 'more.wallHint', icon: 'images', tone: 'green' },
  { route: 'VoiceCall', feature: 'dailyCall', title: 'voice.title', hint: 'voice.short', icon: 'call', tone: 'green' },
  { route: 'LifeStory', feature: 'lifeStory', title: 'life.title', hint: 'life.short', icon: 'chat', tone: 'purple' },
  { route: 'Missions', feature: 'missions', title: 'mission.title', hint: 'mission.short', icon: 'check-fill', tone: 'green' },
  { route: 'Neighbours', feature: 'neighbours', title: 'neighbour.title', hint: 'neighbour.short', icon: 'people', tone: 'orange' },
  { route: 'TimeCapsule', feature: 'timeCapsule', title: 'capsule.title', hint: 'capsule.short', icon: 'calendar', tone: 'purple' },
  { route: 'MemoryLane', feature: 'memoryLane', title: 'lane.title', hint: 'lane.short', icon: 'images', tone: 'purple' },
];

/** The home screen has buttons of its own for these. */
const HOME_FEATURES: readonly string[] = ['checkin', 'takeMeHome', 'calm', 'circle'];
/**
 * A key can be a tile when one of the two tables can supply its route and texts. A new feature
 * needs an entry in TILE_ONLY or EXTRA_TOOLS, or tileKeys drops it without notice.
 */
const hasTile = (key: string): key is FeatureKey => key in TILE_ONLY || EXTRA_TOOLS.some((tool) => tool.feature === key);

/** The tile keys in order: health first and once, then the enabled features; home features and unknown keys dropped. */
export function tileKeys(enabled: readonly string[] | null | undefined): FeatureKey[] {
  // The fallback stands in for a missing list, not for an empty one: an empty array is kept and
  // leaves the health tile alone.
  const list = Array.isArray(enabled) ? enabled : FALLBACK_ENABLED;
  // A Set keeps the first place of each value, so putting health in front both fixes its position
  // and removes a later repeat: wall, health, checkin, wall becomes health, wall.
  return [...new Set(['health', ...list])].filter((key): key is FeatureKey => typeof key === 'string' && !HOME_FEATURES.includes(key) && hasTile(key));
}

/** The routes of the other tools listed as rows, in order, given the keys shown as tiles. */
export function otherToolRoutes(tiles: readonly string[]): AppRouteName[] {
  // Tools without a feature can't be tiles, so they stay rows whatever is enabled. With health and
  // wall as tiles, two of the twelve tools drop out and ten routes remain.
  return EXTRA_TOOLS.filter((tool) => tool.feature === null || !tiles.includes(tool.feature)).map((tool) => tool.route);
}

/** The steps still open, 0 when the record or its progress is missing or not a count. */
export function stepsLeft(progress: { done?: unknown; total?: unknown } | null | undefined): number {
  // A missing value turns into NaN here and is caught by the next line. Total 7 with 3 done gives
  // 4; total 7 with 9 done gives -2, which ends as 0.
  const left = Number(progress?.total) - Number(progress?.done);
  return Number.isFinite(left) && left > 0 ? left : 0;
}

/**
 * Built anew on each render of the hook. The place of the report entry at the head of `extra` is a
 * rule: the hook takes it by index and slices the rest, and tileOf uses it as a last resort.
 */
export interface MoreItems {
  everydayHelp: MoreEntry;
  messages: MoreEntry;
  infoCard: MoreEntry;
  today: MoreEntry;
  reminders: MoreEntry;
  askCheck: MoreEntry;
  checkIn: MoreEntry;
  settings: MoreEntry;
  /** The report entry, then the other tools in order. */
  extra: MoreEntry[];
}

/**
 * Holds no state: the caller passes in the navigation, both confirmed actions and the running
 * mark, and `asking` changes just the askCheck entry, to a loading title and busy.
 */
function buildItems(t: TranslateFn, open: Open, asking: boolean, askCheck: () => void, report: () => void): MoreItems {
  const tileOnly = (key: keyof typeof TILE_ONLY): MoreEntry => {
    const { route, extra, sub, hint } = TILE_ONLY[key];
    return { key, title: t(`feature.${key}`), sub: t(sub), hint: t(hint), onPress: () => open(route, extra) };
  };
  return {
    everydayHelp: tileOnly('requests'),
    messages: tileOnly('messages'),
    infoCard: tileOnly('infoCard'),
    today: tileOnly('today'),
    reminders: tileOnly('reminders'),
    askCheck: {
      key: 'askCheck', icon: 'people', title: asking ? t('common.loading') : t('askFamily.title'), sub: t('more.opt.askShort'),
      hint: t('askFamily.hint'), busy: asking, onPress: askCheck,
    },
    checkIn: {
      key: 'checkIn', icon: 'time', tone: 'orange', title: t('more.opt.checkIn'), sub: t('more.opt.checkInShort'),
      hint: t('more.checkInTime'), onPress: () => open('ElderProfile'),
    },
    settings: {
      key: 'settings', icon: 'settings', tone: 'gray', title: t('tab.settings'), sub: t('more.opt.settingsShort'),
      hint: t('more.settingsHint'), onPress: () => open('Settings'),
    },
    extra: [
      { key: 'report', icon: 'warning', tone: 'red', title: t('more.opt.reportCall'), hint: t('more.reportCallHint'), onPress: report },
      ...EXTRA_TOOLS.map((tool) => ({
        key: tool.route, icon: tool.icon, tone: tool.tone, title: t(tool.title), hint: t(tool.hint),
        ...(tool.sub ? { sub: t(tool.sub) } : {}), onPress: () => open(tool.route),
      })),
    ],
  };
}

/** The tile of one feature key: the emoji and tone of the feature table, the tap, sub and hint of its entry. */
function tileOf(key: FeatureKey, items: MoreItems, t: TranslateFn): MoreEntry {
  // Needed because the names differ: the requests feature is stored as everydayHelp, so the key
  // can't index MoreItems directly.
  const named: Record<string, MoreEntry> = {
    requests: items.everydayHelp, messages: items.messages, infoCard: items.infoCard, today: items.today, reminders: items.reminders,
  };
  const tool = EXTRA_TOOLS.find((candidate) => candidate.feature === key);
  // Keys that passed hasTile are found by the first or second lookup: wall leads to the
  // ConnectionWall tool, then to the row with that key. The report entry only keeps `entry`
  // defined.
  const entry = named[key] ?? items.extra.find((candidate) => candidate.key === tool?.route) ?? items.extra[0];
  const meta = FEATURE_META[key];
  // The entry's own icon, tone and title are left behind, so one feature can look different as a
  // tile and as a row while the tap stays the same.
  return { key, emoji: meta?.emoji, tone: meta?.tone, title: t(`feature.${key}`), sub: entry.sub, hint: entry.hint, onPress: entry.onPress };
}

/**
 * Builds the entries first, then picks tiles from them, then lists as rows the tools that got no
 * tile. Both actions share one message and one error, so each clears the two before it starts.
 */
export function useElderMoreActions() {
  const { t, isRtl } = useLanguage();
  const navigation = useNavigation<AppNavigation>();
  const auth = useAuth();
  const userId = auth?.profile?.id ?? '';
  const alive = useAlive();
  const { setup } = useSetup(userId || null);
  const [message, setMessage] = useState<string | null>(null);
  const [error, setError] = useState<string | null>(null);

  // The cast is there because the route is known only at run time, so its params can't be matched
  // to it by type. `extra` is spread last and would win over elderId if it carried one.
  const open: Open = (route, extra) =>
    (navigation.navigate as unknown as (name: string, params: object) => void)(route, { elderId: userId, ...extra });

  const ask = useAction(
    async () => {
      setMessage(null);
      setError(null);
      return askFamilyResult(await askFamilyToCheckIn(userId), t);
    },
    {
      // A reply can arrive and still report failure, so `ok` chooses the line; a thrown failure
      // goes to onError instead.
      onSuccess: (result) => (result.ok ? setMessage(result.text) : setError(result.text)),
      onError: (failure) => setError(friendlyError(failure, t)),
    },
  );

  const askCheck = () => {
    // While an ask is running, a tap doesn't open a second confirmation.
    if (ask.busy) return;
    showDialog(t('askFamily.confirmTitle'), t('askFamily.confirmText'), [
      { text: t('common.cancel'), style: 'cancel' },
      { text: t('askFamily.send'), onPress: () => void ask.run() },
    ]);
  };

  // Not guarded: each confirmation sends one report, and the last to end sets the notice.
  const sendReport = async () => {
    setMessage(null);
    setError(null);
    try {
      const reply = await reportSuspiciousCall(userId);
      // The screen may have closed during the wait; its state is then left alone.
      if (!alive()) return;
      // Compared with false exactly: a reply without the flag shows the sent text.
      if (reply?.notified === false) setError(t('elder.scamNotReached'));
      else setMessage(t('elder.scamSent'));
    } catch (failure) {
      if (!alive()) return;
      // The family not being reached can come as a reply or as an error code; both give the same
      // text.
      setError(errorCode(failure) === 'family_not_reached' ? t('elder.scamNotReached') : friendlyError(failure, t));
    }
  };
  const report = () =>
    showDialog(t('elder.scamConfirmTitle'), t('elder.scamConfirmMessage'), [
      { text: t('common.cancel'), style: 'cancel' },
      { text: t('elder.scamReport'), onPress: () => void sendReport() },
    ]);

  const items = buildItems(t, open, ask.busy, askCheck, report);
  // Until a setup is there, the list is undefined and tileKeys uses its fallback.
  const tiles = tileKeys(setup?.enabledFeatures).map((key) => tileOf(key, items, t));
  const left = stepsLeft(setup?.progress);
  const setupRow: MoreEntry = {
    key: 'setup', icon: 'settings', tone: 'green', title: t('setup.setUpMine'),
    sub: left > 0 ? t('setup.stepsLeft', { count: left }) : t('setup.allDone'), hint: t('setup.welcomeSub'),
    onPress: () => navigation.navigate('SetupWizard'),
  };
  const others = otherToolRoutes(tiles.map((tile) => tile.key));
  // The report comes first, then the check-in time, then the remaining tools in table order. The
  // filter works because each tool row's key is its route.
  const otherTools = [items.extra[0], items.checkIn, ...items.extra.slice(1).filter((entry) => others.includes(entry.key as AppRouteName))];

  return { t, isRtl, message, error, items, tiles, account: [setupRow, items.askCheck, items.settings], otherTools };
}
