/*
 * Checks the path of a profile photo from picking through square cropping and encoding to upload,
 * removal and the photo cache. The picker, the encoder, the session and the two server calls are
 * replaced, while the photo cache is the real one, so the cases can see which entries a change
 * leaves behind. The fakes and the cache live as long as the file, so they are cleared before each
 * case.
 */
import { ApiError } from '../../server/api';
import { deleteProfilePhoto, putProfilePhoto } from '../../server/profile';
import { cachedPhoto, clearPhotoCache, rememberPhoto } from '../photoCache';
import { MAX_UPLOAD_BASE64, pickProfilePhoto, removeProfilePhoto, squareJpeg, uploadProfilePhoto } from '../profilePhoto';

jest.mock('../../../platform/imagePicker');
jest.mock('../../../platform/imageEncoding');
// Without a set answer these functions return undefined, so each upload or removal case chooses
// the server's reply itself.
jest.mock('../../server/profile', () => ({ putProfilePhoto: jest.fn(), deleteProfilePhoto: jest.fn() }));
jest.mock('../../auth/authSession', () =>
  require('../../../../test/fakes/session').sessionModule({
  loadStoredTokens: async () => ({ accessToken: 'tok-1' }),
  getCurrentAccessToken: () => 'tok-1',
}),
);

const { pickerFake } = jest.requireMock('../../../platform/imagePicker') as typeof import('../../../platform/__mocks__/imagePicker');
const { encoderFake } = jest.requireMock('../../../platform/imageEncoding') as typeof import('../../../platform/__mocks__/imageEncoding');
const put = putProfilePhoto as jest.Mock;
const del = deleteProfilePhoto as jest.Mock;
const V_OLD = '2024-05-01T10:00:00.000Z';
const V_NEW = '2024-06-01T10:00:00.000Z';

// Resetting the two server mocks also drops answers that were queued but never used, which would
// otherwise be given out in a later case.
beforeEach(() => {
  pickerFake.reset();
  encoderFake.reset();
  clearPhotoCache();
  put.mockReset();
  del.mockReset();
});

describe('MAX_UPLOAD_BASE64', () => {
  // 512 KiB is 524288 bytes; times 4 / 3 and rounded down this is 699050, and less 16 it is
  // 699034.
  it('is the base64 length of 512 KiB, less 16', () => {
    expect(MAX_UPLOAD_BASE64).toBe(699_034);
  });
});

