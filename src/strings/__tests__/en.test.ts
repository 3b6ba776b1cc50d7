/*
 * Pins the shape of the English table: the number of keys, their spread over the areas, the
 * placeholder names in use and the one text with a line break. The table is flattened once into
 * pairs of key and text, and most checks count over that list. Adding or removing a key therefore
 * fails here until the numbers are changed along with the table.
 */
import { STRINGS_EN } from '../en';
import { tableEntries } from '../tableForm';

const entries = tableEntries(STRINGS_EN) as [string, string][];
/**
 * A map keeps one entry per key while the list keeps repeats, so equal counts of both show that no
 * key occurs twice.
 */
const texts = new Map(entries);
/**
 * The area ends at the first dot: `safety.event.SOS` counts under `safety`.
 */
const areaOf = (key: string) => key.split('.')[0];

const AREA_SIZES: Record<string, number> = {
  alarm: 4, anchor: 28, app: 2, askFamily: 9, auth: 31, callFamily: 6, calm: 28, capsule: 15, card: 21, care: 10,
  careAlert: 10, circle: 25, common: 15, companion: 25, concierge: 27, contact: 26, coordination: 19, crash: 3,
  deviceIssue: 27, disclaimer: 2, elder: 104, elderHealth: 2, errors: 16, family: 145, familyStatus: 14,
  familyUi: 121, feature: 19, health: 65, help: 35, home: 14, lane: 24, language: 14, life: 30, links: 3, lost: 13,
  lostUpset: 7, mission: 26, monitor: 6, more: 34, nav: 3, neighbour: 33, night: 5, notifOff: 4, notify: 5,
  onboarding: 5, photo: 12, profile: 17, register: 62, reminder: 8, report: 9, routine: 40, safety: 77, scam: 38,
  security: 20, settings: 24, setup: 108, simpleMode: 15, social: 7, solo: 6, spark: 6, tab: 9, tapList: 68,
  twin: 12, update: 9, v3: 95, voice: 17, voiceMsg: 6, wall: 20, wearable: 75, zone: 5,
};

const PLACEHOLDER_NAMES = [
  'by', 'code', 'count', 'date', 'day', 'device', 'dist', 'done', 'due', 'email', 'feature', 'goal', 'hour', 'how',
  'item', 'label', 'max', 'metres', 'metric', 'month', 'n', 'name', 'note', 'number', 'part', 'pct', 'place',
  'provider', 'range', 'relation', 'score', 'seconds', 'size', 'skipped', 'time', 'total', 'url', 'version', 'what',
  'when', 'year', 'zone',
];

/**
 * A set counts a name once per text: `family.phoneLink.UNLINKED` holds `{{name}}` three times but
 * adds one to `textsWith('name')`. Blanks inside the braces would keep a placeholder from
 * matching.
 */
const namesIn = (text: string) => new Set([...text.matchAll(/\{\{(\w+)\}\}/g)].map((m) => m[1]));
const textsWith = (name: string) => entries.filter(([, v]) => namesIn(v).has(name)).length;

describe('English string table', () => {
  it('holds 1845 distinct keys in the 70 areas, each with its own number of keys', () => {
    expect(entries).toHaveLength(1845);
    expect(texts.size).toBe(1845);
    const sizes: Record<string, number> = {};
    for (const [key] of entries) sizes[areaOf(key)] = (sizes[areaOf(key)] ?? 0) + 1;
    // Compares in both directions, so an area that is new in the table fails just like one that
    // has vanished from it.
    expect(sizes).toEqual(AREA_SIZES);
  });

  it('stores the safety area as one group with an event group, and two whole keys beside it', () => {
    const group = STRINGS_EN.safety as Record<string, unknown>;
    const events = group.event as Record<string, unknown>;
    // These 63 keys, the 12 events and the 2 whole keys add up to the 77 that `AREA_SIZES` gives
    // for `safety`.
    expect(Object.keys(group).filter((k) => k !== 'event')).toHaveLength(63);
    expect(Object.keys(events)).toHaveLength(12);
    expect(Object.keys(STRINGS_EN).filter((k) => k.startsWith('safety.')).sort()).toEqual([
      'safety.lastKnownOnly',
      'safety.locationStale',
    ]);
    expect(texts.get('safety.title')).toBe('Family Safety');
    expect(texts.get('safety.event.SOS')).toBe('Help requested');
  });

  it('uses exactly the known placeholder names, with the known number of texts per name', () => {
    const used = new Set(entries.flatMap(([, v]) => [...namesIn(v)]));
    expect([...used].sort()).toEqual([...PLACEHOLDER_NAMES].sort());
    expect(entries.filter(([, v]) => namesIn(v).size > 0)).toHaveLength(239);
    expect(textsWith('time')).toBe(35);
    expect(texts.get('family.phoneLink.UNLINKED')?.match(/\{\{name\}\}/g)).toHaveLength(3);
  });

  it('has its one line break in the welcome title', () => {
    expect(entries.filter(([, v]) => v.includes('\n')).map(([k]) => k)).toEqual(['setup.welcomeTitle']);
    expect(texts.get('setup.welcomeTitle')).toBe("Hello {{name}}.\nLet's set up OrKal.");
  });
});
