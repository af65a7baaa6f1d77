/*
 * Renders the points conversion page against a fake loyalty server and checks what the user sees,
 * which requests go out with which bodies, and where the page navigates. Before each test the
 * server and session are set up anew with a full set of successful answers; a test then replaces
 * single answers by path to steer the page elsewhere. The usual road is to open the page, enter
 * points, press "Proceed" for the TDS figures and press "Redeem points". Redeeming runs through
 * the OTP skip setting, validation, billing address and payout in that order, so the failure cases
 * also assert which requests were not sent.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { setLogSink } from '../../core/logging/logger';
import { sharedPrefs } from '../../core/prefs/SharedPrefUtil';
import {
  ADDRESS,
  bodyOf,
  distributorSession,
  envelope,
  KHARIF,
  PROFILE,
  type Recorders,
  renderAt,
  reply,
  walletStandIn,
} from './conversionTestKit';
import PointsConversionPage from './PointsConversionPage';
import { payoutEvents } from './payoutEvents';
import type { WalletEntry } from './records';

/**
 * Shared by all tests: `answers` maps a path to the function that builds its response, and
 * `to(path)` gives the requests received there so far. Because it lives across tests, it has to be
 * reset before each one or request counts would add up.
 */
const loyalty = walletStandIn();
let recorders: Recorders;

/**
 * `replace` with a string changes the first space only, which is enough here: "Amazon Pay" gives
 * `RW-AmazonPay`. The key equals the name, so a query with `walletKey=Paytm&rewardId=RW-Paytm`
 * finds its entry when the page looks for both.
 */
const entry = (RewardName: string, ProgramId: string, ProgramName: string): WalletEntry => ({
  PeopleProfileId: PROFILE,
  RewardId: `RW-${RewardName.replace(' ', '')}`,
  RewardName,
  RewardKey: RewardName,
  ProgramId,
  ProgramName,
});
/**
 * Paytm appears under two programmes with one RewardId, so the page has a real choice and shows
 * the programme combobox. Amazon Pay belongs to one programme only, which is what makes the
 * combobox disappear in the wallet-change test.
 */
const WALLETS = [
  entry('Paytm', KHARIF, 'Kharif'),
  entry('Paytm', 'PRG-LOYAL', 'Loyal'),
  entry('Amazon Pay', KHARIF, 'Kharif'),
];

/**
 * The default rate is 1 rupee for 4 points, so 4000 points are worth 4000 / 4 * 1 = 1000 rupees.
 * `total` is what was already redeemed this year, measured against the 20000.00 threshold; the one
 * profile carries the whole of it.
 */
const details = (total: string, currency = 1, points = 4) => ({
  ConversionDetails: { CurrencyValue: currency, MpointsValue: points },
  ThresholdNoteMin: '10000.00',
  ThresholdNoteMax: '20000.00',
  ThresholdAmount: '20000.00',
  RedeemedAmountFinYear: { Total: total, PeoplewiseDetails: [{ PeopleProfileId: PROFILE, Amount: total }] },
});
/**
 * What the payout returns on success. The reward and order ids come back in the order details
 * path, and "S-00" is there so that a test can prove the code is not shown to the user.
 */
const RECEIPT = {
  Status: 'SUCCESS',
  StatusCode: 'S-00',
  StatusMessage: 'Credited',
  RewardId: 'RW-Paytm',
  OrderId: 'O1',
};

