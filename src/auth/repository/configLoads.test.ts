/*
 * Checks the loads with msw standing in for the network: one catch-all handler records every
 * request and returns whatever the current "answer" builds. A test sets the answer, runs a load,
 * then looks at the recorded requests, the stored values or the collected warnings. The setup
 * before each test seeds a session and afterwards clears these shared recorders, so tests must not
 * run concurrently. The groups cover the exact request of the loads, the replies that may replace
 * stored data, and which failures reach the caller.
 */
import { HttpResponse, http } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { deleteForTests, SembastDB } from '../../core/db/SembastDB';
import {
  GET_AUTOENROL,
  GET_AUTOENROL_MULTIPLE_USERS,
  GET_DELIVERED_MPINS_LIST,
  GET_TERM_N_CONDITION_STATUS,
  POST_TenantConfig,
  TENANT_LANGUAGESETTINGSURL,
  USER_CopyRight2_URL,
} from '../../core/env/endpoints';
import { LocalDataSourceException, RemoteDataSourceException } from '../../core/errors/exceptions';
import { parseJson, stringifyJson } from '../../core/json/codec';
import { type LogFields, setLogSink } from '../../core/logging/logger';
import { PrefKeys, sharedPrefs } from '../../core/prefs/SharedPrefUtil';
import { createMemoryPreferenceStore, preferenceStore, setPreferenceStore } from '../../platform/preferences';
import { unsignedJwt } from '../../test/tokens';
import {
  autoEnrolUpdate,
  enrollMultipleUser,
  getDeliveredMpinsList,
  getLanguageList,
  getResourceFileData,
  getTenantInfoData,
  getTermsConditionsdata,
  getTermsConditionsStatus,
} from './configLoads';

/**
 * In seconds, as JWT expiry is, and an hour ahead so that the token stays valid for the whole run.
 */
const exp = Math.floor(Date.now() / 1000) + 3600;
const TOKEN = `Bearer ${unsignedJwt({ sub: 'u1', exp })}`;
/**
 * The extra "jti" makes this token's text differ from the stored one, so the header checks can
 * tell which of the two a load sent.
 */
const SIGN_IN_TOKEN = `Bearer ${unsignedJwt({ sub: 'u1', exp, jti: 'new' })}`;
const ORG = '9007199254740993';
const PROFILE = '9007199254741001';

interface Seen {
  method: string;
  url: string;
  headers: Record<string, string>;
  body: string;
}
/**
 * Emptied in place between tests, because the handler keeps pushing to this same array.
 */
const seen: Seen[] = [];
/**
 * A function rather than a ready response, since a response body can be read only once and a test
 * may trigger several requests.
 */
let answer: () => Response = () => HttpResponse.json({});
const server = setupServer(
  http.all('*', async ({ request }) => {
    // Iterating the headers yields lower-case names, which is why the expected headers below are
    // written in lower case.
    seen.push({
      method: request.method,
      url: request.url,
      headers: Object.fromEntries(request.headers),
      body: await request.text(),
    });
    return answer();
  }),
);
const warnings: string[] = [];

beforeAll(() => {
  setLogSink({
    write(level, message, _fields?: LogFields) {
      // Only warnings are kept; the loads also log ordinary replies, which would upset the counts.
      if (level === 'warn') warnings.push(message);
    },
  });
  server.listen({ onUnhandledRequest: 'error' });
});
beforeEach(async () => {
  setPreferenceStore(createMemoryPreferenceStore());
  await deleteForTests();
  await sharedPrefs.saveToken(TOKEN);
  await sharedPrefs.saveTenantId(1001);
  // Deliberately not 4, the fixed application id some loads send, so the "applicationid" header
  // shows whether the stored or the fixed id was used.
  await sharedPrefs.setApplicationId(7);
  await sharedPrefs.saveUserOrgId(ORG);
  await sharedPrefs.setPeopleProfileId(PROFILE);
  await sharedPrefs.setPeopleType('Distributor');
  // Cleared after the seeding, so a test sees only what its own load caused.
  seen.length = 0;
  warnings.length = 0;
  answer = () => HttpResponse.json({});
});
afterAll(() => {
  server.close();
  setLogSink(null);
});

