// Leaving a plan form: back to the planning home below it. The shown form binds how it leaves
// (through its leave guard, asking first while changes are unsaved); without one bound, one
// history step back. A second close before the page has gone does nothing, so a form lands on
// the home once.
export interface PlanExit {
  /** The in-page back: asks first while changes are unsaved. */
  ask(): void;
  /** After a save: leaves without asking. */
  close(): void;
}

let bound: PlanExit | null = null;
let leaving = false;

/** The shown form's way out; the returned function unbinds it. */
export function bindPlanExit(exit: PlanExit): () => void {
  bound = exit;
  return () => {
    if (bound === exit) bound = null;
  };
}

/** The form's back arrow. */
export function leavePlanForm(): void {
  if (bound) bound.ask();
  else window.history.back();
}

export function closePlanForm(): void {
  if (leaving) return;
  leaving = true;
  if (bound) bound.close();
  else window.history.back();
  setTimeout(() => {
    leaving = false;
  }, 1000);
}
