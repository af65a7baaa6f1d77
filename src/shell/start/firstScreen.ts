// Start-up work the first screen does not need waits for that screen: its code in, then a
// drawn frame and a quiet moment. The first frame alone can come before the screen's code has
// arrived (a blank page), and work started then competes with it.
import { whenIdleAfterPaint } from '../common/afterNextPaint';

let firstScreen: Promise<unknown> = Promise.resolve();

/** Start-up names the load of the first route's screen (a failed load counts as done). */
export function setFirstScreenLoad(load: Promise<unknown>): void {
  firstScreen = load.catch(() => undefined);
}

/** Runs `work` once the first screen's code is in and drawn, at a quiet moment; returns the cancel. */
export function whenFirstScreenDrawn(work: () => void): () => void {
  let cancelled = false;
  let cancelIdle: (() => void) | undefined;
  void firstScreen.then(() => {
    if (!cancelled) cancelIdle = whenIdleAfterPaint(work);
  });
  return () => {
    cancelled = true;
    cancelIdle?.();
  };
}
