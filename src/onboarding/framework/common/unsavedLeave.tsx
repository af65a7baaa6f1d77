// Leaving a form of this package with unsaved changes asks once. The form's back arrow, the
// browser's back (through the leave guard's history entry) and the device's back all reach the
// same question; a reload or closing the tab gets the browser's own prompt meanwhile.
import { type CSSProperties, type ReactNode, useCallback, useEffect, useId, useRef, useState } from 'react';
import { AlertDialogFrame } from '../../../core/ui/AlertDialogFrame';
import { useLeaveGuard } from '../../../core/ui/leaveGuard';

const BUTTON: CSSProperties = {
  minWidth: 64,
  minHeight: 40,
  border: 0,
  background: 'none',
  color: '#1a237e',
  fontWeight: 700,
  fontSize: 15,
};

export const DISCARD_QUESTION = 'Discard the changes you have not saved?';

export interface UnsavedLeave {
  /** The form's own back: leaves at once without changes, else asks. */
  requestLeave(): void;
  /** Leaves without asking (after a save): the guard's history entry goes first. */
  leaveNow(): void;
  /** The question, when it is asked. */
  dialog: ReactNode;
}

/**
 * `unsaved` says whether the form holds changes; `leave` leaves (the caller's navigation),
 * `onDiscard` runs before a discarded leave.
 */
export function useUnsavedLeave(unsaved: boolean, leave: () => void, onDiscard?: () => void): UnsavedLeave {
  const [asking, setAsking] = useState(false);
  const leaveRef = useRef(leave);
  leaveRef.current = leave;
  const discardRef = useRef(onDiscard);
  discardRef.current = onDiscard;
  const unsavedRef = useRef(unsaved);
  unsavedRef.current = unsaved;

  // A back onto the guard's entry after a save leaves as an ordinary back would.
  const onGuardBack = useRef<() => void>(() => undefined);
  const guard = useLeaveGuard(unsaved, () => onGuardBack.current());

  useEffect(() => {
    if (!unsaved) return;
    const onBeforeUnload = (event: BeforeUnloadEvent) => {
      event.preventDefault();
      // Older engines show their prompt only when a return value is set.
      event.returnValue = '';
    };
    window.addEventListener('beforeunload', onBeforeUnload);
    return () => window.removeEventListener('beforeunload', onBeforeUnload);
  }, [unsaved]);

  const leaveNow = useCallback(() => guard.release(() => leaveRef.current()), [guard]);
  const requestLeave = useCallback(() => {
    if (unsavedRef.current) setAsking(true);
    else leaveNow();
  }, [leaveNow]);
  onGuardBack.current = requestLeave;

  // The device's back button asks too, above the router's own handling, while this page is the
  // one shown (a page kept mounted under another must not answer it).
  const ownPath = useRef(window.location.pathname);
  useEffect(() => {
    const onBack = (event: Event) => {
      if (window.location.pathname !== ownPath.current) return;
      (event as CustomEvent<{ register(priority: number, handler: () => void): void }>).detail.register(
        20,
        requestLeave,
      );
    };
    document.addEventListener('ionBackButton', onBack);
    return () => document.removeEventListener('ionBackButton', onBack);
  }, [requestLeave]);

  const id = useId();
  const dialog = asking ? (
    <AlertDialogFrame labelledBy={`${id}-q`} onDismiss={() => setAsking(false)}>
      <p id={`${id}-q`} style={{ margin: '0 0 16px', fontSize: 16, color: '#212121' }}>
        {DISCARD_QUESTION}
      </p>
      <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 8 }}>
        <button type="button" style={BUTTON} onClick={() => setAsking(false)}>
          Stay
        </button>
        <button
          type="button"
          style={BUTTON}
          onClick={() => {
            setAsking(false);
            discardRef.current?.();
            leaveNow();
          }}
        >
          Discard
        </button>
      </div>
    </AlertDialogFrame>
  ) : null;

  return { requestLeave, leaveNow, dialog };
}
