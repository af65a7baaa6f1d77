/*
 * Drives fitForUpload with a fake codec, so no browser decoding or drawing is needed. Each table
 * row pairs a file's byte count with a body-size function and states whether the file passes
 * through untouched or is scaled to given dimensions. The arithmetic helpers, base64Length and
 * scaledSize, are checked on their own below.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  base64Length,
  fitForUpload,
  type PictureCodec,
  SCALED_JPEG_QUALITY,
  scaledSize,
  UPLOAD_BODY_LIMIT,
} from './uploadPicture';

/** A codec that reports a picture of the given size and "encodes" a small JPEG. */
function fakeCodec(width: number, height: number) {
  const close = vi.fn();
  // The encoded blob is 1,000 bytes whatever size is asked for, so a scaled upload fits under
  // either body-size function.
  const encodeJpeg = vi.fn(async () => new Blob([new Uint8Array(1000)], { type: 'image/jpeg' }));
  const codec: PictureCodec = {
    decode: vi.fn(async () => ({ width, height, source: {} as CanvasImageSource, close })),
    encodeJpeg,
  };
  return { codec, encodeJpeg, close };
}

const fileOf = (bytes: number, name = 'photo.jpeg', type = 'image/jpeg') =>
  new File([new Uint8Array(bytes)], name, { type });

const asBase64Json = (bytes: number) => base64Length(bytes) + 4096;
const asMultipart = (bytes: number) => bytes + 1024;

describe('fitting a picture to the upload limit', () => {
  // A null in the last column means the body fits. For 3,900,000 bytes base64 gives 5,200,000
  // characters, and 4,096 more still stay under 5,242,880.
  it.each<
    [string, number, number, number, (bytes: number) => number, { width: number; height: number } | null]
  >([
    ['a small card photo, base64 in JSON', 800_000, 1600, 1000, asBase64Json, null],
    ['a picture just under the limit once base64', 3_900_000, 3000, 2000, asBase64Json, null],
    ['the same picture as a multipart part', 4_500_000, 3000, 2000, asMultipart, null],
    [
      'a 12-megapixel phone photo, base64 in JSON',
      6_000_000,
      4000,
      3000,
      asBase64Json,
      { width: 2048, height: 1536 },
    ],
    [
      'a 12-megapixel portrait photo, multipart',
      6_000_000,
      3000,
      4000,
      asMultipart,
      { width: 1536, height: 2048 },
    ],
    [
      'a heavy picture already small in pixels',
      6_000_000,
      1200,
      900,
      asMultipart,
      { width: 1200, height: 900 },
    ],
  ])('%s', async (_case, bytes, width, height, bodySize, scaledTo) => {
    const { codec, encodeJpeg, close } = fakeCodec(width, height);
    const file = fileOf(bytes);
    const upload = await fitForUpload(file, bodySize, codec);
    if (scaledTo === null) {
      expect(upload).toBe(file);
      expect(codec.decode).not.toHaveBeenCalled();
      return;
    }
    // For 4000 × 3000 the factor is 2048 / 4000 = 0.512, which gives 2048 × 1536.
    expect(encodeJpeg).toHaveBeenCalledWith(expect.anything(), scaledTo, SCALED_JPEG_QUALITY);
    expect(upload.type).toBe('image/jpeg');
    expect(upload.name).toBe('photo.jpg');
    expect(bodySize(upload.size)).toBeLessThanOrEqual(UPLOAD_BODY_LIMIT);
    expect(close).toHaveBeenCalledTimes(1);
  });

  it('base64 grows a picture by a third: 3,932,160 bytes are exactly 5 MB of text', () => {
    expect(base64Length(3_932_160)).toBe(UPLOAD_BODY_LIMIT);
    expect(base64Length(1)).toBe(4);
  });

  // For 9000 × 10 the short side becomes 10 × 2048 / 9000 = 2.28, rounded to 2.
  it.each([
    [4000, 3000, 2048, 1536],
    [3000, 4000, 1536, 2048],
    [2048, 2048, 2048, 2048],
    [9000, 10, 2048, 2],
    [640, 480, 640, 480],
  ])('scales %i × %i to %i × %i, never enlarging', (width, height, toWidth, toHeight) => {
    expect(scaledSize(width, height)).toEqual({ width: toWidth, height: toHeight });
  });

  // The decode rejection must reach the caller; falling back to the original file would send a
  // body over the limit.
  it('keeps a picture it cannot decode from going out unscaled', async () => {
    const codec: PictureCodec = {
      decode: async () => {
        throw new Error('not a picture');
      },
      encodeJpeg: vi.fn(),
    };
    await expect(
      fitForUpload(fileOf(6_000_000, 'scan.png', 'image/png'), asMultipart, codec),
    ).rejects.toThrow();
  });
});
