import { useEffect, useState } from 'react';

// Work the screen being shown does not need waits until that screen has been drawn: after
// the next frame, then one task later, so it starts once the frame is on the screen. A hidden
// tab draws no frames, so a timer stands in.

/** Runs `work` after the next frame is drawn; returns the cancel. */
export function afterNextPaint(work: () => void): () => void {
  let frame: number | undefined;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const later = () => {
    timer = setTimeout(work, 0);
  };
  if (typeof requestAnimationFrame === 'function' && document.visibilityState === 'visible') {
    frame = requestAnimationFrame(later);
  } else {
    later();
  }
  return () => {
    if (frame !== undefined) cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}

/** The longest an idle wait may hold work back on a page that is never idle. */
export const IDLE_LIMIT_MS = 2000;

/**
 * Runs `work` once the next frame is drawn and the browser then has a quiet moment (at most
 * `IDLE_LIMIT_MS` later): start-up work that would otherwise compete with the first screen's
 * own scripts and rendering. Returns the cancel.
 */
export function whenIdleAfterPaint(work: () => void): () => void {
  let cancelIdle: (() => void) | undefined;
  const cancelPaint = afterNextPaint(() => {
    if (typeof requestIdleCallback === 'function') {
      const handle = requestIdleCallback(work, { timeout: IDLE_LIMIT_MS });
      cancelIdle = () => cancelIdleCallback(handle);
    } else {
      const timer = setTimeout(work, 0);
      cancelIdle = () => clearTimeout(timer);
    }
  });
  return () => {
    cancelPaint();
    cancelIdle?.();
  };
}

/**
 * False until `ready` has been true for one drawn frame: what a screen shows beside its first
 * view (cards, banners, secondary lists) renders, and loads its code, after that view is on
 * the screen rather than in front of it.
 */
export function useAfterFirstFrame(ready: boolean): boolean {
  const [drawn, setDrawn] = useState(false);
  useEffect(() => {
    if (!ready || drawn) return;
    return afterNextPaint(() => setDrawn(true));
  }, [ready, drawn]);
  return drawn;
}
