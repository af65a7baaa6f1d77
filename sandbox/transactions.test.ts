/*
 * Uploads sale transactions to a running sandbox over HTTP and compares the replies with what the
 * sandbox says it recorded. One sandbox, started while the module loads, serves all the tests, so
 * they share its state. The sign-in runs once, then a reset before each test clears what the
 * previous one left: recorded rows, refused ids and switches. The control routes set up the
 * special cases, such as a refused id or a held request, and the upload that follows shows the
 * effect.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Sandbox } from './server';
import { call, control, type JsonReply, postJson, signIn, startTestSandbox } from './testing';

const sandbox: Sandbox = await startTestSandbox();
/**
 * The path is appended without a slash, so the sandbox's url has to end in one.
 */
const UPLOAD = `${sandbox.url}KSApi/api/Sale/Transactions`;
/**
 * This is 2^53 + 1, which a JavaScript number cannot hold: it would round to 9007199254740992.
 * Keep it as text.
 */
const OWN_ORG = '9007199254740993';
let bearer = '';

// Runs before the first reset, and the token is then reused after each reset, so a reset must
// leave issued tokens valid.
beforeAll(async () => {
  bearer = `Bearer ${(await signIn(sandbox.url, '9800000001')).access}`;
});
beforeEach(async () => {
  await control(sandbox.url, 'reset');
});
afterAll(() => sandbox.close());

/**
 * The changes are spread last, so a test can replace a single field of an otherwise acceptable
 * sale.
 */
function dto(clientId: string, change: Record<string, unknown> = {}) {
  return {
    BulkProductDtos: [],
    FromNid: '',
    FromOrgId: OWN_ORG,
    IoMode: '',
    IsStockReceiptAccepted: 0,
    LoggedInUser: '9800000001',
    MpinDtos: [{ DisplayNumber: '6100000001', MpinNumber: '6100000001', ProductId: '', Quantity: '1' }],
    PeopleProfileClientId: '',
    ReferenceTransactionId: '',
    SaleTransactionType: 'SecondarySale',
    ToOrgId: '9007199254760101',
    TransactionClientId: clientId,
    TransactionDate: '2026-12-26T10:00:00',
    ...change,
  };
}

/**
 * The default is read at call time, after the sign-in has filled it. An empty string is not
 * replaced by the default and sends no Authorization header at all.
 */
const upload = (dtos: unknown[], auth = bearer): Promise<JsonReply> =>
  postJson(
    UPLOAD,
    { PeopleProfileDtos: [], SaleTransactionDtos: dtos },
    auth === '' ? {} : { Authorization: auth },
  );
const recorded = async () =>
  (await call(`${sandbox.url}__sandbox/transactions`)).body as { clientId: string; transactionId: string }[];

