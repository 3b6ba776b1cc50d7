// The microphone issue read through the audio seam itself (no read passed in).
import { audioFake } from '../../../../test/fakes/audio';
import { checkDeviceHealth } from '../deviceHealth';

// The factory requires the same fake module as the import above, so the reading set through
// audioFake is the one the check receives.
jest.mock('../../../platform/audio', () => require('../../../../test/fakes/audio'));
jest.mock('../../../platform/keyValueStore', () => require('../../../../test/fakes/keyValueStore'));
jest.mock('../../../platform/notifications', () => require('../../../../test/fakes/notifications'));
jest.mock('../../../platform/orkalAlarm', () => require('../../../../test/fakes/orkalAlarm'));
jest.mock('../../../platform/battery', () => require('../../../../test/fakes/battery'));
jest.mock('../../../platform/androidSettings', () => require('../../../../test/fakes/androidSettings'));
jest.mock('../../../platform/location');

// Only the audio fake is changed by these tests, so it is the only one reset.
beforeEach(() => audioFake.reset());

// Both conditions must hold: a denied status and no further prompt. The second row is denied but
// can still be asked, so it stays unreported.
it.each([
  [{ granted: false, status: 'denied', canAskAgain: false }, true],
  [{ granted: false, status: 'denied', canAskAgain: true }, false],
  [{ granted: false, status: 'undetermined', canAskAgain: true }, false],
  [{ granted: true, status: 'granted', canAskAgain: true }, false],
])('the seam reads %p: MIC_OFF %p', async (reading, found) => {
  audioFake.state.microphoneReading = reading;
  expect((await checkDeviceHealth()).includes('MIC_OFF')).toBe(found);
});

it('a failing read is no issue', async () => {
  audioFake.failNext('readMicrophonePermission');
  // Looks for the one code only, leaving the other probes out of the expectation.
  expect(await checkDeviceHealth()).not.toContain('MIC_OFF');
});
