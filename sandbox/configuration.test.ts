/*
 * Drives the sandbox over HTTP and checks its configuration routes: bearer tokens, the terms,
 * tenant settings, delivered MPINs and auto-enrolment. One sandbox serves the file, apart from the
 * app name test, which starts its own. The four users sign in once, and the helpers read their
 * tokens from a shared map. A reset before each test puts the sandbox state back, so a test may
 * change it freely; the tokens have to outlive those resets.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { stringifyJson } from '../src/core/json/codec';
import type { Sandbox } from './server';
import { call, control, type JsonReply, postJson, signIn, startTestSandbox } from './testing';

/**
 * Awaited at module level because the address constants and the it.each tables below need the URL
 * while the tests are being collected, which is before beforeAll runs.
 */
const sandbox: Sandbox = await startTestSandbox();
const base = sandbox.url;
const HUBS = `${base}HubsApi/api`;

const TENANT_CONFIG = `${HUBS}/Tenant/ConfigByEntity/`;
const LANGUAGES = `${HUBS}/Tenant/ConfigByEntity/SubscribedLanguages?tenantId=`;
const TERMS = `${HUBS}/CopyRight/Get/KQApp`;
const TERMS_STATUS = `${HUBS}/user/GetUserCopyRightSettingByModule/KQApp`;
const ACCEPT_TERMS = `${HUBS}/user/UpdateUserCopyRightInfo/KQApp/true`;
const RESOURCE = `${HUBS}/resource/ToJson/?type=MobileFields`;
const PIN_INFO = `${HUBS}/Mobile/GetAll/Pininformation`;
const PACKAGE_INFO = `${HUBS}/Mobile/Get/PackageInformation`;
const DELIVERED = `${base}KSApi/api/Fetch/DeliverdMpins`;
const AUTO_ENROL = `${base}KS/LoyaltyApi/api/Loyalty/AutoEnroll/`;
const AUTO_ENROL_MULTIPLE = `${base}KS/LoyaltyApi/api/Loyalty/AutoEnrollMultipleUsers`;

const DISTRIBUTOR = '9800000001';
const RETAILER = '9800000002';
/**
 * Has both a Retailer and a Distributor profile, which the multiple enrolment below sends
 * together.
 */
const DUAL = '9800000004';
/** A second partner who has not accepted the terms. */
const OTHER = '9800000008';
type User = typeof DISTRIBUTOR | typeof RETAILER | typeof DUAL | typeof OTHER;
/**
 * Holds the bare access tokens; auth() puts the "Bearer " in front.
 */
const tokens = new Map<User, string>();

beforeAll(async () => {
  for (const user of [DISTRIBUTOR, RETAILER, DUAL, OTHER] as const)
    tokens.set(user, (await signIn(base, user)).access);
});
// Without this, terms accepted or profiles enrolled in one test would still be there in the next.
beforeEach(async () => {
  await control(base, 'reset');
});
afterAll(() => sandbox.close());

function auth(user: User): Record<string, string> {
  return { Authorization: `Bearer ${tokens.get(user)}` };
}
const get = (user: User, url: string): Promise<JsonReply> => call(url, { headers: auth(user) });
const post = (user: User, url: string, body: unknown): Promise<JsonReply> => postJson(url, body, auth(user));

describe('every configuration route needs a valid bearer token', () => {
  // Filled at collection time, when the token map is still empty, so rows hold no tokens. An
  // undefined third entry means the call is sent without a body.
  const routes: [string, string, unknown][] = [
    ['POST', TENANT_CONFIG, ['transactionConfigurations']],
    ['GET', `${LANGUAGES}1001`, undefined],
    ['GET', TERMS, undefined],
    ['GET', TERMS_STATUS, undefined],
    ['POST', ACCEPT_TERMS, undefined],
    ['GET', RESOURCE, undefined],
    ['GET', PIN_INFO, undefined],
    ['GET', PACKAGE_INFO, undefined],
    ['POST', DELIVERED, ['9007199254740993']],
    ['POST', `${AUTO_ENROL}9007199254741001/Distributor`, {}],
    ['POST', AUTO_ENROL_MULTIPLE, []],
  ];
  it.each(routes)('%s %s answers 401 without a token and with a forged one', async (method, url, body) => {
    // The body stays undefined for the rows without one, since fetch rejects a GET that carries a
    // body.
    const init = (headers: Record<string, string>): RequestInit => ({
      method,
      headers: { 'Content-Type': 'application/json', ...headers },
      body: body === undefined ? undefined : stringifyJson(body),
    });
    expect((await call(url, init({}))).status).toBe(401);
    // Swaps only the last four characters, so the token's header and claims stay as issued and the
    // 401 has to come from checking the signature.
    const forged = `Bearer ${tokens.get(DISTRIBUTOR)?.slice(0, -4)}AAAA`;
    expect((await call(url, init({ Authorization: forged }))).status).toBe(401);
  });
});

