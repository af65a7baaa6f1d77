// Locks that guard stored session data and records. `navigator.locks` holds across tabs and is
// released when a page closes; where it is missing (jsdom, old browsers) an in-process mutex
// per name keeps the same one-at-a-time, arrival-order behaviour inside this tab. That fallback
// is loaded when first needed, so browsers with `navigator.locks` never fetch it at start.
import type { Mutex } from 'async-mutex';

const mutexes = new Map<string, Mutex>();
let mutexModule: Promise<typeof import('async-mutex')> | null = null;

function hasWebLocks(): boolean {
  return typeof navigator !== 'undefined' && typeof navigator.locks?.request === 'function';
}

/** Runs `action` while holding the exclusive lock `name`; actions queue in arrival order. */
export async function withLock<T>(name: string, action: () => Promise<T>): Promise<T> {
  if (hasWebLocks()) {
    return navigator.locks.request(name, { mode: 'exclusive' }, () => action()) as Promise<T>;
  }
  // Every caller awaits the same promise, so they resume, and queue, in arrival order.
  mutexModule ??= import('async-mutex');
  const { Mutex } = await mutexModule;
  let mutex = mutexes.get(name);
  if (!mutex) {
    mutex = new Mutex();
    mutexes.set(name, mutex);
  }
  return mutex.runExclusive(action);
}

/** Lock names in use, so every package guards the same data with the same lock. */
export const LockNames = {
  /** Token checks and renewals of every package. */
  token: 'sonlo.token',
  /** The pending-transaction queue. */
  pendingQueue: 'sonlo.pending-queue',
  /** The upload of the pending queue: one at a time across tabs. */
  pendingUpload: 'sonlo.pending-upload',
} as const;

/** The lock of one stored record, so read-change-writes of it never interleave across tabs. */
export function recordLockName(store: string, key: string): string {
  return `sonlo.record:${store}:${key}`;
}
