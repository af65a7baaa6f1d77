// How a part of the wizard closes it: through the wizard's own leave, so the history entry that
// guarded unsaved input goes first and one step back reaches the page below.
import { createContext, useContext } from 'react';

export const WizardLeaveContext = createContext<() => void>(() => window.history.back());

export function useWizardLeave(): () => void {
  return useContext(WizardLeaveContext);
}
