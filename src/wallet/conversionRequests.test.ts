/*
 * Exercises the wallet requests of ./api against a mock server, checking both what a function
 * returns and the request it sent. One catch-all handler stores the URL, headers and body in seen
 * and replies with whatever answer currently holds. The hook before each test empties seen,
 * restores a plain {} answer and fills a fresh preference store with the token, tenant and profile
 * id that the expected headers and bodies contain. A test therefore sets answer before it calls,
 * and seen[0] is its own first request.
 */
import { HttpResponse, http } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ROOT_BOOST } from '../core/env/endpoints';
import { resetPlatformHostsForTests } from '../core/env/platformHosts';
import { parseJson } from '../core/json/codec';
import { setLogSink } from '../core/logging/logger';
import { sharedPrefs } from '../core/prefs/SharedPrefUtil';
import { createMemoryPreferenceStore, setPreferenceStore } from '../platform/preferences';
import { liveBearer } from '../test/tokens';
import {
  getFaqData,
  getPayoutAPINetwork,
  getPointsBasedOnProgram,
  getTDSEnabledFromNetwork,
  getWalletListWithoutProgramAllProfiles,
  isBoostUser,
  validatePointsConversionData,
  walletProfileIds,
} from './api';

const TOKEN = liveBearer();

interface Seen {
  url: string;
  headers: Record<string, string>;
  body: string;
}
const seen: Seen[] = [];
/**
 * Looked up at request time, so a test can swap it between two calls without registering a new
 * handler.
 */
let answer: (request: Request) => Response | Promise<Response> = () => HttpResponse.json({});
const server = setupServer(
  http.all('*', async ({ request }) => {
    // The body is read from a clone because it can be read only once, and answer receives the
    // original request.
    seen.push({
      url: request.url,
      headers: Object.fromEntries(request.headers),
      body: await request.clone().text(),
    });
    return answer(request);
  }),
);

beforeAll(() => {
  setLogSink({ write() {} });
  server.listen({ onUnhandledRequest: 'error' });
});
beforeEach(async () => {
  // Truncated in place, since the handler pushes to this same array.
  seen.length = 0;
  answer = () => HttpResponse.json({});
  setPreferenceStore(createMemoryPreferenceStore());
  await sharedPrefs.saveToken(TOKEN);
  await sharedPrefs.saveTenantId(1001);
  await sharedPrefs.setPeopleProfileId('9007199254741001');
});
// A host list set by one lookup test would otherwise still apply in the next.
afterEach(() => resetPlatformHostsForTests());
afterAll(() => {
  server.close();
  setLogSink(null);
});

/**
 * An entry without these members, such as { x: 1 } below, contributes no id.
 */
const flat = (type: string, id: string) => ({ 'People_Type|People_Type': type, 'VextraId|VextraId': id });

describe('the wallet list', () => {
  // Types 42 and 43 contribute their own ids and 44 none, so D1 with F1 gives ['D1']. A missing
  // list, a single profile or two of type 44 fall back to the active id.
  it.each([
    ['no flat profiles', null, ['ACTIVE']],
    ['a single distributor profile', [flat('42', 'D1')], ['ACTIVE']],
    ['a distributor and a farmer', [flat('42', 'D1'), flat('44', 'F1')], ['D1']],
    ['two farmers', [flat('44', 'F1'), flat('44', 'F2')], ['ACTIVE']],
    [
      'a distributor, an untyped entry and a retailer',
      [flat('42', 'D1'), { x: 1 }, flat('43', 'R1')],
      ['D1', 'R1'],
    ],
  ])('asks for %s', (_case, profiles, ids) => {
    expect(walletProfileIds(profiles, 'ACTIVE')).toEqual(ids);
  });

  // The reply is raw text because a number literal in the test would already be rounded:
  // 9007199254741001 is odd and above 2^53, so it would become 9007199254741000.
  it('posts the ids as a JSON array and reads ids beyond 2^53 as exact text', async () => {
    answer = () =>
      new HttpResponse(
        '[{"PeopleProfileId":9007199254741001,"RewardId":"RW-1","RewardName":"Paytm","RewardKey":"Paytm","ProgramId":"P1","ProgramName":"One"}]',
        { headers: { 'Content-Type': 'application/json' } },
      );
    const entries = await getWalletListWithoutProgramAllProfiles();
    expect(entries.map((entry) => entry.PeopleProfileId)).toEqual(['9007199254741001']);
    expect(seen[0]?.body).toBe('["9007199254741001"]');
    expect(seen[0]?.headers).toMatchObject({
      authorization: TOKEN,
      devicetype: 'Mobile',
      tenantid: '1001',
      applicationid: '4',
      contenttype: 'application/json',
      accept: 'application/json',
    });
  });

  it('gives no wallets on a failure', async () => {
    answer = () => HttpResponse.json({ message: 'down' }, { status: 500 });
    expect(await getWalletListWithoutProgramAllProfiles()).toEqual([]);
  });
});

