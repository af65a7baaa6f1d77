// The order status lists' requests: one page of a list, and the rejection of a to-do order.
import { isJsonObject, type JsonValue } from '../../core/json/codec';
import { REJECT_ORDERS } from '../net/constants';
import { approveOrder, getFilteredOrdersNew, type JsonMap } from '../net/networking';
import { rejectBody } from './orderLists';

export interface OrderPage {
  total: number;
  orders: JsonMap[];
}

function totalOf(value: JsonValue | undefined): number {
  if (typeof value === 'number' && Number.isSafeInteger(value) && value >= 0) return value;
  if (typeof value === 'bigint' && value >= 0n) return Number(value);
  throw new TypeError('The list reply has no record count');
}

/** One page of a list; a reply without its count or its rows fails the page. */
export async function loadOrderPage(
  url: string,
  body: JsonMap,
  page: number,
  listType: string,
  pickKey: string,
): Promise<OrderPage> {
  const result = await getFilteredOrdersNew(url, body, page, listType === 'SALE_ORDER_STATUS_TODO', pickKey);
  const data = result.Data;
  if (!Array.isArray(data) || !data.every(isJsonObject)) throw new TypeError('The list reply has no rows');
  return { total: totalOf(result.TotalRecords), orders: data };
}

/** Rejects a to-do order; only status 200 counts as done. */
export async function rejectOrder(order: JsonMap, statusKey: string): Promise<boolean> {
  const reply = await approveOrder(REJECT_ORDERS, rejectBody(order, statusKey));
  return reply.status === 200;
}
