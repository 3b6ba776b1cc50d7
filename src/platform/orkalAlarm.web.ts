import type { OrkalAlarmModule } from './orkalAlarm';

export type { NativeAlarmExtras, NativeAlarmStrings, OrkalAlarmModule } from './orkalAlarm';

// The browser build has no native alarm: every caller falls back to notifications and the in-app sound.
export function orkalAlarmModule(): OrkalAlarmModule | null {
  return null;
}
