/*
 * Exercises the push facade in three ways: the browser implementation by itself, messages fed in
 * through the test hooks, and a replacement implementation. The hooks are installed on plain
 * objects instead of window, yet what they deliver still comes out of the shared pushMessaging, so
 * listeners and launch messages must be used up or removed within each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setLogSink } from '../core/logging/logger';
import {
  type PushMessage,
  type PushMessaging,
  pushMessaging,
  setPushMessaging,
  webPushMessaging,
} from './push';
import { installPushTestHooks } from './push.testHooks';

/**
 * The inner value is JSON kept as a string, because the hooks accept only a map whose values are
 * all texts.
 */
const BONUS: PushMessage = { data: { data: '{"payload":{"action":"bonus_point_updated"}}' } };

beforeEach(() => setLogSink({ write() {} }));
afterEach(() => setLogSink(null));

describe('the browser implementation', () => {
  it('starts, and has no launch message of its own', async () => {
    await expect(pushMessaging.initialize()).resolves.toBeUndefined();
    await expect(pushMessaging.getInitialMessage()).resolves.toBeNull();
  });

  it('is not hooked in a build without test hooks', () => {
    expect((window as { __sonloPush?: unknown }).__sonloPush).toBeUndefined();
  });
});

describe('the test hook', () => {
  it('delivers an opened message to every listener until it unsubscribes', () => {
    const hooks = installPushTestHooks({});
    const first = vi.fn();
    // A listener that throws must neither make openMessage throw nor lose its subscription, hence
    // the two calls expected of it.
    const second = vi.fn(() => {
      throw new Error('screen failed');
    });
    const stopFirst = pushMessaging.onMessageOpenedApp(first);
    const stopSecond = pushMessaging.onMessageOpenedApp(second);
    hooks.openMessage(BONUS);
    // Unsubscribing between the two deliveries leaves the first listener at one call while the
    // second goes on to two.
    stopFirst();
    hooks.openMessage(BONUS);
    stopSecond();
    expect(first).toHaveBeenCalledTimes(1);
    expect(first).toHaveBeenCalledWith(BONUS);
    expect(second).toHaveBeenCalledTimes(2);
  });

  it('hands the launch message out once, also one seeded before the app loaded', async () => {
    // Seeded before the hooks are installed, since installation is the moment this property is
    // read.
    const target: { __sonloPushLaunch?: unknown } = { __sonloPushLaunch: BONUS };
    const hooks = installPushTestHooks(target);
    await expect(pushMessaging.getInitialMessage()).resolves.toEqual(BONUS);
    await expect(pushMessaging.getInitialMessage()).resolves.toBeNull();
    // An empty map passes the check, as it has no value that is not a text, and a new launch
    // message can follow one already read.
    hooks.launchWith({ data: {} });
    await expect(pushMessaging.getInitialMessage()).resolves.toEqual({ data: {} });
  });

  it.each([
    ['no data', {}],
    ['data that is not a map of texts', { data: { points: 5 } }],
  ])('refuses a message with %s', (_case, message) => {
    // The message is checked before delivery: the first case has no data at all, the second holds
    // the number 5.
    const hooks = installPushTestHooks({});
    expect(() => hooks.openMessage(message as PushMessage)).toThrow(TypeError);
  });
});

it('routes every call to the implementation in place', async () => {
  const device: PushMessaging = {
    initialize: vi.fn(async () => {}),
    getInitialMessage: async () => BONUS,
    onMessageOpenedApp: () => () => {},
  };
  const previous = setPushMessaging(device);
  try {
    await pushMessaging.initialize();
    await expect(pushMessaging.getInitialMessage()).resolves.toBe(BONUS);
    expect(device.initialize).toHaveBeenCalledOnce();
  } finally {
    // Runs even when an assertion fails, so the fake never stays in place; the swap returns what
    // it replaced, here the fake.
    expect(setPushMessaging(previous)).toBe(device);
  }
  expect(previous).toBe(webPushMessaging);
});
