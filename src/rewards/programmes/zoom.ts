// The gallery's zoom arithmetic. Scale 1 is the picture fitted inside the screen; it may shrink
// to 0.8 of that and grow to twice the scale at which it covers the screen.
export const MIN_SCALE = 0.8;

/** How much larger the covering fit is than the contained one (1 when the shapes agree). */
export function coverRatio(
  box: { width: number; height: number },
  picture: { width: number; height: number },
): number {
  if (box.width <= 0 || box.height <= 0 || picture.width <= 0 || picture.height <= 0) return 1;
  const x = box.width / picture.width;
  const y = box.height / picture.height;
  return Math.max(x, y) / Math.min(x, y);
}

export const maxScale = (cover: number) => 2 * cover;

export const clampScale = (scale: number, cover: number) =>
  Math.min(maxScale(cover), Math.max(MIN_SCALE, scale));

/** A double tap: from the fitted size to the covering one (or twice, when they agree), else back. */
export function doubleTapScale(scale: number, cover: number): number {
  if (scale > 1.01) return 1;
  return cover > 1.01 ? cover : 2;
}

export interface Pan {
  x: number;
  y: number;
}

/**
 * The offset that keeps the point `at` (relative to the box centre) under the finger while
 * the scale changes from `from` to `to`.
 */
export function panAround(pan: Pan, at: Pan, from: number, to: number): Pan {
  const ratio = to / from;
  return { x: at.x - (at.x - pan.x) * ratio, y: at.y - (at.y - pan.y) * ratio };
}

/** Keeps an enlarged picture over the box: no empty band opens at an edge it covers. */
export function clampPan(pan: Pan, scale: number, box: { width: number; height: number }): Pan {
  const limitX = Math.max(0, (box.width * scale - box.width) / 2);
  const limitY = Math.max(0, (box.height * scale - box.height) / 2);
  return {
    x: Math.min(limitX, Math.max(-limitX, pan.x)),
    y: Math.min(limitY, Math.max(-limitY, pan.y)),
  };
}
