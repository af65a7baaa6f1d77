// An expandable panel: a header that opens and closes it, the body shown while it is open and,
// optionally, a body shown while it is closed (without one the closed panel is the header
// alone). An opened panel is scrolled into view.
import { type ReactNode, useEffect, useId, useRef, useState } from 'react';

export interface ExpandablePanelProps {
  header: ReactNode;
  expanded: ReactNode;
  collapsed?: ReactNode;
  initiallyExpanded?: boolean;
  /** Whether a tap on the opened body closes the panel. */
  tapBodyToCollapse?: boolean;
}

export function ExpandablePanel({
  header,
  expanded,
  collapsed,
  initiallyExpanded = false,
  tapBodyToCollapse = false,
}: ExpandablePanelProps) {
  const [open, setOpen] = useState(initiallyExpanded);
  const bodyId = useId();
  const box = useRef<HTMLDivElement>(null);
  useEffect(() => {
    if (open) box.current?.scrollIntoView?.({ block: 'nearest', behavior: 'smooth' });
  }, [open]);
  return (
    <div ref={box} className="co-panel">
      <button
        type="button"
        className="co-panel__header"
        aria-expanded={open}
        aria-controls={bodyId}
        onClick={() => setOpen((before) => !before)}
      >
        <span className="co-panel__title">{header}</span>
        <span aria-hidden="true" className={open ? 'co-panel__icon co-panel__icon--open' : 'co-panel__icon'}>
          ⌄
        </span>
      </button>
      {/* biome-ignore lint/a11y/noStaticElementInteractions lint/a11y/useKeyWithClickEvents: the header is the keyboard's toggle */}
      <div
        id={bodyId}
        className="co-panel__body"
        onClick={(event) => {
          if (tapBodyToCollapse && open && event.target === event.currentTarget) setOpen(false);
        }}
      >
        {open ? expanded : (collapsed ?? null)}
      </div>
    </div>
  );
}
