/*
 * Drives the sandbox's loyalty tracking, reward picture and payout status routes over real HTTP
 * and checks status codes and reply bodies. One sandbox is started while the module loads, and two
 * users are signed in once before the first test. The helpers look the tokens up when a request is
 * sent, so they work only inside tests. Nothing resets the sandbox between tests; each test just
 * reads the seeded orders, so none depends on another having run.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { isJsonObject } from '../src/core/json/codec';
import type { Sandbox } from './server';
import { call, type JsonReply, postJson, signIn, startTestSandbox } from './testing';

/**
 * Awaited at module level because the route constants below are built from its URL as the module
 * loads, which is before beforeAll runs.
 */
const sandbox: Sandbox = await startTestSandbox();
const base = sandbox.url;
/**
 * Paths are appended without a leading slash, so the base URL has to end in one.
 */
const LOYALTY = `${base}KS/LoyaltyApi/`;
const SUMMARY = `${LOYALTY}api/Loyalty/Tracking/Summary/Get`;
const TRACKING = `${LOYALTY}api/Loyalty/Tracking/Redemption/Get`;
const DETAILS = `${LOYALTY}api/Loyalty/Tracking/OrderDetails/Get`;
const STATUS = `${LOYALTY}api/Loyalty/Payments/PointsConversion/Status/Get`;

/**
 * The const assertion turns the list into literal types, so User follows it and a number that is
 * never signed in fails the type check.
 */
const USERS = ['9800000001', '9800000003'] as const;
type User = (typeof USERS)[number];
const tokens = new Map<User, string>();

beforeAll(async () => {
  for (const user of USERS) tokens.set(user, (await signIn(base, user)).access);
});
afterAll(() => sandbox.close());

/**
 * Kept as a function because the token map is still empty while the describe blocks are collected;
 * an object built then would carry "Bearer undefined".
 */
const auth = (user: User) => ({ Authorization: `Bearer ${tokens.get(user)}` });
/**
 * Sends the text untouched instead of serialising an object, which lets a test post a body that is
 * not valid JSON.
 */
const postText = (url: string, text: string, user: User = '9800000003'): Promise<JsonReply> =>
  call(url, { method: 'POST', headers: { 'Content-Type': 'application/json', ...auth(user) }, body: text });
/**
 * The ids are inserted without escaping, and a case below relies on that: the order id ORD"1 ends
 * its string early and makes the whole body unparsable.
 */
const bodyText = (orderId: string, rewardId: string) =>
  `{\n\t"OrderId": "${orderId}",\n\t"RewardId":"${rewardId}",\n\t"UserType":"Farmer"}`;
const summary = (user: User, body: unknown) => postJson(SUMMARY, body, auth(user));

describe('the tracking summary', () => {
  it('lists the farmer’s redemptions of the programme in order, wallet payouts included', async () => {
    const reply = await summary('9800000003', {
      ProgramId: 'PRG-FARMER-CLUB',
      PeopleProfileId: '40003',
      UserType: 'Farmer',
    });
    expect(reply.status).toBe(200);
    const response = isJsonObject(reply.body) ? reply.body.Response : undefined;
    // A reply of the wrong shape gives false here, or false in place of an entry, so the
    // comparison fails with a readable difference instead of a thrown TypeError.
    expect(
      Array.isArray(response) && response.map((entry) => isJsonObject(entry) && entry.RewardTypeId),
    ).toEqual([1, 4, 4, 2]);
    expect(Array.isArray(response) && response[0]).toMatchObject({
      OrderId: 'ORD-40003-1001',
      AirWayBillNo: 'AWB7788120',
      IsFinalStatus: true,
    });
  });

  // The last column is matched as a subset: an empty object accepts any object body, so that row
  // really tests the status alone. Arrays are compared in full, so an empty Response means no rows
  // at all.
  it.each<[string, User, unknown, number, object]>([
    [
      'a programme without redemptions',
      '9800000003',
      { ProgramId: 'PRG-KHARIF-25', PeopleProfileId: '40003', UserType: 'Farmer' },
      200,
      { Response: [], ResponseMessage: 'No redemptions found' },
    ],
    [
      'another user’s profile',
      '9800000001',
      { ProgramId: 'PRG-FARMER-CLUB', PeopleProfileId: '40003', UserType: 'Distributor' },
      403,
      { IsSuccess: false },
    ],
    [
      'a body without the user type',
      '9800000003',
      { ProgramId: 'PRG-FARMER-CLUB', PeopleProfileId: '40003' },
      400,
      {},
    ],
  ])('answers %s', async (_case, user, body, status, expected) => {
    const reply = await summary(user, body);
    expect(reply.status).toBe(status);
    expect(reply.body).toMatchObject(expected);
  });

  it('refuses a call without a valid token', async () => {
    // The headers argument is left out, so the request carries no Authorization at all.
    const reply = await postJson(SUMMARY, {
      ProgramId: 'PRG-FARMER-CLUB',
      PeopleProfileId: '40003',
      UserType: '',
    });
    expect(reply.status).toBe(401);
  });
});

