// A small modal alert for the shell and the feature pages: a dimmed backdrop and a white box.
// Escape closes it; a tap beside it closes it too where the caller allows. Opened from the side
// menu it is drawn on the document's body, so it covers the whole screen, centred, instead of
// being clipped by the menu's panel. Opened on a page it is drawn at the top of that page, so
// its backdrop covers the page's bars and floating buttons too, and it leaves with the page.
// Inside a modal or a page drawn over others it stays in place, above their content.
import { type ReactNode, useLayoutEffect, useRef, useState } from 'react';
import { createPortal } from 'react-dom';
import { DIALOG_Z_INDEX, overlayRoot } from './layers';

/** Where the dialog is drawn: the app's root, the top of its route page, or in place (null). */
export function dialogHost(anchor: HTMLElement): HTMLElement | null {
  if (anchor.closest('ion-menu')) return overlayRoot();
  if (anchor.closest('ion-modal, ion-popover, [data-co-overlay]')) return null;
  let page: HTMLElement | null = null;
  for (
    let at = anchor.closest<HTMLElement>('.ion-page');
    at;
    at = at.parentElement?.closest('.ion-page') ?? null
  )
    page = at;
  return page;
}

export function AlertDialogFrame({
  labelledBy,
  describedBy,
  onDismiss,
  dismissOnBackdrop = false,
  children,
}: {
  labelledBy: string;
  describedBy?: string;
  onDismiss: () => void;
  dismissOnBackdrop?: boolean;
  children: ReactNode;
}) {
  const anchor = useRef<HTMLSpanElement>(null);
  const [host, setHost] = useState<HTMLElement | null>(null);
  useLayoutEffect(() => {
    if (anchor.current) setHost(dialogHost(anchor.current));
  }, []);
  const dialog = (
    // biome-ignore lint/a11y/noStaticElementInteractions: a tap beside the dialog may close it; Escape does too
    <div
      data-co-overlay=""
      onClick={(event) => {
        if (dismissOnBackdrop && event.target === event.currentTarget) onDismiss();
      }}
      onKeyDown={(event) => {
        if (event.key === 'Escape') onDismiss();
      }}
      style={{
        position: 'fixed',
        inset: 0,
        zIndex: host ? DIALOG_Z_INDEX : 1000,
        display: 'grid',
        placeItems: 'center',
        background: 'rgba(0, 0, 0, 0.4)',
      }}
    >
      <div
        role="alertdialog"
        aria-modal="true"
        aria-labelledby={labelledBy}
        aria-describedby={describedBy}
        style={{ background: '#ffffff', borderRadius: 8, padding: 20, width: 'min(320px, 85vw)' }}
      >
        {children}
      </div>
    </div>
  );
  return (
    <>
      <span ref={anchor} hidden />
      {host ? createPortal(dialog, host) : dialog}
    </>
  );
}
