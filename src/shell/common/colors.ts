// The colour file of the main package's screens. Values are 32-bit ARGB numbers; `css` forms are
// for style attributes.
import { argbToCss, bgBlue, bgGray, colorFromHex } from '../../core/util/colors';

export { bgBlue, bgGray };
/** The icons of the app bar. */
export const white: number = colorFromHex('#ffffff');

/**
 * A colour from hex text, case and "#" ignored: six digits are opaque, eight keep their own
 * alpha; any other count is read as it stands, with no alpha added (so "#FFF" is transparent).
 * Throws SyntaxError on text that is not hex digits.
 */
export class HexColor {
  readonly value: number;

  constructor(text: string) {
    const digits = text.toUpperCase().replaceAll('#', '');
    this.value = digits.length === 6 || digits.length >= 8 ? colorFromHex(digits) : plainHex(digits, text);
  }

  /** CSS colour text ("#rrggbb", or "#rrggbbaa" when not opaque). */
  get css(): string {
    return argbToCss(this.value);
  }
}

function plainHex(digits: string, text: string): number {
  if (!/^[0-9A-F]+$/.test(digits)) throw new SyntaxError(`Not a hexadecimal colour: "${text}"`);
  return Number.parseInt(digits, 16) >>> 0;
}

export const cssColor = argbToCss;
