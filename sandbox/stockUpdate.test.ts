/*
 * Posts stock updates to a running sandbox and reads them back through the inventory report,
 * checking who may update whom, which quantities are accepted and how the volume is worked out.
 * The sandbox starts while the module loads and the users sign in once, but the data is reset
 * before each test, so every test begins with the seeded reports. The builders produce a valid
 * request, and the refusal cases spoil one thing in it, so the status can be put down to that one
 * change.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { isJsonObject, type JsonValue } from '../src/core/json/codec';
import type { Sandbox } from './server';
import { control, type JsonReply, postJson, signIn, startTestSandbox } from './testing';

const sandbox: Sandbox = await startTestSandbox();
const base = sandbox.url;
const STOCK = `${base}OrderApi/api/Stock/Update`;
const POG = `${base}OrderApi/api/StockUpdate/POGReport`;

type User = '9800000001' | '9800000002' | 'tm.north';
const tokens = new Map<User, string>();

beforeAll(async () => {
  for (const user of ['9800000001', '9800000002', 'tm.north'] as const) {
    tokens.set(user, (await signIn(base, user)).access);
  }
});
beforeEach(async () => {
  await control(base, 'reset');
});
afterAll(() => sandbox.close());

const post = (user: User, url: string, body: unknown): Promise<JsonReply> =>
  postJson(url, body, { Authorization: `Bearer ${tokens.get(user)}` });

/** The inventory request of one distributor, as the stock update page sends it. */
const inventory = (distributor: string, sortBy: JsonValue = 3) => ({
  PageIndex: 1,
  PageSize: 100,
  Criteria: {
    Filter: [{ Key: 'Distributors', Value: [distributor] }],
    OrderBy: [{ Key: 'SortBy', Value: sortBy }],
  },
  IsTzuProfile: false,
});

/** Hydra Flow: a case of 10 L, a pack of 500 ml, in plant P100. */
const hydraLine = (cases: JsonValue, packs: JsonValue) => ({
  ProductProfileId: 9007199254750005n,
  ProductName: 'Hydra Flow',
  QuantityDetails: [
    { Quantity: cases, QuantityUnit: { BaseName: 'Shipper', AliasName: 'Case' } },
    { Quantity: packs, QuantityUnit: { BaseName: 'SKU', AliasName: 'Pack' } },
  ],
  // The sandbox works the volume out itself.
  QuantityInKgL: '999',
  Uom: 'L',
});

/**
 * The sender's `UpdatedBy` is deliberately not the signed-in user: the report is later expected to
 * name "tm.north" instead.
 */
const update = (distributor: JsonValue, lines: unknown[]) => [
  { DistOrgId: distributor, DistName: 'Ramesh Patil', UpdatedBy: 'someone', StockUpdateLineItems: lines },
];

/**
 * Throws on a body of another shape, so an empty result here really means an empty inventory list.
 */
function reports(reply: JsonReply): JsonValue[] {
  expect(reply.status).toBe(200);
  const body = reply.body;
  if (!isJsonObject(body) || !Array.isArray(body.PogReportDatas)) throw new Error('no inventory list');
  return body.PogReportDatas;
}

