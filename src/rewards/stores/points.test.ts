/*
 * Drives the points store through its load functions against an msw endpoint whose replies can be
 * set, or held back, per programme, so a test decides the order in which answers arrive. A typical
 * test sets replies, holds a programme, starts a load, releases it, and then checks the store and
 * the list of requests received. The reply maps, `calls`, `online` and the store itself outlive a
 * test, so all are reset before each one.
 */
import { HttpResponse, http } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { setLogSink } from '../../core/logging/logger';
import { sharedPrefs } from '../../core/prefs/SharedPrefUtil';
import { profileEvents, sessionEvents } from '../../core/session/events';
import { setConnectivity } from '../../platform/connectivity';
import { createMemoryPreferenceStore, setPreferenceStore } from '../../platform/preferences';
import { liveBearer } from '../../test/tokens';
import {
  eligiblePointsFor,
  loadPoints,
  POINTS_FAILED,
  POINTS_OFFLINE,
  resetPoints,
  usePointsStore,
} from './points';

/** Replies per programme; a held one waits until released. */
const replies = new Map<string, () => Response>();
/**
 * Maps a held programme to the function that lets its request go on; until the request arrives
 * that is a placeholder doing nothing.
 */
const held = new Map<string, () => void>();
let calls: string[] = [];

const server = setupServer(
  http.get('*/api/Loyalty/Account/Points/:profile/:programme', async ({ params }) => {
    const programme = String(params.programme);
    // Noted before any waiting, so a test can see that a held request has arrived.
    calls.push(programme);
    if (held.has(programme)) {
      await new Promise<void>((release) => held.set(programme, release));
    }
    // Looked up after the wait; a programme without a reply gets a 500.
    return (replies.get(programme) ?? (() => HttpResponse.json({}, { status: 500 })))();
  }),
);

/**
 * Returns a function so each request gets a new response, as a response body can be read only
 * once.
 */
const points = (TotalPoints: number, EligiblePoints: number) => () =>
  HttpResponse.json({ IsSuccess: true, Response: { TotalPoints, EligiblePoints } });

/**
 * Must be called before the load starts, or the request passes straight through.
 */
function hold(programme: string): void {
  held.set(programme, () => {});
}
async function release(programme: string): Promise<void> {
  // Releasing before the request arrives would call only the placeholder. An earlier request for
  // the same programme also satisfies this poll, so a test that reloads has to wait for the second
  // call itself.
  await expect.poll(() => calls.includes(programme)).toBe(true);
  const go = held.get(programme);
  held.delete(programme);
  go?.();
}

/**
 * Read at each connectivity check, so a test can go offline by changing it.
 */
let online = true;
beforeAll(() => {
  setLogSink({ write() {} });
  server.listen({ onUnhandledRequest: 'error' });
  setConnectivity({ isOnline: async () => online, onOnline: () => () => {} });
});
beforeEach(async () => {
  setPreferenceStore(createMemoryPreferenceStore());
  await sharedPrefs.saveToken(liveBearer());
  await sharedPrefs.saveTenantId(1001);
  await sharedPrefs.setPeopleProfileId('40003');
  replies.clear();
  held.clear();
  calls = [];
  online = true;
  resetPoints();
});
afterAll(() => {
  server.close();
  setLogSink(null);
});

const state = () => usePointsStore.getState();

describe('the app-wide points', () => {
  it('clear another programme’s points, and an addition waits for the new ones', async () => {
    replies.set('P1', points(1250.5, 1000));
    replies.set('P2', points(80, 50.9));
    await loadPoints('P1');
    expect(state()).toMatchObject({
      key: '40003|P1',
      totalPoints: 1250.5,
      eligiblePoints: 1000,
      status: 'ready',
    });

    hold('P2');
    const switched = loadPoints('P2');
    // Asked while P2 is still held: it must join that load, as the two entries in `calls` confirm,
    // and give 50.9 and not P1's 1000.
    const waiting = eligiblePointsFor('P2');
    await expect.poll(() => state().key).toBe('40003|P2');
    // The old programme's 1000 points are gone before the new ones arrive.
    expect(state()).toMatchObject({ totalPoints: 0, eligiblePoints: 0, status: 'loading' });
    await release('P2');
    await switched;
    await expect(waiting).resolves.toBe(50.9);
    expect(calls).toEqual(['P1', 'P2']);
  });

  it('keep the latest programme’s points when an older answer arrives late', async () => {
    replies.set('P1', points(900, 900));
    replies.set('P2', points(80, 50));
    hold('P1');
    const first = loadPoints('P1');
    // Makes sure P1 is the older request before P2 starts; its 900 points then arrive last and
    // must not replace P2's 80.
    await expect.poll(() => calls).toEqual(['P1']);
    await loadPoints('P2');
    await release('P1');
    await first;
    expect(state()).toMatchObject({ key: '40003|P2', totalPoints: 80, eligiblePoints: 50, status: 'ready' });
  });

  it.each<[string, () => void, string]>([
    ['no connection', () => (online = false), POINTS_OFFLINE],
    ['an error status', () => replies.set('P1', () => HttpResponse.json({}, { status: 500 })), POINTS_FAILED],
    [
      'a reply without the points',
      () => replies.set('P1', () => HttpResponse.json({ IsSuccess: true, Response: {} })),
      POINTS_FAILED,
    ],
  ])('end the wait with nothing to spend and a reason after %s', async (_name, arrange, reason) => {
    arrange();
    // Null, not 0 or a rejection, tells the caller that the points are unknown; the reason is kept
    // in the store.
    await expect(eligiblePointsFor('P1')).resolves.toBeNull();
    expect(state()).toMatchObject({ status: 'failed', failure: reason, eligiblePoints: 0 });
  });

  it('load again for the next addition after a failure', async () => {
    replies.set('P1', () => HttpResponse.json({}, { status: 500 }));
    await loadPoints('P1');
    expect(state().status).toBe('failed');
    // The failed state must not be reused: the same programme is requested again and gives 10.
    replies.set('P1', points(10, 10));
    await expect(eligiblePointsFor('P1')).resolves.toBe(10);
  });

  it('wait for a load already under way instead of sending another', async () => {
    replies.set('P1', points(10, 7));
    hold('P1');
    const loading = loadPoints('P1');
    // The load must be under way before the second caller asks, otherwise the test would not show
    // that one request serves both.
    await expect.poll(() => state().status).toBe('loading');
    const waiting = eligiblePointsFor('P1');
    await release('P1');
    await loading;
    await expect(waiting).resolves.toBe(7);
    expect(calls).toEqual(['P1']);
  });

  it.each<[string, () => void]>([
    [
      'a profile switch',
      () => profileEvents.emitProfileSwitched({ peopleType: '43', retailerSelected: true }),
    ],
    ['the end of the session', () => sessionEvents.emitSessionEnded('logout')],
  ])('are cleared by %s, and an answer on its way is dropped', async (_name, event) => {
    replies.set('P1', points(500, 400));
    await loadPoints('P1');
    hold('P1');
    const reload = loadPoints('P1');
    // Counts to two because the first load already put P1 in the list.
    await expect.poll(() => calls.length).toBe(2);
    event();
    // Checked without waiting, so the event has to clear the store synchronously. The released
    // answer with 500 and 400 then finds its key gone and must leave the store idle.
    expect(state()).toMatchObject({ key: '', totalPoints: 0, eligiblePoints: 0, status: 'idle' });
    await release('P1');
    await reload;
    expect(state()).toMatchObject({ key: '', status: 'idle' });
  });
});
