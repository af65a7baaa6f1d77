// Colours written as hex text ("#1AAAE2"), turned into the 32-bit ARGB values the screens use.

/**
 * ARGB value of hex digits with or without "#": six digits give an opaque colour, eight keep
 * their own alpha (the "FF" put in front falls off the top). Throws SyntaxError on non-hex text.
 */
export function colorFromHex(text: string): number {
  const digits = `FF${text.replaceAll('#', '')}`;
  if (!/^[0-9A-Fa-f]+$/.test(digits)) throw new SyntaxError(`Not a hexadecimal colour: "${text}"`);
  // BigInt: more than eight digits would lose bits as a plain number.
  return Number(BigInt(`0x${digits}`) & 0xffffffffn);
}

/** CSS colour text of an ARGB value ("#rrggbb", or "#rrggbbaa" when not opaque). */
export function argbToCss(argb: number): string {
  const value = argb >>> 0;
  const alpha = value >>> 24;
  const rgb = (value & 0xffffff).toString(16).padStart(6, '0');
  return alpha === 0xff ? `#${rgb}` : `#${rgb}${alpha.toString(16).padStart(2, '0')}`;
}

/** The brand blue behind the progress dialog. */
export const bgBlue: number = colorFromHex('#1AAAE2');

/** Disabled buttons on the wallet pages. */
export const bgGray: number = colorFromHex('#F0F0F0');
