// An expandable panel: a header that opens and closes it, the body shown while it is open and,
// optionally, a body shown while it is closed (without one the closed panel is the header
// alone). The two bodies cross-fade; an opened panel is scrolled into view.
import { type MouseEvent, type ReactNode, useEffect, useId, useRef, useState } from 'react';

export interface ExpandablePanelProps {
  header: ReactNode;
  expanded: ReactNode;
  collapsed?: ReactNode;
  initiallyExpanded?: boolean;
  /** Whether a tap on the opened body that no control inside takes closes the panel. */
  tapBodyToCollapse?: boolean;
}

/** How long the leaving body fades out under the arriving one. */
export const CROSS_FADE_MS = 200;

// What a tap inside the body belongs to when it lands on (or in) one of these.
const CONTROLS = 'a, button, input, label, select, textarea, summary, [role], [tabindex], [contenteditable]';

/** Whether a tap at `target` is a control's own (the body then leaves it to the control). */
export function tapTakenByControl(target: EventTarget | null, body: Element): boolean {
  if (!(target instanceof Element)) return false;
  const control = target.closest(CONTROLS);
  return control !== null && control !== body && body.contains(control);
}

export function ExpandablePanel({
  header,
  expanded,
  collapsed,
  initiallyExpanded = false,
  tapBodyToCollapse = false,
}: ExpandablePanelProps) {
  const [open, setOpen] = useState(initiallyExpanded);
  // The body that was shown before the last toggle, fading out until the fade ends.
  const [leaving, setLeaving] = useState<boolean | null>(null);
  const bodyId = useId();
  const box = useRef<HTMLDivElement>(null);
  useEffect(() => {
    if (open) box.current?.scrollIntoView?.({ block: 'nearest', behavior: 'smooth' });
  }, [open]);
  useEffect(() => {
    if (leaving === null) return;
    const timer = setTimeout(() => setLeaving(null), CROSS_FADE_MS);
    return () => clearTimeout(timer);
  }, [leaving]);

  const toggle = (next: boolean) => {
    setLeaving(open);
    setOpen(next);
  };
  const bodyOf = (expandedNow: boolean) => (expandedNow ? expanded : (collapsed ?? null));
  const onBodyClick = (event: MouseEvent<HTMLDivElement>) => {
    if (!tapBodyToCollapse || !open) return;
    if (tapTakenByControl(event.target, event.currentTarget)) return;
    toggle(false);
  };

  return (
    <div ref={box} className="co-panel">
      <button
        type="button"
        className="co-panel__header"
        aria-expanded={open}
        aria-controls={bodyId}
        onClick={() => toggle(!open)}
      >
        <span className="co-panel__title">{header}</span>
        <span aria-hidden="true" className={open ? 'co-panel__icon co-panel__icon--open' : 'co-panel__icon'}>
          ⌄
        </span>
      </button>
      {/* biome-ignore lint/a11y/noStaticElementInteractions lint/a11y/useKeyWithClickEvents: the header is the keyboard's toggle */}
      <div id={bodyId} className="co-panel__body" onClick={onBodyClick}>
        <div key={open ? 'open' : 'closed'} className="co-panel__face co-panel__face--in">
          {bodyOf(open)}
        </div>
        {leaving !== null && leaving !== open && (
          <div key="leaving" className="co-panel__face co-panel__face--out" aria-hidden="true" inert>
            {bodyOf(leaving)}
          </div>
        )}
      </div>
    </div>
  );
}
