// The kit's overlays (drop-down lists, popup menu, date dialog, pages drawn over others) above
// every page: a portal on the body, a barrier, Escape and the device back button, the browser's
// back for full pages, and focus kept inside and given back.
import { type CSSProperties, type ReactNode, type RefObject, useEffect, useRef } from 'react';
import { createPortal } from 'react-dom';
import { useInRouterContext } from 'react-router-dom';
import { OVERLAY_Z_INDEX, overlayRoot } from './layers';
import { useDrawnOverEntry } from './leaveGuard';

/** Above Ionic's own overlays (from 20000), below the app's progress dialog (from 60000). */
export { OVERLAY_Z_INDEX };

interface BackButtonEvent extends Event {
  detail: { register(priority: number, handler: () => void): void };
}

const FOCUSABLE =
  'button:not([disabled]), [href], input:not([disabled]), select, textarea, [tabindex]:not([tabindex="-1"])';

export interface OverlayBehaviourOptions {
  /**
   * A full page drawn over another without an address of its own: it holds one history entry
   * while open (same address, a mark in its state), so the browser's or the phone's back closes
   * it, and closing it otherwise (its arrow, Escape, after a send) pops that entry again.
   */
  fullPage?: boolean;
}

/**
 * Escape and the back button dismiss the overlay (when it may be dismissed), Tab stays inside
 * it, and focus moves into it on opening and back to where it was on closing.
 */
export function useOverlayBehaviour(
  panel: RefObject<HTMLElement | null>,
  onDismiss: (() => void) | undefined,
  { fullPage = false }: OverlayBehaviourOptions = {},
): void {
  const dismiss = useRef(onDismiss);
  dismiss.current = onDismiss;
  // Outside a router (unit tests of a page alone) there is no history to hold.
  const inRouter = useInRouterContext();
  // biome-ignore lint/correctness/useHookAtTopLevel: both conditions hold for the overlay's whole life
  if (fullPage && inRouter) useDrawnOverEntry(() => dismiss.current?.());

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
