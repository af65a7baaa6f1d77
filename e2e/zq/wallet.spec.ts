// The wallet road of the distributor (TDS path, PAN approved, profile id beyond 2^53): the home
// strip, the conversion page, TDS figures, the payout without and with an OTP, and a payout
// the wallet service refuses.
import type { Page } from '@playwright/test';
import { partnerShell } from '../both/shell-session';
import { expect, type SandboxControl, test } from '../sandbox';
import { DISTRIBUTOR_PROFILE as PROFILE, seedDistributor } from './walletSeeds';

const SHOTS = process.env.WALLET_SHOTS_DIR;
/**
 * Compared with the whole journal path, so other redeem calls are not counted as payouts.
 */
const PAYOUT_PATH = '/KS/LoyaltyApi/api/Loyalty/Redeem/Payout';

async function shoot(page: Page, name: string): Promise<void> {
  if (!SHOTS) return;
  await page.waitForTimeout(500); // the page transition
  await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

/** The conversion page of a wallet tile, with the TDS figures of the programme loaded. */
async function openWallet(page: Page, wallet: string): Promise<void> {
  // Every call loads the home afresh, so the settings and the session must be in place before it.
  await page.goto('/');
  await expect(page).toHaveURL(partnerShell('Distributor'));
  const strip = page.getByRole('region', { name: 'Wallets' });
  // Checks the tiles and their order, and also waits for the strip to fill before one is pressed.
  await expect(strip.getByRole('button')).toHaveText(['Paytm', 'Amazon Pay', 'Pinelabs']);
  await strip.getByRole('button', { name: wallet }).click();
  await expect(page).toHaveURL(/\/points_conversion\?walletKey=/);
  // The balance marks the programme's figures as loaded; convert relies on them.
  await expect(page.getByText('Available ZQ Point : 4800.5')).toBeVisible();
}

/**
 * Stops once the TDS table is up. Paying takes a separate press on Redeem points, which lets a
 * test check the figures first.
 */
async function convert(page: Page, points: string): Promise<void> {
  await page.getByRole('textbox', { name: 'Points to redeem' }).fill(points);
  await page.getByRole('button', { name: 'Proceed' }).click();
  await expect(page.getByRole('table', { name: 'TDS' })).toBeVisible();
}

/**
 * Counts requests as they reached the sandbox, so a second payout would show up even if the page
 * displayed a single receipt.
 */
async function payouts(sandbox: SandboxControl) {
  return (await sandbox.journal()).filter((entry) => entry.path === PAYOUT_PATH);
}

test('TDS on, OTP skipped: the TDS figures are paid once and the order shows them', async ({
  page,
  request,
  sandbox,
}) => {
  await sandbox.post('wallet-settings', { tdsEnabled: true, otpSkip: true });
  await seedDistributor(page, request);
  await page.goto('/');
  await expect(page.getByRole('region', { name: 'Wallets' })).toContainText('Redeem');
  await shoot(page, 'wallet-strip');
  await openWallet(page, 'Paytm');
  await expect(page.getByText('4 ZQ Point : ₹ 1.0')).toBeVisible();
  await expect(page.getByText('Amount redeemed in this Financial year : ₹ 4500.0')).toBeVisible();
  await shoot(page, 'wallet-conversion');

  await convert(page, '4000');
  // Four points are worth one rupee, so 4000 points give 1000.00.
  await expect(page.getByRole('status', { name: 'Amount' })).toHaveText('1000.00');
  const tds = page.getByRole('table', { name: 'TDS' });
  // Of the 1000 rupees, 500 are subject to TDS; 10% of that is 50, which leaves 1000 - 50 = 950 to
  // be paid.
  await expect(tds).toContainText('= 500.0 Rupees');
  await expect(tds).toContainText('= 50.0 Rupees');
  await expect(tds).toContainText('= 950.0 Rupees');
  await shoot(page, 'wallet-tds-figures');
  await page.getByRole('button', { name: 'TDS deduction rate' }).click();
  await expect(page.getByText('TDS deduction is 10.0%')).toBeVisible();
  await shoot(page, 'wallet-tds-rate');
  await page.getByRole('button', { name: /TDS deduction is 10\.0%/ }).click();

  // The double click tries to pay twice; the journal check below requires a single payout.
  await page.getByRole('button', { name: 'Redeem points' }).dblclick();
  const receipt = page.getByRole('alertdialog', { name: '₹950.0' });
  await expect(receipt).toContainText('Payment successful');
  await expect(receipt).not.toContainText('S-00');
  await shoot(page, 'wallet-success');
  // Read after the receipt appears, when the payout has been answered and is in the journal.
  const paid = await payouts(sandbox);
  expect(paid).toHaveLength(1);
  // Equality covers the whole body, so an added or dropped field fails. Amount is the net 950.0
  // and not the gross 1000. The profile id travels as a string, which keeps digits a JavaScript
  // number would round.
  expect(JSON.parse(paid[0]?.body ?? '{}')).toEqual({
    ProgramId: 'PRG-KHARIF-25',
    RewardId: 'RW-WALLET-PAYTM',
    PaymentType: 'Paytm',
    Quantity: '1',
    PointsRedeemed: '4000',
    BeneficiaryPhoneNo: '9800000001',
    Username: '9800000001',
    Amount: '950.0',
    BillingAddress: 'Kumar Agro Agencies, 14 MG Road, Pune 411001, Maharashtra',
    PeopleProfileId: PROFILE,
    TdsAmount: '50.0',
    ApplicableForTdsAmount: '500.0',
  });

  await receipt.getByRole('button', { name: 'OK' }).click();
  // The order id is left open in the pattern, while the reward and its type are fixed.
  await expect(page).toHaveURL(
    /\/redemption_order_details\?rewardId=RW-WALLET-PAYTM&orderId=ORD-.*&rewardType=4$/,
  );
  const order = page.getByRole('table', { name: 'Order details' });
  // The order repeats the figures of the TDS table, here with two decimals instead of one.
  await expect(order).toContainText('Applicable amount for TDS: ₹ 500.00');
  await expect(order).toContainText('TDS deduction: ₹ 50.00');
  await expect(order).toContainText('Amount credited: ₹ 950.00');
  await shoot(page, 'wallet-order-details');
  // Back goes straight to the home here, whereas after a payout with an OTP it returns to the
  // conversion page.
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page).toHaveURL(partnerShell('Distributor'));
});

