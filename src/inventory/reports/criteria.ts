// What every report page does before and after its request: the filter choice kept in the
// preference store (taken from the service's lookup the first time), the criteria body of its
// level and report kind, the SKU columns from the stored pack levels, the batch level's rows of
// the opened pack, and the in-memory search. No request is sent here.
import { isJsonObject, type JsonValue, stringifyJson } from '../../core/json/codec';
import { sessionGeneration } from '../../core/session/logout';
import type { JsonMap } from '../api';

export type ReportKind = 'inventory' | 'liquidation';
export type ReportLevel = 'product' | 'sku' | 'batch';

/** A value as the pages show and send it: text as it is, numbers in their shortest form. */
export function textForm(value: JsonValue | undefined): string {
  if (value === undefined || value === null) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'bigint' || typeof value === 'boolean')
    return String(value);
  return stringifyJson(value);
}

// --- The filter choice ---

/** The two stored maps: filter name to value text, and filter name to option name. */
export interface FilterMaps {
  filters: JsonMap;
  units: JsonMap;
}

const UNIT_FILTER = 'VolumnUnits';
/** Kept with the other filters, never sent. */
const UNSENT_FILTER = 'LocationType';

/**
 * The maps a lookup reply selects by default: per filter its first selected option, whose name
 * becomes the unit entry and whose value text the filter entry. An empty reply selects nothing;
 * a reply without a "StaticFilter" list is not a lookup reply.
 */
export function mapsFromLookup(reply: JsonMap): FilterMaps {
  const maps: FilterMaps = { filters: {}, units: {} };
  if (Object.keys(reply).length === 0) return maps;
  const entries = reply.StaticFilter;
  if (!Array.isArray(entries)) throw new TypeError('The filter lookup has no "StaticFilter" list');
  for (const entry of entries) {
    if (!isJsonObject(entry) || !Array.isArray(entry.Items) || entry.Items.length === 0) continue;
    const chosen = entry.Items.find((option) => isJsonObject(option) && option.Selected === true);
    if (!isJsonObject(chosen)) continue;
    const name = textForm(entry.FIlterName);
    const label = textForm(chosen.Name);
    if (label !== '') maps.units[name] = label;
    const value = textForm(chosen.Value);
    if (value === '') continue;
    maps.filters[name] = value;
  }
  return maps;
}

/** The unit label of a unit map: its "VolumnUnits" entry. */
export function unitOf(units: JsonMap | null): string {
  return textForm(units?.[UNIT_FILTER]);
}

export interface FilterStore {
  getFiltersMap(): Promise<JsonMap | null>;
  getUnitsMap(): Promise<JsonMap | null>;
  setFiltersMap(value: JsonMap): Promise<void>;
  setUnitsMap(value: JsonMap): Promise<void>;
}

export interface FilterChoice {
  filters: JsonMap;
  /** The unit text the choice yields (empty when it names none). */
  unit: string;
}

const isFilled = (map: JsonMap | null): map is JsonMap => map !== null && Object.keys(map).length > 0;

/**
 * The stored choice, or the lookup's default choice, stored for every later load. Null when the
 * lookup selects no filter: the load then ends with no rows and sends no report request. A
 * lookup that answers after the session ended stores nothing: the signed-out phone keeps no
 * user's filters.
 */
export async function resolveFilterChoice(
  store: FilterStore,
  lookup: () => Promise<JsonMap>,
): Promise<FilterChoice | null> {
  const started = sessionGeneration();
  const filters = await store.getFiltersMap();
  const units = await store.getUnitsMap();
  if (isFilled(filters) && isFilled(units)) return { filters, unit: unitOf(units) };
  const chosen = mapsFromLookup(await lookup());
  if (sessionGeneration() !== started) return null;
  let unit = '';
  if (isFilled(chosen.units)) {
    await store.setUnitsMap(chosen.units);
    unit = unitOf(chosen.units);
  }
  if (!isFilled(chosen.filters)) return null;
  await store.setFiltersMap(chosen.filters);
  return { filters: chosen.filters, unit };
}

