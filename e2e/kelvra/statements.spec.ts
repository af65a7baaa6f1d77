// The farmer's account statement tab: tiles and totals, the date filter with the pages it
// loads, and each statement row's own page: earned details with their scanned codes, bonus
// lines, rescan products, redeemed rewards (to the order details) and reversed rewards.
import type { Locator, Page } from '@playwright/test';
import { FARMER, partnerShell, seedSession } from '../both/shell-session';
import { expect, test } from '../sandbox';

/**
 * The extra values are JSON text, so the organisation id is kept with its quotes, as "30003" and
 * not as a bare 30003.
 */
const FARMER_SESSION = {
  ...FARMER,
  claims: { profileId: '40003', ids: ['3001'] },
  extra: {
    'com.tarnwellhq.orgid': JSON.stringify('30003'),
    'com.tarnwellhq._currency_symbol': JSON.stringify('₹'),
    'com.tarnwellhq._points_title': JSON.stringify('Points'),
  },
};
const PAGES_PATH = '/KS/LoyaltyApi/api/Loyalty/Reports/Account/Statement/Pagination';
const DETAILS_PATH = '/KS/LoyaltyApi/api/Loyalty/Account/StatementDetails';

/** Pictures for a look at each screen (SCREENSHOTS=1). */
async function shot(page: Page, name: string): Promise<void> {
  // Without SCREENSHOTS=1 this returns at once and the pause below never happens, so no step of
  // the test may count on a shot to give the page time.
  if (process.env.SCREENSHOTS !== '1') return;
  await page.waitForTimeout(600); // the page transition
  await page.screenshot({ path: `e2e/.tmp/${name}.png` });
}

/** The routed page with that bar title (kept pages stay in the outlet, hidden). */
const shown = (page: Page, title: string) =>
  page
    .locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)')
    .filter({ has: page.locator('ion-title').getByText(title, { exact: true }) });

const tab = (page: Page) => page.getByRole('tabpanel', { name: 'Account statement' });
const rows = (page: Page) =>
  tab(page).getByRole('region', { name: 'Statements' }).locator('[data-statement-row]');
/**
 * The text matches any part of a row, so a kind of row such as "Earned Points" can match several
 * and callers take the first. A date used without first() must belong to a single row, or the
 * locator throws when it is used.
 */
const rowButton = (page: Page, text: string) =>
  tab(page).getByRole('region', { name: 'Statements' }).getByRole('button').filter({ hasText: text });

/**
 * Takes anything with a journal, here the sandbox. The bodies come in the order they were sent, so
 * at(-1) is the latest request and slice(before) gives those made since an earlier reading.
 */
async function pageBodies(request: { journal(): Promise<Array<{ path: string; body?: string }>> }) {
  return (await request.journal())
    .filter((entry) => entry.path === PAGES_PATH)
    .map((entry) => JSON.parse(entry.body ?? '{}') as { pageIndex: number; Criteria: { Filter: unknown[] } });
}

async function pickRange(page: Page, from: string, to: string): Promise<void> {
  await tab(page).getByRole('button', { name: 'Filter by date' }).click();
  const dialog = page.getByRole('dialog', { name: 'Date' });
  await dialog.getByLabel('From date', { exact: true }).fill(from);
  await dialog.getByLabel('To date', { exact: true }).fill(to);
  // Both dates must show in the dialog before Apply is pressed, so the range is not sent half
  // taken over.
  await expect(dialog).toContainText(from);
  await expect(dialog).toContainText(to);
  await shot(page, 'statement-date-filter');
  await dialog.getByRole('button', { name: 'Apply' }).click();
  // Waits for the dialog to close but not for the new rows; each caller has to wait for those
  // itself.
  await expect(dialog).toBeHidden();
}

/**
 * An ion-content scrolls an element inside its shadow root, so its own method is called. A
 * duration of 0 jumps to the end, and evaluate waits for the promise the method returns.
 */
async function scrollToEnd(content: Locator): Promise<void> {
  await content.evaluate((element) =>
    (
      element as HTMLElement & {
        scrollToBottom(ms: number): Promise<void>;
        scrollToTop(ms: number): Promise<void>;
      }
    ).scrollToBottom(0),
  );
}

