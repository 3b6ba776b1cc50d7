/*
 * Checks how saveHomeFlow finds the coordinates and address it hands to saveHome, from the current
 * position, a picked point or typed text. The platform location and maps modules are fakes and the
 * two server calls are mocks, so a test prepares their answers, runs the flow and inspects the
 * arguments that saveHome received. The fakes and the mocks' call records are shared by the whole
 * file, which is why they are emptied before each test.
 */
import { saveHomeFlow } from '../saveHomeFlow';
import { geocodeSuggest, saveHome } from '../setup';

jest.mock('../../../platform/location');
jest.mock('../../../platform/maps');
// Only the two server calls are replaced; the module's other exports stay real. Unless a test says
// otherwise, the server has no suggestions and the save succeeds.
jest.mock('../setup', () => ({
  ...jest.requireActual('../setup'),
  geocodeSuggest: jest.fn(async () => []),
  saveHome: jest.fn(async () => ({ ok: true })),
}));

const { locationFake } = jest.requireMock('../../../platform/location') as typeof import('../../../platform/__mocks__/location');
const { mapsFake } = jest.requireMock('../../../platform/maps') as typeof import('../../../platform/__mocks__/maps');
const saved = saveHome as jest.Mock;
const suggest = geocodeSuggest as jest.Mock;
/**
 * Only the key for the home's name gets a translation, so "Home" in a saved body proves that this
 * key was looked up; another key would show up as itself.
 */
const t = (key: string) => (key === 'setup.homeName' ? 'Home' : key);

beforeEach(() => {
  locationFake.reset();
  mapsFake.reset();
  // This empties the recorded calls but keeps the default answers given above. It doesn't drop an
  // unused "once" answer either, so a test that queues one must also consume it.
  jest.clearAllMocks();
});

/**
 * The second argument of the first save in the running test; it throws when nothing was saved.
 */
const body = () => saved.mock.calls[0][1];
const HERE = { coords: { latitude: 45.5, longitude: -73.6, accuracy: 20 }, timestamp: 1 };

describe('saveHomeFlow from the current position', () => {
  // The parts that exist are joined with single spaces and missing ones are skipped. A result
  // without usable parts gives an empty text, while no result or a failed lookup gives null; in
  // all these cases the coordinates are still saved.
  it.each([
    ['number, street and city', [{ streetNumber: '682', street: 'rue des Bégonias', city: 'Laval' }], '682 rue des Bégonias Laval'],
    ['only a city', [{ streetNumber: null, city: 'Laval' }], 'Laval'],
    ['none of the three: empty text', [{ region: 'QC' }], ''],
    ['no result: null', [], null],
    ['a failing geocoder: null', new Error('down'), null],
  ])('%s', async (_name, reverse, address) => {
    locationFake.next = HERE;
    locationFake.reverse = reverse as never;
    await saveHomeFlow('e1', true, 'ignored', t);
    expect(saved).toHaveBeenCalledWith('e1', { latitude: 45.5, longitude: -73.6, address, name: 'Home' });
  });

  it('fails as "location_permission" when the permission is refused, without reading the position', async () => {
    locationFake.granted = false;
    // The refusal has the same shape as a failed request, a status plus an error code in the body,
    // and "address_not_found" further down follows the same form.
    await expect(saveHomeFlow('e1', true, '', t)).rejects.toMatchObject({ status: 400, body: { error: 'location_permission' } });
    expect(saved).not.toHaveBeenCalled();
  });

  it("fails with the location service's own error", async () => {
    locationFake.next = new Error('position_unavailable');
    await expect(saveHomeFlow('e1', true, '', t)).rejects.toThrow('position_unavailable');
    expect(saved).not.toHaveBeenCalled();
  });
});

describe('saveHomeFlow from a picked point', () => {
  // The picked address wins over the typed text, and whichever is used gets trimmed. The limit
  // counts UTF-16 units: after 199 letters the emoji fills units 200 and 201, so a plain cut at
  // 200 would leave half of it, and the result stops at 199.
  it.each([
    ['the picked address', { address: ' 1 Main St ', latitude: 1, longitude: 2 }, 'typed', '1 Main St'],
    ['the typed text when the picked one is empty', { address: '', latitude: 1, longitude: 2 }, ' 9 Elm ', '9 Elm'],
    ['null when both are blank', { address: ' ', latitude: 1, longitude: 2 }, '  ', null],
    ['at most 200 characters', { address: 'x'.repeat(250), latitude: 1, longitude: 2 }, '', 'x'.repeat(200)],
    ['no half of an emoji at the cut', { address: `${'x'.repeat(199)}🏠 home`, latitude: 1, longitude: 2 }, '', 'x'.repeat(199)],
  ])('saves %s', async (_name, picked, typed, address) => {
    await saveHomeFlow('e1', false, typed, t, picked);
    expect(body()).toEqual({ latitude: 1, longitude: 2, address, name: 'Home' });
    // A picked point already has coordinates, so no geocoder lookup may happen.
    expect(mapsFake.geocoded).toEqual([]);
  });
});

