/*
 * Runs the pack-size arithmetic through tables of size texts, and the key shortening that spares
 * listed keys.
 */
import { describe, expect, it } from 'vitest';
import { CommonUtils } from './commonUtils';
import { calculateQuantity, convertValue, getValueAndUnit, sumOfValues, valueInKgOrL } from './converter';

describe('pack-size conversions', () => {
  // 250g × 3 is 250 / 1000 × 3 = 0.75, shown as "0.750Kg" because fractions get three decimals.
  it.each([
    // [size, count, getValueAndUnit, valueInKgOrL]
    ['500ml', 4, [2, 'L'], '2L'],
    ['250g', 3, [0.75, 'Kg'], '0.750Kg'],
    ['10kg', 3, [30, 'Kg'], '30Kg'],
    ['1KG', 2, [2, 'Kg'], '2Kg'],
    ['2.5kg', 1, [2.5, 'Kg'], '2.500Kg'],
    ['1l', 5, [5, 'L'], '5L'],
    ['12no', 2, [24, 'NO'], '24NO'],
    ['10kg', 0, [0, 'Kg'], '0Kg'],
    ['box', 4, [0, ''], '0'],
  ] as const)('%s × %i', (size, count, pair, text) => {
    expect(getValueAndUnit(size, count)).toEqual(pair);
    expect(valueInKgOrL(size, count)).toBe(text);
  });

  // The space left after cutting off the unit is trimmed. "NO" has no conversion here, so "10 NO"
  // counts 1, not 10.
  it.each([
    ['1Kg', 1000],
    ['250 ml', 250],
    ['500 g', 500],
    ['1 L', 1000],
    ['10 NO', 1],
    ['box', 1],
  ])('convertValue(%s) = %d', (size, value) => {
    expect(convertValue(size)).toBe(value);
  });

  // Quotients are cut, not rounded: 5000 / 300 gives 16 and 100 / 1000 gives 0. "box" has the base
  // 0 and is answered before the division.
  it.each([
    ['1 L', '250 ml', '4'],
    ['5 kg', '300 g', '16'],
    ['10kg', '500g', '20'],
    ['1500ml', '500ml', '3'],
    ['100ml', '1l', '0'],
    ['10kg', 'box', '0'],
  ])('calculateQuantity(%s, %s) = %s', (caseSize, packSize, packs) => {
    expect(calculateQuantity(caseSize, packSize)).toBe(packs);
  });

  // 2 × 1 + 3 × 0.5 = 3.5, in the first size's unit.
  it.each([
    ['1kg', '500g', 2, 3, ['3.500', 'Kg']],
    ['1l', '1l', 1, 1, ['2', 'L']],
  ] as const)('sumOfValues(%s, %s, %i, %i)', (a, b, m, n, result) => {
    expect(sumOfValues(a, b, m, n)).toEqual(result);
  });

  // A key stays whole only when the list holds exactly that key.
  it.each([
    ['VextraId|VextraId', ['VextraId|VextraId'], 'VextraId|VextraId'],
    ['VextraId|VextraId', [], 'VextraId'],
    ['Material Code|Product ERP Code', [], 'Product ERP Code'],
    ['isCase', [], 'isCase'],
    ['a|b|c', [], 'a'],
  ])('getRemainingKeyWithStaticKeys(%s)', (key, kept, base) => {
    expect(CommonUtils.getRemainingKeyWithStaticKeys(key, kept)).toBe(base);
  });
});
