// A home that builds its other pages after the shown one tells that page's list how to say its
// first load is on the screen (rows, the empty text or the failure): the lists report it, the
// home waits for it. Outside such a home nobody listens.
import { createContext, useContext, useEffect } from 'react';

export const FirstDrawnContext = createContext<(() => void) | null>(null);

/** Reports, once `drawn` holds, that this page's first load has been drawn. */
export function useReportFirstDrawn(drawn: boolean): void {
  const report = useContext(FirstDrawnContext);
  useEffect(() => {
    if (drawn && report !== null) report();
  }, [drawn, report]);
}
