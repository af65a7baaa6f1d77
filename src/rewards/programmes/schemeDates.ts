// A scheme's validity line: both dates of "PromotionValidityPeriod", sent in UTC as
// "yyyy-MM-dd'T'HH:mm:ss", shown in the device's time zone as "dd/MMM/yyyy".
import { formatWithPattern, localFields, parseWithPattern, utcInstant } from '../../core/dates';
import { isJsonObject } from '../../core/json/codec';
import type { JsonMap } from '../api';
import { textOf } from './records';

export const STOCK_INVENTORY_FORMAT = "yyyy-MM-dd'T'HH:mm:ss";
export const DISPLAY_FORMAT2 = 'dd/MMM/yyyy';

function localDate(text: string): string | null {
  const fields = parseWithPattern(text, STOCK_INVENTORY_FORMAT);
  return fields === null ? null : formatWithPattern(localFields(utcInstant(fields)), DISPLAY_FORMAT2);
}

/** "start - end"; a blank when a date is missing; the raw texts when one does not parse. */
export function validityLine(scheme: JsonMap | null): string {
  const period = scheme?.PromotionValidityPeriod;
  if (!isJsonObject(period)) return ' ';
  const start = textOf(period.EffectiveStartDate);
  const end = textOf(period.EffectiveEndDate);
  if (start === '' || end === '') return ' ';
  const from = localDate(start);
  const to = localDate(end);
  return from === null || to === null ? `${start} - ${end}` : `${from} - ${to}`;
}
