import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';

// Cropping, resizing and JPEG encoding of a picture on the phone (and, with a canvas, in the browser).

/** A rectangle of the original picture, in its pixels. */
export interface CropRect {
  originX: number;
  originY: number;
  width: number;
  height: number;
}

export interface EncodedJpeg {
  /** Where the encoded file is kept (the phone's cache; a blob address in the browser). */
  uri: string;
  /** The JPEG file as standard base64 text, without a "data:" prefix; null when the encoder gave none. */
  base64: string | null;
}

/** Encodes the prepared picture as a JPEG at a quality from 0 to 1. */
export type JpegEncoder = (quality: number) => Promise<EncodedJpeg>;

/**
 * Crops (when asked) and resizes the picture once; the encoder then writes it at any quality. Without a
 * height the picture keeps its proportions.
 */
export async function preparePicture(
  uri: string,
  { crop, width, height }: { crop?: CropRect | null; width: number; height?: number },
): Promise<JpegEncoder> {
  let context = ImageManipulator.manipulate(uri);
  if (crop) context = context.crop(crop);
  const image = await context.resize(height === undefined ? { width } : { width, height }).renderAsync();
  return async (quality) => {
    const saved = await image.saveAsync({ format: SaveFormat.JPEG, compress: quality, base64: true });
    return { uri: saved.uri, base64: typeof saved.base64 === 'string' ? saved.base64 : null };
  };
}
