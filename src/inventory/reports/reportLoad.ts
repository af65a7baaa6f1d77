// One load per report level: resolve the filter choice, build the level's criteria body from
// the stored profile and pack levels, send it with the report of the page's kind, and (batch
// level) keep the rows of the opened pack. A failure anywhere reaches the page as an error.
import type { JsonValue } from '../../core/json/codec';
import { type SharedPrefUtil, sharedPrefs } from '../../core/prefs/SharedPrefUtil';
import {
  type JsonMap,
  loadInventoryFiltersData,
  loadInventoryListData,
  loadLiquidationListData,
} from '../api';
import {
  batchRowsOf,
  criteriaBody,
  type FilterChoice,
  type FilterStore,
  type ReportKind,
  type ReportLevel,
  type ReportProfile,
  resolveFilterChoice,
  skuColumnsOf,
  textForm,
} from './criteria';

export interface ReportDeps {
  prefs: FilterStore &
    Pick<SharedPrefUtil, 'getUserOrgId' | 'getUserLocatioName' | 'getPeopleType'> & {
      getPackageInfo(): Promise<JsonValue[]>;
    };
  lookup(): Promise<JsonMap>;
  report(kind: ReportKind, body: JsonMap): Promise<JsonMap[]>;
}

export const defaultReportDeps = (): ReportDeps => ({
  prefs: sharedPrefs as unknown as ReportDeps['prefs'],
  lookup: loadInventoryFiltersData,
  report: (kind, body) =>
    kind === 'inventory' ? loadInventoryListData(body) : loadLiquidationListData(body),
});

async function profileOf(prefs: ReportDeps['prefs']): Promise<ReportProfile> {
  return {
    type: await prefs.getPeopleType(),
    orgId: await prefs.getUserOrgId(),
    locationName: await prefs.getUserLocatioName(),
  };
}

/**
 * The filter choice, shared by loads that ask at the same time: the two report tabs of the home
 * start together, and one lookup serves both.
 */
let resolving: { prefs: ReportDeps['prefs']; choice: Promise<FilterChoice | null> } | null = null;

function sharedFilterChoice(deps: ReportDeps): Promise<FilterChoice | null> {
  if (resolving?.prefs === deps.prefs) return resolving.choice;
  const choice = resolveFilterChoice(deps.prefs, deps.lookup);
  const entry = { prefs: deps.prefs, choice };
  resolving = entry;
  const done = () => {
    if (resolving === entry) resolving = null;
  };
  choice.then(done, done);
  return choice;
}

export interface LevelRows {
  rows: JsonMap[];
  /** The unit text appended to quantities. */
  unit: string;
}

async function send(
  deps: ReportDeps,
  kind: ReportKind,
  level: ReportLevel,
  filters: JsonMap,
  extra: { productName?: string; skuColumns?: readonly string[] } = {},
): Promise<JsonMap[]> {
  const body = criteriaBody({ kind, level, filters, profile: await profileOf(deps.prefs), ...extra });
  return deps.report(kind, body);
}

/** The products of the report. */
export async function loadProductLevel(kind: ReportKind, deps = defaultReportDeps()): Promise<LevelRows> {
  const choice = await sharedFilterChoice(deps);
  if (choice === null) return { rows: [], unit: '' };
  return { rows: await send(deps, kind, 'product', choice.filters), unit: choice.unit };
}

export interface SkuRows extends LevelRows {
  /** The SKU columns this load grouped by; the batch level groups by the same. */
  skuColumns: string[];
}

/** The SKU packs of one product row. */
export async function loadSkuLevel(
  kind: ReportKind,
  productRow: JsonMap,
  deps = defaultReportDeps(),
): Promise<SkuRows> {
  const choice = await sharedFilterChoice(deps);
  if (choice === null) return { rows: [], unit: '', skuColumns: [] };
  const skuColumns = skuColumnsOf(await deps.prefs.getPackageInfo());
  const rows = await send(deps, kind, 'sku', choice.filters, {
    productName: textForm(productRow['Product Name']),
    skuColumns,
  });
  return { rows, unit: choice.unit, skuColumns };
}

/** The batches of one SKU row, within the pack the row shows. */
export async function loadBatchLevel(
  kind: ReportKind,
  skuRow: JsonMap,
  skuColumns: readonly string[],
  deps = defaultReportDeps(),
): Promise<JsonMap[]> {
  const choice = await sharedFilterChoice(deps);
  if (choice === null) return [];
  const rows = await send(deps, kind, 'batch', choice.filters, {
    productName: textForm(skuRow['Product Name']),
    skuColumns,
  });
  return batchRowsOf(rows, skuRow, await deps.prefs.getPackageInfo());
}
