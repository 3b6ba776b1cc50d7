import type { ComponentType } from 'react';
import { CalmRecordingsScreen } from '../screens/companion/CalmRecordingsScreen';
import { CalmScreen } from '../screens/companion/CalmScreen';
import { LifeStoryScreen } from '../screens/companion/LifeStoryScreen';
import { ElderHomeScreen } from '../screens/elder/ElderHomeScreen';
import { FamilyDashboardScreen } from '../screens/family/FamilyDashboardScreen';
import { FamilyMoreScreen } from '../screens/family/FamilyMoreScreen';
import { ProfileScreen } from '../screens/profile/ProfileScreen';
import { SecurityScreen } from '../screens/profile/SecurityScreen';
import { TakeMeHomeScreen } from '../screens/location/TakeMeHomeScreen';
import { SettingsScreen } from '../screens/settings/SettingsScreen';
import { FamilyWellnessScreen } from '../screens/wellness/FamilyWellnessScreen';
import { MonitoredPersonProfileScreen } from '../screens/wellness/MonitoredPersonProfileScreen';
import { placeholderScreen } from '../screens/PlaceholderScreen';
import type { AppRouteName } from './params';

export type { AppRouteName, AppStackParamList, AuthRouteName, AuthStackParamList, ElderRouteParams } from './params';

type RouteComponent = ComponentType<any>;

/**
 * Every signed-in screen by route name, in stack order. "ElderHome" is only registered for elders,
 * "FamilyDashboard" only for everyone else. A screen that lands replaces its one line here.
 * Only the signed-in stack imports this table: on the web these screens load after sign-in, so the first
 * page never waits for them (the signed-out screens are in AuthNavigator.tsx, the bare names in routeNames.ts).
 */
export const APP_ROUTES: Record<AppRouteName, RouteComponent> = {
  ElderHome: ElderHomeScreen,
  FamilyDashboard: FamilyDashboardScreen,
  Routine: placeholderScreen('routine.title'),
  ScamShield: placeholderScreen('scam.title'),
  FamilyCircle: placeholderScreen('circle.title'),
  FamilyMore: FamilyMoreScreen,
  FamilyCarePrefs: placeholderScreen('v3.prefs.title'),
  Coordination: placeholderScreen('coordination.title'),
  Routines: placeholderScreen('routine.title'),
  CareCircle: placeholderScreen('care.title'),
  EmergencyCard: placeholderScreen('card.title'),
  FamilyChanges: placeholderScreen('companion.changesTitle'),
  Today: placeholderScreen('anchor.title'),
  TakeMeHome: TakeMeHomeScreen,
  LostCard: placeholderScreen('lost.title'),
  Calm: CalmScreen,
  CalmRecordings: CalmRecordingsScreen,
  MemoryLane: placeholderScreen('lane.title'),
  TimeCapsule: placeholderScreen('capsule.title'),
  Neighbours: placeholderScreen('neighbour.title'),
  Missions: placeholderScreen('mission.title'),
  LifeStory: LifeStoryScreen,
  VoiceCall: placeholderScreen('voice.title'),
  CompanionSettings: placeholderScreen('companion.title'),
  ConnectionWall: placeholderScreen('wall.title'),
  Concierge: placeholderScreen('concierge.title'),
  FamilySafety: placeholderScreen('safety.familySafety'),
  WearableWellness: placeholderScreen('wearable.title'),
  FamilyWellness: FamilyWellnessScreen,
  MonitoredPersonProfile: MonitoredPersonProfileScreen,
  WellnessMetricDetail: placeholderScreen('health.readingsTitle'),
  WellnessAlertSettings: placeholderScreen('health.alertsTitle'),
  WellnessAllRecords: placeholderScreen('health.allRecords'),
  Settings: SettingsScreen,
  ElderMore: placeholderScreen('elder.more'),
  CallFamily: placeholderScreen('elder.callFamilyTitle'),
  ElderProfile: ProfileScreen,
  Profile: ProfileScreen,
  Security: SecurityScreen,
  SetupWizard: placeholderScreen('setup.checklistTitle'),
  FamilySetup: placeholderScreen('setup.checklistTitle'),
  RemoteSetup: placeholderScreen('setup.checklistTitle'),
  FeaturesHub: placeholderScreen('setup.hubTitle'),
};

export const ELDER_FIRST_ROUTE: AppRouteName = 'ElderHome';
export const FAMILY_FIRST_ROUTE: AppRouteName = 'FamilyDashboard';

/** The first route of the signed-in stack for a role: elders get their home, everyone else the dashboard. */
export const firstRouteFor = (role: unknown): AppRouteName => (role === 'ELDER' ? ELDER_FIRST_ROUTE : FAMILY_FIRST_ROUTE);

/** The routes of one role's stack, in order; the other role's first route is left out. */
export function appRoutesFor(role: unknown): AppRouteName[] {
  const excluded = role === 'ELDER' ? FAMILY_FIRST_ROUTE : ELDER_FIRST_ROUTE;
  return (Object.keys(APP_ROUTES) as AppRouteName[]).filter((name) => name !== excluded);
}
