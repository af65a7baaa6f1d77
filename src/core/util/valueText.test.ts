/*
 * Runs valueText over the kinds of value a reply can hold and compares the exact text.
 */
import { describe, expect, it } from 'vitest';
import { parseJson } from '../json/codec';
import { valueText } from './valueText';

describe('the text form of reply values', () => {
  // The integer beyond 2^53 comes from parseJson because a number literal would already be
  // rounded, printing 12345678901234567000.0; the full digits show it arrived as a bigint.
  it.each<[string, unknown, string]>([
    ['an integer', 500, '500.0'],
    ['a fraction', 12.5, '12.5'],
    ['zero', 0, '0.0'],
    ['minus zero', -0, '-0.0'],
    ['a negative integer', -40, '-40.0'],
    ['a large number in exponent form', 1e21, '1e+21'],
    ['a small fraction in exponent form', 1e-7, '1e-7'],
    ['an integer beyond 2^53', parseJson('12345678901234567890'), '12345678901234567890.0'],
    ['text, digits kept as written', '450.50', '450.50'],
    ['empty text', '', ''],
    ['null', null, 'null'],
    ['an absent value', undefined, 'null'],
    ['a flag', true, 'true'],
  ])('%s', (_case, value, expected) => {
    expect(valueText(value)).toBe(expected);
  });
});
