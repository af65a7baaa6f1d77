/*
 * Exercises the rewards request functions against the sandbox service instead of stubbed replies.
 * Each test starts from a reset sandbox, an in-memory preference store and a recording analytics
 * sink, then picks the active profile, which the request functions read from the preferences
 * rather than take as an argument. The last test walks one redemption in order, each step building
 * on the state the earlier ones left on the server.
 */
import { afterEach, beforeEach, expect, it } from 'vitest';
import { createRecordingSink, type RecordingSink, setAnalyticsSink } from '../core/analytics/sink';
import { setLogSink } from '../core/logging/logger';
import { sharedPrefs } from '../core/prefs/SharedPrefUtil';
import { createMemoryPreferenceStore, setPreferenceStore } from '../platform/preferences';
import { control, SANDBOX, seedSession } from '../test/sandboxClient';
import {
  addressTexts,
  getAccountPoints,
  getAddressfromNetwork,
  getCartLines,
  getEnrolledPrograms,
  getRewardPicture,
  getRewardsCatalogue,
  requestOtp,
  setCartQuantity,
  validateCart,
  validateOtp,
} from './api';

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
  // Kept as text because the id lies above 2^53: as a number it would round to 9007199254741000
  // and name another profile.
  await sharedPrefs.setPeopleProfileId('9007199254741001');
  const programmes = await getEnrolledPrograms();
  expect(programmes.map((programme) => programme.ProgramId)).toEqual(['PRG-KHARIF-25', 'PRG-LOYAL-PLUS']);
  expect(analytics.userProperties.get('programs_enrolled')).toBe('Kharif Rewards 2025, Loyal Plus, ');
});

it('gives the empty list when the sandbox refuses another profile', async () => {
  await sharedPrefs.setPeopleProfileId('40003');
  await expect(getEnrolledPrograms()).resolves.toEqual([]);
  // Names are recorded only after a non-empty list has been read, so a refusal must leave the sink
  // without properties.
  expect(analytics.userProperties.size).toBe(0);
});

it('redeems a cart through the request functions, against the sandbox', async () => {
  await seedSession('9800000003');
  await sharedPrefs.setPeopleProfileId('40003');
  await sharedPrefs.setPeopleType('Farmer');
  const programme = 'PRG-FARMER-CLUB';
  const catalogue = await getRewardsCatalogue(programme);
  if (catalogue.kind !== 'success') throw new Error(`catalogue: ${catalogue.kind}`);
  const sprayer = catalogue.value.rewards.find((row) => row.RewardId === 'RW-1001');
  expect(sprayer).toMatchObject({ Quantity: 0, RedemptionPointsRequired: 400 });
  expect(await getRewardPicture(String(sprayer?.ImagePath), 'catalogue')).toMatchObject({ kind: 'success' });

  // The quantity is absolute, not an increment: two units at 400 points make a cart of 800 points.
  expect((await setCartQuantity(programme, 'RW-1001', 2)).kind).toBe('success');
  expect((await getCartLines(programme)).kind === 'success').toBe(true);
  expect((await validateCart(programme)).kind).toBe('success');
  // A failed address request would show up here as length 0, since it is turned into an empty map.
  expect(addressTexts(await getAddressfromNetwork())).toHaveLength(3);
  expect((await requestOtp(programme, 'REDEMPTION')).kind).toBe('success');
  const issued = await (await fetch(`${SANDBOX}__sandbox/otp?user=9800000003`)).json();
  expect(await validateOtp(programme, 'REDEMPTION', String(issued.otp))).toEqual({
    kind: 'success',
    value: null,
  });

  expect(await getAccountPoints(programme)).toEqual({
    kind: 'success',
    value: { totalPoints: 450.5, eligiblePoints: 200 },
  });
  // A cart emptied by the redemption is a success with no lines, not a refusal.
  expect(await getCartLines(programme)).toEqual({ kind: 'success', value: [] });
});
