/*
 * Runs the programme request functions against a mock server that takes any GET, notes its URL and
 * headers in a shared list, and replies with whatever the current answer function builds. The
 * first suite compares what was sent; the second compares the kind of outcome each reply leads to.
 * The session values the requests carry are written to a fresh preference store before each test,
 * when the list and the answer are reset as well.
 */
import { HttpResponse, http } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { MAIN_BASE_LOYALTY_URL } from '../../core/env/endpoints';
import { NetworkConstants2 } from '../../core/env/NetworkConstants2';
import { setLogSink } from '../../core/logging/logger';
import { sharedPrefs } from '../../core/prefs/SharedPrefUtil';
import { createMemoryPreferenceStore, setPreferenceStore } from '../../platform/preferences';
import { liveBearer } from '../../test/tokens';
import {
  GetEligibleProgram,
  GetProgramByProgramId,
  getCarousalData,
  getProgramPoints,
  getSchemeDataBySchemeId,
  getSchemesListDataByProgramId,
} from '../api';

const TOKEN = liveBearer();
/**
 * An odd number above 2^53, which a JavaScript number cannot hold; kept as text, it shows up in
 * the URLs digit for digit.
 */
const PROFILE = '9007199254741001';
const LOYALTY = `${MAIN_BASE_LOYALTY_URL}api/Loyalty/`;

interface Seen {
  url: string;
  headers: Record<string, string>;
}

/**
 * The handler looks this variable up at each request, so a test changes the reply by assigning to
 * it, without registering a new handler.
 */
let answer: () => Response = () => HttpResponse.json({ IsSuccess: true, Response: {} });
const seen: Seen[] = [];
const server = setupServer(
  http.get('*', ({ request }) => {
    // The request is noted before the reply is built, so it is counted even when the answer is an
    // error. The headers become a plain object, with lower-case names, for the matchers below.
    seen.push({ url: request.url, headers: Object.fromEntries(request.headers) });
    return answer();
  }),
);
/**
 * Gives back a function, not a response: a response body can be read only once, so each request
 * needs one of its own.
 */
const envelope =
  (Response: unknown, IsSuccess = true, ResponseMessage = 'Success') =>
  () =>
    HttpResponse.json({ IsSuccess, Response, ResponseMessage });

beforeAll(() => {
  setLogSink({ write() {} });
  // Only GET has a handler, so a request by another method is reported as an error instead of
  // reaching the network.
  server.listen({ onUnhandledRequest: 'error' });
});
beforeEach(async () => {
  // The new store has to be in place before the values are saved, or they would land in the
  // previous test's store.
  setPreferenceStore(createMemoryPreferenceStore());
  await sharedPrefs.saveToken(TOKEN);
  await sharedPrefs.saveTenantId(1001);
  await sharedPrefs.setPeopleProfileId(PROFILE);
  await sharedPrefs.setPeopleType('Farmer');
  // Emptied in place, because the handler pushes to this same array.
  seen.length = 0;
  answer = envelope({ ProgramId: 'P' });
});
afterAll(() => {
  server.close();
  setLogSink(null);
});

describe('what the programme requests send', () => {
  const session = { authorization: TOKEN, tenantid: '1001', applicationid: '4', devicetype: 'Mobile' };
  const json = { 'content-type': 'application/json' };
  // The ids hold reserved characters on purpose. In a path, "PRG/1 ?" must stay one segment, so
  // its slash, space and question mark are escaped; in a query, the ampersand of "PRG&1" must not
  // start a new parameter.
  it.each<[string, () => Promise<unknown>, string, boolean]>([
    [
      'the eligible programmes',
      () => GetEligibleProgram(),
      `${LOYALTY}Program/Eligible/Get?peopleProfileId=${PROFILE}&peopleType=Farmer`,
      true,
    ],
    [
      'one programme, its id one path segment',
      () => GetProgramByProgramId('PRG/1 ?'),
      `${LOYALTY}Program/PRG%2F1%20%3F?peopleProfileId=${PROFILE}`,
      true,
    ],
    [
      'the master points, without a language',
      () => getProgramPoints('PRG&1'),
      `${LOYALTY}Program/Masterpoints/ByProgramAndParticipant?programId=PRG%261&participantType=Farmer`,
      false,
    ],
    [
      'the schemes of a programme',
      () => getSchemesListDataByProgramId('PRG-1'),
      `${LOYALTY}Promotion/Eligible/GetBasedOnProgram?peopleProfileId=${PROFILE}&peopleType=Farmer&programId=PRG-1`,
      false,
    ],
    [
      'one scheme',
      () => getSchemeDataBySchemeId('PRG-1', '7'),
      `${LOYALTY}Promotion/GetById?programId=PRG-1&promotionId=7`,
      false,
    ],
    [
      'the banners',
      () => getCarousalData(),
      `${NetworkConstants2.getInstance.GET_Carousal}${PROFILE}/Farmer`,
      false,
    ],
  ])('%s', async (_name, send, url, english) => {
    // The outcome is ignored: every row gets the same default reply, whatever shape its request
    // expects, and only what was sent matters here.
    await send();
    // Comparing the whole list also proves that exactly one request went out.
    expect(seen.map((request) => request.url)).toEqual([url]);
    const headers = seen[0]?.headers ?? {};
    expect(headers).toMatchObject({ ...session, ...json });
    // The language header is checked both ways, since the requests without it must not gain it by
    // sharing code with the others.
    if (english) expect(headers['accept-language']).toBe('en-US');
    else expect(headers).not.toHaveProperty('accept-language');
  });
});

