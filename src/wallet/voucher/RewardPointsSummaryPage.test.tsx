import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { NetworkConstants2 } from '../../core/env/NetworkConstants2';
import { setLogSink } from '../../core/logging/logger';
import { sharedPrefs } from '../../core/prefs/SharedPrefUtil';
import { homePath } from '../../shell/paths';
import {
  bodyOf,
  distributorSession,
  envelope,
  KHARIF,
  PROFILE,
  type Recorders,
  renderAt,
  reply,
  walletStandIn,
} from '../conversion/conversionTestKit';
import type { WalletEntry } from '../conversion/records';
import RewardPointsSummaryPage from './RewardPointsSummaryPage';

const loyalty = walletStandIn();
let recorders: Recorders;
const SHOP = 'https://shop.test/login?email=';

const VOUCHER: WalletEntry = {
  PeopleProfileId: PROFILE,
  RewardId: 'RW-VOUCHER-PINELABS',
  RewardName: 'Pinelabs',
  RewardKey: 'Pinelabs',
  ProgramId: KHARIF,
  ProgramName: 'Kharif',
};

beforeAll(() => {
  setLogSink({ write() {} });
  loyalty.server.listen({ onUnhandledRequest: 'error' });
});
beforeEach(async () => {
  loyalty.reset();
  recorders = await distributorSession();
  vi.spyOn(NetworkConstants2.getInstance, 'VOUCHER_SHOP_PREFIX', 'get').mockReturnValue(SHOP);
  // These defaults lead to Proceed: 1000 eligible points at 4 points per currency unit make
  // 250.00, the net balance is 225, and the difference of 25.00 is the TDS on hold. Earnings of
  // 60000 are past the threshold of 50000, so the PAN status is asked for, and "Approved" lets the
  // user through.
  const answers: [string, () => Response][] = [
    [
      'TDS/RedemptionDetails/Get',
      envelope({ ConversionDetails: { CurrencyValue: 1, MpointsValue: 4 }, ThresholdAmount: '50000.00' }),
    ],
    [`Account/Points/${PROFILE}/${KHARIF}`, envelope({ TotalPoints: 1200, EligiblePoints: 1000 })],
    [`Balance/Net/Value/${PROFILE}`, reply({ Balance: 225 })],
    ['Account/FinYear/Value', envelope(60000)],
    ['KYC/Details/Get/PAN/9800000001', envelope({ Status: 'Approved' })],
  ];
  for (const [path, answer] of answers) loyalty.answers.set(path, answer);
});
afterEach(() => vi.restoreAllMocks());
afterAll(() => {
  loyalty.server.close();
  setLogSink(null);
});

/**
 * The switch travels in the query and the wallet list in the navigation state, the two places the
 * page reads its opening from.
 */
const open = (tds = true, walletList: WalletEntry[] = [VOUCHER]) =>
  renderAt(`/reward_points_summary?walletKey=Pinelabs&tds=${tds}`, <RewardPointsSummaryPage />, {
    walletList,
  });
/**
 * A `dd` element has the role "definition", so this gives the amounts in page order. `textContent`
 * keeps the trailing space the page puts after the TDS amount.
 */
const rows = () => screen.getAllByRole('definition').map((cell) => cell.textContent);

