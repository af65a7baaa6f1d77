// The hand-over sequence: the dispatcher counts every row it hands to the form host page, and
// the page keys on the count. Ionic keeps the route page mounted, so a page that read the box
// only when first drawn would show the first row's form for every later one.
import { useSyncExternalStore } from 'react';

let sequence = 0;
const listeners = new Set<() => void>();

/** A new row was written to the box: the host page reads it again. */
export function nextHandOver(): void {
  sequence += 1;
  for (const listener of listeners) listener();
}

const subscribe = (listener: () => void) => {
  listeners.add(listener);
  return () => listeners.delete(listener);
};

export function useHandOverSequence(): number {
  return useSyncExternalStore(subscribe, () => sequence);
}
