/*
 * Tests the on-device copy of a user's family contacts, kept as one JSON text per owner in a faked
 * secure store. Saving filters, shortens and limits the list before writing it with its time;
 * loading checks shape and age and answers null for anything unusable. Signing out deletes the
 * list and blocks that owner in memory until `allowFamilyContacts` is called. Most checks read the
 * store directly, so that saving is judged apart from loading.
 */
import * as secureStore from '../../../platform/secureStore';
import {
  allowFamilyContacts,
  clearFamilyContacts,
  loadFamilyContacts,
  saveFamilyContacts,
  validPhone,
  type FamilyContact,
} from '../familyContacts';

jest.mock('../../../platform/secureStore', () => {
  const values = new Map<string, string>();
  // `failing` makes every store operation reject; `gate`, when set, holds writes back until the
  // test resolves it.
  const control = { failing: false, gate: null as Promise<void> | null };
  // Reads the flag at the time of each call, so a test can switch failure on halfway through.
  const failIfAsked = () => (control.failing ? Promise.reject(new Error('secure store failed')) : Promise.resolve());
  return {
    values,
    control,
    secureGet: jest.fn(async (key: string) => {
      await failIfAsked();
      return values.get(key) ?? null;
    }),
    secureSet: jest.fn(async (key: string, value: string) => {
      await failIfAsked();
      // Waits before the value is stored, so a test can run other calls while a write is pending.
      // Deletes do not wait here; otherwise signing out during a held save would hang too.
      if (control.gate) await control.gate;
      values.set(key, value);
    }),
    secureDelete: jest.fn(async (key: string) => {
      await failIfAsked();
      values.delete(key);
    }),
  };
});

/**
 * The mock offers `values` and `control` besides the real functions, which the module's own type
 * does not know.
 */
const fakeSecure = secureStore as unknown as {
  values: Map<string, string>;
  control: { failing: boolean; gate: Promise<void> | null };
};

const DAY_MS = 24 * 60 * 60 * 1000;
/**
 * 1 June 2025, 09:00 UTC, as months count from zero. Tests pass the time in, so no fake clock is
 * needed.
 */
const T0 = Date.UTC(2025, 5, 1, 9, 0, 0);
const utf8Bytes = (text: string) => Buffer.byteLength(text, 'utf8');

/**
 * The number makes every contact distinct yet predictable: `contact(1)` has the id "c1" and the
 * phone +15145551001.
 */
const contact = (n: number, extra: Partial<FamilyContact> = {}): FamilyContact => ({
  id: `c${n}`,
  firstName: `Name${n}`,
  relation: 'son',
  phone: `+1514555${String(1000 + n).padStart(4, '0')}`,
  ...extra,
});
const many = (count: number, extra: (n: number) => Partial<FamilyContact> = () => ({})) =>
  Array.from({ length: count }, (_, i) => contact(i + 1, extra(i + 1)));

/**
 * Reads the raw store, without the age check, entry filter and sign-out block that loading
 * applies.
 */
const storedFor = (owner: string) => {
  const text = fakeSecure.values.get('orkal.familyContacts.v1.' + owner);
  return text === undefined ? undefined : (JSON.parse(text) as { savedAt: number; contacts: FamilyContact[] });
};

let ownerSeq = 0;
let owner = '';
beforeEach(() => {
  fakeSecure.values.clear();
  fakeSecure.control.failing = false;
  fakeSecure.control.gate = null;
  // The blocked set lives for the whole run, so each test uses its own owner.
  owner = `user_${++ownerSeq}`;
});

describe('validPhone', () => {
  // The accepted length is 8 to 15 digits after the plus sign, and the rows sit on both sides of
  // each end. The trailing newline and the leading space show that the whole text must match; the
  // last rows show that a value that is not text is refused rather than converted.
  it.each<[unknown, boolean]>([
    ['+15145550101', true],
    ['+12345678', true], // 8 digits
    ['+123456789012345', true], // 15 digits
    ['+33612345678', true],
    ['15145550101', false],
    ['+1234567', false], // 7 digits
    ['+1234567890123456', false], // 16 digits
    ['+05145550101', false],
    ['+1 5145550101', false],
    ['+1-514-555-0101', false],
    ['+15145550101\n', false],
    [' +15145550101', false],
    ['+١٥١٤٥٥٥٠١٠١', false],
    ['', false],
    [15145550101, false],
    [null, false],
    [undefined, false],
  ])('%p -> %p', (value, expected) => {
    expect(validPhone(value)).toBe(expected);
  });
});