describe('sale transactions', () => {
  it('acknowledges each transaction with the service id, and a repeat with the same id while idempotent', async () => {
    const first = await upload([dto('1001'), dto('1002')]);
    expect(first.status).toBe(200);
    expect(first.body).toEqual([
      { TransactionClientId: '1001', TransactionId: 'KS-000001', TransactionProcessStatus: 'Received' },
      { TransactionClientId: '1002', TransactionId: 'KS-000002', TransactionProcessStatus: 'Received' },
    ]);
    // The repeat gets the first id back and adds no row.
    expect((await upload([dto('1001')])).body).toEqual([
      { TransactionClientId: '1001', TransactionId: 'KS-000001', TransactionProcessStatus: 'Received' },
    ]);
    expect((await recorded()).map((row) => row.clientId)).toEqual(['1001', '1002']);

    // With idempotency off the same client id counts as a new sale. Its number is 3, not 4, so the
    // repeat above used none up.
    await control(sandbox.url, 'idempotency', { on: false });
    expect((await upload([dto('1001')])).body).toMatchObject([{ TransactionId: 'KS-000003' }]);
    expect((await recorded()).map((row) => row.clientId)).toEqual(['1001', '1002', '1001']);
  });

  it('refuses a batch holding a refused id whole, and acknowledges part of one when switched to', async () => {
    await control(sandbox.url, 'refuse-transaction', { id: '1002' });
    const refused = await upload([dto('1001'), dto('1002')]);
    expect(refused.status).toBe(422);
    expect(refused.body).toEqual({
      message: 'Transaction 1002 was refused: its codes are not valid for this sale',
    });
    // 1001 was acceptable by itself, yet it must not be recorded when its batch is refused.
    expect(await recorded()).toEqual([]);

    // The array match also checks the length, so exactly one of the two sales is acknowledged.
    // 1003 then goes through when sent again alone.
    await control(sandbox.url, 'partial-ack', { count: 1 });
    expect((await upload([dto('1001'), dto('1003')])).body).toMatchObject([{ TransactionClientId: '1001' }]);
    expect((await upload([dto('1003')])).body).toMatchObject([{ TransactionClientId: '1003' }]);
  });

  // The first column is the test's title and is also compared with 'no token' in the body, so
  // renaming that row would send it with a token. The bigint row needs the shared codec, because
  // JSON.stringify throws on a bigint.
  it.each<[string, unknown, number]>([
    ['no token', [dto('1')], 401],
    ['a missing key', [{ ...dto('1'), LoggedInUser: undefined }], 400],
    ['an empty client id', [dto('')], 400],
    ['no codes', [dto('1', { MpinDtos: [] })], 400],
    ['an empty list', [], 400],
    ['a number as org id', [dto('1', { FromOrgId: 9007199254740993n })], 400],
    ['another organisation on both sides', [dto('1', { FromOrgId: '30002' })], 403],
    ['an unknown type', [dto('1', { SaleTransactionType: 'Gift' })], 400],
    ['a date in another pattern', [dto('1', { TransactionDate: '26/12/2026' })], 400],
  ])('refuses %s', async (name, dtos, status) => {
    expect((await upload(dtos as unknown[], name === 'no token' ? '' : bearer)).status).toBe(status);
    expect(await recorded()).toEqual([]);
  });

  // Both the empty text and '0' count as no organisation, so the 403 for a sale between other
  // organisations does not apply.
  it('takes the primary sale with its defaults, which name no organisation', async () => {
    const reply = await upload([
      dto('7', { FromOrgId: '', ToOrgId: '0', SaleTransactionType: 'Liquidation' }),
    ]);
    expect(reply.status).toBe(200);
  });
});

describe('holding an upload', () => {
  it('before commit: a call whose client has gone is dropped on release; after commit: it is recorded', async () => {
    await control(sandbox.url, 'hold-next', { path: '/Sale/Transactions', stage: 'before-commit' });
    const gone = new AbortController();
    // Plain fetch is used because the upload helper takes no abort signal. The catch turns the
    // abort's rejection into a value, so awaiting it later does not fail the test.
    const dropped = fetch(UPLOAD, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: bearer },
      body: JSON.stringify({ PeopleProfileDtos: [], SaleTransactionDtos: [dto('2001')] }),
      signal: gone.signal,
    }).catch(() => 'aborted');
    // Waits until the sandbox reports the request as held; an earlier abort could stop it before
    // it arrived.
    await expect.poll(async () => (await call(`${sandbox.url}__sandbox/held`)).body).toHaveLength(1);
    gone.abort();
    await dropped;
    // The first pause lets the server notice the closed connection before the release. The second
    // gives a wrongly continued upload time to be recorded, so the empty list means something.
    await new Promise((resolve) => setTimeout(resolve, 50));
    await control(sandbox.url, 'release');
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(await recorded()).toEqual([]);

    await control(sandbox.url, 'hold-next', { path: '/Sale/Transactions', stage: 'after-commit' });
    // Not awaited here: the reply comes after the release, so waiting now would block the test.
    const late = upload([dto('2002')]);
    await expect.poll(async () => (await call(`${sandbox.url}__sandbox/held`)).body).toHaveLength(1);
    // The row is already there while the reply is still held.
    expect((await recorded()).map((row) => row.clientId)).toEqual(['2002']);
    await control(sandbox.url, 'release');
    expect((await late).body).toMatchObject([{ TransactionClientId: '2002' }]);
  });

  it('refuses an unknown stage', async () => {
    expect((await control(sandbox.url, 'hold-next', { path: '/x', stage: 'later' })).status).toBe(400);
  });
});
