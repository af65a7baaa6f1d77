// Pictures whose address comes from a server record (profile pictures, banners, rewards). They
// load only from one of the allowed hosts (the configured platform hosts unless the build names
// others), so a record cannot point the app at an arbitrary address, and the page's policy
// lets exactly these through; anything else shows a drawn placeholder.
import { type CSSProperties, createElement, type ReactElement, useState } from 'react';
import { allowedAddress } from '../env/allowedHosts';

/**
 * The address to load, normalised, or null when it must not be loaded: not an absolute URL,
 * carrying credentials, or not on an allowed host.
 */
export function safeImageUrl(
  url: string | null | undefined,
  allowedHosts?: readonly string[],
): string | null {
  return allowedAddress(url, allowedHosts);
}

export type PlaceholderKind = 'picture' | 'avatar';

const PLACEHOLDER_GREY = '#bdbdbd';

type Shape = readonly [
  tag: 'rect' | 'circle' | 'path',
  attributes: Readonly<Record<string, string | number>>,
];

/** Our own drawings on a 48-unit square: a framed landscape for pictures, a head and shoulders for avatars. */
const DRAWINGS: Readonly<Record<PlaceholderKind, readonly Shape[]>> = {
  avatar: [
    ['rect', { width: 48, height: 48, fill: '#eeeeee' }],
    ['circle', { cx: 24, cy: 18, r: 9, fill: PLACEHOLDER_GREY }],
    ['path', { d: 'M7 46 C8 33 16 29 24 29 C32 29 40 33 41 46 Z', fill: PLACEHOLDER_GREY }],
  ],
  picture: [
    ['rect', { width: 48, height: 48, rx: 4, fill: '#f5f5f5' }],
    ['circle', { cx: 34, cy: 14, r: 5, fill: PLACEHOLDER_GREY }],
    ['path', { d: 'M4 40 L17 22 L26 33 L32 26 L44 40 Z', fill: PLACEHOLDER_GREY }],
  ],
};

export function ImagePlaceholder({
  kind,
  label,
  width,
  height,
}: {
  kind: PlaceholderKind;
  label: string;
  width: number;
  height: number;
}): ReactElement {
  return createElement(
    'svg',
    { role: 'img', 'aria-label': label, viewBox: '0 0 48 48', width, height, style: { display: 'block' } },
    ...DRAWINGS[kind].map(([tag, attributes], at) => createElement(tag, { key: at, ...attributes })),
  );
}

/**
 * The same drawing as a CSS background image, for long-list rows that draw their placeholder as
 * one element rather than a drawing's four.
 */
export function placeholderBackground(kind: PlaceholderKind): string {
  const shapes = DRAWINGS[kind]
    .map(([tag, attributes]) => {
      const pairs = Object.entries(attributes).map(([name, value]) => `${name}='${value}'`);
      return `<${tag} ${pairs.join(' ')}/>`;
    })
    .join('');
  const svg = `<svg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 48 48'>${shapes}</svg>`;
  return `url("data:image/svg+xml,${encodeURIComponent(svg)}")`;
}

export interface RemoteImageProps {
  /** The address from the record; unsafe or absent addresses show the placeholder. */
  src: string | null | undefined;
  alt: string;
  width: number;
  height: number;
  placeholder?: PlaceholderKind;
  fit?: CSSProperties['objectFit'];
  style?: CSSProperties;
  /** Hosts pictures may come from; the build's setting unless given. */
  allowedHosts?: readonly string[];
}

/** A remote picture through `safeImageUrl`; a failed load falls back to the placeholder. */
export function RemoteImage({
  src,
  alt,
  width,
  height,
  placeholder = 'picture',
  fit = 'cover',
  style,
  allowedHosts,
}: RemoteImageProps): ReactElement {
  const safe = safeImageUrl(src, allowedHosts);
  // Remembered per address, so a new address gets its own try.
  const [failed, setFailed] = useState<string | null>(null);
  if (safe === null || failed === safe) {
    return createElement(ImagePlaceholder, { kind: placeholder, label: alt, width, height });
  }
  return createElement('img', {
    src: safe,
    alt,
    width,
    height,
    referrerPolicy: 'no-referrer',
    decoding: 'async',
    onError: () => setFailed(safe),
    style: { display: 'block', objectFit: fit, width, height, ...style },
  });
}
