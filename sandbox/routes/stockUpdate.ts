// Stock updates of the order service: a distributor reports its own stock, staff the stock of a
// distributor of their territory, both with the stock-update claim. Each accepted update
// becomes the distributor's newest inventory report (its volumes and value worked out here
// from the plant's catalogue), which the inventory request lists first.
import { idText, isJsonObject, type JsonValue } from '../../src/core/json/codec';
import { HttpError } from '../httpError';
import { json, type Reply, type SandboxRequest } from '../router';
import type { Services } from '../services';
import type { SandboxState } from '../state';
import { byBaseName, type Caller, callerOf, channelStore, inTerritory } from './channelOrders';
import { ownPartyIds } from './placeOrder';
import { lineCents, plantProducts } from './plantInventory';
import { stockQuantity } from './quantities';

type JsonMap = { [key: string]: JsonValue };

/**
 * Kept as text because the id is larger than Number.MAX_SAFE_INTEGER; a number literal would lose
 * its last digits.
 */
const STOCK_UPDATE_CLAIM = '1645256357047480343';

const bad = (message: string) => new HttpError(400, { message });
const forbidden = (message: string) => new HttpError(403, { message });

/** The ids a distributor's own stock goes by (see ownPartyIds). */
export function ownDistributorIds(caller: Caller): Set<string> {
  return ownPartyIds(caller);
}

/** The distributor's profile in the party store, by its contact id or its own. */
function distributorProfile(state: SandboxState, ids: Set<string>): JsonMap | undefined {
  // The first match by either id key wins. Without one the result is undefined, which
  // allowedDistributor refuses for staff but accepts for a distributor's own stock.
  return channelStore(state).flatProfiles.find(
    (profile) =>
      idText(profile['People_Type|People_Type'] ?? '') === '42' &&
      ['ContactProfileVextraId|VextraId', 'VextraId|VextraId'].some((key) =>
        ids.has(idText(profile[key] ?? '')),
      ),
  );
}

/** Whose stock the caller may report, and that distributor's attributes (area, plant). */
function allowedDistributor(req: SandboxRequest, caller: Caller, distributor: string): JsonMap {
  const { state } = req.ctx;
  // A claims value that is not a list counts as no claims, so the caller gets the 403 below.
  const claims = Array.isArray(caller.user.claims) ? caller.user.claims : [];
  if (!claims.some((claim) => idText(claim) === STOCK_UPDATE_CLAIM))
    throw forbidden('Updating stock needs its claim');
  // Staff may name any distributor, so its profile must exist: the territory check reads the area
  // from it.
  if (caller.staff) {
    const profile = distributorProfile(state, new Set([distributor]));
    if (!profile) throw forbidden('No such distributor');
    const attributes = byBaseName(profile);
    if (!inTerritory(attributes, caller.territory))
      throw forbidden('The distributor is outside the territory');
    return attributes;
  }
  // A distributor may name any of its own ids, and the profile is then looked up by all of them,
  // not just the one sent.
  const own = ownDistributorIds(caller);
  if (!own.has(distributor)) throw forbidden('Stock can only be updated for the own organisation');
  // A missing profile is no refusal here: the attributes are empty, and the report falls back to
  // its defaults for area and depot.
  return byBaseName(distributorProfile(state, own) ?? {});
}

function quantities(line: JsonMap): { cases: number; packs: number } {
  const details = line.QuantityDetails;
  if (!Array.isArray(details) || details.length !== 2 || !details.every(isJsonObject))
    throw bad('QuantityDetails holds the case and the pack quantity');
  // The length and object checks above are what make this cast hold.
  const [cases, packs] = details as [JsonMap, JsonMap];
  const alias = (detail: JsonMap) =>
    isJsonObject(detail.QuantityUnit) ? detail.QuantityUnit.AliasName : null;
  // Position and unit name must agree, so a swapped pair is answered with a 400 instead of packs
  // being counted as cases.
  if (alias(cases) !== 'Case' || alias(packs) !== 'Pack') throw bad('QuantityDetails are Case, then Pack');
  return { cases: stockQuantity(cases.Quantity), packs: stockQuantity(packs.Quantity) };
}

/** A size text in litres or kilograms ("500 ml" is 0.5 L); null for a size without a unit. */
function sizeOf(text: string): { value: number; unit: 'L' | 'Kg' } | null {
  // The whole text must be one number and one unit, in either letter case: "1.5 L" passes, while
  // "12 x 1 L" and "500" give null.
  const match = /^\s*(\d+(?:\.\d+)?)\s*(ml|l|kg|g)\s*$/i.exec(text);
  if (!match) return null;
  const value = Number(match[1]);
  const unit = (match[2] ?? '').toLowerCase();
  // Millilitres and grams are scaled to the larger unit, so "250 g" becomes 0.25 Kg and sizes can
  // be added up.
  if (unit === 'ml') return { value: value / 1000, unit: 'L' };
  if (unit === 'l') return { value, unit: 'L' };
  if (unit === 'g') return { value: value / 1000, unit: 'Kg' };
  return { value, unit: 'Kg' };
}

