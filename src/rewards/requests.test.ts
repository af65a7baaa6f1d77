/*
 * Runs the loyalty API functions against an msw server that records each request and answers with
 * whatever reply the running test has set. The first group compares the method, address, body and
 * headers that were sent. The second sets a reply and checks the outcome it turns into: success,
 * refused or failed, or for the address list a plain object. The last group hands values straight
 * to `pictureOf` and needs no server. `seen` and `answer` are shared, so they are put back before
 * each test together with the stored session whose token, tenant, profile and people type show up
 * in the requests.
 */
import { HttpResponse, http } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { MAIN_BASE_LOYALTY_URL } from '../core/env/endpoints';
import { setLogSink } from '../core/logging/logger';
import { sharedPrefs } from '../core/prefs/SharedPrefUtil';
import { createMemoryPreferenceStore, setPreferenceStore } from '../platform/preferences';
import { liveBearer } from '../test/tokens';
import {
  getAccountPoints,
  getAddressfromNetwork,
  getCartLines,
  getRewardDetails,
  getRewardPicture,
  getRewardsCatalogue,
  pictureOf,
  requestOtp,
  setCartQuantity,
  validateCart,
  validateOtp,
} from './api';

const TOKEN = liveBearer();
/**
 * An odd integer above 2^53, which a JavaScript number cannot hold: one trip through Number would
 * end in 1000 instead of 1001, and the addresses and bodies below would stop matching. The id has
 * to stay text all the way.
 */
const PROFILE = '9007199254741001';
const LOYALTY = `${MAIN_BASE_LOYALTY_URL}api/Loyalty/`;

interface Seen {
  method: string;
  url: string;
  headers: Record<string, string>;
  body: string;
}

/**
 * Replaced by tests and looked up when a request arrives, so it must be set before the call under
 * test.
 */
let answer: (request: Request) => Response = () => HttpResponse.json({ IsSuccess: true, Response: {} });
const seen: Seen[] = [];
const server = setupServer(
  http.all('*', async ({ request }) => {
    // Recorded before the reply is made, so a request that ends in an error is still seen.
    // Iterating Headers gives lower-case names, which is why the expected keys below are
    // lower-case. The body is read from a clone, leaving the request itself unread for `answer`.
    seen.push({
      method: request.method,
      url: request.url,
      headers: Object.fromEntries(request.headers),
      body: request.method === 'GET' ? '' : await request.clone().text(),
    });
    return answer(request);
  }),
);
/**
 * The default message matters in one refusal below: a reply with IsSuccess true but an unusable
 * Response is refused with the text "Success".
 */
const envelope = (Response: unknown, IsSuccess = true, ResponseMessage = 'Success') =>
  HttpResponse.json({ IsSuccess, Response, ResponseMessage });

beforeAll(() => {
  setLogSink({ write() {} });
  server.listen({ onUnhandledRequest: 'error' });
});
// The new store goes in before the values are saved; the other way round they would be written
// before the swap and the requests would lack their session.
beforeEach(async () => {
  setPreferenceStore(createMemoryPreferenceStore());
  await sharedPrefs.saveToken(TOKEN);
  await sharedPrefs.saveTenantId(1001);
  await sharedPrefs.setPeopleProfileId(PROFILE);
  await sharedPrefs.setPeopleType('Farmer');
  // Emptied in place because the array is a constant the handler also holds; leftovers would break
  // the checks on how many requests were sent.
  seen.length = 0;
  answer = () => envelope({});
});
afterAll(() => {
  server.close();
  setLogSink(null);
});

/**
 * Throws instead of returning undefined, so a call that sent nothing fails with that reason and
 * not with a property error.
 */
const last = (): Seen => {
  const request = seen.at(-1);
  if (!request) throw new Error('No request was sent');
  return request;
};

