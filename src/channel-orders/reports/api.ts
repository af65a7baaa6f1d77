// The reports' requests and bodies: the channel-inventory and dispatch reports (their tabs,
// first bodies and filtered bodies), and the depot stock report with its location search.
import { isJsonObject, type JsonValue } from '../../core/json/codec';
import { logger } from '../../core/logging/logger';
import { PrefBareKeys, sharedPrefs } from '../../core/prefs/SharedPrefUtil';
import { DISPATCH_REPORTS, ORDERS_ERP_ROOT_URL, ORDERS_ROOT_URL } from '../net/constants';
import { locationRequestBody } from '../net/locationSearch';
import { getFilteredOrdersNew, type JsonMap } from '../net/networking';
import { getDIO } from '../net/networkUtils';

export interface ReportSpec {
  claim: string;
  label: string;
  url: string;
  listKey: string;
  countKey: string;
  configId: string;
  isInventory: boolean;
}

export const REPORTS: readonly ReportSpec[] = [
  {
    claim: '7220892924377334112',
    label: 'Channel Inventory',
    url: `${ORDERS_ROOT_URL}api/StockUpdate/POGReport`,
    listKey: 'PogReportDatas',
    countKey: 'TotalNoOfRecords',
    configId: '110',
    isInventory: true,
  },
  {
    claim: '70162532974317873',
    label: 'Dispatch Report',
    url: DISPATCH_REPORTS,
    listKey: 'DispatchReportsDtos',
    countKey: 'TotalRecords',
    configId: '113',
    isInventory: false,
  },
];

/** The reports whose claims the profile holds, in tab order. */
export function reportsFor(claims: readonly string[]): ReportSpec[] {
  return REPORTS.filter((report) => claims.includes(report.claim));
}

const ORDER_BY = [{ Key: 'SortBy', Value: '3' }];
const TZU_MARKER = { FilterType: 'Tzu' } as const;
const AREA_KEYS = ['Zone', 'Region', 'Territory', 'Market'];

/** A depot in-charge's depots: the last "Parent Location Name" filter of its access control. */
export function depotsFilter(role: string, userInfo: JsonValue): JsonMap | null {
  if (role !== 'Depot Incharge' || !isJsonObject(userInfo)) return null;
  const access = userInfo.accessControlByApplications;
  const first = Array.isArray(access) ? access[0] : undefined;
  const criteria = isJsonObject(first) && Array.isArray(first.filterCriterias) ? first.filterCriterias : [];
  let depots: JsonValue[] = [];
  for (const criterion of criteria) {
    if (!isJsonObject(criterion) || !Array.isArray(criterion.filters)) continue;
    const found = criterion.filters.find(
      (filter) => isJsonObject(filter) && filter.name === 'Parent Location Name',
    );
    if (isJsonObject(found) && Array.isArray(found.values)) depots = found.values;
  }
  return depots.length > 0 ? { Key: 'Depots', Value: [...depots] } : null;
}

export interface ReportUser {
  isDistributor: JsonValue;
  orgId: JsonValue;
  role: string;
  userInfo: JsonValue;
}

/** The first body of both reports: the duration, and the user's own org or depots. */
export function initialReportBody(user: ReportUser): JsonMap {
  const filter: JsonMap[] = [{ Key: 'Duration', Value: '5' }];
  if (user.isDistributor === true) filter.push({ Key: 'Distributors', Value: [user.orgId] });
  const depots = depotsFilter(user.role, user.userInfo);
  if (depots) filter.push(depots);
  return { PageIndex: 1, PageSize: 10, Criteria: { Filter: filter, OrderBy: ORDER_BY }, IsTzuProfile: false };
}

/** Reads what the first body needs; null when the role or the flag cannot be read. */
export async function readReportUser(): Promise<ReportUser | null> {
  try {
    return {
      isDistributor: await sharedPrefs.read(PrefBareKeys.isDistributor),
      orgId: await sharedPrefs.read(PrefBareKeys.orgId),
      role: await sharedPrefs.getRole(),
      userInfo: await sharedPrefs.read(PrefBareKeys.userInfoByToken),
    };
  } catch (error) {
    logger.warn('Report body unavailable', { reason: error instanceof Error ? error.name : 'unknown' });
    return null;
  }
}

function isMarker(entry: JsonMap): boolean {
  return entry.FilterType === 'Tzu' && !('Key' in entry);
}

