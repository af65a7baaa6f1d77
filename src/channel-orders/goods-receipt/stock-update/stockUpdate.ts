// The stock update's records and bodies: the party search, the inventory request and its
// reply, the quantities a product card holds, its running total and the update body. Plain
// functions, so the pages and their tests read the same rules.
import { formatWithPattern, parseWithPattern } from '../../../core/dates';
import { idText, isJsonObject, type JsonValue } from '../../../core/json/codec';
import {
  DISPLAY_FORMAT,
  STANDARD_FORMAT,
  STANDARD_FORMAT_FAIL,
  STOCK_INVENTORY_FORMAT,
  STOCK_REPORT_FORMAT,
} from '../../net/constants';
import type { JsonMap } from '../../net/networking';
import { filterSummary as entrySummary } from '../../orders/orderLists';
import { distributorSearchBody } from '../../orders/placeOrderState';
import { keyAt } from '../../utils/aliasbase_utils';
import { convertValue, sumOfValues } from '../../utils/converter';

/** The profile keys the pages read. */
export const ProfileKeys = {
  distributorId: 'ContactProfileVextraId|VextraId',
  plant: 'Plant|Plant',
  shopName: 'Distributor Shop Name|Location Name',
  soldToPartyCode: 'Sold To Party Code|Sold To Party Code',
  personName: 'Proprietor name|Person Name',
} as const;

/** The distributor picker's label keys: shop name, then sold-to party code. */
export const PICKER_DATA_KEYS: readonly string[] = [ProfileKeys.shopName, ProfileKeys.soldToPartyCode];

/** The staff party search: the place-order pages' search of distributor profiles, unsorted. */
export function partySearchBody(): JsonMap {
  const { SortByAttributes: _sorted, ...body } = distributorSearchBody();
  return body;
}

/** A value as the pages show it: texts as they are, numbers in decimal, anything else "". */
export function textOf(value: JsonValue | undefined): string {
  if (value === undefined || value === null) return '';
  if (typeof value === 'string') return value;
  return isJsonObject(value) || Array.isArray(value) ? '' : idText(value);
}

/** The distributor id requests name a profile by. */
export function distributorIdOf(profile: JsonMap): string {
  return textOf(profile[ProfileKeys.distributorId]);
}

/** A label value under its key, or under the key with its first letter's case swapped. */
function labelValue(profile: JsonMap, key: string): string {
  if (key === '') return '';
  const found = profile[key];
  if (found !== undefined && found !== null) return textOf(found);
  const first = key.charAt(0);
  const swapped = (first === first.toUpperCase() ? first.toLowerCase() : first.toUpperCase()) + key.slice(1);
  return textOf(profile[swapped]);
}

/** "<first key's value> | <second key's value>". */
export function profileLabel(profile: JsonMap, dataKeys: readonly string[]): string {
  return `${labelValue(profile, keyAt(dataKeys, 0))} | ${labelValue(profile, keyAt(dataKeys, 1))}`;
}

/** The distributor entries of the stored user information: their "profile" maps. */
export function distributorProfiles(userInfo: JsonValue): JsonMap[] {
  if (!isJsonObject(userInfo) || !Array.isArray(userInfo.profilesWithType)) return [];
  return userInfo.profilesWithType.flatMap((entry) =>
    isJsonObject(entry) && entry.profileTypeName === 'Distributor' && isJsonObject(entry.profile)
      ? [entry.profile]
      : [],
  );
}

/** The filter summary: every entry's values, brackets dropped ("a, b,c"). */
export function filterSummary(entries: readonly JsonMap[]): string {
  return entrySummary(entries).replace(/[[\]]/g, '');
}

// --- The inventory ---

/** The last reported inventory of one distributor, newest report first. */
export function inventoryBody(distributorId: string): JsonMap {
  return {
    PageIndex: 1,
    PageSize: 100,
    Criteria: {
      Filter: [{ Key: 'Distributors', Value: [distributorId] }],
      OrderBy: [{ Key: 'SortBy', Value: 3 }],
    },
    IsTzuProfile: false,
  };
}

/** One product row of the inventory, as texts. */
export interface InventoryLine {
  product: string;
  /** "<packs per case> X <pack unit>". */
  pack: string;
  /** One text per quantity: "<quantity> <unit>". */
  quantities: string[];
  /** The volume and its unit, written together ("43L"). */
  volume: string;
}

export type Inventory = { kind: 'none' } | { kind: 'report'; updatedOn: string; lines: InventoryLine[] };

const DATE_SHAPES = [STOCK_INVENTORY_FORMAT, STANDARD_FORMAT, STANDARD_FORMAT_FAIL, STOCK_REPORT_FORMAT];

/** The report's date as written ("01/May/2025 10:20 AM"); '' when it fits no server shape. */
export function inventoryDateText(text: string): string {
  for (const shape of DATE_SHAPES) {
    const fields = parseWithPattern(text, shape);
    if (fields !== null) return formatWithPattern(fields, DISPLAY_FORMAT);
  }
  return '';
}

function lineOf(item: JsonValue): InventoryLine {
  if (!isJsonObject(item)) throw new TypeError('An inventory line is not a record');
  const details = Array.isArray(item.QuantityDetails) ? item.QuantityDetails : [];
  return {
    product: textOf(item.ProductName),
    pack: `${textOf(item.NoOfPacksPerShipper)} X ${textOf(item.ProductUnit)}`,
    quantities: details.map((detail) => {
      const unit = isJsonObject(detail) && isJsonObject(detail.QuantityUnit) ? detail.QuantityUnit : {};
      return `${isJsonObject(detail) ? textOf(detail.Quantity) : ''} ${textOf(unit.AliasName)}`;
    }),
    volume: `${textOf(item.QuantityInKgL)}${textOf(item.Uom)}`,
  };
}

