/*
 * Checks the pure cart rules from tables: each case hands over a reward row and compares the exact
 * answer. Every row comes from one builder whose defaults describe a redeemable reward costing 100
 * points, with no limits and no units in the cart, so a case names only the fields that decide its
 * answer. Nothing is mocked and no state carries over, so the cases can run in any order.
 */
import { describe, expect, it } from 'vitest';
import type { RewardRow } from './api';
import { addRefusal, badgeText, canAdd, cartRewardPointsOf, stockLabel } from './cartRules';

/**
 * The rules let a count matter only beside the exact text "Limited", so limited(0) is a limit
 * already used up.
 */
const limited = (Count: number) => ({ LimitType: 'Limited', Count });
/**
 * The LimitType key is present, so addRefusal still goes on to look at the per-participant limit;
 * the Count of 0 is ignored because the type is not "Limited".
 */
const unlimited = { LimitType: 'Unlimited', Count: 0 };

/**
 * The overrides are spread last, so an explicit undefined replaces the default too; that is how
 * cases take a field away.
 */
function row(fields: Partial<RewardRow> = {}): RewardRow {
  return {
    RewardId: 'R1',
    RedemptionPointsRequired: 100,
    Quantity: 0,
    StockAvailable: unlimited,
    MaxNumOfUnitsPerParticipant: unlimited,
    CanRedeem: true,
    ...fields,
  };
}

// Refusals come in a fixed order: points, then the limits, then CanRedeem. A budget of 99.9 is cut
// to 99, which is below 100 and refused; 1000 with 900 spent leaves exactly 100 and passes. With
// stock 5 and a limit of 3, three units in the cart meet the smaller limit first, so the answer
// names the participant's maximum.
describe('the add rules', () => {
  // [case, row, points already in the cart, eligible points, answer]
  it.each<[string, RewardRow, number, number, string | null]>([
    ['an affordable unlimited reward', row(), 0, 1000, null],
    ['a reward of 0 points with no budget', row({ RedemptionPointsRequired: 0 }), 0, 0, null],
    ['the budget cut to a whole number', row(), 0, 99.9, 'Insifficiant points'],
    ['points already spent in the cart', row(), 950, 1000, 'Insifficiant points'],
    ['exactly the points left', row(), 900, 1000, null],
    ['stock limited to 0', row({ StockAvailable: limited(0) }), 0, 1000, 'Out of stock'],
    [
      'per-participant 0 with unlimited stock',
      row({ MaxNumOfUnitsPerParticipant: limited(0) }),
      0,
      1000,
      'Max Redeemed points exceeded',
    ],
    [
      'per-participant 2 with 2 in the cart and unlimited stock',
      row({ MaxNumOfUnitsPerParticipant: limited(2), Quantity: 2 }),
      200,
      1000,
      'Max Redeemed points exceeded',
    ],
    [
      'stock 5, per-participant 10, 5 in the cart',
      row({ StockAvailable: limited(5), MaxNumOfUnitsPerParticipant: limited(10), Quantity: 5 }),
      500,
      1000,
      'Out of stock',
    ],
    [
      'stock 5, per-participant 3, 3 in the cart',
      row({ StockAvailable: limited(5), MaxNumOfUnitsPerParticipant: limited(3), Quantity: 3 }),
      300,
      1000,
      'Max Redeemed points exceeded',
    ],
    [
      'stock 5, per-participant 3, 2 in the cart',
      row({ StockAvailable: limited(5), MaxNumOfUnitsPerParticipant: limited(3), Quantity: 2 }),
      200,
      1000,
      null,
    ],
    [
      'stock 5, per-participant 0',
      row({ StockAvailable: limited(5), MaxNumOfUnitsPerParticipant: limited(0) }),
      0,
      1000,
      'Max Redeemed points exceeded',
    ],
    [
      'stock 5, per-participant with an empty LimitType, 5 in the cart',
      row({
        StockAvailable: limited(5),
        MaxNumOfUnitsPerParticipant: { LimitType: '', Count: 0 },
        Quantity: 5,
      }),
      500,
      1000,
      'Out of stock',
    ],
    [
      'stock 5, per-participant limited without a count, 5 in the cart',
      row({ StockAvailable: limited(5), MaxNumOfUnitsPerParticipant: { LimitType: 'Limited' }, Quantity: 5 }),
      500,
      1000,
      null,
    ],
    [
      'stock 5 and no per-participant map, 5 in the cart',
      row({ StockAvailable: limited(5), MaxNumOfUnitsPerParticipant: undefined, Quantity: 5 }),
      500,
      1000,
      null,
    ],
    [
      'stock without a LimitType skips both limits, even a per-participant 0',
      row({ StockAvailable: { Count: 0 }, MaxNumOfUnitsPerParticipant: limited(0) }),
      0,
      1000,
      null,
    ],
    ['stock limited without a count', row({ StockAvailable: { LimitType: 'Limited' } }), 0, 1000, null],
    [
      'no limit maps at all',
      row({ StockAvailable: undefined, MaxNumOfUnitsPerParticipant: undefined }),
      0,
      1000,
      null,
    ],
    ['CanRedeem false', row({ CanRedeem: false }), 0, 1000, 'Can not be Redeemed'],
    ['points are checked before stock', row({ StockAvailable: limited(0) }), 0, 50, 'Insifficiant points'],
  ])('%s', (_case, reward, inCart, eligible, answer) => {
    // The texts are written out rather than read from Messages, so a changed constant fails here.
    expect(addRefusal(reward, inCart, eligible)).toBe(answer);
  });
});

