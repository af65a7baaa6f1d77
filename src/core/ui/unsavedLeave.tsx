// Leaving a form with unsaved changes asks once. The form's back arrow, the browser's back
// (through the leave guard's history entry) and the device's back all reach the same question;
// a reload or closing the tab gets the browser's own prompt meanwhile. A save leaves without a
// question (`leaveNow`).
import { type CSSProperties, type ReactNode, useCallback, useEffect, useId, useRef, useState } from 'react';
import { AlertDialogFrame } from './AlertDialogFrame';
import { useLeaveGuard } from './leaveGuard';

export const UnsavedLeaveTexts = {
  question: 'Discard the changes you have not saved?',
  discard: 'Discard',
  stay: 'Stay',
} as const;

export interface UnsavedLeave {
  /** The form's own back: leaves at once without changes, else asks. */
  requestLeave(): void;
  /** Leaves without asking (after a save): the guard's history entry goes first. */
  leaveNow(): void;
  /** The question, when it is asked. */
  dialog: ReactNode;
}

export interface UnsavedLeaveOptions {
  /** Runs before a discarded leave. */
  onDiscard?: () => void;
  /**
   * The guard's history entry is a navigation the router takes in: made in the keystroke's own
   * frame it holds up a form whose keystrokes are costly, so it may follow once that frame is
   * painted.
   */
  guardAfterPaint?: boolean;
  /** The colour of the question's buttons. */
  accent?: string;
}

function useHeldAfterPaint(unsaved: boolean, afterPaint: boolean): boolean {
  const [held, setHeld] = useState(unsaved);
  useEffect(() => {
    if (!afterPaint) return;
    if (!unsaved) {
      setHeld(false);
      return;
    }
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => setHeld(true), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [unsaved, afterPaint]);
  return afterPaint ? held : unsaved;
}

/** `unsaved` says whether the form holds changes; `leave` leaves (the caller's navigation). */
export function useUnsavedLeave(
  unsaved: boolean,
  leave: () => void,
  { onDiscard, guardAfterPaint = false, accent = '#1a237e' }: UnsavedLeaveOptions = {},
): UnsavedLeave {
  const [asking, setAsking] = useState(false);
  const leaveRef = useRef(leave);
  leaveRef.current = leave;
  const discardRef = useRef(onDiscard);
  discardRef.current = onDiscard;
  const unsavedRef = useRef(unsaved);
  unsavedRef.current = unsaved;

  // A back onto the guard's entry after a save leaves as an ordinary back would.
  const onGuardBack = useRef<() => void>(() => undefined);
  const { release } = useLeaveGuard(useHeldAfterPaint(unsaved, guardAfterPaint), () => onGuardBack.current());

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

  const leaveNow = useCallback(() => release(() => leaveRef.current()), [release]);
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
  const button: CSSProperties = {
    minWidth: 64,
    minHeight: 40,
    border: 0,
    background: 'none',
    color: accent,
    fontWeight: 700,
    fontSize: 15,
  };
  const dialog = asking ? (
    <AlertDialogFrame labelledBy={`${id}-q`} onDismiss={() => setAsking(false)}>
      <p id={`${id}-q`} style={{ margin: '0 0 16px', fontSize: 16, color: '#212121' }}>
        {UnsavedLeaveTexts.question}
      </p>
      <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 8 }}>
        <button type="button" style={button} onClick={() => setAsking(false)}>
          {UnsavedLeaveTexts.stay}
        </button>
        <button
          type="button"
          style={button}
          onClick={() => {
            setAsking(false);
            discardRef.current?.();
            leaveNow();
          }}
        >
          {UnsavedLeaveTexts.discard}
        </button>
      </div>
    </AlertDialogFrame>
  ) : null;

  return { requestLeave, leaveNow, dialog };
}