/** One inventory line of an update, its volume and value from the plant's own record. */
function inventoryLine(state: SandboxState, plant: string, line: JsonMap) {
  const id = idText(line.ProductProfileId ?? '');
  // The search covers the distributor's plant alone, so a product sold just from another plant is
  // refused with a 400.
  const product = plantProducts(state, plant).find(
    (record) => idText(record['VextraId|VextraId'] ?? '') === id,
  );
  if (!product) throw bad(`Product ${id} is not sold from plant ${plant}`);
  const { cases, packs } = quantities(line);
  const attributes = byBaseName(product);
  const caseSize = sizeOf(idText(attributes['Shipper Size'] ?? ''));
  const packSize = sizeOf(idText(attributes['SKU Size'] ?? ''));
  // With a "10 L" shipper and a "500 ml" pack, 2 cases and 3 packs make 20 + 1.5 = 21.5. A size
  // that cannot be read adds nothing.
  const volume = (caseSize?.value ?? 0) * cases + (packSize?.value ?? 0) * packs;
  // Cases and packs are priced in separate calls, since a line names a single unit.
  // OrderedQuantityUnit comes after the spread so that it overrides one sent in the request.
  const cents =
    lineCents(state, plant, { ...line, OrderedQuantityUnit: { AliasName: 'Case' } }, cases) +
    lineCents(state, plant, { ...line, OrderedQuantityUnit: { AliasName: 'Pack' } }, packs);
  const detail = (quantity: number, alias: string) => ({
    Quantity: quantity,
    QuantityUnit: { AliasName: alias },
  });
  // The row is what the report shows, with its quantity rounded to three places; the unrounded
  // volume and the cents go back beside it for the report's totals.
  return {
    row: {
      ProductName: attributes['Product Name'] ?? null,
      NoOfPacksPerShipper: product.NoOfPacksPerShipper ?? null,
      ProductUnit: attributes['SKU Size'] ?? null,
      QuantityDetails: [detail(cases, 'Case'), detail(packs, 'Pack')],
      QuantityInKgL: Math.round(volume * 1000) / 1000,
      Uom: caseSize?.unit ?? packSize?.unit ?? '',
    } as JsonMap,
    volume,
    unit: caseSize?.unit ?? packSize?.unit ?? '',
    cents,
  };
}

/** "yyyy-MM-ddTHH:mm:ss" of the sandbox clock, as inventory reports carry their date. */
function reportDate(state: SandboxState): string {
  // toISOString gives UTC, and the first 19 characters leave out the milliseconds and the "Z".
  return new Date(state.clock.nowSeconds() * 1000).toISOString().slice(0, 19);
}

function stockUpdate(req: SandboxRequest): Reply {
  const caller = callerOf(req);
  const { state } = req.ctx;
  const store = channelStore(state);
  const body = req.json();
  if (!Array.isArray(body) || body.length === 0 || !body.every(isJsonObject)) {
    throw bad('A non-empty list of stock updates is expected');
  }
  // Reports are collected first and stored after the loop, so an update refused halfway through
  // the batch leaves nothing recorded.
  const reports: JsonMap[] = [];
  for (const update of body) {
    if (update.DistOrgId === undefined || update.DistOrgId === null || idText(update.DistOrgId) === '') {
      throw bad('DistOrgId is required');
    }
    // An empty list passes and gives a report without lines whose totals are 0.
    if (!Array.isArray(update.StockUpdateLineItems) || !update.StockUpdateLineItems.every(isJsonObject))
      throw bad('StockUpdateLineItems must be a list of lines');
    const distributor = idText(update.DistOrgId);
    // Checked for each update, as one batch may name several distributors.
    const attributes = allowedDistributor(req, caller, distributor);
    // The plant comes from the distributor's attributes, not from the request, and decides which
    // products and prices apply.
    const plant = idText(attributes.Plant ?? '');
    const lines = update.StockUpdateLineItems.map((line) => inventoryLine(state, plant, line));
    const uomWise: JsonMap = { Kg: 0, Lt: 0 };
    for (const line of lines) {
      // A line without a readable size has no unit and lands under Lt, where its volume of 0
      // changes nothing.
      const key = line.unit === 'Kg' ? 'Kg' : 'Lt';
      // Rounded at each step so that binary fractions do not show: 0.1 + 0.2 is kept as 0.3.
      uomWise[key] = Math.round(((uomWise[key] as number) + line.volume) * 1000) / 1000;
    }
    // Area and depot are taken from the profile, while DistName is repeated as sent. PogValue
    // turns the summed cents into currency units: 12550 becomes 125.5.
    reports.push({
      DistName: update.DistName ?? null,
      DistOrgId: distributor,
      Depot: attributes['Parent Location Name'] ?? '',
      Zone: attributes.Zone ?? null,
      Region: attributes.Region ?? null,
      Territory: attributes.Territory ?? null,
      UpdatedBy: caller.user.userName,
      UomWiseQty: uomWise,
      UpdatedDate: reportDate(state),
      PogValue: lines.reduce((total, line) => total + line.cents, 0) / 100,
      PogVolume: Math.round(lines.reduce((total, line) => total + line.volume, 0) * 1000) / 1000,
      LineItems: lines.map((line) => line.row),
    });
  }
  const now = new Date(state.clock.nowSeconds() * 1000).toISOString();
  // UpdatedOn follows the spread, so a value of that name in the request cannot replace the
  // sandbox clock's.
  for (const update of body) store.stockUpdates.push({ ...update, UpdatedOn: now });
  // Reversed because unshift keeps the order of its arguments: a batch of A then B must be listed
  // as B, A, then the older reports.
  updateReports(state).unshift(...reports.reverse());
  return json(200, { message: 'Stock Updated', count: body.length });
}

/** The inventory reports made by stock updates since the reset, newest first. */
export function updateReports(state: SandboxState): JsonMap[] {
  const store = channelStore(state) as unknown as { inventoryReports?: JsonMap[] };
  // Created on first use and kept on the channel store. The list itself is returned, so what
  // stockUpdate puts in front stays there.
  store.inventoryReports ??= [];
  return store.inventoryReports;
}

export function registerStockUpdateRoutes({ orders }: Services): void {
  orders.post('api/Stock/Update', stockUpdate);
}
