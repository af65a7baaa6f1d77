// An icon of the toolkit's set drawn as a plain inline SVG. The first screens use it instead of
// the toolkit's icon element, which builds a shadow root and parses its SVG text on the main
// thread for each icon while the screen starts.
import { type CSSProperties, createElement, type ReactElement } from 'react';

export interface SvgShape {
  tag: 'path' | 'circle' | 'rect' | 'ellipse';
  attributes: Record<string, string>;
}

export interface SvgDrawing {
  viewBox: string;
  shapes: SvgShape[];
}

const SHAPE_TAGS = new Set(['path', 'circle', 'rect', 'ellipse']);
// The set leaves fill and stroke width to classes of its own stylesheet; they are written in.
const CLASS_ATTRIBUTES: Record<string, [string, string]> = {
  'ionicon-fill-none': ['fill', 'none'],
  'ionicon-stroke-width': ['strokeWidth', '32'],
};
const DROPPED = new Set(['xmlns', 'xml:space', 'data-name']);
const PREFIX = 'data:image/svg+xml;utf8,';

const camel = (name: string) => name.replace(/-([a-z])/g, (_all, letter: string) => letter.toUpperCase());

function attributesOf(source: string): Record<string, string> {
  const attributes: Record<string, string> = {};
  for (const [, name = '', value = ''] of source.matchAll(/([\w:-]+)='([^']*)'/g)) {
    if (DROPPED.has(name)) continue;
    if (name === 'class') {
      for (const className of value.split(/\s+/)) {
        const written = CLASS_ATTRIBUTES[className];
        if (written) attributes[written[0]] = written[1];
      }
      continue;
    }
    attributes[camel(name)] = value;
  }
  return attributes;
}

const drawings = new Map<string, SvgDrawing | null>();

/**
 * The shapes of an icon given as the set's `data:image/svg+xml;utf8,<svg …>` text: flat
 * paths, circles, rectangles and ellipses. Null for anything else (it is not drawn).
 */
export function svgDrawing(icon: string): SvgDrawing | null {
  const cached = drawings.get(icon);
  if (cached !== undefined) return cached;
  let drawing: SvgDrawing | null = null;
  const svg = icon.startsWith(PREFIX) ? icon.slice(PREFIX.length) : '';
  const root = /^<svg([^>]*)>(.*)<\/svg>$/s.exec(svg);
  if (root) {
    const shapes: SvgShape[] = [];
    let rest = root[2] ?? '';
    let valid = true;
    for (const match of rest.matchAll(/<(\w+)([^>]*?)\/>/g)) {
      const tag = match[1] ?? '';
      if (!SHAPE_TAGS.has(tag)) valid = false;
      shapes.push({ tag: tag as SvgShape['tag'], attributes: attributesOf(match[2] ?? '') });
    }
    rest = rest.replace(/<(\w+)([^>]*?)\/>/g, '');
    const viewBox = attributesOf(root[1] ?? '').viewBox;
    if (valid && rest.trim() === '' && viewBox) drawing = { viewBox, shapes };
  }
  drawings.set(icon, drawing);
  return drawing;
}

/** A square icon of `size` pixels in the current text colour; decoration only. */
export function SvgIcon({ icon, size, style }: { icon: string; size: number; style?: CSSProperties }) {
  const drawing = svgDrawing(icon);
  const shapes: ReactElement[] =
    drawing?.shapes.map((shape, index) => createElement(shape.tag, { key: index, ...shape.attributes })) ??
    [];
  return (
    <svg
      aria-hidden="true"
      focusable="false"
      width={size}
      height={size}
      viewBox={drawing?.viewBox ?? '0 0 512 512'}
      fill="currentColor"
      stroke="currentColor"
      style={{ display: 'block', flex: 'none', ...style }}
    >
      {shapes}
    </svg>
  );
}
