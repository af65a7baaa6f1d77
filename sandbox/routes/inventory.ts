// The partner's inventory on the transactions service: the report filters, the inventory and
// sale (liquidation) reports grouped and summed here over the finest rows of the fixture, the
// product pictures, and stock receipts (incoming transactions, their details, and acceptance of
// all codes at once). Every route but the pictures needs a bearer token, the caller's tenant in
// "TenantId", and answers only about the caller's own organisations.
import { idText, isJsonObject, type JsonValue, stringifyJson } from '../../src/core/json/codec';
import { type Principal, requireBearer } from '../auth';
import type { UserRecord } from '../fixtures';
import { HttpError } from '../httpError';
import { json, type Reply, type SandboxRequest } from '../router';
import type { Services } from '../services';
import type { SandboxState } from '../state';
import { ownOrgIds } from './configuration';

type JsonMap = { [key: string]: JsonValue };

/** The inventory data, seeded from fixtures/inventory.json on every reset (and changed in place). */
export interface InventoryStore {
  /**
   * The filter configuration of each tenant, answered to the app as it is.
   */
  filters: { [tenantId: string]: JsonMap };
  /**
   * The finest rows of each organisation; the reports sum them on request and do not change them.
   */
  reportRows: { [orgId: string]: JsonMap[] };
  /**
   * SVG text by picture name. A report row's "image" field holds such a name.
   */
  productImages: { [name: string]: string };
  /**
   * Product names by product profile id, used to label the lines of a receipt.
   */
  products: { [productProfileId: string]: string };
  /**
   * Incoming transactions by receiving organisation. Acceptance changes their TransactionStatus in
   * place.
   */
  incoming: { [orgId: string]: JsonMap[] };
}

/**
 * Returns the state's own fixture object and not a copy, which is why an accepted receipt stays
 * accepted for later requests. An incomplete fixture throws a plain Error, since it is no mistake
 * of the request.
 */
export function inventoryStore(state: SandboxState): InventoryStore {
  const data = state.fixtures.inventory;
  // Keep this list in step with InventoryStore: the cast below hides a missing name from the
  // compiler. Only the outer maps are checked, not their entries.
  const maps = ['filters', 'reportRows', 'productImages', 'products', 'incoming'];
  if (!isJsonObject(data) || maps.some((name) => !isJsonObject(data[name]))) {
    throw new Error('Fixture inventory.json is incomplete');
  }
  return data as unknown as InventoryStore;
}

const bad = (message: string) => new HttpError(400, { message });
const forbidden = (message: string) => new HttpError(403, { message });

/**
 * Many keys come from requests, and a plain object also answers to inherited names such as
 * "constructor". Those count as absent here.
 */
function own<T>(map: { [key: string]: T }, key: string): T | undefined {
  return Object.hasOwn(map, key) ? map[key] : undefined;
}

/** The caller, whose "TenantId" header must name the tenant of its token. */
function caller(req: SandboxRequest): Principal {
  const principal = requireBearer(req);
  const tenant = req.header('tenantid');
  if (tenant === undefined || tenant === '') throw bad('TenantId is required');
  if (tenant !== String(principal.user.tenantId)) throw forbidden('The data of another tenant');
  return principal;
}

/** The organisation of the path, which must be one of the caller's own. */
function ownOrg(req: SandboxRequest, user: UserRecord): string {
  const org = req.params.org ?? '';
  if (!ownOrgIds(req.ctx.state, user).has(org)) throw forbidden('The transactions of another organisation');
  return org;
}

// --- Filters and reports ---

function filterLookup(req: SandboxRequest): Reply {
  const { user } = caller(req);
  return json(200, own(inventoryStore(req.ctx.state).filters, String(user.tenantId)) ?? { StaticFilter: [] });
}

/**
 * Used both for the route and for the picture links put into report rows, so the two cannot drift
 * apart.
 */
const PICTURE_PATH = '/Inventoryreport/ProductImage/';
/**
 * The quantities added up per group. Each report later removes the ones it does not answer.
 */
const SUMMED = ['ClosingInventoryVolume', 'SalesVolume', 'SalesSum'] as const;
const GROUPABLE = new Set(['Location Name', 'Product Name', 'Pack Size', 'Batch']);
/**
 * Filter keys that name the organisation instead of narrowing the rows.
 */
const PROFILE_KEYS = new Set(['Distributor', 'Retailer']);

interface ReportAsk {
  /**
   * Null when no profile filter was sent, which gives an empty report. A filter with an empty list
   * yields a text instead, so that request goes on to the ownership check.
   */
  orgId: string | null;
  filters: Map<string, JsonValue>;
  groupBy: string[];
  pageSize: number;
  pageIndex: number;
}

