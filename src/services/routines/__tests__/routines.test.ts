/*
 * Checks which of today's reminders count as due, when a reminder is spoken, how its picture is
 * cached and what the editor accepts. The key-value store, the session and the two server calls
 * are replaced, so each case decides what a read or write answers. Pictures and spoken marks
 * outlive a single call, which is why both are cleared before each case.
 */
import { kvFake } from '../../../../test/fakes/keyValueStore';
import { fetchRoutinePhoto, putRoutinePrompt } from '../../server/routines';
import { dueRoutines, type TodayReminder } from '../dueRoutines';
import { loadRoutinePhoto, resetRoutinePhotos, saveRoutinePrompt, shouldSpeak } from '../routinePhotos';
import { QUICK_TIMES, letterLabel, validTime } from '../routinesEditor';

// Jest lifts these calls above the imports, so each factory requires its fake itself instead of
// using an imported name. The store under test and kvFake come from the same module, so a reset or
// a planned failure reaches the code being run.
jest.mock('../../../platform/keyValueStore', () => require('../../../../test/fakes/keyValueStore'));
jest.mock('../../auth/authSession', () =>
  require('../../../../test/fakes/session').sessionModule({ loadStoredTokens: jest.fn(async () => ({ accessToken: 'tok' })) }),
);
jest.mock('../../server/routines', () => ({ fetchRoutinePhoto: jest.fn(), putRoutinePrompt: jest.fn() }));

const photoRead = fetchRoutinePhoto as jest.Mock;
const promptWrite = putRoutinePrompt as jest.Mock;
const entry = (id: string, label: string, timeOfDay: string, status: TodayReminder['status'] = 'DUE'): TodayReminder => ({
  id, label, timeOfDay, status,
});

beforeEach(() => {
  kvFake.reset();
  resetRoutinePhotos();
  // mockReset also discards queued one-time answers, so none leaks into the next case. The photo
  // read is left without an answer until a case sets one, while the prompt write succeeds by
  // default.
  photoRead.mockReset();
  promptWrite.mockReset().mockResolvedValue({});
});

describe('dueRoutines', () => {
  // Input order is kept, not time order: the 08:00 entry stays ahead of the 07:00 one. Two ids
  // merge when label and time agree, as with "Morning pills" and "  MORNING Pills " at 08:00, and
  // the first survives.
  it.each([
    ['keeps due and missed entries in order', [entry('a', 'Pills', '08:00'), entry('b', 'Walk', '07:00', 'MISSED')], ['a', 'b']],
    ['drops upcoming and done ones', [entry('a', 'Pills', '08:00', 'UPCOMING'), entry('b', 'Tea', '09:00', 'DONE')], []],
    ['keeps the first of one id twice', [entry('a', 'Pills', '08:00'), entry('a', 'Other', '09:00')], ['a']],
    ['treats case and surrounding blanks alike at one time', [entry('a', 'Morning pills', '08:00'), entry('b', '  MORNING Pills ', '08:00')], ['a']],
    ['keeps the same label at another time', [entry('a', 'Pills', '08:00'), entry('b', 'pills', '20:00')], ['a', 'b']],
    ['reads anything that is not a list as empty', 'nonsense', []],
  ])('%s', (_name, today, ids) => {
    expect(dueRoutines(today).map((e) => e.id)).toEqual(ids);
  });
});

