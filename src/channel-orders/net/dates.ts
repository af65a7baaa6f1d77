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
  const fields = parseFirst(serverTime, CARD_PATTERNS);
  return fields === null ? '' : formatWithPattern(localFields(utcInstant(fields)), DISPLAY_FORMAT);
}

/** Order details and scheme dates: the date as written, without zone conversion ("05/Mar/2024"). */
export function detailsDateText(serverTime: string | null | undefined): string {
  const fields = parseFirst(serverTime, DETAILS_PATTERNS);
  return fields === null ? '' : formatWithPattern(fields, DISPLAY_FORMAT2);
}
