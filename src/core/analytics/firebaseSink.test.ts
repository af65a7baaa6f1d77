/*
 * Runs `createFirebaseSink` against a fake SDK that writes each call into one shared list, so a
 * test can check both arguments and order.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Hoisted because `vi.mock` is moved above ordinary declarations, and its factories need this
 * object.
 */
const sdk = vi.hoisted(() => ({
  supported: true,
  calls: [] as unknown[][],
}));

vi.mock('firebase/app', () => ({
  initializeApp: (options: unknown) => {
    sdk.calls.push(['initializeApp', options]);
    return { name: 'app' };
  },
}));
vi.mock('firebase/analytics', () => ({
  isSupported: async () => sdk.supported,
  getAnalytics: (app: unknown) => ({ app }),
  logEvent: (_analytics: unknown, name: string, params: unknown) =>
    sdk.calls.push(['logEvent', name, params]),
  setUserProperties: (_analytics: unknown, properties: unknown) =>
    sdk.calls.push(['setUserProperties', properties]),
  setUserId: (_analytics: unknown, id: unknown) => sdk.calls.push(['setUserId', id]),
}));

/**
 * Imported once the mocks are registered, so the module binds to the fakes.
 */
const { createFirebaseSink } = await import('./firebaseSink');

const SETTINGS = { apiKey: 'key', appId: '1:2:web:3', projectId: 'p', measurementId: 'G-1' };

beforeEach(() => {
  sdk.supported = true;
  // A new array is enough, since the fakes look up `sdk.calls` on each call.
  sdk.calls = [];
});

describe('createFirebaseSink', () => {
  it('configures the SDK with the settings and hands each call to it', async () => {
    const sink = await createFirebaseSink(SETTINGS);
    sink?.logEvent('login_success', { ID: '_' });
    sink?.setUserProperty('Region', null);
    sink?.setUserId('98_1');
    expect(sdk.calls).toEqual([
      ['initializeApp', SETTINGS],
      ['logEvent', 'login_success', { ID: '_' }],
      ['setUserProperties', { Region: null }],
      ['setUserId', '98_1'],
    ]);
  });

  it('gives no sink where the browser cannot run the SDK', async () => {
    sdk.supported = false;
    await expect(createFirebaseSink(SETTINGS)).resolves.toBeNull();
    // The empty list shows that support is checked before `initializeApp` runs.
    expect(sdk.calls).toEqual([]);
  });
});
