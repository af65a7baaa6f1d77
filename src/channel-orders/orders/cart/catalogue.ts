// The plant's catalogue: its records grouped by product name once, the groups a search shows,
// the quantities of a reopened draft, and the unit a card starts on.
import { idText, isJsonObject, type JsonValue } from '../../../core/json/codec';
import type { JsonMap } from '../../net/networking';
import { getDataKeys } from '../../utils/aliasbase_utils';
import type { Cart } from './saleOrder';

/** The base names the cards read by position (the pack size twice, as the cards expect). */
export const PRODUCT_KEYS = [
  'Product Name',
  'SKU Size',
  'NoOfPacksPerShipper',
  'Price For SKU',
  'Price For Shipper',
  'Shipper Size',
  'SKU Size',
  'Product ERP Code',
  'Material Group Description',
  'Material Type',
];

/** The data keys of the catalogue, from its first record. */
export function catalogueKeys(records: readonly JsonMap[]): string[] {
  const first = records[0];
  return first ? getDataKeys(first, PRODUCT_KEYS) : [];
}

export interface ProductGroup {
  name: string;
  /** The lower-cased name of the group's first record, which decides whether it shows. */
  match: string;
  records: JsonMap[];
}

const NAME_KEY = 'Product Name|Product Name';

/** Groups by product name, in the order the names first come. */
export function groupProducts(records: readonly JsonMap[]): ProductGroup[] {
  const groups = new Map<string, ProductGroup>();
  for (const record of records) {
    const name = idText(record[NAME_KEY] ?? null);
    const group = groups.get(name);
    if (group) group.records.push(record);
    else groups.set(name, { name, match: name.toLowerCase(), records: [record] });
  }
  return [...groups.values()];
}

/** The groups a search shows: the search is taken as typed, the names in lower case. */
export function shownGroups(groups: readonly ProductGroup[], search: string): ProductGroup[] {
  if (search === '') return groups as ProductGroup[];
  return groups.filter((group) => group.match.includes(search));
}

/** A line of a reopened draft: the product's id, its unit and its quantity. */
export interface DraftLine {
  id: JsonValue;
  OrderedQuantityUnit: JsonValue;
  isCase: boolean;
  quantity: number;
}

/** The lines of a saved draft cart record ("CartItemsDto"). */
export function draftLines(draft: JsonMap | null): DraftLine[] {
  const items = draft?.CartItemsDto;
  if (!Array.isArray(items)) return [];
  const lines: DraftLine[] = [];
  for (const item of items) {
    if (!isJsonObject(item)) continue;
    const unit = item.OrderedQuantityUnit ?? null;
    const quantity = Number(idText(item.OrderedQuantity ?? 0));
    lines.push({
      id: item.ProductProfileId ?? null,
      OrderedQuantityUnit: unit,
      isCase: isJsonObject(unit) && unit.AliasName === 'Case',
      quantity: Number.isSafeInteger(quantity) && quantity >= 0 ? quantity : 0,
    });
  }
  return lines;
}

/** Puts a draft's quantities into the cart, on the records of the same product id. */
export function applyDraft(records: readonly JsonMap[], lines: readonly DraftLine[], cart: Cart): void {
  if (lines.length === 0) return;
  const byId = new Map<string, DraftLine>();
  for (const line of lines) byId.set(idText(line.id), line);
  for (const record of records) {
    const line = byId.get(idText(record['VextraId|VextraId'] ?? null));
    if (!line) continue;
    record.OrderedQuantityUnit = line.OrderedQuantityUnit;
    record.isCase = line.isCase;
    cart.set(record, line.quantity);
  }
}

// The plant whose catalogue a record came from: a transfer's cart can hold records of several
// plants, and a line kept for a reload goes back onto its own plant's records.
const plantOfRecord = new WeakMap<JsonMap, string>();

/** Marks the records as the catalogue of the plant. */
export function tagPlant(records: readonly JsonMap[], plant: string): void {
  for (const record of records) plantOfRecord.set(record, plant);
}

export function plantOf(record: JsonMap): string | null {
  return plantOfRecord.get(record) ?? null;
}

