/*
 * Runs the configuration loads against the sandbox service and checks both what they store and
 * what they send. Each test starts from a reset sandbox, a new in-memory preference store and an
 * emptied database, then signs a partner in, because the loads read their tenant, organisation and
 * profile from the preferences. After the load it reads back the preferences or the database
 * record, or asks the sandbox which requests it received. Replies can be overridden for the next
 * request on a path, which is how the refusals are produced.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { deleteForTests, SembastDB } from '../../core/db/SembastDB';
import { isJsonObject, parseJson, stringifyJson } from '../../core/json/codec';
import { setLogSink } from '../../core/logging/logger';
import { PrefKeys, sharedPrefs } from '../../core/prefs/SharedPrefUtil';
import { createMemoryPreferenceStore, preferenceStore, setPreferenceStore } from '../../platform/preferences';
import { calls, control, SANDBOX, seedSession } from '../../test/sandboxClient';
import {
  autoEnrolUpdate,
  enrollMultipleUser,
  getDeliveredMpinsList,
  getLanguageList,
  getTenantInfoData,
  getTermsConditionsdata,
  getTermsConditionsStatus,
} from './configLoads';

const TENANT = 1001;
/**
 * Ids stay strings because these exceed 2^53: as a JavaScript number the profile 9007199254741001
 * would round to 9007199254741000 and address another profile.
 */
const DISTRIBUTOR = {
  user: '9800000001',
  org: '9007199254740993',
  profile: '9007199254741001',
  type: 'Distributor',
};
const RETAILER = { user: '9800000002', org: '30002', profile: '40002', type: 'Retailer' };
const DUAL = { user: '9800000004', org: '30004', profile: '40004', type: 'Distributor' };

/** A partner signed in as the sign-in leaves the session before the loads run. */
async function signedIn(partner: typeof DISTRIBUTOR): Promise<string> {
  // Must finish before a load starts: the loads take no partner argument and pick these values up
  // from the preferences.
  await seedSession(partner.user);
  await sharedPrefs.saveTenantId(TENANT);
  await sharedPrefs.saveUserOrgId(partner.org);
  await sharedPrefs.setPeopleProfileId(partner.profile);
  await sharedPrefs.setPeopleType(partner.type);
  // Returned for the loads that take the bearer token as an argument instead of reading the stored
  // one.
  return sharedPrefs.getToken();
}

beforeEach(async () => {
  await control('reset');
  setPreferenceStore(createMemoryPreferenceStore());
  // Discards log output, since the refused loads log warnings on purpose.
  setLogSink({ write() {} });
  await deleteForTests();
});

describe('tenant configuration', () => {
  it('stores the reply whole and the liquidation and secondary-sale code configurations', async () => {
    await signedIn(DISTRIBUTOR);
    await getTenantInfoData();

    const config = parseJson(await sharedPrefs.getTenantConfig());
    const configurations = isJsonObject(config) ? config.transactionConfigurations : undefined;
    if (!isJsonObject(config) || !Array.isArray(configurations)) throw new Error('not stored');
    // Array equality also checks order, so the sections must come back in the order the load asked
    // for them.
    expect(Object.keys(config)).toEqual([
      'currencySettings',
      'dateTimeFormats',
      'dateTimeSettings',
      'transactionConfigurations',
      'passwordSettings',
    ]);
    // Takes the first entry of the type, the same choice the load makes, so a repeated type would
    // not break the comparison.
    const rules = (type: string) =>
      configurations.filter(isJsonObject).find((entry) => entry.transactionType === type)?.mpinConfigs;
    expect(await sharedPrefs.getTenantConfigLiquidation()).toBe(stringifyJson(rules('Liquidation')));
    expect(await sharedPrefs.getTenantConfigSecondarySale()).toBe(stringifyJson(rules('SecondarySale')));
    const [sent] = await calls('/Tenant/ConfigByEntity/');
    expect(sent?.method).toBe('POST');
    expect(sent?.status).toBe(200);
  });

  // Each row breaks one condition only: the first has a good status but no list, the second has a
  // list, though empty, under a failing status.
  it.each([
    ['a 2xx reply without transaction configurations', 200, { currencySettings: { currencyCode: 'USD' } }],
    ['an error reply that holds a configuration', 503, { transactionConfigurations: [] }],
  ])('keeps the stored configuration after %s', async (_name, status, body) => {
    await signedIn(DISTRIBUTOR);
    // A successful load first, so that there are real values a bad reply could overwrite.
    await getTenantInfoData();
    const before = [
      await sharedPrefs.getTenantConfig(),
      await sharedPrefs.getTenantConfigLiquidation(),
      await sharedPrefs.getTenantConfigSecondarySale(),
    ];

    await control('fail-next', { path: '/Tenant/ConfigByEntity/', status, body });
    await getTenantInfoData();

    // Two recorded calls show that the second request really went out; without this, a load that
    // never ran would also leave the values unchanged.
    expect(await calls('/Tenant/ConfigByEntity/')).toHaveLength(2);
    expect([
      await sharedPrefs.getTenantConfig(),
      await sharedPrefs.getTenantConfigLiquidation(),
      await sharedPrefs.getTenantConfigSecondarySale(),
    ]).toEqual(before);
  });
});