describe('saving the list', () => {
  it('writes the entries with the time under the owner key', async () => {
    // The second contact has no `relation`, and is stored with an empty one, so saved entries have
    // the same four fields.
    await saveFamilyContacts(owner, [contact(1), { id: 'c2', firstName: 'Ana', phone: '+33612345678' }], T0);
    expect(storedFor(owner)).toEqual({
      savedAt: T0,
      contacts: [
        { id: 'c1', firstName: 'Name1', relation: 'son', phone: '+15145551001' },
        { id: 'c2', firstName: 'Ana', relation: '', phone: '+33612345678' },
      ],
    });
    await expect(loadFamilyContacts(owner, T0)).resolves.toEqual(storedFor(owner));
  });

  it.each([
    [13, 12],
    [15, 12],
  ])('keeps the first 12 of %i entries', async (count, kept) => {
    await saveFamilyContacts(owner, many(count), T0);
    expect(storedFor(owner)?.contacts.map((c) => c.id)).toEqual(many(kept).map((c) => c.id));
  });

  it('considers only the first 12 entries, skipping those without a callable phone', async () => {
    // Entry 1 has no phone, and entries 2 and 3 lack the plus sign. The limit of 12 is applied
    // before this filter, so c13 does not move up into a freed place and nine contacts remain.
    const list = many(12, (n) => (n <= 3 ? { phone: n === 1 ? undefined : '5145550101' } : {}));
    await saveFamilyContacts(owner, [...list, contact(13)], T0);
    expect(storedFor(owner)?.contacts.map((c) => c.id)).toEqual(['c4', 'c5', 'c6', 'c7', 'c8', 'c9', 'c10', 'c11', 'c12']);
  });

  it('cuts the texts to their limits', async () => {
    await saveFamilyContacts(owner, [{ id: 'i'.repeat(200), firstName: 'f'.repeat(60), relation: 'r'.repeat(50), phone: '+15145550101' }], T0);
    const [entry] = storedFor(owner)!.contacts;
    // Limits are 128 for the id, 40 for the name and 30 for the relation. Longer texts are cut;
    // the contact is not refused.
    expect([entry.id.length, entry.firstName.length, entry.relation!.length]).toEqual([128, 40, 30]);
  });

  it('stops at the first entry that would pass 1200 bytes, without trying later short ones', async () => {
    // Texts are cut to 40 and 30 before measuring, so each entry takes 133 bytes. Eight of them
    // make 1073 bytes with brackets and commas, and a ninth would make 1207. The short c99 would
    // still fit after the eighth, at 1147, so its absence shows that saving stops at the first
    // entry that is too big.
    const long = many(10, () => ({ firstName: 'F'.repeat(80), relation: 'R'.repeat(60) }));
    await saveFamilyContacts(owner, [...long, contact(99)], T0);
    const kept = storedFor(owner)!.contacts;
    expect(kept.length).toBeLessThan(10);
    expect(kept.every((c) => c.firstName.length === 40)).toBe(true);
    expect(utf8Bytes(JSON.stringify(kept))).toBeLessThanOrEqual(1200);
    // Rebuilds the first entry left out in its shortened form, to prove that the list did not stop
    // too early.
    const next = { ...long[kept.length], firstName: 'F'.repeat(40), relation: 'R'.repeat(30) };
    expect(utf8Bytes(JSON.stringify([...kept, next]))).toBeGreaterThan(1200);
    expect(kept.map((c) => c.id)).not.toContain('c99');
  });

  it('counts names of several bytes per character by their UTF-8 bytes', async () => {
    // Each name has 12 characters but 36 bytes. The whole list is 1036 characters long but 1336
    // bytes, so a limit counted in characters would let it through.
    const list = many(12, () => ({ firstName: '漢字'.repeat(6), relation: 'grand-mère' }));
    // Measured in characters the whole list would fit; in UTF-8 bytes it does not.
    expect(JSON.stringify(list).length).toBeLessThanOrEqual(1200);
    expect(utf8Bytes(JSON.stringify(list))).toBeGreaterThan(1200);

    await saveFamilyContacts(owner, list, T0);
    const kept = storedFor(owner)!.contacts;
    expect(kept.length).toBeLessThan(12);
    expect(utf8Bytes(JSON.stringify(kept))).toBeLessThanOrEqual(1200);
    expect(utf8Bytes(JSON.stringify(list.slice(0, kept.length + 1)))).toBeGreaterThan(1200);
  });

  it('keeps a list of exactly 1200 bytes whole', async () => {
    const list = many(12, () => ({ firstName: 'Amélie-Françoise' }));
    // Pads the relations with one-byte letters until the list measures exactly 1200 bytes. It
    // starts at 1024, leaving 176: six entries grow by 27 to the relation limit of 30, and the
    // seventh takes the last 14. Going past 30 would get the text cut and spoil the sum.
    let slack = 1200 - utf8Bytes(JSON.stringify(list));
    for (const entry of list) {
      const grow = Math.min(slack, 30 - entry.relation!.length);
      entry.relation += 'x'.repeat(grow);
      slack -= grow;
    }
    expect(utf8Bytes(JSON.stringify(list))).toBe(1200);

    await saveFamilyContacts(owner, list, T0);
    expect(storedFor(owner)?.contacts).toHaveLength(12);
  });

  it('does not split an emoji at the name limit', async () => {
    // The emoji takes two UTF-16 units, so a plain cut at 40 would keep half of it. It is dropped
    // whole, leaving 39 letters.
    await saveFamilyContacts(owner, [contact(1, { firstName: 'a'.repeat(39) + '🙂' })], T0);
    expect(storedFor(owner)?.contacts[0].firstName).toBe('a'.repeat(39));
  });

  it('writes an empty list too', async () => {
    // No entry survives the filter, yet the empty list is written, so it replaces whatever was
    // stored before.
    await saveFamilyContacts(owner, [contact(1, { phone: 'none' })], T0);
    expect(storedFor(owner)).toEqual({ savedAt: T0, contacts: [] });
  });

  it('fails without writing for a text with no UTF-8 form', async () => {
    // A lone surrogate cannot be encoded as UTF-8, so its size cannot be measured. The save must
    // fail before it touches the store.
    await expect(saveFamilyContacts(owner, [contact(1, { firstName: 'Ana\ud800' })], T0)).rejects.toThrow();
    expect(storedFor(owner)).toBeUndefined();
  });

  it('passes a storage failure to the caller', async () => {
    fakeSecure.control.failing = true;
    await expect(saveFamilyContacts(owner, [contact(1)], T0)).rejects.toThrow('secure store failed');
  });
});

