// What an uploaded file is, read from its bytes (never from its name or the type its part
// claims), and the names the service stores files under: its own, so no client name reaches a
// stored address.
import { randomBytes } from 'node:crypto';

export type FileKind = 'pdf' | 'doc' | 'docx' | 'jpeg' | 'png' | 'text';

interface KindSpec {
  type: string;
  extension: string;
  matches: (bytes: Uint8Array) => boolean;
}

const startsWith =
  (...signature: number[]) =>
  (bytes: Uint8Array): boolean =>
    bytes.length >= signature.length && signature.every((byte, at) => bytes[at] === byte);

const latin1 = (bytes: Uint8Array) => Buffer.from(bytes).toString('latin1');
const isZip = startsWith(0x50, 0x4b, 0x03, 0x04);

/** UTF-8 without control characters but tab, line breaks and form feed, and no markup page. */
function isPlainText(bytes: Uint8Array): boolean {
  let text: string;
  try {
    text = new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch {
    return false;
  }
  // biome-ignore lint/suspicious/noControlCharactersInRegex: control characters are what is refused
  if (/[\u0000-\u0008\u000b\u000e-\u001f\u007f]/.test(text)) return false;
  // A page or picture of markup (HTML, SVG) is no text file: it could carry script.
  return !/^\uFEFF?\s*</.test(text);
}

export const FILE_KINDS: Readonly<Record<FileKind, KindSpec>> = {
  pdf: { type: 'application/pdf', extension: 'pdf', matches: startsWith(0x25, 0x50, 0x44, 0x46, 0x2d) },
  // The compound-file header of a Word 97-2003 document.
  doc: {
    type: 'application/msword',
    extension: 'doc',
    matches: startsWith(0xd0, 0xcf, 0x11, 0xe0, 0xa1, 0xb1, 0x1a, 0xe1),
  },
  // A zip holding the package's content types and a "word/" part.
  docx: {
    type: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
    extension: 'docx',
    matches: (bytes) =>
      isZip(bytes) && latin1(bytes).includes('[Content_Types].xml') && latin1(bytes).includes('word/'),
  },
  jpeg: { type: 'image/jpeg', extension: 'jpg', matches: startsWith(0xff, 0xd8, 0xff) },
  png: {
    type: 'image/png',
    extension: 'png',
    matches: startsWith(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a),
  },
  text: { type: 'text/plain', extension: 'txt', matches: isPlainText },
};

/** The first of the allowed kinds the bytes are, or undefined. */
export function kindOf(bytes: Uint8Array, allowed: readonly FileKind[]): FileKind | undefined {
  return allowed.find((kind) => FILE_KINDS[kind].matches(bytes));
}

/** A stored file's name of the service's own: random, with the extension of what it is. */
export function storedName(kind: FileKind): string {
  return `${randomBytes(16).toString('hex')}.${FILE_KINDS[kind].extension}`;
}

/** A client's file name as it may be shown: no folders, no control characters. */
export function shownName(name: string): string {
  const last = name.split(/[\\/]/).pop() ?? '';
  // biome-ignore lint/suspicious/noControlCharactersInRegex: control characters are what is removed
  const clean = last.replace(/[\u0000-\u001f\u007f-\u009f]/g, '').trim();
  return clean === '.' || clean === '..' ? '' : clean;
}
