// A small modal alert: a message and one button that closes it. Feature pages show their
// results with it (the shell has its own frame for its dialogs). It is drawn over the whole
// app, title bar included, and belongs to the page that opens it: leaving the page takes it along.
import { type CSSProperties, useEffect, useId, useRef } from 'react';
import { createPortal } from 'react-dom';
import { DIALOG_Z_INDEX, overlayRoot } from './layers';

export interface MessageDialogProps {
  message: string;
  /** The button's text; "OK" unless given. */
  buttonLabel?: string;
  onClose: () => void;
  /** Whether a tap beside the dialog closes it too. */
  dismissOnBackdrop?: boolean;
  /** A dialog title; none by default. */
  title?: string;
}

const BACKDROP: CSSProperties = {
  position: 'fixed',
  inset: 0,
  zIndex: DIALOG_Z_INDEX,
  display: 'grid',
  placeItems: 'center',
  background: 'rgba(0, 0, 0, 0.4)',
};

const BOX: CSSProperties = {
  background: '#ffffff',
  color: '#212121',
  borderRadius: 8,
  padding: 20,
  width: 'min(320px, 85vw)',
  boxShadow: '0 8px 24px rgba(0, 0, 0, 0.25)',
};

const BUTTON: CSSProperties = {
  minWidth: 64,
  minHeight: 40,
  border: 0,
  background: 'none',
  color: '#1a237e',
  fontWeight: 700,
  fontSize: 15,
};

export function MessageDialog({
  message,
  buttonLabel = 'OK',
  onClose,
  dismissOnBackdrop = false,
  title,
}: MessageDialogProps) {
  const id = useId();
  const button = useRef<HTMLButtonElement>(null);
  // The only answer takes the focus, so Enter or Space closes the dialog.
  useEffect(() => button.current?.focus(), []);
  return createPortal(
    // biome-ignore lint/a11y/noStaticElementInteractions: a tap beside the dialog may close it; Escape does too
    <div
      data-co-overlay=""
      style={BACKDROP}
      onClick={(event) => {
        if (dismissOnBackdrop && event.target === event.currentTarget) onClose();
      }}
      onKeyDown={(event) => {
        if (event.key === 'Escape') onClose();
      }}
    >
      <div
        role="alertdialog"
        aria-modal="true"
        aria-labelledby={title ? `${id}-title` : `${id}-message`}
        aria-describedby={title ? `${id}-message` : undefined}
        style={BOX}
      >
        {title && (
          <h2 id={`${id}-title`} style={{ fontSize: 18, margin: '0 0 8px' }}>
            {title}
          </h2>
        )}
        <p id={`${id}-message`} style={{ margin: '0 0 16px', fontSize: 16, whiteSpace: 'pre-line' }}>
          {message}
        </p>
        <div style={{ display: 'flex', justifyContent: 'flex-end' }}>
          <button ref={button} type="button" style={BUTTON} onClick={onClose}>
            {buttonLabel}
          </button>
        </div>
      </div>
    </div>,
    overlayRoot(),
  );
}
