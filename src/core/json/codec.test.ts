import { describe, expect, it } from 'vitest';
import { idText, jsonEngine, parseJson, parseJsonRaw, RawNumber, stringifyJson } from './codec';
import { MALFORMED_TEXTS, PARSE_CASES, WRITE_CASES } from './codec.cases';

describe('JSON codec', () => {
  it('runs on the lossless library where the engine gives no number source text', () => {
    expect(jsonEngine).toBe(
      typeof (JSON as { rawJSON?: unknown }).rawJSON === 'function' ? 'native' : 'library',
    );
  });

  it('keeps ids beyond 2^53 exact through a round trip', () => {
    const text = '{"id":12345678901234567890,"small":42,"f":1.5,"s":"x"}';
    const value = parseJson(text) as Record<string, unknown>;
    expect(stringifyJson(value)).toBe(text);
    expect(idText(value.id)).toBe('12345678901234567890');
  });

  it('keeps number source text in raw mode and writes it back as it came', () => {
    const raw = parseJsonRaw('{"exp":1.0,"id":12345678901234567890,"s":"1.0"}') as Record<string, unknown>;
    expect(raw.exp).toBeInstanceOf(RawNumber);
    expect(String(raw.exp)).toBe('1.0');
    expect(idText(raw.id)).toBe('12345678901234567890');
    expect(raw.s).toBe('1.0');
    expect(stringifyJson(raw)).toBe('{"exp":1.0,"id":12345678901234567890,"s":"1.0"}');
  });

  it.each(MALFORMED_TEXTS)('rejects malformed text %s', (text) => {
    expect(() => parseJson(text)).toThrow(SyntaxError);
  });

  // Replies with and without a run of 16 digits take different parsers: both give the same values.
  it.each(PARSE_CASES)('parses %s', (text, expected) => {
    expect(parseJson(text)).toStrictEqual(expected);
  });

  it('keeps a "__proto__" key an own property', () => {
    for (const text of ['{"__proto__":{"x":1},"ok":true}', '{"__proto__":{"x":12345678901234567890}}']) {
      const value = parseJson(text) as object;
      expect(Object.getPrototypeOf(value)).toBe(Object.prototype);
      expect(Object.hasOwn(value, '__proto__')).toBe(true);
    }
  });

  it.each(WRITE_CASES)('writes %o', (value, text) => {
    expect(stringifyJson(value)).toBe(text);
  });

  it('refuses a value that has no JSON text', () => {
    expect(() => stringifyJson(undefined)).toThrow(TypeError);
  });
});
