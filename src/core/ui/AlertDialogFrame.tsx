// A small modal alert for the shell and the feature pages: a dimmed backdrop and a white box.
// Escape closes it; a tap beside it closes it too where the caller allows.
import type { ReactNode } from 'react';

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
  return (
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
}
