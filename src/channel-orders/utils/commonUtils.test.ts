/*
 * Pins which part of a key is kept: the second when there are exactly two, otherwise the first.
 */
import { describe, expect, it } from 'vitest';
import { CommonUtils } from './commonUtils';

describe('CommonUtils.getRemainingKey', () => {
  // "Depots|" still splits in two, the second part being empty, hence "".
  it.each([
    ['alias and base alike', 'Ship To Party Code|Ship To Party Code', 'Ship To Party Code'],
    ['two parts give the second', 'Alias|Base', 'Base'],
    ['no "|" gives the key', 'Plant', 'Plant'],
    ['three parts give the first', 'a|b|c', 'a'],
    ['ending in its only "|"', 'Depots|', ''],
    ['beginning with its only "|"', '|Depots', 'Depots'],
    ['empty key', '', ''],
  ])('%s', (_name, key, base) => {
    expect(CommonUtils.getRemainingKey(key)).toBe(base);
  });
});