describe('what the reward requests send', () => {
  // The headers most rows share. A row spreads them and then overrides what differs, such as the
  // lower-case device type of the points and the reward details.
  const mobile = { authorization: TOKEN, tenantid: '1001', devicetype: 'Mobile', 'accept-language': 'en-US' };
  // Each row holds a name, the call, the expected request and the expected headers. Bodies are
  // compared as exact text, so key order and quoting count: a quantity of 3 must go out as "3". In
  // the points row "PRG/1 %" becomes PRG%2F1%20%25; encoding it twice would give PRG%252F1 and
  // fail.
  it.each<[string, () => Promise<unknown>, Partial<Seen>, Record<string, string>]>([
    [
      'the catalogue',
      () => getRewardsCatalogue('PRG 1'),
      {
        method: 'POST',
        url: `${LOYALTY}RewardsCart/GetLoyaltyRewardsBasedOnUserandProgram`,
        body: `{"programId":"PRG 1","UserId":"${PROFILE}","ParentCategoryId":"0"}`,
      },
      { ...mobile, 'content-type': 'application/json' },
    ],
    [
      'the points, each path value encoded once, with the lower-case device type',
      () => getAccountPoints('PRG/1 %'),
      { method: 'GET', url: `${LOYALTY}Account/Points/${PROFILE}/PRG%2F1%20%25`, body: '' },
      { ...mobile, devicetype: 'mobile', 'content-type': 'application/json' },
    ],
    [
      'a cart change, with the absolute quantity as text',
      () => setCartQuantity('PRG-1', 'RW-9', 3),
      {
        method: 'POST',
        url: `${LOYALTY}Cart/Add`,
        body: `{"ProgramId":"PRG-1","UserId":"${PROFILE}","Quantity":"3","RewardId":"RW-9"}`,
      },
      mobile,
    ],
    [
      'the cart',
      () => getCartLines('PRG&1'),
      {
        method: 'GET',
        url: `${LOYALTY}RewardsCart/GetBasedOnUserandProgramNew?programId=PRG%261&UserId=${PROFILE}`,
      },
      { ...mobile, 'content-type': 'application/json' },
    ],
    [
      'the cart validation',
      () => validateCart('PRG-1'),
      {
        method: 'POST',
        url: `${LOYALTY}RewardsCart/Validate`,
        body: `{"programId":"PRG-1","UserId":"${PROFILE}"}`,
      },
      mobile,
    ],
    [
      'the address list, with the literal "contentType" header',
      () => getAddressfromNetwork(),
      { method: 'GET', url: `${LOYALTY}Address/Get?PeopleProfileId=${PROFILE}&PeopleDefinitionType=Farmer` },
      { ...mobile, applicationid: '4', contenttype: 'application/json', 'content-type': 'application/json' },
    ],
    [
      'the redemption OTP',
      () => requestOtp('PRG-1', 'REDEMPTION'),
      {
        method: 'POST',
        url: `${LOYALTY}OTP/Get`,
        body: `{"ProgramId":"PRG-1","PeopleProfileId":"${PROFILE}","OTPType":"REDEMPTION","PeopleDefinitionType":"Farmer"}`,
      },
      mobile,
    ],
    [
      'the OTP validation, the password exactly as typed and no people type',
      () => validateOtp('PRG-1', 'ENROLL', ' 0042 '),
      {
        method: 'POST',
        url: `${LOYALTY}OTP/Validate`,
        body: `{"ProgramId":"PRG-1","PeopleProfileId":"${PROFILE}","OTPType":"ENROLL","OTPvalue":" 0042 "}`,
      },
      mobile,
    ],
    [
      'the reward details',
      () => getRewardDetails('PRG-1', 'RW-9'),
      {
        method: 'POST',
        url: `${LOYALTY}RewardCart/GetBasedOnRewardId`,
        body: `{"programId":"PRG-1","UserId":"${PROFILE}","RewardId":"RW-9"}`,
      },
      { ...mobile, devicetype: 'mobile', applicationid: '4' },
    ],
  ])('%s', async (_name, send, request, headers) => {
    await send();
    // Exactly one request, so a repeated or additional call fails even if the last one is right.
    expect(seen).toHaveLength(1);
    expect(last()).toMatchObject(request);
    // Matches a subset: headers that a row does not list may be present without failing it.
    expect(last().headers).toMatchObject(headers);
  });

  // The path given already starts with api/Loyalty/, and the address must contain that part once,
  // not twice.
  it.each<[string, 'catalogue' | 'cart' | 'details', Record<string, string>]>([
    ['catalogue', 'catalogue', { devicetype: 'Mobile', 'content-type': 'application/json' }],
    ['cart', 'cart', { devicetype: 'Mobile', 'content-type': 'application/json' }],
    ['details', 'details', { devicetype: 'mobile' }],
  ])(
    'a %s picture is fetched below the loyalty root with that screen’s headers',
    async (_name, kind, headers) => {
      answer = () => HttpResponse.json('data:image/png;base64,iVBORw0KGgo=');
      await getRewardPicture('api/Loyalty/Rewards/Image/RW-1', kind);
      expect(last().url).toBe(`${LOYALTY}Rewards/Image/RW-1`);
      expect(last().headers).toMatchObject({ authorization: TOKEN, tenantid: '1001', ...headers });
      // A subset match cannot express that a header is absent, so the details picture needs this
      // separate check.
      if (kind === 'details') expect(last().headers).not.toHaveProperty('content-type');
    },
  );

  // Covers parent steps, a rooted path, a full address, a backslash (URL parsers read it as a
  // slash in http addresses) and a single-dot segment. The empty `seen` shows that the refusal
  // comes before anything is sent.
  it.each([
    '../../HubsApi/api/GetUserInfoByToken',
    '/KS/other',
    'https://elsewhere.example/x.png',
    'a\\b',
    'a/./b',
  ])('fetches no picture from a path that could leave the loyalty root: %s', async (path) => {
    expect((await getRewardPicture(path, 'catalogue')).kind).toBe('refused');
    expect(seen).toHaveLength(0);
  });
});

