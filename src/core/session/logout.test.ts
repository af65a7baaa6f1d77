import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  createMemoryCredentialStore,
  credentialStore,
  setCredentialStore,
} from '../../platform/credentialStore';
import { type Navigator, navigation } from '../../platform/navigation';
import { createMemoryPreferenceStore, preferenceStore, setPreferenceStore } from '../../platform/preferences';
import { createRecordingSink, type RecordingSink, setAnalyticsSink } from '../analytics/sink';
import { setLogSink } from '../logging/logger';
import { sharedPrefs } from '../prefs/SharedPrefUtil';
import { sessionEvents } from './events';
import { endSession, performLogout, sessionGeneration } from './logout';

let steps: string[];
let analytics: RecordingSink;
let navigator: Navigator;
let stopListening: () => void;

beforeEach(async () => {
  setPreferenceStore(createMemoryPreferenceStore());
  setCredentialStore(createMemoryCredentialStore());
  setLogSink({ write() {} });
  analytics = createRecordingSink();
  setAnalyticsSink(analytics);
  steps = [];
  navigator = {
    navigate: (path, options) => steps.push(`navigate ${path} replace=${String(options?.replace)}`),
    currentPath: () => '/home',
  };
  navigation.attach(navigator);
  stopListening = sessionEvents.onSessionEnded((reason) => steps.push(`ended ${reason}`));

  await sharedPrefs.saveUserName('ravi');
  await sharedPrefs.setMobileNumber('9800000001');
  await sharedPrefs.saveToken('Bearer abc');
  await sharedPrefs.setPeopleProfileId('77');
  await credentialStore.write('ravi', 'azure-token');
});

afterEach(() => {
  stopListening();
  navigation.detach(navigator);
  setAnalyticsSink(null);
  setLogSink(null);
  vi.restoreAllMocks();
});

describe('performLogout', () => {
  it("keeps only user name and mobile, logs log_out and ends the session; the page change is the shell's", async () => {
    const before = sessionGeneration();
    await performLogout();
    expect(sessionGeneration()).toBe(before + 1);
    expect(preferenceStore.keys().sort()).toEqual([
      'com.tarnwellhq.mobile_number',
      'com.tarnwellhq.userName',
    ]);
    expect(await sharedPrefs.getUserName()).toBe('ravi');
    expect(await credentialStore.read('ravi')).toBeNull();
    expect(steps).toEqual(['ended logout']);
    await vi.waitFor(() =>
      expect(analytics.events).toEqual([{ name: 'log_out', params: { ID: '9800000001_' } }]),
    );
  });

  it('runs once for concurrent calls and again when called later', async () => {
    await Promise.all([performLogout(), endSession('renewal-refused'), performLogout()]);
    expect(steps).toEqual(['ended logout']);
    await endSession('unauthorised');
    expect(steps).toEqual(['ended logout', 'ended unauthorised']);
  });

  it('still ends the session when clearing or a listener fails', async () => {
    vi.spyOn(sharedPrefs, 'cleanTheSharedPreference').mockRejectedValue(new Error('storage gone'));
    const stopFailing = sessionEvents.onSessionEnded(() => {
      throw new Error('listener bug');
    });
    await expect(performLogout()).resolves.toBeUndefined();
    stopFailing();
    expect(steps).toEqual(['ended logout']);
  });
});