describe('terms', () => {
  it('flips the agreement of the caller only, until the next reset', async () => {
    expect((await get(DISTRIBUTOR, TERMS_STATUS)).body).toMatchObject({ isAgreed: false });
    // The users start out different: the distributor has yet to agree, the retailer already has.
    expect((await get(RETAILER, TERMS_STATUS)).body).toMatchObject({ isAgreed: true });

    const accepted = await call(ACCEPT_TERMS, { method: 'POST', headers: auth(DISTRIBUTOR) });
    expect(accepted).toMatchObject({ status: 200, body: true });
    expect((await get(DISTRIBUTOR, TERMS_STATUS)).body).toMatchObject({ isAgreed: true });
    // OTHER starts without agreement, so a flag shared between users would turn true here.
    expect((await get(OTHER, TERMS_STATUS)).body).toMatchObject({ isAgreed: false });
    expect((await get(DUAL, TERMS_STATUS)).body).toMatchObject({ isAgreed: true });

    await control(base, 'reset');
    // The token from before the reset still works, while the agreement is gone.
    expect((await get(DISTRIBUTOR, TERMS_STATUS)).body).toMatchObject({ isAgreed: false });
  });

  it('serves the terms as one JSON string, script included', async () => {
    const reply = await get(RETAILER, TERMS);
    expect(typeof reply.body).toBe('string');
    // The markup has to arrive intact inside the string, neither stripped nor escaped.
    expect(reply.body).toContain('<script>');
  });

  // Each row gives the name to start with, the name the terms must contain and one they must not.
  // Leaving the name undefined tests the default.
  it.each([
    ['the fixtures’ own app', undefined, 'Kelvra Sonlo', 'ZQ Sonlo'],
    ['the row-13 build', 'ZQ Sonlo', 'ZQ Sonlo', 'Kelvra'],
  ])('name the app of the build served: %s', async (_case, appName, named, other) => {
    // The app name is given at start, so the shared sandbox cannot serve both rows.
    const own = await startTestSandbox({ appName });
    try {
      const { access } = await signIn(own.url, RETAILER);
      const reply = await call(`${own.url}HubsApi/api/CopyRight/Get/KQApp`, {
        headers: { Authorization: `Bearer ${access}` },
      });
      expect(reply.body).toContain(`the use of the ${named} app`);
      expect(reply.body).not.toContain(other);
    } finally {
      // In finally, so that a failed expectation does not leave this extra sandbox running.
      await own.close();
    }
  });
});

describe('tenant configuration', () => {
  it('answers exactly the sections asked for', async () => {
    const reply = await post(DISTRIBUTOR, TENANT_CONFIG, [
      'currencySettings',
      'transactionConfigurations',
      'nope',
    ]);
    expect(reply.status).toBe(200);
    // The unknown section is left out without an error: three names asked, two keys answered.
    // toEqual also fixes their order.
    expect(Object.keys(reply.body as object)).toEqual(['currencySettings', 'transactionConfigurations']);
  });

  // A body of the wrong shape is refused outright, unlike an unknown name in a proper list, which
  // is just left out.
  it.each([
    ['an object', { sections: [] }],
    ['an empty list', []],
    ['a list of numbers', [1, 2]],
  ])('refuses %s as the body', async (_name, body) => {
    expect((await post(DISTRIBUTOR, TENANT_CONFIG, body)).status).toBe(400);
  });

  // 1002 is a well-formed id that this caller may not read, hence 403; "abc" is no id at all,
  // hence 400.
  it.each([
    ['1002', 403],
    ['abc', 400],
  ])('refuses the languages of tenant %s', async (tenantId, status) => {
    expect((await get(DISTRIBUTOR, `${LANGUAGES}${tenantId}`)).status).toBe(status);
  });
});

describe('delivered MPINs', () => {
  it('answers the caller’s organisations, leaving out those without deliveries', async () => {
    // One id goes as a number and one as text, and the route has to take both.
    const reply = await post(DUAL, DELIVERED, [30004, '30005']);
    expect(reply).toMatchObject({ status: 200, body: { '30004': [] } });
    // toMatchObject ignores extra keys, so the exact key list is what proves 30005 is absent.
    expect(Object.keys(reply.body as object)).toEqual(['30004']);
  });

  it('refuses another organisation', async () => {
    // The id is 2^53 + 1; as a JavaScript number it would round to 9007199254740992, so it travels
    // as text.
    expect((await post(RETAILER, DELIVERED, ['9007199254740993'])).status).toBe(403);
  });
});

describe('auto-enrolment', () => {
  // The first two rows send the same call for different users, so only ownership separates 200
  // from 403. In a multiple enrolment one foreign profile refuses the whole list. The last row
  // differs in the spelling of the member name: PeopleProfileId is not taken for PeopleprofileId.
  it.each<[string, User, string, unknown, number]>([
    ['the caller’s own profile', DISTRIBUTOR, `${AUTO_ENROL}9007199254741001/Distributor`, {}, 200],
    ['another user’s profile', RETAILER, `${AUTO_ENROL}9007199254741001/Distributor`, {}, 403],
    ['a wrong people type', DISTRIBUTOR, `${AUTO_ENROL}9007199254741001/Retailer`, {}, 400],
    ['an unknown people type', DISTRIBUTOR, `${AUTO_ENROL}9007199254741001/Farmer`, {}, 400],
    ['a body that is not an object', DISTRIBUTOR, `${AUTO_ENROL}9007199254741001/Distributor`, [], 400],
    [
      'both profiles of a dual partner',
      DUAL,
      AUTO_ENROL_MULTIPLE,
      [
        { PeopleprofileId: '9007199254750005', PeopleType: 'Retailer' },
        { PeopleprofileId: '40004', PeopleType: 'Distributor' },
      ],
      200,
    ],
    [
      'a profile of someone else among them',
      DUAL,
      AUTO_ENROL_MULTIPLE,
      [
        { PeopleprofileId: '40002', PeopleType: 'Retailer' },
        { PeopleprofileId: '40004', PeopleType: 'Distributor' },
      ],
      403,
    ],
    ['entries without the member names', DUAL, AUTO_ENROL_MULTIPLE, [{ PeopleProfileId: '40004' }], 400],
  ])('answers as expected for %s', async (_name, user, url, body, status) => {
    expect((await post(user, url, body)).status).toBe(status);
  });
});
