/*
 * Pins the hex parser and the CSS writer to exact values, alpha and refused text included.
 */
import { describe, expect, it } from 'vitest';
import { argbToCss, bgBlue, colorFromHex } from './colors';

describe('colorFromHex', () => {
  // Every "#" goes, not just a leading one. "801AAAE2" becomes FF801AAAE2, whose low 32 bits keep
  // the alpha 80.
  it.each([
    ['#1AAAE2', 0xff1aaae2],
    ['1AAAE2', 0xff1aaae2],
    ['#1a#aae2', 0xff1aaae2],
    ['801AAAE2', 0x801aaae2],
    ['#00000000', 0x00000000],
  ])('%s gives %i', (text, argb) => {
    expect(colorFromHex(text)).toBe(argb);
  });

  it.each(['#GG0000', 'red', '#12 34 56', '-123456'])('refuses %s with a format error', (text) => {
    expect(() => colorFromHex(text)).toThrow(SyntaxError);
  });

  it('makes bgBlue the opaque brand blue', () => {
    expect(bgBlue).toBe(0xff1aaae2);
  });
});

describe('argbToCss', () => {
  it.each([
    [0xff1aaae2, '#1aaae2'],
    [0x801aaae2, '#1aaae280'],
    [0x00000000, '#00000000'],
  ])('%i is %s', (argb, css) => {
    expect(argbToCss(argb)).toBe(css);
  });
});
