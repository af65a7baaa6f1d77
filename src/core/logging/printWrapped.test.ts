import { afterEach, describe, expect, it } from 'vitest';
import { setLogSink } from './logger';
import { printWrapped, wrappedPieces } from './printWrapped';

afterEach(() => setLogSink(null));

describe('wrappedPieces', () => {
  it.each([
    ['one line of 1800', 'x'.repeat(1800), [800, 800, 200]],
    ['a line of 1000', 'y'.repeat(1000), [800, 200]],
    ['empty lines are dropped', 'a\n\nb', [1, 1]],
    ['CRLF and CR breaks', 'a\r\nbb\rccc\n', [1, 2, 3]],
    ['empty text', '', []],
  ])('%s', (_name, text, lengths) => {
    expect(wrappedPieces(text).map((piece) => piece.length)).toEqual(lengths);
  });

  it('keeps the text in order and never cuts a surrogate pair', () => {
    const text = `${'a'.repeat(799)}😀${'b'.repeat(10)}`;
    const pieces = wrappedPieces(text);
    expect(pieces.join('')).toBe(text);
    expect(pieces[0]).toBe('a'.repeat(799));
  });
});

describe('printWrapped', () => {
  it('prints each piece as its own debug line, redacted', () => {
    const lines: Array<[string, string]> = [];
    setLogSink({ write: (level, message) => lines.push([level, message]) });
    printWrapped('Authorization: Bearer abc.def.ghi\nmobile 9800000001');
    expect(lines).toEqual([
      ['debug', 'Authorization: Bearer ***'],
      ['debug', 'mobile ***'],
    ]);
  });
});
