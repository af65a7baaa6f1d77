// The text form of a real number as the screens show points and amounts: the shortest decimal
// that reads back as the same number, always with a fractional part ("1000.0", "1250.5").

export function decimalText(value: number): string {
  if (!Number.isFinite(value)) return String(value);
  const text = String(value);
  // Exponent forms ("1e+21", "1e-7") already mark the number as real.
  return /[.e]/.test(text) ? text : `${text}.0`;
}
