/*
 * Exercises the conversion rules as plain functions, mostly through tables of cases, with no
 * screen or service involved. The cases cluster around the edges where a rule flips: worth exactly
 * 1, all eligible points, a total equal to the threshold. An entry goes through validity, shown
 * amount and warning together, so the three are held to one reading of the same input. Later
 * groups cover TDS warnings, the year's text, the PAN gate, retailer membership and finally the
 * payout body with its round trip through navigation state.
 */
import { describe, expect, it } from 'vitest';
import { Profile } from '../../core/session/profile';
import {
  amountOf,
  amountShown,
  canRedeemAfterCalculation,
  type Entry,
  entryWarning,
  isProgrammeMember,
  isValid,
  needsPanCheck,
  panOutcome,
  payoutAmountText,
  payoutBody,
  payoutFiguresOf,
  pointsEntryOf,
  profileAmountsText,
  tdsNoteVisible,
  tdsWarnings,
} from './rules';

/**
 * Takes points as text, because the rules receive the field's raw content and must cope with an
 * empty string.
 */
const entry = (enteredPoints: string, eligiblePointsValue: number, conversionRate: number): Entry => ({
  enteredPoints,
  eligiblePointsValue,
  conversionRate,
});

describe('the entry', () => {
  // Each row gives the entry, then its validity, shown amount and warning. An amount can be shown
  // while the entry is invalid: 3 points at 0.25 show "0.75" with a warning, whereas 101 of 100
  // points fall back to "0".
  it.each<[string, Entry, boolean, string, ReturnType<typeof entryWarning>]>([
    ['nothing typed', entry('', 100, 0.25), false, '0', null],
    ['zero', entry('0', 100, 0.25), false, '0', null],
    ['worth less than 1 (3 × 0.25)', entry('3', 100, 0.25), false, '0.75', 'lessThanOne'],
    ['worth exactly 1 (4 × 0.25)', entry('4', 100, 0.25), true, '1.00', null],
    ['all eligible points', entry('100', 100, 0.25), true, '25.00', null],
    ['one point more than eligible', entry('101', 100, 0.25), false, '0', 'exceeds'],
    ['no eligible points', entry('10', 0, 0.25), false, '0', 'exceeds'],
    ['no rate yet', entry('10', 100, 0), false, '0.00', 'lessThanOne'],
    ['fractional eligible points', entry('4800', 4800.5, 0.25), true, '1200.00', null],
  ])('%s', (_case, value, valid, amount, warning) => {
    expect(isValid(value)).toBe(valid);
    expect(amountShown(value)).toBe(amount);
    expect(entryWarning(value)).toBe(warning);
  });

  it('keeps digits only, at most nine', () => {
    expect(pointsEntryOf('1a2-3.4 5')).toBe('12345');
    // Eleven digits are cut from the right, so the first nine stay.
    expect(pointsEntryOf('12345678901')).toBe('123456789');
  });

  it('rounds amounts half up on the exact product', () => {
    expect(amountOf(125, 0.4)).toBe(50);
    // The double product of 3 and 1/3 comes out as 1, so no cent is lost to the repeating
    // fraction.
    expect(amountOf(3, 1 / 3)).toBe(1);
    // 1.005 is stored just below itself: the exact value rounds down.
    expect(amountOf(1, 1.005)).toBe(1);
    // 1.015 is also stored slightly below itself, so it gives 1.01 and not 1.02.
    expect(amountOf(1, 1.015)).toBe(1.01);
    // 0.625 has an exact binary form, which makes it a true tie, and the tie goes up to 0.63.
    expect(amountOf(5, 0.125)).toBe(0.63);
  });
});

describe('the TDS figures', () => {
  // The base total of 4500 lies below 20000 and the breakdown is visible, so a row that merely
  // raises `tdsAmount` above 0 already earns 'entireAmount'. Rows patch just what they vary.
  const figures = {
    tdsAmount: 0,
    creditAmount: 0,
    tdsBreakdownVisible: true,
    thresholdNoteMax: 20000 as number | null,
    finYearRedeemedTotal: 4500,
  };

  // With nothing credited, 'lessThanOne' stays away because it needs a credit above 0; a credit of
  // 0.5 with a TDS of 1 meets all three conditions.
  it.each<[string, Partial<typeof figures>, ReturnType<typeof tdsWarnings>]>([
    ['no TDS', { creditAmount: 950 }, []],
    ['TDS below the threshold', { tdsAmount: 50, creditAmount: 950 }, ['entireAmount']],
    ['TDS at the threshold', { tdsAmount: 50, creditAmount: 950, finYearRedeemedTotal: 20000 }, []],
    ['figures hidden', { tdsAmount: 50, creditAmount: 950, tdsBreakdownVisible: false }, []],
    ['no TDS details', { tdsAmount: 50, creditAmount: 950, thresholdNoteMax: null }, []],
    ['TDS eats the amount', { tdsAmount: 5, creditAmount: 0 }, ['entireAmount', 'moreThanEntered']],
    [
      'less than a rupee left',
      { tdsAmount: 1, creditAmount: 0.5 },
      ['entireAmount', 'moreThanEntered', 'lessThanOne'],
    ],
  ])('%s', (_case, patch, warnings) => {
    // The comparison covers order too, so the warnings must keep the sequence in which the rule
    // adds them.
    expect(tdsWarnings({ ...figures, ...patch })).toEqual(warnings);
  });

  it('shows the note from the lower bound up to, not at, the upper one', () => {
    expect([9999.99, 10000, 19999.99, 20000].map((total) => tdsNoteVisible(10000, total, 20000))).toEqual([
      false,
      true,
      true,
      false,
    ]);
  });

  it('lets a payout go on only when more than 0.99 is credited', () => {
    expect([0.99, 0.991, 1].map(canRedeemAfterCalculation)).toEqual([false, true, true]);
  });
});