// Log output is swallowed for the whole run. A request without a handler counts as an error, so a
// call to an unexpected endpoint does not slip by unnoticed.
beforeAll(() => {
  setLogSink({ write() {} });
  loyalty.server.listen({ onUnhandledRequest: 'error' });
});
// The reset has to come before the answers are set, otherwise it would take them away again. New
// recorders per test keep the asserted navigations and progress entries to that test's own.
beforeEach(async () => {
  loyalty.reset();
  recorders = await distributorSession();
  // The answers of a conversion that succeeds, with the OTP skipped. Both programmes have their
  // own points, 4800.5 and 300, so a test can tell from the shown figure which programme was
  // loaded.
  const answers: [string, () => Response][] = [
    [
      'Program/Redemption',
      envelope([
        { ProgramId: KHARIF, ProgramName: 'Kharif' },
        { ProgramId: 'PRG-LOYAL', ProgramName: 'Loyal' },
      ]),
    ],
    ['TDS/RedemptionDetails/Get', envelope(details('4500.00'))],
    [`Account/Points/${PROFILE}/${KHARIF}`, envelope({ TotalPoints: 5200, EligiblePoints: 4800.5 })],
    [`Account/Points/${PROFILE}/PRG-LOYAL`, envelope({ TotalPoints: 300, EligiblePoints: 300 })],
    ['KYC/Details/Get/PAN/9800000001', envelope({ Status: 'Approved' })],
    [
      'TDS/Calculation/Get',
      envelope({
        ApplicableForTdsAmount: '500.00',
        TdsAmount: '50.00',
        CreditAmount: '950.00',
        DeductionPercentage: '10.00',
      }),
    ],
    ['Settings/IsOTPSkipForRedemption/Get', envelope(true)],
    ['Payments/PointsConversion/Validate', reply({ IsValid: true, ValidationMessage: 'Valid' })],
    ['Address/Get', envelope([ADDRESS])],
    [
      'Redeem/Payout',
      reply({ IsSuccess: true, ResponseMessage: 'Payment success', StatusMessage: '', Response: RECEIPT }),
    ],
    ['OTP/Get', envelope(null)],
  ];
  // Stored as functions, so a response is built per request; a test that sets the same path later
  // overrides the entry.
  for (const [path, answer] of answers) loyalty.answers.set(path, answer);
});
afterEach(() => vi.restoreAllMocks());
// Passing null takes the silent sink of `beforeAll` away again.
afterAll(() => {
  loyalty.server.close();
  setLogSink(null);
});

/**
 * Opens the page as the wallet strip would, with the wallet list and TDS switch in the history
 * state, and returns once the Kharif points are on screen. Tests that change the points answer
 * must render by themselves, since this wait would never end for them.
 */
async function open({ isTdsEnabled = true, wallet = 'Paytm' } = {}) {
  const tapped = WALLETS.find((item) => item.RewardName === wallet);
  const page = renderAt(
    `/points_conversion?walletKey=${encodeURIComponent(wallet)}&rewardId=${tapped?.RewardId}&profileId=${PROFILE}`,
    <PointsConversionPage />,
    { walletList: WALLETS, isTdsEnabled },
  );
  await screen.findByText(/Available ZQ Point :/);
  // The line with the label can be there before its figure, so the figure is awaited separately.
  // Without this a test could enter points while the eligible points are still unknown.
  await waitFor(() => expect(screen.getByText(/Available ZQ Point :/).textContent).toContain('4800.5'));
  return page;
}

const field = () => screen.getByRole('textbox', { name: 'Points to redeem' });
/**
 * Sets the whole text in one change event, so no warnings for half-typed numbers arise in between.
 */
const type = (text: string) => fireEvent.change(field(), { target: { value: text } });
const button = (name: string) => screen.getByRole('button', { name });
const dialogText = async () => (await screen.findByRole('alertdialog')).textContent ?? '';

/**
 * The TDS table shows only after the calculation has answered, so waiting for it guarantees that
 * the figures to be paid are in place before a test presses "Redeem points".
 */
async function calculate(points: string) {
  type(points);
  fireEvent.click(button('Proceed'));
  await screen.findByRole('table', { name: 'TDS' });
}

