/*
 * Checks the scan rules as plain functions, with literal tables and no session or screen behind
 * them. Codes run through the pack rule first, then the tenth-of-receipt threshold and the skip
 * offer built on it, and last the duplicate search over current entries and earlier codes. Most
 * cases are table rows pairing inputs with the exact result, so refusal texts must match to the
 * character, leading space included.
 */
import { describe, expect, it } from 'vitest';
import type { ScannedData } from './decode';
import {
  autoAcceptThreshold,
  checkMpinExist,
  offersAutoAccept,
  packageRuleMessage,
  plainScannedData,
} from './validation';

const LABELS = { mpin_not_allowed: 'mPIN not allowed' };
/**
 * The first row allows everything for another pack type, so a lookup that ignored the pack level
 * would let the refused cases through. Parameters are unknown because rows also pass the string
 * 'true' and null.
 */
const rule = (allowInner: unknown, allowOuter: unknown) => [
  { packageType: 'Sub Shipper', allowInner: true, allowOuter: true },
  { packageType: 'Case', allowInner, allowOuter },
];

describe('pack rule', () => {
  const INNER = ' mPIN not allowed in Liquidation';
  const OUTER = 'CASE OUTER mPIN not allowed in Liquidation';
  // IsInner × allowInner × allowOuter: only a boolean true allows.
  it.each([
    ['1', true, true, null],
    ['1', true, false, null],
    ['1', false, true, INNER],
    ['1', false, false, INNER],
    ['1', 'true', true, INNER],
    ['0', true, true, null],
    ['0', false, true, null],
    ['0', true, false, OUTER],
    ['0', false, false, OUTER],
    ['0', true, null, OUTER],
    ['2', false, false, null],
    [undefined, false, false, null],
  ])('IsInner %s, allowInner %s, allowOuter %s → %s', (isInner, allowInner, allowOuter, message) => {
    const data: ScannedData =
      isInner === undefined ? { PackageId: 'Case' } : { PackageId: 'Case', IsInner: isInner };
    expect(packageRuleMessage(data, rule(allowInner, allowOuter) as never, LABELS, 'Liquidation')).toBe(
      message,
    );
  });

  it('passes a pack level the rule list does not name', () => {
    expect(
      packageRuleMessage({ PackageId: 'Pack', IsInner: '1' }, rule(false, false) as never, LABELS, 'X'),
    ).toBeNull();
  });

  it('skips the rule when the label table names a key the code fills, and falls back on a missing label', () => {
    // The label table's IsInner entry names the field Loose. Its value 'yes' ends the check before
    // IsInner is looked at; once Loose is empty, the rule applies and the default label fills the
    // message.
    const data = { PackageId: 'Case', IsInner: '1', Loose: 'yes' };
    expect(packageRuleMessage(data, rule(false, false) as never, { IsInner: 'Loose' }, 'X')).toBeNull();
    expect(
      packageRuleMessage(
        { ...data, Loose: '' },
        rule(false, false) as never,
        { IsInner: 'Loose' },
        'Sales Return',
      ),
    ).toBe(' mPIN not allowed in Sales Return');
  });
});

describe('skip offer of a stock receipt', () => {
  it.each([
    [15, 2, [1, false], [2, true]],
    [5, 1, [1, true], [4, true]],
    [4, 0, [1, true], [3, true]],
    [25, 3, [2, false], [3, true]],
    [1, 0, [1, false]],
    [0, 0, [0, false], [1, false]],
  ])('a receipt of %i codes: threshold %i', (total, threshold, ...cases) => {
    expect(autoAcceptThreshold(total)).toBe(threshold);
    // Each pair is a scanned count and whether skipping is offered. For 15 codes a tenth is 1.5,
    // rounded to 2, so one scan is too few and two suffice. A fully scanned receipt has nothing
    // left to skip, hence false for 1 of 1 and 0 of 0.
    for (const [scanned, offered] of cases as [number, boolean][]) {
      expect(offersAutoAccept(total, scanned), `${scanned} scanned`).toBe(offered);
    }
  });
});

describe('duplicates', () => {
  // The second entry has a version but an empty display number; an empty code must not count as
  // its duplicate.
  const list = [
    { MpinVersion: '', ScannedData: plainScannedData('6100000001') },
    { MpinVersion: 'ZQ0003', ScannedData: { 'Display Number': '' } },
  ];
  it.each([
    ['in the transaction', '6100000001', true],
    ['among earlier transactions', '6100000009', true],
    ['nowhere', '6100000002', false],
    ['an empty number matching an entry without one', '', false],
  ])('%s', (_case, code, duplicate) => {
    expect(checkMpinExist(code, list, ['6100000009'])).toBe(duplicate);
  });
});