describe('stock update', () => {
  // The org id is a bigint because it is 2^53 + 1: written as a plain number it would turn into
  // 9007199254740992, another id. An id that is no distributor is refused with 403, just like one
  // outside the caller's territory.
  it.each<[string, User, JsonValue, number]>([
    ['a distributor by its profile’s contact id', '9800000001', '9007199254741001', 200],
    ['a distributor by its org id', '9800000001', 9007199254740993n, 200],
    ['a distributor without the claim', '9800000002', '30020', 403],
    ['staff for a distributor of their territory', 'tm.north', '30040', 200],
    ['staff for a distributor elsewhere', 'tm.north', '30010', 403],
    ['staff for an id that is no distributor', 'tm.north', '50001', 403],
  ])('answers %s', async (_name, user, distributor, status) => {
    expect((await post(user, STOCK, update(distributor, [hydraLine('2', '3')]))).status).toBe(status);
  });

  // Several of these would pass a loose conversion: `Number` turns "1e3" into 1000, true into 1
  // and [2] into 2. The limit is ten digits, so 10,000,000,000 is one digit too long. The cases
  // must also come before the packs.
  it.each<[string, unknown]>([
    ['a quantity that is not digits', hydraLine('2a', 0)],
    ['a negative quantity', hydraLine(-1, 0)],
    ['a quantity in a list', hydraLine([2], 0)],
    ['a quantity with a point', hydraLine(0, '1.5')],
    ['a quantity with an exponent', hydraLine('1e3', 0)],
    ['a quantity above ten digits', hydraLine(0, 10_000_000_000)],
    ['eleven typed digits', hydraLine('10000000000', 0)],
    ['a quantity as a truth value', hydraLine(true, 0)],
    [
      'the packs before the cases',
      { ...hydraLine(0, 0), QuantityDetails: hydraLine(0, 0).QuantityDetails.reverse() },
    ],
    ['a product the plant does not sell', { ...hydraLine('1', 0), ProductProfileId: 123 }],
  ])('refuses %s', async (_name, line) => {
    // This user and distributor are accepted above, so the 400 comes from the line itself.
    expect((await post('9800000001', STOCK, update('9007199254741001', [line]))).status).toBe(400);
  });

  // The fields take ten digits; dispatch and receipt lines keep their seven (see their tests).
  it.each<[string, JsonValue, JsonValue, number, number]>([
    ['eight typed digits', '12345678', 0, 12_345_678, 0],
    ['ten typed digits', 0, '9999999999', 0, 9_999_999_999],
    ['ten digits as a number', 9_999_999_999, '1', 9_999_999_999, 1],
  ])('takes %s as the field holds them', async (_name, cases, packs, storedCases, storedPacks) => {
    // Typed text is stored as a number, and ten digits go beyond what 32 bits can hold.
    expect((await post('tm.north', STOCK, update('30040', [hydraLine(cases, packs)]))).status).toBe(200);
    // Reports come newest first, so the first one is the update just sent.
    const [newest] = reports(await post('tm.north', POG, inventory('30040')));
    // Extra fields are ignored, but lists must match in length: one line with exactly two
    // quantities.
    expect(newest).toMatchObject({
      LineItems: [
        {
          QuantityDetails: [
            { Quantity: storedCases, QuantityUnit: { AliasName: 'Case' } },
            { Quantity: storedPacks, QuantityUnit: { AliasName: 'Pack' } },
          ],
        },
      ],
    });
  });

  it('makes the update the newest inventory, its volume worked out from the catalogue', async () => {
    const before = reports(await post('tm.north', POG, inventory('30040')));
    // Distributor 30040 has no seeded report, so whatever is listed afterwards comes from this
    // update.
    expect(before).toEqual([]);

    expect((await post('tm.north', STOCK, update('30040', [hydraLine('2', '007')]))).status).toBe(200);
    const [newest] = reports(await post('tm.north', POG, inventory('30040')));
    // "007" is read as 7. The volume is 2 cases of 10 L plus 7 packs of 0.5 L, 20 + 3.5 = 23.5,
    // and not the 999 that was sent.
    expect(newest).toMatchObject({
      UpdatedBy: 'tm.north',
      UpdatedDate: expect.stringMatching(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d$/),
      LineItems: [
        {
          ProductName: 'Hydra Flow',
          NoOfPacksPerShipper: 20,
          ProductUnit: '500 ml',
          QuantityDetails: [
            { Quantity: 2, QuantityUnit: { AliasName: 'Case' } },
            { Quantity: 7, QuantityUnit: { AliasName: 'Pack' } },
          ],
          QuantityInKgL: 23.5,
          Uom: 'L',
        },
      ],
    });
  });

  it('lists a distributor’s own update under the id the app names it by, before the older reports', async () => {
    const own = '9007199254741001';
    const older = reports(await post('9800000001', POG, inventory(own)));
    // Without older reports, the comparison of the rest at the end would prove nothing.
    expect(older.length).toBeGreaterThan(0);
    expect((await post('9800000001', STOCK, update(own, [hydraLine(0, '1')]))).status).toBe(200);
    const after = reports(await post('9800000001', POG, inventory(own)));
    expect(after).toHaveLength(older.length + 1);
    // No cases and one pack of 500 ml make 0.5 L.
    expect(after[0]).toMatchObject({ LineItems: [{ QuantityInKgL: 0.5, Uom: 'L' }] });
    // The older reports move down one place and are otherwise unchanged.
    expect(after.slice(1)).toEqual(older);
  });

  // Only order 3 is taken, as a number or as text.
  it.each<[string, JsonValue, number]>([
    ['the number 3', 3, 200],
    ['the text 3', '3', 200],
    ['another order', 1, 400],
  ])('takes "SortBy" as %s with %i', async (_name, sortBy, status) => {
    expect((await post('tm.north', POG, inventory('30040', sortBy))).status).toBe(status);
  });
});
