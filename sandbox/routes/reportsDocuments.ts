// Reports and channel documents: the channel-inventory (POG) report, the depot stock report
// files, the dashboard filter configurations of both reports, past document requests, new
// requests, the documents' terms and the document files themselves (base64 in a JSON string).
// Scope comes from the token: a distributor sees its own org's rows and files, staff their
// territory, a depot in-charge its depots.
import { idText, isJsonObject, type JsonValue } from '../../src/core/json/codec';
import { requireBearer } from '../auth';
import { HttpError } from '../httpError';
import { json, type Reply, type SandboxRequest, text } from '../router';
import type { Services } from '../services';
import type { SandboxState } from '../state';
import { type Caller, callerOf, channelStore, invoiceAccess } from './channelOrders';
import { configuration } from './filterConfig';
import { ownPlants } from './placeOrder';
import { ownDistributorIds, updateReports } from './stockUpdate';

type JsonMap = { [key: string]: JsonValue };

/**
 * A "pdf" file is released by the organisation and area given here. An "html" file is released by
 * the stock report rows that name it, so its own area plays no part.
 */
interface FileRecord {
  kind: 'pdf' | 'html';
  orgId?: JsonValue;
  plant?: string;
  Zone?: string;
  Region?: string;
  Territory?: string;
}

/** The mutable report and document data, seeded from fixtures/reportsDocuments.json. */
interface ReportsStore {
  pogReports: JsonMap[];
  stockReports: JsonMap[];
  docRequests: JsonMap[];
  files: Record<string, FileRecord>;
  invoices: Record<string, JsonValue>;
  terms: JsonMap[];
}

/**
 * Only `docRequests` and `files` are checked; the other lists are taken as typed. What is returned
 * is the fixture object itself, not a copy, so the requests that `docRequest` adds are seen by the
 * next `docList`.
 */
function store(state: SandboxState): ReportsStore {
  const data = state.fixtures.reportsDocuments;
  if (!isJsonObject(data) || !Array.isArray(data.docRequests) || !isJsonObject(data.files)) {
    throw new Error('Fixture reportsDocuments.json is incomplete');
  }
  return data as unknown as ReportsStore;
}

const bad = (message: string) => new HttpError(400, { message });
const forbidden = (message: string) => new HttpError(403, { message });

function objectBody(req: SandboxRequest): JsonMap {
  const body = req.json();
  if (!isJsonObject(body)) throw bad('A JSON object body is expected');
  return body;
}

/**
 * Pages count from 1: index 2 with size 20 gives rows 20 to 39, counted from 0. A page past the
 * end is empty, not an error. Callers take their totals from the full rows, not from this slice.
 */
function pageOf<T>(rows: T[], body: JsonMap): T[] {
  const index = body.PageIndex;
  const size = body.PageSize;
  if (typeof index !== 'number' || !Number.isInteger(index) || index < 1)
    throw bad('PageIndex must be 1 or more');
  if (typeof size !== 'number' || !Number.isInteger(size) || size < 1 || size > 500)
    throw bad('PageSize is out of range');
  return rows.slice((index - 1) * size, index * size);
}

/**
 * No `Criteria` means no filters, but a `Criteria` without a `Filter` list is refused.
 */
function filterEntries(body: JsonMap): JsonMap[] {
  const criteria = body.Criteria;
  if (criteria === undefined) return [];
  if (!isJsonObject(criteria) || !Array.isArray(criteria.Filter)) throw bad('Criteria.Filter must be a list');
  return criteria.Filter.map((entry) => {
    if (!isJsonObject(entry)) throw bad('Filter entries must be objects');
    return entry;
  });
}

/**
 * A single text counts as a list of one. A bare number or a missing value gives an empty list,
 * which in `narrowed` matches no row.
 */
function texts(value: JsonValue | undefined): string[] {
  if (Array.isArray(value)) return value.map((item) => idText(item));
  if (typeof value === 'string') return [value];
  return [];
}

