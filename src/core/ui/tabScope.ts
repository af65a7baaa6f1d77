// How a page inside a tab shell selects another tab (the rewards home's "Enroll" opens the
// programmes). The shell provides it; pages of any feature may use it without importing the shell.
import { createContext, useContext } from 'react';

export interface TabScope {
  selected: number;
  selectTab: (index: number) => void;
}

export const TabScopeContext = createContext<TabScope | null>(null);

export function useTabScope(): TabScope | null {
  return useContext(TabScopeContext);
}
