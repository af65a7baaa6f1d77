// The stock update's requests: the distributors (all, or narrowed by the filter dialog), a
// distributor's last reported inventory, and the update itself.
import { isJsonObject } from '../../../core/json/codec';
import { sharedPrefs } from '../../../core/prefs/SharedPrefUtil';
import { ORDERS_ROOT_URL, STOCK_UPDATE } from '../../net/constants';
import { createPlaceOrderDraft, getData, getDistributors, type JsonMap } from '../../net/networking';
import { type Inventory, inventoryBody, readInventory, type StockCart, stockUpdateBody } from './stockUpdate';

const POG_INVENTORY = `${ORDERS_ROOT_URL}api/StockUpdate/POGReport`;

const records = (rows: readonly unknown[]): JsonMap[] => rows.filter(isJsonObject) as JsonMap[];

/** The distributors staff may pick from before any filter. */
export async function allDistributors(body: JsonMap): Promise<JsonMap[]> {
  return records(await getDistributors(body, false));
}

/** A distributor's last reported inventory. */
export async function getInventory(distributorId: string): Promise<Inventory> {
  const reply = await getData(inventoryBody(distributorId), POG_INVENTORY);
  return readInventory(reply.data);
}

/** Sends the cart as the distributor's stock; true only for the service's 200. */
export async function sendStockUpdate(
  distributorId: string,
  distributor: JsonMap,
  cart: StockCart,
): Promise<boolean> {
  const userName = await sharedPrefs.getUserName();
  const reply = await createPlaceOrderDraft(
    STOCK_UPDATE,
    stockUpdateBody(distributorId, distributor, userName, cart),
  );
  return reply.status === 200;
}
