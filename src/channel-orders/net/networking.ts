// Request functions the library's order, report, profile and cart screens share. Each call takes
// its own client, so what it states (device type, application id) never reaches another
// request; nothing is caught here, the calling screen reports failures.
import type { HttpReply } from '../../core/http/client';
import { pathSegment } from '../../core/http/url';
import { idText, isJsonObject, type JsonValue } from '../../core/json/codec';
import { logger } from '../../core/logging/logger';
import { PrefBareKeys, sharedPrefs } from '../../core/prefs/SharedPrefUtil';
import { GrnModel } from '../goods-receipt/grnModel';
import {
  CONFIRM_GRN,
  CREDIT_SUMMARY,
  FLAT_PROFILES,
  GET_INVENTORY,
  GET_ORDERS_BY_FILTER,
  MOBILE_OTP,
  SETTINGS,
  UPDATE_PROFILE,
} from './constants';
import { DxNetworkUtils, getDIO } from './networkUtils';

export type JsonMap = { [key: string]: JsonValue };

/** What `getFilteredOrdersNew` hands back: the page's rows under "Data" and the counts. */
export type PagedListResult = JsonMap;

/** Stored values the paged list request is completed with. */
export interface ListSession {
  userFilters: JsonValue;
  useEnterpriseFilter: JsonValue;
  enterpriseFilter: JsonValue;
  isTzuProfile: JsonValue;
  orgId: JsonValue;
  /** Only read for the to-do list; null otherwise. */
  role: string | null;
}

const DURATION_ENTRY = { Key: 'Duration', Value: '5' } as const;
const ORDER_BY = [{ Key: 'SortBy', Value: '3' }];
const VOLUME_SETTINGS_BODY = ['OrderPartyVolumeUnitConfig'];
const DISTRIBUTOR_TYPE = '42';

function keyOf(entry: JsonValue): string | undefined {
  return isJsonObject(entry) && typeof entry.Key === 'string' ? entry.Key : undefined;
}

function listOrNull(value: JsonValue): JsonValue[] | null {
  return Array.isArray(value) ? value : null;
}

/** The enterprise filter without its plant entry: the plant is chosen on the list itself. */
function withoutPlant(entries: JsonValue[]): JsonValue[] {
  return entries.filter((entry) => !(isJsonObject(entry) && Object.values(entry).includes('Plant')));
}

/**
 * Completes a list screen's request with the stored filters, page, to-do status and org id.
 * Works on a deep copy: the screens send the same body again for every page.
 */
export function completePagedRequest(
  body: JsonMap,
  session: ListSession,
  page: number,
  isToDo: boolean,
): JsonMap {
  const request = structuredClone(body);
  const criteria = isJsonObject(request.Criteria) ? request.Criteria : undefined;
  const filters = criteria && Array.isArray(criteria.Filter) ? criteria.Filter : [];
  const userFilters = listOrNull(session.userFilters);

  // A zone chosen on the screen already scopes the list; stored filters would contradict it.
  if (!filters.some((entry) => keyOf(entry) === 'Zone')) {
    if (userFilters) {
      const requestKeys = filters.map(keyOf).filter((key): key is string => key !== undefined);
      const kept = userFilters.filter((entry) => {
        const key = keyOf(entry);
        return key === undefined || !requestKeys.some((requestKey) => requestKey.includes(key));
      });
      // A duration chosen on the screen (a month, a date range) stands; a second one would
      // override it, as the services read the last entry of a key.
      const duration = filters.some((entry) => keyOf(entry) === 'Duration') ? [] : [{ ...DURATION_ENTRY }];
      request.Criteria = { Filter: [...kept, ...filters, ...duration], OrderBy: structuredClone(ORDER_BY) };
    } else if (filters.length === 0) {
      const enterprise = listOrNull(session.enterpriseFilter);
      const base = session.useEnterpriseFilter === true && enterprise ? withoutPlant(enterprise) : [];
      request.Criteria = { Filter: [...base, { ...DURATION_ENTRY }], OrderBy: structuredClone(ORDER_BY) };
    }
  }
  request.IsTzuProfile = session.isTzuProfile;
  request.PageIndex = page;
  if (session.role === 'DISTRIBUTOR' && isToDo) request.ApprovalStatus = 'DistributorToDo';
  if ('OrgId' in request) request.OrgId = session.orgId;
  return request;
}

