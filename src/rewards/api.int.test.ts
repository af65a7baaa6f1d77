import { afterEach, beforeEach, expect, it } from 'vitest';
import { createRecordingSink, type RecordingSink, setAnalyticsSink } from '../core/analytics/sink';
import { setLogSink } from '../core/logging/logger';
import { sharedPrefs } from '../core/prefs/SharedPrefUtil';
import { createMemoryPreferenceStore, setPreferenceStore } from '../platform/preferences';
import { control, seedSession } from '../test/sandboxClient';
import { getEnrolledPrograms } from './api';

let analytics: RecordingSink;

beforeEach(async () => {
  setLogSink({ write() {} });
  await control('reset');
  setPreferenceStore(createMemoryPreferenceStore());
  analytics = createRecordingSink();
  setAnalyticsSink(analytics);
  await seedSession('9800000001');
  await sharedPrefs.saveTenantId(1001);
});
afterEach(() => setAnalyticsSink(null));

it('lists the active profile’s programmes and records their names', async () => {
  await sharedPrefs.setPeopleProfileId('9007199254741001');
  const programmes = await getEnrolledPrograms();
  expect(programmes.map((programme) => programme.ProgramId)).toEqual(['PRG-KHARIF-25', 'PRG-LOYAL-PLUS']);
  expect(analytics.userProperties.get('programs_enrolled')).toBe('Kharif Rewards 2025, Loyal Plus, ');
});

it('gives the empty list when the sandbox refuses another profile', async () => {
  await sharedPrefs.setPeopleProfileId('40003');
  await expect(getEnrolledPrograms()).resolves.toEqual([]);
  expect(analytics.userProperties.size).toBe(0);
});
