// Family dashboard records for tests: what a record holds when every side read came back empty or failed.
import type { ElderDashboard } from '../src/services/family/elderDashboard';

export type DashboardSideReads = Pick<
  ElderDashboard,
  | 'recentEvents'
  | 'wearable'
  | 'location'
  | 'carePrefs'
  | 'routines'
  | 'home'
  | 'voiceReplies'
  | 'openLists'
  | 'openAlerts'
  | 'careAlert'
  | 'weeklyActivity'
>;

/** A fresh copy each call, so no test can change another's. */
export const noSideReads = (): DashboardSideReads => ({
  recentEvents: [],
  wearable: null,
  location: null,
  carePrefs: null,
  routines: null,
  home: null,
  voiceReplies: [],
  openLists: [],
  openAlerts: [],
  careAlert: null,
  weeklyActivity: null,
});