// --- Pack levels ---

/** The report columns of the SKU pack size: "pd" of the "SKU" levels, in list order. */
export function skuColumnsOf(packLevels: readonly JsonValue[]): string[] {
  return packLevels
    .filter(isJsonObject)
    .filter((level) => level.bn === 'SKU' && textForm(level.pd) !== '')
    .map((level) => textForm(level.pd));
}

/** A SKU row's pack label: its value in the last SKU column that holds one. */
export function packLabelOf(row: JsonMap, skuColumns: readonly string[]): string {
  for (const column of [...skuColumns].reverse()) {
    const value = textForm(row[column]);
    if (value !== '') return value;
  }
  return '';
}

const sameValue = (a: JsonValue | undefined, b: JsonValue | undefined) =>
  stringifyJson(a ?? null) === stringifyJson(b ?? null);

/** The batch rows of the opened SKU pack; every row when the pack levels name no SKU column. */
export function batchRowsOf(rows: JsonMap[], skuRow: JsonMap, packLevels: readonly JsonValue[]): JsonMap[] {
  const column = skuColumnsOf(packLevels).at(-1);
  if (column === undefined) return rows;
  return rows.filter((row) => sameValue(row[column], skuRow[column]));
}

// --- The criteria body ---

/** The active profile as the report requests name it. */
export interface ReportProfile {
  /** The profile type name ("Distributor", "Retailer"). */
  type: string;
  orgId: string;
  locationName: string;
}

export interface CriteriaInput {
  kind: ReportKind;
  level: ReportLevel;
  filters: JsonMap;
  profile: ReportProfile;
  /** The opened product's name (SKU and batch levels). */
  productName?: string;
  /** The SKU columns (SKU and batch levels). */
  skuColumns?: readonly string[];
}

export function groupByOf(level: ReportLevel, skuColumns: readonly string[] = []): string[] {
  if (level === 'product') return ['Location Name', 'Product Name'];
  if (level === 'sku') return [...skuColumns, 'Location Name', 'Product Name'];
  return [...skuColumns, 'Batch', 'Location Name', 'Product Name'];
}

/** The body of one report request: one page of up to 1000 rows grouped as the level needs. */
export function criteriaBody(input: CriteriaInput): JsonMap {
  const filter: JsonValue[] = Object.entries(input.filters)
    .filter(([key]) => key !== UNSENT_FILTER)
    .map(([key, value]) => ({ Key: key, Value: value }));
  const { type, orgId, locationName } = input.profile;
  filter.push(type === '' ? {} : { Key: type, Value: [orgId, locationName].filter((value) => value !== '') });
  if (input.kind === 'liquidation') {
    filter.push({ Key: 'TransactionType', Value: 'Liquidation' }, { Key: 'Context', Value: 'Seller' });
  }
  if (input.level !== 'product') filter.push({ Key: 'Product Name', Value: input.productName ?? '' });
  return {
    pageSize: 1000,
    Criteria: {
      Filter: filter,
      OrderBy: [{ Key: 'SortBy', Value: 1 }],
      GroupBy: groupByOf(input.level, input.skuColumns),
    },
    pageIndex: 1,
  };
}

// --- Search ---

const holds = (value: string, query: string) => value.toLowerCase().includes(query);

/**
 * The rows that match a query, in list order: by product name, else location name (when text),
 * else the sales value or volume. Case does not matter; an empty query keeps every row.
 */
export function filterSearchResults(rows: readonly JsonMap[], query: string): JsonMap[] {
  if (query === '') return [...rows];
  const wanted = query.toLowerCase();
  return rows.filter((row) => {
    const name = row['Product Name'];
    if (typeof name === 'string' && holds(name, wanted)) return true;
    const location = row['Location Name'];
    if (typeof location === 'string' && holds(location, wanted)) return true;
    return holds(textForm(row.SalesSum), wanted) || holds(textForm(row.SalesVolume), wanted);
  });
}