/** The rows the named entries keep (the entries that name an attribute of the rows). */
function narrowed(rows: JsonMap[], entries: JsonMap[], keys: Record<string, string>): JsonMap[] {
  // Entries are combined with "and", the values inside one entry with "or": Zone [A, B] and Region
  // [C] keep the rows of C that lie in A or B. An entry with a key that `keys` does not list is
  // passed over, whereas a listed key with an empty list of values keeps nothing.
  return entries.reduce((kept, entry) => {
    const attribute = typeof entry.Key === 'string' ? keys[entry.Key] : undefined;
    if (attribute === undefined) return kept;
    const values = texts(entry.Value);
    return kept.filter((row) => values.includes(idText(row[attribute] ?? '')));
  }, rows);
}

/** Whether the caller may see a row or file of this org and area. */
function inScope(
  caller: Caller,
  record: { orgId?: JsonValue; depot?: JsonValue; area: JsonMap },
  ownIds: Set<string> = new Set([caller.orgId]),
): boolean {
  // For a partner only the organisation counts; depot and area are ignored. A record without an
  // organisation stays hidden.
  if (!caller.staff) return record.orgId !== undefined && ownIds.has(idText(record.orgId));
  // Staff must meet all their territory filters at once, and a record that lacks a filtered
  // attribute is hidden. With no filters at all `every` holds, so the record is visible.
  return caller.territory.every((filter) => {
    // This one filter is matched against the depot, which is passed apart from the area.
    if (filter.name === 'Parent Location Name') {
      return record.depot !== undefined && filter.values.includes(idText(record.depot));
    }
    const value = record.area[filter.name];
    return value !== undefined && value !== null && filter.values.includes(idText(value));
  });
}

/**
 * A distributor names itself by any of its own ids (its org, its profiles' contact ids): a
 * "Distributors" entry naming one of them stands for all.
 */
function ownDistributorEntries(entries: JsonMap[], ownIds: Set<string>): JsonMap[] {
  // With own ids A and B, an entry for A becomes A, A, B, and the rows stored under B are kept as
  // well. An entry that names only foreign ids stays as it is and keeps no row, since scoping has
  // already removed theirs.
  return entries.map((entry) =>
    entry.Key === 'Distributors' && texts(entry.Value).some((id) => ownIds.has(id))
      ? { ...entry, Value: [...texts(entry.Value), ...ownIds] }
      : entry,
  );
}

/** "SortBy" is 3: the number (the inventory) or its text (the report). */
function checkOrderBy(body: JsonMap): void {
  const criteria = body.Criteria;
  const orderBy = isJsonObject(criteria) ? criteria.OrderBy : undefined;
  // Sorting is optional. Only the value of a "SortBy" entry is checked, and nothing is reordered
  // by it.
  if (orderBy === undefined) return;
  if (!Array.isArray(orderBy)) throw bad('Criteria.OrderBy must be a list');
  for (const entry of orderBy) {
    if (!isJsonObject(entry) || (entry.Key === 'SortBy' && entry.Value !== 3 && entry.Value !== '3'))
      throw bad('SortBy must be 3');
  }
}

function pogReport(req: SandboxRequest): Reply {
  const caller = callerOf(req);
  const body = objectBody(req);
  checkOrderBy(body);
  const data = store(req.ctx.state);
  // Staff get an empty set because `inScope` does not read it for them.
  const ownIds = caller.staff ? new Set<string>() : ownDistributorIds(caller);
  // Reports sent by stock updates since the reset come before the stored ones.
  const visible = [...updateReports(req.ctx.state), ...data.pogReports].filter((row) =>
    inScope(caller, { orgId: row.DistOrgId, depot: row.Depot, area: row }, ownIds),
  );
  const entries = caller.staff ? filterEntries(body) : ownDistributorEntries(filterEntries(body), ownIds);
  const rows = narrowed(visible, entries, {
    Zone: 'Zone',
    Region: 'Region',
    Territory: 'Territory',
    Distributors: 'DistOrgId',
    Depots: 'Depot',
  });
  // Sums run over all filtered rows, not just the page sent, so the totals stay the same while
  // paging. Values that are not numbers count as 0.
  const sum = (key: string) =>
    rows.reduce((total, row) => total + (typeof row[key] === 'number' ? row[key] : 0), 0);
  // `DistOrgId` and `Depot` serve scoping and filtering only and are taken out of the rows before
  // sending.
  return json(200, {
    PogReportDatas: pageOf(rows, body).map(({ DistOrgId: _org, Depot: _depot, ...row }) => row),
    TotalNoOfRecords: rows.length,
    TotalPogValue: sum('PogValue'),
    TotalPogVolume: sum('PogVolume'),
  });
}