describe('what the replies come to', () => {
  const row = { RewardId: 'RW-1', RedemptionPointsRequired: 10, Quantity: 0 };
  // A missing rows list becomes an empty list, while a missing cart count stays undefined and does
  // not turn into 0, so callers can tell "not told" from "empty cart". Note that toEqual treats an
  // undefined property and an absent one alike.
  it.each<[string, () => Response, unknown]>([
    [
      'rows and a cart count',
      () => envelope({ Rewards: [row], ItemsInCart: 2 }),
      { kind: 'success', value: { rewards: [row], itemsInCart: 2 } },
    ],
    [
      'rows without a cart count',
      () => envelope({ Rewards: [row] }),
      { kind: 'success', value: { rewards: [row], itemsInCart: undefined } },
    ],
    [
      'no rows, with the cart count',
      () => envelope({ Rewards: [], ItemsInCart: 3 }),
      { kind: 'success', value: { rewards: [], itemsInCart: 3 } },
    ],
    [
      'no rows list at all',
      () => envelope({ ItemsInCart: 0 }),
      { kind: 'success', value: { rewards: [], itemsInCart: 0 } },
    ],
    [
      'IsSuccess false',
      () => envelope({ Rewards: [row] }, false, 'Not enrolled'),
      { kind: 'refused', message: 'Not enrolled' },
    ],
    ['a Response that is no map', () => envelope([row]), { kind: 'refused', message: 'Success' }],
  ])('a catalogue with %s', async (_name, reply, outcome) => {
    answer = reply;
    expect(await getRewardsCatalogue('P')).toEqual(outcome);
  });

  // Wrongly typed contents inside an accepted reply count as failures, like a 500 or a lost
  // connection. That differs from the refusals above, where the service said no or Response was
  // not a map at all.
  it.each<[string, () => Response]>([
    ['rows that are not maps', () => envelope({ Rewards: ['RW-1'] })],
    ['a cart count that is not a number', () => envelope({ Rewards: [row], ItemsInCart: '2' })],
    ['an error status', () => HttpResponse.json({}, { status: 500 })],
    ['no connection', () => HttpResponse.error()],
  ])('a catalogue with %s is a failure', async (_name, reply) => {
    answer = reply;
    expect((await getRewardsCatalogue('P')).kind).toBe('failed');
  });

  // A missing number is a refusal, but a number sent as text is a failure: "10" is not converted.
  it.each<[string, () => Response, string]>([
    ['both numbers', () => envelope({ TotalPoints: 1250.5, EligiblePoints: 99.9 }), 'success'],
    ['one missing', () => envelope({ TotalPoints: 10 }), 'refused'],
    ['numbers as text', () => envelope({ TotalPoints: '10', EligiblePoints: '5' }), 'failed'],
    ['an error status', () => HttpResponse.json({}, { status: 401 }), 'failed'],
  ])('points with %s', async (_name, reply, kind) => {
    answer = reply;
    const outcome = await getAccountPoints('P');
    expect(outcome.kind).toBe(kind);
    // The check narrows the outcome type so `value` can be read; it also shows that fractions such
    // as 99.9 are kept, not rounded.
    if (outcome.kind === 'success')
      expect(outcome.value).toEqual({ totalPoints: 1250.5, eligiblePoints: 99.9 });
  });

  // Only IsSuccess decides here, as the accepted reply carries a null Response. A reply that
  // leaves IsSuccess out is refused, not taken as accepted.
  it.each<[string, () => Response, string]>([
    ['accepted', () => envelope(null), 'success'],
    ['refused', () => envelope(null, false, 'Insufficient points'), 'refused'],
    ['not said', () => HttpResponse.json({ Response: null }), 'refused'],
    ['an error status', () => HttpResponse.json({}, { status: 500 }), 'failed'],
  ])('a cart change %s', async (_name, reply, kind) => {
    answer = reply;
    expect((await setCartQuantity('P', 'R', 1)).kind).toBe(kind);
  });

  // No lines in an accepted reply is a normal state, so it must come back as success with an empty
  // list and not as a refusal.
  it('an accepted cart without lines is the empty cart', async () => {
    answer = () => envelope({});
    expect(await getCartLines('P')).toEqual({ kind: 'success', value: [] });
  });

  const addresses = ['1 Main Road', '2 Canal Road'];
  // This function has no outcome kinds: it gives the whole reply when there are addresses and an
  // empty object otherwise. It resolves even on a 500 or a lost connection, so a caller cannot
  // tell from the result whether the list was empty or the request failed.
  it.each<[string, () => Response, unknown]>([
    [
      'two addresses',
      () => envelope(addresses),
      { IsSuccess: true, Response: addresses, ResponseMessage: 'Success' },
    ],
    ['an empty list', () => envelope([]), {}],
    ['IsSuccess false with addresses', () => envelope(addresses, false), {}],
    ['no Response', () => HttpResponse.json({ IsSuccess: true }), {}],
    ['status 401', () => HttpResponse.json({}, { status: 401 }), {}],
    ['status 500', () => HttpResponse.json({}, { status: 500 }), {}],
    ['no connection', () => HttpResponse.error(), {}],
  ])('the address list with %s', async (_name, reply, result) => {
    answer = reply;
    await expect(getAddressfromNetwork()).resolves.toEqual(result);
  });
});