describe('the TDS path', () => {
  // A whole road through the page: give it room on a busy machine.
  it('calculates the TDS, pays its figures once and opens the payout’s order details', {
    timeout: 15_000,
  }, async () => {
    // Counts the completion events of the payout. The listener is removed by `stop()` at the end,
    // so it does not hear the payouts of later tests.
    const completed = vi.fn();
    const stop = payoutEvents.onPayoutCompleted(completed);
    await open();
    expect(screen.getByText('4 ZQ Point :', { exact: false }).textContent).toBe('4 ZQ Point : ₹ 1.0');
    expect(screen.getByText(/Amount redeemed in this Financial year/).textContent).toContain('₹ 4500.0');
    await calculate('4000');
    expect(
      within(screen.getByRole('table', { name: 'TDS' }))
        .getAllByRole('cell')
        .map((cell) => within(cell).getByText(/Rupees$/).textContent),
    ).toEqual(['= 500.0 Rupees', '= 50.0 Rupees', '= 950.0 Rupees']);
    // Below the year's threshold: no PAN status is asked for.
    expect(loyalty.to('KYC/Details/Get/PAN/9800000001')).toHaveLength(0);
    // The request carries rupees, not points: 4000 points at 4 to the rupee are 1000. With 4500
    // already redeemed that makes 5500, well under 20000.
    expect(bodyOf(loyalty.to('TDS/Calculation/Get')[0])).toEqual({
      Amount: 1000,
      PeopleProfileIds: [PROFILE],
      Mobile: '9800000001',
    });

    // Two clicks in a row without waiting stand for a double tap; the single payout request
    // asserted below shows that the second one starts nothing.
    fireEvent.click(button('Redeem points'));
    fireEvent.click(button('Redeem points'));
    const receipt = await screen.findByRole('alertdialog', { name: '₹950.0' });
    expect(receipt.textContent).toContain('Payment successful');
    expect(receipt.textContent).not.toContain('S-00');
    expect(loyalty.to('Redeem/Payout')).toHaveLength(1);
    // The amount paid is the credited 950.0 of the calculation and not the 1000 the points are
    // worth; the 50.0 held back travels beside it. Points, quantity and amounts go out as text.
    expect(bodyOf(loyalty.to('Redeem/Payout')[0])).toEqual({
      ProgramId: KHARIF,
      RewardId: 'RW-Paytm',
      PaymentType: 'Paytm',
      Quantity: '1',
      PointsRedeemed: '4000',
      BeneficiaryPhoneNo: '9800000001',
      Username: '9800000001',
      Amount: '950.0',
      BillingAddress: ADDRESS,
      PeopleProfileId: PROFILE,
      TdsAmount: '50.0',
      ApplicableForTdsAmount: '500.0',
    });
    expect(bodyOf(loyalty.to('Payments/PointsConversion/Validate')[0])).toMatchObject({
      IsTdsEnabled: true,
      PointsRedeemed: '4000',
    });
    // An entry left open here would mean that the progress display outlives the finished payout.
    expect(recorders.progress.open).toHaveLength(0);

    fireEvent.click(within(receipt).getByRole('button', { name: 'OK' }));
    // Confirming the receipt replaces the conversion page in the history, so going back from the
    // order details does not return to an already paid entry.
    expect(recorders.navigations).toEqual([
      {
        path: '/redemption_order_details?rewardId=RW-Paytm&orderId=O1&rewardType=4',
        replace: true,
        state: { picture: expect.stringMatching(/^data:image\/svg\+xml;base64,/) },
      },
    ]);
    expect(completed).toHaveBeenCalledTimes(1);
    stop();
  });

  // 19000 already redeemed plus 4800 / 4 = 1200 makes 20200, just above the 20000 threshold, so
  // the PAN status is asked for. Entering 4000 would land on exactly 20000; 4800 still fits within
  // the 4800.5 eligible points.
  it.each([
    ['a submitted PAN', 'Uploaded', 'Your PAN Card is submitted', 'OK'],
    ['a rejected PAN', 'Rejected', 'Verify PAN Card to redeem more than 20000.0', 'Verify PAN card'],
  ])('above the year’s threshold, %s stops the conversion', async (_case, status, message, action) => {
    loyalty.answers.set('TDS/RedemptionDetails/Get', envelope(details('19000.00')));
    loyalty.answers.set('KYC/Details/Get/PAN/9800000001', envelope({ Status: status }));
    await open();
    type('4800');
    fireEvent.click(button('Proceed'));
    expect(await dialogText()).toContain(message);
    expect(loyalty.to('TDS/Calculation/Get')).toHaveLength(0);
    expect(screen.queryByRole('button', { name: 'Redeem points' })).toBeNull();
    fireEvent.click(within(screen.getByRole('alertdialog')).getByRole('button', { name: action }));
    // A submitted PAN leaves the user on the page, while a rejected one leads to the profile
    // update page.
    if (action === 'OK') expect(recorders.navigations).toEqual([]);
    else expect(recorders.navigations.map((call) => call.path)).toEqual(['/basic_profile_update_page']);
  });

  // Without TDS details the TDS path has no rate or threshold to work with, so acknowledging the
  // alert goes back exactly once.
  it('closes with an alert when the TDS details cannot be had', async () => {
    loyalty.answers.set('TDS/RedemptionDetails/Get', envelope({}, false));
    const { ion } = renderAt(
      `/points_conversion?walletKey=Paytm&rewardId=RW-Paytm&profileId=${PROFILE}`,
      <PointsConversionPage />,
      { walletList: WALLETS, isTdsEnabled: true },
    );
    expect(await dialogText()).toContain('Not able to fetch TDS details. Please try later.');
    fireEvent.click(button('OK'));
    expect(ion.backs).toBe(1);
  });

  it('shows the figures of the programme chosen last, whatever answers first', async () => {
    // The answer depends on the programme in the request body, so the total on screen reveals
    // whose answer was used.
    loyalty.answers.set('TDS/RedemptionDetails/Get', (request) =>
      envelope(details(bodyOf(request).ProgramId === KHARIF ? '4500.00' : '777.00'))(),
    );
    await open();
    // Held only after opening, so the opening's own request is answered and the three picks below
    // are all waiting at the same time.
    loyalty.hold('TDS/RedemptionDetails/Get');
    fireEvent.change(screen.getByRole('combobox', { name: 'Program' }), { target: { value: 'PRG-LOYAL' } });
    fireEvent.change(screen.getByRole('combobox', { name: 'Program' }), { target: { value: KHARIF } });
    fireEvent.change(screen.getByRole('combobox', { name: 'Program' }), { target: { value: 'PRG-LOYAL' } });
    // One request from the opening and one for each of the three picks; releasing earlier would
    // leave a pick out of the race.
    await waitFor(() => expect(loyalty.to('TDS/RedemptionDetails/Get')).toHaveLength(4));
    act(() => loyalty.release('TDS/RedemptionDetails/Get'));
    await waitFor(() =>
      expect(screen.getByText(/Amount redeemed in this Financial year/).textContent).toContain('₹ 777.0'),
    );
    await waitFor(() => expect(screen.getByText(/Available ZQ Point :/).textContent).toContain('300'));
  });
});

