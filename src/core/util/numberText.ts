// Decimal numbers in the text form the platform's screens show them: a whole number keeps one
// fractional digit ("500.0"), any other keeps its shortest exact digits ("250.5"). Thresholds,
// amounts and points read from text use the same strict parse, so "20000.00" and "20000" agree.

const DECIMAL = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

/** Parses decimal text (blanks around it allowed); throws a TypeError on anything else. */
export function parseDecimal(text: string): number {
  const trimmed = text.trim();
  if (!DECIMAL.test(trimmed)) throw new TypeError(`"${text}" is not a decimal number`);
  return Number(trimmed);
}

/** The text form of a decimal number: "500.0", "250.5", "-0.0", "1e+21". */
export function decimalText(value: number): string {
  if (!Number.isFinite(value)) return Number.isNaN(value) ? 'NaN' : value > 0 ? 'Infinity' : '-Infinity';
  if (Object.is(value, -0)) return '-0.0';
  const text = String(value);
  // Whole numbers print without a point below 1e21; the fractional digit is what marks them decimal.
  return Number.isInteger(value) && !text.includes('e') ? `${text}.0` : text;
}