describe('the summary', () => {
  it('shows the three amounts and opens the shop for the first profile in a new tab', async () => {
    const shop = vi.spyOn(window, 'open').mockReturnValue(null);
    open();
    const proceed = await screen.findByRole('button', { name: 'Proceed' });
    expect(rows()).toEqual(['₹ 250.00', '₹ 225.00', '₹ 25.00 ']);
    expect(bodyOf(loyalty.to('Account/FinYear/Value')[0])).toEqual({ PeopleProfileIds: [PROFILE] });
    expect(bodyOf(loyalty.to('TDS/RedemptionDetails/Get')[0])).toEqual({
      ProgramId: KHARIF,
      PeopleProfileIds: [PROFILE],
    });
    fireEvent.click(proceed);
    expect(shop).toHaveBeenCalledWith(`${SHOP}${PROFILE}`, '_blank', 'noopener,noreferrer');
    // The summary stays where it is.
    expect(recorders.navigations).toEqual([]);
  });

  it('with two profiles shows the home one and still opens the shop for the first of them', async () => {
    const RETAILER = '40002';
    // One id is stored as a BigInt and the other as a number, yet the request is expected to carry
    // both as text, in stored order. That order also decides whose shop opens: the first
    // profile's, although the retailer is the home one.
    await sharedPrefs.setFlatProfile([
      {
        'People_Type|People_Type': '42',
        'VextraId|VextraId': BigInt(PROFILE),
        'Distributor Shop Name|Location Name': 'Kumar Agro',
      },
      {
        'People_Type|People_Type': '43',
        'VextraId|VextraId': 40002,
        'Retailer Shop Name|Location Name': 'Kumar Retail',
      },
    ]);
    await sharedPrefs.setSelectedProfileIdInHome(RETAILER);
    loyalty.answers.set(
      `Account/Points/${RETAILER}/${KHARIF}`,
      envelope({ TotalPoints: 400, EligiblePoints: 400 }),
    );
    loyalty.answers.set(`Balance/Net/Value/${RETAILER}`, reply({ Balance: 90 }));
    const shop = vi.spyOn(window, 'open').mockReturnValue(null);
    open(true, [{ ...VOUCHER, PeopleProfileId: RETAILER }]);
    const proceed = await screen.findByRole('button', { name: 'Proceed' });
    expect(screen.getByText(/Kumar Retail/)).toBeInTheDocument();
    expect(bodyOf(loyalty.to('Account/FinYear/Value')[0])).toEqual({ PeopleProfileIds: [PROFILE, RETAILER] });
    fireEvent.click(proceed);
    expect(shop).toHaveBeenCalledWith(`${SHOP}${PROFILE}`, '_blank', 'noopener,noreferrer');
  });

  it('past the threshold without an approved PAN, leads to the documents page', async () => {
    // Earnings stay at 60000 against 50000, so the rejected status alone turns Proceed into the
    // upload.
    loyalty.answers.set('KYC/Details/Get/PAN/9800000001', envelope({ Status: 'Rejected' }));
    open();
    expect(await screen.findByText('Please upload PAN card in order to redeem rewards')).toBeVisible();
    expect(screen.queryByRole('button', { name: 'Proceed' })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Upload Pan' }));
    const dialog = await screen.findByRole('alertdialog');
    expect(dialog.textContent).toContain('Verify PAN Card to redeem more than 50000.0');
    fireEvent.click(within(dialog).getByRole('button', { name: 'Verify PAN card' }));
    expect(recorders.navigations.map((call) => call.path)).toEqual(['/basic_profile_update_page']);
  });

  it('runs each load once, and tells a failed one once', async () => {
    loyalty.answers.set(`Balance/Net/Value/${PROFILE}`, reply({ message: 'down' }, 500));
    open();
    const dialog = await screen.findByRole('alertdialog');
    expect(dialog.textContent).toContain('The net balance could not be loaded.');
    expect(dialog.textContent).not.toContain('The points could not be loaded.');
    fireEvent.click(within(dialog).getByRole('button', { name: 'OK' }));
    // A failed net balance counts as 0 in the rows, so the whole 250.00 appears as held back; the
    // dialog is what tells the user that the figure is not real.
    expect(rows()).toEqual(['₹ 250.00', '₹ 0.00', '₹ 250.00 ']);
    for (const path of [
      'TDS/RedemptionDetails/Get',
      'Account/FinYear/Value',
      `Balance/Net/Value/${PROFILE}`,
    ]) {
      expect(loyalty.to(path)).toHaveLength(1);
    }
  });

  it('offers a retry in place of the PAN decision when the year’s earnings cannot be had', async () => {
    loyalty.answers.set('Account/FinYear/Value', envelope(null, false));
    open();
    fireEvent.click(await screen.findByRole('button', { name: 'Retry' }));
    expect(loyalty.to('KYC/Details/Get/PAN/9800000001')).toEqual([]);
    // The new answer is in time for the second load: the click restarts the effect, but that waits
    // for the stored preferences before it asks for earnings, and nothing is awaited here in
    // between. For the same reason the empty PAN list above speaks of the first load alone.
    loyalty.answers.set('Account/FinYear/Value', envelope(60000));
    expect(await screen.findByRole('button', { name: 'Proceed' })).toBeVisible();
    expect(loyalty.to('Account/FinYear/Value')).toHaveLength(2);
  });

  it.each<[string, () => void, string]>([
    [
      'without a points value',
      () =>
        loyalty.answers.set(
          'TDS/RedemptionDetails/Get',
          envelope({ ConversionDetails: { CurrencyValue: 1, MpointsValue: 0 }, ThresholdAmount: '50000.00' }),
        ),
      'The voucher amount is not available. Please try later.',
    ],
    [
      'without a wallet of the home profile',
      () => undefined,
      'The voucher wallet is not available for this profile.',
    ],
  ])('%s: "not available" and no way on', async (name, arrange, message) => {
    arrange();
    // The case's name picks the wallet list: a name containing "wallet" gets an entry of another
    // profile. Renaming a case can therefore change what it tests.
    open(true, name.includes('wallet') ? [{ ...VOUCHER, PeopleProfileId: '40002' }] : [VOUCHER]);
    expect(await screen.findByText(message)).toBeVisible();
    expect(screen.queryByRole('button', { name: 'Proceed' })).toBeNull();
  });

  it('without the TDS switch shows the rows, the heading and the note only, and loads nothing', async () => {
    open(false);
    // The programme name appears once the scope is worked out, the point where the page decides
    // whether to load. Checking for sent requests before that would pass with the switch on too.
    expect(await screen.findByText('Kharif')).toBeVisible();
    expect(screen.getByText(/remaining TDS will be credited back to wallet/)).toBeVisible();
    expect(screen.queryAllByRole('definition')).toEqual([]);
    expect(screen.queryByRole('button')).toBeNull();
    expect(loyalty.sent).toEqual([]);
  });

  it('opened without the strip’s wallet list goes home', async () => {
    const { ion } = renderAt(
      '/reward_points_summary?walletKey=Pinelabs&tds=true',
      <RewardPointsSummaryPage />,
    );
    await waitFor(() => expect(ion.roots).toEqual([homePath()]));
  });
});
