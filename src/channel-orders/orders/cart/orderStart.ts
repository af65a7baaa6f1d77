// Where an order began: the browser entry under the order's first page (the place-order page,
// the transfer home, a draft's details page). The router numbers every entry in its state, and
// a reload keeps the number, so a review closes to that entry by the difference of the numbers,
// whatever reloads or redirects came between; never by a counted number of steps.
import { useIonRouter, useIonViewWillEnter } from '@ionic/react';
import { useCallback } from 'react';
import { useNavigate } from 'react-router-dom';

/** The router's number of the browser's current entry; null outside a browser router. */
export function currentEntry(): number | null {
  const state = typeof window === 'undefined' ? null : (window.history.state as unknown);
  const idx = typeof state === 'object' && state !== null ? (state as { idx?: unknown }).idx : undefined;
  return typeof idx === 'number' && Number.isInteger(idx) ? idx : null;
}

/** The entry under the current one: where an order whose first page is this one began. */
export function entryUnderCurrent(): number | null {
  const now = currentEntry();
  return now === null || now === 0 ? null : now - 1;
}

/**
 * How far back the order's start lies from the current entry (a negative step), or null when
 * it is not below (unknown, or the order's first page was the first entry of this tab).
 */
export function stepsToStart(began: number | null, now = currentEntry()): number | null {
  if (began === null || now === null || began >= now) return null;
  return began - now;
}

/**
 * Ionic's outlet knows nothing of the pages a reload left below, so a jump back over them can
 * leave it drawing the page it last had under the review while the address is the start's. The
 * pages under a review call this: entered while the address is another page's, they have that
 * address drawn (the same entry, replaced with its own state).
 */
export function useDrawsOnlyOwnAddress(ownPath: string): void {
  const navigate = useNavigate();
  useIonViewWillEnter(() => {
    const { pathname, search } = window.location;
    if (pathname === ownPath) return;
    const state = window.history.state as { usr?: unknown } | null;
    navigate(pathname + search, { replace: true, state: state?.usr ?? null });
  });
}

/**
 * A review's close: back to the entry the order began on; when its first page had no entry
 * under it (opened by its address), the review gives way to the user's home.
 */
export function useCloseToStart(home: () => string = () => '/'): (began: number | null) => void {
  const navigate = useNavigate();
  const router = useIonRouter();
  return useCallback(
    (began: number | null) => {
      const steps = stepsToStart(began);
      if (steps !== null) navigate(steps);
      else router.push(home(), 'back', 'replace');
    },
    [navigate, router, home],
  );
}