/**
 * Serialises with the project's codec because some replies contain bigints, on which
 * JSON.stringify throws.
 */
const reply =
  (value: unknown, status = 200) =>
  () =>
    new HttpResponse(stringifyJson(value), { status, headers: { 'Content-Type': 'application/json' } });
/**
 * Makes the request itself fail, as a lost connection does, so there is no status or body to
 * inspect.
 */
const offline = () => HttpResponse.error();

const SESSION = { authorization: TOKEN, tenantid: '1001', devicetype: 'Mobile' };
/**
 * The passed token combined with the stored tenant's number and the stored application id 7.
 */
const SIGN_IN = { authorization: SIGN_IN_TOKEN, tenantid: '1001', devicetype: 'Mobile', applicationid: '7' };
/**
 * Application 4 is expected here although 7 is stored, because the enrolment loads send a fixed
 * id.
 */
const ENROLMENT = {
  ...SESSION,
  'accept-language': 'en-US',
  applicationid: '4',
  'content-type': 'application/json',
};

describe('what each load sends', () => {
  // The columns are name, load, method, URL, headers that must be present, header names that must
  // be absent, and the exact body text.
  it.each<[string, () => Promise<void>, string, string, Record<string, string>, string[], string]>([
    [
      'tenant configuration',
      getTenantInfoData,
      'POST',
      POST_TenantConfig,
      { ...SESSION, 'content-type': 'application/json', 'accept-language': 'en-US', applicationid: '4' },
      [],
      '["currencySettings","dateTimeFormats","dateTimeSettings","transactionConfigurations","passwordSettings"]',
    ],
    [
      'delivered MPINs',
      getDeliveredMpinsList,
      'POST',
      GET_DELIVERED_MPINS_LIST,
      { ...SESSION, applicationid: '7', 'accept-language': 'en-US', 'content-type': 'application/json' },
      [],
      `["${ORG}"]`,
    ],
    [
      'languages',
      () => getLanguageList(1001, SIGN_IN_TOKEN),
      'GET',
      `${TENANT_LANGUAGESETTINGSURL}1001`,
      SIGN_IN,
      ['accept-language'],
      '',
    ],
    [
      'terms text',
      () => getTermsConditionsdata(1001, SIGN_IN_TOKEN),
      'GET',
      USER_CopyRight2_URL,
      SIGN_IN,
      ['accept-language'],
      '',
    ],
    [
      'terms agreement',
      () => getTermsConditionsStatus(1001, SIGN_IN_TOKEN),
      'GET',
      GET_TERM_N_CONDITION_STATUS,
      SIGN_IN,
      ['accept-language'],
      '',
    ],
    [
      'single enrolment',
      autoEnrolUpdate,
      'POST',
      `${GET_AUTOENROL}${PROFILE}/Distributor`,
      ENROLMENT,
      [],
      '{}',
    ],
    [
      'multiple enrolment, retailer first',
      () => enrollMultipleUser('40004', '9007199254750005'),
      'POST',
      GET_AUTOENROL_MULTIPLE_USERS,
      ENROLMENT,
      [],
      '[{"PeopleprofileId":"9007199254750005","PeopleType":"Retailer"},{"PeopleprofileId":"40004","PeopleType":"Distributor"}]',
    ],
  ])('%s', async (_name, load, method, url, headers, absent, body) => {
    // Only the request matters here. The default reply is an empty object, and a load that
    // rejected it would otherwise end the test before the checks.
    await load().catch(() => undefined);
    // Exactly one request, so a repeated or additional call fails the row.
    expect(seen).toHaveLength(1);
    const [request] = seen;
    expect(request).toMatchObject({ method, url, headers, body });
    // The match above ignores extra headers, so the ones that must not be sent need a check of
    // their own.
    for (const name of absent) expect(request?.headers).not.toHaveProperty(name);
  });

  it('encodes the tenant id and the enrolment path values once', async () => {
    // A bigint, since the same digits as a number literal would become 9007199254740992 in the
    // URL.
    await getLanguageList(9007199254740993n, SIGN_IN_TOKEN);
    // An unencoded slash would split the id into two path segments. Encoded once it becomes "%2F";
    // encoding twice would give "%252F" and fail the comparison below.
    await sharedPrefs.setPeopleProfileId('a/b c');
    await sharedPrefs.setPeopleType('Retailer&x');
    await autoEnrolUpdate();
    expect(seen.map((request) => request.url)).toEqual([
      `${TENANT_LANGUAGESETTINGSURL}9007199254740993`,
      `${GET_AUTOENROL}a%2Fb%20c/Retailer%26x`,
    ]);
  });
});

