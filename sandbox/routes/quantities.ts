// How the order services read quantities. An ordered quantity is a JSON integer; the lines of a
// dispatch, a stock update or a receipt come from typed fields, so they may also be a text of
// digits as typed (leading zeros included), and an empty or "0" field means nothing on that
// line. Anything looser (lists, booleans, signs, points, exponents, more digits than the
// line's field takes) is refused. Order, dispatch and receipt lines hold up to seven digits;
// the stock update's fields take ten, and its lines are read to that length.
import type { JsonValue } from '../../src/core/json/codec';
import { HttpError } from '../httpError';

/** The most a single order, dispatch or receipt line may hold: seven digits. */
export const QUANTITY_CAP = 9_999_999;
/** The most a stock-update field holds: ten digits. */
export const STOCK_QUANTITY_CAP = 9_999_999_999;

const bad = (message: string) => new HttpError(400, { message });

/** An order or draft line's quantity: a JSON integer from 1 to the cap. */
export function orderedQuantity(value: JsonValue | undefined): number {
  if (typeof value !== 'number' || !Number.isInteger(value) || value < 1 || value > QUANTITY_CAP) {
    throw bad(`Every ordered quantity must be a whole number from 1 to ${QUANTITY_CAP}`);
  }
  return value;
}

/** A typed quantity of up to `cap`: a JSON integer or digits as text; "" and "0" are 0. */
function typedQuantity(value: JsonValue | undefined, name: string, cap: number): number {
  if (value === '') return 0;
  if (typeof value === 'number' && Number.isInteger(value) && value >= 0 && value <= cap) return value;
  const digits = String(cap).length;
  if (typeof value === 'string' && new RegExp(`^\\d{1,${digits}}$`).test(value))
    return Number.parseInt(value, 10);
  throw bad(`${name} must be a whole number from 0 to ${cap}, as a number or digits`);
}

/** A dispatch or receipt line's typed quantity, up to seven digits. */
export function lineQuantity(value: JsonValue | undefined, name = 'A quantity'): number {
  return typedQuantity(value, name, QUANTITY_CAP);
}

/** A stock-update line's typed case or pack quantity, up to ten digits. */
export function stockQuantity(value: JsonValue | undefined, name = 'A stock quantity'): number {
  return typedQuantity(value, name, STOCK_QUANTITY_CAP);
}
