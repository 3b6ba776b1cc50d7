import type { ComponentType } from 'react';
import { ElderHomeScreen } from '../screens/elder/ElderHomeScreen';
import { FamilyDashboardScreen } from '../screens/family/FamilyDashboardScreen';
import { FamilyMoreScreen } from '../screens/family/FamilyMoreScreen';
import { SettingsScreen } from '../screens/settings/SettingsScreen';
import { placeholderScreen } from '../screens/PlaceholderScreen';
import { LoginScreen } from '../screens/auth/LoginScreen';
import { RegisterScreen } from '../screens/auth/RegisterScreen';

/** What the screens about one person are opened with; extra members are ignored. */
export interface PersonRouteParams {
  elderId?: string;
  elderName?: string;
  elderPhone?: string | null;
  elderPhotoUpdatedAt?: string | null;
}

type Person = PersonRouteParams | undefined;
type Anything = Record<string, unknown> | undefined;

export type AppStackParamList = {
  ElderHome: Anything;
  FamilyDashboard: Anything;
  Routine: Person;
  ScamShield: Person;
  FamilyCircle: (PersonRouteParams & { messagesOnly?: boolean }) | undefined;
  FamilyMore: (PersonRouteParams & { data?: unknown }) | undefined;
  FamilyCarePrefs: Person;
  Coordination: Person;
  Routines: Person;
  CareCircle: Person;
  EmergencyCard: Person;
  FamilyChanges: Person;
  Today: Person;
  TakeMeHome: Anything;
  LostCard: Person;
  Calm: Anything;
  CalmRecordings: Person;
  MemoryLane: Person;
  TimeCapsule: Person;
  Neighbours: Person;
  Missions: Person;
  LifeStory: Person;
  VoiceCall: Person;
  CompanionSettings: Person;
  ConnectionWall: Person;
  Concierge: Person;
  FamilySafety: Person;
  WearableWellness: Person;
  FamilyWellness: Person;
  MonitoredPersonProfile: Person;
  WellnessMetricDetail: (PersonRouteParams & { metricType?: string }) | undefined;
  WellnessAlertSettings: Person;
  WellnessAllRecords: Person;
  Settings: Anything;
  ElderMore: Anything;
  CallFamily: Anything;
  ElderProfile: Anything;
  Profile: Anything;
  Security: Anything;
  SetupWizard: Anything;
  FamilySetup: Person;
  RemoteSetup: (PersonRouteParams & { item?: string; ask?: unknown }) | undefined;
  FeaturesHub: Person;
};

export type AuthStackParamList = {
  Login: undefined;
  Register: undefined;
};

export type AppRouteName = keyof AppStackParamList;
export type AuthRouteName = keyof AuthStackParamList;

type RouteComponent = ComponentType<any>;

/**
 * Every signed-in screen by route name, in stack order. "ElderHome" is only registered for elders,
 * "FamilyDashboard" only for everyone else. A screen that lands replaces its one line here.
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
  TakeMeHome: placeholderScreen('home.title'),
  LostCard: placeholderScreen('lost.title'),
  Calm: placeholderScreen('calm.title'),
  CalmRecordings: placeholderScreen('calm.recordTitle'),
  MemoryLane: placeholderScreen('lane.title'),
  TimeCapsule: placeholderScreen('capsule.title'),
  Neighbours: placeholderScreen('neighbour.title'),
  Missions: placeholderScreen('mission.title'),
  LifeStory: placeholderScreen('life.title'),
  VoiceCall: placeholderScreen('voice.title'),
  CompanionSettings: placeholderScreen('companion.title'),
  ConnectionWall: placeholderScreen('wall.title'),
  Concierge: placeholderScreen('concierge.title'),
  FamilySafety: placeholderScreen('safety.familySafety'),
  WearableWellness: placeholderScreen('wearable.title'),
  FamilyWellness: placeholderScreen('health.dashboardTitle'),
  MonitoredPersonProfile: placeholderScreen('health.monitoredProfile'),
  WellnessMetricDetail: placeholderScreen('health.readingsTitle'),
  WellnessAlertSettings: placeholderScreen('health.alertsTitle'),
  WellnessAllRecords: placeholderScreen('health.allRecords'),
  Settings: SettingsScreen,
  ElderMore: placeholderScreen('elder.more'),
  CallFamily: placeholderScreen('elder.callFamilyTitle'),
  ElderProfile: placeholderScreen('profile.titleElder'),
  Profile: placeholderScreen('profile.titleFamily'),
  Security: placeholderScreen('security.title'),
  SetupWizard: placeholderScreen('setup.checklistTitle'),
  FamilySetup: placeholderScreen('setup.checklistTitle'),
  RemoteSetup: placeholderScreen('setup.checklistTitle'),
  FeaturesHub: placeholderScreen('setup.hubTitle'),
};

/** The signed-out screens, "Login" first. */
export const AUTH_ROUTES: Record<AuthRouteName, RouteComponent> = {
  Login: LoginScreen,
  Register: RegisterScreen,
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