describe('the submission’s outcomes', () => {
  // Both messages are filled in differently, so the test can tell that the specific StatusMessage
  // is shown and not the general "Failed".
  const refusal = {
    IsSuccess: false,
    Response: null,
    ResponseMessage: 'Failed',
    StatusMessage: 'Wallet limit reached',
  };
  // Each row names the case, the one answer it replaces, the message the user must see, and the
  // steps whose requests were sent by then. A failing skip setting stops before validation, hence
  // its empty list.
  it.each<[string, [string, () => Response], string, string[]]>([
    [
      'the skip switch fails',
      ['Settings/IsOTPSkipForRedemption/Get', reply({ message: 'down' }, 500)],
      'The redemption could not be started. Please try again.',
      [],
    ],
    [
      'the validation refuses',
      [
        'Payments/PointsConversion/Validate',
        reply({ IsValid: false, ValidationMessage: 'Insufficient eligible points' }),
      ],
      'Insufficient eligible points',
      ['validate'],
    ],
    [
      'the validation fails',
      ['Payments/PointsConversion/Validate', reply({ message: 'down' }, 500)],
      'The conversion could not be checked. Please try again.',
      ['validate'],
    ],
    [
      'no billing address',
      ['Address/Get', envelope([], true, 'No address found')],
      'No billing address was found',
      ['validate', 'address'],
    ],
    [
      'the payout is refused',
      ['Redeem/Payout', reply(refusal)],
      'Wallet limit reached',
      ['validate', 'address', 'payout'],
    ],
    [
      'the payout is not a success',
      [
        'Redeem/Payout',
        reply({
          IsSuccess: true,
          ResponseMessage: 'Pending',
          StatusMessage: 'Queued',
          Response: { ...RECEIPT, StatusMessage: 'Wallet busy' },
        }),
      ],
      'Wallet busy',
      ['validate', 'address', 'payout'],
    ],
    [
      'the payout fails',
      ['Redeem/Payout', reply({ message: 'down' }, 502)],
      'Something went wrong while redemption, please try again after sometime',
      ['validate', 'address', 'payout'],
    ],
  ])('%s: the user is told and the entry stays', async (_case, [path, answer], message, steps) => {
    loyalty.answers.set(path, answer);
    await open();
    await calculate('4000');
    fireEvent.click(button('Redeem points'));
    expect(await dialogText()).toContain(message);
    const sent = {
      validate: 'Payments/PointsConversion/Validate',
      address: 'Address/Get',
      payout: 'Redeem/Payout',
    };
    // The steps come out in the order of the keys in `sent`, not in the order of the requests, so
    // the keys must stay in line with the lists in the table.
    expect(
      Object.entries(sent)
        .filter(([, to]) => loyalty.to(to).length > 0)
        .map(([step]) => step),
    ).toEqual(steps);
    // The entry survives a failure, so the user can try again without typing it anew.
    expect(field()).toHaveValue('4000');
    expect(recorders.navigations).toEqual([]);
    expect(recorders.progress.open).toHaveLength(0);
  });

  it('asks for an OTP without the skip switch and opens the OTP page with the page’s figures', async () => {
    loyalty.answers.set('Settings/IsOTPSkipForRedemption/Get', envelope(false));
    await open();
    await calculate('4000');
    fireEvent.click(button('Redeem points'));
    await waitFor(() => expect(recorders.navigations).toHaveLength(1));
    expect(bodyOf(loyalty.to('OTP/Get')[0])).toEqual({
      ProgramId: KHARIF,
      PeopleProfileId: PROFILE,
      OTPType: 'POINTSCONVERSION',
      PeopleDefinitionType: 'Distributor',
    });
    expect(loyalty.to('Redeem/Payout')).toHaveLength(0);
    // The page's figures travel in the history state, because the OTP page makes the payout from
    // them. The conversion page is pushed over rather than replaced, so the user can come back to
    // it.
    expect(recorders.navigations[0]).toEqual({
      path: `/payout_otp?programId=${KHARIF}`,
      replace: false,
      state: {
        figures: {
          programId: KHARIF,
          rewardId: 'RW-Paytm',
          rewardName: 'Paytm',
          points: '4000',
          amountText: '950.0',
          tdsAmountText: '50.0',
          applicableForTdsAmountText: '500.0',
          profileId: PROFILE,
        },
        currencySymbol: '₹',
        walletName: 'Paytm',
        otpSent: true,
      },
    });
  });

  it('reloads for the active profile instead of paying when it changed meanwhile', async () => {
    await open();
    await calculate('4000');
    // Changes the active profile in storage behind the open page, which still shows figures
    // calculated for the former one.
    await sharedPrefs.setPeopleProfileId('40002');
    fireEvent.click(button('Redeem points'));
    await waitFor(() => expect(recorders.navigations).toHaveLength(1));
    expect(recorders.navigations[0]).toMatchObject({
      path: '/points_conversion?walletKey=Paytm&rewardId=RW-Paytm&profileId=40002',
      replace: true,
    });
    // The profile check comes before validation, so nothing is sent for the former profile.
    expect(loyalty.to('Payments/PointsConversion/Validate')).toHaveLength(0);
  });
});

