/*
 * Drives one sandbox server over HTTP and checks the report filters, the inventory and sale
 * reports, the product pictures and the stock receipts. The server starts while the module loads,
 * two users sign in once, and a reset before every test puts the data back, so a test that accepts
 * a receipt can't disturb one that expects it in transit. Report tests build a body with
 * `criteria`, send it with `report` and unwrap the list with `rows`. Receipt tests vary the body
 * from `acceptance` and read the outcome back through `statusOf`.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { isJsonObject, type JsonValue } from '../src/core/json/codec';
import type { Sandbox } from './server';
import { call, control, type JsonReply, postJson, signIn, startTestSandbox } from './testing';

/**
 * Awaited at module level because the URL constants below are built from `sandbox.url` before any
 * hook runs.
 */
const sandbox: Sandbox = await startTestSandbox();
const KS = `${sandbox.url}KSApi/api`;
/**
 * This id is 2^53 + 1, which a JavaScript number can't hold (it would become 9007199254740992), so
 * it stays a string throughout.
 */
const ORG = '9007199254740993';
let bearer = '';
let retailer = '';

// The tokens are fetched once but used after every reset, so a reset must leave them valid.
beforeAll(async () => {
  bearer = `Bearer ${(await signIn(sandbox.url, '9800000001')).access}`;
  retailer = `Bearer ${(await signIn(sandbox.url, '9800000002')).access}`;
});
beforeEach(() => control(sandbox.url, 'reset'));
afterAll(() => sandbox.close());

/**
 * Defaults are evaluated at each call, so `bearer` is read after `beforeAll` has filled it. A call
 * while the module loads would send an empty Authorization header.
 */
const headers = (auth = bearer, tenant = '1001') => ({
  Authorization: auth,
  TenantId: tenant,
  ApplicationId: '4',
});

function criteria(filter: JsonValue[], groupBy: string[]) {
  return {
    pageSize: 1000,
    Criteria: { Filter: filter, OrderBy: [{ Key: 'SortBy', Value: 1 }], GroupBy: groupBy },
    pageIndex: 1,
  };
}

/**
 * Reports depend on this filter: without it the inventory report answers an empty list, and with
 * the second user's token it is refused with 403.
 */
const PROFILE = { Key: 'Distributor', Value: [ORG, 'Pune'] };
/**
 * The sale report needs these two beside the profile filter; with the profile alone it answers
 * 400.
 */
const LIQUIDATION = [
  { Key: 'TransactionType', Value: 'Liquidation' },
  { Key: 'Context', Value: 'Seller' },
];
const report = (path: string, body: unknown, auth = headers()) => postJson(`${KS}${path}`, body, auth);

/**
 * Passes the reply text as the assertion message, so a refused report shows its reason. Entries
 * that are not objects are dropped without failing the test.
 */
function rows(reply: JsonReply): Array<{ [key: string]: JsonValue }> {
  expect(reply.status, reply.text).toBe(200);
  if (!Array.isArray(reply.body)) throw new Error('not a list');
  return reply.body.filter(isJsonObject);
}

