// The sign-out question both side menus ask: the message, the warning about scans not uploaded
// yet when there is one, and the two answers. The safe answer takes the focus; "Yes" answers
// once. Open, it holds a history entry over the menu's: the browser's or the phone's back
// answers "No", and "Yes" lets the entry go before the session ends.
import { type CSSProperties, useRef, useState } from 'react';
import { AlertDialogFrame } from './AlertDialogFrame';
import { useOverlayBehaviour } from './overlay';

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
  const panel = useRef<HTMLDivElement>(null);
  const question = useOverlayBehaviour(panel, onNo);
  const [leaving, setLeaving] = useState(false);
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
      <div ref={panel} tabIndex={-1} style={{ outline: 'none' }}>
        <p id={`${idPrefix}-message`} style={{ marginTop: 0 }}>
          {message}
        </p>
        {warning !== null && (
          <p id={`${idPrefix}-warning`} style={{ color: '#b71c1c' }}>
            {warning}
          </p>
        )}
        <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 8 }}>
          <button type="button" data-autofocus onClick={onNo} style={button}>
            {no}
          </button>
          <button
            type="button"
            disabled={leaving}
            onClick={() => {
              if (leaving) return;
              setLeaving(true);
              question.leaveThen(onYes);
            }}
            style={button}
          >
            {yes}
          </button>
        </div>
      </div>
    </AlertDialogFrame>
  );
}