/** The criteria body as the app sends it; 400 for any other shape. */
function reportAsk(body: JsonValue): ReportAsk {
  if (!isJsonObject(body) || !isJsonObject(body.Criteria)) throw bad('The body must hold Criteria');
  const { pageSize, pageIndex } = body;
  if (typeof pageSize !== 'number' || typeof pageIndex !== 'number' || pageSize < 1 || pageIndex < 1) {
    throw bad('pageSize and pageIndex must be positive numbers');
  }
  const { Filter, OrderBy, GroupBy } = body.Criteria;
  if (!Array.isArray(Filter) || !Array.isArray(OrderBy) || !Array.isArray(GroupBy)) {
    throw bad('Criteria must hold Filter, OrderBy and GroupBy lists');
  }
  if (!GroupBy.every((column): column is string => typeof column === 'string' && GROUPABLE.has(column))) {
    throw bad('GroupBy names an unknown column');
  }
  const filters = new Map<string, JsonValue>();
  let orgId: string | null = null;
  for (const entry of Filter) {
    if (!isJsonObject(entry)) throw bad('A filter must be an object');
    // The app puts an empty object where it knows no profile type.
    if (Object.keys(entry).length === 0) continue;
    if (typeof entry.Key !== 'string' || entry.Value === undefined) throw bad('A filter needs Key and Value');
    if (PROFILE_KEYS.has(entry.Key)) {
      if (!Array.isArray(entry.Value)) throw bad('The profile filter holds a list');
      // Only the first id of the list is used; a report covers one organisation.
      orgId = entry.Value.length > 0 ? idText(entry.Value[0]) : '';
      continue;
    }
    filters.set(entry.Key, entry.Value);
  }
  return { orgId, filters, groupBy: GroupBy, pageSize, pageIndex };
}

/**
 * Rounds to three decimals, which also removes floating-point residue: 0.1 + 0.2 becomes 0.3.
 */
const round = (value: number) => Math.round(value * 1000) / 1000;

/** Rows summed over the grouping columns, in order of first appearance. */
function grouped(rows: JsonMap[], groupBy: string[], factor: number, origin: string): JsonMap[] {
  const groups = new Map<string, JsonMap>();
  for (const row of rows) {
    // The key is the JSON text of the column values, so "a", "bc" and "ab", "c" stay apart as they
    // would not if simply joined. A missing column counts as null, which puts such rows in one
    // group.
    const key = stringifyJson(groupBy.map((column) => row[column] ?? null));
    let group = groups.get(key);
    if (!group) {
      group = {};
      for (const column of groupBy) if (row[column] !== undefined) group[column] = row[column];
      // The sums must start at 0 because the loop below adds to what the group already holds.
      for (const sum of SUMMED) group[sum] = 0;
      // A picture makes sense only when each group is a single product. It is taken from the row
      // that opens the group.
      if (groupBy.includes('Product Name') && typeof row.image === 'string') {
        group['Product Image'] = `${origin}${PICTURE_PATH}${row.image}`;
      }
      groups.set(key, group);
    }
    for (const sum of SUMMED) group[sum] = Number(group[sum]) + Number(row[sum] ?? 0);
  }
  return [...groups.values()].map((group) => {
    // Dividing after the summing means rounding happens once per group. With factor 1000, volumes
    // of 1500 and 500 give 2, while SalesSum is left undivided.
    for (const sum of SUMMED) group[sum] = round(Number(group[sum]) / (sum === 'SalesSum' ? 1 : factor));
    return group;
  });
}

/** This request's KS root on the sandbox's own origin (never on the Host header). */
function ksRootOf(req: SandboxRequest, routePath: string): string {
  // Cuts the route's own path off the end of the request path, leaving the prefix the service is
  // mounted under. It works only if routePath is exactly how the path ends:
  // "/x/SaleReport/GetReport" less its 21 characters leaves "/x".
  return `${req.ctx.origin}${req.path.slice(0, -routePath.length)}`;
}

/**
 * Builds the handler of one report kind. The routePath given here must be the path the handler is
 * registered under, since the picture links are derived from it.
 */
