import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ROOT_BOOST } from '../../core/env/endpoints';
import { setLogSink } from '../../core/logging/logger';
import { PrefKeys, sharedPrefs } from '../../core/prefs/SharedPrefUtil';
import { Profile } from '../../core/session/profile';
import { preferenceStore } from '../../platform/preferences';
import {
  distributorSession,
  envelope,
  PROFILE,
  type Recorders,
  reply,
  walletStandIn,
} from './conversionTestKit';
import type { WalletEntry } from './records';
import { PaytmWalletPage } from './WalletStrip';

const loyalty = walletStandIn();
let recorders: Recorders;

/**
 * Both profiles carry the same id, so entry() builds wallets that belong to either of them. The
 * type is what decides whether a tap looks up the membership first.
 */
const DISTRIBUTOR = new Profile(PROFILE, 'Kumar Agro', '42', 'Distributor', ' ', '', '');
const RETAILER = new Profile(PROFILE, 'Patil Krishi', '43', 'Retailer', ' ', '', '');
/**
 * The key defaults to the name and the id is derived from it, so entry('Amazon Pay') has the id
 * "RW-Amazon Pay" that the navigation test expects.
 */
const entry = (RewardName: string, RewardKey = RewardName, PeopleProfileId = PROFILE): WalletEntry => ({
  PeopleProfileId,
  RewardId: `RW-${RewardName}`,
  RewardName,
  RewardKey,
  ProgramId: 'PRG-KHARIF-25',
  ProgramName: 'Kharif',
});
const lookupPath = new URL(`${ROOT_BOOST}9800000001`).pathname;

beforeAll(() => {
  setLogSink({ write() {} });
  // A request that no handler takes raises an error instead of going out to the network.
  loyalty.server.listen({ onUnhandledRequest: 'error' });
});
beforeEach(async () => {
  loyalty.reset();
  recorders = await distributorSession();
  // The TDS switch is on for all tests here, which is where isTdsEnabled: true in the tap test
  // comes from.
  loyalty.answers.set('Settings/IsTDSEnabled/Get', envelope(true));
});
afterAll(() => {
  loyalty.server.close();
  setLogSink(null);
});

function showStrip(list: WalletEntry[], profile = DISTRIBUTOR) {
  loyalty.answers.set('Rewards/Wallets/Active/Details/Get', reply(list));
  render(<PaytmWalletPage selectedProfile={profile} refreshController={{ add() {} }} />);
}