/**
 * What the filter dialog's result makes: the kept selection (with one area marker when an
 * area was chosen) and the report's new body; null for an empty result, which changes nothing.
 * Markers the kept selection already holds are dropped first, so each Apply adds at most one.
 */
export function filteredReport(
  returned: readonly JsonMap[] | null,
  report: ReportSpec,
  depots: JsonMap | null,
): { selection: JsonMap[]; body: JsonMap } | null {
  if (returned === null || returned.length === 0) return null;
  const selection = returned.filter((entry) => !isMarker(entry));
  const area = selection.some(
    (entry) => typeof entry.Key === 'string' && AREA_KEYS.some((key) => (entry.Key as string).includes(key)),
  );
  if (area) selection.push({ ...TZU_MARKER });
  const filter = structuredClone(selection);
  if (depots) filter.push(structuredClone(depots));
  const body: JsonMap = { PageIndex: 1, PageSize: 10, Criteria: { Filter: filter, OrderBy: ORDER_BY } };
  if (report.isInventory) body.IsTzuProfile = false;
  return { selection, body };
}

export interface ReportPage {
  rows: JsonMap[];
  total: number;
  totals: [JsonValue, JsonValue];
}

function countOf(value: JsonValue | undefined): number {
  if (typeof value === 'number' && Number.isSafeInteger(value) && value >= 0) return value;
  if (typeof value === 'bigint' && value >= 0n) return Number(value);
  throw new TypeError('The report reply has no record count');
}

function rowsOf(value: JsonValue | undefined): JsonMap[] {
  if (value === null || value === undefined) return [];
  if (!Array.isArray(value) || !value.every(isJsonObject))
    throw new TypeError('The report reply has no rows');
  return value;
}

/** One page of a report. */
export async function loadReportPage(report: ReportSpec, body: JsonMap, page: number): Promise<ReportPage> {
  const result = await getFilteredOrdersNew(report.url, body, page, false, report.listKey, {
    recordCountKey: report.countKey,
  });
  return {
    rows: rowsOf(result.Data),
    total: countOf(result.TotalRecords),
    totals: [result.TotalPogValue ?? null, result.TotalPogVolume ?? null],
  };
}

// The depot stock report.

/** The depots and factories the drop-down offers. */
export const LOCATION_SEARCH_BODY: JsonMap = locationRequestBody();

export interface StockReportSession {
  useEnterpriseFilter: JsonValue;
  enterpriseFilter: JsonValue;
  userFilters: JsonValue;
  isTzuProfile: JsonValue;
}

/** The stock report body: the stored filters, and the chosen plant after them. */
export function stockReportBody(session: StockReportSession, plant: string | null, page: number): JsonMap {
  const stored = session.useEnterpriseFilter === true ? session.enterpriseFilter : session.userFilters;
  const filter: JsonValue[] = Array.isArray(stored) ? structuredClone(stored) : [];
  if (plant !== null) filter.push({ Key: 'Plant', Value: [plant] });
  return {
    PageIndex: page,
    PageSize: 10,
    Criteria: { Filter: filter, OrderBy: ORDER_BY },
    IsTzuProfile: session.isTzuProfile,
  };
}

export const STOCK_REPORTS = `${ORDERS_ERP_ROOT_URL}api/StockReport/FilterBy/`;

/** One page of stock report files for the plant (or the stored filters alone). */
export async function getStockReports(plant: string | null, page: number): Promise<ReportPage> {
  const session: StockReportSession = {
    useEnterpriseFilter: await sharedPrefs.read(PrefBareKeys.useEnterpriseFilter),
    enterpriseFilter: await sharedPrefs.read(PrefBareKeys.enterpriseFilter),
    userFilters: await sharedPrefs.read(PrefBareKeys.userFilters),
    isTzuProfile: await sharedPrefs.read(PrefBareKeys.isTzuProfile),
  };
  const reply = await getDIO().post(STOCK_REPORTS, stockReportBody(session, plant, page));
  if (!isJsonObject(reply.data)) throw new TypeError('The stock report reply is not a JSON object');
  return {
    rows: rowsOf(reply.data.InventoryData),
    total: countOf(reply.data.TotalRecords),
    totals: [null, null],
  };
}

/** A location profile's plant code, or null. */
export function plantOf(profile: JsonMap | null): string | null {
  const plant = profile?.['Plant|Plant'];
  if (typeof plant === 'string' && plant !== '') return plant;
  if (typeof plant === 'number' || typeof plant === 'bigint') return String(plant);
  return null;
}
