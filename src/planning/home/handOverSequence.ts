// The hand-over sequence: the dispatcher counts every row it hands to the form host page, and
// the page keys on the count. Ionic keeps the route page mounted, so a page that read the box
// only when first drawn would show the first row's form for every later one.
import { useSyncExternalStore } from 'react';

let sequence = 0;
const listeners = new Set<() => void>();
/** The home has been shown since the last hand-over: the host's form is left behind. */
let homeShown = false;

/** A new row was written to the box: the host page reads it again. */
export function nextHandOver(): void {
  sequence += 1;
  homeShown = false;
  for (const listener of listeners) listener();
}

const subscribe = (listener: () => void) => {
  listeners.add(listener);
  return () => listeners.delete(listener);
};

export function useHandOverSequence(): number {
  return useSyncExternalStore(subscribe, () => sequence);
}

/** The planning home is on show (it has put the empty row in the box). */
export function noteHomeShown(): void {
  homeShown = true;
}

/** Whether the home was shown since the last hand-over; asking clears it. */
export function takeHomeShown(): boolean {
  const shown = homeShown;
  homeShown = false;
  return shown;
}