function report(kind: 'inventory' | 'sale', routePath: string) {
  return (req: SandboxRequest): Reply => {
    const { user } = caller(req);
    const ask = reportAsk(req.json());
    if (
      kind === 'sale' &&
      (ask.filters.get('TransactionType') !== 'Liquidation' || ask.filters.get('Context') !== 'Seller')
    ) {
      throw bad('The sale report needs TransactionType "Liquidation" and Context "Seller"');
    }
    // Without the profile filter the report covers no organisation.
    if (ask.orgId === null) return json(200, []);
    if (!ownOrgIds(req.ctx.state, user).has(ask.orgId)) throw forbidden('The report of another organisation');
    const unit = ask.filters.get('VolumnUnits');
    // Without a unit the volumes stay as they are, divided by 1.
    const factor = unit === undefined ? 1 : Number(unit);
    // Written as a negated comparison so that NaN, from a unit that is no number, is refused along
    // with zero and negatives; "factor <= 0" would let NaN through.
    if (!(factor > 0)) throw bad('VolumnUnits names no unit');
    const product = ask.filters.get('Product Name');
    const rows = (own(inventoryStore(req.ctx.state).reportRows, ask.orgId) ?? []).filter(
      (row) => product === undefined || row['Product Name'] === product,
    );
    const summed = grouped(rows, ask.groupBy, factor, ksRootOf(req, routePath)).map((row) => {
      // Each report answers its own quantities.
      if (kind === 'inventory') {
        // The rows come fresh from grouped, so deleting fields does not touch the fixture.
        delete row.SalesVolume;
        delete row.SalesSum;
      } else {
        delete row.ClosingInventoryVolume;
      }
      return row;
    });
    // Pages count from 1: page 2 of size 10 starts at row 10 and ends before row 20. A page past
    // the end is an empty list.
    const start = (ask.pageIndex - 1) * ask.pageSize;
    return json(200, summed.slice(start, start + ask.pageSize));
  };
}

/** Product pictures are public, as a picture host's are: an <img> sends no token. */
function productImage(req: SandboxRequest): Reply {
  const images = inventoryStore(req.ctx.state).productImages;
  const svg = own(images, req.params.name ?? '');
  if (svg === undefined) return json(404, { message: 'No such picture' });
  return {
    status: 200,
    bytes: Buffer.from(svg),
    contentType: 'image/svg+xml',
    headers: {
      'X-Content-Type-Options': 'nosniff',
      'Content-Security-Policy': "default-src 'none'; style-src 'unsafe-inline'",
    },
  };
}

// --- Stock receipts ---

const PAGE_SIZE = 20;

function incomingOf(state: SandboxState, org: string): JsonMap[] {
  return own(inventoryStore(state).incoming, org) ?? [];
}

function incomingTransactions(req: SandboxRequest): Reply {
  const { user } = caller(req);
  const org = ownOrg(req, user);
  // The route serves the first page in its fixed size and refuses any other request for paging.
  if (req.query.get('pageSize') !== String(PAGE_SIZE) || req.query.get('pageNumber') !== '1') {
    throw bad('pageSize=20 and pageNumber=1 are expected');
  }
  if (!isJsonObject(req.json())) throw bad('The body must be a JSON object');
  const all = incomingOf(req.ctx.state, org);
  // TotalRecords counts all transactions, not the ones sent: with 25 held, 20 are listed and the
  // total says 25.
  return json(200, { Transactions: all.slice(0, PAGE_SIZE), TotalRecords: all.length });
}

function codesOf(transaction: JsonMap): JsonMap[] {
  const lines = Array.isArray(transaction.TransactionDetails) ? transaction.TransactionDetails : [];
  return lines.filter(isJsonObject);
}

function transactionDetails(req: SandboxRequest): Reply {
  const { user } = caller(req);
  const org = ownOrg(req, user);
  // The search stays within the organisation of the path, so an id belonging to another one is
  // answered as not found.
  const transaction = incomingOf(req.ctx.state, org).find((entry) => entry.TransactionId === req.params.id);
  if (!transaction) return json(404, { message: 'No such transaction' });
  const names = inventoryStore(req.ctx.state).products;
  return json(
    200,
    codesOf(transaction).map((line) => ({
      'Product Name': own(names, idText(line.ProductProfileId)) ?? '',
      ProductProfileId: line.ProductProfileId ?? '',
      Mpins: (Array.isArray(line.Mpins) ? line.Mpins.filter(isJsonObject) : []).map((mpin) => ({
        DisplayNumber: mpin.DisplayNumber ?? '',
      })),
    })),
  );
}

export type ReceiptAcceptance = 'accepted' | 'alreadyCompleted' | 'unknown';

/**
 * Marks the caller's incoming transaction as received. The scanner's upload of a stock receipt
 * accepts through this as well as the accept-all route.
 */
export function acceptStockReceipt(
  state: SandboxState,
  user: UserRecord,
  referenceId: string,
): ReceiptAcceptance {
  // Only the caller's own organisations are searched, so "unknown" covers both an id that does not
  // exist and one held by someone else.
  for (const org of ownOrgIds(state, user)) {
    const transaction = incomingOf(state, org).find((entry) => entry.TransactionId === referenceId);
    if (!transaction) continue;
    // A second acceptance changes nothing and is reported apart, so both routes that accept
    // receipts can word their own reply.
    if (transaction.TransactionStatus === 'Completed') return 'alreadyCompleted';
    transaction.TransactionStatus = 'Completed';
    return 'accepted';
  }
  return 'unknown';
}

