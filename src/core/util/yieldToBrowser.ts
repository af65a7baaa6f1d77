// Long work on the main thread (a long queue read, an upload body written) goes in slices; between
// two slices the browser paints and handles input. `scheduler.yield` resumes ahead of other
// queued tasks; without it a timer does, which nested browsers may hold back by a few ms.

interface YieldingScheduler {
  yield(): Promise<void>;
}

/** Resolves in a later task, once the browser has had its turn. */
export function yieldToBrowser(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: Partial<YieldingScheduler> }).scheduler;
  if (typeof scheduler?.yield === 'function') return scheduler.yield();
  return new Promise((resolve) => setTimeout(resolve, 0));
}
