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
