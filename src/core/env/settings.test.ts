/*
 * Checks how readSettings fills the appStore group from a plain settings object. The first case
 * leaves its three settings out, so the built-in id applies and both roots fall back to the
 * sandbox root; the second shows the id trimmed and a missing closing "/" added.
 */
import { describe, expect, it } from 'vitest';
import { readSettings } from './settings';

describe('the store-version check settings', () => {
  it.each([
    [
      'unset: the built-in store id and the sandbox for both stores',
      { VITE_SANDBOX_ROOT: 'http://localhost:4311' },
      {
        storeId: 'com.tarnwellhq.sonlo',
        iosLookupRoot: 'http://localhost:4311/',
        androidStoreRoot: 'http://localhost:4311/',
      },
    ],
    [
      'set: each as given, the roots ending in "/"',
      {
        VITE_APP_STORE_ID: ' com.example.partner ',
        VITE_IOS_STORE_LOOKUP_ROOT: 'https://lookup.store.example',
        VITE_ANDROID_STORE_ROOT: 'https://apps.store.example/',
      },
      {
        storeId: 'com.example.partner',
        iosLookupRoot: 'https://lookup.store.example/',
        androidStoreRoot: 'https://apps.store.example/',
      },
    ],
  ])('%s', (_case, env, expected) => {
    expect(readSettings(env).appStore).toEqual(expected);
  });
});
