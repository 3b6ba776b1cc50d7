import type { AppRouteName, AuthRouteName } from './params';

// The route names of both stacks without their screens. The first page needs them (each route has a
// browser address) but not the signed-in screens, which the web build loads only after sign-in.
const SIGNED_IN: Record<AppRouteName, true> = {
  ElderHome: true,
  FamilyDashboard: true,
  Routine: true,
  ScamShield: true,
  FamilyCircle: true,
  FamilyMore: true,
  FamilyCarePrefs: true,
  Coordination: true,
  Routines: true,
  CareCircle: true,
  EmergencyCard: true,
  FamilyChanges: true,
  Today: true,
  TakeMeHome: true,
  LostCard: true,
  Calm: true,
  CalmRecordings: true,
  MemoryLane: true,
  TimeCapsule: true,
  Neighbours: true,
  Missions: true,
  LifeStory: true,
  VoiceCall: true,
  CompanionSettings: true,
  ConnectionWall: true,
  Concierge: true,
  FamilySafety: true,
  WearableWellness: true,
  FamilyWellness: true,
  MonitoredPersonProfile: true,
  WellnessMetricDetail: true,
  WellnessAlertSettings: true,
  WellnessAllRecords: true,
  Settings: true,
  ElderMore: true,
  CallFamily: true,
  ElderProfile: true,
  Profile: true,
  Security: true,
  SetupWizard: true,
  FamilySetup: true,
  RemoteSetup: true,
  FeaturesHub: true,
};

const SIGNED_OUT: Record<AuthRouteName, true> = { Login: true, Register: true };

export const APP_ROUTE_NAMES = Object.keys(SIGNED_IN) as AppRouteName[];
export const AUTH_ROUTE_NAMES = Object.keys(SIGNED_OUT) as AuthRouteName[];
