/*
 * Checks which rows, requests and files each account may see through the sandbox's stock report
 * and document routes. One sandbox serves all tests; tokens are fetched once, while its state is
 * reset before each test so that a request accepted in one does not change the counts in the next.
 * Tests build a body with the list or request helper and post it under a chosen user's token, so
 * the same call can be compared across accounts.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Sandbox } from './server';
import { call, control, type JsonReply, postJson, signIn, startTestSandbox } from './testing';

const sandbox: Sandbox = await startTestSandbox();
const base = sandbox.url;
const POG = `${base}OrderApi/api/StockUpdate/POGReport`;
const STOCK = `${base}ErpApi/api/StockReport/FilterBy/`;
const DOCS = `${base}ErpApi/api/DocDisplay/FilterBy/`;
const REQUEST = `${base}ShipmentApi/api/Get/Docs`;
const DOWNLOAD = `${base}ShipmentApi/api/Documents/Download?fileName=`;

type User = '9800000001' | '9800000002' | 'tm.north' | 'rm.east' | 'depot.pune';
/**
 * Holds the complete header value, "Bearer" included, so the auth helper must not add the prefix
 * again.
 */
const tokens = new Map<User, string>();

beforeAll(async () => {
  // The union type has no runtime form, so its members are repeated here. A user added to the type
  // but not to this list would be sent without a token.
  for (const user of ['9800000001', '9800000002', 'tm.north', 'rm.east', 'depot.pune'] as const) {
    tokens.set(user, `Bearer ${(await signIn(base, user)).access}`);
  }
});
// The totals depend on this: an accepted document request adds an entry, so without a reset the
// expected 25 could become 26 or more.
beforeEach(async () => {
  await control(base, 'reset');
});
afterAll(() => sandbox.close());

const auth = (user: User) => ({ Authorization: tokens.get(user) ?? '' });
const post = (user: User, url: string, body: unknown): Promise<JsonReply> => postJson(url, body, auth(user));
/**
 * The filter entries go in unchanged, and the page size is fixed at 10, so a page can hold fewer
 * rows than the total the reply reports.
 */
const list = (filter: unknown[], page = 1) => ({
  PageIndex: page,
  PageSize: 10,
  Criteria: { Filter: filter, OrderBy: [{ Key: 'SortBy', Value: '3' }] },
  IsTzuProfile: false,
});
/**
 * The document list expects every kind to be named; the same filter with CN alone is answered with
 * 400.
 */
const ALL_CODES = { Key: 'Keyword', Value: ['INV', 'STF', 'CN', 'DN', 'OS', 'OD', 'AS', 'SAL'] };
/**
 * Shared by the foreign and the unknown invoice cases, which holds both replies to the same
 * content.
 */
const UNKNOWN_INVOICE = { IsSuccess: false, ErrorMessages: ['No invoice found for this number'] };
/**
 * Describes a credit note request that is accepted as it stands. The overrides are spread last, so
 * a case names only the fields it changes.
 */
const docRequest = (overrides: object) => ({
  Keyword: 'CN',
  FromNo: '100234',
  FromDate: '',
  ToDate: '',
  CompanyCode: 'ZQCL',
  User: '9800000001',
  IsTzuProfile: false,
  ...overrides,
});

describe('channel-inventory report', () => {
  // The same empty filter gives each account a different total, so the rows are narrowed by who
  // asks before any filter applies. The number is the full count, not the page: 14 is more than
  // the 10 rows a page can hold.
  it.each<[User, unknown[], number]>([
    ['tm.north', [], 14],
    ['tm.north', [{ Key: 'Zone', Value: ['East Zone'] }, { FilterType: 'Tzu' }], 0],
    ['depot.pune', [], 9],
    ['9800000001', [], 3],
  ])('%s with %j sees %i rows', async (user, filter, total) => {
    const reply = await post(user, POG, list(filter));
    expect(reply.status).toBe(200);
    expect(reply.body).toMatchObject({ TotalNoOfRecords: total });
  });
});