test('with an OTP: the page’s amount is paid, and the used OTP is refused', async ({
  page,
  request,
  sandbox,
}) => {
  await sandbox.post('wallet-settings', { tdsEnabled: true, otpSkip: false });
  // The bearer is kept for the direct call to the OTP service further down.
  const { bearer } = await seedDistributor(page, request);
  await openWallet(page, 'Paytm');
  await convert(page, '1000');
  // 1000 points at four to the rupee make 250, and the payout below carries the same amount with
  // nothing deducted.
  await expect(page.getByRole('table', { name: 'TDS' })).toContainText('= 250.0 Rupees');
  await page.getByRole('button', { name: 'Redeem points' }).click();

  await expect(page).toHaveURL(/\/payout_otp\?programId=PRG-KHARIF-25$/);
  const sent = page.getByRole('alertdialog', { name: 'Alert' });
  await expect(sent).toContainText('OTP sent to your registered mobile number');
  await shoot(page, 'wallet-otp-sent');
  await sent.getByRole('button', { name: 'OK' }).click();
  const field = page.getByRole('textbox', { name: 'OTP' });
  // One digit short on purpose: the page has to answer with its own message and stay open for
  // another try.
  await field.fill('123');
  await page.getByRole('button', { name: 'Submit' }).click();
  await expect(page.getByRole('alertdialog')).toContainText('Enter 4 digits OTP');
  await page.getByRole('alertdialog').getByRole('button', { name: 'OK' }).click();
  // The code was just sent: a new one is refused for now, with the seconds left.
  await page.getByRole('button', { name: 'Resend OTP' }).click();
  // The seconds left vary from run to run, so the pattern takes any number and also the singular
  // "1 second".
  await expect(page.getByText(/^Please wait \d+ seconds? before asking for a new OTP$/)).toBeVisible();
  // The button stays usable during the wait; the message alone tells the user to hold on.
  await expect(page.getByRole('button', { name: 'Resend OTP' })).toBeEnabled();
  await shoot(page, 'wallet-otp-wait');
  const otp = await sandbox.otp('9800000001');
  // Filling replaces the three digits left from the failed try.
  await field.fill(otp);
  // The filter keeps a hidden header elsewhere in the document from matching.
  await expect(page.getByRole('banner').filter({ visible: true }).getByText('Confirm Payout')).toBeVisible();
  await shoot(page, 'wallet-otp');
  await page.getByRole('button', { name: 'Submit' }).click();
  await expect(page.getByRole('alertdialog', { name: '₹250.0' })).toContainText('Payment successful');
  await shoot(page, 'wallet-otp-paid');
  const paid = await payouts(sandbox);
  // The one-element list checks two things at once: a single payout was made, and it was for
  // 250.0.
  expect(paid.map((entry) => JSON.parse(entry.body).Amount)).toEqual(['250.0']);

  // Goes past the page to the service with the same bearer, programme and profile, so the spent
  // code is what differs from a valid request.
  const reused = await request.post('/KS/LoyaltyApi/api/Loyalty/OTP/Validate', {
    headers: { Authorization: bearer, TenantId: '1001', DeviceType: 'Mobile' },
    data: {
      ProgramId: 'PRG-KHARIF-25',
      PeopleProfileId: PROFILE,
      OTPType: 'POINTSCONVERSION',
      OTPvalue: otp,
    },
  });
  // The refusal is read from the body's IsSuccess, not from the HTTP status.
  expect(await reused.json()).toMatchObject({ IsSuccess: false });
  await page.getByRole('alertdialog').getByRole('button', { name: 'OK' }).click();
  await expect(page).toHaveURL(/\/redemption_order_details\?/);
  // The OTP page is gone: back leads to the conversion page, its entry cleared.
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page).toHaveURL(/\/points_conversion\?/);
  await expect(page.getByRole('textbox', { name: 'Points to redeem' })).toHaveValue('');
});

