/*
 * Runs the channel-order calls end to end against the sandbox service and checks both what callers
 * receive and what went over the wire. The sandbox, the preference store and the local boxes are
 * shared state, so they are cleared before each test, and a test then signs in as a distributor or
 * as staff. Stored values such as the role and org id shape the request bodies, which is why
 * sign-in comes before the call under test. Afterwards the sandbox's own log of calls shows the
 * headers, paths and bodies that arrived.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { deleteBoxesForTests } from '../../core/db/boxes';
import { HttpClientError } from '../../core/http/client';
import { isJsonObject, parseJson } from '../../core/json/codec';
import { setLogSink } from '../../core/logging/logger';
import { PrefBareKeys, sharedPrefs } from '../../core/prefs/SharedPrefUtil';
import { createMemoryPreferenceStore, setPreferenceStore } from '../../platform/preferences';
import { calls, control, refreshGrants, SANDBOX, seedSession } from '../../test/sandboxClient';
import { DataOperationsBox } from '../data/DataOperationsBox';
import {
  APPROVE_ORDERS,
  CANCEL_ORDERS,
  FLAT_PROFILES,
  ORDERS_FILTER,
  ORDERS_ROOT_URL,
  PLACE_ORDER,
  PROFILES_BY_TZU,
} from './constants';
import {
  approveOrder,
  createPlaceOrderDraft,
  getAllProducts,
  getDistributors,
  getDistributorsNew,
  getFilteredOrdersNew,
  getVolumeSettings,
  type JsonMap,
  sendOtp,
} from './networking';

const DISTRIBUTOR = '9800000001';
/**
 * Equals 2^53 + 1, which a JavaScript number can't hold: it would round to 9007199254740992. Kept
 * as a bigint so that a lossy step between the preferences and the request body changes the last
 * digit and fails the test.
 */
const DISTRIBUTOR_ORG = 9007199254740993n;

// The reset has to finish before a test signs in or counts calls, since the tests read the
// sandbox's call log by position and length. The fresh preference store and emptied boxes keep one
// test's session or cached settings from reaching the next.
beforeEach(async () => {
  setLogSink({ write() {} });
  await control('reset');
  setPreferenceStore(createMemoryPreferenceStore());
  await deleteBoxesForTests();
});

async function signInAsDistributor(): Promise<void> {
  await seedSession(DISTRIBUTOR);
  await sharedPrefs.setRole('DISTRIBUTOR');
  await sharedPrefs.save(PrefBareKeys.orgId, DISTRIBUTOR_ORG);
  await sharedPrefs.save(PrefBareKeys.isTzuProfile, false);
}

/**
 * The "OrgId" of "0" only marks that the body wants an org id; the stored one replaces it before
 * sending. "PageSize" 2 is why the paging test sees two orders on each page. Entries in `extra`
 * come last, so they win over the defaults.
 */
function saleList(extra: JsonMap = {}): JsonMap {
  return {
    PageIndex: 1,
    PageSize: 2,
    Criteria: { Filter: [{ Key: 'Duration', Value: '5' }], OrderBy: [{ Key: 'SortBy', Value: '3' }] },
    OrderType: 'SaleOrder',
    OrderStatus: [],
    OrgId: '0',
    IsTzuProfile: false,
    ...extra,
  };
}

/**
 * Keeps one entry per order so positions still match the list: an entry that isn't an object
 * becomes an empty text. Anything but an array gives an empty list, so a null "Data" fails the
 * comparison and not the helper.
 */
function erpNumbers(data: unknown): string[] {
  return Array.isArray(data)
    ? data.map((order) => (isJsonObject(order) ? String(order.ErpOrderId) : ''))
    : [];
}

