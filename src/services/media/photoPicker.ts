// A photo of something to be read (a suspicious message, a letter, the pills just taken): the whole picture,
// uncropped, at most 1200 pixels wide, as JPEG base64 for a JSON body.
import { preparePicture } from '../../platform/imageEncoding';
import { askCameraPermission, pickPicture } from '../../platform/imagePicker';
import { JPEG_QUALITIES, type PhotoPickResult } from './profilePhoto';

/** The longest base64 text sent (three quarters of it in bytes of JPEG). */
export const MAX_PHOTO_BASE64 = 900_000;
export const DOCUMENT_PHOTO_MAX_WIDTH_PX = 1200;

/** The shared picker result, where a picked photo has its base64 text alone. */
export type DocumentPickResult = Exclude<PhotoPickResult, { base64: string }> | { base64: string };

const sizeOf = (value: unknown): number => {
  const n = Number(value);
  return Number.isFinite(n) && n > 0 ? n : 0;
};

/**
 * "camera" asks for the camera and opens it; any other source opens the library. The picture is shrunk once
 * (never enlarged), then encoded at falling qualities until it fits. Picker and encoder failures reach the caller.
 */
export async function pickPhoto(source: string): Promise<DocumentPickResult> {
  const from = source === 'camera' ? 'camera' : 'library';
  if (from === 'camera' && !(await askCameraPermission())) return { error: 'permission' };
  const picture = await pickPicture(from, { squareCrop: false });
  if (!picture) return { canceled: true };
  const width = sizeOf(picture.width) || DOCUMENT_PHOTO_MAX_WIDTH_PX;
  const height = sizeOf(picture.height);
  const target = Math.min(width, DOCUMENT_PHOTO_MAX_WIDTH_PX);
  const encode = await preparePicture(picture.uri, {
    width: target,
    ...(height ? { height: Math.round((height * target) / width) } : {}),
  });
  for (const quality of JPEG_QUALITIES) {
    const { base64 } = await encode(quality);
    if (base64 && base64.length <= MAX_PHOTO_BASE64) return { base64 };
  }
  return { error: 'tooLarge' };
}