/**
 * Puts the plant's freshly loaded records in place of the cart's older records of the same
 * products from that plant (lines kept over a reload), keeping their order, quantities and
 * units, so the cards show them and a second line of the same product is never made.
 */
export function adoptRecords(records: readonly JsonMap[], plant: string, cart: Cart): void {
  const fresh = new Set(records);
  const byId = new Map<string, JsonMap>();
  for (const record of records) {
    const id = idText(record['VextraId|VextraId'] ?? null);
    if (!byId.has(id) && !cart.has(record)) byId.set(id, record);
  }
  let changed = false;
  const lines = [...cart].map(([record, quantity]): [JsonMap, number] => {
    if (fresh.has(record) || plantOf(record) !== plant) return [record, quantity];
    const id = idText(record['VextraId|VextraId'] ?? null);
    const same = byId.get(id);
    if (!same) return [record, quantity];
    byId.delete(id);
    same.OrderedQuantityUnit = record.OrderedQuantityUnit ?? null;
    same.isCase = record.isCase === true;
    changed = true;
    return [same, quantity];
  });
  if (!changed) return;
  cart.clear();
  for (const [record, quantity] of lines) cart.set(record, quantity);
}

/** A unit record of the volume settings. */
export type UnitRecord = { AliasName: string; BaseName: string };

const BASE_NAMES: Record<string, string> = { Case: 'Shipper', Pack: 'SKU' };

/** The unit records for the alias names the opener hands over. */
export function unitRecords(units: readonly string[]): UnitRecord[] {
  return units.map((alias) => ({ AliasName: alias, BaseName: BASE_NAMES[alias] ?? alias }));
}

/**
 * The units handed to the cart: the volume settings' own entries when the opener passed them,
 * else records made from the alias names.
 */
export function handedUnits(units: readonly string[], entries: readonly JsonMap[] | undefined): UnitRecord[] {
  const read = (entries ?? []).flatMap((entry) =>
    typeof entry.AliasName === 'string' && typeof entry.BaseName === 'string'
      ? [{ AliasName: entry.AliasName, BaseName: entry.BaseName }]
      : [],
  );
  return entries !== undefined && read.length === entries.length && read.length > 0
    ? read
    : unitRecords(units);
}

/**
 * The unit a card starts on, written only when the record has none yet (so a choice survives
 * the card being drawn again); the unit written is the one the drop-down shows first.
 */
export function writeDefaultUnit(record: JsonMap, units: readonly UnitRecord[]): void {
  if (isJsonObject(record.OrderedQuantityUnit)) return;
  if (units.length !== 1 && units.length !== 2) return;
  const first = units[0] as UnitRecord;
  record.OrderedQuantityUnit = { ...first };
  record.isCase = first.AliasName === 'Case';
}

/** The drop-down's choice: "Case" writes the case unit, anything else the pack unit. */
export function chooseUnit(record: JsonMap, units: readonly UnitRecord[], alias: string): void {
  const isCase = alias === 'Case';
  const wanted = isCase ? 'Case' : 'Pack';
  const unit =
    units.filter((entry) => entry.AliasName === wanted).at(-1) ??
    units.find((entry) => entry.AliasName === alias);
  if (unit) record.OrderedQuantityUnit = { ...unit };
  record.isCase = isCase;
}

/** The alias name of the unit the record carries ('' when none). */
export function unitOf(record: JsonMap): string {
  const unit = record.OrderedQuantityUnit;
  return isJsonObject(unit) && typeof unit.AliasName === 'string' ? unit.AliasName : '';
}

function stockAt(record: JsonMap, at: 'first' | 'last'): number {
  const list = record.PackageWiseInventory;
  if (!Array.isArray(list) || list.length === 0) return 0;
  const entry = at === 'first' ? list[0] : list[list.length - 1];
  if (!isJsonObject(entry)) return 0;
  const quantity = Number(idText(entry.Qty ?? 0));
  return Number.isFinite(quantity) ? quantity : 0;
}

/** Available cases: the last entry of "PackageWiseInventory". */
export const caseStock = (record: JsonMap): number => stockAt(record, 'last');

/** Available packs: the first entry. */
export const packStock = (record: JsonMap): number => stockAt(record, 'first');