/** The result keys of a list reply; the order totals come only with the report count key. */
export function pagedListResult(reply: JsonValue, listKey: string, recordCountKey: string): PagedListResult {
  if (!isJsonObject(reply)) throw new TypeError('The list reply is not a JSON object');
  const result: PagedListResult = {};
  if (recordCountKey !== 'TotalRecords') {
    result.TotalPogValue = reply.TotalPogValue ?? null;
    result.TotalPogVolume = reply.TotalPogVolume ?? null;
  }
  result.TotalRecords = reply[recordCountKey] ?? null;
  result.Data = reply[listKey] ?? null;
  return result;
}

function listReply(data: JsonValue | string | null, what: string): JsonValue[] {
  if (!Array.isArray(data)) throw new TypeError(`The ${what} reply is not a JSON list`);
  return data;
}

/** Sends one page of an order or report list. */
export async function getFilteredOrdersNew(
  url: string,
  body: JsonMap,
  page: number,
  isToDo: boolean,
  listKey: string,
  { recordCountKey = 'TotalRecords' }: { recordCountKey?: string } = {},
): Promise<PagedListResult> {
  const session: ListSession = {
    userFilters: await sharedPrefs.read(PrefBareKeys.userFilters),
    useEnterpriseFilter: await sharedPrefs.read(PrefBareKeys.useEnterpriseFilter),
    enterpriseFilter: await sharedPrefs.read(PrefBareKeys.enterpriseFilter),
    isTzuProfile: await sharedPrefs.read(PrefBareKeys.isTzuProfile),
    orgId: await sharedPrefs.read(PrefBareKeys.orgId),
    role: isToDo ? await sharedPrefs.getRole() : null,
  };
  const request = completePagedRequest(body, session, page, isToDo);
  const client = getDIO();
  logger.http('Order list request', { url, body: request });
  const reply = await client.post(url, request);
  logger.http('Sale Order status response:111', { data: reply.data });
  return pagedListResult(reply.data as JsonValue, listKey, recordCountKey);
}

/** Approve, reject, cancel or dispatch an order; the screens read the status themselves. */
export async function approveOrder(url: string, body: JsonMap): Promise<HttpReply> {
  const client = getDIO();
  logger.http('Order action', { url, body });
  return client.post(url, body);
}

/** Saves a cart as draft, places an order or sends a stock update. */
export async function createPlaceOrderDraft(url: string, body: JsonValue): Promise<HttpReply> {
  const client = getDIO();
  logger.http('PlaceOrder URL', { url });
  logger.http('PlaceOrder Body111', { body });
  const reply = await client.post(url, body);
  logger.http('PlaceOrder Response111', { status: reply.status, data: reply.data });
  return reply;
}

/** A JSON POST on the library's client; the raw reply goes back, failures reach the caller. */
export async function getData(body: JsonValue, url: string): Promise<HttpReply> {
  const client = getDIO();
  const reply = await client.post(url, body);
  logger.http('getData response', { url, status: reply.status, data: reply.data });
  return reply;
}

/** Party and depot profiles; ETL callers identify themselves by device type. */
export async function getDistributors(body: JsonMap, isEtl: boolean): Promise<JsonValue[]> {
  const client = getDIO({ device: isEtl ? 'ETL' : 'Mobile' });
  logger.http('stock report-dropdown', { url: FLAT_PROFILES });
  const reply = await client.post(FLAT_PROFILES, body);
  logger.http('stock report-dropdown-response', { data: reply.data });
  return listReply(reply.data, 'profile');
}

/** Decimal numbers as a party code search would be typed; anything else searches by place. */
export function isNumeric(text: string): boolean {
  return /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/.test(text.trim());
}

/**
 * The distributor search of the order screens, or (for staff) the profiles they may choose from.
 * The filtered staff search posts the filter dialog's entry list as it is.
 */
export async function getDistributorsNew(
  url: string,
  body: JsonMap | JsonMap[],
  searchText: string,
  isTzu: boolean,
): Promise<JsonValue[]> {
  if (!isTzu && searchText === '') return [];
  const request: JsonMap | JsonMap[] = Array.isArray(body) ? [...body] : { ...body };
  if (searchText !== '' && !Array.isArray(request)) {
    request.FilterBy = isNumeric(searchText)
      ? { People_Type: [DISTRIBUTOR_TYPE], 'Sold To Party Code': [searchText] }
      : { People_Type: [DISTRIBUTOR_TYPE], 'Location Name': [searchText] };
  }
  const client = getDIO({ application: { id: '4' } });
  if (isTzu) {
    const reply = await client.post(url, request, { query: { type: 'distributor', skip: 0, limit: 50 } });
    if (!isJsonObject(reply.data)) throw new TypeError('The staff profile reply is not a JSON object');
    return listReply(reply.data.profiles ?? null, 'staff profile');
  }
  return listReply((await client.post(url, request)).data, 'profile');
}