describe('tenant configuration', () => {
  const liquidation = [{ packageType: 'Pack', allowInner: true, allowOuter: false }];
  const secondarySale = [{ packageType: 'Case', allowInner: false, allowOuter: true }];
  // The liquidation entry is not first in the list, so it must be found by type, and a second one
  // with an empty list follows, which must not win. The 20-digit id shows that large numbers
  // survive the trip from reply to storage.
  const config = {
    currencySettings: { currencyCode: 'INR' },
    transactionConfigurations: [
      { transactionType: 'SaleReturn', mpinConfigs: [] },
      { transactionType: 'Liquidation', mpinConfigs: liquidation },
      { transactionType: 'SecondarySale', mpinConfigs: secondarySale },
      { transactionType: 'Liquidation', mpinConfigs: [] },
    ],
    id: 12345678901234567890n,
  };

  // Stores recognisable old values in all three places, so each test can tell a replaced entry
  // from a kept one.
  async function seedStored(): Promise<void> {
    await sharedPrefs.saveTenantConfig({ old: true });
    await sharedPrefs.saveTenantConfigLiquidation(['old liquidation']);
    await sharedPrefs.saveTenantConfigSecondarySale(['old secondary sale']);
  }

  // Returns the raw stored text in a fixed order: whole configuration, liquidation, secondary
  // sale.
  async function stored(): Promise<[string, string, string]> {
    return [
      await sharedPrefs.getTenantConfig(),
      await sharedPrefs.getTenantConfigLiquidation(),
      await sharedPrefs.getTenantConfigSecondarySale(),
    ];
  }

  it('stores the whole reply and the first liquidation and secondary-sale code configurations', async () => {
    await seedStored();
    answer = reply(config);
    await getTenantInfoData();
    expect(await stored()).toEqual([
      stringifyJson(config),
      stringifyJson(liquidation),
      stringifyJson(secondarySale),
    ]);
  });

  // The first and last rows fail as requests; the others arrive with status 200 and must be turned
  // down for their content. An object under "transactionConfigurations" has the right key but is
  // still not a list.
  it.each<[string, () => Response]>([
    ['an error status, even with a configuration body', reply(config, 500)],
    ['a reply without transaction configurations', reply({ currencySettings: { currencyCode: 'INR' } })],
    ['transaction configurations that are not a list', reply({ transactionConfigurations: {} })],
    ['an empty object', reply({})],
    ['a list', reply([config])],
    [
      'a body that is not JSON',
      () => new HttpResponse('<html>', { headers: { 'Content-Type': 'text/html' } }),
    ],
    ['no connection', offline],
  ])('keeps everything stored after %s', async (_name, answerWith) => {
    await seedStored();
    const before = await stored();
    answer = answerWith;
    // The failure stays inside the load, so a caller that does not wait for it gets no unhandled
    // rejection.
    await expect(getTenantInfoData()).resolves.toBeUndefined();
    expect(await stored()).toEqual(before);
  });

  it('keeps the secondary-sale entry when the reply has none', async () => {
    await seedStored();
    const partial = {
      transactionConfigurations: [{ transactionType: 'Liquidation', mpinConfigs: liquidation }],
    };
    answer = reply(partial);
    await getTenantInfoData();
    // The three values are saved one after another, not as a unit: the new configuration and
    // liquidation list are in place while the old secondary-sale list remains.
    expect(await stored()).toEqual([
      stringifyJson(partial),
      stringifyJson(liquidation),
      '["old secondary sale"]',
    ]);
  });

  it('keeps both code configurations when the reply has no liquidation entry', async () => {
    await seedStored();
    const partial = {
      transactionConfigurations: [{ transactionType: 'SecondarySale', mpinConfigs: secondarySale }],
    };
    answer = reply(partial);
    await getTenantInfoData();
    // The load stops at the missing liquidation entry before it looks for the secondary-sale one,
    // so that list is not saved even though the reply holds it. The whole configuration was saved
    // before that point.
    expect(await stored()).toEqual([stringifyJson(partial), '["old liquidation"]', '["old secondary sale"]']);
  });
});