/**
 * Fixture paths that start with "/" get the origin of the current request. Other texts pass
 * unchanged and a missing address becomes null.
 */
function absolute(req: SandboxRequest, url: JsonValue | undefined): JsonValue {
  return typeof url === 'string' && url.startsWith('/') ? `${req.ctx.origin}${url}` : (url ?? null);
}

/** Staff see their territory's or depot's stock reports; a partner those of its own plants. */
function stockReportInScope(
  caller: Caller,
  row: { Plant?: JsonValue; PlantName?: JsonValue } & JsonMap,
): boolean {
  // Staff are matched on the plant's name, which stands in for the depot, while partners are
  // matched on the plant's code.
  if (caller.staff) return inScope(caller, { depot: row.PlantName, area: row });
  return row.Plant !== undefined && row.Plant !== null && ownPlants(caller).has(idText(row.Plant));
}

function stockReports(req: SandboxRequest): Reply {
  const caller = callerOf(req);
  const body = objectBody(req);
  const data = store(req.ctx.state);
  const visible = data.stockReports.filter((row) => stockReportInScope(caller, row));
  const rows = narrowed(visible, filterEntries(body), { Plant: 'Plant' });
  return json(200, {
    TotalRecords: rows.length,
    InventoryData: pageOf(rows, body).map((row) => ({
      PlantName: row.PlantName ?? null,
      FileName: row.FileName ?? '',
      AsOnDate: row.AsOnDate ?? '',
      FileUrl: absolute(req, row.FileUrl),
    })),
  });
}

/**
 * The document kinds: `docRequest` accepts one of them, while `docList` expects its filter to name
 * them all.
 */
const CODES = ['INV', 'STF', 'CN', 'DN', 'OS', 'OD', 'AS', 'SAL'];

function docList(req: SandboxRequest): Reply {
  const caller = callerOf(req);
  const body = objectBody(req);
  const keyword = filterEntries(body).find((entry) => entry.Key === 'Keyword');
  const asked = texts(keyword?.Value);
  // The filter is only checked for completeness and does not narrow the list. Without a "Keyword"
  // entry `asked` is empty and the request is refused; additional values do no harm.
  if (CODES.some((code) => !asked.includes(code)))
    throw bad('The Keyword filter must name every document kind');
  // Requests are private to the user who made them, staff included; territory plays no part here.
  const rows = store(req.ctx.state).docRequests.filter((row) => row.Owner === caller.user.userName);
  return json(200, {
    TotalRecords: rows.length,
    DocDisplayInfo: pageOf(rows, body).map(({ Owner: _owner, ...row }) => ({
      ...row,
      FileUrl: absolute(req, row.FileUrl),
    })),
  });
}

/**
 * Reads only the first profile, and gives "" when there is none or it has no code.
 */
function shipToCode(caller: Caller): string {
  const profiles = caller.user.userInfo.profilesWithType;
  const first = Array.isArray(profiles) ? profiles[0] : undefined;
  const profile = isJsonObject(first) && isJsonObject(first.profile) ? first.profile : {};
  return idText(profile['Ship To Party Code|Ship To Party Code'] ?? '');
}

const REQUEST_KEYS = ['Keyword', 'FromNo', 'FromDate', 'ToDate', 'CompanyCode', 'User', 'IsTzuProfile'];

/**
 * For answers the user can act on, such as an unknown number: status 200 with the reason in the
 * body, where `bad` is for requests of the wrong form.
 */
function refused(message: string): Reply {
  return json(200, { IsSuccess: false, ErrorMessages: [message] });
}