// Unlike addRefusal, the label looks at the per-participant limit before stock, and ignores points
// and the units already in the cart.
describe('the stock label', () => {
  it.each<[string, RewardRow, string]>([
    ['an available reward', row(), ''],
    ['stock limited to 0', row({ StockAvailable: limited(0) }), 'Out of stock'],
    ['per-participant limited to 0', row({ MaxNumOfUnitsPerParticipant: limited(0) }), 'Limit exceeded'],
    [
      'both at 0: the per-participant limit first',
      row({ StockAvailable: limited(0), MaxNumOfUnitsPerParticipant: limited(0) }),
      'Limit exceeded',
    ],
    ['a count of 0 without "Limited"', row({ StockAvailable: { LimitType: '', Count: 0 } }), ''],
    ['CanRedeem false, small r', row({ CanRedeem: false }), 'Can not be redeemed'],
    ['no CanRedeem', row({ CanRedeem: undefined }), 'Can not be redeemed'],
  ])('%s', (_case, reward, label) => {
    expect(stockLabel(reward)).toBe(label);
  });
});

describe('cart bookkeeping', () => {
  it('counts quantity × points over the rows that hold units', () => {
    // 2 × 150 + 1 × 400 = 700; the row with quantity 0 adds nothing despite its 900 points, and
    // the empty row is skipped.
    const rows = [
      row({ Quantity: 2, RedemptionPointsRequired: 150 }),
      row({ Quantity: 1, RedemptionPointsRequired: 400 }),
      row({ Quantity: 0, RedemptionPointsRequired: 900 }),
      {},
    ];
    expect(cartRewardPointsOf(rows)).toBe(700);
  });

  it.each([
    [0, null],
    [-1, null],
    [1, '1'],
    [9, '9'],
    [10, '9+'],
  ])('a badge for %i reads %s', (count, text) => {
    expect(badgeText(count)).toBe(text);
  });

  // Points sent as the text '100' are not converted, so they count as absent.
  it.each<[string, RewardRow, boolean]>([
    ['a complete row', row(), true],
    ['a row without points', row({ RedemptionPointsRequired: undefined }), false],
    ['a row with points as text', row({ RedemptionPointsRequired: '100' }), false],
    ['a row without a quantity', row({ Quantity: undefined }), false],
    ['a row without CanRedeem', row({ CanRedeem: undefined }), false],
  ])('%s offers an add control: %s', (_case, reward, offered) => {
    expect(canAdd(reward)).toBe(offered);
  });
});