describe('report filters and reports', () => {
  it('offers the tenant’s filters with their default selections', async () => {
    const reply = await call(`${KS}/filter/Inventory`, { headers: headers() });
    expect(reply.status).toBe(200);
    // `toMatchObject` ignores extra fields but fixes array lengths: `{}` accepts any second unit,
    // yet there must be exactly two units and two filters.
    expect(reply.body).toMatchObject({
      StaticFilter: [
        { FIlterName: 'VolumnUnits', Items: [{ Name: 'Ltr/Kg', Value: 1, Selected: true }, {}] },
        { FIlterName: 'LocationType', Items: [{ Selected: true }, { Selected: false }] },
      ],
    });
  });

  it('groups and sums the organisation’s rows by the asked columns, in the asked unit', async () => {
    const products = rows(
      await report(
        '/Inventoryreport/GetReport',
        criteria([{ Key: 'VolumnUnits', Value: '1' }, PROFILE], ['Location Name', 'Product Name']),
      ),
    );
    expect(products[0]).toEqual({
      'Location Name': 'Pune',
      'Product Name': 'Nova 505 EC',
      'Product Image': `${sandbox.origin}/KSApi/api/Inventoryreport/ProductImage/nova`,
      ClosingInventoryVolume: 125.5,
    });
    // A product without a picture must lack the key altogether; a null or empty value would fail
    // here.
    expect(products.find((row) => row['Product Name'] === 'Brisa 5 SG')).not.toHaveProperty('Product Image');

    const packs = rows(
      await report(
        '/Inventoryreport/GetReport',
        criteria(
          [{ Key: 'VolumnUnits', Value: '1000' }, PROFILE, { Key: 'Product Name', Value: 'Nova 505 EC' }],
          ['Pack Size', 'Location Name', 'Product Name'],
        ),
      ),
    );
    // The same stock in the other unit: 125.5 / 1000 is 0.1255, while the packs give 0.066 + 0.06
    // = 0.126, so the figures agree only to three decimals. Row order counts too; sorting the
    // sizes as plain text would put '1 L' first.
    expect(packs.map((row) => [row['Pack Size'], row.ClosingInventoryVolume])).toEqual([
      ['500 ml', 0.066],
      ['1 L', 0.06],
    ]);

    const sales = rows(
      await report(
        '/SaleReport/GetReport',
        criteria(
          [PROFILE, ...LIQUIDATION, { Key: 'Product Name', Value: 'Nova 505 EC' }],
          ['Pack Size', 'Batch', 'Location Name', 'Product Name'],
        ),
      ),
    );
    // Asking for Batch splits the 500 ml pack into two rows. Volume and sum belong together: 5400
    // / 12 and 3825 / 8.5 both give 450 per unit, and 8600 / 20 gives 430.
    expect(sales.map((row) => [row['Pack Size'], row.Batch, row.SalesVolume, row.SalesSum])).toEqual([
      ['500 ml', 'B2401', 12, 5400],
      ['500 ml', 'B2402', 8.5, 3825],
      ['1 L', 'B2403', 20, 8600],
    ]);
    expect(sales[0]).not.toHaveProperty('ClosingInventoryVolume');
  });

  it('answers no rows without the profile filter, and refuses what the platform refuses', async () => {
    // An empty filter object is no error: the reply is still 200, with an empty list.
    expect(rows(await report('/Inventoryreport/GetReport', criteria([{}], ['Product Name'])))).toEqual([]);
    const body = criteria([PROFILE], ['Location Name', 'Product Name']);
    // Building the array already sends all the requests, so they overlap; that works because none
    // of them should change state. The `as never` casts let a case leave out headers that the type
    // of `headers()` demands.
    const refusals: Array<[string, Promise<JsonReply>, number]> = [
      ['no token', report('/Inventoryreport/GetReport', body, { TenantId: '1001' } as never), 401],
      ['another tenant', report('/Inventoryreport/GetReport', body, headers(bearer, '9')), 403],
      ['no tenant', report('/Inventoryreport/GetReport', body, { Authorization: bearer } as never), 400],
      ['another organisation', report('/Inventoryreport/GetReport', body, headers(retailer)), 403],
      ['a sale report without its filters', report('/SaleReport/GetReport', body), 400],
      ['an unknown column', report('/Inventoryreport/GetReport', criteria([PROFILE], ['Price'])), 400],
      ['no criteria', report('/Inventoryreport/GetReport', { pageSize: 1000, pageIndex: 1 }), 400],
    ];
    for (const [name, reply, status] of refusals) expect((await reply).status, name).toBe(status);
  });

  it('serves the product pictures without a token', async () => {
    // Uses bare `fetch` with no headers, so the picture must load without a token or a tenant.
    const reply = await fetch(`${KS}/Inventoryreport/ProductImage/nova`);
    expect([reply.status, reply.headers.get('content-type')]).toEqual([200, 'image/svg+xml']);
    expect((await fetch(`${KS}/Inventoryreport/ProductImage/none`)).status).toBe(404);
  });
});

/**
 * The page size and number are part of the contract: the same path with pageSize=50 is refused
 * with 400.
 */
const INCOMING = `${KS}/Org/${ORG}/Incoming/Transactions?pageSize=20&pageNumber=1`;

/**
 * Builds a fresh, valid acceptance of ST-2406-0101, listing the same five codes its details show.
 * Overrides are spread last, so they replace whole fields: `{ MpinDtos: [] }` removes all the
 * codes.
 */
function acceptance(overrides: { [key: string]: JsonValue } = {}) {
  return {
    SaleTransactionDtos: [
      {
        FromOrgId: ORG,
        TransactionClientId: 'ST-2406-0101',
        TransactionDate: '2025-06-12 10:00:00',
        SaleTransactionType: 'PrimarySale',
        ReferenceTransactionId: 'ST-2406-0101',
        PeopleProfileClientId: '',
        IsStockReceiptAccepted: true,
        BulkProductDtos: [],
        StockReceiptProductPackReasons: [],
        MpinDtos: [
          ['6100000001', '2564001750368630001'],
          ['6100000002', '2564001750368630001'],
          ['6100000003', '2564001750368630001'],
          ['6100000011', '2564001750368630002'],
          ['6100000012', '2564001750368630002'],
        ].map(([code, product]) => ({
          DisplayNumber: code ?? '',
          MpinNumber: `MP${code}`,
          ProductId: product ?? '',
          Quantity: 1,
        })),
        ...overrides,
      },
    ],
    PeopleProfileDto: null,
  };
}

/**
 * Reads the status from the incoming list, as a client would see it. A refused request or an id
 * not on this page gives undefined, which fails any comparison with a status.
 */
async function statusOf(id: string): Promise<JsonValue | undefined> {
  const reply = await postJson(INCOMING, {}, headers());
  const list =
    isJsonObject(reply.body) && Array.isArray(reply.body.Transactions) ? reply.body.Transactions : [];
  return list.filter(isJsonObject).find((entry) => entry.TransactionId === id)?.TransactionStatus;
}

