// The count of hand-overs per form page. Ionic keeps route pages mounted, and the channel-orders
// home keeps its entries alive, so a form page sees no new mount when a second row is opened.
// The dispatcher announces each hand-over after its box entries are written; the page keys its
// body on the count, so every opening reads "imp_data" again and starts its controller afresh.
import { useSyncExternalStore } from 'react';

const counts = new Map<string, number>();
const listeners = new Set<() => void>();

/** The number of hand-overs announced to the form page `form` in this page load. */
export function handOverCount(form: string): number {
  return counts.get(form) ?? 0;
}

/** Called by a dispatcher once the hand-over's entries are stored, before it navigates. */
export function announceHandOver(form: string): number {
  const next = handOverCount(form) + 1;
  counts.set(form, next);
  for (const listener of [...listeners]) listener();
  return next;
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** The page's key: it changes with every hand-over to `form`, never for another form's. */
export function useHandOverSequence(form: string): number {
  return useSyncExternalStore(
    subscribe,
    () => handOverCount(form),
    () => handOverCount(form),
  );
}
