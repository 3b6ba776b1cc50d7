/*
 * Turns sets of weekly figures into tiles and compares them, as one map from key to text, with the
 * expected map, so a missing or extra tile fails just as a wrong text does.
 */
import { weekTiles, type WeekFigures } from '../carePrefs';

describe('weekTiles', () => {
  it.each<[string, WeekFigures, Record<string, string>]>([
    ['due reminders: done out of due', { checkinDays: 5, remindersDone: 3, remindersDue: 7, alerts: 1 }, { checkins: '5/7', reminders: '3/7', alerts: '1' }],
    ['more done than due: capped', { checkinDays: 7, remindersDone: 9, remindersDue: 7, alerts: 0 }, { checkins: '7/7', reminders: '7/7', alerts: '0' }],
    ['nothing due: done alone', { checkinDays: 0, remindersDone: 2, remindersDue: 0, alerts: 0 }, { checkins: '0/7', reminders: '2', alerts: '0' }],
    ['a watch tile with days counted', { checkinDays: 1, remindersDone: 0, remindersDue: 0, alerts: 2, health: { withData: 4, total: 7 } }, { checkins: '1/7', reminders: '0', alerts: '2', health: '4/7' }],
    ['no watch tile with total 0', { checkinDays: 1, remindersDone: 0, remindersDue: 0, alerts: 0, health: { withData: 0, total: 0 } }, { checkins: '1/7', reminders: '0', alerts: '0' }],
    ['missing figures count as 0', {}, { checkins: '0/7', reminders: '0', alerts: '0' }],
  ])('%s', (_, week, tiles) => {
    // Building an object drops the order of the tiles, so order is not checked here. Nine done of
    // seven due gives min(9, 7), hence 7/7.
    expect(Object.fromEntries(weekTiles(week).map((tile) => [tile.key, tile.value]))).toEqual(tiles);
  });
});
