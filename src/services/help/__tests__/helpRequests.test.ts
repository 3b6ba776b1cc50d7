/*
 * Checks the text, item list and offered actions of a help request, its category picture, and the
 * layout of the category tiles. The texts come from the real English and French string tables
 * through a small lookup, so a changed wording there fails here too. Request bodies are built from
 * plain form values, and the action table runs one viewer against one request per row. Each case
 * builds its own input or only reads shared constants, so no order between cases is needed.
 */
import { STRINGS_EN } from '../../../strings/en';
import { STRINGS_FR } from '../../../strings/fr';
import type { TranslateFn } from '../../../strings/i18n';
import { helpActions, helpDetails, helpPicture, helpSummary, newHelpRequest, nextStep, type HelpViewer } from '../helpRequests';
import { clampedFontScale, helpTileLayout } from '../helpTiles';
import type { OwnItem } from '../tapList';

// A lookup over one table, missing keys as the key itself, as the translation layer answers.
const tableT =
  (table: Record<string, unknown>): TranslateFn =>
  (key, values) =>
    String(table[key] ?? key).replace(/\{\{(\w+)\}\}/g, (_, name: string) => String(values?.[name] ?? ''));
/**
 * Both lookups fill a placeholder that has no value with an empty string, and a key the table
 * lacks comes back unchanged. helpDetails relies on that second answer to fall back to joining
 * with a colon and a space.
 */
const en = tableT(STRINGS_EN);
const fr = tableT(STRINGS_FR);
/**
 * Builds the item directly, without the trimming and cutting that typedItem does.
 */
const typed = (text: string): OwnItem => ({ kind: 'typed', text, qty: 1 });

describe('the details of a new request', () => {
  it.each([
    ['ASAP', '', 'When: As soon as possible'],
    ['ASAP', ' \n\t ', 'When: As soon as possible'],
    ['TODAY', '  ring twice \n', 'When: Today\nring twice'],
    ['THIS_WEEK', 'line one\nline two', 'When: This week\nline one\nline two'],
  ] as const)('%s with note %j gives %j', (when, note, details) => {
    // A note of blanks only adds no second line. Trimming touches the ends alone, so the line
    // break inside "line one\nline two" stays.
    expect(helpDetails(when, note, en)).toBe(details);
  });

  it('is composed from the French texts on a French screen, and says so in lang', () => {
    const body = newHelpRequest({ category: 'RIDE', when: 'TOMORROW', note: 'x', taps: {}, own: [] }, fr, 'fr');
    // RIDE has a tap list, yet no items field appears because both taps and own are empty.
    expect(body).toEqual({ category: 'RIDE', lang: 'fr', details: 'Quand: Demain\nx' });
  });

  it('takes the line from a table that writes it itself', () => {
    // The added key comes after the spread, so it wins over an entry of the same name in the
    // French table.
    const withLine = tableT({ ...STRINGS_FR, 'help.whenLine': '{{prefix}} : {{when}}' });
    // The blank before the colon can only come from the table's own line, since the fallback would
    // give "Quand: ".
    expect(helpDetails('ASAP', '', withLine)).toBe('Quand : Dès que possible');
  });
});

describe('the items of a new request', () => {
  // The spoken item carries seconds so that the payload case can show them being left out.
  const own: OwnItem[] = [{ kind: 'spoken', voiceId: 'v1', seconds: 7, qty: 1 }, typed('oat milk')];

  it('sends taps in first-chosen order, then spoken items without seconds and typed items at 1', () => {
    const body = newHelpRequest({ category: 'GROCERIES', when: 'ASAP', note: '', taps: { bread: 2, milk: 1 }, own }, en, 'en');
    // Bread leads because it was chosen first, although the grocery list itself starts with milk.
    // toEqual compares array order, so a payload sorted by the list would fail.
    expect(body.items).toEqual([
      { key: 'bread', qty: 2 },
      { key: 'milk', qty: 1 },
      { voiceId: 'v1', qty: 1 },
      { text: 'oat milk', qty: 1 },
    ]);
  });

  it.each(['MEAL', 'COMPANIONSHIP', 'OTHER'])('sends no items field for %s, whatever was tapped before', (category) => {
    // These categories have no tap list, so taps and own items left in the form are both dropped.
    // The check is on the property itself, because toEqual would let an undefined items field
    // pass.
    expect(newHelpRequest({ category, when: 'ASAP', note: '', taps: { milk: 3 }, own }, en, 'en')).not.toHaveProperty('items');
  });

  it('sends no items field for an empty list', () => {
    expect(newHelpRequest({ category: 'PHARMACY', when: 'ASAP', note: '', taps: {}, own: [] }, en, 'en')).not.toHaveProperty('items');
  });
});

describe('the summary', () => {
  it.each([
    ['GROCERIES', 'ASAP', 'Groceries, as soon as possible'],
    ['HOME_HELP', 'THIS_WEEK', 'Housework, this week'],
    [null, 'ASAP', null],
    ['LAWN_CARE', 'TODAY', 'Other, today'],
  ] as const)('%s %s reads %j', (category, when, text) => {
    // A null category gives null, not a sentence about "Other"; an unknown key such as LAWN_CARE
    // does read as "Other".
    expect(helpSummary(category, when, en)).toBe(text);
  });
});

