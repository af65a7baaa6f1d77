import { describe, expect, it } from 'vitest';
import { idText, parseJson, parseJsonRaw, stringifyJson } from './codec';

describe('JSON codec', () => {
  it('keeps ids beyond 2^53 exact through a round trip', () => {
    const text = '{"id":12345678901234567890,"small":42,"f":1.5,"s":"x"}';
    const value = parseJson(text) as Record<string, unknown>;
    expect(value.id).toBe(12345678901234567890n);
    expect(value.small).toBe(42);
    expect(stringifyJson(value)).toBe(text);
    expect(idText(value.id)).toBe('12345678901234567890');
  });

  it('keeps number source text in raw mode', () => {
    const raw = parseJsonRaw('{"exp":1.0}') as Record<string, { toString(): string }>;
    expect(raw.exp?.toString()).toBe('1.0');
  });

  it.each([
    ['{"a":', 'without a long number'],
    ['{"id":12345678901234567890', 'with a long number'],
  ])('rejects malformed text (%s, %s)', (text) => {
    expect(() => parseJson(text)).toThrow(SyntaxError);
  });

  // Replies with and without a run of 16 digits take different parsers: both give the same values.
  it.each<[string, unknown]>([
    ['{"id":9007199254740993}', { id: 9007199254740993n }],
    ['{"id":-9007199254740993}', { id: -9007199254740993n }],
    ['{"id":9007199254740991}', { id: 9007199254740991 }],
    ['{"a":{"b":[12345678901234567890,2]}}', { a: { b: [12345678901234567890n, 2] } }],
    ['{"code":"12345678901234567890","n":7}', { code: '12345678901234567890', n: 7 }],
    ['[1.5,"9822000051",1700000000000,-0.25,1e21]', [1.5, '9822000051', 1700000000000, -0.25, 1e21]],
    ['{"f":0.1234567890123456789,"big":1}', { f: 0.12345678901234568, big: 1 }],
    ['{"__proto__":{"x":1},"ok":true}', JSON.parse('{"__proto__":{"x":1},"ok":true}')],
    // Long digits inside strings only: a record kept as JSON text, a list of claim ids.
    ['"{\\"id\\":12345678901234567890}"', '{"id":12345678901234567890}'],
    ['["3982163459707423589","63463801698459110"]', ['3982163459707423589', '63463801698459110']],
    // An escaped quote or backslash does not end a string early, nor hide a number after it.
    ['{"s":"a\\"12345678901234567890","n":1}', { s: 'a"12345678901234567890', n: 1 }],
    ['{"s":"\\\\","id":12345678901234567890}', { s: '\\', id: 12345678901234567890n }],
    ['{"s":"x\\"","id":12345678901234567890}', { s: 'x"', id: 12345678901234567890n }],
  ])('parses %s', (text, expected) => {
    const value = parseJson(text);
    expect(value).toStrictEqual(expected);
    expect(Object.getPrototypeOf(value)).toBe(Object.getPrototypeOf(expected));
  });
});