describe('languages and terms', () => {
  it('stores the tenant languages', async () => {
    const token = await signedIn(RETAILER);
    await getLanguageList(TENANT, token);
    const languages = await sharedPrefs.getLanguageList();
    // An entry that is not an object maps to false and so fails the comparison instead of
    // throwing.
    expect(languages.map((language) => isJsonObject(language) && language.cultureCode)).toEqual([
      'en-US',
      'hi-IN',
      'mr-IN',
    ]);
  });

  it('stores the terms HTML as served, script and all', async () => {
    const token = await signedIn(DISTRIBUTOR);
    await getTermsConditionsdata(TENANT, token);
    const terms = await sharedPrefs.getTermsConditionData();
    expect(terms).toContain('<h2>Terms and Conditions</h2>');
    expect(terms).toContain('<script>');
  });

  it.each([
    ['the distributor, who has not accepted', DISTRIBUTOR, false],
    ['the retailer, who has', RETAILER, true],
  ])('stores the agreement of %s', async (_name, partner, agreed) => {
    const token = await signedIn(partner);
    // Seeds the opposite answer, so a load that writes nothing fails: for the distributor the
    // status starts as true and must end as false.
    await sharedPrefs.setTermsConditionStatus(!agreed);
    await getTermsConditionsStatus(TENANT, token);
    expect(preferenceStore.getBool(PrefKeys.termsConditionsAgreeStatus)).toBe(agreed);
  });

  it('sees the acceptance at the next load', async () => {
    const token = await signedIn(DISTRIBUTOR);
    // Accepts directly over HTTP, since the loads under test only read the agreement.
    const accepted = await fetch(`${SANDBOX}HubsApi/api/user/UpdateUserCopyRightInfo/KQApp/true`, {
      method: 'POST',
      headers: { Authorization: token },
    });
    // Checked separately so that a failed acceptance is not mistaken for a fault in the load.
    expect(accepted.status).toBe(200);
    await getTermsConditionsStatus(TENANT, token);
    expect(await sharedPrefs.getTermsConditionStatus()).toBe(true);
  });

  it('lets a refused languages request fail the sign-in', async () => {
    const token = await signedIn(DISTRIBUTOR);
    await control('fail-next', { path: '/Tenant/ConfigByEntity/SubscribedLanguages', status: 500 });
    // This load has no catch of its own, so the status travels up to the caller in the rejection.
    await expect(getLanguageList(TENANT, token)).rejects.toMatchObject({ statusCode: 500 });
    expect(await sharedPrefs.getLanguageList()).toEqual([]);
  });
});

describe('delivered MPINs', () => {
  it("stores the organisation's delivered MPINs under its id", async () => {
    await signedIn(DISTRIBUTOR);
    await getDeliveredMpinsList();
    const record = await SembastDB.getInstance().getDeliveredMpinsList(DISTRIBUTOR.org);
    expect(Object.keys(record ?? {})).toEqual([DISTRIBUTOR.org]);
    const mpins = record?.[DISTRIBUTOR.org];
    // Gives false rather than a length when the member is not a list, which fails the check with a
    // readable value.
    expect(Array.isArray(mpins) && mpins.length).toBe(3);
    const [sent] = await calls('/Fetch/DeliverdMpins');
    // The quotes matter: the id travels as a JSON string, so no digit is lost on the way.
    expect(sent?.body).toBe(`["${DISTRIBUTOR.org}"]`);
  });

  it('stores nothing when the service refuses', async () => {
    await signedIn(DISTRIBUTOR);
    await control('fail-next', { path: '/Fetch/DeliverdMpins', status: 500 });
    // Resolves because the load catches the refusal and only logs it.
    await expect(getDeliveredMpinsList()).resolves.toBeUndefined();
    expect(await SembastDB.getInstance().getDeliveredMpinsList(DISTRIBUTOR.org)).toBeNull();
  });
});

describe('auto-enrolment', () => {
  it('enrols the active profile under its people type', async () => {
    await signedIn(DISTRIBUTOR);
    await autoEnrolUpdate();
    const [sent] = await calls(`/AutoEnroll/${DISTRIBUTOR.profile}/Distributor`);
    expect(sent?.status).toBe(200);
  });

  it("enrols both of a dual partner's profiles, retailer first", async () => {
    await signedIn(DUAL);
    // The distributor's id is the first argument, yet the retailer's entry comes first in the body
    // checked below.
    await enrollMultipleUser(DUAL.profile, '9007199254750005');
    const [sent] = await calls('/AutoEnrollMultipleUsers');
    expect(sent?.status).toBe(200);
    expect(parseJson(sent?.body ?? '')).toEqual([
      { PeopleprofileId: '9007199254750005', PeopleType: 'Retailer' },
      { PeopleprofileId: DUAL.profile, PeopleType: 'Distributor' },
    ]);
  });
});