describe('squareJpeg', () => {
  // The crop is the largest centred square: for 4000 × 3000 the side is 3000 and the left edge
  // (4000 - 3000) / 2 = 500. For 1001 × 500 the edge is 250.5, rounded down to 250 so that it
  // stays a whole pixel. A square picture needs no crop, and a side that is unknown, not a number
  // or 0 gives no basis for one.
  it.each([
    ['a landscape picture', 4000, 3000, { originX: 500, originY: 0, width: 3000, height: 3000 }],
    ['a portrait picture', 3000, 4000, { originX: 0, originY: 500, width: 3000, height: 3000 }],
    ['an odd difference, rounded down', 1001, 500, { originX: 250, originY: 0, width: 500, height: 500 }],
    ['a small square picture', 200, 200, null],
    ['a picture of unknown size', undefined, undefined, null],
    ['a picture with one side unreadable', 'wide', 3000, null],
    ['a picture with a side of 0', 0, 3000, null],
  ])('%s (%p × %p): crop %j, then exactly 512 × 512', async (_name, width, height, crop) => {
    await squareJpeg({ uri: 'file:///a.jpg', width, height });
    expect(encoderFake.prepared).toEqual([{ uri: 'file:///a.jpg', crop, width: 512, height: 512 }]);
  });

  it('gives the first quality whose text fits, trying 0.7 first', async () => {
    expect(await squareJpeg({ uri: 'u', width: 10, height: 10 })).toEqual({ base64: 'ENC0.7', uri: 'file:///cache/photo-0.7.jpg' });
    expect(encoderFake.encoded).toEqual([0.7]);
  });

  // The text at 0.5 has exactly the allowed length, so the limit itself still fits. The search
  // stops there, and the returned uri belongs to the same encoding as the text.
  it('one that fits at 0.5 is returned at 0.5, never at 0.35', async () => {
    encoderFake.base64ByQuality.set(0.7, 'x'.repeat(MAX_UPLOAD_BASE64 + 1));
    encoderFake.base64ByQuality.set(0.5, 'y'.repeat(MAX_UPLOAD_BASE64));
    const result = await squareJpeg({ uri: 'u', width: 10, height: 10 });
    expect(result).toEqual({ base64: 'y'.repeat(MAX_UPLOAD_BASE64), uri: 'file:///cache/photo-0.5.jpg' });
    expect(encoderFake.encoded).toEqual([0.7, 0.5]);
  });

  // An empty text would pass a plain length check, since 0 is below the limit, so it has to be
  // ruled out separately. Both null and empty move the search on to the next quality.
  it('an encoding without base64 text counts as not fitting', async () => {
    encoderFake.base64ByQuality.set(0.7, null);
    encoderFake.base64ByQuality.set(0.5, '');
    expect(await squareJpeg({ uri: 'u' })).toEqual({ base64: 'ENC0.35', uri: 'file:///cache/photo-0.35.jpg' });
  });

  // Quality 0.35 is the last step, so after three misses the result is an error and not an
  // oversized text.
  it('is too large when even 0.35 exceeds the limit', async () => {
    for (const q of [0.7, 0.5, 0.35]) encoderFake.base64ByQuality.set(q, 'z'.repeat(MAX_UPLOAD_BASE64 + 1));
    expect(await squareJpeg({ uri: 'u' })).toEqual({ error: 'tooLarge' });
    expect(encoderFake.encoded).toEqual([0.7, 0.5, 0.35]);
  });
});

describe('pickProfilePhoto', () => {
  // The editing step in the picker does not replace the service's own crop: the picture it returns
  // is still cut as a 4000 × 3000 one would be, to a centred square of 3000.
  it('from the camera asks for its permission, then opens it with the square editing step', async () => {
    const result = await pickProfilePhoto('camera');
    expect(pickerFake.permissionAsked).toBe(1);
    expect(pickerFake.opened).toEqual([{ source: 'camera', options: { squareCrop: true } }]);
    expect(encoderFake.prepared[0].crop).toEqual({ originX: 500, originY: 0, width: 3000, height: 3000 });
    expect(result).toEqual({ base64: 'ENC0.7', uri: 'file:///cache/photo-0.7.jpg' });
  });

  // The permission is settled before the picker opens, so a refusal leaves the list of opened
  // pickers empty.
  it('a refused camera permission gives "permission" and opens nothing', async () => {
    pickerFake.cameraGranted = false;
    expect(await pickProfilePhoto('camera')).toEqual({ error: 'permission' });
    expect(pickerFake.opened).toEqual([]);
  });

  // Only the exact word "camera" leads to the camera. Any other text, even an empty one, falls
  // back to the library, which needs no camera permission.
  it.each(['library', 'anything else', ''])('the source %p opens the library without a permission request', async (source) => {
    await pickProfilePhoto(source);
    expect(pickerFake.permissionAsked).toBe(0);
    expect(pickerFake.opened.map((o) => o.source)).toEqual(['library']);
  });

  // Closing the picker is an outcome of its own and not an error, so a caller can stay silent
  // about it.
  it('closing the camera without a picture is cancelled, and nothing is encoded', async () => {
    pickerFake.next = null;
    expect(await pickProfilePhoto('camera')).toEqual({ canceled: true });
    expect(encoderFake.prepared).toEqual([]);
  });

  it('a picture too large at every quality is "tooLarge"', async () => {
    for (const q of [0.7, 0.5, 0.35]) encoderFake.base64ByQuality.set(q, 'z'.repeat(MAX_UPLOAD_BASE64 + 1));
    expect(await pickProfilePhoto('library')).toEqual({ error: 'tooLarge' });
  });

  // Only a refusal, a closed picker and an oversized picture become results. An unexpected failure
  // stays a rejection, which the caller has to handle.
  it('a picker failure reaches the caller', async () => {
    pickerFake.failNext(new Error('no camera'));
    await expect(pickProfilePhoto('camera')).rejects.toThrow('no camera');
  });
});

