// The report cards' dates: the server's UTC time in one of a few shapes, shown in local time.
import { formatWithPattern, localFields, parseWithPattern, utcInstant } from '../../core/dates';
import { DISPLAY_FORMAT, STANDARD_FORMAT, STANDARD_FORMAT_FAIL, STOCK_REPORT_FORMAT } from '../net/constants';

function shown(text: string, patterns: readonly string[]): string | null {
  for (const pattern of patterns) {
    const fields = parseWithPattern(text, pattern);
    if (fields !== null) return formatWithPattern(localFields(utcInstant(fields)), DISPLAY_FORMAT);
  }
  return null;
}

/** Channel-inventory cards; a text of no known shape shows as it came. */
export function inventoryDate(text: string): string {
  return shown(text, [STANDARD_FORMAT, STANDARD_FORMAT_FAIL, STOCK_REPORT_FORMAT]) ?? text;
}

/** Dispatch cards: two shapes, else the text as it came. */
export function dispatchDate(text: string): string {
  return shown(text, [STANDARD_FORMAT, STANDARD_FORMAT_FAIL]) ?? text;
}

/** Stock report rows; a text of no known shape shows as it came. */
export function stockReportDate(text: string): string {
  return shown(text, [STOCK_REPORT_FORMAT, STANDARD_FORMAT]) ?? text;
}
