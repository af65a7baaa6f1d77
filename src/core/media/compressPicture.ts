// Pictures the channel-orders forms capture are kept small: a JPEG of quality 0.2 without its
// metadata, scaled down (never up) only as far as a 1920 × 1080 minimum allows, aspect kept.
// The canvas scaler of the partner uploads draws it; a canvas writes no EXIF.
import { browserCodec, type PictureCodec } from './uploadPicture';

export const CAPTURE_MIN_WIDTH = 1920;
export const CAPTURE_MIN_HEIGHT = 1080;
export const CAPTURE_JPEG_QUALITY = 0.2;

/**
 * The captured size: the largest scale-down that leaves width ≥ 1920 or height ≥ 1080 as
 * far as the picture had them; a picture already within either minimum stays as it is.
 */
export function captureSize(width: number, height: number): { width: number; height: number } {
  if (width <= 0 || height <= 0) return { width, height };
  const factor = Math.min(1, Math.max(CAPTURE_MIN_WIDTH / width, CAPTURE_MIN_HEIGHT / height));
  return {
    width: Math.max(1, Math.round(width * factor)),
    height: Math.max(1, Math.round(height * factor)),
  };
}

/** The compressed JPEG bytes of a picked picture. */
export async function compressPicture(
  picture: Blob,
  codec: PictureCodec = browserCodec,
): Promise<Uint8Array> {
  const decoded = await codec.decode(picture);
  try {
    const size = captureSize(decoded.width, decoded.height);
    const jpeg = await codec.encodeJpeg(decoded.source, size, CAPTURE_JPEG_QUALITY);
    return new Uint8Array(await jpeg.arrayBuffer());
  } finally {
    decoded.close();
  }
}
