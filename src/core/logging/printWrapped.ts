// Long texts (request bodies, replies) printed in console-sized pieces, development builds only.
import { logger, redactText } from './logger';

const PIECE = 800;

/** The runs of at most 800 characters without line breaks, in order; empty lines give none. */
export function wrappedPieces(text: string): string[] {
  const pieces: string[] = [];
  for (const line of text.split(/\r\n|\r|\n/)) {
    let at = 0;
    while (at < line.length) {
      let end = Math.min(at + PIECE, line.length);
      // Never cut a surrogate pair in half.
      if (end < line.length && /[\uD800-\uDBFF]/.test(line.charAt(end - 1))) end -= 1;
      pieces.push(line.slice(at, end));
      at = end;
    }
  }
  return pieces;
}

/** Prints `text` in pieces through the logger; redacted as a whole first so no secret is split. */
export function printWrapped(text: string): void {
  for (const piece of wrappedPieces(redactText(text))) logger.debug(piece);
}
