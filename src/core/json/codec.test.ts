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

  it('rejects malformed text', () => {
    expect(() => parseJson('{"a":')).toThrow();
  });
});
