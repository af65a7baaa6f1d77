/*
 * Exercises the web connectivity check against a stubbed fetch whose answers are held back until a
 * test releases them. Holding a probe open shows which checks share it, since the number of fetch
 * calls tells a joined probe from a new one. Each test builds its own instance, so no pending
 * probe carries over, and the stubbed globals are restored after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createWebConnectivity } from './connectivity';

afterEach(() => vi.unstubAllGlobals());

/** A probe host whose replies the test releases one by one. */
function heldProbe() {
  const replies: Array<(outcome: 'reply' | 'unreachable') => void> = [];
  const fetchProbe = vi.fn(
    () =>
      new Promise<Response>((resolve, reject) => {
        // Any HTTP reply counts as online, so even a 404 resolves to true; only a rejected fetch
        // reads as offline.
        replies.push((outcome) =>
          outcome === 'reply' ? resolve(new Response(null, { status: 404 })) : reject(new TypeError('down')),
        );
      }),
  );
  vi.stubGlobal('fetch', fetchProbe);
  return { fetchProbe, answer: (outcome: 'reply' | 'unreachable') => replies.shift()?.(outcome) };
}

describe('the connectivity check', () => {
  it('shares one probe among the checks started while it is out', async () => {
    const { fetchProbe, answer } = heldProbe();
    const connectivity = createWebConnectivity('http://probe.test/');
    const checks = [connectivity.isOnline(), connectivity.isOnline(), connectivity.isOnline()];
    // The probe calls fetch before its first await, so the count is already final here, with no
    // answer given yet.
    expect(fetchProbe).toHaveBeenCalledTimes(1);
    answer('reply');
    expect(await Promise.all(checks)).toEqual([true, true, true]);
  });

  it('probes again for a check started after the last one answered, and shares a failure too', async () => {
    const { fetchProbe, answer } = heldProbe();
    const connectivity = createWebConnectivity('http://probe.test/');
    const first = connectivity.isOnline();
    answer('reply');
    expect(await first).toBe(true);

    // The shared probe is cleared before the promise awaited above resolves, so these two checks
    // must start a new one.
    const second = [connectivity.isOnline(), connectivity.isOnline()];
    expect(fetchProbe).toHaveBeenCalledTimes(2);
    answer('unreachable');
    expect(await Promise.all(second)).toEqual([false, false]);

    const third = connectivity.isOnline();
    expect(fetchProbe).toHaveBeenCalledTimes(3);
    answer('reply');
    expect(await third).toBe(true);
  });

  it('answers offline without a probe while the browser says it has no connection', async () => {
    const { fetchProbe } = heldProbe();
    vi.stubGlobal('navigator', { onLine: false });
    expect(await createWebConnectivity('http://probe.test/').isOnline()).toBe(false);
    expect(fetchProbe).not.toHaveBeenCalled();
  });
});
