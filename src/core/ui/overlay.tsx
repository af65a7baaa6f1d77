// The kit's overlays (drop-down lists, popup menu, dialogs, menus, pages drawn over others)
// above every page: a portal on the body, a barrier, Escape, the device back button and the
// browser's back, and focus kept inside and given back.
import {
  type CSSProperties,
  type ReactNode,
  type RefObject,
  useEffect,
  useLayoutEffect,
  useRef,
} from 'react';
import { createPortal } from 'react-dom';
import { useInRouterContext } from 'react-router-dom';
import { OVERLAY_Z_INDEX, overlayRoot } from './layers';
import { type LeaveGuard, useDrawnOverEntry } from './leaveGuard';

/** Above Ionic's own overlays (from 20000), below the app's progress dialog (from 60000). */
export { OVERLAY_Z_INDEX };

interface BackButtonEvent extends Event {
  detail: { register(priority: number, handler: () => void): void };
}

const FOCUSABLE =
  'button:not([disabled]), [href], input:not([disabled]), select, textarea, [tabindex]:not([tabindex="-1"])';

export interface OverlayBehaviourOptions {
  /**
   * The overlay holds one history entry while open (same address, a mark in its state), so the
   * browser's or the phone's back closes it, and closing it otherwise (its own controls, Escape,
   * after a send) pops that entry again. Off only for a screen that is a routed page itself.
   */
  historyEntry?: boolean;
}

export interface OverlayBehaviour {
  /**
   * Closes the overlay by a navigation: its entry is popped first and `navigate` runs after
   * that, so the page opened does not sit above an entry nothing holds any more.
   */
  leaveThen(navigate: () => void): void;
}

const NO_ENTRY: LeaveGuard = { release: (leave) => leave() };

/**
 * Escape and the back button dismiss the overlay (when it may be dismissed; one that may not
 * keeps its entry), Tab stays inside it, and focus moves into it on opening and back to where
 * it was on closing.
 */
export function useOverlayBehaviour(
  panel: RefObject<HTMLElement | null>,
  onDismiss: (() => void) | undefined,
  { historyEntry = true }: OverlayBehaviourOptions = {},
): OverlayBehaviour {
  const dismiss = useRef(onDismiss);
  dismiss.current = onDismiss;
  // Outside a router (unit tests of a page alone) there is no history to hold.
  const inRouter = useInRouterContext();
  const held = historyEntry && inRouter;
  // biome-ignore lint/correctness/useHookAtTopLevel: both conditions hold for the overlay's whole life
  const entry = held ? useDrawnOverEntry(() => dismiss.current?.(), !onDismiss) : NO_ENTRY;

  useEffect(() => {
    const returnFocus = document.activeElement;
    const element = panel.current;
    const first = element?.querySelector<HTMLElement>('[data-autofocus]') ?? element;
    first?.focus({ preventScroll: true });

    const onKeyDown = (event: KeyboardEvent) => {
      const current = panel.current;
      if (!current) return;
      // Only the top overlay answers.
      if (!isTopOverlay(current)) return;
      if (event.key === 'Escape') {
        event.preventDefault();
        event.stopPropagation();
        dismiss.current?.();
      } else if (event.key === 'Tab') {
        const focusable = [...current.querySelectorAll<HTMLElement>(FOCUSABLE)];
        if (focusable.length === 0) {
          event.preventDefault();
          return;
        }
        const at = focusable.indexOf(document.activeElement as HTMLElement);
        const next = event.shiftKey ? (at <= 0 ? focusable.length - 1 : at - 1) : (at + 1) % focusable.length;
        event.preventDefault();
        focusable[next]?.focus();
      }
    };
    // Overlays take the back button at priority 100: a page behind never goes back meanwhile.
    const onBackButton = (event: Event) => {
      const current = panel.current;
      if (!current || !isTopOverlay(current)) return;
      (event as BackButtonEvent).detail.register(100, () => dismiss.current?.());
    };
    document.addEventListener('keydown', onKeyDown, true);
    document.addEventListener('ionBackButton', onBackButton);
    return () => {
      document.removeEventListener('keydown', onKeyDown, true);
      document.removeEventListener('ionBackButton', onBackButton);
      if (returnFocus instanceof HTMLElement && returnFocus.isConnected)
        returnFocus.focus({ preventScroll: true });
    };
  }, [panel]);

  return { leaveThen: entry.release };
}

/**
 * The behaviour for an overlay that is an element of its page (a side menu, a dial) rather than
 * drawn by `Overlay`: mounted while it is open, it marks the element as an overlay and hands
 * the behaviour to the controls that leave by a navigation.
 */
export function OpenOverlay({
  panel,
  onDismiss,
  behaviour,
}: {
  panel: RefObject<HTMLElement | null>;
  onDismiss: () => void;
  behaviour: { current: OverlayBehaviour | null };
}) {
  const own = useOverlayBehaviour(panel, onDismiss);
  useLayoutEffect(() => {
    behaviour.current = own;
  });
  useLayoutEffect(() => {
    const element = panel.current;
    element?.setAttribute('data-co-overlay', '');
    return () => {
      element?.removeAttribute('data-co-overlay');
      behaviour.current = null;
    };
  }, [panel, behaviour]);
  return null;
}

function isTopOverlay(element: HTMLElement): boolean {
  // A page drawn over the list hides while a page pushed from it shows; it is not on top then.
  const all = [...document.querySelectorAll<HTMLElement>('[data-co-overlay]')].filter(
    (overlay) => overlay.style.display !== 'none',
  );
  return all[all.length - 1]?.contains(element) ?? false;
}

export interface OverlayProps {
  /** Runs on a tap on the barrier; none: the barrier takes taps and does nothing. */
  onBarrierTap?: () => void;
  barrierColour?: string;
  /** Styles of the box that holds the barrier and the content. */
  layout?: CSSProperties;
  className?: string;
  children: ReactNode;
}

/** A full-screen layer with a barrier behind its content. */
export function Overlay({
  onBarrierTap,
  barrierColour = 'transparent',
  layout,
  className,
  children,
}: OverlayProps) {
  return createPortal(
    <div
      data-co-overlay=""
      className={className}
      style={{ position: 'fixed', inset: 0, zIndex: OVERLAY_Z_INDEX, ...layout }}
    >
      <div
        className="co-overlay-barrier"
        aria-hidden="true"
        onClick={onBarrierTap}
        style={{ position: 'absolute', inset: 0, background: barrierColour }}
      />
      {children}
    </div>,
    overlayRoot(),
  );
}
