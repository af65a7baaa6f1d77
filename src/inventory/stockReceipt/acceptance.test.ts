/*
 * Checks the acceptance of a stock receipt at three levels: the body built from a transaction, the
 * verdict on a decoded reply, and the full send that joins the two. One shared transaction with
 * two products and five codes feeds the body and send cases. The send gets its stored
 * organisation, its post function and its clock through injected dependencies, so each case
 * decides the reply or error and compares the outcome.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { RenewalUnavailableError, SessionEndedError } from '../../core/errors/exceptions';
import { HttpClientError } from '../../core/http/client';
import type { JsonValue } from '../../core/json/codec';
import { setLogSink } from '../../core/logging/logger';
import type { JsonMap } from '../api';
import { acceptanceBody, acceptTheStockReceipt, judgeAcceptanceReply } from './acceptance';

// The rejected sends below log a warning; this sink drops it so the test output stays quiet.
beforeAll(() => setLogSink({ write() {} }));
afterAll(() => setLogSink(null));

/**
 * The input key is `MPinNumber` while the body uses `MpinNumber`, so the fixture also proves the
 * renaming.
 */
const code = (display: string) => ({ DisplayNumber: display, MPinNumber: `MP-${display}` });

const TRANSACTION: JsonMap = {
  TransactionId: 'ST-1',
  TransactionType: 'PrimarySale',
  TransactionDetails: [
    { ProductProfileId: 'P1', Mpins: [code('a1'), code('a2'), code('a3')] },
    { ProductProfileId: 'P2', Mpins: [code('b1'), code('b2')] },
  ],
};

describe('the acceptance body', () => {
  it('names the receipt and lists every code, products in order and codes in order, one each', () => {
    // The id is 2^53 + 1, which a JavaScript number would round to 9007199254740992, so it has to
    // travel as text. Month 5 is June because Date counts months from zero, and 9:05:07 shows that
    // each part is padded to two digits.
    const body = acceptanceBody(TRANSACTION, '9007199254740993', new Date(2025, 5, 12, 9, 5, 7));
    expect(body).toEqual({
      SaleTransactionDtos: [
        {
          FromOrgId: '9007199254740993',
          TransactionClientId: 'ST-1',
          TransactionDate: '2025-06-12 09:05:07',
          SaleTransactionType: 'PrimarySale',
          ReferenceTransactionId: 'ST-1',
          PeopleProfileClientId: '',
          IsStockReceiptAccepted: true,
          BulkProductDtos: [],
          StockReceiptProductPackReasons: [],
          MpinDtos: ['a1', 'a2', 'a3', 'b1', 'b2'].map((display) => ({
            DisplayNumber: display,
            MpinNumber: `MP-${display}`,
            ProductId: display.startsWith('a') ? 'P1' : 'P2',
            Quantity: 1,
          })),
        },
      ],
      PeopleProfileDto: null,
    });
    // `toEqual` ignores the order of keys, so the order in which the fields are written is pinned
    // separately.
    const [dto] = body.SaleTransactionDtos as JsonMap[];
    expect(Object.keys(dto ?? {})).toEqual([
      'FromOrgId',
      'TransactionClientId',
      'TransactionDate',
      'SaleTransactionType',
      'ReferenceTransactionId',
      'PeopleProfileClientId',
      'IsStockReceiptAccepted',
      'BulkProductDtos',
      'StockReceiptProductPackReasons',
      'MpinDtos',
    ]);
  });

  it('sends no codes for a transaction without any, and refuses codes that are not text', () => {
    const empty = acceptanceBody({ ...TRANSACTION, TransactionDetails: [] }, '1', new Date());
    expect((empty.SaleTransactionDtos as JsonMap[])[0]?.MpinDtos).toEqual([]);
    // The product id is read once per code, so the line needs at least one code for the numeric 7
    // to be reached and refused.
    const numeric = { ...TRANSACTION, TransactionDetails: [{ ProductProfileId: 7, Mpins: [code('x')] }] };
    expect(() => acceptanceBody(numeric, '1', new Date())).toThrow('"ProductProfileId" is not text');
  });
});

describe('judging the reply', () => {
  // Success takes the exact text or a list, whose content is not inspected. A map is a failure
  // even when it carries a message; the message just becomes the reason.
  it.each<[string, JsonValue | string | null, ReturnType<typeof judgeAcceptanceReply>]>([
    ['the received text', 'Transactions received', { kind: 'success' }],
    ['a list', [{ TransactionId: 'KS-1' }], { kind: 'success' }],
    ['another text', 'Queued', { kind: 'failure', reason: null, offline: false }],
    [
      'a map with its message',
      { Message: 'Already accepted' },
      { kind: 'failure', reason: 'Already accepted', offline: false },
    ],
    ['a map without one', { Status: 'Refused' }, { kind: 'failure', reason: null, offline: false }],
    ['nothing', null, { kind: 'failure', reason: null, offline: false }],
  ])('%s', (_name, reply, outcome) => {
    expect(judgeAcceptanceReply(reply)).toEqual(outcome);
  });

  const deps = (post: () => Promise<JsonValue | string | null>) => ({
    prefs: { getUserOrgId: async () => '30002' },
    post: vi.fn((_body: JsonMap) => post()),
    now: () => new Date(2025, 0, 1),
  });

  // `offline` follows the kind of error: a transport failure or a missing token renewal sets it,
  // while an HTTP 400 is an answer from the server and does not.
  it.each<[string, unknown, ReturnType<typeof judgeAcceptanceReply>]>([
    [
      'a refused status',
      new HttpClientError('status', 'HTTP 400'),
      { kind: 'failure', reason: null, offline: false },
    ],
    [
      'no connection',
      new HttpClientError('network', 'down'),
      { kind: 'failure', reason: null, offline: true },
    ],
    [
      'no renewal',
      new RenewalUnavailableError('no answer'),
      { kind: 'failure', reason: null, offline: true },
    ],
    ['an ended session', new SessionEndedError(), { kind: 'sessionEnded' }],
  ])('turns %s into an outcome', async (_name, error, outcome) => {
    // `resolves` matters here: the post rejects, yet the send must fulfil with an outcome, because
    // its callers are promised that it never throws.
    await expect(
      acceptTheStockReceipt(
        TRANSACTION,
        deps(() => Promise.reject(error)),
      ),
    ).resolves.toEqual(outcome);
  });

  it('posts the body built from the stored organisation once', async () => {
    const sending = deps(async () => 'Transactions received');
    await expect(acceptTheStockReceipt(TRANSACTION, sending)).resolves.toEqual({ kind: 'success' });
    expect(sending.post).toHaveBeenCalledTimes(1);
    // A partial match is enough, as the full body is compared above; these two fields prove that
    // the organisation comes from the preferences and the date from the injected clock.
    expect(sending.post.mock.calls[0]?.[0]).toMatchObject({
      SaleTransactionDtos: [{ FromOrgId: '30002', TransactionDate: '2025-01-01 00:00:00' }],
    });
  });
});
