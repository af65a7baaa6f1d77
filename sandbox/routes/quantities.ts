// How the order services read quantities. An ordered quantity is a JSON integer; the lines of a
// dispatch, a stock update or a receipt come from typed fields, so they may also be a text of
// digits as typed (leading zeros included), and an empty or "0" field means nothing on that
// line. Anything looser (lists, booleans, signs, points, exponents, more than seven digits) is
// refused.
import type { JsonValue } from '../../src/core/json/codec';
import { HttpError } from '../httpError';

/** The most a single line may hold: seven digits. */
export const QUANTITY_CAP = 9_999_999;

const bad = (message: string) => new HttpError(400, { message });

/** An order or draft line's quantity: a JSON integer from 1 to the cap. */
export function orderedQuantity(value: JsonValue | undefined): number {
  if (typeof value !== 'number' || !Number.isInteger(value) || value < 1 || value > QUANTITY_CAP) {
    throw bad(`Every ordered quantity must be a whole number from 1 to ${QUANTITY_CAP}`);
  }
  return value;
}

/** A typed line quantity: a JSON integer or digits as text, up to the cap; "" and "0" are 0. */
export function lineQuantity(value: JsonValue | undefined, name = 'A quantity'): number {
  if (value === '') return 0;
  if (typeof value === 'number' && Number.isInteger(value) && value >= 0 && value <= QUANTITY_CAP)
    return value;
  if (typeof value === 'string' && /^\d{1,7}$/.test(value)) return Number.parseInt(value, 10);
  throw bad(`${name} must be a whole number from 0 to ${QUANTITY_CAP}, as a number or digits`);
}
