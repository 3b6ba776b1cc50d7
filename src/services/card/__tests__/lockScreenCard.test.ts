/*
 * Checks the lock screen card from its text to its return after the notification has gone, with
 * fakes standing in for the notification module, the plain store and the secure store. The tests
 * call the real card functions, then read the fakes' state to see what is presented and what is
 * stored. Signing in is imitated by writing a profile to the plain store, where restoring looks up
 * the current person. Failures are armed on a fake just before the call that should survive them.
 */
import { STORED_PROFILE_KEY } from '../../auth/authSession';
import {
  applyLockScreenChoice,
  CARD_CHANNEL,
  CARD_COPY_KEY,
  CARD_NOTIFICATION_ID_KEY,
  hideLockScreenCard,
  LEGACY_CARD_COPY_KEY,
  lockScreenText,
  restoreLockScreenCard,
  showLockScreenCard,
} from '../lockScreenCard';

// Jest hoists these calls above the imports, so the card module loads with the fakes in place.
// Each factory requires its fake itself because a hoisted factory cannot rely on this file's
// imports.
jest.mock('../../../platform/notifications', () => require('../../../../test/fakes/notifications'));
jest.mock('../../../platform/secureStore', () => require('../../../../test/fakes/secureStore'));
jest.mock('../../../platform/keyValueStore', () => require('../../../../test/fakes/keyValueStore'));

const { notificationsFake } = jest.requireMock('../../../platform/notifications') as typeof import('../../../../test/fakes/notifications');
const { secureFake } = jest.requireMock('../../../platform/secureStore') as typeof import('../../../../test/fakes/secureStore');
const { kvFake } = jest.requireMock('../../../platform/keyValueStore') as typeof import('../../../../test/fakes/keyValueStore');
const { t: en } = jest.requireActual('../../../../test/fakes/englishStrings') as typeof import('../../../../test/fakes/englishStrings');
/**
 * Changes a single key and leaves the rest English, enough to show which translator built a body.
 */
const fr = (key: string, values?: Record<string, unknown>) => (key === 'card.callFamily' ? 'Appeler' : en(key, values));

/**
 * Nora has no phone, so she must drop out of the text while staying in the card's contacts.
 */
const CARD = {
  firstName: 'Marie',
  notes: 'Key with Ana',
  contacts: [
    { familyId: 'f1', firstName: 'Luc', phone: '+15145550102' },
    { familyId: 'f2', firstName: 'Nora', phone: null },
  ],
};
/**
 * Restoring reads only the id from this profile; no token is needed.
 */
const signIn = (id: string) => kvFake.values.set(STORED_PROFILE_KEY, JSON.stringify({ id, role: 'ELDER' }));
const shown = () => notificationsFake.state.presented;
const storedCopy = () => JSON.parse(secureFake.values.get(CARD_COPY_KEY) ?? 'null');

beforeEach(() => {
  notificationsFake.reset();
  secureFake.reset();
  kvFake.reset();
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});

describe('lockScreenText', () => {
  // Contacts without a phone are filtered out first: with Nora alone no phone line is left, and
  // the body is just the notes. Null contacts count as an empty list, and an empty first name
  // leaves the title starting with a space.
  it.each([
    ['phones only, then the notes', CARD, 'Marie · OrKal', 'Call Luc: +15145550102\nKey with Ana'],
    ['two phones joined', { ...CARD, notes: '', contacts: [CARD.contacts[0], { firstName: 'Ana', phone: '+33612345678' }] }, 'Marie · OrKal', 'Call Luc: +15145550102 · Ana: +33612345678'],
    ['notes without phones', { ...CARD, contacts: [CARD.contacts[1]] }, 'Marie · OrKal', 'Key with Ana'],
    ['neither phones nor notes', { firstName: 'Marie', notes: null, contacts: [] }, 'Marie · OrKal', 'Open OrKal for family contacts.'],
    ['no first name', { firstName: '', notes: 'x', contacts: null }, ' · OrKal', 'x'],
  ])('%s', (_name, card, title, body) => {
    expect(lockScreenText(card, en)).toEqual({ title, body });
  });
});