describe('loading the list', () => {
  // Exactly 7 days is still readable and one millisecond more is not. A list dated in the future
  // is refused as well, since its age cannot be trusted.
  it.each([
    ['saved 7 days ago', 7 * DAY_MS, true],
    ['saved 7 days and 1 ms ago', 7 * DAY_MS + 1, false],
    ['saved just now', 0, true],
    ['dated a minute in the future', -60_000, false],
  ])('a list %s', async (_label, age, readable) => {
    await saveFamilyContacts(owner, [contact(1)], T0);
    const result = await loadFamilyContacts(owner, T0 + age);
    expect(result === null ? null : result.contacts.length).toBe(readable ? 1 : null);
  });

  // Loading only reads: an old list is withheld, not deleted.
  it('leaves an expired list in place', async () => {
    await saveFamilyContacts(owner, [contact(1)], T0);
    await expect(loadFamilyContacts(owner, T0 + 8 * DAY_MS)).resolves.toBeNull();
    expect(storedFor(owner)).toBeDefined();
  });

  it('keeps only stored entries that are present and callable', async () => {
    // Stored data is checked again on loading. The null, the text and the entry with a short phone
    // are dropped, and the others keep their order.
    fakeSecure.values.set(
      'orkal.familyContacts.v1.' + owner,
      JSON.stringify({ savedAt: T0, contacts: [null, contact(1), { id: 'x', phone: '12' }, 'text', contact(2)] }),
    );
    const result = await loadFamilyContacts(owner, T0);
    expect(result?.contacts.map((c) => c.id)).toEqual(['c1', 'c2']);
  });

  // The time must be a number and the contacts an array; neither is converted. Parse errors also
  // end in null and do not reach the caller.
  it.each([
    ['damaged text', '{"savedAt":'],
    ['a non-object', '42'],
    ['null', 'null'],
    ['a text savedAt', JSON.stringify({ savedAt: String(T0), contacts: [] })],
    ['no contacts list', JSON.stringify({ savedAt: T0, contacts: {} })],
  ])('gives null for %s', async (_label, text) => {
    fakeSecure.values.set('orkal.familyContacts.v1.' + owner, text);
    await expect(loadFamilyContacts(owner, T0)).resolves.toBeNull();
  });

  it('gives null when nothing is stored or the store fails', async () => {
    await expect(loadFamilyContacts(owner, T0)).resolves.toBeNull();
    // A failing store looks the same as an empty one when loading, whereas saving passes the
    // failure on.
    fakeSecure.control.failing = true;
    await expect(loadFamilyContacts(owner, T0)).resolves.toBeNull();
  });
});

