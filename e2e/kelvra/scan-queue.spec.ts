// The pending queue through the scanner screen, with codes handed to the scanner as its camera
// would: offline queueing and the unprompted upload, a page killed in the middle of an upload,
// the sale-return party bar, the sign-out warning after a restart, a transaction the service
// refuses while the others go through, and "Save as draft".
import { atPartnerHome } from '../both/shell-session';
import { expect, type SandboxControl, test } from '../sandbox';
import {
  CODE_A,
  CODE_B,
  held,
  historyOf,
  INCOMING_SALE_RETURN,
  inject,
  ORG_ID,
  pickRetailer,
  queued,
  recordedTransactions,
  SECONDARY_SALE,
  scannedCount,
  seedScanningDistributor,
  storeRecords,
  toast,
} from '../scanning';

const UPLOAD = '/Sale/Transactions';
// Offline, DONE only says the transaction waits on the phone.
const SAVED_OFFLINE =
  'No internet connection. The transaction is saved on this phone and will be sent when the phone is online.';

/** Opens the secondary-sale scanner and scans one code for the retailer Suresh Pawar. */
async function scanOneSale(page: import('@playwright/test').Page, code = CODE_A) {
  // From the home page's tile, as a user goes: the home is loaded when the scanner closes.
  await page.goto('/');
  await atPartnerHome(page, 'Distributor');
  await page
    .getByRole('navigation', { name: 'Home tiles' })
    .getByRole('button', { name: 'Secondary Sale' })
    .click();
  await expect(page).toHaveURL(new RegExp(`${SECONDARY_SALE.replace(/[?]/g, '\\?')}$`));
  await expect(page.getByRole('heading', { name: 'Secondary Sale' })).toBeVisible();
  await inject(page, code);
  await expect(scannedCount(page)).toHaveText('1');
  await pickRetailer(page, 'Suresh Pawar');
}

test('offline, DONE queues the transaction; back online it uploads by itself, exactly once', async ({
  page,
  context,
  request,
  sandbox: _,
}) => {
  await seedScanningDistributor(page, request);
  await scanOneSale(page);
  await context.setOffline(true);
  await page.getByRole('button', { name: 'DONE' }).click();
  await expect(toast(page, SAVED_OFFLINE).first()).toBeVisible();
  await expect(page.getByRole('tab', { name: 'Home' })).toBeVisible();
  await expect.poll(async () => (await queued(page)).length).toBe(1);
  const banner = page.getByRole('status', { name: 'Pending uploads' });
  await expect(banner).toContainText('1 transaction is not uploaded yet');
  await page.screenshot({ path: 'e2e/.tmp/pending-banner.png' });
  expect(await recordedTransactions(request)).toEqual([]);

  await context.setOffline(false);
  await expect.poll(async () => (await recordedTransactions(request)).length, { timeout: 20_000 }).toBe(1);
  await expect.poll(async () => (await queued(page)).length).toBe(0);
  await expect(banner).toHaveCount(0);
  const [sent] = await recordedTransactions(request);
  expect(sent?.dto).toMatchObject({ SaleTransactionType: 'SecondarySale', FromOrgId: ORG_ID });
  // Nothing else is sent of it later.
  await page.waitForTimeout(1500);
  expect(await recordedTransactions(request)).toHaveLength(1);
});

async function killMidUpload(
  page: import('@playwright/test').Page,
  context: import('@playwright/test').BrowserContext,
  request: import('@playwright/test').APIRequestContext,
  sandbox: SandboxControl,
  stage: 'before-commit' | 'after-commit',
  code = CODE_A,
) {
  await seedScanningDistributor(page, request);
  await scanOneSale(page, code);
  await sandbox.post('hold-next', { path: UPLOAD, stage });
  await page.getByRole('button', { name: 'DONE' }).click();
  await expect.poll(() => held(request)).toHaveLength(1);
  const [entry] = await queued(page);
  await page.close();

  // Reopened: the start-up upload sends the entry again.
  const reopened = await context.newPage();
  await reopened.goto('/');
  await atPartnerHome(reopened, 'Distributor');
  await expect.poll(async () => (await queued(reopened)).length, { timeout: 20_000 }).toBe(0);
  await sandbox.post('release');
  await reopened.waitForTimeout(300);
  return { reopened, clientId: String(entry?.TransactionId) };
}

test('a page closed while the upload is held before commit: reopened, the entry is uploaded exactly once', async ({
  page,
  context,
  request,
  sandbox,
}) => {
  const { reopened, clientId } = await killMidUpload(page, context, request, sandbox, 'before-commit');
  const recorded = await recordedTransactions(request);
  expect(recorded.map((row) => row.clientId)).toEqual([clientId]);
  expect((await historyOf(reopened)).map((row) => row.TransactionId)).toEqual([recorded[0]?.transactionId]);
});

test('a page closed after the service committed: idempotent, one record; not idempotent, the duplicate', async ({
  page,
  context,
  request,
  sandbox,
}) => {
  const { clientId } = await killMidUpload(page, context, request, sandbox, 'after-commit');
  expect((await recordedTransactions(request)).map((row) => row.clientId)).toEqual([clientId]);

  await sandbox.reset();
  await sandbox.post('idempotency', { on: false });
  const again = await context.newPage();
  const second = await killMidUpload(again, context, request, sandbox, 'after-commit', CODE_B);
  // The service could not tell the repeat from a new transaction: it holds the sale twice.
  expect((await recordedTransactions(request)).map((row) => row.clientId)).toEqual([
    second.clientId,
    second.clientId,
  ]);
});

