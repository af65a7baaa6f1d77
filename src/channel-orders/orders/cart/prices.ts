// Prices come from the inventory as numbers or texts, sometimes with cents. Line totals are
// worked in hundredths so 12.1 × 3 gives "36.3", not "36.300000000000004".
import { idText, type JsonValue } from '../../../core/json/codec';
import { parseDecimal } from '../../../core/util/numberText';

/** A unit price; a missing or unreadable one counts 0. */
export function priceOf(value: JsonValue | undefined): number {
  if (value === undefined || value === null || typeof value === 'object') return 0;
  try {
    const price = parseDecimal(idText(value));
    return Number.isFinite(price) ? price : 0;
  } catch {
    return 0;
  }
}

/** The price in whole hundredths. */
export function centsOf(price: number): number {
  return Math.round(price * 100);
}

/** A sum of hundredths as the text the order shows and sends: "500", "36.3". */
export function centsText(cents: number): string {
  return String(cents / 100);
}

/** Unit price × quantity as text. */
export function totalText(price: number, quantity: number): string {
  return centsText(centsOf(price) * quantity);
}
