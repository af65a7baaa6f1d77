/*
 * Checks when uploads start, how requests are merged and when the connection is probed, without a
 * network or real waiting. A harness hands the runner scripted upload outcomes and probe answers,
 * and collects its timers for the tests to fire by hand. An upload stays open until finish is
 * called, which lets a test make requests while one is running. Results are read from the shared
 * pending store, which is reset before each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setLogSink } from '../core/logging/logger';
import { profileEvents, sessionEvents } from '../core/session/events';
import { setConnectivity } from '../platform/connectivity';
import {
  BACKOFF_MS,
  installTransactionSync,
  type SyncDeps,
  TransactionSync,
  type UploadReason,
  usePendingUploadStore,
} from './transactionSync';
import type { UploadOutcome } from './upload';

/**
 * Both lists are used up from the front. Once they run out, uploads report an empty queue and
 * probes report a connection.
 */
function harness(outcomes: UploadOutcome[], online: boolean[] = []) {
  const timers: { run: () => void; ms: number }[] = [];
  let uploads = 0;
  let release: (() => void) | null = null;
  const deps: SyncDeps = {
    upload: () =>
      new Promise((resolve) => {
        uploads += 1;
        const outcome = outcomes.shift() ?? { kind: 'empty' };
        // The outcome is chosen when the upload starts but delivered only when finish calls
        // release.
        release = () => resolve(outcome);
      }),
    isOnline: async () => online.shift() ?? true,
    setTimeout: (run, ms) => {
      const timer = { run, ms };
      timers.push(timer);
      return timer;
    },
    // The timer object serves as its own handle and is found by identity; a timer already taken
    // off the list is ignored.
    clearTimeout: (handle) => {
      const at = timers.indexOf(handle as (typeof timers)[number]);
      if (at >= 0) timers.splice(at, 1);
    },
  };
  return {
    sync: new TransactionSync(deps),
    deps,
    timers,
    uploads: () => uploads,
    finish: async () => {
      // A follow-up upload starts asynchronously, so release may not be set yet when finish is
      // called.
      await expect.poll(() => release).not.toBeNull();
      const go = release;
      // Cleared before the upload resolves, so the next finish waits for the next upload instead
      // of releasing this one again.
      release = null;
      go?.();
      // A real zero-length timeout lets the pending promise callbacks run, so the store and the
      // probe timers are up to date when finish returns.
      await new Promise((resolve) => setTimeout(resolve, 0));
    },
  };
}

const offline: UploadOutcome = { kind: 'offline', remaining: 2 };
const done: UploadOutcome = { kind: 'sent', acknowledged: 2, remaining: 0, refusal: null, retry: false };

beforeEach(() => {
  setLogSink({ write() {} });
  usePendingUploadStore.reset();
});
afterEach(() => setLogSink(null));

describe('upload triggers', () => {
  it('folds requests made during an upload into one more run', async () => {
    const h = harness([done, done]);
    const first = h.sync.request('queued');
    const again = [h.sync.request('online'), h.sync.request('profile-switch'), h.sync.request('queued')];
    // Requests made during a run share one follow-up promise, so four requests lead to two
    // uploads.
    expect(again[0]).toBe(again[2]);
    await h.finish();
    await first;
    await h.finish();
    await Promise.all(again);
    expect(h.uploads()).toBe(2);
  });

  it('probes with growing waits while unreachable, and uploads once the probe answers', async () => {
    const h = harness([offline, offline, done], [false]);
    void h.sync.request('start-up');
    await h.finish();
    expect(usePendingUploadStore.getState().pending).toBe(2);
    expect(h.timers.map((timer) => timer.ms)).toEqual([BACKOFF_MS[0]]);
    // Fired timers are removed by hand, since running the callback does not take them off the
    // list.
    h.timers.shift()?.run();
    // The probe failed: a longer wait, no upload.
    await expect.poll(() => h.timers.map((timer) => timer.ms)).toEqual([BACKOFF_MS[1]]);
    expect(h.uploads()).toBe(1);
    h.timers.shift()?.run();
    await h.finish();
    expect(h.uploads()).toBe(2);
    // A successful probe does not reset the wait: after 5 and 15 seconds the next failed upload
    // waits 30. Only stopping the probe starts again from the first wait.
    expect(h.timers.map((timer) => timer.ms)).toEqual([BACKOFF_MS[2]]);
    // The browser says the connection is back: the probe gives way to an upload at once.
    void h.sync.request('online');
    expect(h.timers).toEqual([]);
    await h.finish();
    expect(usePendingUploadStore.getState()).toMatchObject({ pending: 0, uploading: false, refusal: null });
  });

  it('shows a refusal until the queue is empty, without probing for it', async () => {
    const h = harness([{ kind: 'sent', acknowledged: 1, remaining: 1, refusal: 'Refused', retry: false }]);
    void h.sync.request('queued');
    await h.finish();
    expect(usePendingUploadStore.getState()).toMatchObject({ pending: 1, refusal: 'Refused' });
    // One transaction still waits, but the service did answer and asked for no retry, so there is
    // no connection to probe for.
    expect(h.timers).toEqual([]);
  });
});

describe('installed triggers', () => {
  it('uploads at start-up, after a sign-in, when the browser is back online and after a profile switch', async () => {
    let online: (() => void) | undefined;
    setConnectivity({
      isOnline: async () => true,
      onOnline: (listener) => {
        online = listener;
        return () => {
          online = undefined;
        };
      },
    });
    const reasons: UploadReason[] = [];
    // An async function runs at once up to its first await, so reasons are recorded synchronously
    // and their order can be checked without waiting. stopProbe is there because uninstalling
    // calls it.
    const runner = { request: async (reason: UploadReason) => void reasons.push(reason), stopProbe() {} };
    const uninstall = installTransactionSync(runner as unknown as TransactionSync);
    sessionEvents.emitSignedIn();
    online?.();
    profileEvents.emitProfileSwitched({ peopleType: '43', retailerSelected: true });
    expect(reasons).toEqual(['start-up', 'sign-in', 'online', 'profile-switch']);
    uninstall();
    sessionEvents.emitSignedIn();
    expect(online).toBeUndefined();
    expect(reasons).toHaveLength(4);
  });
});

describe("the other profiles' queues", () => {
  const waiting = (needsSwitch: boolean) => [{ name: 'Shah Retail', switchId: '43', count: 1, needsSwitch }];

  // The columns after the name are the active queue's outcome, whether the other queue needs a
  // switch, how often the other queues are asked for, and whether a probe follows. In the first
  // two rows nothing remains in the active queue, so a probe can only come from the other
  // profile's queue.
  it.each<[string, UploadOutcome, boolean, number, boolean]>([
    ['after the active queue, kept in the store and tried again with the probe', done, false, 1, true],
    ['waiting for a switch: shown, not probed', done, true, 1, false],
    ['not asked for once the session ended', { kind: 'session-ended' }, false, 0, false],
  ])('%s', async (_case, outcome, needsSwitch, shown, probed) => {
    const h = harness([outcome]);
    let asked = 0;
    // A second runner over the same harness, so finish and timers still apply to it.
    const sync = new TransactionSync({
      ...h.deps,
      uploadOthers: async () => {
        asked += 1;
        return waiting(needsSwitch);
      },
    });
    const run = sync.request('start-up');
    await h.finish();
    await run;
    expect(asked).toBe(shown);
    expect(usePendingUploadStore.getState().others).toEqual(shown === 0 ? [] : waiting(needsSwitch));
    expect(h.timers.length > 0).toBe(probed);
  });
});