describe('uploadProfilePhoto and removeProfilePhoto', () => {
  // The old entry goes, and the new photo is found both under the time the server returned and
  // without a version. The entry of u2 proves that only the uploading user's photos are replaced.
  it('sends the text with the stored token and puts the new photo in place of every cached version', async () => {
    rememberPhoto('u1', V_OLD, 'data:image/jpeg;base64,OLD');
    rememberPhoto('u2', V_OLD, 'data:image/jpeg;base64,OTHER');
    put.mockResolvedValue({ photoUpdatedAt: V_NEW });
    expect(await uploadProfilePhoto('u1', 'NEWB64')).toEqual({ photoUpdatedAt: V_NEW });
    expect(put).toHaveBeenCalledWith('NEWB64');
    expect(cachedPhoto('u1', V_OLD)).toBeUndefined();
    expect(cachedPhoto('u1', V_NEW)).toBe('data:image/jpeg;base64,NEWB64');
    expect(cachedPhoto('u1', undefined)).toBe('data:image/jpeg;base64,NEWB64');
    expect(cachedPhoto('u2', V_OLD)).toBe('data:image/jpeg;base64,OTHER');
  });

  // Without a time from the server there is no version to file the photo under, yet the upload
  // succeeded, so a lookup without a version must still find it.
  it.each([[{}], [null]])('a reply %p without a time keeps the photo as the unversioned entry alone', async (reply) => {
    put.mockResolvedValue(reply);
    await uploadProfilePhoto('u1', 'NEWB64');
    expect(cachedPhoto('u1', undefined)).toBe('data:image/jpeg;base64,NEWB64');
  });

  // The cache changes only after the server has accepted the photo. The caller gets the very same
  // error object, so its status 413 and its body remain readable.
  it('a failed upload reaches the caller and leaves the cached photo in place', async () => {
    rememberPhoto('u1', V_OLD, 'data:image/jpeg;base64,OLD');
    const refusal = new ApiError('photo_too_large', { status: 413, body: { error: 'photo_too_large' } });
    put.mockRejectedValue(refusal);
    await expect(uploadProfilePhoto('u1', 'NEWB64')).rejects.toBe(refusal);
    expect(cachedPhoto('u1', V_OLD)).toBe('data:image/jpeg;base64,OLD');
  });

  // The two one-time answers are used in order: the first removal fails and must leave the cache
  // alone, the second succeeds and clears the entry with and without a version.
  it('a removal drops every cached photo of the user; a failed one keeps them', async () => {
    rememberPhoto('u1', V_OLD, 'data:image/jpeg;base64,OLD');
    del.mockRejectedValueOnce(new ApiError('Network request failed'));
    await expect(removeProfilePhoto('u1')).rejects.toThrow('Network request failed');
    expect(cachedPhoto('u1', V_OLD)).toBe('data:image/jpeg;base64,OLD');

    del.mockResolvedValueOnce(null);
    await removeProfilePhoto('u1');
    // The user id is not passed to the server call; it only selects which cached photos to drop.
    expect(del).toHaveBeenCalledWith();
    expect(cachedPhoto('u1', V_OLD)).toBeUndefined();
    expect(cachedPhoto('u1', undefined)).toBeUndefined();
  });
});
