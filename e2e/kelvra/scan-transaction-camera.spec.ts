// A secondary sale scanned through Chromium's fake camera on the scanner screen: a code, a
// blank label, the same code again, a blank, a second code; then the party, DONE and the upload.
import { atPartnerHome } from '../both/shell-session';
import { findChromium } from '../chromium';
import { writeFakeCamera } from '../fakeCamera';
import { expect, test } from '../sandbox';
import {
  CODE_A,
  CODE_B,
  historyOf,
  ORG_ID,
  pickRetailer,
  queued,
  recordedTransactions,
  scannedCount,
  seedScanningDistributor,
  toast,
} from '../scanning';

// Two seconds each, at four frames a second; the camera loops the file.
const camera = writeFakeCamera('e2e/.tmp/scan-transaction.y4m', [CODE_A, '', CODE_A, '', CODE_B], {
  fps: 4,
  secondsPerCode: 2,
});

// The camera file has to exist before the browser starts. writeFakeCamera runs while this module
// loads, so its path is ready for the launch arguments. The first flag answers the camera
// permission prompt without a tap, the second puts a fake device in place of a real one, and the
// third makes that device play the file.
test.use({
  launchOptions: {
    executablePath: findChromium(),
    args: [
      '--use-fake-ui-for-media-stream',
      '--use-fake-device-for-media-stream',
      `--use-file-for-fake-video-capture=${camera}`,
    ],
  },
});

test('a secondary sale by camera: codes, a repeat refused, the retailer, DONE and one upload', async ({
  page,
  request,
  sandbox,
}) => {
  // The three waits on the camera and the one on the upload may take 20 s each, 80 s together,
  // which leaves a little for the other steps.
  test.setTimeout(90_000);
  await seedScanningDistributor(page, request);
  await page.goto('/');
  await atPartnerHome(page, 'Distributor');
  await page
    .getByRole('navigation', { name: 'Home tiles' })
    .getByRole('button', { name: 'Secondary Sale' })
    .click();
  await expect(page.getByRole('heading', { name: 'Secondary Sale' })).toBeVisible();

  // Five labels of two seconds make a loop of 10 s, so a wait of 20 s covers two whole loops.
  await expect(toast(page, 'mPIN scanned successfully').first()).toBeVisible({ timeout: 20_000 });
  await expect(scannedCount(page)).toHaveText('1');
  await expect(page.getByText(CODE_A, { exact: true })).toBeVisible();
  // The message sits clear of the card of the code it is about.
  await page.waitForTimeout(400);
  // boundingBox gives null for a toast or card that is not visible. The check below then compares
  // null, which the matcher rejects, so a missing box fails the test and does not pass as "clear
  // of the card".
  const message = await page
    .locator('ion-toast')
    .filter({ hasText: 'mPIN scanned successfully' })
    .first()
    .locator('.toast-wrapper')
    .boundingBox();
  const card = await page.getByRole('region', { name: 'Last scanned code' }).boundingBox();
  expect(message && card && message.y + message.height).toBeLessThanOrEqual(card?.y ?? 0);
  await page.screenshot({ path: 'e2e/.tmp/scanner-screen.png' });
  // The count stood at 1 before this refusal and goes to 2 with CODE_B, so the repeat of CODE_A
  // added nothing.
  await expect(toast(page, 'You already scanned this mPIN').first()).toBeVisible({ timeout: 20_000 });
  await expect(scannedCount(page)).toHaveText('2', { timeout: 20_000 });
  await expect(page.getByText(CODE_B, { exact: true })).toBeVisible();

  await page.getByRole('button', { name: 'DONE' }).click();
  await expect(toast(page, 'Select " To party " ').first()).toBeVisible();
  await page.getByRole('button', { name: /^Party: / }).click();
  await expect(page.getByRole('heading', { name: 'Retailers' })).toBeVisible();
  await expect(page.getByRole('list', { name: 'Retailers' }).getByRole('button')).toHaveCount(5);
  // The modal has slid in.
  await page.waitForTimeout(600);
  await page.screenshot({ path: 'e2e/.tmp/party-picker.png' });
  // The message DONE gave has moved clear of the list that opened over the scanner.
  const asked = page
    .locator('ion-toast')
    .filter({ hasText: 'Select " To party "' })
    .locator('.toast-wrapper');
  // boundingBox throws when its locator matches several elements, so exactly one such toast must
  // be left before it is measured.
  await expect(asked).toHaveCount(1);
  const askedBox = await asked.boundingBox();
  const listBox = await page.getByRole('list', { name: 'Retailers' }).boundingBox();
  expect(askedBox && listBox && askedBox.y + askedBox.height).toBeLessThanOrEqual(listBox?.y ?? 0);
  await page.getByRole('searchbox', { name: 'Search' }).fill('haveli');
  await expect(page.getByRole('list', { name: 'Retailers' }).getByRole('button')).toHaveCount(1);
  // Search and Back are only tried out here. The sale still has no party until pickRetailer
  // chooses one.
  await page.getByRole('searchbox', { name: 'Search' }).fill('');
  await page.locator('ion-modal').getByRole('button', { name: 'Back' }).click();
  await pickRetailer(page, 'Suresh Pawar');

  await page.getByRole('button', { name: 'DONE' }).click();
  await expect(page.getByRole('tab', { name: 'Home' })).toBeVisible();
  // The home shows without waiting for the upload to be recorded, hence the poll.
  await expect.poll(async () => (await recordedTransactions(request)).length, { timeout: 20_000 }).toBe(1);
  const [sent] = await recordedTransactions(request);
  // toMatchObject ignores extra keys but holds arrays to their length, so a third code would fail.
  // The organisation id must stay text: as a number, 9007199254760101 would round to
  // 9007199254760100.
  expect(sent?.dto).toMatchObject({
    FromOrgId: ORG_ID,
    IsStockReceiptAccepted: 0,
    LoggedInUser: '9800000001',
    MpinDtos: [
      { DisplayNumber: CODE_A, MpinNumber: CODE_A, ProductId: '', Quantity: '1' },
      { DisplayNumber: CODE_B, MpinNumber: CODE_B, ProductId: '', Quantity: '1' },
    ],
    SaleTransactionType: 'SecondarySale',
    ToOrgId: '9007199254760101',
  });
  const upload = (await sandbox.journal()).find((entry) => entry.path.endsWith('/Sale/Transactions'));
  expect(upload?.headers).toMatchObject({ tenantid: '1001', applicationid: '4', devicetype: 'Mobile' });
  expect(upload?.body).toContain('"PeopleProfileDtos":[]');

  await expect.poll(async () => (await queued(page)).length).toBe(0);
  const history = await historyOf(page);
  // The history holds this one sale, under the same id as the upload.
  expect(history.map((record) => [record.TransactionId, record['Person Name']])).toEqual([
    [sent?.transactionId, 'Suresh Pawar'],
  ]);
});