describe('the year’s redemptions text', () => {
  const distributor = new Profile('P1', 'Shop', '42', 'Distributor', '', '', '');
  const retailer = new Profile('P2', 'Shop 2', '43', 'Retailer', '', '', '');
  // The amounts add up to the 800 passed as the total below, but the function prints that total as
  // given and does not sum the rows.
  const rows = [
    { peopleProfileId: 'P1', amount: 500 },
    { peopleProfileId: 'P2', amount: 300 },
  ];

  // The P9 row matches neither profile, so it adds no line and leaves the sum at 800. A single row
  // gives the short form even with two profiles.
  it.each([
    ['one profile', [distributor], rows, '₹ 800.0'],
    [
      'several profiles',
      [distributor, retailer],
      rows,
      '₹ 500.0 (Distributor) +\n₹ 300.0 (Retailer)\n= ₹ 800.0',
    ],
    ['several profiles, one amount', [distributor, retailer], rows.slice(0, 1), '₹ 800.0'],
    [
      'an amount of another profile',
      [distributor, retailer],
      [...rows, { peopleProfileId: 'P9', amount: 1 }],
      '₹ 500.0 (Distributor) +\n₹ 300.0 (Retailer)\n= ₹ 800.0',
    ],
  ])('%s', (_case, profiles, amounts, text) => {
    expect(profileAmountsText(profiles, amounts, 800, '₹')).toBe(text);
  });
});

describe('the PAN gate', () => {
  // The entry's amount is added to the year's total first: 100 + 19900 equals 20000 and passes,
  // 100.01 + 19900 does not. A null threshold cannot be compared, so it asks.
  it.each([
    ['below the threshold', 100, 19899, 20000, false],
    ['exactly at it', 100, 19900, 20000, false],
    ['above it', 100.01, 19900, 20000, true],
    ['without TDS details', 100, 0, null, true],
  ])('%s: asks for the PAN status = %s', (_case, amount, total, max, asks) => {
    expect(needsPanCheck(amount, total, max)).toBe(asks);
  });

  // 'Approved' and 'Pending' are not named in the rule; they reach 'calculate' as its default.
  it.each([
    [undefined, 'verify'],
    ['Not Submitted', 'verify'],
    ['Rejected', 'verify'],
    ['Uploaded', 'submitted'],
    ['Approved', 'calculate'],
    ['Pending', 'calculate'],
  ] as const)('status %s: %s', (status, outcome) => {
    expect(panOutcome(status)).toBe(outcome);
  });
});

describe('the retailer programme', () => {
  // The record sits at index 1 behind an empty object, since the rule reads the second entry and
  // ignores the first.
  const record = (Retailer_ID: unknown, Retailer_Name: unknown) => [{}, { Retailer_ID, Retailer_Name }];
  it.each([
    ['a named record', record('R1', 'Shop'), true],
    ['a name "null"', record('R1', 'null'), false],
    ['an empty id', record('', 'Shop'), false],
    ['one entry only', [{ Retailer_ID: 'R1', Retailer_Name: 'Shop' }], false],
    ['nothing', [], false],
  ])('%s: member = %s', (_case, list, member) => {
    expect(isProgrammeMember(list as never)).toBe(member);
  });
});

describe('the payout', () => {
  // In the first row the amount of 60 must not appear: with TDS on, the credit of 48.5 is what
  // gets paid.
  it.each([
    ['the TDS path pays the credit amount as decimal text', true, 48.5, 60, '48.5'],
    ['the plain path pays the two-place amount', false, 0, 50, '50.00'],
  ])('%s', (_case, tds, credit, amount, text) => {
    expect(payoutAmountText(tds, credit, amount)).toBe(text);
  });

  it('writes the twelve keys in the service’s order', () => {
    // The profile id is above 2^53 and odd, so it would change if it ever passed through a number;
    // as text it stays exact.
    const figures = {
      programId: 'PRG',
      rewardId: 'RW',
      rewardName: 'Paytm',
      points: '125',
      amountText: '50.00',
      tdsAmountText: '0.0',
      applicableForTdsAmountText: '0.0',
      profileId: '9007199254741001',
    };
    // Entries are compared as a list because comparing two objects would not notice a changed key
    // order.
    expect(Object.entries(payoutBody(figures, '9800000001', 'Address 1'))).toEqual([
      ['ProgramId', 'PRG'],
      ['RewardId', 'RW'],
      ['PaymentType', 'Paytm'],
      ['Quantity', '1'],
      ['PointsRedeemed', '125'],
      ['BeneficiaryPhoneNo', '9800000001'],
      ['Username', '9800000001'],
      ['Amount', '50.00'],
      ['BillingAddress', 'Address 1'],
      ['PeopleProfileId', '9007199254741001'],
      ['TdsAmount', '0.0'],
      ['ApplicableForTdsAmount', '0.0'],
    ]);
    // The clone stands for a trip through navigation state: equal content in a different object
    // must be accepted.
    expect(payoutFiguresOf(structuredClone(figures))).toEqual(figures);
    // One empty text is enough to refuse the whole set of figures.
    expect(payoutFiguresOf({ ...figures, amountText: '' })).toBeNull();
    expect(payoutFiguresOf(undefined)).toBeNull();
  });
});
