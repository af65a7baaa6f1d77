// The text form of a reply value where a screen shows one as it came: a number as the shortest
// decimal that reads back as the same value, always with a decimal point (500 shows "500.0"),
// text as it is, and an absent value as "null".
import { stringifyJson } from '../json/codec';
import { decimalText } from './numberText';

export function valueText(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'string') return value;
  if (typeof value === 'boolean') return String(value);
  if (typeof value === 'bigint') return `${value}.0`;
  if (typeof value === 'number') return decimalText(value);
  return stringifyJson(value);
}