describe('the plain path', () => {
  it('converts at the TDS details’ rate and pays the two-place amount without TDS', async () => {
    await open({ isTdsEnabled: false });
    const ratio = await screen.findByText(/^4 ZQ Point :/, { selector: 'p' });
    expect(ratio.textContent).toBe('4 ZQ Point : ₹ 1.0');
    expect(screen.queryByRole('button', { name: 'Proceed' })).toBeNull();
    // 3 points are worth 3 / 4 = 0.75 rupee, below the minimum of one rupee.
    type('3');
    expect(screen.getByRole('alert').textContent).toContain('You cannot redeem less than 1 Rupee');
    // The button is marked with `aria-disabled` and not `disabled`, so it stays focusable and
    // keeps its click handler.
    expect(button('Redeem points')).toHaveAttribute('aria-disabled', 'true');
    type('400');
    // 400 / 4 = 100, shown and paid with two decimals here, whereas the TDS path uses texts such
    // as 950.0.
    expect(screen.getByRole('status', { name: 'Amount' }).textContent).toBe('100.00');
    fireEvent.click(button('Redeem points'));
    await screen.findByRole('alertdialog', { name: '₹100.00' });
    expect(bodyOf(loyalty.to('Redeem/Payout')[0])).toMatchObject({
      Amount: '100.00',
      TdsAmount: '0.0',
      ApplicableForTdsAmount: '0.0',
    });
  });

  it('offers nothing to redeem when the rate cannot be had', async () => {
    loyalty.answers.set('TDS/RedemptionDetails/Get', reply({ message: 'down' }, 500));
    await open({ isTdsEnabled: false });
    expect(await screen.findByText('The conversion rate is not available. Please try later.')).toBeVisible();
    type('400');
    // Without a rate the entry has no amount, so the button is absent altogether and not merely
    // inactive.
    expect(screen.queryByRole('button', { name: 'Redeem points' })).toBeNull();
  });
});