/**
 * The reply read: no reports (or none listed) is the "Nodata" form; otherwise the first
 * report's date and lines. A reply that is no record, or lists something other than reports,
 * is unreadable.
 */
export function readInventory(reply: JsonValue | string | null): Inventory {
  if (!isJsonObject(reply)) throw new TypeError('The inventory reply is not a JSON object');
  const reports = reply.PogReportDatas;
  if (reports === undefined || reports === null) return { kind: 'none' };
  if (!Array.isArray(reports)) throw new TypeError('PogReportDatas is not a list');
  const first = reports[0];
  if (first === undefined) return { kind: 'none' };
  if (!isJsonObject(first)) throw new TypeError('The first inventory report is not a record');
  const lines = Array.isArray(first.LineItems) ? first.LineItems.map(lineOf) : [];
  return { kind: 'report', updatedOn: inventoryDateText(textOf(first.UpdatedDate)), lines };
}

// --- The product cards ---

/** A typed quantity (digits, kept as typed), or the number 0 for an empty or untouched field. */
export type Quantity = string | 0;

/** What the cart holds per product: cases, packs, the total's text and its unit. */
export type StockEntry = readonly [cases: Quantity, packs: Quantity, total: string | number, unit: string];

/** The stock update's cart: insertion-ordered, keyed by the product records themselves. */
export type StockCart = Map<JsonMap, StockEntry>;

export const EMPTY_ENTRY: StockEntry = [0, 0, 0.0, ''];

/** A field's text as a quantity: digits only, at most ten of them, 0 when none are left. */
export function quantityOf(typed: string): Quantity {
  const digits = typed.replace(/\D/g, '').slice(0, 10);
  return digits === '' ? 0 : digits;
}

/** The whole number a quantity counts for ("007" counts 7). */
export function countOf(quantity: Quantity): number {
  return quantity === 0 ? 0 : Number.parseInt(quantity, 10);
}

/** The value under the catalogue's data key at a position, as text. */
export function valueAt(product: JsonMap, dataKeys: readonly string[], index: number): string {
  const key = keyAt(dataKeys, index);
  return key === '' ? '' : textOf(product[key]);
}

/**
 * The entry after a change of cases or packs, with its total recomputed: cases times the case
 * size plus packs times the pack size, in the unit of the case size.
 */
export function withQuantities(
  product: JsonMap,
  dataKeys: readonly string[],
  cases: Quantity,
  packs: Quantity,
): StockEntry {
  const [total, unit] = sumOfValues(
    valueAt(product, dataKeys, 5),
    valueAt(product, dataKeys, 6),
    countOf(cases),
    countOf(packs),
  );
  return [cases, packs, total, unit];
}

/** Keeps the cart in step with a card: an entry with a quantity other than "0" stays, else it goes. */
export function putInCart(cart: StockCart, product: JsonMap, entry: StockEntry): void {
  if (String(entry[0]) !== '0' || String(entry[1]) !== '0') cart.set(product, entry);
  else cart.delete(product);
}

// --- The update ---

const field = (product: JsonMap, key: string): JsonValue => product[key] ?? null;

/** A size's grams or millilitres; a missing size stays missing. */
function sizeConfig(product: JsonMap, key: string): JsonValue {
  const size = product[key];
  return size === undefined || size === null ? null : convertValue(textOf(size));
}

function lineBody(product: JsonMap, entry: StockEntry): JsonMap {
  const [cases, packs, total, unit] = entry;
  return {
    ProductProfileId: field(product, 'VextraId|VextraId'),
    ProductCategory: field(product, 'Product Category|Product Category'),
    ProductName: field(product, 'Product Name|Product Name'),
    ProductDescription: field(product, 'Material Group Description|Material Group Description'),
    MaterialCode: field(product, 'Material Code|Product ERP Code'),
    QuantityDetails: [
      { Quantity: cases, QuantityUnit: { BaseName: 'Shipper', AliasName: 'Case' } },
      { Quantity: packs, QuantityUnit: { BaseName: 'SKU', AliasName: 'Pack' } },
    ],
    ProductUnit: field(product, 'Pack Size|SKU Size'),
    NoOfPacksPerShipper: field(product, 'NoOfPacksPerShipper'),
    TotalPrice: field(product, 'TotalPrice'),
    QuantityInKgL: typeof total === 'number' ? String(total) : total,
    Uom: unit,
    shipperSize: field(product, 'Case Size|Shipper Size'),
    packSize: field(product, 'Pack Size|SKU Size'),
    shipperConfig: sizeConfig(product, 'Case Size|Shipper Size'),
    packConfig: sizeConfig(product, 'Pack Size|SKU Size'),
    conversionVal: convertValue(`1${unit}`),
    packPrice: field(product, 'Price For Pack|Price For SKU'),
    shipperPrice: field(product, 'Price For Case|Price For Shipper'),
  };
}

/** The update: one record for the distributor, a line per cart entry in the order entered. */
export function stockUpdateBody(
  distributorId: string,
  distributor: JsonMap,
  userName: string,
  cart: StockCart,
): JsonMap[] {
  return [
    {
      DistOrgId: distributorId,
      DistName: field(distributor, ProfileKeys.personName),
      UpdatedBy: userName,
      StockUpdateLineItems: [...cart].map(([product, entry]) => lineBody(product, entry)),
    },
  ];
}
