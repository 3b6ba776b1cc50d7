/*
 * Checks how a picked photo is sized, encoded and refused, using fakes for the picker and the
 * encoder. A case sets what the picker returns or how long the text is at each quality, calls
 * pickPhoto, then reads back what the fakes recorded. Both fakes are shared by all cases and are
 * reset before each one.
 */
import { MAX_PHOTO_BASE64, pickPhoto } from '../photoPicker';

jest.mock('../../../platform/imageEncoding');
jest.mock('../../../platform/imagePicker');

const { pickerFake } = jest.requireMock('../../../platform/imagePicker') as typeof import('../../../platform/__mocks__/imagePicker');
const { encoderFake } = jest.requireMock('../../../platform/imageEncoding') as typeof import('../../../platform/__mocks__/imageEncoding');

beforeEach(() => {
  encoderFake.reset();
  pickerFake.reset();
});

// The large photo is scaled by 1200 / 4000 = 0.3, so 3000 becomes 900. A smaller one is never
// enlarged, and with an unknown width only the target width is passed, as no height can be worked
// out.
it.each([
  ['a large photo shrinks to 1200 wide', 4000, 3000, { width: 1200, height: 900 }],
  ['a small screenshot keeps its size', 800, 600, { width: 800, height: 600 }],
  ['a picture of unknown width is made 1200 wide', null, null, { width: 1200 }],
])('%s, uncropped', async (_name, width, height, size) => {
  pickerFake.next = { uri: 'file:///p.jpg', width, height };
  expect(await pickPhoto('library')).toEqual({ base64: 'ENC0.7' });
  expect(encoderFake.prepared).toEqual([{ uri: 'file:///p.jpg', crop: null, ...size }]);
  expect(pickerFake.opened[0].options).toEqual({ squareCrop: false });
});

// A text of exactly the limit fits and one character more does not. The picture is prepared once
// and only the encoding is repeated, from the highest quality down.
it.each([
  ['the first quality that fits wins', [['x'.repeat(MAX_PHOTO_BASE64 + 1)], ['y'.repeat(MAX_PHOTO_BASE64)]], { base64: 'y'.repeat(MAX_PHOTO_BASE64) }, [0.7, 0.5]],
  ['too large at every quality', [['a'.repeat(MAX_PHOTO_BASE64 + 1)], ['a'.repeat(MAX_PHOTO_BASE64 + 1)], ['a'.repeat(MAX_PHOTO_BASE64 + 1)]], { error: 'tooLarge' }, [0.7, 0.5, 0.35]],
])('%s', async (_name, texts, result, tried) => {
  [0.7, 0.5, 0.35].forEach((q, i) => texts[i] && encoderFake.base64ByQuality.set(q, texts[i][0]));
  expect(await pickPhoto('library')).toEqual(result);
  expect(encoderFake.encoded).toEqual(tried);
  expect(encoderFake.prepared).toHaveLength(1);
});

// A null picture stands for a closed picker, while undefined keeps the fake's default picture. The
// first row has both a refusal and no picture, and must report the permission.
it.each([
  ['a refused camera', 'camera', false, null, { error: 'permission' }],
  ['the library with the camera refused', 'library', false, undefined, { base64: 'ENC0.7' }],
  ['a closed picker', 'camera', true, null, { canceled: true }],
])('%s', async (_name, source, granted, next, result) => {
  pickerFake.cameraGranted = granted;
  if (next !== undefined) pickerFake.next = next;
  expect(await pickPhoto(source)).toEqual(result);
});

it('lets a picker failure reach the caller', async () => {
  pickerFake.failNext();
  await expect(pickPhoto('camera')).rejects.toThrow('picker_failed');
});
