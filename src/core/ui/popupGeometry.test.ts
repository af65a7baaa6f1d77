/*
 * Checks the popup menu's corner on a phone-sized overlay. Each case turns a field's box into an
 * anchor and places a menu from it, so both functions are tested together. The cases cover the
 * choice of side, the move back inside each edge and the tie that text direction decides.
 */
import { describe, expect, it } from 'vitest';
import { anchorUnder, menuPosition } from './popupGeometry';

const PHONE = { width: 390, height: 844 };

/** A field's box: left, top, width, height. */
function field(left: number, top: number, width: number, height = 56): DOMRect {
  // Only a plain object with the fields of a DOMRect; right and bottom are derived so that they
  // cannot disagree with the size.
  return { left, top, width, height, right: left + width, bottom: top + height, x: left, y: top } as DOMRect;
}

describe('menuPosition', () => {
  // With a field from 250 to 380, 10 px remain on the right, so a menu 200 wide starts at 390 - 10
  // - 200 = 180. A field ending at 800 would put a menu 224 high down to 1024, so it moves up to
  // 844 - 224 = 620.
  it.each([
    {
      name: 'a field in the middle: top-left corner at the field’s bottom-left',
      box: field(100, 144, 190),
      menu: { width: 190, height: 224 },
      at: { x: 100, y: 200 },
    },
    {
      name: 'a field near the right edge, as wide as the menu: same place',
      box: field(250, 144, 130),
      menu: { width: 130, height: 224 },
      at: { x: 250, y: 200 },
    },
    {
      name: 'a field near the right edge with a wider menu: right edges line up',
      box: field(250, 144, 130),
      menu: { width: 200, height: 224 },
      at: { x: 180, y: 200 },
    },
    {
      name: 'a field flush with the right edge: the menu ends at the screen’s edge',
      box: field(230, 144, 160),
      menu: { width: 160, height: 224 },
      at: { x: 230, y: 200 },
    },
    {
      name: 'a field near the left edge with a menu too wide to fit: pushed in, no margin',
      box: field(50, 144, 100),
      menu: { width: 380, height: 224 },
      at: { x: 10, y: 200 },
    },
    {
      name: 'a field near the bottom: moved up until its bottom touches the screen’s',
      box: field(20, 744, 200),
      menu: { width: 200, height: 224 },
      at: { x: 20, y: 620 },
    },
    {
      name: 'a menu taller than the screen: held at the top',
      box: field(20, 400, 200),
      menu: { width: 200, height: 2000 },
      at: { x: 20, y: 0 },
    },
    {
      name: 'an anchor above the top of the screen: held at the top',
      box: field(20, -100, 200),
      menu: { width: 200, height: 224 },
      at: { x: 20, y: 0 },
    },
    {
      name: 'a menu of width 2',
      box: field(194, 144, 2),
      menu: { width: 2, height: 48 },
      at: { x: 194, y: 200 },
    },
  ])('$name', ({ box, menu, at }) => {
    expect(menuPosition(anchorUnder(box, PHONE), PHONE, menu)).toEqual(at);
  });

  it.each([
    [false, 95],
    [true, 135],
  ])('a field centred exactly follows the text direction (right to left: %s)', (rtl, x) => {
    // 95 px remain on both sides. Left to right keeps the field's left edge, 95; right to left
    // lines up the right edges, 390 - 95 - 160 = 135.
    const box = field(95, 144, 200);
    expect(menuPosition(anchorUnder(box, PHONE), PHONE, { width: 160, height: 100 }, rtl).x).toBe(x);
  });
});