/** Asks the hubs API to send an OTP to a mobile number or e-mail address. */
export async function sendOtp(target: string): Promise<boolean> {
  const data = await DxNetworkUtils.getWithDio(
    { session: { authorization: true, application: { id: '4' } } },
    MOBILE_OTP + pathSegment(target),
  );
  if (typeof data !== 'boolean') throw new TypeError('The OTP reply is not a boolean');
  return data;
}

/** The order-party volume units, cached by `DataOperationsBox.fetchAndSetVolumeSettings`. */
export async function getVolumeSettings(): Promise<HttpReply> {
  const client = getDIO();
  return client.post(SETTINGS, [...VOLUME_SETTINGS_BODY]);
}

/** A ship-to party's credit position, keyed "alias|base". */
export async function getCreditSummary(partyCode: string): Promise<HttpReply> {
  const client = getDIO();
  return client.get(CREDIT_SUMMARY + pathSegment(partyCode));
}

/** The product records of one plant, with prices and stock. */
export async function getAllProducts(plantCode: string): Promise<JsonMap[]> {
  const body = {
    PlantCode: plantCode,
    SalesOrg: '',
    IsDistributor: true,
    IsPriceRequired: true,
    IsQtyRequired: true,
  };
  const client = getDIO();
  logger.http('Inventory request', { url: GET_INVENTORY, body });
  const reply = await client.post(GET_INVENTORY, body);
  const records = listReply(reply.data, 'inventory');
  if (!records.every(isJsonObject))
    throw new TypeError('The inventory reply holds a row that is not a record');
  return records;
}

/**
 * Posts a people-profile change confirmed by an OTP; the server answers a JSON boolean. Any
 * other answer, an error status or no answer at all counts as refused.
 */
export async function updateProfile(body: JsonMap): Promise<boolean> {
  try {
    const data = await DxNetworkUtils.postWithDioFormData(
      body,
      { session: { authorization: true } },
      UPDATE_PROFILE,
    );
    return data === true;
  } catch (error) {
    logger.warn('Profile update failed', { reason: error instanceof Error ? error.name : 'unknown' });
    return false;
  }
}

/** The goods-receipt lists ask for 100 orders a page, not the 10 of the other order lists. */
export const GRN_PAGE_SIZE = 100;

/** The goods-receipt requests name their user in a header of their own. */
async function userIdHeader(): Promise<{ userid: string }> {
  const id = await sharedPrefs.read(PrefBareKeys.userId);
  // The stored id is the user record's number; the header carries its decimal text.
  if (id === null || id === undefined || typeof id === 'boolean' || isJsonObject(id) || Array.isArray(id))
    throw new TypeError('No user id is stored');
  const textId = idText(id);
  if (textId === '') throw new TypeError('No user id is stored');
  return { userid: textId };
}

/** One page of the shipments to or from the user's org in one shipment status. */
export async function getOrdersByFilter(
  shipmentStatus: string,
  filters: JsonValue[],
  pageIndex = 1,
): Promise<GrnModel> {
  const body: JsonMap = {
    PageIndex: pageIndex,
    PageSize: GRN_PAGE_SIZE,
    Criteria: { Filter: filters, OrderBy: structuredClone(ORDER_BY) },
    OrgId: await sharedPrefs.read(PrefBareKeys.orgId),
    OrderType: 'SaleOrder',
    Direction: 'Incomming',
    ShipmentStatus: shipmentStatus,
    OrderStatus: ['FullyDispatched', 'PartiallyDispatched', 'PartiallyCancelled'],
  };
  const reply = await DxNetworkUtils.postWithDioFormData(
    body,
    { session: { authorization: true }, headers: await userIdHeader() },
    GET_ORDERS_BY_FILTER,
  );
  if (!isJsonObject(reply)) throw new TypeError('The goods-receipt list reply is not a JSON object');
  return GrnModel.fromJson(reply);
}

/** The goods receipt of one shipment of an order; any 2xx is the server's acceptance. */
export async function confirmGrn(shipmentId: string, orderId: string): Promise<JsonValue | string | null> {
  const body: JsonMap = {
    OrderId: orderId,
    ShipmentId: shipmentId,
    OrderType: 'SaleOrder',
    FullyDispatched: false,
    GrType: 'GR',
  };
  return DxNetworkUtils.postWithDioFormData(
    body,
    { session: { authorization: true }, headers: await userIdHeader() },
    CONFIRM_GRN,
  );
}
