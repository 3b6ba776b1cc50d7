/*
 * Ties each signed-in route name to the component that draws it and works out, for a role, which
 * routes its stack holds and which one it opens on. The table is the single source: appRoutesFor
 * takes its names and their order from the keys, so adding a route there adds it to both roles'
 * stacks. Both role helpers make the same exact comparison with 'ELDER', which keeps them in step:
 * the route firstRouteFor picks is the one appRoutesFor leaves in. The parameter types are passed
 * on from params, so code that imports them here and code that imports them there share one
 * definition.
 */
import type { ComponentType } from 'react';
import { EmergencyCardScreen } from '../screens/card/EmergencyCardScreen';
import { CareCircleScreen } from '../screens/circle/CareCircleScreen';
import { CoordinationScreen } from '../screens/circle/CoordinationScreen';
import { FamilyCircleScreen } from '../screens/circle/FamilyCircleScreen';
import { CalmRecordingsScreen } from '../screens/companion/CalmRecordingsScreen';
import { CalmScreen } from '../screens/companion/CalmScreen';
import { CompanionSettingsScreen } from '../screens/companion/CompanionSettingsScreen';
import { FamilyChangesScreen } from '../screens/companion/FamilyChangesScreen';
import { LifeStoryScreen } from '../screens/companion/LifeStoryScreen';
import { TodayScreen } from '../screens/companion/TodayScreen';
import { CallFamilyScreen } from '../screens/elder/CallFamilyScreen';
import { ElderHomeScreen } from '../screens/elder/ElderHomeScreen';
import { ElderMoreScreen } from '../screens/elder/ElderMoreScreen';
import { FamilyCarePrefsScreen } from '../screens/family/FamilyCarePrefsScreen';
import { FamilyDashboardScreen } from '../screens/family/FamilyDashboardScreen';
import { FamilyMoreScreen } from '../screens/family/FamilyMoreScreen';
import { ConciergeScreen } from '../screens/help/ConciergeScreen';
import { ConnectionWallScreen } from '../screens/memories/ConnectionWallScreen';
import { MemoryLaneScreen } from '../screens/memories/MemoryLaneScreen';
import { TimeCapsuleScreen } from '../screens/memories/TimeCapsuleScreen';
import { ProfileScreen } from '../screens/profile/ProfileScreen';
import { SecurityScreen } from '../screens/profile/SecurityScreen';
import { SettingsScreen } from '../screens/profile/SettingsScreen';
import { RoutineScreen } from '../screens/routines/RoutineScreen';
import { RoutinesScreen } from '../screens/routines/RoutinesScreen';
import { SafetyScreen } from '../screens/safety/SafetyScreen';
import { TakeMeHomeScreen } from '../screens/safety/TakeMeHomeScreen';
import { ScamShieldScreen } from '../screens/scam/ScamShieldScreen';
import { FamilySetupScreen } from '../screens/setup/FamilySetupScreen';
import { FeaturesHubScreen } from '../screens/setup/FeaturesHubScreen';
import { RemoteSetupScreen } from '../screens/setup/RemoteSetupScreen';
import { SetupWizardScreen } from '../screens/setup/SetupWizardScreen';
import { LostCardScreen } from '../screens/support/LostCardScreen';
import { MissionsScreen } from '../screens/support/MissionsScreen';
import { NeighboursScreen } from '../screens/support/NeighboursScreen';
import { VoiceCallScreen } from '../screens/support/VoiceCallScreen';
import { FamilyWellnessScreen } from '../screens/wellness/FamilyWellnessScreen';
import { MonitoredPersonProfileScreen } from '../screens/wellness/MonitoredPersonProfileScreen';
import { WearableWellnessScreen } from '../screens/wellness/WearableWellnessScreen';
import { WellnessAlertSettingsScreen } from '../screens/wellness/WellnessAlertSettingsScreen';
import { WellnessAllRecordsScreen } from '../screens/wellness/WellnessAllRecordsScreen';
import { WellnessMetricDetailScreen } from '../screens/wellness/WellnessMetricDetailScreen';
import type { AppRouteName } from './params';

export type { AppRouteName, AppStackParamList, AuthRouteName, AuthStackParamList, ElderRouteParams } from './params';

/**
 * The screens differ in the props they take, and one table has to hold them all, hence `any`. The
 * price is that the compiler does not compare a screen's props with its entry in AppStackParamList
 * here, so a change to a route's parameters has to be checked in the screen itself.
 */