test('the statement tab: totals, date filters through the pages, and each row’s page', async ({
  page,
  request,
  sandbox,
}) => {
  await seedSession(page, request, FARMER_SESSION);
  await page.goto('/');
  await expect(page).toHaveURL(partnerShell('Farmer'));
  await page.getByRole('tab', { name: 'Account statement' }).click();
  const statement = tab(page);
  await expect(statement.getByText('Farmer Club', { exact: true })).toBeVisible();
  await expect(statement.getByRole('button', { name: 'Earned 2925.0' })).toBeVisible();
  await expect(statement.getByRole('button', { name: 'Redeemed 10030.0' })).toBeVisible();
  await expect(statement.getByRole('button', { name: 'Expired 355.0' })).toBeVisible();
  await expect(rowButton(page, '2025-04-30')).toContainText('Earned Points120.0');
  await expect(page.getByRole('progressbar')).toHaveCount(0);
  await shot(page, 'statement-list');

  // Three rows in early January; the range goes out with its end first.
  await pickRange(page, '2025-01-01', '2025-01-10');
  // Playwright folds runs of spaces when it compares text, so the three spaces before "To" need
  // not match exactly.
  await expect(statement.getByText('From : 2025-01-01   To : 2025-01-10')).toBeVisible();
  // The three rows can only show once the answer is in, so the journal read next already holds the
  // request for this range.
  await expect(rows(page)).toHaveCount(3);
  let bodies = await pageBodies(sandbox);
  expect(bodies.at(-1)).toMatchObject({
    pageIndex: 1,
    pageSize: '10',
    Criteria: {
      Filter: [
        { Key: 'LoyaltyPrograms', Value: 'PRG-FARMER-CLUB' },
        { Key: 'PeopleProfileId', Value: '40003' },
        { Key: 'Duration', Value: ['2025-01-10T00:00:00.000', '2025-01-01T00:00:00.000'] },
      ],
    },
  });
  await shot(page, 'statement-filtered');

  // Twenty-five rows from February to April: pages 2 and 3 as the list is scrolled to its end.
  const before = bodies.length;
  await pickRange(page, '2025-02-01', '2025-04-30');
  // The first page must be in the list before the scroll, or there would be no new end to reach.
  await expect(rowButton(page, '2025-04-30')).toBeVisible();
  const content = statement.locator('ion-content');
  await scrollToEnd(content);
  // Two more than before: page 1 from Apply and page 2 from the scroll.
  await expect.poll(async () => (await pageBodies(sandbox)).length).toBe(before + 2);
  // A row from further down has to be in the list before the next scroll, which could otherwise
  // stop at the old end and ask for nothing.
  await expect(statement.getByText('2025-03-03', { exact: true })).toBeAttached();
  await scrollToEnd(content);
  await expect.poll(async () => (await pageBodies(sandbox)).length).toBe(before + 3);
  await scrollToEnd(content);
  await expect(statement.getByText('2025-02-17', { exact: true })).toBeVisible();
  // Twenty-five rows at ten a page make 10, 10 and 5, so page 3 is the last. The pauses around one
  // more scroll give an unwanted fourth request time to reach the journal, since a poll that is
  // already satisfied would not notice it.
  await page.waitForTimeout(500);
  await scrollToEnd(content);
  await page.waitForTimeout(500);
  bodies = (await pageBodies(sandbox)).slice(before);
  expect(bodies.map((body) => body.pageIndex)).toEqual([1, 2, 3]);
  await shot(page, 'statement-last-page');

  // The Redeemed tile filters by its type; Clear drops the range.
  await content.evaluate((element) =>
    (
      element as HTMLElement & {
        scrollToBottom(ms: number): Promise<void>;
        scrollToTop(ms: number): Promise<void>;
      }
    ).scrollToTop(0),
  );
  await statement.getByRole('button', { name: 'Clear' }).click();
  await expect(statement.getByText('From : ')).toHaveCount(0);
  await statement.getByRole('button', { name: 'Redeemed 10030.0' }).click();
  // The tile keeps its name when pressed, so only aria-pressed tells that the filter is on.
  await expect(statement.getByRole('button', { name: 'Redeemed 10030.0' })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  // Waiting for the four rows makes sure the last request in the journal is the filtered one.
  await expect(rows(page)).toHaveCount(4);
  expect((await pageBodies(sandbox)).at(-1)?.Criteria.Filter).toContainEqual({
    Key: 'StatementTypes',
    Value: ['2'],
  });
  // A second press lifts the filter. The row of 2025-04-30 has to be back, as the next step opens
  // an earned row and the filtered list shows redeemed ones.
  await statement.getByRole('button', { name: 'Redeemed 10030.0' }).click();
  await expect(rowButton(page, '2025-04-30')).toBeVisible();

  // An earned row: its transactions, and the codes scanned for a product.
  await rowButton(page, 'Earned Points').first().click();
  await expect(page).toHaveURL(
    /\/statement_details\?profileId=40003&programId=PRG-FARMER-CLUB&statementTypeId=1$/,
  );
  const earned = shown(page, 'Statement details');
  await expect(earned.getByText('Purchase from Shree Agro Retail')).toBeVisible();
  const products = earned.getByRole('table', { name: 'Products' }).first();
  await expect(products.getByRole('columnheader')).toHaveText([
    'Product Name(Pack)(Shipper)',
    'Kelvra Points',
    'mPinCount',
  ]);
  // The product's id stays out of the table, though the address of its codes page carries it.
  await expect(products).not.toContainText('PP-7001');
  const details = (await sandbox.journal()).filter((entry) => entry.path === DETAILS_PATH).at(-1);
  // The type travels twice, as a header here and inside the body below.
  expect(details?.headers.statementtypeid).toBe('1');
  // The body is compared as text, with its line ends, tabs and uneven spaces after the colons.
  // Parsing it first would let a change in that layout pass.
  expect(details?.body).toBe(
    '{\r\n\t"ProgramId": "PRG-FARMER-CLUB",\r\n\t"PeopleProfileId":"40003",\r\n\t"StatementTypeId":"1",\r\n\t"AccountDate":"2025-04-30T09:00:00"\r\n}',
  );
  await shot(page, 'statement-earned-details');
  await products.getByRole('button', { name: 'Verdant 500 SC (1 L)(10 L)' }).click();
  await expect(page).toHaveURL(/\/scanned_code_details\?productProfileId=PP-7001&programId=PRG-FARMER-CLUB$/);
  const codes = page.getByRole('table', { name: 'Scanned codes' });
  await expect(codes.getByRole('row')).toHaveCount(3);
  await expect(codes.getByRole('row').nth(1)).toContainText('6100000001');
  await expect(codes.getByRole('row').nth(1)).toContainText('2025-04-28 10:11:12');
  await shot(page, 'statement-scanned-codes');
  // Two steps back: from the codes to the details, then from the details to the shell.
  await page.goBack();
  await page.goBack();
  await expect(page).toHaveURL(partnerShell('Farmer'));
  // The pages gone back from leave the page once their transition has ended; a tap on a row
  // before that may be taken by the outgoing transition and open nothing.
  await expect(codes).toHaveCount(0);
  await expect(products).toHaveCount(0);

  // A bonus row: its text lines, the entry that is no text left out.
  await rowButton(page, 'Bonus Points').first().click();
  const bonus = shown(page, 'Statement details');
  // Given a list, toHaveText checks the number and order of the items as well as their words, so
  // an extra empty line would fail.
  await expect(bonus.getByRole('listitem')).toHaveText([
    'Bonus for the Kharif launch week',
    'Loyalty bonus for ten scans in a month',
  ]);
  await shot(page, 'statement-bonus-details');
  // Back is looked up inside the shown page, because pages kept hidden in the outlet may have a
  // Back button of their own.
  await bonus.getByRole('button', { name: 'Back' }).click();

  // A rescan row: one table of products.
  await rowButton(page, 'Rescan Deduction').first().click();
  const rescan = shown(page, 'Statement details');
  await expect(rescan.getByRole('table', { name: 'Products' })).toContainText('Harvest Guard 250 g');
  await rescan.getByRole('button', { name: 'Back' }).click();

  // A reversal row: the cancelled redemptions with their reasons.
  await rowButton(page, 'Reversal Points').first().click();
  await expect(page).toHaveURL(/\/reversal_rewards\?/);
  const reversal = shown(page, 'Redemptions');
  await expect(reversal.getByRole('list', { name: 'Rewards' }).getByRole('button')).toHaveCount(2);
  await expect(reversal.getByRole('button', { name: /Tarpaulin Sheet/ })).toContainText(
    'Reason for cancellation : Out of stock at the depot',
  );
  await expect(reversal.getByRole('button', { name: /Paytm Wallet/ })).toContainText(
    'Redeemed Points :  3000',
  );
  await shot(page, 'statement-reversal');
  await reversal.getByRole('button', { name: 'Back' }).click();

  // A redeemed row: its rewards with pictures (the stand-by one for a payout), then an order.
  await rowButton(page, 'Redeemed Points').first().click();
  await expect(page).toHaveURL(/\/redeemed_rewards\?/);
  const redeemed = shown(page, 'Redemptions');
  const sprayer = redeemed.getByRole('button', { name: /Knapsack Sprayer 16 L/ });
  await expect(sprayer).toContainText('Quantity ordered :  1');
  // Another element can carry the role of an image, so the tag name is checked to be sure that a
  // real picture element is used.
  await expect(sprayer.getByRole('img', { name: 'Knapsack Sprayer 16 L' })).toHaveJSProperty(
    'tagName',
    'IMG',
  );
  const payout = redeemed.getByRole('button', { name: /Paytm Wallet/ });
  await expect(payout).toContainText('Amount Redeemed :  ₹ 450.00');
  await expect(payout.getByRole('img', { name: 'Paytm Wallet' })).toHaveJSProperty('tagName', 'IMG');
  await shot(page, 'statement-redeemed');
  await sprayer.click();
  // The address carries both the reward and its order.
  await expect(page).toHaveURL(/\/redemption_order_details\?rewardId=RW-5101&orderId=ORD-40003-1001$/);
  await expect(shown(page, 'Redemption Order Details').getByText('Reward code : KS-SPR-4471')).toBeVisible();
});