describe('delivered MPINs', () => {
  // Asked for at each use, so no handle is held across the database deletion between tests.
  const db = () => SembastDB.getInstance();

  it("keeps the organisation's member of the reply", async () => {
    answer = reply({ [ORG]: [{ MPinNumber: 'DN1' }], '30002': [{ MPinNumber: 'DN2' }] });
    await getDeliveredMpinsList();
    // The other organisation's entry, "30002", is dropped before storing.
    expect(await db().getDeliveredMpinsList(ORG)).toEqual({ [ORG]: [{ MPinNumber: 'DN1' }] });
  });

  // This reply is not empty, so it passes the load's check and a record is written, with null in
  // place of the missing list.
  it('stores null for a reply without the organisation', async () => {
    answer = reply({ '30002': [] });
    await getDeliveredMpinsList();
    expect(await db().getDeliveredMpinsList(ORG)).toEqual({ [ORG]: null });
  });

  it.each<[string, () => Response]>([
    ['an empty object', reply({})],
    ['a list', reply([1])],
    ['an error status', reply({ [ORG]: [] }, 500)],
    ['no connection', offline],
  ])('stores nothing and resolves after %s', async (_name, answerWith) => {
    answer = answerWith;
    await expect(getDeliveredMpinsList()).resolves.toBeUndefined();
    // Null here means that no record exists, unlike the record with a null member in the test
    // above.
    expect(await db().getDeliveredMpinsList(ORG)).toBeNull();
  });
});