describe('shouldSpeak', () => {
  it.each([
    ['the same day twice', ['2030-06-01', '2030-06-01'], [true, false]],
    ['a new day', ['2030-06-01', '2030-06-02'], [true, true]],
    ['an empty day key', ['', ''], [true, false]],
  ])('%s', async (_name, days, answers) => {
    const got = [];
    // Each call is awaited before the next, so the second one meets the mark left by the first.
    for (const day of days) got.push(await shouldSpeak('r1', day));
    expect(got).toEqual(answers);
  });

  it('says yes once when two loads overlap', async () => {
    // All three calls start before any result is awaited, so a mark made only after the store has
    // answered would let r1 speak twice. The mark is per reminder, hence the yes for r2.
    expect(await Promise.all([shouldSpeak('r1', 'd'), shouldSpeak('r1', 'd'), shouldSpeak('r2', 'd')])).toEqual([true, false, true]);
  });

  it('counts a failed read as no mark and ignores a failed write', async () => {
    // With both the read and the write failing, the answer is still yes: a store failure must not
    // silence a reminder.
    kvFake.failNext('kvGet');
    kvFake.failNext('kvSet');
    expect(await shouldSpeak('r1', 'd')).toBe(true);
  });
});

describe('reminder pictures', () => {
  it('asks once per reminder, a missing picture included, and builds the data address', async () => {
    // The empty reply for r2 becomes null, and that null is remembered too, so four loads cost two
    // reads.
    photoRead.mockResolvedValueOnce({ imageBase64: 'QUJD', mimeType: 'image/png' }).mockResolvedValueOnce({});
    expect(await loadRoutinePhoto('e', 'r1')).toBe('data:image/png;base64,QUJD');
    expect(await loadRoutinePhoto('e', 'r2')).toBeNull();
    expect(await loadRoutinePhoto('e', 'r1')).toBe('data:image/png;base64,QUJD');
    expect(await loadRoutinePhoto('e', 'r2')).toBeNull();
    expect(photoRead).toHaveBeenCalledTimes(2);
  });

  it('keeps nothing from a failed read', async () => {
    // If the rejected load were kept, the second call would fail as well. The reply names no type,
    // so the address falls back to image/jpeg.
    photoRead.mockRejectedValueOnce(new Error('Network request failed')).mockResolvedValueOnce({ imageBase64: 'QQ==' });
    await expect(loadRoutinePhoto('e', 'r1')).rejects.toThrow();
    expect(await loadRoutinePhoto('e', 'r1')).toBe('data:image/jpeg;base64,QQ==');
  });

  it('a prompt change drops the cached picture even when the write fails', async () => {
    photoRead.mockResolvedValue({ imageBase64: 'QQ==' });
    await loadRoutinePhoto('e', 'r1');
    promptWrite.mockRejectedValueOnce(new Error('Request failed (500)'));
    await expect(saveRoutinePrompt('e', 'r1', { voicePrompt: true })).rejects.toThrow();
    await loadRoutinePhoto('e', 'r1');
    // The second read proves that the picture was dropped although the write was rejected; a kept
    // picture would leave the count at 1.
    expect(photoRead).toHaveBeenCalledTimes(2);
    expect(promptWrite).toHaveBeenCalledWith('e', 'r1', { voicePrompt: true });
  });
});

describe('editor checks', () => {
  // Both parts need two digits within 00:00 to 23:59, and blanks are not trimmed away.
  it.each([
    ['8:00', false], ['24:00', false], ['08:60', false], ['12:5', false], ['', false], [undefined, false], [' 08:00', false],
    ['00:00', true], ['23:59', true], ['08:00', true],
  ])('validTime(%p) is %p', (text, ok) => {
    expect(validTime(text)).toBe(ok);
  });

  it('offers the four quick times in order', () => {
    expect(QUICK_TIMES).toEqual(['08:00', '12:00', '18:00', '21:00']);
  });

  // The cut comes after joining: 58 letters, a space and the opening bracket make 60 characters,
  // so the date is lost. Without a label, no blank precedes the bracket.
  it.each([
    [{ label: 'Dentist', date: '14 March' }, 'Dentist (14 March)'],
    [{ date: '14 March' }, '(14 March)'],
    [{ label: '  Dentist  ' }, 'Dentist'],
    [{ label: 'x'.repeat(58), date: '1 May' }, `${'x'.repeat(58)} (`],
  ])('letterLabel(%p) is %p', (reading, text) => {
    expect(letterLabel(reading)).toBe(text);
  });
});