describe('the actions offered', () => {
  const elder: HelpViewer = { id: 'e1', role: 'ELDER' };
  const luc: HelpViewer = { id: 'f1', role: 'FAMILY' };
  const ana: HelpViewer = { id: 'f2', role: 'FAMILY' };
  const admin: HelpViewer = { id: 'a1', role: 'ADMIN' };
  // The requester is the elder e1 unless a row names another, so a family viewer can cancel or
  // reopen only in rows that pass f2 as requester.
  const of = (status: string, claimedById?: string, requesterId = 'e1') => ({ id: 'r', status, claimedById, requesterId });
  type Row = [string, HelpViewer, ReturnType<typeof of>, string | null, boolean, boolean, boolean];
  // viewer, request, progress status, cancel, reopen, tick
  it.each<Row>([
    ['elder, open', elder, of('OPEN'), null, true, false, false],
    ['elder, claimed', elder, of('CLAIMED', 'f1'), null, true, false, false],
    ['elder, arranged', elder, of('ARRANGED', 'f1'), null, true, false, false],
    ['elder, cancelled', elder, of('CANCELLED'), null, false, true, false],
    ['elder, completed', elder, of('COMPLETED', 'f1'), null, false, false, false],
    ['family, open', luc, of('OPEN'), 'CLAIMED', false, false, true],
    ['family, own claim', luc, of('CLAIMED', 'f1'), 'ARRANGED', false, false, true],
    ['family, own claim arranged', luc, of('ARRANGED', 'f1'), 'COMPLETED', false, false, true],
    ["family, another's claim", ana, of('CLAIMED', 'f1'), null, false, false, true],
    ["family requester, another's claim", ana, of('CLAIMED', 'f1', 'f2'), null, true, false, true],
    ['family requester, cancelled', ana, of('CANCELLED', undefined, 'f2'), null, false, true, false],
    ['family, cancelled', luc, of('CANCELLED'), null, false, false, false],
    ['family, completed', luc, of('COMPLETED', 'f1'), null, false, false, false],
    ['family, unknown status, own claim', luc, of('ON_HOLD', 'f1'), 'COMPLETED', false, false, true],
    ['admin, open', admin, of('OPEN'), 'CLAIMED', true, false, true],
    ["admin, another's claim", admin, of('CLAIMED', 'f1'), 'ARRANGED', true, false, true],
    ['admin, arranged', admin, of('ARRANGED', 'f1'), 'COMPLETED', true, false, true],
    ['admin, unknown status', admin, of('ON_HOLD'), 'COMPLETED', true, false, true],
    ['admin, cancelled', admin, of('CANCELLED'), null, false, true, false],
    ['admin, completed', admin, of('COMPLETED'), null, false, false, false],
  ])('%s', (_, viewer, request, progress, cancel, reopen, tick) => {
    // The last argument is the elder the request is about, which makes e1 an owner by id. With
    // requester f2 and claimer f1, Ana may cancel as requester but gets no progress step, since
    // that belongs to the claimer or an admin.
    const offered = helpActions(request, viewer, 'e1');
    // The step is reduced to its status, with null for no step; its label is checked in the next
    // table.
    expect({ progress: offered.progress?.status ?? null, cancel: offered.cancel, reopen: offered.reopen, tick: offered.tick }).toEqual({
      progress,
      cancel,
      reopen,
      tick,
    });
  });

  it.each([
    ['OPEN', 'concierge.claim'],
    ['CLAIMED', 'concierge.markArranged'],
    ['ARRANGED', 'concierge.markComplete'],
    ['ON_HOLD', 'concierge.markComplete'],
    ['COMPLETED', undefined],
    ['CANCELLED', undefined],
  ])('the step after %s is labelled %s', (status, key) => {
    // A final status has no step, so optional chaining yields undefined. An unknown status such as
    // ON_HOLD counts as unfinished and leads to completion.
    expect(nextStep(status)?.labelKey).toBe(key);
  });
});

it.each([
  ['GROCERIES', { icon: 'cart' }],
  ['PHARMACY', { emoji: '💊' }],
  ['GARDENING', { icon: 'more-circle' }],
])('the picture of %s', (category, picture) => {
  expect(helpPicture(category)).toMatchObject(picture);
  // toMatchObject ignores extra keys, so the count proves that a picture holds the category and
  // either an icon or an emoji, never both.
  expect(Object.keys(helpPicture(category))).toHaveLength(2);
});

describe('the category tiles', () => {
  const english = ['Groceries', 'Pharmacy', 'Ride', 'Housework', 'Phone help', 'Meal', 'Company', 'Other'];
  it.each([
    [390, 1, english, true, 173],
    [390, 1.2, english, false, 358],
    [360, 1, english, true, 158],
    [360, 1.1, english, false, 328],
    [320, 1, english, false, 288],
    [320, 0.5, english, false, 288],
    [390, 1.69, ['买东西啊'], true, 173],
    [390, 1.7, ['买东西啊'], false, 358],
    [undefined, 1, english, true, 173],
  ] as const)('%s wide at %s: halves %s, tiles %s wide', (width, scale, texts, halves, tileWidth) => {
    // The longest English word has 9 letters: 9 × 0.64 × 22 = 126.72. At width 390 a half tile is
    // 173, less 24 padding is 149, so it fits at scale 1 but not at 1.2 (152.06). Four CJK
    // characters need 88, which fits at 1.69 (148.72) and not at 1.7 (149.6).
    const layout = helpTileLayout(width, scale, texts);
    expect(layout.halves).toBe(halves);
    // Both widths are returned whatever the layout, so only the one in use is compared.
    expect(halves ? layout.halfWidth : layout.fullWidth).toBe(tileWidth);
  });

  it.each([
    [0.8, 1],
    [3, 2],
    [undefined, 1],
    [1.4, 1.4],
  ])('font scale %s counts as %s', (scale, counted) => {
    expect(clampedFontScale(scale)).toBe(counted);
  });
});