/**
 * Date and time are separated by a space, so an ISO text with "T" does not match. The pattern
 * looks at digits and separators, not at the calendar.
 */
const SPACED_DATE = /^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/;

/** The one sale-transaction object of an accept-all body, checked against the receipt; 400 otherwise. */
function acceptedDto(state: SandboxState, user: UserRecord, body: JsonValue): JsonMap {
  if (!isJsonObject(body) || !Array.isArray(body.SaleTransactionDtos) || !('PeopleProfileDto' in body)) {
    throw bad('The body must hold SaleTransactionDtos and PeopleProfileDto');
  }
  // An empty list leaves dto undefined, which fails the object check, so the one test below
  // refuses both none and several.
  const [dto, ...more] = body.SaleTransactionDtos;
  if (!isJsonObject(dto) || more.length > 0) throw bad('SaleTransactionDtos must hold one transaction');
  if (dto.IsStockReceiptAccepted !== true) throw bad('IsStockReceiptAccepted must be true');
  for (const key of ['FromOrgId', 'TransactionClientId', 'ReferenceTransactionId', 'SaleTransactionType']) {
    if (typeof dto[key] !== 'string' || dto[key] === '') throw bad(`${key} must be text`);
  }
  if (typeof dto.TransactionDate !== 'string' || !SPACED_DATE.test(dto.TransactionDate)) {
    throw bad('TransactionDate must be yyyy-MM-dd HH:mm:ss');
  }
  const org = String(dto.FromOrgId);
  // FromOrgId here names the caller's own organisation, the one whose incoming list holds the
  // receipt.
  if (!ownOrgIds(state, user).has(org)) throw forbidden('Transactions of another organisation');
  const receipt = incomingOf(state, org).find((entry) => entry.TransactionId === dto.ReferenceTransactionId);
  if (!receipt) throw new HttpError(404, { message: 'No such incoming transaction' });
  if (dto.SaleTransactionType !== receipt.TransactionType)
    throw bad('SaleTransactionType is not the receipt’s');
  // One entry per code of the receipt, in the receipt's order, each with quantity 1.
  const expected = codesOf(receipt).flatMap((line) =>
    (Array.isArray(line.Mpins) ? line.Mpins.filter(isJsonObject) : []).map((mpin) =>
      stringifyJson([mpin.DisplayNumber, mpin.MPinNumber, line.ProductProfileId, 1]),
    ),
  );
  const sent = Array.isArray(dto.MpinDtos) ? dto.MpinDtos : [];
  // An entry that is no object becomes an empty text, which equals no expected entry and so fails
  // the comparison.
  const codes = sent.map((code) =>
    isJsonObject(code)
      ? stringifyJson([code.DisplayNumber, code.MpinNumber, code.ProductId, code.Quantity])
      : '',
  );
  // Compares the whole lists, so a missing, additional or reordered code is refused, and so is a
  // quantity sent as "1" instead of 1.
  if (stringifyJson(codes) !== stringifyJson(expected)) throw bad('MpinDtos must list the receipt’s codes');
  return dto;
}

/** Accepts every code of an incoming transaction at once. */
function acceptAll(req: SandboxRequest): Reply {
  const { user } = caller(req);
  // Checks only; nothing has changed until acceptStockReceipt runs.
  const dto = acceptedDto(req.ctx.state, user, req.json());
  const id = String(dto.ReferenceTransactionId);
  const outcome = acceptStockReceipt(req.ctx.state, user, id);
  // The two replies differ in shape: an object with a Message here, a plain text for a first
  // acceptance. "unknown" cannot occur, because acceptedDto has already found the receipt in one
  // of the caller's organisations.
  if (outcome === 'alreadyCompleted') {
    return json(200, {
      Message: `Stock receipt ${id} has already been accepted`,
      ReferenceTransactionId: id,
    });
  }
  return json(200, 'Transactions received');
}

export function registerInventoryRoutes({ ks }: Services): void {
  ks.get('/filter/Inventory', filterLookup);
  ks.post('/Inventoryreport/GetReport', report('inventory', '/Inventoryreport/GetReport'));
  ks.post('/SaleReport/GetReport', report('sale', '/SaleReport/GetReport'));
  ks.get(`${PICTURE_PATH}:name`, productImage);
  ks.post('/Org/:org/Incoming/Transactions', incomingTransactions);
  ks.get('/Org/:org/Transactions/:id/Details', transactionDetails);
  ks.post('/Sale/Transactions/', acceptAll);
}
