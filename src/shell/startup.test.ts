/*
 * Checks the two halves of start-up without a real window or real steps. Hand-made events go to an
 * error zone on a private event target, and its log and toast calls are collected in arrays. The
 * start-up tests pass in steps that append their name to one shared list, so the list shows both
 * which steps ran and in what order. Steps that never settle or that reject show what start-up
 * waits for and what it goes on without.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setLogSink } from '../core/logging/logger';
import { installErrorZone, type StartUpSteps, startUp, UserActionFailure, type ZoneDeps } from './startup';

function zone() {
  const logged: Array<[string, Record<string, unknown>]> = [];
  const toasts: string[] = [];
  const deps: ZoneDeps = {
    log: (message, fields) => logged.push([message, fields]),
    toast: (message) => toasts.push(message),
    quiet: true,
  };
  // A bare EventTarget is enough because the zone only adds and removes listeners, and it keeps
  // these events away from the test runner's own window handlers.
  const target = new EventTarget() as Window;
  const uninstall = installErrorZone(target, deps);
  return { target, logged, toasts, uninstall };
}

/**
 * The plain Event constructor ignores unknown options, so the reason is assigned afterwards.
 * Without cancelable, preventDefault would have no effect and the defaultPrevented check would
 * fail.
 */
const rejection = (reason: unknown) =>
  Object.assign(new Event('unhandledrejection', { cancelable: true }), { reason });
const uncaught = (error: unknown) => Object.assign(new Event('error', { cancelable: true }), { error });

describe('the error zone', () => {
  it.each([
    [
      'an uncaught error',
      uncaught(new TypeError('boom')),
      'Uncaught error',
      { name: 'TypeError', message: 'boom' },
    ],
    [
      'a rejection nobody handled',
      rejection(new RangeError('late')),
      'Uncaught rejection',
      { name: 'RangeError', message: 'late' },
    ],
    ['a rejection with a plain value', rejection('text'), 'Uncaught rejection', { value: 'string' }],
  ])('logs %s without a message to the user', (_case, event, message, fields) => {
    const { target, logged, toasts } = zone();
    target.dispatchEvent(event);
    expect(logged).toEqual([[message, fields]]);
    expect(toasts).toEqual([]);
    expect(event.defaultPrevented).toBe(true);
  });

  it('shows the text of a failed user action, and stops listening once removed', () => {
    const { target, logged, toasts, uninstall } = zone();
    // The failure is logged as well as shown, so the count of one below is this event; the error
    // sent after uninstall adds nothing.
    target.dispatchEvent(rejection(new UserActionFailure('Saving failed, please try again')));
    expect(toasts).toEqual(['Saving failed, please try again']);
    uninstall();
    target.dispatchEvent(uncaught(new Error('after')));
    expect(logged).toHaveLength(1);
  });
});

describe('startUp', () => {
  beforeEach(() => {
    setLogSink({ write() {} });
  });

  afterEach(() => {
    vi.useRealTimers();
  });

  function steps(overrides: Partial<StartUpSteps> = {}) {
    const order: string[] = [];
    const all: StartUpSteps = {
      installZone: () => order.push('zone'),
      openBoxes: async () => {
        order.push('boxes');
      },
      initPush: async () => {
        order.push('push');
      },
      keepOffline: async () => {
        order.push('offline cache');
      },
      loadLabels: async () => {
        order.push('labels');
      },
      startEnvironment: () => order.push('environment'),
      prepareFirstRoute: async (later) => {
        order.push('first route');
        // Handed over during the first route, this work joins the queue behind the box store, push
        // messaging and offline cache, hence its last place in the expected order.
        later('left over', async () => {
          order.push('left over');
        });
      },
      render: () => order.push('render'),
      afterFirstPaint: (work) => {
        order.push('painted');
        // Running the work at once makes every deferred step start before startUp resolves, so the
        // tests can compare the list without waiting further.
        work();
      },
      ...overrides,
    };
    return { order, all };
  }

  it('settles the first route before the root view, and starts the rest once it is drawn', async () => {
    const { order, all } = steps();
    await startUp(all);
    expect(order).toEqual([
      'zone',
      'environment',
      'labels',
      'first route',
      'render',
      'painted',
      'boxes',
      'push',
      'offline cache',
      'left over',
    ]);
  });

  it('renders without waiting for the labels, box store or push messaging', async () => {
    const { order, all } = steps({
      // These promises never settle: awaiting any of them before rendering would delay the render
      // until the default limit. Their overrides record no name, so they are missing from the
      // expected list.
      openBoxes: () => new Promise(() => {}),
      initPush: () => new Promise(() => {}),
      loadLabels: () => new Promise(() => {}),
    });
    await startUp(all);
    expect(order).toEqual([
      'zone',
      'environment',
      'first route',
      'render',
      'painted',
      'offline cache',
      'left over',
    ]);
  });

  it('goes on to the root view when a step fails, or the first route hangs past the limit', async () => {
    vi.useFakeTimers();
    const { order, all } = steps({
      openBoxes: () => Promise.reject(new Error('blocked')),
      prepareFirstRoute: () => new Promise(() => {}),
    });
    const started = startUp(all, 1000);
    // With a limit of 1000 ms, the hanging first route still holds the render back at 999; the
    // next millisecond lets it through.
    await vi.advanceTimersByTimeAsync(999);
    expect(order).not.toContain('render');
    await vi.advanceTimersByTimeAsync(1);
    await started;
    // The rejected box store does not stop push messaging or the offline cache. "left over" is
    // absent because this first route never hands over any work.
    expect(order).toEqual(['zone', 'environment', 'labels', 'render', 'painted', 'push', 'offline cache']);
  });
});