describe('stock reports', () => {
  it('narrows to the plant and hands out addresses on the sandbox', async () => {
    const reply = await post('tm.north', STOCK, list([{ Key: 'Plant', Value: ['P110'] }]));
    expect(reply.body).toMatchObject({ TotalRecords: 3 });
    const rows = (reply.body as { InventoryData: { FileUrl: string }[] }).InventoryData;
    // The address is built on the sandbox's origin, which has no trailing slash, unlike the base
    // URL used for the constants above.
    expect(rows[0]?.FileUrl).toBe(
      `${sandbox.origin}/ShipmentApi/api/Documents/Download?fileName=P110_Stock_01.html`,
    );
  });
});

describe('documents', () => {
  it('lists 25 own requests when every kind is named, and refuses a partial filter', async () => {
    expect((await post('9800000001', DOCS, list([ALL_CODES]))).body).toMatchObject({ TotalRecords: 25 });
    expect((await post('9800000001', DOCS, list([{ Key: 'Keyword', Value: ['CN'] }]))).status).toBe(400);
  });

  // Refusals take two forms: a foreign code is a 403, but an invoice that cannot be found or a
  // statement without dates is a 200 with IsSuccess false. The status alone therefore does not
  // tell success, which is why the body column matters.
  it.each<[string, object, number, unknown]>([
    ['a credit note for its own code', {}, 200, { IsSuccess: true }],
    ['a credit note for another code', { FromNo: '999999' }, 403, undefined],
    ['its own invoice', { Keyword: 'INV', FromNo: 'INV-001' }, 200, { IsSuccess: true }],
    // Another organisation's invoice answers as an unknown one, so none can be counted.
    ["another org's invoice", { Keyword: 'INV', FromNo: 'INV-7001' }, 200, UNKNOWN_INVOICE],
    ['an unknown invoice', { Keyword: 'INV', FromNo: 'INV-404' }, 200, UNKNOWN_INVOICE],
    ['an account statement without dates', { Keyword: 'AS' }, 200, { IsSuccess: false }],
  ])('a distributor asking for %s', async (_name, overrides, status, body) => {
    const reply = await post('9800000001', REQUEST, docRequest(overrides));
    expect(reply.status).toBe(status);
    // The 403 case gives no expected body, so only its status is checked.
    if (body) expect(reply.body).toMatchObject(body);
  });

  it('an accepted request heads the list, in progress', async () => {
    await post('9800000001', REQUEST, docRequest({}));
    const reply = await post('9800000001', DOCS, list([ALL_CODES]));
    const body = reply.body as { TotalRecords: number; DocDisplayInfo: { DocDisplayStatus: string }[] };
    // The seeded 25 plus the one just posted make 26, and the new one has to be first. The post is
    // awaited before listing, otherwise the list could be read too early.
    expect([body.TotalRecords, body.DocDisplayInfo[0]?.DocDisplayStatus]).toEqual([26, 'InProgress']);
  });

  // A file of another's answers as an unknown one: 404 for both, so no name is told to exist.
  it.each<[User, string, number]>([
    ['9800000001', 'CN-1004.pdf', 200],
    ['9800000001', 'CN-7001.pdf', 404],
    ['9800000001', 'AS-1003.pdf', 200],
    ['9800000002', 'AS-1003.pdf', 404],
    ['9800000002', 'AS-9999.pdf', 404],
    // The invoice of a shipment to the distributor, named by its order's dispatch.
    ['9800000001', 'INV9002.pdf', 200],
    ['9800000002', 'INV9002.pdf', 404],
    ['9800000001', 'INV0000.pdf', 404],
    ['9800000001', 'INV99999.pdf', 404],
    // A partner reads the stock reports of its own plant only.
    ['9800000001', 'P100_Stock_01.html', 200],
    ['9800000001', 'P300_Stock_01.html', 404],
    // Staff read the stock reports of their territory only.
    ['tm.north', 'P100_Stock_01.html', 200],
    ['rm.east', 'P100_Stock_01.html', 404],
  ])('%s downloading %s: %i', async (user, name, status) => {
    const reply = await call(`${DOWNLOAD}${name}`, { headers: auth(user) });
    expect(reply.status).toBe(status);
    // Only successful PDF replies are decoded. The file arrives as base64 text, and its first four
    // bytes must be the %PDF marker that opens a PDF; the HTML reports are checked by status
    // alone.
    if (status === 200 && name.endsWith('.pdf')) {
      expect(Buffer.from(String(reply.body), 'base64').subarray(0, 4).toString()).toBe('%PDF');
    }
  });
});
