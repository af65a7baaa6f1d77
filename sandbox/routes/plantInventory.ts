// A plant's inventory for the order screens, and the price list the cart service prices
// orders by: the records carry the pack and case prices, so what a client sends as a line's
// total is never taken on trust.
import { idText, isJsonObject, type JsonValue } from '../../src/core/json/codec';
import { requireBearer } from '../auth';
import { HttpError } from '../httpError';
import { json, type Reply, type SandboxRequest } from '../router';
import type { Services } from '../services';
import type { SandboxState } from '../state';

type JsonMap = { [key: string]: JsonValue };

function plants(state: SandboxState): { [plant: string]: JsonMap[] } {
  const data = state.fixtures.plantInventory;
  if (!isJsonObject(data) || !isJsonObject(data.plants))
    throw new Error('Fixture plantInventory.json is incomplete');
  return data.plants as unknown as { [plant: string]: JsonMap[] };
}

/** The records of one plant; an unknown plant has none. */
export function plantProducts(state: SandboxState, plant: string): JsonMap[] {
  const all = plants(state);
  return Object.hasOwn(all, plant) ? (all[plant] ?? []) : [];
}

function inventory(req: SandboxRequest): Reply {
  requireBearer(req);
  const body = req.json();
  if (!isJsonObject(body) || typeof body.PlantCode !== 'string') {
    throw new HttpError(400, { message: 'PlantCode is required' });
  }
  return json(200, plantProducts(req.ctx.state, body.PlantCode));
}

function priceOf(value: JsonValue | undefined): number {
  const price = Number(idText(value ?? ''));
  return Number.isFinite(price) ? price : 0;
}

/** A line's total in hundredths from the plant's list: case or pack price by the ordered unit. */
export function lineCents(state: SandboxState, plant: string, line: JsonMap, quantity: number): number {
  const id = idText(line.ProductProfileId ?? '');
  const product = plantProducts(state, plant).find(
    (record) => idText(record['VextraId|VextraId'] ?? '') === id,
  );
  if (!product) throw new HttpError(400, { message: `Product ${id} is not sold from plant ${plant}` });
  const unit = isJsonObject(line.OrderedQuantityUnit) ? line.OrderedQuantityUnit.AliasName : undefined;
  const price = priceOf(
    product[unit === 'Case' ? 'Price For Case|Price For Shipper' : 'Price For Pack|Price For SKU'],
  );
  return Math.round(price * 100) * quantity;
}

export function registerPlantInventoryRoutes({ orders }: Services): void {
  orders.post('api/Get/Inventory/', inventory);
}
