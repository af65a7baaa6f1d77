/*
 * Builds the repository over an in-memory preference store and a fake box, waits for `ready`, then
 * reads the record back through `latestSession`. One case has a stored session, the other an empty
 * store.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { setLogSink } from '../../core/logging/logger';
import { sharedPrefs } from '../../core/prefs/SharedPrefUtil';
import { createMemoryPreferenceStore, setPreferenceStore } from '../../platform/preferences';
import type { DataOperationsBox } from '../data/DataOperationsBox';
import { UserProfileRepoImpl } from './UserProfileRepo';

const box = (info: Record<string, unknown> | null) =>
  ({ fetchAndSetUserInfoByToken: async () => info }) as unknown as DataOperationsBox;

beforeEach(() => {
  setLogSink({ write() {} });
  // A new store per test keeps one case's session from reaching the next.
  setPreferenceStore(createMemoryPreferenceStore());
});

describe('the library’s user-profile repository', () => {
  it('publishes the stored session with the box’s user information', async () => {
    await sharedPrefs.saveToken('Bearer active');
    await sharedPrefs.saveTokenKey('refresh-1');
    await sharedPrefs.saveUserName('9800000005');
    const info = { userName: '9800000005' };
    const repo = new UserProfileRepoImpl(box(info));
    await repo.ready;
    const record = repo.latestSession();
    expect(record).toMatchObject({ token: 'Bearer active', tokenKey: 'refresh-1', userName: '9800000005' });
    expect(record?.userInfo).toBe(info);
  });

  it('publishes nothing before the first sign-in', async () => {
    // A null box reply alone would still publish a record; the empty store is what makes the
    // session read fail.
    const repo = new UserProfileRepoImpl(box(null));
    await repo.ready;
    expect(repo.latestSession()).toBeNull();
  });
});
