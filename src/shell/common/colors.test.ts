/*
 * Pins the ARGB numbers and CSS texts that colour texts turn into, and the texts the constructor
 * refuses.
 */
import { describe, expect, it } from 'vitest';
import { bgGray, HexColor, white } from './colors';

describe('colour constants', () => {
  it('are the opaque values of their colour texts', () => {
    expect([bgGray, white]).toEqual([0xfff0f0f0, 0xffffffff]);
  });
});

describe('HexColor', () => {
  // Alpha leads in the number but trails in the CSS text: 80EE9E1E becomes #ee9e1e80.
  it.each([
    ['six digits, lower case with "#"', '#f0b018', 0xfff0b018, '#f0b018'],
    ['six digits, upper case without "#"', 'F0B018', 0xfff0b018, '#f0b018'],
    ['eight digits keep their own alpha', '#80EE9E1E', 0x80ee9e1e, '#ee9e1e80'],
    ['every "#" is removed', '##F2BA22', 0xfff2ba22, '#f2ba22'],
    ['three digits get no alpha', '#FFF', 0x00000fff, '#000fff00'],
  ])('%s', (_case, text, value, css) => {
    const colour = new HexColor(text);
    expect(colour.value).toBe(value);
    expect(colour.css).toBe(css);
  });

  // "" and "#" both leave no digits for plainHex, while "#12345G" counts six and goes through
  // colorFromHex.
  it.each(['', '#', 'blue', '#12345G'])('refuses %j', (text) => {
    expect(() => new HexColor(text)).toThrow(SyntaxError);
  });
});
