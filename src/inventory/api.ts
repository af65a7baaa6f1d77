// Request functions of the inventory feature: the report filters, the inventory and sale
// (liquidation) reports, the incoming stock transactions with the details of one, and the
// acceptance of all codes of a stock receipt. Failures and replies of another shape reach the
// caller as errors: the pages tell a failed load from an empty one and offer a retry.
import {
  GET_INVENTORY_FILTER_LOOKUP,
  GET_INVENTORY_REPORT_API,
  GET_MY_LIQUIDATION_API,
  KS_BASE_URL,
} from '../core/env/endpoints';
import { NetworkConstants2 } from '../core/env/NetworkConstants2';
import { NetworkUtils, NetworkUtils2 } from '../core/http/networkUtils';
import type { SessionHeaders } from '../core/http/road';
import { pathSegment } from '../core/http/url';
import { isJsonObject, type JsonValue } from '../core/json/codec';

export type JsonMap = { [key: string]: JsonValue };

const JSON_TYPE = 'application/json';
/** The transactions service's set: token, stored tenant, the fixed application "4", "Mobile". */
const REPORT_SESSION: SessionHeaders = {
  authorization: true,
  tenant: true,
  application: { id: '4' },
  device: 'Mobile',
};

/** A reply that is not what the request promises. */
export class UnexpectedReplyError extends Error {
  override readonly name = 'UnexpectedReplyError';
}

// --- Reports ---

/** The report filters the service offers the partner, with their default selections. */
export async function loadInventoryFiltersData(): Promise<JsonMap> {
  const reply = await NetworkUtils.getWithDio({
    url: GET_INVENTORY_FILTER_LOOKUP,
    contentType: JSON_TYPE,
    session: REPORT_SESSION,
  });
  if (!isJsonObject(reply)) throw new UnexpectedReplyError('The filter lookup is not a JSON object');
  return reply;
}

async function reportRows(url: string, body: JsonMap): Promise<JsonMap[]> {
  const reply = await NetworkUtils.postWithDioFormData({
    url,
    body,
    contentType: JSON_TYPE,
    session: REPORT_SESSION,
  });
  if (!Array.isArray(reply)) throw new UnexpectedReplyError('The report is not a list');
  return reply.filter(isJsonObject);
}

/** One page (the only one asked for) of inventory rows, summed by the service. */
export function loadInventoryListData(body: JsonMap): Promise<JsonMap[]> {
  return reportRows(GET_INVENTORY_REPORT_API, body);
}

/** One page of sale (liquidation) rows, summed by the service. */
export function loadLiquidationListData(body: JsonMap): Promise<JsonMap[]> {
  return reportRows(GET_MY_LIQUIDATION_API, body);
}

// --- Stock receipts ---

/** The first page, the only one asked for. */
export const INCOMING_PAGE = { pageSize: 20, pageNumber: 1 } as const;

/** The organisation's incoming transactions: the reply as it came (its "Transactions" list). */
export function getIncomingTransactions(orgId: string): Promise<JsonValue | string | null> {
  return NetworkUtils.postWithDioJson({
    url: `${KS_BASE_URL}/Org/${pathSegment(orgId)}/Incoming/Transactions`,
    query: INCOMING_PAGE,
    body: {},
    contentType: JSON_TYPE,
    session: REPORT_SESSION,
  });
}

/** The product entries of one incoming transaction, as they came. */
export function getIncomingTransactionDetails(
  orgId: string,
  transactionId: string,
): Promise<JsonValue | string | null> {
  return NetworkUtils.getWithDio({
    url: `${KS_BASE_URL}/Org/${pathSegment(orgId)}/Transactions/${pathSegment(transactionId)}/Details`,
    contentType: JSON_TYPE,
    session: REPORT_SESSION,
  });
}

/** Posts a stock-receipt acceptance; the decoded reply is judged by the caller. */
export function postStockReceiptAcceptance(body: JsonMap): Promise<JsonValue | string | null> {
  return NetworkUtils2.postWithDio({
    url: NetworkConstants2.getInstance.saleTransactionApi,
    body,
    contentType: JSON_TYPE,
    session: { authorization: true, tenant: true, application: true, device: 'Mobile' },
  });
}
