// The camera road of the scanner, before its screen: Chromium's fake camera shows printed codes,
// the bundled code reader decodes them, and a scan session judges them against the tables it
// loads (from the sandbox, as nothing is stored yet). The summary is then shown over the page.
import { readFileSync } from 'node:fs';
import { atPartnerHome, DISTRIBUTOR, seedSession } from '../both/shell-session';
import { findChromium } from '../chromium';
import { writeFakeCamera } from '../fakeCamera';
import { expect, test } from '../sandbox';

const codes = JSON.parse(readFileSync('sandbox/fixtures/scanCodes.json', 'utf8')).codes as {
  name: string;
  text: string;
}[];
const code = (name: string) => codes.find((entry) => entry.name === name)?.text ?? '';

// A plain number for 3 s, an encrypted case for 3 s, then nothing for 9 s; the camera loops.
const camera = writeFakeCamera('e2e/.tmp/scan-camera.y4m', [code('plain'), code('case-outer'), '', '', '']);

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

type ScanHooks = {
  open(page: string): Promise<string>;
  state(): { armed: boolean; codes: string[]; toasts: string[] };
  showSummary(): void;
};
type HookWindow = { __sonloScan?: ScanHooks; __sonloScanner?: { inject(text: string): number } };

test('camera codes are decoded by the bundled reader and taken into the transaction', async ({
  page,
  request,
  sandbox: _,
}) => {
  test.setTimeout(90_000);
  const origins = new Set<string>();
  page.on('request', (sent) => origins.add(new URL(sent.url()).origin));
  await seedSession(page, request, DISTRIBUTOR);
  await page.goto('/');
  await atPartnerHome(page, 'Distributor');
  await page.waitForFunction(() => (window as HookWindow).__sonloScan !== undefined);

  expect(
    await page.evaluate(() => (window as HookWindow).__sonloScan?.open('TransactionTypeLiquidation')),
  ).toBe('showing');
  const state = () => page.evaluate(() => (window as HookWindow).__sonloScan?.state());
  await expect
    .poll(async () => (await state())?.codes, { timeout: 30_000 })
    .toEqual(['6100000001', '8100000001']);
  expect((await state())?.toasts.filter((toast) => toast === 'mPIN scanned successfully')).toHaveLength(2);

  // An injected code takes the camera's road; the built-in URL strategies let no URL-form code in.
  await expect.poll(async () => (await state())?.armed, { timeout: 10_000 }).toBe(true);
  expect(
    await page.evaluate((text) => (window as HookWindow).__sonloScanner?.inject(text), code('url-case')),
  ).toBe(1);
  await expect.poll(async () => (await state())?.toasts.at(-1)).toBe('Scanned mPIN is invalid.');

  await page.evaluate(() => (window as HookWindow).__sonloScan?.showSummary());
  await expect(page.getByText('Transaction Summary')).toBeVisible();
  await expect(page.getByText('6100000001', { exact: true })).toBeVisible();
  await expect(page.getByText('You scanned Case label')).toBeVisible();
  await page.screenshot({ path: 'e2e/.tmp/scanned-summary.png' });
  await page.getByRole('button', { name: 'delete' }).first().click();
  await expect(page.getByRole('alertdialog', { name: 'Liquidation' })).toBeVisible();
  await page.screenshot({ path: 'e2e/.tmp/scanned-summary-delete.png' });
  await page.getByRole('button', { name: 'OK' }).click();
  await expect(page.getByText('6100000001', { exact: true })).toHaveCount(0);
  expect((await state())?.codes).toEqual(['8100000001']);
  await page.getByRole('button', { name: 'delete' }).click();
  await page.getByRole('button', { name: 'OK' }).click();
  await expect(page.getByText('No Data')).toBeVisible();
  await page.screenshot({ path: 'e2e/.tmp/scanned-summary-empty.png' });
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByText('Transaction Summary')).toHaveCount(0);

  // Everything, the code reader's WebAssembly included, came from the app's own origin.
  expect([...origins]).toEqual([new URL(page.url()).origin]);
});