describe('showing and hiding', () => {
  it('posts one sticky card on the silent public channel and keeps its copy in the secure store only', async () => {
    await showLockScreenCard(CARD, en, 'elder-1');
    // Showing hides the earlier card before posting, so one notification remains, with the new
    // notes.
    await showLockScreenCard({ ...CARD, notes: 'new' }, en, 'elder-1');
    expect(notificationsFake.state.channels.get(CARD_CHANNEL)).toMatchObject({
      name: 'Info card', importance: 'low', sound: null, showBadge: false, lockscreenVisibility: 'public',
    });
    expect(shown()).toHaveLength(1);
    expect(shown()[0]).toMatchObject({ data: { type: 'INFO_CARD' }, body: 'Call Luc: +15145550102\nnew' });
    expect(storedCopy()).toMatchObject({ owner: 'elder-1', notes: 'new' });
    expect(kvFake.values.has(LEGACY_CARD_COPY_KEY)).toBe(false);
    await hideLockScreenCard();
    expect(shown()).toEqual([]);
    expect([secureFake.values.size, kvFake.values.has(CARD_NOTIFICATION_ID_KEY)]).toEqual([0, false]);
  });

  // Every step of hiding catches its own failure, so the later steps still run.
  it('hiding never fails, even when nothing can be read or dismissed', async () => {
    kvFake.values.set(CARD_NOTIFICATION_ID_KEY, 'n');
    kvFake.failNext('kvGet');
    notificationsFake.failNext('dismiss');
    secureFake.failNext('secureDelete');
    await expect(hideLockScreenCard()).resolves.toBeUndefined();
  });

  it.each([
    ['shown card, fresh record says on', true, 'elder-1', 1],
    ['fresh record says off: hidden although on was sent', false, 'elder-1', 0],
  ])('after a save of the own card: %s', async (_name, on, owner, count) => {
    await showLockScreenCard(CARD, en, 'elder-1');
    await applyLockScreenChoice({ ...CARD, showOnLockScreen: on }, owner, 'elder-1', en);
    expect(shown()).toHaveLength(count);
  });

  // Differing owner and signed-in ids end the call before the flag is looked at. The second half
  // puts up a card first, so that a wrong hide would show as a count of 0.
  it("a relative saving an elder's card neither shows nor hides anything on the relative's phone", async () => {
    await applyLockScreenChoice({ ...CARD, showOnLockScreen: true }, 'elder-1', 'fam-1', en);
    expect(shown()).toEqual([]);
    await showLockScreenCard(CARD, en, 'fam-1');
    await applyLockScreenChoice({ ...CARD, showOnLockScreen: false }, 'elder-1', 'fam-1', en);
    expect(shown()).toHaveLength(1);
  });

  // The two ids are equal here, otherwise the call would return before trying to post.
  it('a failed post after a save is only a warning', async () => {
    notificationsFake.failNext('scheduleNotification');
    await expect(applyLockScreenChoice({ ...CARD, showOnLockScreen: true }, 'e', 'e', en)).resolves.toBeUndefined();
  });
});

describe('restoreLockScreenCard', () => {
  // Runs after the outer hook, whose reset would otherwise wipe the profile.
  beforeEach(() => signIn('elder-1'));

  it('without a copy gives false and posts nothing', async () => {
    await expect(restoreLockScreenCard(en)).resolves.toBe(false);
    expect(notificationsFake.state.calls).not.toContain('scheduleNotification');
  });

  it('with the card showing posts nothing new', async () => {
    await showLockScreenCard(CARD, en, 'elder-1');
    // Showing the card has already posted once, so the count is compared with this value and not
    // with zero.
    const before = notificationsFake.state.calls.filter((c) => c === 'scheduleNotification').length;
    await expect(restoreLockScreenCard(en)).resolves.toBe(true);
    expect(notificationsFake.state.calls.filter((c) => c === 'scheduleNotification')).toHaveLength(before);
  });

  it('after all notifications were dismissed posts the card again in the current language', async () => {
    await showLockScreenCard(CARD, en, 'elder-1');
    // Empties the presented list directly; hiding the card would delete the copy that restoring
    // needs.
    notificationsFake.state.presented = [];
    await expect(restoreLockScreenCard(fr)).resolves.toBe(true);
    expect(shown().map((n) => n.body)).toEqual(['Appeler Luc: +15145550102\nKey with Ana']);
  });

  it("hides another person's card and removes its copy", async () => {
    await showLockScreenCard(CARD, en, 'elder-0');
    await expect(restoreLockScreenCard(en)).resolves.toBe(false);
    expect(shown()).toEqual([]);
    expect(secureFake.values.has(CARD_COPY_KEY)).toBe(false);
  });

  // The plain copy names no owner, so it is given the signed-in id. With nothing presented the
  // card is then posted too, which writes the secure copy again with that same owner.
  it('moves a plain copy of an earlier version into the secure store once and deletes it', async () => {
    kvFake.values.set(LEGACY_CARD_COPY_KEY, JSON.stringify(CARD));
    await expect(restoreLockScreenCard(en)).resolves.toBe(true);
    expect(kvFake.values.has(LEGACY_CARD_COPY_KEY)).toBe(false);
    expect(storedCopy()).toMatchObject({ owner: 'elder-1', firstName: 'Marie' });
    expect(shown()).toHaveLength(1);
  });

  it.each([
    ['an unreadable copy', () => secureFake.values.set(CARD_COPY_KEY, '{oops')],
    ['nobody signed in', () => kvFake.values.delete(STORED_PROFILE_KEY)],
  ])('%s gives false', async (_name, arrange) => {
    await showLockScreenCard(CARD, en, 'elder-1');
    notificationsFake.state.presented = [];
    // Must come after showing, which would overwrite the broken copy with a good one.
    arrange();
    await expect(restoreLockScreenCard(en)).resolves.toBe(false);
    expect(shown()).toEqual([]);
  });

  // Showing deletes the copy before it posts, so a failed post would lose it; restoring writes it
  // back, and the second call can succeed from it.
  it('a failed post gives false and keeps the copy for the next try', async () => {
    await showLockScreenCard(CARD, en, 'elder-1');
    notificationsFake.state.presented = [];
    notificationsFake.failNext('scheduleNotification');
    await expect(restoreLockScreenCard(en)).resolves.toBe(false);
    expect(storedCopy()).toMatchObject({ owner: 'elder-1' });
    await expect(restoreLockScreenCard(en)).resolves.toBe(true);
  });
});
