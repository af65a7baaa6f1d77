// Unsaved plan figures are never dropped without a word: the form's back arrow, the browser's
// back and a phone's back gesture ask once, and a reload or a closed tab gets the browser's own
// prompt while the form holds changes. A save leaves without asking.
import { useEffect, useId, useState } from 'react';
import { useStore } from 'zustand';
import { createStore, type StoreApi } from 'zustand/vanilla';
import { AlertDialogFrame } from '../../core/ui/AlertDialogFrame';
import { useLeaveGuard } from '../../core/ui/leaveGuard';
import { BLUE } from './PlanActions';
import { bindPlanExit } from './planExit';

export const LeaveTexts = {
  question: 'Discard the changes you have not saved?',
  discard: 'Discard',
  stay: 'Stay',
} as const;

/** What the guard reads of a plan controller: whether it holds unsaved changes. */
export type DirtyStore = StoreApi<{ dirty: boolean }>;

const NEVER_DIRTY: DirtyStore = createStore(() => ({ dirty: false }));

const button = { border: 0, background: 'none', color: BLUE, fontWeight: 700, padding: '8px 12px' };

/**
 * The guard's history entry is a navigation the router takes in: made in the keystroke's own
 * frame it would hold up the first figure typed, so it follows once that frame is painted.
 */
function useHeldAfterPaint(dirty: boolean): boolean {
  const [held, setHeld] = useState(dirty);
  useEffect(() => {
    if (!dirty) {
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
  }, [dirty]);
  return held;
}

export function PlanLeaveGuard({ store, leave }: { store: DirtyStore | undefined; leave: () => void }) {
  const source = store ?? NEVER_DIRTY;
  const dirty = useStore(source, (s) => s.dirty);
  const [asking, setAsking] = useState(false);
  const held = useHeldAfterPaint(dirty);
  const { release } = useLeaveGuard(held, () => setAsking(true));
  const titleId = useId();

  useEffect(() => {
    if (!dirty) return;
    const prompt = (event: BeforeUnloadEvent) => {
      event.preventDefault();
      // Older engines show their prompt only with a return value set.
      event.returnValue = '';
    };
    window.addEventListener('beforeunload', prompt);
    return () => window.removeEventListener('beforeunload', prompt);
  }, [dirty]);

  useEffect(
    () =>
      bindPlanExit({
        ask: () => (source.getState().dirty ? setAsking(true) : release(leave)),
        close: () => release(leave),
      }),
    [source, release, leave],
  );

  if (!asking) return null;
  return (
    <AlertDialogFrame labelledBy={titleId} onDismiss={() => setAsking(false)}>
      <p id={titleId} style={{ margin: '0 0 16px' }}>
        {LeaveTexts.question}
      </p>
      <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 8 }}>
        <button type="button" style={button} onClick={() => setAsking(false)}>
          {LeaveTexts.stay}
        </button>
        <button
          type="button"
          style={button}
          onClick={() => {
            setAsking(false);
            release(leave);
          }}
        >
          {LeaveTexts.discard}
        </button>
      </div>
    </AlertDialogFrame>
  );
}