describe('stock receipts', () => {
  it('lists the organisation’s incoming transactions and the details of one', async () => {
    const list = await postJson(INCOMING, {}, headers());
    expect(list.status).toBe(200);
    // Fixes the count and order of the four seeded transactions, though only the first is
    // identified by id.
    expect(list.body).toMatchObject({
      Transactions: [
        { TransactionId: 'ST-2406-0101', TransactionStatus: 'InTransit', MpinsHasError: false },
        { TransactionStatus: 'Completed' },
        { MpinsHasError: true },
        { TransactionStatus: 'Error' },
      ],
    });
    const details = await call(`${KS}/Org/${ORG}/Transactions/ST-2406-0101/Details`, { headers: headers() });
    expect(details.body).toEqual([
      {
        'Product Name': 'Nova 505 EC',
        ProductProfileId: '2564001750368630001',
        Mpins: [
          { DisplayNumber: '6100000001' },
          { DisplayNumber: '6100000002' },
          { DisplayNumber: '6100000003' },
        ],
      },
      {
        'Product Name': 'Verdant 500 SC',
        ProductProfileId: '2564001750368630002',
        Mpins: [{ DisplayNumber: '6100000011' }, { DisplayNumber: '6100000012' }],
      },
    ]);
  });

  it('keeps other organisations’ transactions to themselves and wants the exact first page', async () => {
    const cases: Array<[string, Promise<JsonReply>, number]> = [
      ['another organisation’s list', postJson(INCOMING, {}, headers(retailer)), 403],
      [
        'another organisation’s details',
        call(`${KS}/Org/${ORG}/Transactions/ST-2406-0101/Details`, { headers: headers(retailer) }),
        403,
      ],
      [
        'an unknown transaction',
        call(`${KS}/Org/${ORG}/Transactions/ST-0/Details`, { headers: headers() }),
        404,
      ],
      [
        'another page',
        postJson(`${KS}/Org/${ORG}/Incoming/Transactions?pageSize=50&pageNumber=1`, {}, headers()),
        400,
      ],
    ];
    for (const [name, reply, status] of cases) expect((await reply).status, name).toBe(status);
  });

  it('accepts every code once: the receipt turns Completed and a second acceptance is refused by its id', async () => {
    // The trailing slash matters when copying this: the scanned receipt below goes to the path
    // without it, in a differently shaped body.
    const url = `${KS}/Sale/Transactions/`;
    const first = await postJson(url, acceptance(), headers());
    expect([first.status, first.body]).toEqual([200, 'Transactions received']);
    expect(await statusOf('ST-2406-0101')).toBe('Completed');
    // Repeats the identical body; the refusal is recognised by its message and id, and its status
    // is not pinned here.
    const again = await postJson(url, acceptance(), headers());
    expect(again.body).toEqual({
      Message: 'Stock receipt ST-2406-0101 has already been accepted',
      ReferenceTransactionId: 'ST-2406-0101',
    });
  });

  it('a scanned stock receipt marks its incoming transaction Completed too', async () => {
    const [dto] = acceptance().SaleTransactionDtos;
    // The scan has its own TransactionClientId, while ReferenceTransactionId, kept from `dto`,
    // still names the incoming transaction. The T in the date and the text quantities are accepted
    // here, although an acceptance with a T is refused.
    const scanned = {
      ...dto,
      TransactionClientId: '88001',
      TransactionDate: '2025-06-12T10:00:00',
      FromNid: '',
      IoMode: '',
      LoggedInUser: '9800000001',
      ToOrgId: '',
      MpinDtos: dto?.MpinDtos.map((code) => ({ ...code, Quantity: '1' })),
    };
    const reply = await postJson(
      `${KS}/Sale/Transactions`,
      { PeopleProfileDtos: [], SaleTransactionDtos: [scanned] },
      headers(),
    );
    expect(reply.status).toBe(200);
    expect(await statusOf('ST-2406-0101')).toBe('Completed');
  });

  it('refuses an acceptance that does not match its receipt', async () => {
    const url = `${KS}/Sale/Transactions/`;
    // Each body differs from the valid one in a single field, so the status can be traced to that
    // field. Unlike the tables of promises above, these are sent one after another.
    const cases: Array<[string, unknown, number]> = [
      ['codes left out', acceptance({ MpinDtos: [] }), 400],
      ['another type', acceptance({ SaleTransactionType: 'SecondarySale' }), 400],
      ['a T in the date', acceptance({ TransactionDate: '2025-06-12T10:00:00' }), 400],
      ['not accepted', acceptance({ IsStockReceiptAccepted: false }), 400],
      ['another organisation', acceptance({ FromOrgId: '30002' }), 403],
      ['an unknown receipt', acceptance({ ReferenceTransactionId: 'ST-0' }), 404],
    ];
    for (const [name, body, status] of cases) {
      expect((await postJson(url, body, headers())).status, name).toBe(status);
    }
    // No refusal may leave a trace: after all six the receipt must still be open for acceptance.
    expect(await statusOf('ST-2406-0101')).toBe('InTransit');
  });
});