describe('reward pictures', () => {
  const picture = (name: string) =>
    call(`${LOYALTY}api/Loyalty/Rewards/Image/${name}`, { headers: auth('9800000003') });

  it('answers JSON text of a data address', async () => {
    const reply = await picture('RW-5101');
    expect(reply.status).toBe(200);
    // The reply parses to a bare JSON string, not an object with a Response; the typeof check also
    // narrows the type for startsWith.
    expect(typeof reply.body === 'string' && reply.body.startsWith('data:image/svg+xml;base64,')).toBe(true);
  });

  it.each([
    ['the failing picture', 'RW-WALLET-BROKEN', 500],
    ['an unknown picture', 'RW-NONE', 404],
    ['the fixture note', 'note', 404],
  ])('answers %s with %i', async (_case, name, status) => {
    expect((await picture(name)).status).toBe(status);
  });

  it('has one picture that is a data address of another type', async () => {
    // A picture reply is not necessarily an image: this one succeeds in the same form but names
    // plain text as its media type.
    const reply = await picture('RW-5102');
    expect(typeof reply.body === 'string' && reply.body.startsWith('data:text/plain;base64,')).toBe(true);
  });
});

describe('tracking steps and order details', () => {
  it('gives the steps with step pictures the sandbox serves itself', async () => {
    const reply = await postText(TRACKING, bodyText('ORD-40003-1001', 'RW-5101'));
    expect(reply.status).toBe(200);
    const steps = (reply.body as { Response: { RedemptionStatus: { StatusImageUrl: string }[] } }).Response
      .RedemptionStatus;
    expect(steps).toHaveLength(3);
    expect(steps[1]).toMatchObject({ IsLogisticsVisible: true, AirWayBillNo: 'AWB7788120' });
    // A step offers its picture by address only, so this field must not appear in the reply.
    expect(steps[0]).not.toHaveProperty('StatusImage');
    // Fetched without a token and without a base, so the address has to be absolute and must
    // answer to a plain request, as an image element would send.
    const image = await fetch(steps[0]?.StatusImageUrl ?? '');
    expect(image.status).toBe(200);
    expect(image.headers.get('content-type')).toBe('image/svg+xml');
  });

  it('gives a wallet payout’s details with its TDS amounts', async () => {
    const reply = await postText(DETAILS, bodyText('ORD-40003-1002', 'RW-WALLET-PAYTM'));
    // The amounts fit together: 500.00 less the 50 of TDS leaves 450.00. TdsAmount is a number
    // while the other two are texts with two decimals.
    expect(reply.body).toMatchObject({
      IsSuccess: true,
      Response: {
        RewardName: 'Paytm Wallet',
        TdsAmount: 50,
        ApplicableForTdsAmount: '500.00',
        Amount: '450.00',
      },
    });
  });

  // An order that exists but belongs to someone else gets the same 404 as an order paired with the
  // wrong reward, while a malformed or incomplete body gets 400.
  it.each<[string, string, User, number]>([
    ['a body that is not JSON (an unescaped quote)', bodyText('ORD"1', 'RW-5101'), '9800000003', 400],
    ['another user’s order', bodyText('ORD-40003-1001', 'RW-5101'), '9800000001', 404],
    ['an order with another reward id', bodyText('ORD-40003-1001', 'RW-5102'), '9800000003', 404],
    ['a body without the user type', '{"OrderId":"ORD-40003-1001","RewardId":"RW-5101"}', '9800000003', 400],
  ])('refuses %s', async (_case, text, user, status) => {
    // Each case goes to both routes, so steps and details have to refuse the same requests with
    // the same status.
    expect((await postText(TRACKING, text, user)).status).toBe(status);
    expect((await postText(DETAILS, text, user)).status).toBe(status);
  });
});

describe('the wallet status', () => {
  const status = (query: string, user: User = '9800000003') =>
    call(`${STATUS}?${query}`, { headers: auth(user) });

  it('answers the payout status at the top level, one of them a failure', async () => {
    const reply = await status('orderId=ORD-40003-1003&rewardId=RW-WALLET-BROKEN');
    // Compared exactly, so wrapping these fields in a Response or adding an IsSuccess would fail
    // the test.
    expect(reply.body).toEqual({
      Status: 'FAILURE',
      StatusCode: 'F-101',
      StatusMessage: 'Wallet limit exceeded',
      HelpUrl: 'https://help.paywallet.example/redemptions',
    });
  });

  // The const assertion keeps the user column as literals that fit User. The first order exists
  // but is for a reward, not a payout, so it counts as not found; a missing id is a bad request
  // instead.
  it.each([
    ['a reward order', 'orderId=ORD-40003-1001&rewardId=RW-5101', '9800000003', 404],
    ['another user’s payout', 'orderId=ORD-40003-1002&rewardId=RW-WALLET-PAYTM', '9800000001', 404],
    ['no order id', 'rewardId=RW-WALLET-PAYTM', '9800000003', 400],
  ] as const)('refuses %s', async (_case, query, user, code) => {
    expect((await status(query, user)).status).toBe(code);
  });
});
