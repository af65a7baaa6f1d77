// Shared steps of the scanning journeys: a distributor who may scan, the scanner's URL, codes
// handed to the open scanner as the camera would, and what IndexedDB and the sandbox hold.
import type { APIRequestContext, Page } from '@playwright/test';
import { DISTRIBUTOR, seedSession } from './both/shell-session';
import { expect } from './sandbox';

export const PROFILE_ID = '9007199254741001';
export const ORG_ID = '9007199254740993';
export const SECONDARY_SALE_CLAIM = '372336815042158194';
export const SALE_RETURN_CLAIM = '3299022368355109376';
export const CODE_A = '6100000001';
export const CODE_B = '6100000002';

/** The distributor 9800000001 with the secondary-sale and sale-return tiles. */
export function seedScanningDistributor(page: Page, request: APIRequestContext) {
  return seedSession(page, request, {
    ...DISTRIBUTOR,
    claims: { profileId: PROFILE_ID, ids: [SECONDARY_SALE_CLAIM, SALE_RETURN_CLAIM] },
    extra: {
      'com.tarnwellhq.mobile_number': JSON.stringify('9800000001'),
      'com.tarnwellhq.orgid': JSON.stringify(ORG_ID),
    },
  });
}

export const SECONDARY_SALE = '/scan?trTypePage=TransactioTypeSecondarySale&trxMode=TransactionModeIncoming';
export const INCOMING_SALE_RETURN =
  '/scan?trTypePage=TransactioTypeSaleReturn&trxMode=TransactionModeIncoming';

type HookWindow = { __sonloScanner?: { inject(text: string): number } };

/** Hands the code to the open scanner as if its camera had read it. */
export async function inject(page: Page, code: string): Promise<void> {
  await expect
    .poll(() => page.evaluate((text) => (window as HookWindow).__sonloScanner?.inject(text) ?? 0, code))
    .toBe(1);
}

export const toast = (page: Page, text: string) => page.locator('ion-toast').getByText(text, { exact: true });
export const scannedCount = (page: Page) => page.getByTestId('scanned-count');

/** Picks the retailer in the party picker. */
export async function pickRetailer(page: Page, name: string): Promise<void> {
  await page.getByRole('button', { name: /^Party: / }).click();
  const list = page.getByRole('list', { name: 'Retailers' });
  await list.getByRole('button', { name: new RegExp(name) }).click();
  await expect(list).toHaveCount(0);
  await expect(page.getByRole('button', { name: `Party: ${name}. Choose the party` })).toBeVisible();
}

/** Every record of an IndexedDB store of "InvetoryDB", ids as text. */
export async function storeRecords(page: Page, store: string): Promise<Record<string, unknown[]>[]> {
  const text = await page.evaluate(
    (name) =>
      new Promise<string>((resolve, reject) => {
        const opening = indexedDB.open('InvetoryDB');
        opening.onerror = () => reject(opening.error);
        opening.onsuccess = () => {
          const db = opening.result;
          if (!db.objectStoreNames.contains(name)) {
            db.close();
            resolve('[]');
            return;
          }
          const read = db.transaction(name, 'readonly').objectStore(name).getAll();
          read.onsuccess = () => {
            db.close();
            resolve(
              JSON.stringify(read.result, (_key, value) =>
                typeof value === 'bigint' ? String(value) : value,
              ),
            );
          };
          read.onerror = () => reject(read.error);
        };
      }),
    store,
  );
  return JSON.parse(text);
}

/** The queued transactions of every account and profile (one stored entry each). */
export async function queued(page: Page): Promise<Record<string, unknown>[]> {
  const records: unknown[] = await storeRecords(page, 'PENDING_TRANSACTION_TABLE');
  return records.flatMap((record) =>
    record !== null && typeof record === 'object' && 'entry' in record
      ? [(record as { entry: Record<string, unknown> }).entry]
      : [],
  );
}

/** The history records of every account and profile (one stored entry each). */
export async function historyOf(page: Page): Promise<Record<string, unknown>[]> {
  const records: unknown[] = await storeRecords(page, 'TransactionsTable');
  return records.filter(
    (record): record is Record<string, unknown> => record !== null && typeof record === 'object',
  );
}

export interface RecordedTransaction {
  clientId: string;
  transactionId: string;
  dto: Record<string, unknown>;
}

/** The sale transactions the sandbox recorded. */
export async function recordedTransactions(request: APIRequestContext): Promise<RecordedTransaction[]> {
  return (await request.get('/__sandbox/transactions')).json();
}

export async function held(request: APIRequestContext): Promise<string[]> {
  return (await request.get('/__sandbox/held')).json();
}