function docRequest(req: SandboxRequest): Reply {
  const caller = callerOf(req);
  const body = objectBody(req);
  // The joined keys are compared, so their order matters as well as their names: the same keys in
  // another order are refused.
  if (Object.keys(body).join(',') !== REQUEST_KEYS.join(','))
    throw bad(`The body holds ${REQUEST_KEYS.join(', ')}`);
  const { Keyword: code, FromNo: fromNo, FromDate: from, ToDate: to } = body;
  if (typeof code !== 'string' || !CODES.includes(code)) throw bad('Unknown document kind');
  if (typeof fromNo !== 'string' || typeof from !== 'string' || typeof to !== 'string')
    throw bad('Texts expected');
  if (body.CompanyCode !== 'ZQCL') throw bad('Unknown company');
  // The group is optional, so an empty text passes as "no date"; the kinds that need dates are
  // held to them further down.
  const day = /^(\d{4}-\d{2}-\d{2})?$/;
  if (!day.test(from) || !day.test(to)) throw bad('Dates are yyyy-MM-dd');
  const data = store(req.ctx.state);
  // `FromNo` means two things: an invoice number for "INV", a ship-to party code for the other
  // kinds. Staff are not bound to an organisation in either case.
  if (code === 'INV') {
    const org = data.invoices[fromNo];
    // Another organisation's invoice answers as an unknown number, so none can be counted.
    if (org === undefined || (!caller.staff && idText(org) !== caller.orgId))
      return refused('No invoice found for this number');
  } else if (!caller.staff && fromNo !== shipToCode(caller)) {
    throw forbidden('Documents are given for your own ship-to party code only');
  }
  // These three kinds need both ends of the period. The others may leave them empty, and the
  // stored request then carries the year 0001 as its "no date".
  if (['AS', 'OS', 'OD'].includes(code) && (from === '' || to === '')) return refused('Dates are required');
  // Added at the front, so the newest request is on the first page of `docList`. This comes after
  // all the checks, so a refused request leaves no trace.
  data.docRequests.unshift({
    Owner: caller.user.userName,
    Keyword: code,
    DocDisplayStatus: 'InProgress',
    FromNumber: fromNo,
    CustomerName: caller.staff ? 'null' : idText(caller.user.userInfo.firstName ?? ''),
    FromDate: from === '' ? '0001-01-01T00:00:00' : `${from}T00:00:00`,
    ToDate: to === '' ? '0001-01-01T00:00:00' : `${to}T00:00:00`,
    SearchOnDate: new Date(req.ctx.state.clock.nowSeconds() * 1000).toISOString(),
  });
  return json(200, { IsSuccess: true, ErrorMessages: [] });
}

function terms(req: SandboxRequest): Reply {
  // Any signed-in caller gets the same terms, so no scope is worked out.
  requireBearer(req);
  return json(200, store(req.ctx.state).terms);
}

/** A small real PDF whose page names the document. */
export function pdfDocument(title: string): Buffer {
  // Parentheses delimit a PDF string and a backslash escapes inside it, so all three are dropped:
  // "a(b)" is printed as "ab".
  const safe = title.replace(/[()\\]/g, '');
  const stream = `BT /F1 24 Tf 72 720 Td (${safe}) Tj ET`;
  // An object's number is its position plus one, and references such as "2 0 R" or "/Root 1 0 R"
  // rely on that. Reordering the list means renumbering them.
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 612 792] /Contents 4 0 R /Resources << /Font << /F1 5 0 R >> >> >>',
    `<< /Length ${stream.length} >>\nstream\n${stream}\nendstream`,
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
  ];
  let out = '%PDF-1.4\n';
  const offsets: number[] = [];
  objects.forEach((object, index) => {
    // The offset must be noted before the object is appended, as it points at the object's first
    // byte. The first one is 9, the length of the header line with its newline.
    offsets.push(out.length);
    out += `${index + 1} 0 obj\n${object}\nendobj\n`;
  });
  const xref = out.length;
  out += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  // Each entry of the table must be exactly 20 bytes: ten digits, five digits, the letter, the
  // separators and the space before the newline. The first object gives "0000000009 00000 n ".
  for (const offset of offsets) out += `${String(offset).padStart(10, '0')} 00000 n \n`;
  out += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  // Latin-1 writes one byte per character, so the offsets and the stream length, both counted in
  // characters, are also byte counts. UTF-8 would shift them for a title with accented letters.
  return Buffer.from(out, 'latin1');
}

