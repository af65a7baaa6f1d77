// A popup that hangs flush under a field, exactly as wide as the field and kept inside the
// screen with no margin (the drop-down's menu presentation).
import { type ReactNode, useCallback, useLayoutEffect, useRef, useState } from 'react';
import { Overlay, useOverlayBehaviour } from './overlay';
import { anchorUnder, menuPosition, type Size } from './popupGeometry';
import './overlays.css';

export interface PopupMenuProps {
  /** The field's box in viewport coordinates. */
  field: DOMRectReadOnly;
  /** A tap beside the menu, Escape or the back button. */
  onDismiss: () => void;
  /** The menu's one entry (at least 48 high). */
  children: ReactNode;
}

function overlaySize(): Size {
  return { width: document.documentElement.clientWidth || window.innerWidth, height: window.innerHeight };
}

export function PopupMenu({ field, onDismiss, children }: PopupMenuProps) {
  const panel = useRef<HTMLDivElement>(null);
  const [place, setPlace] = useState<{ x: number; y: number } | null>(null);
  useOverlayBehaviour(panel, onDismiss);

  const layout = useCallback(() => {
    const element = panel.current;
    if (!element) return;
    const overlay = overlaySize();
    const rtl = getComputedStyle(element).direction === 'rtl';
    const box = element.getBoundingClientRect();
    const next = menuPosition(
      anchorUnder(field, overlay),
      overlay,
      { width: box.width, height: box.height },
      rtl,
    );
    setPlace((before) => (before && before.x === next.x && before.y === next.y ? before : next));
  }, [field]);

  // Laid out again whenever its content grows or shrinks (a search reply, say).
  useLayoutEffect(() => {
    layout();
    const element = panel.current;
    if (!element || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(layout);
    observer.observe(element);
    window.addEventListener('resize', layout);
    return () => {
      observer.disconnect();
      window.removeEventListener('resize', layout);
    };
  }, [layout]);

  return (
    <Overlay onBarrierTap={onDismiss}>
      <div
        ref={panel}
        role="dialog"
        aria-label="Popup menu"
        tabIndex={-1}
        className="co-popup"
        style={{
          left: place?.x ?? field.left,
          top: place?.y ?? field.bottom,
          width: Math.max(2, Math.ceil(field.width)),
          visibility: place ? 'visible' : 'hidden',
        }}
      >
        <div className="co-popup__entry">{children}</div>
      </div>
    </Overlay>
  );
}