describe('what the programme replies come to', () => {
  const programme = { ProgramId: 'P', ProgramName: 'Club' };
  // The rules differ by request. An empty list is a success for programmes and schemes, but a
  // refusal for points and banners. A missing "IsSuccess" refuses a programme record, while the
  // banners succeed without it.
  it.each<[string, () => Promise<{ kind: string }>, () => Response, string]>([
    ['programmes', () => GetEligibleProgram(), envelope([programme]), 'success'],
    ['no programmes', () => GetEligibleProgram(), envelope([]), 'success'],
    ['programmes refused', () => GetEligibleProgram(), envelope([programme], false), 'refused'],
    ['programmes that are no maps', () => GetEligibleProgram(), envelope(['P']), 'refused'],
    ['a record', () => GetProgramByProgramId('P'), envelope(programme), 'success'],
    ['an empty record', () => GetProgramByProgramId('P'), envelope({}), 'refused'],
    [
      'a record without "IsSuccess"',
      () => GetProgramByProgramId('P'),
      () => HttpResponse.json({ Response: programme }),
      'refused',
    ],
    ['a record list', () => GetProgramByProgramId('P'), envelope([programme]), 'refused'],
    ['points', () => getProgramPoints('P'), envelope({ RolewiseMasterPointsFlatResponse: [{}] }), 'success'],
    [
      'points without entries',
      () => getProgramPoints('P'),
      envelope({ RolewiseMasterPointsFlatResponse: [] }),
      'refused',
    ],
    [
      'points refused',
      () => getProgramPoints('P'),
      envelope({ RolewiseMasterPointsFlatResponse: [{}] }, false),
      'refused',
    ],
    ['no schemes', () => getSchemesListDataByProgramId('P'), envelope([]), 'success'],
    ['schemes without a list', () => getSchemesListDataByProgramId('P'), envelope(null), 'refused'],
    ['a scheme', () => getSchemeDataBySchemeId('P', '7'), envelope({ PromotionName: 'S' }), 'success'],
    [
      'banners, "IsSuccess" unread',
      () => getCarousalData(),
      () => HttpResponse.json({ Response: [{ PromotionId: 0 }] }),
      'success',
    ],
    ['no banners', () => getCarousalData(), envelope([]), 'refused'],
  ])('%s: %s', async (_name, send, reply, kind) => {
    // Replaces the default that was set before the test, so it must come before the send.
    answer = reply;
    expect((await send()).kind).toBe(kind);
  });

  it.each<[string, () => Response]>([
    ['an error status', () => HttpResponse.json({}, { status: 500 })],
    ['no connection', () => HttpResponse.error()],
  ])('%s is a failure of every programme request', async (_name, reply) => {
    answer = reply;
    // Promise.all rejects as soon as one promise does, so this also proves that the requests
    // report an error status or a lost connection as an outcome and do not throw.
    const outcomes = await Promise.all([
      GetEligibleProgram(),
      GetProgramByProgramId('P'),
      getProgramPoints('P'),
      getSchemesListDataByProgramId('P'),
      getSchemeDataBySchemeId('P', '7'),
      getCarousalData(),
    ]);
    expect(outcomes.map((outcome) => outcome.kind)).toEqual(Array(6).fill('failed'));
  });
});
