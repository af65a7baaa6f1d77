/*
 * Checks which text parseDecimal takes or refuses, and the one written form decimalText gives each
 * value.
 */
import { describe, expect, it } from 'vitest';
import { decimalText, parseDecimal } from './numberText';

describe('decimal text', () => {
  it.each([
    ['20000.00', '20000.0'],
    ['500', '500.0'],
    ['250.5', '250.5'],
    [' 0.10 ', '0.1'],
    ['-3', '-3.0'],
    ['-0', '-0.0'],
    ['1e3', '1000.0'],
    ['.5', '0.5'],
    ['1e21', '1e+21'],
    ['0.0000001', '1e-7'],
  ])('%s reads back as %s', (text, shown) => {
    expect(decimalText(parseDecimal(text))).toBe(shown);
  });

  // Number alone would read "" as 0 and "0x10" as 16, so the pattern has to refuse them before the
  // conversion.
  it.each([[''], ['   '], ['abc'], ['12,5'], ['0x10'], ['1.2.3'], ['NaN'], ['Infinity'], ['5 000']])(
    'refuses %j',
    (text) => {
      expect(() => parseDecimal(text)).toThrow(TypeError);
    },
  );

  it.each([
    [1000, '1000.0'],
    [0, '0.0'],
    [1250.5, '1250.5'],
    [99.9, '99.9'],
    [-3, '-3.0'],
    [0.1 + 0.2, '0.30000000000000004'],
  ])('the number %s reads %s', (value, text) => {
    expect(decimalText(value)).toBe(text);
  });
});
