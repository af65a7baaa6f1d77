// A small modal alert for the shell and the feature pages: a dimmed backdrop and a white box.
// Escape closes it; a tap beside it closes it too where the caller allows. Opened from the side
// menu it is drawn on the document's body, so it covers the whole screen, centred, instead of
// being clipped by the menu's panel; elsewhere it stays in place (inside a modal, above it).
import { type ReactNode, useLayoutEffect, useRef, useState } from 'react';
import { createPortal } from 'react-dom';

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
  const [inMenu, setInMenu] = useState(false);
  useLayoutEffect(() => {
    if (anchor.current?.closest('ion-menu')) setInMenu(true);
  }, []);
  const dialog = (
    // biome-ignore lint/a11y/noStaticElementInteractions: a tap beside the dialog may close it; Escape does too
    <div
      onClick={(event) => {
        if (dismissOnBackdrop && event.target === event.currentTarget) onDismiss();
      }}
      onKeyDown={(event) => {
        if (event.key === 'Escape') onDismiss();
      }}
      style={{
        position: 'fixed',
        inset: 0,
        zIndex: 1000,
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
      {inMenu ? createPortal(dialog, document.body) : dialog}
    </>
  );
}