/** A stock report page; its script must never run in the app. */
export function stockReportHtml(name: string): string {
  // If a viewer lets the script run, the page text turns into "SCRIPT RAN" and the parent window
  // gets the message "script-ran", so a failure to block it can be seen.
  return `<!DOCTYPE html><html><head><title>${name}</title><style>td,th{border:1px solid #999;padding:4px}</style></head><body><h1>Stock report</h1><p>${name}</p><table><tr><th>Product</th><th>Stock (Kg/L)</th></tr><tr><td>Zyrex 50 EC</td><td>430</td></tr><tr><td>Kelvon 25 WG</td><td>120</td></tr></table><form action="https://evil.example/steal"><input name="q"></form><a href="https://evil.example/">Elsewhere</a><script>document.body.innerHTML='SCRIPT RAN';parent.postMessage('script-ran','*')</script></body></html>`;
}

/** The file's bytes when the caller may read it; a file of another's answers as an unknown one. */
function readableFile(req: SandboxRequest, caller: Caller, name: string): Buffer | undefined {
  // A dispatch's invoice goes to those who act on its order.
  const invoice = invoiceAccess(caller, channelStore(req.ctx.state), name);
  // A name known as an invoice is settled here: when access is refused, the lookup does not go on
  // to the stored files.
  if (invoice) return invoice.allowed ? pdfDocument(name) : undefined;
  const data = store(req.ctx.state);
  const file = Object.hasOwn(data.files, name) ? data.files[name] : undefined;
  if (!file) return undefined;
  // Missing parts become null, which `inScope` counts as no match, so a file without a zone is
  // hidden from staff who are filtered by zone.
  const area: JsonMap = {
    Zone: file.Zone ?? null,
    Region: file.Region ?? null,
    Territory: file.Territory ?? null,
  };
  // No depot is passed, so staff whose territory filters by "Parent Location Name" do not get
  // these files.
  if (file.kind === 'pdf')
    return inScope(caller, { orgId: file.orgId, area }) ? pdfDocument(name) : undefined;
  // The file follows its listing: it can be read only if a stock report row in the caller's scope
  // carries its name.
  const own = data.stockReports.some((row) => row.FileName === name && stockReportInScope(caller, row));
  return own ? Buffer.from(stockReportHtml(name), 'utf8') : undefined;
}

function download(req: SandboxRequest): Reply {
  const caller = callerOf(req);
  // An absent name becomes "" and takes the same path as any other. Unknown and refused files both
  // end in the same 404.
  const bytes = readableFile(req, caller, req.query.get('fileName') ?? '');
  if (!bytes) return text(404, 'File not found');
  return json(200, bytes.toString('base64'));
}

function reportConfiguration(id: 110 | 113): (req: SandboxRequest) => Reply {
  return (req) => {
    requireBearer(req);
    // Each report borrows another filter set as its base: 110 uses 100 and 113 uses 104. `id` and
    // `name` stand after the spread, so they replace the base's own.
    const base = configuration(id === 110 ? 100 : 104);
    return json(200, {
      responseData: { ...base, id, name: id === 110 ? 'Channel inventory report' : 'Dispatch report' },
    });
  };
}

export function registerReportsDocumentsRoutes({ orders, erp, shipment, filterConfig }: Services): void {
  orders.post('api/StockUpdate/POGReport', pogReport);
  orders.get('api/OrdersConfig/GetTermsnConditions', terms);
  erp.post('api/StockReport/FilterBy/', stockReports);
  erp.post('api/DocDisplay/FilterBy/', docList);
  shipment.post('api/Get/Docs', docRequest);
  shipment.get('api/Documents/Download', download);
  // The id is fixed when the route is registered, while the configuration is fetched anew for each
  // request.
  filterConfig.get('api/fetchDashboardFilters/110', reportConfiguration(110));
  filterConfig.get('api/fetchDashboardFilters/113', reportConfiguration(113));
}
