/*
 * Exercises the voucher summary's calculations with hand-built inputs, without requests or
 * rendering. The cases for the next step and the amounts start from one base set of loads and
 * override only what they are about. The scope cases build small profile and wallet lists whose
 * order matters, since the first match wins. The address cases pass their own prefix, so the
 * default taken from the network constants is not evaluated.
 */
import { describe, expect, it } from 'vitest';
import { Profile } from '../../core/session/profile';
import type { WalletEntry } from '../conversion/records';
import {
  moneyText,
  type SummaryLoads,
  type SummaryNext,
  summaryAmounts,
  summaryNext,
  summaryScope,
  voucherShopAddress,
} from './summary';

/**
 * Unchanged, these loads give 1000 / 4 = 250 against a net 225, with earnings below the threshold.
 * The spread is shallow: overriding `tds` replaces the whole object, so both of its fields must be
 * given.
 */
const loads = (changes: Partial<SummaryLoads> = {}): SummaryLoads => ({
  eligiblePoints: 1000,
  netBalance: 225,
  tds: { mpointsValue: 4, threshold: 50000 },
  finYearEarnings: 10000,
  ...changes,
});

describe('what the partner may do next', () => {
  // The rows also pin the order of the checks: points value, earnings, PAN, then balance. Earnings
  // equal to the threshold count as reached, so with a threshold of 0 even earnings of 0 put the
  // PAN in question.
  it.each<[string, Partial<SummaryLoads>, string | null, SummaryNext]>([
    ['below the threshold, a PAN never asked for', {}, null, { kind: 'proceed' }],
    ['at the threshold, an approved PAN', { finYearEarnings: 50000 }, 'Approved', { kind: 'proceed' }],
    [
      'at the threshold, an uploaded PAN',
      { finYearEarnings: 50000 },
      'Uploaded',
      { kind: 'uploadPan', threshold: 50000 },
    ],
    [
      'above the threshold, a rejected PAN',
      { finYearEarnings: 60000 },
      'Rejected',
      { kind: 'uploadPan', threshold: 50000 },
    ],
    [
      'above the threshold, no status (a failed request)',
      { finYearEarnings: 60000 },
      '',
      { kind: 'uploadPan', threshold: 50000 },
    ],
    [
      'no threshold: the PAN decides',
      { tds: { mpointsValue: 4, threshold: 0 }, finYearEarnings: 0 },
      'Rejected',
      { kind: 'uploadPan', threshold: 0 },
    ],
    ['no eligible points', { eligiblePoints: 0 }, null, { kind: 'noBalance' }],
    ['points that could not be had count as none', { eligiblePoints: null }, null, { kind: 'noBalance' }],
    [
      'an approved PAN and no points',
      { eligiblePoints: 0, finYearEarnings: 60000 },
      'Approved',
      { kind: 'noBalance' },
    ],
    ['a points value of 0', { tds: { mpointsValue: 0, threshold: 50000 } }, null, { kind: 'notAvailable' }],
    ['no TDS details', { tds: null }, null, { kind: 'notAvailable' }],
    ['the year’s earnings unknown', { finYearEarnings: null }, null, { kind: 'retry' }],
  ])('%s', (_case, changes, panStatus, next) => {
    expect(summaryNext(loads(changes), panStatus)).toEqual(next);
  });
});

describe('the amounts', () => {
  it('divides the eligible points by the points value and keeps the difference on hold', () => {
    const amounts = summaryAmounts(loads());
    expect(amounts).toEqual({ eligibleBalance: 250, netBalance: 225, tdsOnHold: 25 });
    expect(moneyText('₹', amounts?.tdsOnHold ?? Number.NaN)).toBe('₹ 25.00');
    // 1200.125 is exact in binary, so this is a true tie, expected to round up, and the thousands
    // are not grouped.
    expect(moneyText('₹', 1200.125)).toBe('₹ 1200.13');
  });

  it('shows none without a usable points value', () => {
    // NaN gets past the `??` default and is not `<= 0`; only the finite check turns it into null.
    expect(summaryAmounts(loads({ tds: { mpointsValue: Number.NaN, threshold: 1 } }))).toBeNull();
  });
});

describe('the scope', () => {
  const profile = (id: string, type: string) =>
    new Profile(id, `Shop ${id}`, type, type === '42' ? 'Distributor' : 'Retailer', ' ', '', '');
  const entry = (PeopleProfileId: string, RewardName: string, ProgramName: string): WalletEntry => ({
    PeopleProfileId,
    RewardId: `RW-${RewardName}`,
    RewardName,
    RewardKey: RewardName,
    ProgramId: `PRG-${ProgramName}`,
    ProgramName,
  });

  it('takes every profile id once, the home profile, and its first wallet’s first programme', () => {
    // B comes third, so it must replace the default first profile, while the empty id and the
    // second A add nothing. Paytm wins because it is B's earlier entry.
    const scope = summaryScope(
      [profile('A', '42'), profile('', '43'), profile('B', '43'), profile('A', '42')],
      'B',
      [entry('A', 'Pinelabs', 'Kharif'), entry('B', 'Paytm', 'Loyal'), entry('B', 'Pinelabs', 'Kharif')],
    );
    expect(scope.profileIds).toEqual(['A', 'B']);
    expect(scope.selectedProfile?.VextraId).toBe('B');
    expect([scope.wallet?.RewardName, scope.programId, scope.programName]).toEqual([
      'Paytm',
      'PRG-Loyal',
      'Loyal',
    ]);
  });

  it('has no wallet when the home profile has no entry', () => {
    const scope = summaryScope([profile('A', '42')], 'A', [entry('B', 'Pinelabs', 'Kharif')]);
    expect([scope.wallet, scope.programId]).toEqual([null, '']);
  });
});

describe('the voucher shop’s address', () => {
  // The first id is above 2^53 and odd, so it would lose its last digit as a number; it has to
  // stay a string.
  it.each([
    [
      'a profile id, encoded once',
      '9007199254741001',
      'https://shop.test/login?email=',
      'https://shop.test/login?email=9007199254741001',
    ],
    [
      'an id needing escapes',
      'a b&c',
      'https://shop.test/login?email=',
      'https://shop.test/login?email=a%20b%26c',
    ],
    ['no profile id', null, 'https://shop.test/login?email=', null],
    ['an empty id', '', 'https://shop.test/login?email=', null],
    ['a build without a shop', '40002', '', null],
  ])('%s', (_case, profileId, prefix, address) => {
    expect(voucherShopAddress(profileId, prefix)).toBe(address);
  });
});