test('incoming sale return: the first validated code names the party; another party’s code is refused', async ({
  page,
  request,
  sandbox: _,
}) => {
  await seedScanningDistributor(page, request);
  await page.goto(INCOMING_SALE_RETURN);
  await expect(page.getByRole('heading', { name: 'Sales Return' })).toBeVisible();
  await inject(page, '7100000001');
  await expect(
    page.getByRole('button', { name: 'Party: Shree Agro Retail. Choose the party' }),
  ).toBeVisible();
  await expect(scannedCount(page)).toHaveText('1');
  await page.waitForTimeout(2100);
  await inject(page, '7100000003');
  await expect(
    toast(page, 'Selected From Party details does Not match with this Mpin.').first(),
  ).toBeVisible();
  await expect(scannedCount(page)).toHaveText('1');
});

test('after a restart, signing out with a queued transaction warns', async ({ page, request, sandbox }) => {
  await seedScanningDistributor(page, request);
  await scanOneSale(page, CODE_B);
  // The upload after DONE and the one at the restart never reach the service.
  await sandbox.post('hold-next', { path: UPLOAD });
  await sandbox.post('hold-next', { path: UPLOAD });
  await page.getByRole('button', { name: 'DONE' }).click();
  await expect.poll(() => held(request)).toHaveLength(1);
  await page.reload();
  await atPartnerHome(page, 'Distributor');
  await expect.poll(() => held(request)).toHaveLength(2);
  await page.getByRole('button', { name: 'Open menu' }).first().click();
  await page
    .getByRole('navigation', { name: 'Menu', exact: true })
    .getByRole('button', { name: 'Log out' })
    .click();
  await expect(page.getByRole('alertdialog')).toHaveAccessibleDescription(
    '1 transaction is not uploaded yet; it will be sent at your next sign-in',
  );
});

test('a refused transaction waits with the service’s reason while the next one goes through; Retry sends no duplicate', async ({
  page,
  request,
  sandbox,
}) => {
  await seedScanningDistributor(page, request);
  await scanOneSale(page, CODE_A);
  // The first upload waits until its transaction is marked as one the service refuses.
  await sandbox.post('hold-next', { path: UPLOAD });
  await page.getByRole('button', { name: 'DONE' }).click();
  await expect.poll(() => held(request)).toHaveLength(1);
  const [refused] = await queued(page);
  await sandbox.post('refuse-transaction', { id: String(refused?.TransactionId) });
  await sandbox.post('release');

  const banner = page.getByRole('status', { name: 'Pending uploads' });
  await expect(banner).toContainText('1 transaction is not uploaded yet');
  await expect(banner).toContainText(`Transaction ${refused?.TransactionId} was refused`);

  // The next sale goes out with the refused one; the batch is refused, each is sent alone.
  await scanOneSale(page, CODE_B);
  await page.getByRole('button', { name: 'DONE' }).click();
  await expect.poll(async () => (await recordedTransactions(request)).length, { timeout: 20_000 }).toBe(1);
  const [accepted] = await recordedTransactions(request);
  expect(accepted?.clientId).not.toBe(String(refused?.TransactionId));
  await expect
    .poll(async () => (await queued(page)).map((entry) => String(entry.TransactionId)))
    .toEqual([String(refused?.TransactionId)]);
  await expect
    .poll(async () => (await historyOf(page)).map((row) => row.TransactionId))
    .toEqual([accepted?.transactionId]);
  await expect(banner).toContainText('1 transaction is not uploaded yet');
  await expect(banner).toContainText(`Transaction ${refused?.TransactionId} was refused`);
  await page.screenshot({ path: 'e2e/.tmp/pending-banner-refused.png' });

  const uploads = async () =>
    (await sandbox.journal()).filter((call) => call.path.endsWith(UPLOAD)).map((call) => call.status);
  const before = (await uploads()).length;
  await banner.getByRole('button', { name: 'Retry' }).click();
  // The retry sends the refused transaction alone, and it is refused again.
  await expect.poll(async () => (await uploads()).slice(before)).toEqual([422]);
  await expect(banner.getByRole('button', { name: 'Retry' })).toBeEnabled();
  await expect(banner).toContainText(`Transaction ${refused?.TransactionId} was refused`);
  expect((await recordedTransactions(request)).map((row) => row.clientId)).toEqual([accepted?.clientId]);
});

test('"Save as draft" keeps the codes as a draft, queues nothing, and the scanner opens empty again', async ({
  page,
  request,
  sandbox: _,
}) => {
  await seedScanningDistributor(page, request);
  await scanOneSale(page, CODE_A);
  await page.getByRole('button', { name: 'Back' }).first().click();
  const dialog = page.getByRole('alertdialog');
  await expect(dialog).toContainText('Do you want to complete the trasaction?');
  await page.screenshot({ path: 'e2e/.tmp/scanner-leave-dialog.png' });
  await dialog.getByRole('button', { name: 'Save as draft' }).click();
  await expect(page.getByRole('tab', { name: 'Home' })).toBeVisible();

  const drafts = (await storeRecords(page, 'DraftTable')).flatMap(
    (record) => (record.DraftData ?? []) as Record<string, unknown>[],
  );
  expect(drafts).toHaveLength(1);
  expect(drafts[0]?.MpinData).toMatchObject([{ ScannedData: { 'Display Number': CODE_A } }]);
  expect(await queued(page)).toEqual([]);
  expect(await recordedTransactions(request)).toEqual([]);

  // A draft is never offered back; its code was not stored as scanned either, so it scans again.
  await page
    .getByRole('navigation', { name: 'Home tiles' })
    .getByRole('button', { name: 'Secondary Sale' })
    .click();
  await expect(scannedCount(page)).toHaveText('0');
  await inject(page, CODE_A);
  await expect(toast(page, 'mPIN scanned successfully').first()).toBeVisible();
  await expect(scannedCount(page)).toHaveText('1');
});
