// Pictures the partner uploads (the PAN card, the profile picture) must fit the services' 5 MB
// body limit. A picture whose upload body would fit goes with its bytes unchanged; a larger
// one (a full-size phone photo) is scaled first: its longest side to 2,048 pixels, as a JPEG
// of quality 0.85, drawn by the browser itself.

/** The largest request body the services take. */
export const UPLOAD_BODY_LIMIT = 5 * 1024 * 1024;
/** The longest side of a scaled picture, in pixels. */
export const SCALED_LONGEST_SIDE = 2048;
export const SCALED_JPEG_QUALITY = 0.85;

/** What a 413 reply means to the partner. */
export const PICTURE_TOO_LARGE = 'The picture is too large. Please choose a smaller one.';

/** Characters of the standard base64 of `bytes` bytes (with padding). */
export function base64Length(bytes: number): number {
  return 4 * Math.ceil(bytes / 3);
}

/** The size of a picture scaled to fit `longest` on its longest side; never enlarged. */
export function scaledSize(
  width: number,
  height: number,
  longest = SCALED_LONGEST_SIDE,
): { width: number; height: number } {
  const side = Math.max(width, height);
  if (side <= longest || side <= 0) return { width, height };
  const factor = longest / side;
  return {
    width: Math.max(1, Math.round(width * factor)),
    height: Math.max(1, Math.round(height * factor)),
  };
}

/** How the browser decodes and draws: swapped in tests. */
export interface PictureCodec {
  decode(picture: Blob): Promise<{ width: number; height: number; source: CanvasImageSource; close(): void }>;
  encodeJpeg(
    source: CanvasImageSource,
    size: { width: number; height: number },
    quality: number,
  ): Promise<Blob>;
}

async function decodeWithImageElement(picture: Blob) {
  const address = URL.createObjectURL(picture);
  try {
    const image = new Image();
    image.src = address;
    await image.decode();
    return { width: image.naturalWidth, height: image.naturalHeight, source: image, close: () => undefined };
  } finally {
    URL.revokeObjectURL(address);
  }
}

/** The browser's own: `createImageBitmap` (the photo's orientation applied), else an image. */
export const browserCodec: PictureCodec = {
  async decode(picture) {
    if (typeof createImageBitmap === 'function') {
      try {
        const bitmap = await createImageBitmap(picture, { imageOrientation: 'from-image' });
        return { width: bitmap.width, height: bitmap.height, source: bitmap, close: () => bitmap.close() };
      } catch {
        // Some browsers decode only through an image element.
      }
    }
    return decodeWithImageElement(picture);
  },
  async encodeJpeg(source, size, quality) {
    const canvas = document.createElement('canvas');
    canvas.width = size.width;
    canvas.height = size.height;
    const context = canvas.getContext('2d');
    if (!context) throw new Error('No 2D canvas to scale the picture on');
    // JPEG has no transparency: a transparent PNG lands on white, not black.
    context.fillStyle = '#ffffff';
    context.fillRect(0, 0, size.width, size.height);
    context.drawImage(source, 0, 0, size.width, size.height);
    return new Promise((resolve, reject) => {
      canvas.toBlob(
        (blob) => (blob ? resolve(blob) : reject(new Error('The scaled picture could not be encoded'))),
        'image/jpeg',
        quality,
      );
    });
  },
};

/** The file name with a ".jpg" ending in place of its own. */
function jpegName(name: string): string {
  const base = name.replace(/\.[^./\\]*$/, '');
  return `${base === '' ? 'picture' : base}.jpg`;
}

/**
 * The picture to upload: the same file when `bodySize(file.size)` fits the limit, otherwise a
 * scaled JPEG copy. `bodySize` tells how large the request body grows for a picture of n
 * bytes (base64 in JSON, or a multipart part).
 */
export async function fitForUpload(
  file: File,
  bodySize: (pictureBytes: number) => number,
  codec: PictureCodec = browserCodec,
): Promise<File> {
  if (bodySize(file.size) <= UPLOAD_BODY_LIMIT) return file;
  const decoded = await codec.decode(file);
  try {
    const size = scaledSize(decoded.width, decoded.height);
    const scaled = await codec.encodeJpeg(decoded.source, size, SCALED_JPEG_QUALITY);
    return new File([scaled], jpegName(file.name), { type: 'image/jpeg', lastModified: file.lastModified });
  } finally {
    decoded.close();
  }
}
