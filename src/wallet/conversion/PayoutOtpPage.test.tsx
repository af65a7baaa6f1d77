import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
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
import PayoutOtpPage, { PROFILE_CHANGED } from './PayoutOtpPage';
import { payoutEvents } from './payoutEvents';
import type { PayoutOtpState } from './usePointsConversion';

const loyalty = walletStandIn();
/**
 * Replaced before each test, so navigations and progress entries counted in one test do not
 * include those of another.
 */
let recorders: Recorders;

// What the conversion page computed on its TDS path.
const OPENED: PayoutOtpState = {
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
  otpSent: false,
};
/**
 * RewardId and OrderId come back in the order details path that the successful payout is expected
 * to open.
 */
const RECEIPT = { Status: 'SUCCESS', StatusCode: 'S-00', RewardId: 'RW-Paytm', OrderId: 'O7' };

beforeAll(() => {
  setLogSink({ write() {} });
  // A request without a handler counts as an error, so an unexpected call cannot pass unnoticed.
  loyalty.server.listen({ onUnhandledRequest: 'error' });
});
// The defaults describe a run in which everything succeeds. They are set again each time, so an
// answer replaced by one test does not carry over to the next.
beforeEach(async () => {
  loyalty.reset();
  recorders = await distributorSession();
  loyalty.answers.set('OTP/Validate', envelope(true));
  loyalty.answers.set('OTP/Get', envelope(null));
  loyalty.answers.set('Address/Get', envelope([ADDRESS]));
  loyalty.answers.set(
    'Redeem/Payout',
    reply({ IsSuccess: true, ResponseMessage: 'Payment success', Response: RECEIPT }),
  );
});
afterAll(() => {
  loyalty.server.close();
  setLogSink(null);
});

/**
 * The state is typed unknown so that a test can also pass null, as a page opened without figures
 * would have. The programme in the query is separate from the one in the figures, which lets a
 * test make them disagree.
 */
const open = (state: unknown = OPENED, programId = KHARIF) =>
  renderAt(`/payout_otp?programId=${programId}`, <PayoutOtpPage />, state);
const typeOtp = (otp: string) =>
  fireEvent.change(screen.getByRole('textbox', { name: 'OTP' }), { target: { value: otp } });
const submit = () => fireEvent.click(screen.getByRole('button', { name: 'Submit' }));

describe('the OTP entry', () => {
  it.each([
    ['empty', '', 'Enter OTP'],
    ['three digits', '123', 'Enter 4 digits OTP'],
    ['five digits', '12345', 'Enter 4 digits OTP'],
  ])('%s: an alert and nothing sent', async (_case, otp, message) => {
    open();
    typeOtp(otp);
    submit();
    expect((await screen.findByRole('alertdialog')).textContent).toContain(message);
    // Entry checks come before the profile check and before any request, so a wrong length costs
    // no call.
    expect(loyalty.sent).toEqual([]);
  });

  it('pays the conversion page’s figures once, then gives way to the order details', async () => {
    const completed = vi.fn();
    const stop = payoutEvents.onPayoutCompleted(completed);
    open();
    typeOtp('4821');
    submit();
    // The second press comes while the first submission is still running and must be dropped; the
    // single Redeem/Payout request below proves it.
    submit();
    // The dialog is named by the currency symbol joined to the amount text, here ₹ and 950.0.
    const receipt = await screen.findByRole('alertdialog', { name: '₹950.0' });
    expect(bodyOf(loyalty.to('OTP/Validate')[0])).toEqual({
      ProgramId: KHARIF,
      PeopleProfileId: PROFILE,
      OTPType: 'POINTSCONVERSION',
      OTPvalue: '4821',
    });
    expect(loyalty.to('Redeem/Payout')).toHaveLength(1);
    // Figures pass through as the strings they arrived in: Amount stays 950.0 and the TDS of 50.0
    // is reported beside it, not deducted again. The phone number comes from the preferences and
    // the address from the Address/Get answer.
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
    fireEvent.click(within(receipt).getByRole('button', { name: 'OK' }));
    // The entry must be replaced, not pushed, so that going back cannot return to an OTP page
    // already used.
    expect(recorders.navigations).toEqual([
      {
        path: '/redemption_order_details?rewardId=RW-Paytm&orderId=O7&rewardType=4',
        replace: true,
        state: { picture: expect.stringMatching(/^data:image\/svg\+xml;base64,/) },
      },
    ]);
    expect(completed).toHaveBeenCalledTimes(1);
    // Unsubscribes, so this listener does not hear payouts made by later tests.
    stop();
  });

  it.each<[string, [string, () => Response], string]>([
    ['a refused OTP', ['OTP/Validate', envelope(null, false, 'OTP already used')], 'OTP already used'],
    ['a failed check', ['OTP/Validate', reply({ message: 'down' }, 500)], 'could not be checked'],
    [
      'a refused payout',
      ['Redeem/Payout', reply({ IsSuccess: false, StatusMessage: 'Wallet limit reached' })],
      'Wallet limit reached',
    ],
  ])('%s is told, and nothing opens', async (_case, [path, answer], message) => {
    // Overrides one step only. A refusal at OTP/Validate stops before the payout, while one at
    // Redeem/Payout comes after the OTP was accepted; both must end in a message.
    loyalty.answers.set(path, answer);
    open();
    typeOtp('4821');
    submit();
    expect((await screen.findByRole('alertdialog')).textContent).toContain(message);
    expect(recorders.navigations).toEqual([]);
    expect(recorders.progress.open).toHaveLength(0);
  });
});