describe('order lists against the sandbox', () => {
  it('pages the distributor’s orders with the same criteria and the exact stored org id', async () => {
    await signInAsDistributor();
    await sharedPrefs.save(PrefBareKeys.userFilters, [
      { Key: 'Zone', Value: ['West Zone'], FilterType: 'Tzu' },
    ]);
    // The same body object serves both pages on purpose. If the first call wrote its merged
    // filters into it, the second page would be asked for with other criteria and the pages would
    // no longer belong to one list.
    const body = saleList();
    const first = await getFilteredOrdersNew(ORDERS_FILTER, body, 1, false, 'Orders');
    const second = await getFilteredOrdersNew(ORDERS_FILTER, body, 2, false, 'Orders');

    // Thirteen orders, and the 120 shipments waiting for its goods receipt.
    expect(first).toEqual({ TotalRecords: 133, Data: expect.any(Array) });
    expect(erpNumbers(first.Data)).toEqual(['5000010041', '5000010001']);
    expect(erpNumbers(second.Data)).toEqual(['5000010002', '5000010003']);
    const sent = (await calls('/OrderApi/api/Orders/FilterBy')).map((entry) => entry.body);
    // Checked on the raw text, where the digits stand exactly as sent. A bigint in a template
    // prints without its "n", so this looks for the bare number 9007199254740993, not a quoted
    // one.
    expect(sent[0]).toContain(`"OrgId":${DISTRIBUTOR_ORG}`);
    const [one, two] = sent.map((text) => parseJson(text) as JsonMap);
    expect(one?.Criteria).toEqual(two?.Criteria);
    expect([one?.PageIndex, two?.PageIndex]).toEqual([1, 2]);
  });

  it('asks for the distributor’s own to-do list', async () => {
    await signInAsDistributor();
    const todo = await getFilteredOrdersNew(
      `${ORDERS_ROOT_URL}api/ApprovalOrders/FilterBy`,
      saleList({ ApprovalStatus: 'ToDo' }),
      1,
      true,
      'Orders',
    );
    expect(erpNumbers(todo.Data)).toEqual(['5000010002']);
  });

  it('reads report totals with the report count key', async () => {
    await signInAsDistributor();
    const result = await getFilteredOrdersNew(ORDERS_FILTER, saleList(), 1, false, 'Orders', {
      recordCountKey: 'TotalRecords_',
    });
    // A count key other than "TotalRecords" adds the two totals to the result, here 156400 in
    // value and 1306 in volume. The count is null because the reply has no entry under the key
    // asked for.
    expect(result).toEqual({
      TotalPogValue: 154800 + 1600,
      TotalPogVolume: 1290 + 16,
      TotalRecords: null,
      Data: expect.any(Array),
    });
  });

  it('goes out with the renewed token when the stored one has run out', async () => {
    // The short lifetime must be set before sign-in, because the token gets it when issued. It
    // goes back to 3600 before the request so the renewed token is long-lived and a single refresh
    // is enough.
    await control('token-lifetime', { seconds: 20 });
    await signInAsDistributor();
    await control('token-lifetime', { seconds: 3600 });
    await getFilteredOrdersNew(ORDERS_FILTER, saleList(), 1, false, 'Orders');
    expect(await refreshGrants()).toHaveLength(1);
    const [sent] = await calls('/OrderApi/api/Orders/FilterBy');
    // The stored token is read after the call, so it is the renewed one. Matching it against the
    // first logged request shows that renewal came before sending, not after a refusal.
    expect(sent?.headers.authorization).toBe(await sharedPrefs.getToken());
  });
});

describe('order actions and carts against the sandbox', () => {
  it('approves as staff; a partner acting on another org’s order gets the client error', async () => {
    await seedSession('tm.north');
    const approval = { OrderId: '5000010001', OrderStatus: 'PendingForApproval', OrderType: 'SaleOrder' };
    expect((await approveOrder(APPROVE_ORDERS, approval)).status).toBe(200);

    await signInAsDistributor();
    // Turns the rejection into a value that can be inspected. Had the call succeeded, `error`
    // would hold the reply and the class check below would fail, so an unexpected success can't
    // slip through.
    const error = await approveOrder(CANCEL_ORDERS, { OrderId: '5000010009' }).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(HttpClientError);
    // The service answers an order the caller may not see as an unknown one.
    expect((error as HttpClientError).status).toBe(404);
  });

  it('reads a plant’s inventory and sends the body the service expects', async () => {
    await signInAsDistributor();
    const records = await getAllProducts('P100');
    // The repeated product name is expected: records are handed back one by one, not merged by
    // name.
    expect(records.map((record) => record['Product Name|Product Name'])).toEqual([
      'Zeta Shield',
      'Zeta Shield',
      'Alpha Guard',
      'Boron Plus',
      'Hydra Flow',
    ]);
    const [sent] = await calls('/api/Get/Inventory/');
    // Compared as text, so key order counts as well as the values. "IsDistributor" is true here
    // with the distributor's role stored.
    expect(sent?.body).toBe(
      '{"PlantCode":"P100","SalesOrg":"","IsDistributor":true,"IsPriceRequired":true,"IsQtyRequired":true}',
    );
  });

  it('places an order and hands back the whole reply', async () => {
    await signInAsDistributor();
    const reply = await createPlaceOrderDraft(PLACE_ORDER, {
      CartId: null,
      CartItems: [
        {
          ProductProfileId: '70003',
          OrderedQuantity: 1,
          OrderedQuantityUnit: { AliasName: 'Pack', BaseName: 'SKU' },
          TotalPrice: '150',
        },
      ],
      // The distributor's own page names it by its profile's contact id.
      BuyerDetails: { OrgId: 9007199254741001n, RoleName: 'DISTRIBUTOR' },
      SellerDetails: { RoleName: 'Depot Incharge', PlantCode: 'P100' },
      OrderType: 'SaleOrder',
    });
    expect(reply).toMatchObject({ status: 200, data: 'success' });
  });
});

