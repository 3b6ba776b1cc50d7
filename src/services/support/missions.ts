// Missions: the suggested ideas, the form limits and how the list splits into open and done.

/** The idea chips, in their order; each shows the text "mission.idea." + key. */
export const IDEAS = ['photoGarden', 'favouriteSong', 'recipe', 'walk', 'joke', 'drawing'] as const;
export type MissionIdea = (typeof IDEAS)[number];

export const MISSION_FROM_MAX = 30;
export const MISSION_TEXT_MAX = 140;
/** Done missions shown below the open ones. */
export const DONE_MISSIONS_SHOWN = 5;

export interface MissionLike {
  done?: boolean;
}

/** Open and done missions, each in the server's order; only the first few done ones. */
export function splitMissions<T extends MissionLike>(missions: readonly T[]): { open: T[]; done: T[] } {
  return {
    open: missions.filter((m) => m.done !== true),
    done: missions.filter((m) => m.done === true).slice(0, DONE_MISSIONS_SHOWN),
  };
}

/**
 * Short weekday, hour and two-digit minute in the phone's own locale (not the app's language): the
 * family reads the time as their phone writes times. The empty text when it cannot be written.
 */
export function missionWhen(value: string | null | undefined, locale?: string): string {
  if (!value) return '';
  const date = new Date(value);
  if (Number.isNaN(date.getTime())) return '';
  try {
    return new Intl.DateTimeFormat(locale, { weekday: 'short', hour: 'numeric', minute: '2-digit' }).format(date);
  } catch {
    return '';
  }
}