describe('the choices', () => {
  it('changes wallet: its own programmes, the figures again, the tapped wallet’s FAQ', async () => {
    await open();
    fireEvent.click(screen.getByRole('radio', { name: 'Amazon Pay' }));
    // The opening made the first request and the wallet change the second, so the figures are
    // loaded again and not carried over.
    await waitFor(() => expect(loyalty.to('TDS/RedemptionDetails/Get')).toHaveLength(2));
    expect(screen.queryByRole('combobox', { name: 'Program' })).toBeNull();
    expect(screen.getByText('Kharif')).toBeVisible();
    fireEvent.click(screen.getByRole('button', { name: 'Questions and answers about Amazon Pay' }));
    expect(recorders.navigations.map((call) => call.path)).toEqual(['/wallet_faq?walletType=Amazon+Pay']);
  });

  it('warns when the points cannot be had', async () => {
    loyalty.answers.set(`Account/Points/${PROFILE}/${KHARIF}`, envelope(null, false));
    // Rendered directly, because `open()` waits for 4800.5 and that figure does not arrive here.
    renderAt(
      `/points_conversion?walletKey=Paytm&rewardId=RW-Paytm&profileId=${PROFILE}`,
      <PointsConversionPage />,
      {
        walletList: WALLETS,
        isTdsEnabled: true,
      },
    );
    expect(await dialogText()).toContain('Something went wrong, try again later');
    expect(screen.getByText(/Available ZQ Point :/).textContent).toContain(': 0');
  });
});