describe('languages and terms', () => {
  it('stores the language list unchanged, ids exact', async () => {
    const list = [{ languageName: 'English', cultureCode: 'en-US', id: 9007199254740993n }];
    answer = reply(list);
    await getLanguageList(1001, SIGN_IN_TOKEN);
    // Compares text rather than parsed values, so a rounded id would show up as different digits.
    expect(preferenceStore.getString(PrefKeys.languageList)).toBe(stringifyJson(list));
  });

  it('stores the terms HTML as received, as a JSON string', async () => {
    const html = '<p>Terms</p><script>alert("x")</script>';
    answer = reply(html);
    await getTermsConditionsdata(1001, SIGN_IN_TOKEN);
    // The text is stored JSON-encoded, with the quotes around x escaped, so it has to be parsed
    // before it equals the original HTML.
    expect(parseJson(preferenceStore.getString(PrefKeys.termsConditionsData) ?? '')).toBe(html);
  });

  // Replies of the wrong shape: an object where a list is expected, then an empty string and an
  // object where text is expected. They count as nothing to store, not as errors.
  it.each<[string, (tenantId: number, token: string) => Promise<void>, string, unknown]>([
    ['languages', getLanguageList, PrefKeys.languageList, { languageName: 'English' }],
    ['terms text', getTermsConditionsdata, PrefKeys.termsConditionsData, ''],
    ['terms text', getTermsConditionsdata, PrefKeys.termsConditionsData, { text: '<p>x</p>' }],
  ])('stores no %s for the reply %j', async (_name, load, key, value) => {
    answer = reply(value);
    await load(1001, SIGN_IN_TOKEN);
    expect(preferenceStore.getString(key)).toBeUndefined();
  });

  // Only the boolean true counts. The string "true" gives false, and so do a bare true and null,
  // which are not objects holding "isAgreed".
  it.each<[unknown, boolean]>([
    [{ isAgreed: true }, true],
    [{ isAgreed: 'true' }, false],
    [{ isAgreed: false }, false],
    [{}, false],
    [true, false],
    [null, false],
  ])('stores the agreement of %j as %s', async (value, agreed) => {
    await sharedPrefs.setTermsConditionStatus(!agreed);
    answer = reply(value);
    await getTermsConditionsStatus(1001, SIGN_IN_TOKEN);
    // Every row must write a value, since the status was first set to the opposite; leaving it
    // alone would fail.
    expect(preferenceStore.getBool(PrefKeys.termsConditionsAgreeStatus)).toBe(agreed);
  });

  it.each([
    ['languages', getLanguageList],
    ['terms text', getTermsConditionsdata],
    ['terms agreement', getTermsConditionsStatus],
  ])('lets a refused %s request reach the sign-in', async (_name, load) => {
    answer = reply({ message: 'Tenant not found' }, 404);
    // The message comes from the reply's "message" member, so the caller receives the service's
    // own wording together with the status.
    await expect(load(1001, SIGN_IN_TOKEN)).rejects.toEqual(
      new RemoteDataSourceException(404, 'Tenant not found', true),
    );
    // A refused agreement request must not be recorded as a refusal of the terms, so the key stays
    // absent instead of becoming false.
    expect(preferenceStore.keys()).not.toContain(PrefKeys.termsConditionsAgreeStatus);
  });

  it('lets a storing failure reach the sign-in', async () => {
    const memory = createMemoryPreferenceStore();
    // Only string writes fail; the spread keeps the store's other methods working.
    setPreferenceStore({ ...memory, setString: () => Promise.reject(new Error('quota')) });
    answer = reply([{ languageName: 'English' }]);
    // Turns the rejection into a value so that both its class and its message can be checked from
    // a single call.
    const failure = await getLanguageList(1001, SIGN_IN_TOKEN).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(LocalDataSourceException);
    // The caller sees the preference layer's message, not the underlying "quota" error.
    expect(failure).toMatchObject({ message: 'Cannot get Language List' });
  });
});

describe('loads the sign-in does not wait for', () => {
  it.each([
    ['single enrolment', autoEnrolUpdate],
    ['multiple enrolment', () => enrollMultipleUser('40004', '9007199254750005')],
  ])('%s resolves after a refusal and after no connection', async (_name, load) => {
    // A reply with a failing status first, then no reply at all: the two ways an enrolment request
    // can go wrong.
    answer = reply({ IsSuccess: false }, 500);
    await expect(load()).resolves.toBeUndefined();
    answer = offline;
    await expect(load()).resolves.toBeUndefined();
    // One warning for each failed attempt, so neither failure passes unnoticed.
    expect(warnings).toHaveLength(2);
  });

  it('stores the resource table, and only logs when storing fails', async () => {
    // No answer is set up because the table is built into the app.
    await getResourceFileData();
    const table = parseJson(await sharedPrefs.getResourceFile()) as Record<string, string>;
    expect(table.mpin_not_allowed).toBe('mPIN not allowed');

    // Replaces the store that accepted the table, so the second run has to fail while writing.
    const memory = createMemoryPreferenceStore();
    setPreferenceStore({ ...memory, setString: () => Promise.reject(new Error('quota')) });
    await expect(getResourceFileData()).resolves.toBeUndefined();
    expect(warnings).toEqual(['Resource table not stored']);
    // Covers both runs: neither building nor storing the table touches the network.
    expect(seen).toHaveLength(0);
  });
});
