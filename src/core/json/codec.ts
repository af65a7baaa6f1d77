// The one JSON codec: server ids often exceed 2^53, so integers outside the safe range
// parse to BigInt and are written back as plain JSON numbers.
import { isInteger, isSafeNumber, LosslessNumber, parse, stringify } from 'lossless-json';

export type JsonValue =
  null | boolean | number | bigint | string | JsonValue[] | { [key: string]: JsonValue };

function parseNumber(text: string): number | bigint {
  if (isInteger(text) && !isSafeNumber(text)) return BigInt(text);
  return Number(text);
}

// Every integer beyond 2^53 has at least 16 digits. Text without such a run of digits outside
// its strings parses the same with the browser's own parser, many times faster than the
// lossless one: a 3.5 MB reply took a 600-ms task at 4× throttling. Stored entries often hold
// long ids only inside strings (a record kept as JSON text, lists of claim ids).
const LONG_DIGIT_RUN = /\d{16}/;
const STRING_OR_LONG_DIGITS = /"[^"\\]*(?:\\.[^"\\]*)*"|(\d{16})/g;

function hasLongNumber(text: string): boolean {
  if (!LONG_DIGIT_RUN.test(text)) return false;
  for (const match of text.matchAll(STRING_OR_LONG_DIGITS)) if (match[1] !== undefined) return true;
  return false;
}

/** Parses JSON text; unsafe integers become BigInt. Throws SyntaxError on malformed text. */
export function parseJson(text: string): JsonValue {
  if (!hasLongNumber(text)) return JSON.parse(text) as JsonValue;
  return parse(text, null, parseNumber) as JsonValue;
}

/** Parses JSON text keeping every number as its source text (for checks that need it). */
export function parseJsonRaw(text: string): unknown {
  return parse(text, null, (n: string) => new LosslessNumber(n));
}

/** Compact JSON text; BigInt and LosslessNumber values are written as numbers. */
export function stringifyJson(value: unknown): string {
  const out = stringify(value);
  if (out === undefined) throw new TypeError('Value cannot be written as JSON');
  return out;
}

export function isLosslessNumber(value: unknown): value is LosslessNumber {
  return value instanceof LosslessNumber;
}

/** Decimal text of an id that may be a number, a BigInt or already text. */
export function idText(value: unknown): string {
  if (typeof value === 'bigint') return value.toString();
  if (typeof value === 'number') return Number.isInteger(value) ? value.toFixed(0) : String(value);
  if (value instanceof LosslessNumber) return value.toString();
  if (value === null || value === undefined) return '';
  return String(value);
}

export function isJsonObject(value: unknown): value is { [key: string]: JsonValue } {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
