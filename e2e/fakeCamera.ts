// Chromium's fake camera plays a Y4M file: a one-line header, then frames of "FRAME\n", the
// luma plane and two chroma planes. Grey chroma (128) and a QR matrix drawn into the luma
// plane make a picture the app's code reader decodes like a printed label.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';
import QRCode from 'qrcode';

export interface FakeCameraOptions {
  width?: number;
  height?: number;
  fps?: number;
  /** How long each code stays in front of the camera before the next one. */
  secondsPerCode?: number;
}

/** The luma plane of a frame showing the code; an empty text shows a blank label. */
function lumaWithCode(text: string, width: number, height: number): Buffer {
  const luma = Buffer.alloc(width * height, 235);
  if (text === '') return luma;
  const { size, data } = QRCode.create(text, { errorCorrectionLevel: 'M' }).modules;
  // Four modules of quiet zone on every side.
  const scale = Math.floor((Math.min(width, height) * 0.9) / (size + 8));
  if (scale < 2) throw new Error(`"${text.slice(0, 20)}…" is too long for a ${width}×${height} frame`);
  const left = Math.floor((width - size * scale) / 2);
  const top = Math.floor((height - size * scale) / 2);
  for (let row = 0; row < size; row++) {
    for (let col = 0; col < size; col++) {
      if (!data[row * size + col]) continue;
      for (let y = 0; y < scale; y++)
        luma.fill(
          16,
          (top + row * scale + y) * width + left + col * scale,
          (top + row * scale + y) * width + left + (col + 1) * scale,
        );
    }
  }
  return luma;
}

/** Writes a Y4M file showing each code in turn (the camera loops it); returns its path. */
export function writeFakeCamera(
  path: string,
  codes: readonly string[],
  options: FakeCameraOptions = {},
): string {
  const { width = 480, height = 360, fps = 5, secondsPerCode = 3 } = options;
  const chroma = Buffer.alloc((width / 2) * (height / 2) * 2, 128);
  const header = Buffer.from(`YUV4MPEG2 W${width} H${height} F${fps}:1 Ip A1:1 C420jpeg\n`);
  const frameMark = Buffer.from('FRAME\n');
  const parts: Buffer[] = [header];
  for (const code of codes) {
    const luma = lumaWithCode(code, width, height);
    for (let frame = 0; frame < fps * secondsPerCode; frame++) parts.push(frameMark, luma, chroma);
  }
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, Buffer.concat(parts));
  return path;
}