describe('reward pictures', () => {
  // An accepted picture comes back unchanged, and everything else gives null. PNG, JPEG and WebP
  // pass; the type, the base64 text and the single comma are each tested by a row that breaks just
  // that.
  it.each<[string, unknown, string | null]>([
    ['a PNG', 'data:image/png;base64,iVBORw0KGgo=', 'data:image/png;base64,iVBORw0KGgo='],
    ['a JPEG', 'data:image/jpeg;base64,/9j/4AAQ', 'data:image/jpeg;base64,/9j/4AAQ'],
    ['a WebP', 'data:image/webp;base64,UklGRg==', 'data:image/webp;base64,UklGRg=='],
    ['an SVG (may carry script)', 'data:image/svg+xml;base64,PHN2Zz4=', null],
    ['text', 'data:text/plain;base64,SGVsbG8=', null],
    ['bad base64', 'data:image/png;base64,%%%', null],
    ['a second comma', 'data:image/png;base64,iVBO,Rw0K', null],
    ['no comma', 'iVBORw0KGgo=', null],
    ['not a text', { data: 'data:image/png;base64,iVBORw0KGgo=' }, null],
    ['an address', 'https://elsewhere.example/x.png', null],
  ])('%s', (_name, reply, picture) => {
    // The cast only quiets the compiler, letting the object row reach the function as an
    // unexpected reply would.
    expect(pictureOf(reply as string)).toBe(picture);
  });
});
