// The reward cart's rules, shared by the rewards home and the cart screen: a reward's stock
// label, whether one more unit may go into the cart, and the points the cart's units cost.
// The server cart is the truth; these only decide what a tap may ask for.
import type { JsonValue } from '../core/json/codec';
import { isJsonObject } from '../core/json/codec';
import type { RewardRow } from './api';

export const Messages = {
  insufficientPoints: 'Insifficiant points',
  outOfStock: 'Out of stock',
  maxRedeemed: 'Max Redeemed points exceeded',
  cannotRedeem: 'Can not be Redeemed',
} as const;

export const StockLabels = {
  limitExceeded: 'Limit exceeded',
  outOfStock: 'Out of stock',
  cannotRedeem: 'Can not be redeemed',
} as const;

interface Limit {
  /** The map holds the key "LimitType" (whatever its value). */
  typed: boolean;
  /** "LimitType" is "Limited". */
  limited: boolean;
  /** "Count" when the map holds a number there. */
  count: number | undefined;
}

function limitOf(value: JsonValue | undefined): Limit {
  if (!isJsonObject(value)) return { typed: false, limited: false, count: undefined };
  return {
    typed: 'LimitType' in value,
    limited: value.LimitType === 'Limited',
    count: typeof value.Count === 'number' ? value.Count : undefined,
  };
}

const integer = (value: JsonValue | undefined): number | undefined =>
  typeof value === 'number' && Number.isInteger(value) ? value : undefined;

/** Units of this reward in the server cart; 0 when the row does not say. */
export function quantityOf(row: RewardRow): number {
  return integer(row.Quantity) ?? 0;
}

/** Points one unit costs; 0 when the row does not say. */
export function pointsOf(row: RewardRow): number {
  return integer(row.RedemptionPointsRequired) ?? 0;
}

/**
 * Whether the row can take an addition at all: a row without its points, its quantity or its
 * redeemable flag offers no add control.
 */
export function canAdd(row: RewardRow): boolean {
  return (
    integer(row.RedemptionPointsRequired) !== undefined &&
    integer(row.Quantity) !== undefined &&
    typeof row.CanRedeem === 'boolean'
  );
}

/** The row's stock label; empty when the reward is available. */
export function stockLabel(row: RewardRow): string {
  const max = limitOf(row.MaxNumOfUnitsPerParticipant);
  if (max.limited && max.count !== undefined && max.count < 1) return StockLabels.limitExceeded;
  const stock = limitOf(row.StockAvailable);
  if (stock.limited && stock.count !== undefined && stock.count < 1) return StockLabels.outOfStock;
  if (row.CanRedeem !== true) return StockLabels.cannotRedeem;
  return '';
}

/** Why one more unit of the row may not go into the cart, or null when it may. */
export function addRefusal(row: RewardRow, cartRewardPoints: number, eligiblePoints: number): string | null {
  const required = pointsOf(row);
  const qty = quantityOf(row);
  const budget = Math.trunc(eligiblePoints);
  if (budget - cartRewardPoints < required) return Messages.insufficientPoints;

  const stock = limitOf(row.StockAvailable);
  const max = limitOf(row.MaxNumOfUnitsPerParticipant);
  if (stock.typed) {
    if (stock.limited && stock.count !== undefined) {
      const left = stock.count;
      if (left < 1) return Messages.outOfStock;
      if (max.typed) {
        if (max.limited && max.count !== undefined && max.count >= 0) {
          if (max.count >= left && qty >= left) return Messages.outOfStock;
          if (max.count < left && (max.count === 0 || qty >= max.count)) return Messages.maxRedeemed;
        } else if (!max.limited && qty >= left) {
          return Messages.outOfStock;
        }
      }
    } else if (!stock.limited && max.limited && max.count !== undefined) {
      if (max.count <= 0 || qty >= max.count) return Messages.maxRedeemed;
    }
  }

  if (row.CanRedeem !== true) return Messages.cannotRedeem;
  return null;
}

/** Points of the units in the cart: quantity × points over the rows that hold any. */
export function cartRewardPointsOf(rows: readonly RewardRow[]): number {
  let total = 0;
  for (const row of rows) {
    if (Object.keys(row).length === 0) continue;
    const qty = quantityOf(row);
    if (qty > 0) total += qty * pointsOf(row);
  }
  return total;
}

/** The cart badge: nothing below 1, the number up to 9, then "9+". */
export function badgeText(count: number): string | null {
  if (count < 1) return null;
  return count > 9 ? '9+' : String(count);
}

/** A row value as the rows show it: text as it is, numbers in decimal, absent as empty. */
export function rowText(value: JsonValue | undefined): string {
  if (value === undefined || value === null) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'bigint' || typeof value === 'boolean')
    return String(value);
  return '';
}
