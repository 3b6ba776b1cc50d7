// The phone's links: only the schemes the app builds reach the system.
import { Linking } from 'react-native';
import { canOpenUrl, openUrl } from '../links';

const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
const canOpenURL = jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);

// Clearing forgets the recorded calls but keeps the resolved answers set above, so the counts
// start at zero for each row.
beforeEach(() => {
  openURL.mockClear();
  canOpenURL.mockClear();
});

// The scheme decides, whatever its case: "TEL:911" opens just as "tel:" does. Text without a
// scheme is refused.
it.each([
  ['https://maps.test/maps/dir/?api=1', true],
  ['http://192.168.1.5:8443/help', true],
  ['tel:+15145550102', true],
  ['TEL:911', true],
  ['sms:+15145550102', true],
  ['geo:45.5,-73.56?q=45.5,-73.56', true],
  ['google.navigation:q=45.500000,-73.566667&mode=w', true],
  ['intent://maps#Intent;end', false],
  ['file:///sdcard/song.mp3', false],
  ['content://media/external/audio/1', false],
  ['javascript:alert(1)', false],
  ['market://details?id=x', false],
  ['not a link', false],
])('%s opens: %p', async (url, opens) => {
  await expect(openUrl(url)).resolves.toBe(opens);
  await expect(canOpenUrl(url)).resolves.toBe(opens);
  // A refused link must not reach the system at all; a false answer alone would not show that.
  expect(openURL).toHaveBeenCalledTimes(opens ? 1 : 0);
  expect(canOpenURL).toHaveBeenCalledTimes(opens ? 1 : 0);
});

it('a system that refuses to open gives false', async () => {
  // The scheme is allowed here, so the false comes from turning the system's rejection into an
  // answer instead of passing it on.
  openURL.mockRejectedValueOnce(new Error('No Activity found'));
  await expect(openUrl('tel:+15145550102')).resolves.toBe(false);
});
