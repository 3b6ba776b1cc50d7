// A photo from the camera or the library as a small square JPEG in base64 (pictures travel inside JSON,
// never as files), and the upload and removal of the signed-in user's profile photo.
import { preparePicture, type CropRect } from '../../platform/imageEncoding';
import { askCameraPermission, pickPicture, type PictureSource } from '../../platform/imagePicker';
import { deleteProfilePhoto, putProfilePhoto, type PhotoUploadReply } from '../server/profile';
import { forgetPhoto, rememberPhoto } from './photoCache';

/** The base64 length of 512 KiB of data, less 16: the largest photo text sent. */
export const MAX_UPLOAD_BASE64 = Math.floor((524_288 * 4) / 3) - 16;
export const SQUARE_PHOTO_PX = 512;
/** JPEG qualities tried in turn until the text fits. */
export const JPEG_QUALITIES = [0.7, 0.5, 0.35] as const;

/** What every photo picker gives. The document picker's picked form has `base64` alone. */
export type PhotoPickResult =
  | { base64: string; uri: string }
  | { canceled: true }
  | { error: 'permission' }
  | { error: 'tooLarge' };

export interface PictureAsset {
  uri: string;
  width?: unknown;
  height?: unknown;
}

const sizeOf = (value: unknown): number => {
  const n = Number(value);
  return Number.isFinite(n) && n > 0 ? n : 0;
};

/** The centred square of a picture whose two sides are known and differ; null for a square or an unknown size. */
export function centredSquare(width: number, height: number): CropRect | null {
  if (!width || !height || width === height) return null;
  const side = Math.min(width, height);
  return { originX: Math.floor((width - side) / 2), originY: Math.floor((height - side) / 2), width: side, height: side };
}

/** Crops, resizes to 512 × 512 and encodes a picture already picked, at the best quality that fits. */
export async function squareJpeg(asset: PictureAsset): Promise<{ base64: string; uri: string } | { error: 'tooLarge' }> {
  const encode = await preparePicture(asset.uri, {
    crop: centredSquare(sizeOf(asset.width), sizeOf(asset.height)),
    width: SQUARE_PHOTO_PX,
    height: SQUARE_PHOTO_PX,
  });
  for (const quality of JPEG_QUALITIES) {
    const { base64, uri } = await encode(quality);
    if (base64 && base64.length <= MAX_UPLOAD_BASE64) return { base64, uri };
  }
  return { error: 'tooLarge' };
}

/**
 * A square photo from the camera ("camera") or, for any other source, the photo library. The camera asks
 * for its permission first; the library needs none of the app's own. Picker and encoder failures reach the caller.
 */
export async function pickProfilePhoto(source: string): Promise<PhotoPickResult> {
  const from: PictureSource = source === 'camera' ? 'camera' : 'library';
  if (from === 'camera' && !(await askCameraPermission())) return { error: 'permission' };
  const picture = await pickPicture(from, { squareCrop: true });
  if (!picture) return { canceled: true };
  return squareJpeg(picture);
}

/**
 * Uploads the signed-in user's new photo. On success every cached photo of the user gives way to this one,
 * so avatars show it without a download; a failure reaches the caller and the cache stays as it was.
 */
export async function uploadProfilePhoto(userId: string, imageBase64: string): Promise<PhotoUploadReply | null> {
  const reply = await putProfilePhoto(imageBase64);
  forgetPhoto(userId);
  // Without a time in the reply, the photo is the user's unversioned entry alone.
  rememberPhoto(userId, reply?.photoUpdatedAt || undefined, `data:image/jpeg;base64,${imageBase64}`);
  return reply;
}

/** Removes the signed-in user's photo; avatars then ask the server again. */
export async function removeProfilePhoto(userId: string): Promise<unknown> {
  const reply = await deleteProfilePhoto();
  forgetPhoto(userId);
  return reply;
}
