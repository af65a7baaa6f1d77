/*
 * Drives the covered home's wait on fake timers, from the page's report or the time limit to the
 * single build, with the report coming before, during or never in the wait.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  afterOrdersHomeDrawn,
  COVERED_HOME_LIMIT_MS,
  expectOrdersHome,
  markOrdersHomeDrawn,
} from './ordersHomeDrawn';

beforeEach(() => {
  vi.useFakeTimers();
  // The reported flag lives in the module and outlasts a test, so it is cleared before each one.
  expectOrdersHome();
});
afterEach(() => vi.useRealTimers());

describe('the covered home’s wait for the orders home', () => {
  it.each([
    // case, when the page reports (ms; null: never), when the home is built (ms)
    ['the page draws its entry', 300, 300],
    ['the page never reports', null, COVERED_HOME_LIMIT_MS],
    ['the page reported before the wait began', -1, 0],
  ] as const)('%s', async (_case, reportAt, builtBy) => {
    // With -1 the flag is already set when the wait begins, so the listener runs at once and 0 -
    // (-1) + 100 = 101 ms are advanced below.
    if (reportAt === -1) markOrdersHomeDrawn();
    const build = vi.fn();
    afterOrdersHomeDrawn(build);
    if (reportAt !== null && reportAt >= 0) {
      await vi.advanceTimersByTimeAsync(reportAt);
      expect(build).not.toHaveBeenCalled();
      markOrdersHomeDrawn();
    }
    // The build waits for a drawn frame and a quiet moment after the report.
    await vi.advanceTimersByTimeAsync(Math.max(0, builtBy - (reportAt ?? 0)) + 100);
    expect(build).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(COVERED_HOME_LIMIT_MS);
    // A build after a report also clears the limit's timer; without that a second build would come
    // here.
    expect(build).toHaveBeenCalledTimes(1);
  });

  it('what an earlier page reported does not count once the home opens the page again', async () => {
    markOrdersHomeDrawn();
    expectOrdersHome();
    const build = vi.fn();
    afterOrdersHomeDrawn(build);
    // 1000 ms stays below the 5000 ms limit, so only a leftover report could build here.
    await vi.advanceTimersByTimeAsync(1000);
    expect(build).not.toHaveBeenCalled();
  });

  it('a cancelled wait builds nothing', async () => {
    const build = vi.fn();
    const cancel = afterOrdersHomeDrawn(build);
    cancel();
    markOrdersHomeDrawn();
    await vi.advanceTimersByTimeAsync(COVERED_HOME_LIMIT_MS + 100);
    expect(build).not.toHaveBeenCalled();
  });
});
