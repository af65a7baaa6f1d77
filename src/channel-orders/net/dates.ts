// Server timestamps of the channel-order services arrive in several shapes (with or without
// milliseconds and zone letter); cards and details try the shapes in a fixed order.
import {
  type DateFields,
  formatWithPattern,
  localFields,
  parseWithPattern,
  utcInstant,
} from '../../core/dates';
import {
  DISPLAY_FORMAT,
  DISPLAY_FORMAT2,
  STANDARD_FORMAT,
  STANDARD_FORMAT_FAIL,
  STOCK_INVENTORY_FORMAT,
  STOCK_REPORT_FORMAT,
} from './constants';

const CARD_PATTERNS = [STANDARD_FORMAT, STANDARD_FORMAT_FAIL, STOCK_REPORT_FORMAT];
const DETAILS_PATTERNS = [...CARD_PATTERNS, STOCK_INVENTORY_FORMAT];

function parseFirst(text: string | null | undefined, patterns: readonly string[]): DateFields | null {
  if (text === null || text === undefined) return null;
  for (const pattern of patterns) {
    const fields = parseWithPattern(text, pattern);
    if (fields !== null) return fields;
  }
  return null;
}

/**
 * Order and report cards: the server's UTC time shown in local time ("05/Mar/2024 03:50 PM");
 * empty when the text fits none of the shapes.
 */
export function cardDateText(serverTime: string | null | undefined): string {
  return cardDate(serverTime).text;
}

/**
 * A card's date with its font size: the service's own shape (milliseconds and "Z") at 12,
 * the two fallback shapes at 10; an unreadable text is empty, at 12.
 */
export function cardDate(serverTime: string | null | undefined): { text: string; size: 12 | 10 } {
  if (serverTime === null || serverTime === undefined) return { text: '', size: 12 };
  for (const pattern of CARD_PATTERNS) {
    const fields = parseWithPattern(serverTime, pattern);
    if (fields === null) continue;
    return {
      text: formatWithPattern(localFields(utcInstant(fields)), DISPLAY_FORMAT),
      size: pattern === STANDARD_FORMAT ? 12 : 10,
    };
  }
  return { text: '', size: 12 };
}

/** Order details and scheme dates: the date as written, without zone conversion ("05/Mar/2024"). */
export function detailsDateText(serverTime: string | null | undefined): string {
  const fields = parseFirst(serverTime, DETAILS_PATTERNS);
  return fields === null ? '' : formatWithPattern(fields, DISPLAY_FORMAT2);
}

const ISO_DATE_TIME =
  /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?(Z|[+-]\d{2}:?\d{2})?$/;

/**
 * An ISO 8601 date-time as an instant: UTC unless it names an offset. Null when it is not
 * one, or names an impossible date or time.
 */
export function isoInstant(text: string | null | undefined): Date | null {
  const match = text ? ISO_DATE_TIME.exec(text.trim()) : null;
  if (!match) return null;
  const [, y, mo, d, h, mi, s, fraction, zone] = match;
  const fields = {
    year: Number(y),
    month: Number(mo),
    day: Number(d),
    hour: Number(h),
    minute: Number(mi),
    second: Number(s ?? '0'),
    millisecond: Number((fraction ?? '').slice(0, 3).padEnd(3, '0')),
  };
  // The shared reader checks the calendar (month lengths, leap years) and the clock.
  const checked = parseWithPattern(
    formatWithPattern(fields, "yyyy-MM-dd'T'HH:mm:ss"),
    STOCK_INVENTORY_FORMAT,
  );
  if (checked === null || fields.month !== checked.month || fields.day !== checked.day) return null;
  let instant = utcInstant(fields).getTime();
  if (zone && zone !== 'Z') {
    const sign = zone.startsWith('-') ? -1 : 1;
    const digits = zone.slice(1).replace(':', '');
    instant -= sign * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2))) * 60_000;
  }
  return new Date(instant);
}

/**
 * Goods-receipt details: the local calendar day of a server date-time ("Mar 05, 2024"); empty
 * when the text is no ISO 8601 date-time.
 */
export function localDayText(serverTime: string | null | undefined, pattern = 'MMM dd, yyyy'): string {
  const instant = isoInstant(serverTime);
  return instant === null ? '' : formatWithPattern(localFields(instant), pattern);
}
