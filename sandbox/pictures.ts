// Small PNG pictures drawn on demand for the demo catalogue: a coloured card with one shape,
// so each reward and each slide of a reward looks different without shipping image files.
import { deflateSync } from 'node:zlib';

export type Shape = 'circle' | 'square' | 'triangle' | 'diamond';

export interface PictureSpec {
  background: string;
  accent: string;
  shape: Shape;
}

const WIDTH = 300;
const HEIGHT = 150;

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Buffer): number {
  let crc = 0xffffffff;
  for (const byte of bytes) crc = (CRC_TABLE[(crc ^ byte) & 0xff] ?? 0) ^ (crc >>> 8);
  return (crc ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

function rgb(hex: string): [number, number, number] {
  const match = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(hex);
  if (!match) throw new Error(`Not a #rrggbb colour: ${hex}`);
  return [
    Number.parseInt(match[1] ?? '0', 16),
    Number.parseInt(match[2] ?? '0', 16),
    Number.parseInt(match[3] ?? '0', 16),
  ];
}

function inside(shape: Shape, x: number, y: number): boolean {
  const dx = x - WIDTH / 2;
  const dy = y - HEIGHT / 2;
  const r = HEIGHT * 0.32;
  switch (shape) {
    case 'circle':
      return dx * dx + dy * dy <= r * r;
    case 'square':
      return Math.abs(dx) <= r && Math.abs(dy) <= r;
    case 'diamond':
      return Math.abs(dx) + Math.abs(dy) <= r * 1.2;
    case 'triangle':
      return dy <= r && dy >= -r && Math.abs(dx) <= (dy + r) / 2 + 1;
  }
}

/** A 300 × 150 PNG: the background colour with the shape in the accent colour in the middle. */
export function paintPng(spec: PictureSpec): Buffer {
  const background = rgb(spec.background);
  const accent = rgb(spec.accent);
  const rowLength = 1 + WIDTH * 3;
  const raw = Buffer.alloc(rowLength * HEIGHT);
  for (let y = 0; y < HEIGHT; y++) {
    raw[y * rowLength] = 0; // filter: none
    for (let x = 0; x < WIDTH; x++) {
      const colour = inside(spec.shape, x, y) ? accent : background;
      raw.set(colour, y * rowLength + 1 + x * 3);
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(WIDTH, 0);
  header.writeUInt32BE(HEIGHT, 4);
  header.set([8, 2, 0, 0, 0], 8); // 8-bit truecolour, no interlace
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** The loyalty service's picture reply text: a data URL. */
export function pictureDataUrl(spec: PictureSpec): string {
  return `data:image/png;base64,${paintPng(spec).toString('base64')}`;
}