describe('saveHomeFlow from typed text', () => {
  it('places the normalised text with the phone geocoder', async () => {
    mapsFake.geocode = [{ latitude: 45.6, longitude: -73.7 }];
    await saveHomeFlow('e1', false, '682 rue des Bégonias\nLaval h7x1h8', t);
    // The line break becomes a space and "h7x1h8" becomes "H7X 1H8" after a comma. The lookup and
    // the saved address use this same text.
    expect(mapsFake.geocoded).toEqual(['682 rue des Bégonias Laval, H7X 1H8']);
    expect(body()).toEqual({ latitude: 45.6, longitude: -73.7, address: '682 rue des Bégonias Laval, H7X 1H8', name: 'Home' });
  });

  it('tries again with ", Canada" when the first attempt finds nothing or fails', async () => {
    const answers: unknown[] = [new Error('no geocoder result'), [{ latitude: 3, longitude: 4 }]];
    const maps = jest.requireMock('../../../platform/maps');
    // Two attempts need two different answers here, first an error and then a point, so the fake's
    // function is replaced. The replacement has to record the looked-up text itself for the check
    // on `geocoded` to work.
    const spy = jest.spyOn(maps, 'geocodeAddress').mockImplementation(async (...args: unknown[]) => {
      mapsFake.geocoded.push(args[0] as string);
      const next = answers.shift();
      if (next instanceof Error) throw next;
      return next;
    });
    await saveHomeFlow('e1', false, '12 Main St', t);
    expect(mapsFake.geocoded).toEqual(['12 Main St', '12 Main St, Canada']);
    // ", Canada" helps the lookup only and doesn't end up in the saved address.
    expect(body()).toMatchObject({ latitude: 3, longitude: 4, address: '12 Main St' });
    expect(suggest).not.toHaveBeenCalled();
    // Clearing mocks before the next test would not remove this replacement, and its list of
    // answers is used up by now.
    spy.mockRestore();
  });

  it("takes the server's first suggestion when the phone finds nothing", async () => {
    // The server is asked only after the phone's attempts gave nothing. The suggestion supplies
    // just the coordinates: its label "S" is dropped and the typed text is saved.
    suggest.mockResolvedValueOnce([{ label: 'S', latitude: 7, longitude: 8 }, { label: 'T', latitude: 9, longitude: 9 }]);
    await saveHomeFlow('e1', false, '12 Main St', t);
    expect(suggest).toHaveBeenCalledWith('e1', '12 Main St');
    expect(body()).toEqual({ latitude: 7, longitude: 8, address: '12 Main St', name: 'Home' });
  });

  it('fails as "address_not_found" when nobody can place it', async () => {
    await expect(saveHomeFlow('e1', false, 'nowhere at all', t)).rejects.toMatchObject({
      status: 400,
      body: { error: 'address_not_found' },
    });
    expect(mapsFake.geocoded).toEqual(['nowhere at all', 'nowhere at all, Canada']);
    expect(saved).not.toHaveBeenCalled();
  });

  it('cuts the saved address to 200 characters, also after the postal code moved to the end', async () => {
    mapsFake.geocode = [{ latitude: 1, longitude: 1 }];
    // The typed text is exactly 200 long (7 + 193), but normalising gives 193 letters, a comma, a
    // space and "H7X 1H8", 202 in all. Cutting before normalising would therefore let an overlong
    // address through.
    const typed = `h7x1h8 ${'y'.repeat(193)}`;
    await saveHomeFlow('e1', false, typed, t);
    expect(body().address).toHaveLength(200);
    expect(body().address.startsWith('yyy')).toBe(true);
  });

  it('a typed address is cut before an emoji it would split', async () => {
    mapsFake.geocode = [{ latitude: 1, longitude: 1 }];
    await saveHomeFlow('e1', false, `${'y'.repeat(199)}🏠 home`, t);
    expect(body().address).toBe('y'.repeat(199));
  });

  it('passes a failure of the save itself on unchanged', async () => {
    mapsFake.geocode = [{ latitude: 1, longitude: 1 }];
    const refusal = Object.assign(new Error('mfa'), { status: 403 });
    saved.mockRejectedValueOnce(refusal);
    // Comparing by identity shows that the very same error object arrives, so its status 403 is
    // still there for the caller.
    await expect(saveHomeFlow('e1', false, '12 Main St', t)).rejects.toBe(refusal);
  });
});
