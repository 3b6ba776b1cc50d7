// The browser's links: only what a browser or the computer opens; the rest fails so callers use their web address.
import { Linking } from 'react-native';
import { canOpenUrl, openUrl } from '../links.web';

const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
const canOpenURL = jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);

beforeEach(() => {
  openURL.mockClear();
  canOpenURL.mockClear();
});

// Web and mail addresses open. The geo and google.navigation links, which the phone version
// accepts, are refused here.
it.each([
  ['https://maps.test/maps/dir/?api=1', true],
  ['http://example.test/', true],
  ['mailto:help@orkal.test', true],
  ['google.navigation:q=45.500000,-73.566667&mode=w', false],
  ['geo:45.5,-73.56?q=45.5,-73.56', false],
  ['pelmora://alarm-ack', false],
  ['intent://maps#Intent;end', false],
  ['not a link', false],
])('%s opens: %p', async (url, opens) => {
  await expect(openUrl(url)).resolves.toBe(opens);
  await expect(canOpenUrl(url)).resolves.toBe(opens);
  expect(openURL).toHaveBeenCalledTimes(opens ? 1 : 0);
});

it('a browser that refuses to open gives false', async () => {
  // Rejects one call only; later calls get the resolved answer again.
  openURL.mockRejectedValueOnce(new Error('blocked'));
  await expect(openUrl('https://maps.test/')).resolves.toBe(false);
});

describe('dialler links', () => {
  const realMatchMedia = window.matchMedia;
  const pointer = (coarse: boolean) => {
    // Answers true only for the exact query "(pointer: coarse)", so a check that asked anything
    // else would see no phone.
    window.matchMedia = ((query: string) => ({ matches: coarse && query === '(pointer: coarse)' })) as unknown as typeof window.matchMedia;
  };
  afterEach(() => {
    // The tests replace a global, so the real function is put back after each one.
    window.matchMedia = realMatchMedia;
  });

  // The same two links appear with both kinds of pointer: tel: and sms: open with a coarse pointer
  // and are refused without one, so the link alone does not decide.
  it.each([
    ['tel:+15145550102', true, true],
    ['sms:+15145550102', true, true],
    ['tel:+15145550102', false, false],
    ['sms:+15145550102', false, false],
  ])('%s on a phone: %p, opens: %p', async (url, phone, opens) => {
    pointer(phone);
    await expect(canOpenUrl(url)).resolves.toBe(opens);
    await expect(openUrl(url)).resolves.toBe(opens);
    expect(openURL).toHaveBeenCalledTimes(opens ? 1 : 0);
  });

  it('a browser that cannot say what it points with has no dialler', async () => {
    // Without matchMedia the check must give false rather than throw, so even "tel:911" is not
    // opened.
    window.matchMedia = undefined as unknown as typeof window.matchMedia;
    await expect(openUrl('tel:911')).resolves.toBe(false);
  });
});
