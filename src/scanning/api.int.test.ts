/*
 * Runs the scanner's sale-return check and its table loading against the sandbox server, then
 * reads back which requests arrived there. Before each test the server, the preferences and the
 * local database are cleared and one distributor is signed in, so the tables have to come over the
 * network. The assertions cover the request as sent, with path, body and headers, as well as the
 * value returned to the caller.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { deleteForTests } from '../core/db/SembastDB';
import { setLogSink } from '../core/logging/logger';
import { sharedPrefs } from '../core/prefs/SharedPrefUtil';
import { createWebConnectivity, setConnectivity } from '../platform/connectivity';
import { createMemoryPreferenceStore, setPreferenceStore } from '../platform/preferences';
import { calls, control, journal, SANDBOX, seedSession } from '../test/sandboxClient';
import { GetMpinValidationForSaleReturn } from './api';
import { loadScanTables } from './scanConfig';

/**
 * The ids are strings because they lie beyond what a number holds exactly: the limit is 2^53 - 1 =
 * 9007199254740991, and 9007199254740993 read as a number would become 9007199254740992.
 */
const DISTRIBUTOR = { user: '9800000001', org: '9007199254740993', profile: '9007199254741001' };
/**
 * This id is a number while the one in `OWN` is a string. `toEqual` tells them apart, so the reply
 * has to come through with both kinds intact.
 */
const SHOP = { LocationName: 'Shree Agro Retail', OrgId: 30002 };
const OWN = { LocationName: 'Pune', OrgId: DISTRIBUTOR.org };

beforeEach(async () => {
  await control('reset');
  // The empty store has to be in place before the session and the ids are saved below, or they
  // would be written to the store being replaced.
  setPreferenceStore(createMemoryPreferenceStore());
  setConnectivity(createWebConnectivity(SANDBOX));
  setLogSink({ write() {} });
  await deleteForTests();
  await seedSession(DISTRIBUTOR.user);
  await sharedPrefs.saveTenantId(1001);
  await sharedPrefs.saveUserOrgId(DISTRIBUTOR.org);
  await sharedPrefs.setSelectedProfileIdInHome(DISTRIBUTOR.profile);
});

describe('sale-return validation', () => {
  // The direction decides both the endpoint and the side our organisation takes. Incoming goods
  // are coming to us, so our id is in `ToOrgId` and `FromOrgId` is empty; outgoing is the mirror
  // image.
  it.each([
    [
      'incoming',
      true,
      '/KSApi/api/FromParty/SaleReturn/Validations',
      `{"FromOrgId":"","ToOrgId":"${DISTRIBUTOR.org}","DisplayNumbers":["7100000001"]}`,
      { IsSuccess: true, FromPartyDetails: SHOP, ToPartyDetails: OWN },
    ],
    [
      'outgoing',
      false,
      '/KSApi/api/SaleReturn/Validations',
      `{"FromOrgId":"${DISTRIBUTOR.org}","ToOrgId":"","DisplayNumbers":["7100000001"]}`,
      { IsSuccess: true, FromPartyDetails: OWN, ToPartyDetails: SHOP },
    ],
  ])('%s: our organisation on our side, the session headers', async (_case, incoming, path, body, reply) => {
    expect(await GetMpinValidationForSaleReturn('7100000001', incoming)).toEqual(reply);
    // This fragment occurs in both endpoints' paths, so the exact path is compared below. The body
    // is compared as text, which also fixes the order of its keys and the quotes around the ids.
    const [sent] = await calls('/SaleReturn/Validations');
    expect(sent).toMatchObject({ method: 'POST', path, body, status: 200 });
    expect(sent?.headers).toMatchObject({
      authorization: await sharedPrefs.getToken(),
      tenantid: '1001',
      applicationid: '4',
      devicetype: 'Mobile',
      'accept-language': 'en-US',
      'content-type': 'application/json',
    });
  });

  it('offline: "No internet available", and nothing is sent', async () => {
    // Replaces the working connectivity set up before each test. `onOnline` returns a function
    // that does nothing, standing in for the unsubscribe.
    setConnectivity({ isOnline: async () => false, onOnline: () => () => {} });
    expect(await GetMpinValidationForSaleReturn('7100000001', true)).toEqual({
      message: 'No internet available',
    });
    expect(await calls('/SaleReturn/Validations')).toEqual([]);
  });

  // Neither case throws, and the 500's own message, "down", does not reach the caller: both end as
  // the same empty object.
  it.each([
    ['a server failure', { status: 500, body: { message: 'down' } }],
    ['an empty reply', { status: 200, body: {} }],
  ])('answers {} for %s', async (_case, failure) => {
    await control('fail-next', { path: '/SaleReturn/Validations', ...failure });
    expect(await GetMpinValidationForSaleReturn('7100000001', true)).toEqual({});
  });
});

describe('scan tables with nothing stored', () => {
  it('fetches every table from the server with the table headers, and the rules of the page', async () => {
    const tables = await loadScanTables('TransactioTypeSecondarySale');
    expect(tables.strategies.map((strategy) => strategy.stgy)).toEqual([
      'ZQ0000',
      'ZQ0001',
      'ZQ0002',
      'ZQ0003',
      'ZQ0004',
    ]);
    // The second pack level's id is also past the exact number range, so it is expected as a
    // string with every digit kept.
    expect(tables.packLevels.map((level) => [level.p, level.n, level.l])).toEqual([
      ['29', 'Pack', '15'],
      ['2564001750368632627', 'Sub Shipper', '16'],
      ['40', 'Case', '17'],
    ]);
    expect(tables.labels).toHaveProperty('mpin_not_allowed');
    expect(tables.rules.map((rule) => rule.packageType)).toEqual(['Pack', 'Sub Shipper', 'Case']);
    // The configuration load is the sign-in's own: it stores what it fetched.
    expect(await sharedPrefs.getTenantConfigSecondarySale()).not.toBe('');

    const fetched = (await journal()).filter((entry) => entry.path.startsWith('/HubsApi/api/'));
    // Sorted, so the test does not depend on the order in which the requests go out. As the whole
    // list is compared, a table fetched twice would fail too.
    expect(fetched.map((entry) => `${entry.method} ${entry.path}`).sort()).toEqual([
      'GET /HubsApi/api/Mobile/Get/PackageInformation',
      'GET /HubsApi/api/Mobile/GetAll/Pininformation',
      'GET /HubsApi/api/resource/ToJson/',
      'POST /HubsApi/api/Tenant/ConfigByEntity/',
    ]);
    for (const entry of fetched) {
      // The path is passed as the message so that a failure names the request whose headers were
      // wrong.
      expect(entry.headers, entry.path).toMatchObject({
        tenantid: '1001',
        applicationid: '4',
        devicetype: 'Mobile',
      });
    }
  });
});