describe('the retailer-programme lookup', () => {
  const member = '[{"Message":"Customer found"},{"Retailer_ID":"R-1","Retailer_Name":"Shop"}]';
  const lookupHost = new URL(ROOT_BOOST).host;

  // An undefined expectation means the header was not sent at all.
  it.each([
    ['listed as a platform host', [lookupHost], TOKEN],
    ['not listed', ['platform.example'], undefined],
  ])('sends the session headers only when its host is %s', async (_case, hosts, authorization) => {
    resetPlatformHostsForTests(hosts);
    answer = () => new HttpResponse(member, { headers: { 'Content-Type': 'text/plain' } });
    // Served as text/plain, the list must still come back parsed.
    expect(await isBoostUser('9800000002')).toEqual(parseJson(member));
    expect(seen[0]?.url).toBe(`${ROOT_BOOST}9800000002`);
    expect(seen[0]?.headers.authorization).toBe(authorization);
    expect(seen[0]?.headers.tenantid).toBe(authorization === undefined ? undefined : '1001');
  });

  it('gives nothing for a reply that is no list, or a failure', async () => {
    answer = () => HttpResponse.json({ Retailer_ID: 'R-1' });
    expect(await isBoostUser('9800000002')).toEqual([]);
    // Here the fetch itself fails, unlike an error status, and the result is the same empty list.
    answer = () => HttpResponse.error();
    expect(await isBoostUser('9800000002')).toEqual([]);
  });
});

describe('the conversion requests', () => {
  // Both flags must be true. The middle row answers IsSuccess true and still reads as off, so the
  // returned IsSuccess also takes Response into account.
  it.each([
    [{ IsSuccess: true, Response: true }, true],
    [{ IsSuccess: true, Response: false }, false],
    [{ IsSuccess: false, Response: true }, false],
  ])('the TDS switch %j is on: %s', async (reply, on) => {
    answer = () => HttpResponse.json(reply);
    expect((await getTDSEnabledFromNetwork()).IsSuccess === true).toBe(on);
  });

  it('reads the eligible points as the service wrote them', async () => {
    answer = () =>
      HttpResponse.json({ IsSuccess: true, Response: { TotalPoints: 5200, EligiblePoints: 4800.5 } });
    // The result is the eligible figure as text, not the total of 5200, and the space in the
    // programme id becomes %20 in the path.
    expect(await getPointsBasedOnProgram('9007199254741001', 'P 1')).toBe('4800.5');
    expect(seen[0]?.url).toMatch(/Account\/Points\/9007199254741001\/P%201$/);
    expect(seen[0]?.headers.devicetype).toBe('mobile');
    answer = () => HttpResponse.json({ IsSuccess: false });
    // Null keeps a failed reply apart from a points text.
    expect(await getPointsBasedOnProgram('9007199254741001', 'P1')).toBeNull();
  });

  it('adds the active profile to the validation body', async () => {
    answer = () => HttpResponse.json({ IsValid: false, ValidationMessage: 'No' });
    const reply = await validatePointsConversionData({
      ProgramId: 'P1',
      RewardId: 'R1',
      PointsRedeemed: '4',
      IsTdsEnabled: true,
    });
    expect(reply).toEqual({ IsValid: false, ValidationMessage: 'No' });
    expect(JSON.parse(seen[0]?.body ?? '')).toEqual({
      ProgramId: 'P1',
      RewardId: 'R1',
      PointsRedeemed: '4',
      IsTdsEnabled: true,
      PeopleProfileId: '9007199254741001',
    });
  });

  // A payment needs IsSuccess and a receipt, so the last row is refused over its empty Response.
  // The message prefers StatusMessage ("Limit reached", not "Failed"), then ResponseMessage, then
  // an empty text.
  it.each([
    [
      'a payment',
      { IsSuccess: true, ResponseMessage: 'Payment success', Response: { OrderId: 'O1' } },
      'success',
      '',
    ],
    [
      'a refusal',
      { IsSuccess: false, ResponseMessage: 'Failed', StatusMessage: 'Limit reached', Response: null },
      'refused',
      'Limit reached',
    ],
    ['a refusal without a reason', { IsSuccess: false, Response: null }, 'refused', ''],
    [
      'a success without a receipt',
      { IsSuccess: true, ResponseMessage: 'Payment success', Response: {} },
      'refused',
      'Payment success',
    ],
  ])('reads %s', async (_case, reply, kind, message) => {
    answer = () => HttpResponse.json(reply);
    const outcome = await getPayoutAPINetwork({ ProgramId: 'P1' });
    expect(outcome.kind).toBe(kind);
    // The check narrows the type before message is read, so the empty text in the payment row is
    // not compared.
    if (outcome.kind === 'refused') expect(outcome.message).toBe(message);
  });

  it('asks for a wallet’s help page with its name encoded once', async () => {
    answer = () => HttpResponse.json({ IsSuccess: true, Response: '<p>Help</p>' });
    expect(await getFaqData('Amazon Pay')).toBe('<p>Help</p>');
    // Encoding twice would give Amazon%2520Pay and fail this pattern.
    expect(seen[0]?.url).toMatch(/FAQ\/Get\?walletType=Amazon%20Pay$/);
    answer = () => HttpResponse.json({ IsSuccess: true, Response: { html: 1 } });
    // A Response that is not text gives an empty page even when IsSuccess is true.
    expect(await getFaqData('Paytm')).toBe('');
  });
});
