// Unsaved plan figures are never dropped without a word: the form's back arrow, the browser's
// back and a phone's back gesture ask once, and a reload or a closed tab gets the browser's own
// prompt while the form holds changes. A save leaves without asking.
import { useEffect } from 'react';
import { useStore } from 'zustand';
import { createStore, type StoreApi } from 'zustand/vanilla';
import { useUnsavedLeave } from '../../core/ui/unsavedLeave';
import { BLUE } from './PlanActions';
import { bindPlanExit } from './planExit';

/** What the guard reads of a plan controller: whether it holds unsaved changes. */
export type DirtyStore = StoreApi<{ dirty: boolean }>;

const NEVER_DIRTY: DirtyStore = createStore(() => ({ dirty: false }));

export function PlanLeaveGuard({ store, leave }: { store: DirtyStore | undefined; leave: () => void }) {
  const dirty = useStore(store ?? NEVER_DIRTY, (s) => s.dirty);
  // A keystroke in a long plan is costly enough: the guard's history entry waits for its frame.
  const { requestLeave, leaveNow, dialog } = useUnsavedLeave(dirty, leave, {
    guardAfterPaint: true,
    accent: BLUE,
  });
  useEffect(() => bindPlanExit({ ask: requestLeave, close: leaveNow }), [requestLeave, leaveNow]);
  return <>{dialog}</>;
}
