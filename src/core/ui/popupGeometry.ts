// Where the anchored popup menu sits: flush under its field and kept wholly inside the overlay,
// with no margin to the screen edges.

/** Distances of the anchor from the overlay's left, top, right and bottom edges. */
export interface RelativeRect {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

export interface Size {
  width: number;
  height: number;
}

/** The anchor for a field: the zero-height line along its bottom edge. */
export function anchorUnder(field: DOMRectReadOnly | DOMRect, overlay: Size): RelativeRect {
  return {
    left: field.left,
    top: field.bottom,
    right: overlay.width - field.right,
    bottom: overlay.height - field.bottom,
  };
}

/** The menu's size: its own, but never larger than the overlay. */
export function menuSize(menu: Size, overlay: Size): Size {
  return { width: Math.min(menu.width, overlay.width), height: Math.min(menu.height, overlay.height) };
}

/**
 * The menu's top-left corner. It hangs from the anchor's top; an anchor nearer the left edge
 * gives it the anchor's left edge, one nearer the right edge the anchor's right edge (the text
 * direction decides a tie). Then it is moved inside the overlay, top edge first.
 */
export function menuPosition(
  position: RelativeRect,
  overlay: Size,
  menu: Size,
  rtl = false,
): { x: number; y: number } {
  const { width, height } = menuSize(menu, overlay);
  let x: number;
  if (position.left > position.right) x = overlay.width - position.right - width;
  else if (position.left < position.right) x = position.left;
  else x = rtl ? overlay.width - position.right - width : position.left;
  let y = position.top;
  if (x < 0) x = 0;
  else if (x + width > overlay.width) x = overlay.width - width;
  if (y < 0) y = 0;
  else if (y + height > overlay.height) y = overlay.height - height;
  return { x, y };
}