describe('the tiles', () => {
  it.each<[string, WalletEntry[], string[]]>([
    [
      'one per wallet name, in reply order',
      [entry('Paytm'), entry('Paytm'), entry('Amazon Pay')],
      ['Paytm', 'Amazon Pay'],
    ],
    ['none for another profile’s wallets', [entry('Paytm', 'Paytm', '40002')], []],
    ['none for a key without a tile', [entry('UPI')], []],
  ])('%s', async (_case, list, tiles) => {
    showStrip(list);
    await screen.findByText('Redeem');
    // A strip with one wallet is itself a div with the button role, as in the UPI case, so the tag
    // name is needed to count the tiles alone.
    expect(
      screen
        .queryAllByRole('button')
        .filter((button) => button.tagName === 'BUTTON')
        .map((b) => b.textContent),
    ).toEqual(tiles);
  });

  it('offers a small retry when the list request fails, instead of vanishing', async () => {
    loyalty.answers.set('Rewards/Wallets/Active/Details/Get', reply({ Message: 'boom' }, 500));
    // Rendered directly, since showStrip would replace the failing answer with a successful one.
    render(<PaytmWalletPage selectedProfile={DISTRIBUTOR} refreshController={{ add() {} }} />);
    expect(
      await screen.findByText(
        'The server could not complete the request. Please try again in a few minutes.',
      ),
    ).toBeTruthy();
    // The answer has to change before the click, as the retry sends its request at once.
    loyalty.answers.set('Rewards/Wallets/Active/Details/Get', reply([entry('Paytm')]));
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByRole('button', { name: 'Paytm' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Retry' })).toBeNull();
  });

  it('shows nothing without any wallet', async () => {
    showStrip([]);
    // "Redeem" is also absent before the load, so the check means something only after the request
    // has gone out.
    await waitFor(() => expect(loyalty.to('Rewards/Wallets/Active/Details/Get')).toHaveLength(1));
    expect(screen.queryByText('Redeem')).toBeNull();
  });
});

describe('the stored currency texts', () => {
  it.each([
    ['signed in: stored for the conversion pages', true, '₹'],
    ['mounted after a sign-out: nothing written back', false, ''],
  ])('%s', async (_case, signedIn, symbol) => {
    // With the stored symbol removed, whatever is read at the end was written by this render.
    await preferenceStore.remove(PrefKeys.currencySymbol);
    if (!signedIn) await preferenceStore.remove(PrefKeys.loginStatus);
    showStrip([entry('Paytm')]);
    await waitFor(() => expect(loyalty.to('Rewards/Wallets/Active/Details/Get')).toHaveLength(1));
    await waitFor(async () => expect(await sharedPrefs.getCurrencySybmolValue()).toBe(symbol));
  });
});

describe('a tap', () => {
  it('opens the conversion page with every profile’s wallets and the TDS switch', async () => {
    // The third wallet belongs to another profile: it gets no tile, yet must be in the list handed
    // to the page.
    const list = [entry('Paytm'), entry('Amazon Pay'), entry('Paytm', 'Paytm', '40002')];
    showStrip(list);
    fireEvent.click(await screen.findByRole('button', { name: 'Amazon Pay' }));
    await waitFor(() => expect(recorders.navigations).toHaveLength(1));
    expect(recorders.navigations[0]).toEqual({
      path: `/points_conversion?walletKey=Amazon+Pay&rewardId=RW-Amazon+Pay&profileId=${PROFILE}`,
      replace: false,
      state: { walletList: list, isTdsEnabled: true },
    });
    // A distributor is not a retailer, so the tap must skip the membership lookup.
    expect(loyalty.sent.some((sent) => sent.path.startsWith(lookupPath))).toBe(false);
    // The progress dialog is gone before the page opens.
    expect(recorders.progress.open).toHaveLength(0);
  });

  it('opens the voucher wallet’s summary from anywhere on a one-wallet strip', async () => {
    // This key has no tile of its own, so the strip itself is the target. It still leads to the
    // summary because the tap looks for "Pinelabs" within the key.
    showStrip([entry('Pinelabs Vouchers', 'Pinelabs Vouchers')]);
    fireEvent.click(await screen.findByRole('button', { name: 'Redeem with Pinelabs Vouchers' }));
    await waitFor(() => expect(recorders.navigations).toHaveLength(1));
    expect(recorders.navigations[0]?.path).toMatch(/^\/reward_points_summary\?/);
  });

  it.each([
    ['a member', '[{"Message":"found"},{"Retailer_ID":"R-1","Retailer_Name":"Shop"}]', true],
    ['a name of "null"', '[{"Message":"found"},{"Retailer_ID":"R-1","Retailer_Name":"null"}]', false],
    ['a single entry', '[{"Retailer_ID":"R-1","Retailer_Name":"Shop"}]', false],
  ])('a retailer with %s opens the page: %s', async (_case, lookup, opens) => {
    loyalty.answers.set(
      lookupPath,
      () => new Response(lookup, { headers: { 'Content-Type': 'text/plain' } }),
    );
    showStrip([entry('Paytm')], RETAILER);
    fireEvent.click(await screen.findByRole('button', { name: 'Paytm' }));
    if (opens) {
      await waitFor(() => expect(recorders.navigations).toHaveLength(1));
    } else {
      // A refused retailer sees the dialog and stays on the home page.
      expect((await screen.findByRole('alertdialog')).textContent).toContain('user is not boost user');
      expect(recorders.navigations).toEqual([]);
    }
    // The tile lies inside a strip that also reacts to clicks, so a single lookup shows that the
    // tap was handled once.
    expect(loyalty.sent.filter((sent) => sent.path.startsWith(lookupPath))).toHaveLength(1);
  });
});
