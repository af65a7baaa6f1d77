/*
 * Follows events from `FirebaseEvents` through the module-wide sink, before, during and after
 * `startAnalytics` swaps it. Tests pass their own loader, so the vendor SDK is not loaded. Because
 * the sink is shared state, each test installs the one it needs and the hooks reset it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createMemoryPreferenceStore, setPreferenceStore } from '../../platform/preferences';
import type { AnalyticsSettings } from '../env/settings';
import { setLogSink } from '../logging/logger';
import { FirebaseEvents } from './FirebaseEvents';
import {
  type AnalyticsSink,
  createPendingSink,
  createRecordingSink,
  noopSink,
  setAnalyticsSink,
  startAnalytics,
} from './sink';

const SETTINGS: AnalyticsSettings = {
  apiKey: 'key',
  appId: '1:2:web:3',
  projectId: 'sonlo-test',
  measurementId: 'G-TEST',
};

beforeEach(() => {
  // A fresh store keeps values saved by one test out of the ID of the next.
  setPreferenceStore(createMemoryPreferenceStore());
  setLogSink({ write() {} });
});
afterEach(() => {
  // Null brings back the default, which in test mode drops calls.
  setAnalyticsSink(null);
  setLogSink(null);
});

describe('startAnalytics', () => {
  it('replays what was held before the service loaded, in order, then sends straight to it', async () => {
    // Must be installed explicitly: `startAnalytics` returns early unless the current sink is a
    // pending one.
    setAnalyticsSink(createPendingSink());
    const events = new FirebaseEvents();
    await events.loginSuccessEvent();
    events.setUserId('98_1');
    events.setUserProperties({ Region: 'West' });
    const service = createRecordingSink();
    await startAnalytics(SETTINGS, async () => service);
    await events.logOutEvent();
    expect(service.events.map((event) => event.name)).toEqual(['login_success', 'log_out']);
    expect([service.userId, [...service.userProperties]]).toEqual(['98_1', [['Region', 'West']]]);
  });

  it('loads nothing without settings', async () => {
    setAnalyticsSink(createPendingSink());
    const load = vi.fn(async () => createRecordingSink());
    await startAnalytics(null, load);
    expect(load).not.toHaveBeenCalled();
  });

  it.each<[string, () => Promise<AnalyticsSink | null>]>([
    ['fails to load', () => Promise.reject(new Error('chunk missing'))],
    ['cannot run in this browser', async () => null],
  ])('drops everything, without rejecting, when the service %s', async (_case, load) => {
    const held = createPendingSink();
    setAnalyticsSink(held);
    await new FirebaseEvents().loginSuccessEvent();
    await expect(startAnalytics(SETTINGS, load)).resolves.toBeUndefined();
    // Analytics now drop calls: what was held goes nowhere, later events neither.
    const probe = createRecordingSink();
    // `startAnalytics` has already replayed the held event into the no-op sink and emptied the
    // list, so a second replay finds nothing.
    held.replay(probe);
    expect(probe.events).toEqual([]);
    await expect(new FirebaseEvents().logOutEvent()).resolves.toBeUndefined();
  });

  it('keeps a sink installed while the service was loading', async () => {
    setAnalyticsSink(createPendingSink());
    const installed = createRecordingSink();
    const service = createRecordingSink();
    // Swapping inside the loader imitates an installation during loading; `startAnalytics` then
    // sees that the sink is no longer the one it waited on and discards `service`.
    await startAnalytics(SETTINGS, async () => {
      setAnalyticsSink(installed);
      return service;
    });
    await new FirebaseEvents().loginSuccessEvent();
    expect([installed.events.length, service.events.length]).toEqual([1, 0]);
  });

  it('does nothing once a service is in place', async () => {
    setAnalyticsSink(noopSink);
    const load = vi.fn(async () => createRecordingSink());
    await startAnalytics(SETTINGS, load);
    expect(load).not.toHaveBeenCalled();
  });
});

describe('pending sink', () => {
  it('holds at most its limit of calls', () => {
    // With a limit of 2, 'c' arrives at a full list and is dropped: the earliest calls are kept,
    // not the latest.
    const held = createPendingSink(2);
    for (const name of ['a', 'b', 'c']) held.logEvent(name, {});
    const service = createRecordingSink();
    held.replay(service);
    expect(service.events.map((event) => event.name)).toEqual(['a', 'b']);
  });
});