describe('owner ids', () => {
  // The id becomes part of the storage key, so its characters and its length of 1 to 128 are
  // restricted. Saving rejects a bad id, while loading gives null.
  it.each(['a.b', 'a/b', 'x'.repeat(129), '', 'ü', 'a b'])('refuses %p', async (bad) => {
    await expect(saveFamilyContacts(bad, [contact(1)], T0)).rejects.toThrow('invalid_contact_owner');
    await expect(loadFamilyContacts(bad, T0)).resolves.toBeNull();
    expect(fakeSecure.values.size).toBe(0);
  });

  it('refuses a bad id on clear, and ignores an absent one', async () => {
    await expect(clearFamilyContacts('../x')).rejects.toThrow('invalid_contact_owner');
    // No owner means there is nothing to clear, so null resolves; a malformed id is still an
    // error.
    await expect(clearFamilyContacts(null)).resolves.toBeUndefined();
    expect(() => allowFamilyContacts(undefined)).not.toThrow();
  });

  it('accepts 128 letters, digits, "_" and "-"', async () => {
    // 26 repeats of five characters give 130, cut to the longest allowed length of 128.
    const id = ('aZ9_-'.repeat(26)).slice(0, 128);
    await saveFamilyContacts(id, [contact(1)], T0);
    await expect(loadFamilyContacts(id, T0)).resolves.not.toBeNull();
  });
});

describe('sign-out block', () => {
  it('deletes the list and refuses saves and reads until the owner is allowed again', async () => {
    await saveFamilyContacts(owner, [contact(1)], T0);
    await clearFamilyContacts(owner);
    expect(storedFor(owner)).toBeUndefined();

    // A save while blocked resolves without writing, so the caller gets no error to tell it that
    // nothing was kept.
    await saveFamilyContacts(owner, [contact(2)], T0);
    expect(storedFor(owner)).toBeUndefined();
    await expect(loadFamilyContacts(owner, T0)).resolves.toBeNull();

    allowFamilyContacts(owner);
    await saveFamilyContacts(owner, [contact(3)], T0);
    expect((await loadFamilyContacts(owner, T0))?.contacts.map((c) => c.id)).toEqual(['c3']);
  });

  it('removes a list whose save was under way when the user signed out', async () => {
    let release!: () => void;
    // The held write would land after the sign-out's delete and bring the list back. Because
    // clearing finishes before `release`, the save itself has to respect the block for the store
    // to end up empty.
    fakeSecure.control.gate = new Promise<void>((resolve) => (release = resolve));
    const saving = saveFamilyContacts(owner, [contact(1)], T0);
    await clearFamilyContacts(owner);
    release();
    await saving;
    expect(storedFor(owner)).toBeUndefined();
  });

  it('blocks only the owner who signed out', async () => {
    // The other id begins with the blocked one, so this also shows that the block compares whole
    // ids.
    const other = owner + '_other';
    await clearFamilyContacts(owner);
    await saveFamilyContacts(other, [contact(1)], T0);
    await expect(loadFamilyContacts(other, T0)).resolves.not.toBeNull();
  });
});