test('a payout the wallet service refuses shows its message and the page stays', async ({
  page,
  request,
  sandbox,
}) => {
  await sandbox.post('wallet-settings', { tdsEnabled: true, otpSkip: true });
  await seedDistributor(page, request);
  await openWallet(page, 'Amazon Pay');
  // The tile pressed on the home must arrive as the preselected wallet.
  await expect(page.getByRole('radio', { name: 'Amazon Pay' })).toBeChecked();
  await convert(page, '400');
  await page.getByRole('button', { name: 'Redeem points' }).click();
  const refusal = page.getByRole('alertdialog', { name: 'ZQ Sonlo' });
  await expect(refusal).toContainText('No Amazon Pay wallet is linked to mobile number 9800000001');
  await shoot(page, 'wallet-refused');
  await refusal.getByRole('button', { name: 'Ok' }).click();
  // The space in the wallet's name is written as a plus sign in the query, hence the escaped plus.
  await expect(page).toHaveURL(/\/points_conversion\?walletKey=Amazon\+Pay&/);
  // After a refusal the entry is kept for another try, unlike after a successful payout, where the
  // field is empty again.
  await expect(page.getByRole('textbox', { name: 'Points to redeem' })).toHaveValue('400');
  await page.getByRole('button', { name: 'Questions and answers about Amazon Pay' }).click();
  await expect(page.getByRole('article', { name: 'Amazon Pay questions and answers' })).toContainText(
    'Amazon Pay balance',
  );
  await shoot(page, 'wallet-faq');
});

test('a back while the wallet check is up is held; then one back from the wallet returns home, the next leaves it', async ({
  page,
  request,
  sandbox,
}) => {
  // Position of the current entry in the browser's Navigation API: opening a page adds one, going
  // back takes one off.
  const historyIndex = () =>
    page.evaluate(
      () =>
        (window as unknown as { navigation: { currentEntry: { index: number } } }).navigation.currentEntry
          .index,
    );
  await sandbox.post('wallet-settings', { tdsEnabled: true, otpSkip: true });
  await seedDistributor(page, request);
  // The home is this document's first entry: a back from it would leave the document.
  await page.goto('/');
  await expect(page).toHaveURL(partnerShell('Distributor'));
  const strip = page.getByRole('region', { name: 'Wallets' });
  await expect(strip.getByRole('button')).toHaveText(['Paytm', 'Amazon Pay', 'Pinelabs']);
  // The reference point for the last check, taken once the home has settled.
  const start = await historyIndex();

  // Must be set before the tile is pressed: it holds the TDS settings request, which keeps the
  // loader up until the release.
  await sandbox.post('hold-next', { path: '/api/Loyalty/Settings/IsTDSEnabled/Get' });
  await strip.getByRole('button', { name: 'Paytm' }).click();
  const loader = page.getByRole('dialog', { name: 'Please wait' });
  await expect(loader).toBeVisible();
  await page.goBack();
  // A fixed wait is needed, because the URL is expected not to change and the next check would
  // pass at once, before a late navigation could show.
  await page.waitForTimeout(300);
  await expect(page).toHaveURL(partnerShell('Distributor'));
  await expect(loader).toBeVisible();
  await sandbox.post('release');
  // The held back must not cancel the opening: once the answer arrives, the conversion page still
  // comes up.
  await expect(page).toHaveURL(/\/points_conversion\?walletKey=/);
  await expect(loader).toHaveCount(0);

  // One back is enough, so the back pressed during the check has left no extra entry behind.
  await page.goBack();
  await expect(page).toHaveURL(partnerShell('Distributor'));
  await expect(strip).toBeVisible();
  // To the entry before the home, across documents: a page that goes away meanwhile answers none.
  await page.goBack();
  // The wallet was at start + 1, the first back led to start and the second to start - 1. A read
  // that fails during the page change becomes null and is polled again.
  await expect.poll(() => historyIndex().catch(() => null)).toBe(start - 1);
});
