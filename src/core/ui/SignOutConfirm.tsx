// The sign-out question both side menus ask: the message, the warning about scans not uploaded
// yet when there is one, and the two answers. The safe answer takes the focus; "Yes" answers
// once.
import { type CSSProperties, useEffect, useRef, useState } from 'react';
import { AlertDialogFrame } from './AlertDialogFrame';

export interface SignOutConfirmProps {
  message: string;
  warning: string | null;
  yes: string;
  no: string;
  onYes: () => void;
  onNo: () => void;
  /** The answers' colour: each menu keeps its own. */
  tint: string;
  /** Element id prefix, so two menus' dialogs never share ids. */
  idPrefix: string;
}

export function SignOutConfirm({
  message,
  warning,
  yes,
  no,
  onYes,
  onNo,
  tint,
  idPrefix,
}: SignOutConfirmProps) {
  const noButton = useRef<HTMLButtonElement>(null);
  const [leaving, setLeaving] = useState(false);
  useEffect(() => noButton.current?.focus(), []);
  const button: CSSProperties = {
    minWidth: 64,
    minHeight: 40,
    border: 0,
    background: 'none',
    color: tint,
    fontWeight: 700,
  };
  return (
    <AlertDialogFrame
      labelledBy={`${idPrefix}-message`}
      describedBy={warning === null ? undefined : `${idPrefix}-warning`}
      onDismiss={onNo}
    >
      <p id={`${idPrefix}-message`} style={{ marginTop: 0 }}>
        {message}
      </p>
      {warning !== null && (
        <p id={`${idPrefix}-warning`} style={{ color: '#b71c1c' }}>
          {warning}
        </p>
      )}
      <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 8 }}>
        <button type="button" ref={noButton} onClick={onNo} style={button}>
          {no}
        </button>
        <button
          type="button"
          disabled={leaving}
          onClick={() => {
            setLeaving(true);
            onYes();
          }}
          style={button}
        >
          {yes}
        </button>
      </div>
    </AlertDialogFrame>
  );
}
