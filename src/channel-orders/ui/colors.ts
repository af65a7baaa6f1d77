// The channel-orders library's five colours, as 32-bit ARGB values, with their CSS forms for
// style attributes.
import { argbToCss, colorFromHex, bgBlue as coreBgBlue } from '../../core/util/colors';

/** An opaque colour from "#rrggbb" text; white space around it is ignored. */
export function libraryColour(text: string): number {
  return colorFromHex(text.trim());
}

/** Icons on the blue app bars. */
export const white: number = libraryColour('#FFFFFF');
/** App bars, headers and expansion-tile headers. */
export const bgBlue: number = coreBgBlue;
/** Light grey strips and backgrounds (the filter bars of the lists). */
export const bgGray: number = libraryColour('#F0F0F0');
/** White backgrounds. */
export const bgWhite: number = libraryColour('#FFFFFF');
/** Light blue fill of the credit summary. */
export const LightBluecolor: number = libraryColour('#CCF5FF');

export const css = argbToCss;
