/*
 * Runs the wallet calls against the running sandbox and checks what a farmer would get:
 * programmes, redemptions, pictures, tracking steps, payout details and wallet status. A test
 * calls the API as a page would, then compares the outcome with the sandbox's demo data or looks
 * up the received request in its journal. Sandbox and preferences are shared state, so both are
 * renewed and a session is seeded before a test runs.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { setLogSink } from '../core/logging/logger';
import { sharedPrefs } from '../core/prefs/SharedPrefUtil';
import { createMemoryPreferenceStore, setPreferenceStore } from '../platform/preferences';
import { calls, control, seedSession } from '../test/sandboxClient';
import {
  getOrderDetails,
  getRedeemedOrdersList,
  getRedemptionPrograms,
  getRewardPicture,
  getTrackingDetails,
  getWalletStatusfromNetwork,
} from './api';

// The order matters: the reset comes before the sign-in, and the new preference store is in place
// before seedSession writes the tokens to it.
beforeEach(async () => {
  setLogSink({ write() {} });
  await control('reset');
  setPreferenceStore(createMemoryPreferenceStore());
  await seedSession('9800000003');
  await sharedPrefs.saveTenantId(1001);
  await sharedPrefs.setPeopleProfileId('40003');
});

const FARMER = { programId: 'PRG-FARMER-CLUB', profileId: '40003', userType: 'Farmer' };

describe('the farmer’s redemptions on the sandbox', () => {
  it('lists the programme’s redemptions, each picture fetched or left to the placeholder', async () => {
    expect((await getRedemptionPrograms('40003')).map((programme) => programme.programId)).toEqual([
      'PRG-FARMER-CLUB',
    ]);
    const outcome = await getRedeemedOrdersList(FARMER);
    // Throwing on another kind narrows the union, so `entries` can be read below, and names the
    // kind that came back.
    if (outcome.kind !== 'entries') throw new Error(`unexpected ${outcome.kind}`);
    const pictures = await Promise.all(
      outcome.entries.map((entry) => getRewardPicture(entry.rewardImageUrl)),
    );
    expect(outcome.entries.map((entry) => entry.redemption.rewardName)).toEqual([
      'Knapsack Sprayer 16 L',
      'Paytm Wallet',
      'Paytm Wallet',
      'Tarpaulin Sheet 12x15 ft',
    ]);
    // 26 is the length of "data:image/svg+xml;base64,", so only the type of the picture is
    // compared. Promise.all keeps the order of the entries, which ties the last two nulls to the
    // last two redemptions.
    expect(pictures.map((picture) => picture?.slice(0, 26) ?? null)).toEqual([
      'data:image/svg+xml;base64,',
      'data:image/svg+xml;base64,',
      null,
      null,
    ]);
    const [listCall] = await calls('api/Loyalty/Tracking/Summary/Get');
    expect(listCall?.headers).toMatchObject({
      devicetype: 'mobile',
      tenantid: '1001',
      'accept-language': 'en-US',
    });
  });

  it('gives the steps of a reward order and the details and status of a payout', async () => {
    const tracking = await getTrackingDetails({
      orderId: 'ORD-40003-1001',
      rewardId: 'RW-5101',
      userType: 'Farmer',
    });
    // For another kind the left side is false, which fails the comparison.
    expect(tracking.kind === 'steps' && tracking.steps.map((step) => step.statusName)).toEqual([
      'Order Placed',
      'Dispatched',
      'Delivered',
    ]);
    const payout = await getOrderDetails({
      orderId: 'ORD-40003-1002',
      rewardId: 'RW-WALLET-PAYTM',
      userType: 'Farmer',
    });
    // The amounts fit together: 500.00 less 50.0 of TDS leaves 450.00 credited.
    expect(payout).toMatchObject({
      kind: 'order',
      tds: { applicable: '500.00', tds: '50.0', credited: '450.00' },
    });
    await expect(getWalletStatusfromNetwork('RW-WALLET-BROKEN', 'ORD-40003-1003')).resolves.toMatchObject({
      status: 'FAILURE',
      helpUrl: 'https://help.paywallet.example/redemptions',
    });
  });

  it('sends ids with quotes and backslashes as valid JSON: the platform finds no such order', async () => {
    // The literal stands for ORD"1\ with a single backslash. A 404 shows that the body was parsed
    // and the order looked up.
    const details = getOrderDetails({ orderId: 'ORD"1\\', rewardId: 'RW-5101', userType: 'Far"mer' });
    await expect(details).rejects.toMatchObject({ status: 404 });
    const tracking = getTrackingDetails({ orderId: 'ORD"1\\', rewardId: 'RW-5101', userType: 'Far"mer' });
    await expect(tracking).rejects.toMatchObject({ status: 404 });
  });

  it('refuses the list of another user’s profile', async () => {
    await expect(getRedeemedOrdersList({ ...FARMER, profileId: '9007199254741001' })).rejects.toMatchObject({
      status: 403,
    });
  });
});
