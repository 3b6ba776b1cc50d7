/* eslint-disable @typescript-eslint/no-require-imports -- each test loads the modules afresh */
import { STRINGS_EN } from '../../../strings/en';

jest.mock('../../../platform/notifications', () => require('../../../../test/fakes/notifications'));
jest.mock('../../../platform/keyValueStore', () => require('../../../../test/fakes/keyValueStore'));
jest.mock('../../../platform/secureStore', () => require('../../../../test/fakes/secureStore'));
jest.mock('../../../platform/orkalAlarm', () => require('../../../../test/fakes/orkalAlarm'));
jest.mock('../../../platform/audio', () => require('../../../../test/fakes/audio'));
jest.mock('../../../platform/random', () => require('../../../../test/fakes/random'));

/**
 * These types are erased when compiled, so naming the modules here does not load them; loading is
 * left to freshProcess.
 */
type Ladder = typeof import('../checkInReminder');
type Fakes = {
  notes: typeof import('../../../../test/fakes/notifications').notificationsFake;
  notesModule: typeof import('../../../../test/fakes/notifications');
  kv: typeof import('../../../../test/fakes/keyValueStore').kvFake;
  alarm: typeof import('../../../../test/fakes/orkalAlarm').orkalAlarmFake;
  audio: typeof import('../../../../test/fakes/audio').audioFake;
  hooks: typeof import('../checkInCallbacks');
};

const table = STRINGS_EN as unknown as Record<string, string>;
/**
 * An unknown key comes back unchanged, which is how the reminder texts recognise a missing
 * translation.
 */
const en = (key: string): string => table[key] ?? key;
const notReady = (): string => '';

const RING_BODY = "This alarm keeps ringing until you tap I'm OK. If you do not answer, we will tell your family.";
const FAMILY_BODY = "Tap I'm OK so your family knows you are fine.";
/**
 * SOLO accounts have no family to inform, so this text must not promise that anyone is told.
 */
const SOLO_BODY = "Tap I'm OK to confirm you are fine today.";

let ladder: Ladder;
let fakes: Fakes;
let warn: jest.SpyInstance;

/**
 * Times are built from local parts, and hhmm reads them back the same way, so expected strings
 * like "5 09:15" match without any zone conversion.
 */
function at(day: number, hour: number, minute = 0, second = 0): Date {
  return new Date(2027, 2, day, hour, minute, second);
}
const hhmm = (d: Date): string => `${d.getDate()} ${String(d.getHours()).padStart(2, '0')}:${String(d.getMinutes()).padStart(2, '0')}`;

// Each test is a fresh process: the generation counter, the chain and the do-not-disturb flag start anew.
function freshProcess(now: Date): void {
  jest.useFakeTimers({ now });
  // Clears the module registry, so every require below yields a new instance. The fakes must be
  // fetched again afterwards; references from before would point to objects that the new ladder
  // module does not use.
  jest.resetModules();
  fakes = {
    notes: require('../../../../test/fakes/notifications').notificationsFake,
    notesModule: require('../../../../test/fakes/notifications'),
    kv: require('../../../../test/fakes/keyValueStore').kvFake,
    alarm: require('../../../../test/fakes/orkalAlarm').orkalAlarmFake,
    audio: require('../../../../test/fakes/audio').audioFake,
    hooks: require('../checkInCallbacks'),
  };
  fakes.notes.reset();
  fakes.kv.reset();
  fakes.alarm.reset();
  fakes.audio.reset();
  // Permission is granted by default, and tests about a refusal change it before scheduling.
  fakes.notes.state.permission = { granted: true, canAskAgain: true };
  // Loaded last, so that the module meets fakes that are already reset.
  ladder = require('../checkInReminder');
}

const scheduled = () => [...fakes.notes.state.scheduled.values()];
const scheduledIds = () => [...fakes.notes.state.scheduled.keys()].sort();
const nativeIds = () => [...fakes.alarm.state.alarms.keys()].sort();
/**
 * Rungs can live in two places, as scheduled notifications or as native alarms. A check that
 * nothing is left has to look at both.
 */
