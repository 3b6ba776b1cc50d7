// The fixed tables that give the setup record's keys their meaning on the phone: presets, hours, sections,
// features and what the family side does with each checklist item.
import type { AppRouteName } from '../../navigation/params';
import type { PresetKey } from '../../strings/presets';

export interface ReminderPreset {
  key: string;
  /** "HH:MM" in the person's zone. */
  time: string;
  /** The text key whose text is sent as the reminder's label. */
  textKey: PresetKey;
}

export const REMINDER_PRESETS: readonly ReminderPreset[] = [
  { key: 'morningPills', time: '08:00', textKey: 'setup.preset.morningPills' },
  { key: 'water', time: '11:00', textKey: 'setup.preset.water' },
  { key: 'lunch', time: '12:00', textKey: 'setup.preset.lunch' },
  { key: 'walk', time: '14:00', textKey: 'setup.preset.walk' },
  { key: 'eveningPills', time: '20:00', textKey: 'setup.preset.eveningPills' },
];

/** The check-in hours the setup pages offer, in order. */
export const CHECKIN_CHOICES: readonly number[] = [8, 9, 10];
export const RECOMMENDED_CHECKIN_HOUR = 9;

export const SECTION_ORDER = ['safety', 'daily', 'family', 'memories'] as const;
export type SectionKey = (typeof SECTION_ORDER)[number];

export type FeatureKey =
  | 'checkin' | 'takeMeHome' | 'safeZone' | 'infoCard' | 'scamHelp' | 'calm' | 'health'
  | 'reminders' | 'today' | 'missions' | 'requests'
  | 'circle' | 'messages' | 'dailyCall' | 'neighbours'
  | 'lifeStory' | 'memoryLane' | 'timeCapsule' | 'wall';

export const FALLBACK_SECTIONS: Readonly<Record<SectionKey, readonly FeatureKey[]>> = {
  safety: ['checkin', 'takeMeHome', 'safeZone', 'infoCard', 'scamHelp', 'calm', 'health'],
  daily: ['reminders', 'today', 'missions', 'requests'],
  family: ['circle', 'messages', 'dailyCall', 'neighbours'],
  memories: ['lifeStory', 'memoryLane', 'timeCapsule', 'wall'],
};

/** What the elder's More screen takes as switched on when the record names none. */
export const FALLBACK_ENABLED: readonly FeatureKey[] = [
  'checkin', 'takeMeHome', 'infoCard', 'scamHelp', 'calm', 'health', 'reminders', 'today', 'circle', 'messages', 'requests',
];

export interface FeatureMeta {
  /** The route the elder's side opens. */
  screen: AppRouteName;
  /** The route the family side opens where it differs. */
  familyScreen?: AppRouteName;
  /** The remote setup item the family side opens instead of a screen of its own. */
  familyItem?: string;
  icon: string;
  emoji: string;
  /** The tile's pale background. */
  tone: string;
}

const VS16 = '\uFE0F';

export const FEATURE_META: Readonly<Record<FeatureKey, FeatureMeta>> = {
  // The elder's own profile would show the relative's own number: the family sets the elder's check-in time.
  checkin: { screen: 'ElderProfile', familyScreen: 'RemoteSetup', familyItem: 'checkin', icon: 'time', emoji: '✅', tone: '#E5F6EC' },
  takeMeHome: { screen: 'TakeMeHome', icon: 'location', emoji: '🏠', tone: '#E8F0FF' },
  safeZone: { screen: 'FamilySafety', icon: 'location', emoji: `🗺${VS16}`, tone: '#FFF1E6' },
  infoCard: { screen: 'EmergencyCard', icon: 'person', emoji: '🪪', tone: '#F3ECFF' },
  scamHelp: { screen: 'ScamShield', icon: 'search', emoji: `🛡${VS16}`, tone: '#FDEAEA' },
  calm: { screen: 'Calm', familyScreen: 'CalmRecordings', icon: 'heart', emoji: '🤗', tone: '#F3ECFF' },
  reminders: { screen: 'Routines', icon: 'check-fill', emoji: '💊', tone: '#E5F6EC' },
  today: { screen: 'Today', icon: 'calendar', emoji: `☀${VS16}`, tone: '#FFF8DB' },
  missions: { screen: 'Missions', icon: 'check-fill', emoji: '🎯', tone: '#FFF8DB' },
  requests: { screen: 'Concierge', icon: 'basket', emoji: '🧺', tone: '#E8F0FF' },
  circle: { screen: 'CallFamily', familyScreen: 'CareCircle', icon: 'people', emoji: '👥', tone: '#E8F0FF' },
  messages: { screen: 'FamilyCircle', icon: 'chat', emoji: '💬', tone: '#E5F6EC' },
  dailyCall: { screen: 'VoiceCall', icon: 'call', emoji: '📞', tone: '#E5F6EC' },
  neighbours: { screen: 'Neighbours', icon: 'people', emoji: '🤝', tone: '#FDEAEA' },
  lifeStory: { screen: 'LifeStory', icon: 'chat', emoji: '📖', tone: '#FFF1E6' },
  memoryLane: { screen: 'MemoryLane', icon: 'images', emoji: '🎵', tone: '#F3ECFF' },
  timeCapsule: { screen: 'TimeCapsule', icon: 'calendar', emoji: '⏳', tone: '#FFF8DB' },
  wall: { screen: 'ConnectionWall', icon: 'images', emoji: `🖼${VS16}`, tone: '#E5F6EC' },
  health: { screen: 'WearableWellness', familyScreen: 'FamilyWellness', icon: 'heart', emoji: `❤${VS16}`, tone: '#FDEAEA' },
};

/** What the family side does with one checklist item: set it remotely, open a screen, or ask the elder. */
export type ItemAction = { remote: string } | { screen: AppRouteName } | { ask: true };

export const ITEM_ACTION: Readonly<Record<string, ItemAction>> = {
  checkin: { remote: 'checkin' },
  reminders: { remote: 'reminders' },
  home: { remote: 'home' },
  features: { screen: 'FeaturesHub' },
  secondFamily: { screen: 'CareCircle' },
  voice: { screen: 'CalmRecordings' },
  photos: { screen: 'ConnectionWall' },
  infoCard: { ask: true },
  family: { ask: true },
  notifications: { ask: true },
  location: { ask: true },
  safeZone: { ask: true },
  watch: { ask: true },
};