type RouteComponent = ComponentType<any>;

/**
 * Every signed-in screen by route name, in stack order. "ElderHome" is only registered for elders,
 * "FamilyDashboard" only for everyone else.
 * Only the signed-in stack imports this table: on the web these screens load after sign-in, so the first
 * page never waits for them (the signed-out screens are in AuthNavigator.tsx, the bare names in routeNames.ts).
 */
export const APP_ROUTES: Record<AppRouteName, RouteComponent> = {
  ElderHome: ElderHomeScreen,
  FamilyDashboard: FamilyDashboardScreen,
  Routine: RoutineScreen,
  ScamShield: ScamShieldScreen,
  FamilyCircle: FamilyCircleScreen,
  FamilyMore: FamilyMoreScreen,
  FamilyCarePrefs: FamilyCarePrefsScreen,
  Coordination: CoordinationScreen,
  Routines: RoutinesScreen,
  CareCircle: CareCircleScreen,
  EmergencyCard: EmergencyCardScreen,
  FamilyChanges: FamilyChangesScreen,
  Today: TodayScreen,
  TakeMeHome: TakeMeHomeScreen,
  LostCard: LostCardScreen,
  Calm: CalmScreen,
  CalmRecordings: CalmRecordingsScreen,
  MemoryLane: MemoryLaneScreen,
  TimeCapsule: TimeCapsuleScreen,
  Neighbours: NeighboursScreen,
  Missions: MissionsScreen,
  LifeStory: LifeStoryScreen,
  VoiceCall: VoiceCallScreen,
  CompanionSettings: CompanionSettingsScreen,
  ConnectionWall: ConnectionWallScreen,
  Concierge: ConciergeScreen,
  FamilySafety: SafetyScreen,
  WearableWellness: WearableWellnessScreen,
  FamilyWellness: FamilyWellnessScreen,
  MonitoredPersonProfile: MonitoredPersonProfileScreen,
  WellnessMetricDetail: WellnessMetricDetailScreen,
  WellnessAlertSettings: WellnessAlertSettingsScreen,
  WellnessAllRecords: WellnessAllRecordsScreen,
  Settings: SettingsScreen,
  ElderMore: ElderMoreScreen,
  CallFamily: CallFamilyScreen,
  ElderProfile: ProfileScreen,
  Profile: ProfileScreen,
  Security: SecurityScreen,
  SetupWizard: SetupWizardScreen,
  FamilySetup: FamilySetupScreen,
  RemoteSetup: RemoteSetupScreen,
  FeaturesHub: FeaturesHubScreen,
};

/**
 * Has to stay ahead of the shared routes in APP_ROUTES: an elder's list keeps the table's order,
 * so this name comes out first only because nothing but the family's first route precedes it.
 */
export const ELDER_FIRST_ROUTE: AppRouteName = 'ElderHome';
/**
 * Also the answer for a role that is null, undefined or unknown, since only the exact text 'ELDER'
 * picks the other one; 'elder' in lower case lands here too.
 */
export const FAMILY_FIRST_ROUTE: AppRouteName = 'FamilyDashboard';

/** The first route of the signed-in stack for a role: elders get their home, everyone else the dashboard. */
export const firstRouteFor = (role: unknown): AppRouteName => (role === 'ELDER' ? ELDER_FIRST_ROUTE : FAMILY_FIRST_ROUTE);

/** The routes of one role's stack, in order; the other role's first route is left out. */
export function appRoutesFor(role: unknown): AppRouteName[] {
  // Names the route to drop, not the one to keep, so the condition is the mirror image of
  // firstRouteFor; swapping one without the other would open a stack on a route it does not hold.
  // For 'ELDER' this is 'FamilyDashboard', and the list then runs ElderHome, Routine, ScamShield
  // and so on; for any other role it runs FamilyDashboard, Routine, ScamShield.
  const excluded = role === 'ELDER' ? FAMILY_FIRST_ROUTE : ELDER_FIRST_ROUTE;
  // Object.keys gives text keys in the order they are written, which is what makes the table's
  // order the stack's order. It is typed as plain strings, so the cast restores the route names.
  // Each call builds a new array, so a caller may change its copy without touching the table.
  return (Object.keys(APP_ROUTES) as AppRouteName[]).filter((name) => name !== excluded);
}