describe('what the page will not pay', () => {
  it.each([
    ['no figures (opened afresh)', null, KHARIF],
    ['figures of another programme', OPENED, 'PRG-LOYAL'],
  ])('%s: it goes back at once', async (_case, state, programId) => {
    const { ion } = open(state, programId);
    await waitFor(() => expect(ion.backs).toBe(1));
    expect(screen.queryByRole('button', { name: 'Submit' })).toBeNull();
  });

  it('another active profile: says why, then back, without checking the OTP', async () => {
    // The figures belong to PROFILE, so making 40002 active causes the comparison at submit to
    // fail.
    await sharedPrefs.setPeopleProfileId('40002');
    const { ion } = open();
    typeOtp('4821');
    submit();
    const notice = await screen.findByRole('alertdialog');
    expect(notice).toHaveTextContent(PROFILE_CHANGED);
    // The page must wait for OK before it leaves, or the notice would vanish unread.
    expect(ion.backs).toBe(0);
    fireEvent.click(within(notice).getByRole('button', { name: 'OK' }));
    await waitFor(() => expect(ion.backs).toBe(1));
    expect(loyalty.sent).toEqual([]);
  });

  it('a resend refused for now (429) counts the seconds down under the buttons, which stay usable', async () => {
    // A function builds a new Response for each call, because a response body can be read only
    // once.
    loyalty.answers.set(
      'OTP/Get',
      () => new Response('{}', { status: 429, headers: { 'Retry-After': '27' } }),
    );
    open();
    fireEvent.click(screen.getByRole('button', { name: 'Resend OTP' }));
    await waitFor(
      () =>
        expect(screen.getByRole('status').textContent).toBe(
          'Please wait 27 seconds before asking for a new OTP',
        ),
      { timeout: 5000 },
    );
    // The wait is only displayed. The buttons are disabled while a request runs, not while the
    // seconds count down.
    expect(screen.getByRole('button', { name: 'Resend OTP' })).toHaveProperty('disabled', false);
    expect(screen.queryByRole('alertdialog')).toBeNull();
  });

  it('resends the OTP for the page’s programme and says so', async () => {
    open();
    fireEvent.click(screen.getByRole('button', { name: 'Resend OTP' }));
    expect((await screen.findByRole('alertdialog')).textContent).toContain('OTP sent');
    expect(bodyOf(loyalty.to('OTP/Get')[0])).toMatchObject({
      ProgramId: KHARIF,
      OTPType: 'POINTSCONVERSION',
    });
  });
});
