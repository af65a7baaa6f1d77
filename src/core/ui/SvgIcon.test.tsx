/*
 * Checks how icon text is parsed into shapes and how the result is rendered. Real icons go through
 * `svgDrawing` first, one by one and then as the whole exported set; made-up texts that the parser
 * refuses follow, and the rendered element comes last. That last check takes its expected child
 * count from `svgDrawing`, so it rests on the parsing cases before it.
 */
import { render } from '@testing-library/react';
import * as icons from 'ionicons/icons';
import { chatbubbleEllipses, gift, home, personCircle, swapHorizontal } from 'ionicons/icons';
import { describe, expect, it } from 'vitest';
import { SvgIcon, svgDrawing } from './SvgIcon';

describe('icons drawn as inline SVG', () => {
  it('writes the set’s fill and stroke classes as attributes and camel-cases the rest', () => {
    const arrows = svgDrawing(swapHorizontal);
    expect(arrows?.viewBox).toBe('0 0 512 512');
    expect(arrows?.shapes).toEqual([
      {
        tag: 'path',
        attributes: {
          d: 'm304 48 112 112-112 112M398.87 160H96M208 464 96 352l112-112M114 352h302',
          strokeLinecap: 'round',
          strokeLinejoin: 'round',
          fill: 'none',
          strokeWidth: '32',
        },
      },
    ]);
    // The outline part of a filled icon keeps only its fill.
    expect(svgDrawing(gift)?.shapes.map((shape) => shape.attributes.fill ?? 'inherited')).toEqual([
      'none',
      'inherited',
    ]);
  });

  it('draws every icon of the set', () => {
    // A refused icon is null, which the optional chain turns into undefined, so the filter keeps
    // it; comparing names makes a failure list the icons concerned.
    const undrawn = Object.entries(icons).filter(([, icon]) => svgDrawing(icon)?.shapes.length === undefined);
    expect(undrawn.map(([name]) => name)).toEqual([]);
  });

  // Each text fails a different check: the prefix, the group's own markup left over once the path
  // is cut out, the set of known shapes, and the missing viewBox.
  it.each([
    ['an address rather than the set’s text', 'assets/icon.svg'],
    [
      'a group the drawing does not know',
      "data:image/svg+xml;utf8,<svg viewBox='0 0 512 512'><g><path d='M0 0'/></g></svg>",
    ],
    [
      'a shape of another kind',
      "data:image/svg+xml;utf8,<svg viewBox='0 0 512 512'><polygon points='0 0'/></svg>",
    ],
    ['no view box', "data:image/svg+xml;utf8,<svg><path d='M0 0'/></svg>"],
  ])('draws nothing for %s', (_case, icon) => {
    expect(svgDrawing(icon)).toBeNull();
    const { container } = render(<SvgIcon icon={icon} size={22} />);
    // The `svg` element is still rendered for a null drawing, at the size asked for; only its
    // children are missing.
    expect(container.querySelectorAll('svg > *')).toHaveLength(0);
  });

  it('draws every shape of the shell’s icons in the text colour, hidden from assistive technology', () => {
    for (const icon of [home, chatbubbleEllipses, personCircle, gift]) {
      const { container, unmount } = render(<SvgIcon icon={icon} size={25} />);
      const svg = container.querySelector('svg');
      expect(svg?.getAttribute('aria-hidden')).toBe('true');
      expect(svg?.getAttribute('fill')).toBe('currentColor');
      expect(svg?.getAttribute('width')).toBe('25');
      expect(svg?.children.length).toBe(svgDrawing(icon)?.shapes.length);
      // Without this, a drawing with no shapes would pass the comparison above as 0 equals 0.
      expect(svg?.children.length).toBeGreaterThan(0);
      unmount();
    }
  });
});