const allIds = () => [...scheduledIds(), ...nativeIds()].sort();

beforeEach(() => {
  // Ten minutes before check-in hour 9, so all of today's rungs are still ahead.
  freshProcess(at(5, 8, 50));
  warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => {
  warn.mockRestore();
  jest.useRealTimers();
});

describe('reminderSchedule', () => {
  it('gives the whole ladder for five days from 08:50 with hour 9', () => {
    const slots = ladder.reminderSchedule({ checkInHour: 9, checkedInToday: false });
    // Five days of five rungs, 15 minutes apart. Index i belongs to day i / 5 rounded down and
    // rung i % 5, so slot 24 is rung 4 of the fifth day, at 10:00.
    expect(slots).toHaveLength(25);
    expect(slots.slice(0, 6).map((s) => hhmm(s.at))).toEqual(['5 09:00', '5 09:15', '5 09:30', '5 09:45', '5 10:00', '6 09:00']);
    expect(slots.map((s) => s.rung)).toEqual(Array.from({ length: 25 }, (_, i) => i % 5));
    expect(hhmm(slots[24].at)).toBe('9 10:00');
    expect(ladder.reminderId(slots[2].dayKey, slots[2].rung)).toBe('orkal-forgot-checkin-2027-03-05-r2');
  });

  it('drops a rung due within the next 30 seconds', () => {
    // At 09:14:45 rung 0 has passed and rung 1 is only 15 seconds away, so both are dropped. Three
    // rungs today and four full days of five make 23.
    const slots = ladder.reminderSchedule({ checkInHour: 9, now: at(5, 9, 14, 45) });
    expect(slots.filter((s) => s.dayKey === '2027-03-05').map((s) => s.rung)).toEqual([2, 3, 4]);
    expect(slots).toHaveLength(23);
  });

  it('starts tomorrow at the check-in hour when checked in today', () => {
    // The hour may also arrive as text. Skipping today gives 20 slots and not 25: the window is
    // not extended by a sixth day.
    const slots = ladder.reminderSchedule({ checkInHour: '9', checkedInToday: true });
    expect(slots).toHaveLength(20);
    expect(hhmm(slots[0].at)).toBe('6 09:00');
  });

  it('keeps the check-in day in the id of a rung that falls after midnight', () => {
    const slots = ladder.reminderSchedule({ checkInHour: 23 });
    const last = slots.find((s) => s.dayKey === '2027-03-05' && s.rung === 4)!;
    // Hour 23 plus four steps of 15 minutes is midnight of day 6, but dayKey stays on day 5.
    // Cancelling by the check-in day therefore still finds this rung.
    expect(hhmm(last.at)).toBe('6 00:00');
    expect(ladder.reminderId(last.dayKey, last.rung)).toBe('orkal-forgot-checkin-2027-03-05-r4');
  });

  // An unusable hour is neither clamped nor rounded: 24 does not become 0 and '9.5' does not
  // become 9. The result is an empty schedule and not an error.
  it.each([[undefined], [null], [''], [24], [-1], [8.5], ['9.5'], ['nine'], [true]])('gives nothing for check-in hour %p', (hour) => {
    expect(ladder.reminderSchedule({ checkInHour: hour })).toEqual([]);
  });

  it('lists the eight rung ids of today after the base id', () => {
    // The list goes up to r7, although the schedule above uses only rungs 0 to 4. Cancelling an id
    // that was never scheduled has to be harmless for this to work.
    expect(ladder.todaysReminderIds(at(5, 12))).toEqual([
      'orkal-forgot-checkin-2027-03-05',
      ...[0, 1, 2, 3, 4, 5, 6, 7].map((r) => `orkal-forgot-checkin-2027-03-05-r${r}`),
    ]);
  });
});

describe('reminder texts', () => {
  it.each([
    ['family account', en, false, RING_BODY, FAMILY_BODY],
    ['SOLO account', en, true, SOLO_BODY, SOLO_BODY],
    ['family account, texts not prepared', notReady, false, RING_BODY, FAMILY_BODY],
    ['SOLO account, texts not prepared', notReady, true, SOLO_BODY, SOLO_BODY],
  ])('%s', (_name, t, solo, ringingBody, plainBody) => {
    const bodies = [0, 1, 2, 3, 4].map((rung) => ladder.reminderContent({ rung, t, solo, rich: false }).body);
    // Rung 0 is the quiet first reminder and rungs 1 to 4 are the ringing ones, so the body
    // changes between the first and second position. For SOLO accounts both texts are the same.
    expect(bodies).toEqual([plainBody, ringingBody, ringingBody, ringingBody, ringingBody]);
    if (solo) expect(bodies.join(' ')).not.toMatch(/family/i);
    expect(ladder.reminderContent({ rung: 0, t, solo }).title).toBe("Time to tap I'm OK");
    expect(ladder.reminderContent({ rung: 3, t, solo }).title).toBe('Your check-in is waiting');
  });

  it('falls back to the forgot texts when a ringing text has no translation', () => {
    // Returns the key itself for the two ringing texts, as a missing translation does, and a
    // bracketed key for the rest. The brackets make visible which key was used in the end.
    const partial = (key: string) => (key === 'reminder.ringTitle' || key === 'reminder.ringBody' ? key : `[${key}]`);
    const content = ladder.reminderContent({ rung: 2, t: partial, solo: false });
    expect(content.title).toBe('[reminder.forgotTitle]');
    expect(content.body).toBe('[reminder.forgotBody]');
  });

  it('gives ringing rungs the alarm sound only in rich content', () => {
    // The alarm sound needs both conditions, a ringing rung and rich content. Rung 1 without rich
    // and rung 0 with rich each fall back to the default sound.
    expect(ladder.reminderContent({ rung: 1, t: en, rich: true })).toMatchObject({
      sound: 'orkal_alarm.wav',
      priority: 'max',
      vibrationPattern: [0, 1000, 500, 1000, 500, 1000, 500, 1000],
      color: '#B42318',
      interruptionLevel: 'timeSensitive',
      categoryId: 'orkal-checkin',
      data: { type: 'CHECKIN_REMINDER_LOCAL', rung: 1, ringing: true },
    });
    expect(ladder.reminderContent({ rung: 1, t: en, rich: false }).sound).toBe('default');
    expect(ladder.reminderContent({ rung: 0, t: en, rich: true })).toMatchObject({ sound: 'default', data: { ringing: false } });
  });
});

describe('scheduleCheckInReminders', () => {
  // The alarm fake is reset but not installed, so all 25 rungs, ringing ones included, become
  // notifications.
  it('schedules five days of notifications without the native alarm module', async () => {
    await expect(ladder.scheduleCheckInReminders({ checkInHour: 9, checkedInToday: false, t: en })).resolves.toEqual({
      scheduled: 25,
      channelId: 'checkin-alarm-ring',
    });
    const reqs = scheduled();
    expect(reqs).toHaveLength(25);
    // Rung 0 uses the ordinary "alerts" channel and only the ringing rungs go to the alarm
    // channel.
    const first = fakes.notes.state.scheduled.get('orkal-forgot-checkin-2027-03-05-r0')!;
    expect(first).toMatchObject({ channelId: 'alerts', categoryId: 'orkal-checkin', title: "Time to tap I'm OK" });
    expect(new Date(first.date as Date).getTime()).toBe(at(5, 9).getTime());
    const ring = fakes.notes.state.scheduled.get('orkal-forgot-checkin-2027-03-09-r4')!;
    expect(ring).toMatchObject({ channelId: 'checkin-alarm-ring', sound: 'orkal_alarm.wav', body: RING_BODY });
    // toEqual also proves that no acknowledgement token is present; the tokens belong to native
    // alarms.
    expect(ring.data).toEqual({ type: 'CHECKIN_REMINDER_LOCAL', rung: 4, ringing: true });
    expect(fakes.notes.state.categories.get('orkal-checkin')).toEqual([{ id: 'orkal-im-ok', title: "I'm OK", opensApp: true }]);
    expect(fakes.notes.state.channels.get('alerts')).toMatchObject({ name: 'OrKal Pelmora alerts', importance: 'high', vibrationPattern: [0, 250, 250, 250] });
    expect(fakes.notes.state.channels.get('checkin-alarm-ring')).toMatchObject({
      name: "I'm OK reminders (alarm)",
      importance: 'max',
      sound: 'orkal_alarm.wav',
      bypassDnd: true,
      lockscreenVisibility: 'public',
      alarmAudio: true,
    });
    // Compared as text, so the order of the fields counts too. The record tells later code that a
    // ladder exists and for which hour.
    expect(fakes.kv.values.get('orkal:localLadder')).toBe(JSON.stringify({ hour: 9, v: 2 }));
    await expect(ladder.localLadderInfo()).resolves.toEqual({ hour: 9, v: 2 });
  });

  it('makes ringing rungs native alarms, each with its own acknowledgement token', async () => {
    fakes.alarm.install();
    await expect(ladder.scheduleCheckInReminders({ checkInHour: 9, t: en })).resolves.toEqual({
      scheduled: 25,
      channelId: 'orkal-alarm-dnd-v1',
    });
    // With the native module in place only rung 0 of each day remains a notification. every() also
    // holds for an empty list, so the length check below is what proves that the five are there.
    expect(scheduledIds().every((id) => id.endsWith('-r0'))).toBe(true);
    expect(scheduledIds()).toHaveLength(5);
    const alarms = [...fakes.alarm.state.alarms.values()];
    // Four ringing rungs on each of five days.
    expect(alarms).toHaveLength(20);
    const first = fakes.alarm.state.alarms.get('orkal-forgot-checkin-2027-03-05-r1')!;
    expect(first).toMatchObject({ timeMs: at(5, 9, 15).getTime(), title: 'Your check-in is waiting', body: RING_BODY });
    const tokens = alarms.map((a) => a.extras.ackToken);
    // 32 lowercase hex digits stand for 16 bytes. The Set below then shows that no two alarms
    // share a token.
    expect(tokens.every((tk) => /^[0-9a-f]{32}$/.test(tk))).toBe(true);
    expect(new Set(tokens).size).toBe(20);
  });

  it('uses rich notifications when the native module refuses an alarm', async () => {
    fakes.alarm.install();
    // The module is present but answers false to each request. A refusal must be noticed for each
    // rung, otherwise that rung would exist nowhere.
    fakes.alarm.state.scheduleAnswer = false;
    fakes.alarm.state.dndAccess = false;
    await ladder.scheduleCheckInReminders({ checkInHour: 9, t: en });
    expect(scheduled()).toHaveLength(25);
    expect(fakes.notes.state.scheduled.get('orkal-forgot-checkin-2027-03-05-r1')!.channelId).toBe('checkin-alarm-ring');
  });

  it('falls back to a plain reminder on "alerts" when the rich one fails', async () => {
    // The failure is used up by the rich attempt for r2, so the plain attempt under the same id
    // succeeds. The rung keeps its id and can still be cancelled with its day.
    fakes.notes.failNext('scheduleNotification', { key: 'orkal-forgot-checkin-2027-03-05-r2' });
    await ladder.scheduleCheckInReminders({ checkInHour: 9, t: en });
    expect(fakes.notes.state.scheduled.get('orkal-forgot-checkin-2027-03-05-r2')).toMatchObject({ channelId: 'alerts', sound: 'default' });
    expect(warn).toHaveBeenCalledWith('alarm reminder fell back to plain reminder:', 'scheduleNotification failed');
    expect(scheduled()).toHaveLength(25);
  });

  it('puts ringing rungs on "alerts" when the alarm channel cannot be made', async () => {
    fakes.notes.failNext('setAndroidChannel', { key: 'checkin-alarm-ring' });
    // The result names the channel that was really used. Losing the alarm channel costs the
    // special sound but not a single rung.
    await expect(ladder.scheduleCheckInReminders({ checkInHour: 9, t: en })).resolves.toEqual({ scheduled: 25, channelId: 'alerts' });
    expect(scheduled().every((r) => r.channelId === 'alerts')).toBe(true);
    expect(warn).toHaveBeenCalledWith('check-in alarm channel setup failed:', 'setAndroidChannel failed');
  });

  it('starts tomorrow when today is stored as checked in', async () => {
    await ladder.markCheckedInToday();
    // checkedInToday is not passed, so the module has to take today's state from the stored day.
    await expect(ladder.scheduleCheckInReminders({ checkInHour: 9, t: en })).resolves.toMatchObject({ scheduled: 20 });
    expect(scheduledIds().some((id) => id.includes('2027-03-05'))).toBe(false);
    // a refused check-in later the same day brings nothing back for today
    await ladder.restoreTodaysRings({ checkInHour: 9, t: en });
    expect(scheduledIds().some((id) => id.includes('2027-03-05'))).toBe(false);
  });

  it('schedules nothing without permission and forgets the ladder record', async () => {
    // An older record is put in place first, because after a refusal it would claim a ladder that
    // does not exist.
    fakes.kv.values.set('orkal:localLadder', JSON.stringify({ hour: 9, v: 2 }));
    fakes.notes.state.permission = { granted: false, canAskAgain: true };
    await expect(ladder.scheduleCheckInReminders({ checkInHour: 9, t: en })).resolves.toEqual({ scheduled: 0, reason: 'no_permission' });
    expect(scheduled()).toHaveLength(0);
    expect(fakes.kv.values.has('orkal:localLadder')).toBe(false);
  });

  it.each([[''], [24], [8.5]])('cancels earlier rungs and schedules nothing for hour %p', async (hour) => {
    fakes.alarm.install();
    // A full ladder comes first, spread over notifications and native alarms, so that the second
    // call has something to cancel in both places.
    await ladder.scheduleCheckInReminders({ checkInHour: 9, t: en });
    await expect(ladder.scheduleCheckInReminders({ checkInHour: hour, t: en })).resolves.toMatchObject({ scheduled: 0 });
    expect(allIds()).toEqual([]);
    expect(fakes.kv.values.has('orkal:localLadder')).toBe(false);
  });

  it('lets the first of two quick requests give up without touching anything', async () => {
    const first = ladder.scheduleCheckInReminders({ checkInHour: 8, t: en });
    const second = ladder.scheduleCheckInReminders({ checkInHour: 9, t: en });
    // Both calls are made before either gets to run its steps. The first finds that a newer
    // request exists and stops before reading the permission, which is why getPermission appears
    // only once.
    await expect(first).resolves.toEqual({ scheduled: 0, reason: 'superseded' });
    await expect(second).resolves.toMatchObject({ scheduled: 25 });
    expect(fakes.notes.state.calls.filter((c) => c === 'getPermission')).toHaveLength(1);
    expect(scheduled().every((r) => new Date(r.date as Date).getHours() !== 8)).toBe(true);
  });

  it('makes a running run give up midway when a newer one is requested', async () => {
    // The original must be kept before the spy replaces it; calling through the module inside the
    // mock would lead back into the mock.
    const original = fakes.notesModule.scheduleNotification;
    let newer: Promise<unknown> | null = null;
    let count = 0;
    jest.spyOn(fakes.notesModule, 'scheduleNotification').mockImplementation(async (req) => {
      count += 1;
      // The newer request arrives during the third rung. That rung is still placed by
      // original(req) below, and the old run notices the change only afterwards, so it reports 3.
      if (count === 3) newer = ladder.scheduleCheckInReminders({ checkInHour: 11, t: en });
      return original(req);
    });
    await expect(ladder.scheduleCheckInReminders({ checkInHour: 9, t: en })).resolves.toEqual({ scheduled: 3, reason: 'superseded' });
    await expect(newer).resolves.toMatchObject({ scheduled: 25 });
    expect(count).toBe(3 + 25);
    // Ids contain the day and the rung but not the hour, so both runs use the same ids. The hours
    // prove that the three rungs of the old run at hour 9 did not survive.
    expect(scheduled().every((r) => new Date(r.date as Date).getHours() >= 11)).toBe(true);
  });

  it('logs a failing run and keeps the chain usable', async () => {
    fakes.notes.failNext('getPermission');
    await expect(ladder.scheduleCheckInReminders({ checkInHour: 9, t: en })).resolves.toEqual({ scheduled: 0, reason: 'error' });
    expect(warn).toHaveBeenCalledWith('check-in reminder scheduling failed:', 'getPermission failed');
    // Runs are queued one after another. A rejection left in that chain would block every later
    // run, so the error ends as a result with reason 'error'.
    await expect(ladder.scheduleCheckInReminders({ checkInHour: 9, t: en })).resolves.toMatchObject({ scheduled: 25 });
  });
});

describe('stopping the rings', () => {
  it('onCheckedIn clears today, dismisses what shows and starts again tomorrow', async () => {
    fakes.alarm.install();
    await ladder.scheduleCheckInReminders({ checkInHour: 9, t: en });
    // Stands for a reminder that is already on screen. Cancelling scheduled rungs would not remove
    // it, so it has to be dismissed separately.
    fakes.notes.state.presented.push(fakes.notes.notification({ id: 'shown-1' }));
    await expect(ladder.onCheckedIn({ checkInHour: 9, t: en })).resolves.toMatchObject({ scheduled: 20 });
    expect(allIds().some((id) => id.includes('2027-03-05'))).toBe(false);
    expect(allIds()).toHaveLength(20);
    expect(fakes.notes.state.presented).toHaveLength(0);
    // The stored day is what later runs read to leave today out.
    expect(fakes.kv.values.get('orkal:checkedInDay')).toBe('2027-03-05');
  });

  it.each([
    ['the new run schedules', true, 20],
    ['the new run lacks permission', false, 0],
  ])('onCheckedIn during a run leaves none of today behind when %s', async (_name, granted, left) => {
    const original = fakes.notesModule.scheduleNotification;
    let checkIn: Promise<unknown> | null = null;
    jest.spyOn(fakes.notesModule, 'scheduleNotification').mockImplementation(async (req) => {
      // Triggers once, on the first rung of the old run, so the check-in falls in the middle of
      // scheduling.
      if (!checkIn) {
        checkIn = ladder.onCheckedIn({ checkInHour: 9, t: en });
        // Set before the new run reads the permission, so this value decides whether that run may
        // schedule.
        fakes.notes.state.permission = { granted, canAskAgain: true };
        // the giving-up run's last rung lands only after the check-in's first clean-up
        for (let i = 0; i < 1000 && !fakes.notes.state.calls.includes('dismissAll'); i += 1) await Promise.resolve();
      }
      // Places a rung for today after the clean-up has already passed, the worst moment possible.
      return original(req);
    });
    await expect(ladder.scheduleCheckInReminders({ checkInHour: 9, t: en })).resolves.toMatchObject({ reason: 'superseded' });
    await checkIn;
    // The late rung must be gone even when permission is refused, so the new run has to clear
    // today before the permission can end it. Otherwise someone who has checked in would still be
    // reminded.
    expect(scheduledIds().some((id) => id.includes('2027-03-05'))).toBe(false);
    expect(scheduledIds()).toHaveLength(left);
  });

  it('cancelCheckInReminders leaves nothing scheduled, also while a run is going', async () => {
    fakes.alarm.install();
    await ladder.scheduleCheckInReminders({ checkInHour: 9, t: en });
    // Deliberately not awaited, so that the cancel meets a run in progress.
    const running = ladder.scheduleCheckInReminders({ checkInHour: 10, t: en });
    await ladder.cancelCheckInReminders();
    // Waiting for the old run matters: only after it has ended can the empty list show that it
    // added nothing late.
    await running;
    expect(allIds()).toEqual([]);
    expect(fakes.kv.values.has('orkal:localLadder')).toBe(false);
    await expect(ladder.localLadderInfo()).resolves.toBeNull();
  });

  it('cancelTodaysRingsNow stops the alarm sound and today only', async () => {
    await ladder.scheduleCheckInReminders({ checkInHour: 9, t: en });
    // Required here and not imported at the top, because only this registry holds the audio module
    // that the ladder uses. Another instance would have its own player and the stop would not
    // reach it.
    const { playAlarm } = require('../../media/audio') as typeof import('../../media/audio');
    await playAlarm(120000, { title: 'x', body: 'y' });
    const sound = fakes.audio.lastPlayer()!;
    await ladder.cancelTodaysRingsNow();
    expect(sound.released).toBe(true);
    // 25 rungs less today's five. The later days must stay, as this call does not schedule
    // anything anew.
    expect(scheduledIds()).toHaveLength(20);
    expect(scheduledIds().some((id) => id.includes('2027-03-05'))).toBe(false);
  });

  it('silenceTodaysRings stops the sound and cancels nothing', async () => {
    fakes.alarm.install();
    await ladder.scheduleCheckInReminders({ checkInHour: 9, t: en });
    // Only the sound is stopped; all 25 rungs remain, so today's next rung will still ring.
    expect(ladder.silenceTodaysRings()).toBe(0);
    expect(fakes.alarm.state.calls).toContain('stopAlarm');
    expect(allIds()).toHaveLength(25);
  });
});

describe('notification rules', () => {
  // A push is foreign only if its type concerns a check-in, both ids are known and they differ.
  // Ids are compared as text, so the number 7 matches '7'. If either id is missing the answer is
  // false and the push is treated as the user's own.
  it.each([
    [{ type: 'CHECKIN_ALARM', elderId: 'e-1' }, 'e-1', false],
    [{ type: 'CHECKIN_ALARM', elderId: 'e-2' }, 'e-1', true],
    [{ type: 'CHECKIN_DONE', elderId: 7 }, '7', false],
    [{ type: 'CHECKIN_REMINDER', elderId: 8 }, '7', true],
    [{ type: 'CHECKIN_ALARM' }, 'e-1', false],
    [{ type: 'CHECKIN_ALARM', elderId: 'e-2' }, null, false],
    [{ type: 'SAFE_ZONE_LEFT', elderId: 'e-2' }, 'e-1', false],
    [{ type: 'CHECKIN_REMINDER_LOCAL', elderId: 'e-2' }, 'e-1', false],
  ])('isForeignCheckInPush(%p) with active %p is %p', (data, active, foreign) => {
    expect(ladder.isForeignCheckInPush(data, active)).toBe(foreign);
  });

  it('reads the active user id set by the elder home, also through the session hooks', () => {
    const push = { type: 'CHECKIN_ALARM', elderId: 'e-2' };
    // Without a second argument the id from setActiveUserId is used. None has been set yet, so no
    // push can be foreign.
    expect(fakes.hooks.isForeignCheckInPush(push)).toBe(false);
    ladder.setActiveUserId('e-1');
    // The call goes through the checkInCallbacks module and still gives the ladder's answer, so
    // loading the ladder has connected the two.
    expect(fakes.hooks.isForeignCheckInPush(push)).toBe(true);
    ladder.setActiveUserId(null);
    expect(ladder.isForeignCheckInPush(push)).toBe(false);
  });

  const response = (actionId: string, type?: string) => ({
    actionId,
    notification: fakes.notes.notification({ data: type ? { type } : {} }),
  });
  it.each([
    ['orkal-im-ok', 'CHECKIN_REMINDER_LOCAL', true, true],
    ['default', 'CHECKIN_REMINDER_LOCAL', false, true],
    ['default', 'CHECKIN_ALARM', false, true],
    ['default', 'CHECKIN_REMINDER', false, true],
    ['default', 'CHECKIN_DONE', false, false],
    ['default', undefined, false, false],
  ])('action %p on %p: I am OK %p, reminder %p', (actionId, type, imOk, reminder) => {
    const r = response(actionId, type);
    expect(ladder.isImOkResponse(r)).toBe(imOk);
    expect(ladder.isReminderResponse(r)).toBe(reminder);
  });

  it('cancels the ladder through the session hook at sign-out', async () => {
    await ladder.scheduleCheckInReminders({ checkInHour: 9, t: en });
    // Sign-out reaches the ladder only through this hook, so the promise it returns must cover the
    // whole clean-up; the list is read straight after it.
    await fakes.hooks.cancelCheckInReminders();
    expect(allIds()).toEqual([]);
  });
});
