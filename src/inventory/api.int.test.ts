/*
 * Runs the report loaders and the stock receipt functions against the sandbox, then checks both
 * what they return and the requests the sandbox recorded. Each test starts from a reset sandbox
 * and a new in-memory preference store filled with a session, tenant and organisation, which the
 * requests draw on. The tests can therefore change the organisation or accept a receipt without
 * affecting one another.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { setLogSink } from '../core/logging/logger';
import { PrefBareKeys, sharedPrefs } from '../core/prefs/SharedPrefUtil';
import { createMemoryPreferenceStore, setPreferenceStore } from '../platform/preferences';
import { calls, control, seedSession } from '../test/sandboxClient';
import type { JsonMap } from './api';
import { loadBatchLevel, loadProductLevel, loadSkuLevel } from './reports/reportLoad';
import { acceptTheStockReceipt } from './stockReceipt/acceptance';
import { transactionsOf } from './stockReceipt/records';
import { StockReceiptRepoImpl } from './stockReceipt/StockReceiptRepo';

/**
 * 2^53 + 1, which a plain number cannot hold: it would round to 9007199254740992. A final 3 in a
 * request shows the id stayed exact all the way.
 */
const ORG = 9007199254740993n;

beforeEach(async () => {
  setLogSink({ write() {} });
  await control('reset');
  // Has to come before the saves below, which fill it; filters stored by an earlier test are gone
  // with the old store.
  setPreferenceStore(createMemoryPreferenceStore());
  await seedSession('9800000001');
  await sharedPrefs.saveTenantId(1001);
  await sharedPrefs.saveUserOrgId(ORG.toString());
  await sharedPrefs.setUserLocationName('Pune');
  await sharedPrefs.setPeopleType('Distributor');
  await sharedPrefs.savePackageInfo([{ bn: 'SKU', pd: 'Pack Size' }]);
  await sharedPrefs.save(PrefBareKeys.orgId, ORG);
});

describe('the reports on the sandbox', () => {
  it('drills down from products to packs to the batches of one pack, with one filter lookup', async () => {
    const products = await loadProductLevel('inventory');
    expect(products.unit).toBe('Ltr/Kg');
    const nova = products.rows.find((row) => row['Product Name'] === 'Nova 505 EC') as JsonMap;
    expect(nova).toMatchObject({ ClosingInventoryVolume: 125.5 });
    // Each level is asked for with a row of the level above; the batch level also needs the
    // columns the pack level returned.
    const packs = await loadSkuLevel('inventory', nova);
    expect(packs.rows.map((row) => row['Pack Size'])).toEqual(['500 ml', '1 L']);
    const batches = await loadBatchLevel('inventory', packs.rows[0] as JsonMap, packs.skuColumns);
    expect(batches.map((row) => row.Batch)).toEqual(['B2401', 'B2402']);

    // Three levels were loaded, so a single call shows that the later ones reused the first
    // lookup.
    expect(await calls('/filter/Inventory')).toHaveLength(1);
    const [first] = await calls('/Inventoryreport/GetReport');
    // The stored tenant, the fixed application and the exact organisation id go out.
    expect(first?.headers).toMatchObject({ tenantid: '1001', applicationid: '4', devicetype: 'Mobile' });
    // Matched as text, since parsing the body with plain JSON numbers could hide a rounded id. The
    // match also fixes the order of organisation and place name.
    expect(first?.body).toContain('{"Key":"Distributor","Value":["9007199254740993","Pune"]}');
    expect(first?.body).not.toContain('LocationType');
    // LocationType is kept in the stored filters although the request body above leaves it out.
    expect(await sharedPrefs.getFiltersMap()).toEqual({ VolumnUnits: '1', LocationType: 'Distributor' });
  });

  it('reports the liquidation with its own quantity and filters', async () => {
    const { rows } = await loadProductLevel('liquidation');
    expect(rows[0]).toMatchObject({ 'Product Name': 'Nova 505 EC', SalesVolume: 40.5 });
    const [sale] = await calls('/SaleReport/GetReport');
    expect(sale?.body).toContain(
      '{"Key":"TransactionType","Value":"Liquidation"},{"Key":"Context","Value":"Seller"}',
    );
  });

  it('fails a report the platform refuses instead of showing no rows', async () => {
    // Replaces the organisation from the setup with one the sandbox refuses; the next setup writes
    // the usual one again.
    await sharedPrefs.saveUserOrgId('30002');
    await expect(loadProductLevel('inventory')).rejects.toThrow('HTTP 403');
  });
});

describe('stock receipts on the sandbox', () => {
  it('lists, details and accepts a receipt once; a second acceptance is refused with the server’s reason', async () => {
    const repo = new StockReceiptRepoImpl(sharedPrefs);
    const list = await repo.getAllStockReceipt();
    // Fails with the repository's own message, and narrows the result so that response can be read
    // below.
    if (!list.is_success) throw new Error(list.message);
    const receipt = transactionsOf(list.response)?.[0] as JsonMap;
    expect(receipt.TransactionId).toBe('ST-2406-0101');
    const [listCall] = await calls('/Incoming/Transactions');
    // The raw path is compared so that the id's digits and the paging, 20 rows from page 1, are
    // seen exactly as sent.
    expect((listCall as { rawPath?: string } | undefined)?.rawPath).toBe(
      '/KSApi/api/Org/9007199254740993/Incoming/Transactions?pageSize=20&pageNumber=1',
    );
    await expect(repo.getTransactionDetails('ST-2406-0101')).resolves.toMatchObject({
      is_success: true,
      response: [{ 'Product Name': 'Nova 505 EC' }, { 'Product Name': 'Verdant 500 SC' }],
    });

    await expect(acceptTheStockReceipt(receipt)).resolves.toEqual({ kind: 'success' });
    // The same receipt goes out twice. The refusal is a resolved value carrying the server's
    // reason, not a rejection, so callers have to look at kind.
    await expect(acceptTheStockReceipt(receipt)).resolves.toEqual({
      kind: 'failure',
      reason: 'Stock receipt ST-2406-0101 has already been accepted',
      offline: false,
    });
    // Listed afresh, so the status is the sandbox's and not that of the receipt object held here.
    // A failed list gives false, which does not match either.
    const again = await repo.getAllStockReceipt();
    expect(again.is_success && transactionsOf(again.response)?.[0]?.TransactionStatus).toBe('Completed');
  });

  it('answers a failed details request as a failure result with the client’s description', async () => {
    // Armed before the request, as it applies to the next call on that path. The repository turns
    // the 500 into a result instead of throwing.
    await control('fail-next', { path: '/Details', status: 500 });
    await expect(
      new StockReceiptRepoImpl(sharedPrefs).getTransactionDetails('ST-2406-0101'),
    ).resolves.toEqual({
      is_success: false,
      message: 'HTTP 500 Internal Server Error',
      offline: false,
    });
  });
});
