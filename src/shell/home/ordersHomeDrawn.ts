// The row-29 partner home opens the channel-orders page over itself at start and builds itself
// beneath it only once that page's shown entry has been drawn: this is how the page tells it.
import { whenIdleAfterPaint } from '../common/afterNextPaint';

type Listener = () => void;

let drawn = false;
const listeners = new Set<Listener>();

/** The home is about to open the page: what an earlier page reported no longer counts. */
export function expectOrdersHome(): void {
  drawn = false;
}

/** The channel-orders page reports that its shown entry (or its empty bar) is on the screen. */
export function markOrdersHomeDrawn(): void {
  if (drawn) return;
  drawn = true;
  for (const listener of [...listeners]) listener();
}

/** Calls `listener` once the page has reported (at once when it already has); returns the cancel. */
export function onOrdersHomeDrawn(listener: Listener): () => void {
  if (drawn) {
    listener();
    return () => {};
  }
  const once = () => {
    listeners.delete(once);
    listener();
  };
  listeners.add(once);
  return () => listeners.delete(once);
}

/** The longest the covered home waits for the page over it before it builds itself anyway. */
export const COVERED_HOME_LIMIT_MS = 5000;

/**
 * Runs `build` at the first quiet moment after the page over the home has drawn its entry, or
 * after `COVERED_HOME_LIMIT_MS` at the latest; returns the cancel.
 */
export function afterOrdersHomeDrawn(build: () => void): () => void {
  let cancelIdle: (() => void) | undefined;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const cancel = () => {
    stop();
    cancelIdle?.();
    clearTimeout(timer);
  };
  const once = () => {
    cancel();
    build();
  };
  const stop = onOrdersHomeDrawn(() => {
    cancelIdle = whenIdleAfterPaint(once);
  });
  timer = setTimeout(once, COVERED_HOME_LIMIT_MS);
  return cancel;
}
