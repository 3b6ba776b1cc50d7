// Test fake of the encoder: `encoderFake.base64ByQuality` gives the base64 text each quality encodes to
// (missing: "ENC<quality>"); `prepared` records each crop and size, `encoded` each quality tried.
import type { CropRect, EncodedJpeg, JpegEncoder } from '../imageEncoding';

export type { CropRect, EncodedJpeg, JpegEncoder } from '../imageEncoding';

function initial() {
  return {
    base64ByQuality: new Map<number, string | null>(),
    prepared: [] as { uri: string; crop: CropRect | null; width: number; height?: number }[],
    encoded: [] as number[],
  };
}

export const encoderFake = {
  ...initial(),
  reset(): void {
    Object.assign(encoderFake, initial());
  },
};

export async function preparePicture(
  uri: string,
  { crop, width, height }: { crop?: CropRect | null; width: number; height?: number },
): Promise<JpegEncoder> {
  encoderFake.prepared.push({ uri, crop: crop ?? null, width, height });
  return async (quality: number): Promise<EncodedJpeg> => {
    encoderFake.encoded.push(quality);
    const text = encoderFake.base64ByQuality.has(quality) ? (encoderFake.base64ByQuality.get(quality) ?? null) : `ENC${quality}`;
    return { uri: `file:///cache/photo-${quality}.jpg`, base64: text };
  };
}
