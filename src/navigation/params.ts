// The parameters every signed-in and signed-out route is opened with. Kept apart from the route table so
// that screens can type their navigation without importing one another.
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';

/** What every screen about one person is opened with; extra members are ignored. */
export interface ElderRouteParams {
  elderId?: string;
  elderName?: string;
  elderPhone?: string | null;
  elderPhotoUpdatedAt?: string | null;
}

type Person = ElderRouteParams | undefined;
type Anything = Record<string, unknown> | undefined;

export type AppStackParamList = {
  ElderHome: Anything;
  FamilyDashboard: Anything;
  Routine: Person;
  ScamShield: Person;
  FamilyCircle: (ElderRouteParams & { messagesOnly?: boolean }) | undefined;
  FamilyMore: (ElderRouteParams & { data?: unknown }) | undefined;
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
  WellnessMetricDetail: (ElderRouteParams & { metricType?: string }) | undefined;
  WellnessAlertSettings: Person;
  WellnessAllRecords: Person;
  Settings: Anything;
  ElderMore: Anything;
  CallFamily: Anything;
  ElderProfile: Anything;
  Profile: Anything;
  Security: Anything;
  SetupWizard: Anything;
  FamilySetup: (ElderRouteParams & { name?: string }) | undefined;
  RemoteSetup: (ElderRouteParams & { name?: string; item?: string; ask?: unknown }) | undefined;
  FeaturesHub: (ElderRouteParams & { name?: string }) | undefined;
};

export type AuthStackParamList = {
  Login: undefined;
  Register: undefined;
};

export type AppRouteName = keyof AppStackParamList;
export type AuthRouteName = keyof AuthStackParamList;

/** What `useNavigation<AppNavigation>()` gives a signed-in screen: every `navigate` checked against the table. */
export type AppNavigation = NativeStackNavigationProp<AppStackParamList>;
/** The same for the signed-out screens. */
export type AuthNavigation = NativeStackNavigationProp<AuthStackParamList>;
