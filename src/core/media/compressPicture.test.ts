import { describe, expect, it } from 'vitest';
import { CAPTURE_JPEG_QUALITY, captureSize, compressPicture } from './compressPicture';
import type { PictureCodec } from './uploadPicture';

describe('captureSize', () => {
  it.each([
    ['a 12 MP landscape photo: width reaches 1920 first', 4000, 3000, 1920, 1440],
    ['a portrait photo: the width floor decides', 3000, 4000, 1920, 2560],
    ['a wide panorama: the height floor decides', 8000, 1500, 5760, 1080],
    ['already at the minimum: unchanged', 1920, 1080, 1920, 1080],
    ['smaller than the minimum: never enlarged', 800, 600, 800, 600],
    ['narrow but tall enough: unchanged (one side below its floor)', 1000, 3000, 1000, 3000],
  ])('%s', (_name, width, height, outWidth, outHeight) => {
    expect(captureSize(width, height)).toEqual({ width: outWidth, height: outHeight });
  });
});

describe('compressPicture', () => {
  it('encodes at quality 0.2 at the captured size and closes the decoded picture', async () => {
    const calls: unknown[] = [];
    let closed = false;
    const codec: PictureCodec = {
      decode: async () => ({
        width: 4000,
        height: 3000,
        source: {} as CanvasImageSource,
        close: () => (closed = true),
      }),
      encodeJpeg: async (_source, size, quality) => {
        calls.push({ size, quality });
        return new Blob([new Uint8Array([0xff, 0xd8, 0xff])], { type: 'image/jpeg' });
      },
    };
    const bytes = await compressPicture(new Blob([new Uint8Array([1])]), codec);
    expect([...bytes]).toEqual([0xff, 0xd8, 0xff]);
    expect(calls).toEqual([{ size: { width: 1920, height: 1440 }, quality: CAPTURE_JPEG_QUALITY }]);
    expect(closed).toBe(true);
  });
});
