// Pictures the journeys pick: small PNG files drawn here, so no sample picture is needed.
import { deflateSync } from 'node:zlib';
import type { Browser } from '@playwright/test';

/**
 * Each entry is the remainder of one byte value after eight shifts by the reflected CRC-32
 * polynomial 0xedb88320, so crc32 can take a byte at a time. `>>> 0` makes the signed result of
 * the XOR unsigned.
 */
const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k += 1) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

/**
 * CRC-32 as PNG wants it: the register starts at all ones and is inverted at the end. The final
 * `>>> 0` matters because writeUInt32BE in chunk throws on a negative number.
 */
function crc32(bytes: Buffer): number {
  let crc = 0xffffffff;
  for (const byte of bytes) crc = (CRC_TABLE[(crc ^ byte) & 0xff] as number) ^ (crc >>> 8);
  return (crc ^ 0xffffffff) >>> 0;
}

/**
 * The length counts the data alone, while the checksum covers the type and the data. An empty IEND
 * therefore has length 0 and still takes 12 bytes.
 */
function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/** A card-like PNG: a blue band over a pale face, `width` by `height` pixels. */
export function cardPng(width = 320, height = 200): Buffer {
  // Bytes 10 to 12 stay zero: deflate compression, the standard filter method and no interlacing.
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.writeUInt8(8, 8); // bit depth
  header.writeUInt8(2, 9); // truecolour
  const rows: Buffer[] = [];
  for (let y = 0; y < height; y += 1) {
    // PNG rows start with a filter byte; left at 0 it means unfiltered. A 320-pixel row takes 961
    // bytes, hence the `1 +` in the offset below.
    const row = Buffer.alloc(1 + width * 3);
    for (let x = 0; x < width; x += 1) {
      const band = y < height / 4;
      const stripe = !band && y % 24 < 6 && x > width / 10 && x < (width * 6) / 10;
      const [r, g, b] = band ? [26, 90, 170] : stripe ? [120, 120, 120] : [236, 242, 250];
      row.set([r, g, b], 1 + x * 3);
    }
    rows.push(row);
  }
  const signature = Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]);
  return Buffer.concat([
    signature,
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(Buffer.concat(rows))),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/**
 * A 12-megapixel phone-like photo (4000 × 3000): a soft gradient with grain, encoded as a JPEG
 * of quality 0.97 by the browser. Large enough that its upload body would pass 5 MB.
 */
export async function phonePhotoJpeg(browser: Browser): Promise<Buffer> {
  const page = await browser.newPage();
  try {
    const base64 = await page.evaluate(async () => {
      const width = 4000;
      const height = 3000;
      const canvas = document.createElement('canvas');
      canvas.width = width;
      canvas.height = height;
      const context = canvas.getContext('2d');
      if (!context) throw new Error('No 2D canvas');
      const image = context.createImageData(width, height);
      const data = image.data;
      // The fixed seed repeats the same grain on each run, and the grain keeps the JPEG from
      // compressing to a small file.
      let seed = 7;
      for (let y = 0; y < height; y += 1) {
        for (let x = 0; x < width; x += 1) {
          seed = (seed * 1103515245 + 12345) & 0x7fffffff;
          const grain = (seed >> 16) % 64;
          const at = (y * width + x) * 4;
          // The pixel array clamps, so a sum above 255, such as 199 + 63, is stored as 255.
          data[at] = (x * 200) / width + grain;
          data[at + 1] = (y * 180) / height + grain;
          data[at + 2] = 120 + grain;
          data[at + 3] = 255;
        }
      }
      context.putImageData(image, 0, 0);
      const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', 0.97));
      if (!blob) throw new Error('No JPEG');
      const bytes = new Uint8Array(await blob.arrayBuffer());
      let binary = '';
      // The bytes go in slices of 32768 because the spread passes one argument per byte, and too
      // many arguments overflow the call stack.
      for (let at = 0; at < bytes.length; at += 0x8000) {
        binary += String.fromCharCode(...bytes.subarray(at, at + 0x8000));
      }
      return btoa(binary);
    });
    return Buffer.from(base64, 'base64');
  } finally {
    await page.close();
  }
}
