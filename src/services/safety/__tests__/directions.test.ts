/*
 * Checks the walking links built for a point and the order in which `openDirections` tries them.
 * `openUrl` is a mock, so no link really opens: its scripted answers decide whether the web page
 * is tried after the map application, and its recorded calls show what was tried. A null,
 * undefined or NaN point must end in false before the first call.
 */
import { openUrl } from '../../../platform/links';
import { directionsUrl, openDirections, webDirectionsUrl } from '../directions';

jest.mock('../../../platform/links', () => ({ openUrl: jest.fn() }));
const open = openUrl as jest.Mock;

/**
 * Seven decimals in the longitude show the rounding to six, -73.566667; the short latitude shows
 * the padding, 45.500000.
 */
const HOME = { latitude: 45.5, longitude: -73.5666666 };

describe('the links', () => {
  it.each([
    ['the map application, walking', () => directionsUrl(HOME), 'google.navigation:q=45.500000,-73.566667&mode=w'],
    ['the other platform', () => directionsUrl(HOME, 'ios'), 'https://maps.apple.com/?daddr=45.500000,-73.566667&dirflg=w'],
    ['the web page on the build setting host', () => webDirectionsUrl(HOME), 'https://maps.test/maps/dir/?api=1&destination=45.500000,-73.566667&travelmode=walking'],
    ['whole degrees', () => directionsUrl({ latitude: -33, longitude: 151 }), 'google.navigation:q=-33.000000,151.000000&mode=w'],
  ])('%s', (_label, make, url) => {
    expect(make()).toBe(url);
  });
});

describe('openDirections', () => {
  beforeEach(() => open.mockReset());

  it.each([
    ['the map application opens', true, [true], ['google.navigation:']],
    ['only the web page opens', true, [false, true], ['google.navigation:', 'https://maps.test/maps/dir/']],
    ['neither opens', false, [false, false], ['google.navigation:', 'https://maps.test/maps/dir/']],
  ])('%s: opened %p', async (_label, opened, answers, tried) => {
    for (const answer of answers) open.mockResolvedValueOnce(answer);
    await expect(openDirections(HOME)).resolves.toBe(opened);
    const urls: string[] = open.mock.calls.map(([url]: [string]) => url);
    // Comparing with one `true` per expected link checks the count too: an extra or a skipped
    // attempt changes the length of the list.
    expect(urls.map((url, i) => url.startsWith(tried[i]))).toEqual(tried.map(() => true));
  });

  it.each([[null], [undefined], [{ latitude: Number.NaN, longitude: 2 }]])('opens nothing for the point %p', async (point) => {
    await expect(openDirections(point)).resolves.toBe(false);
    expect(open).not.toHaveBeenCalled();
  });
});