describe('party look-ups against the sandbox', () => {
  it('lists a staff user’s distributors by territory, paged by the query', async () => {
    await seedSession('tm.north');
    // The last argument picks the staff listing, for which an empty search is valid and pages by
    // query. With false, an empty search would return an empty list without any request.
    const profiles = await getDistributorsNew(PROFILES_BY_TZU, {}, '', true);
    expect(profiles).toMatchObject([
      { 'Sold To Party Code|Sold To Party Code': '100234' },
      { 'Sold To Party Code|Sold To Party Code': '100611' },
      { 'Sold To Party Code|Sold To Party Code': '100612' },
      { 'Sold To Party Code|Sold To Party Code': '100640' },
    ]);
    const [sent] = await calls('/GetPeopleProfileByTZUWithPagination/');
    // The cast reaches a field that the declared type of a logged call doesn't offer. The closing
    // "$" pins the query's order and rules out further parameters.
    expect((sent as unknown as { rawPath: string }).rawPath).toMatch(/\?type=distributor&skip=0&limit=50$/);
    expect(sent?.headers.applicationid).toBe('4');
  });

  it('searches distributors by place and by party code, among the caller’s own parties', async () => {
    await signInAsDistributor();
    // The text decides the attribute searched: "Pune" isn't numeric and goes to the location name,
    // while "100234" is numeric and goes to the party code. Both lead to the same shop.
    const byPlace = await getDistributorsNew(FLAT_PROFILES, { ApplicationId: 4 }, 'Pune', false);
    const byCode = await getDistributorsNew(FLAT_PROFILES, { ApplicationId: 4 }, '100234', false);
    expect(byPlace).toMatchObject([{ 'Distributor Shop Name|Location Name': 'Pune Agro Agencies' }]);
    expect(byCode).toMatchObject([{ 'City|City': 'Pune' }]);
    // Another org's distributor is no party of this one.
    await expect(getDistributorsNew(FLAT_PROFILES, { ApplicationId: 4 }, 'Kolhapur', false)).resolves.toEqual(
      [],
    );
  });

  it('sends the ETL device type for that request only', async () => {
    await signInAsDistributor();
    await getDistributors({ FilterBy: { People_Type: ['43'] } }, true);
    // The ordinary call follows the ETL one deliberately: a device type left behind on shared
    // state would show up here as a second "ETL".
    await getDistributors({ FilterBy: { People_Type: ['43'] } }, false);
    const sent = await calls('/HubsApi/api/Flat/Profiles/');
    expect(sent.map((entry) => entry.headers.devicetype)).toEqual(['ETL', 'Mobile']);
  });

  it('sends an OTP to the typed target, which the sandbox issues', async () => {
    await signInAsDistributor();
    await expect(sendOtp('pune.agro@example.com')).resolves.toBe(true);
    const otp = await fetch(`${SANDBOX}__sandbox/otp?user=${encodeURIComponent('pune.agro@example.com')}`);
    expect(otp.status).toBe(200);
    const [sent] = await calls('/user/SendOtp/pune.agro%40example.com');
    expect(sent?.headers.applicationid).toBe('4');
  });

  it('fails with the refusal when the target is not the caller’s own', async () => {
    await signInAsDistributor();
    await expect(sendOtp('someone.else@example.com')).rejects.toMatchObject({ status: 403 });
  });
});

describe('cached channel-order reads against the sandbox', () => {
  it('fetches the volume settings once per installation, across sign-out and another user', async () => {
    await signInAsDistributor();
    const settings = await new DataOperationsBox().fetchAndSetVolumeSettings();
    expect(settings).toMatchObject({ OrderPartyVolumeUnitConfig: { ZINS: expect.any(Array) } });
    await sharedPrefs.cleanTheSharedPreference();
    await seedSession('tm.north');
    await expect(new DataOperationsBox().fetchAndSetVolumeSettings()).resolves.toEqual(settings);
    // Counted before the direct call below, which makes a request of its own. One logged request
    // shows that the second box instance, under another user and after the preferences were
    // cleared, was served from storage.
    expect(await calls('/OrderApi/api/OrdersConfig/Settings')).toHaveLength(1);
    expect((await getVolumeSettings()).status).toBe(200);
  });

  it('gives the distributor’s credit summary keyed by base names', async () => {
    await signInAsDistributor();
    const summary = await new DataOperationsBox().fetchAndSetCreditSummary('100234');
    expect(summary).toMatchObject({ CustomerCode: '100234', CreditLimit: 500000, Overdue: 42000 });
    expect(Object.keys(summary).some((key) => key.includes('|'))).toBe(false);
  });
});
