// The form-entry homes' services: the status rows by territory (one per held proposal, balance
// or plan of the asked form and period, in Todo when the caller may act on it), the "home" dashboard filter configuration and the TZU area items
// of the hubs service. Each answers only inside the caller's own area, taken from the token.
import { isJsonObject, type JsonValue } from '../../src/core/json/codec';
import { type Principal, requireBearer } from '../auth';
import type { UserRecord } from '../fixtures';
import { HttpError } from '../httpError';
import { json, type Reply, type SandboxRequest } from '../router';
import type { Services } from '../services';
import { LOCATIONS, type LocationRow } from './signin';

type JsonMap = { [key: string]: JsonValue };

/** One held record as a status row lists it: whose it is, its status and who may act on it. */
export interface HeldRow {
  /**
   * Matched by number against the places of the caller's area; territoryWiseStatus drops a row
   * whose territory is not among the places asked for.
   */
  TerritoryId: number;
  CustomerId: string | null;
  CustomerCode: string | null;
  /**
   * Sent to the app as it is held. Only the lookup of its display name trims it, and a status
   * DISPLAY does not know is shown under its own text.
   */
  SubmissionStatus: string;
  /** The short name of the role that acted last ("TM", "RM", "ZM"), or "" when no one has. */
  RoleName: string;
  /** The record's month and year. */
  month: number;
  year: number;
  /** The caller's rights on it, by the rule its opened form answers with. */
  rights: { IsEditable: boolean; IsApprove: boolean };
}

/** What a form's rows are asked for: the form, the caller and the places the body narrows to. */
export interface RowQuery {
  req: SandboxRequest;
  formId: number;
  user: UserRecord;
  role: string;
  roleId: number;
  /**
   * The caller's own territories, already narrowed by the ids in the body. The list may be empty.
   */
  places: readonly LocationRow[];
}

type RowSource = (query: RowQuery) => HeldRow[];
/**
 * Until a source is set the status route still succeeds, with an empty list of rows.
 */
let rowSource: RowSource = () => [];
/** The held records (proposals, balances, plans) are listed by the routes that keep them. */
export function answerStatusRowsWith(source: RowSource): void {
  // There is one slot, not a list: a second call replaces the first source. The one source
  // therefore answers for every form and has to tell them apart by formId.
  rowSource = source;
}

/**
 * The keys must equal the text of the role claim exactly as roleOf returns it. A role missing here
 * is refused by territoryWiseStatus, so a new role needs an entry before it can list any form.
 */
export const ROLE_IDS: ReadonlyMap<string, number> = new Map([
  ['Territory managers', 400],
  ['Regional managers', 300],
  ['Marketing Finance', 260],
  ['Zonal managers', 200],
]);
const DISPLAY: Readonly<Record<string, string>> = {
  yettosubmit: 'Yet to submit',
  draft: 'Draft',
  submit: 'Submitted',
  approve: 'Approved',
  reject: 'Rejected',
};
/**
 * Months are counted from 1 in the rows and the filter, so a name is read at month - 1. The same
 * list supplies the options of the Month filter.
 */
const MONTH_NAMES = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

const bad = (message: string) => new HttpError(400, { message });
const forbidden = (message: string) => new HttpError(403, { message });

/**
 * Takes the user from the token first, because the tenant header can only be judged against that
 * user. A missing or empty header gives 400, another tenant's id 403.
 */
export function caller(req: SandboxRequest): Principal {
  const principal = requireBearer(req);
  const tenant = req.header('tenantid');
  if (tenant === undefined || tenant === '') throw bad('TenantId is required');
  // The comparison is between texts, so a header of "07" does not match tenant 7.
  if (tenant !== String(principal.user.tenantId)) throw forbidden('The data of another tenant');
  return principal;
}

export function roleOf(user: UserRecord): string {
  // The user information is loose JSON, so each level is checked before it is read. The first role
  // claim with a text value wins and later ones are ignored.
  const claims = Array.isArray(user.userInfo.userClaims) ? user.userInfo.userClaims : [];
  for (const claim of claims) {
    if (isJsonObject(claim) && claim.claimType === 'role' && typeof claim.claimValue === 'string')
      return claim.claimValue;
  }
  // A user without a role claim gets the empty text, which is no key of ROLE_IDS, so the status
  // route refuses such a user.
  return '';
}

/** The territories of the caller's own area: the narrowest level the role holds. */
export function ownTerritories(user: UserRecord): LocationRow[] {
  const role = roleOf(user);
  const apps = user.userInfo.accessControlByApplications;
  // The area is read from the first application's first filter criteria; further entries of either
  // list play no part.
  const first = Array.isArray(apps) ? apps[0] : undefined;
  const criteria =
    isJsonObject(first) && Array.isArray(first.filterCriterias) ? first.filterCriterias[0] : undefined;
  const filters = isJsonObject(criteria) && Array.isArray(criteria.filters) ? criteria.filters : [];
  const names = new Map<string, string>();
  for (const filter of filters) {
    if (isJsonObject(filter) && typeof filter.name === 'string' && Array.isArray(filter.values)) {
      // Only the first value of a filter counts, and if two filters share a name the later one
      // replaces the earlier.
      const value = filter.values[0];
      if (typeof value === 'string') names.set(filter.name, value);
    }
  }
  // Every role other than the two named here, Marketing Finance included, is placed by its Zone
  // filter.
  const level =
    role === 'Territory managers' ? 'Territory' : role === 'Regional managers' ? 'Region' : 'Zone';
  const name = names.get(level);
  // A user without a filter for the role's level owns no territory; the fallback is an empty area,
  // not the whole of LOCATIONS.
  if (name === undefined) return [];
  // The level picks the column to compare: "Region" reads RegionName. The "as const" keeps the key
  // a union of the three column names, so the compiler still checks it. The match is on the name,
  // not on the id.
  return LOCATIONS.filter((row) => row[`${level}Name` as const] === name);
}

function integerField(body: JsonMap, key: string): number {
  const value = body[key];
  // Refuses a missing field, a number sent as text such as "400", and a fraction such as 2.5.
  // Ranges are not checked here.
  if (typeof value !== 'number' || !Number.isInteger(value)) throw bad(`${key} must be an integer`);
  return value;
}

/** The asked ids of one level; null when the body names none. Ids outside the area are refused. */
function askedIds(body: JsonMap, key: string, own: ReadonlySet<string>): Set<string> | null {
  const value = body[key];
  // Null means "do not narrow by this level", which differs from an empty list: that gives an
  // empty set, and the caller's filter then lets no place through.
  if (value === undefined || value === null) return null;
  if (!Array.isArray(value)) throw bad(`${key} must be a list`);
  // Ids are compared as text, so 12 and "12" are one id. An entry of another type becomes an empty
  // text and is then refused as an id outside the area.
  const ids = new Set(
    value.map((id) => (typeof id === 'string' || typeof id === 'number' ? String(id) : '')),
  );
  for (const id of ids) if (!own.has(id)) throw forbidden(`${key} ${id} is outside your area`);
  return ids;
}

function statusRow(entry: HeldRow, place: LocationRow, roleId: number): JsonMap {
  const { month, year } = entry;
  return {
    TerritoryId: String(place.TerritoryId),
    TerritoryName: place.TerritoryName,
    TerritoryCode: place.TerritoryId,
    RegionId: String(place.RegionId),
    RegionName: place.RegionName,
    RegionCode: `R${place.RegionId}`,
    ZoneId: String(place.ZoneId),
    ZoneName: place.ZoneName,
    ZoneCode: `Z${place.ZoneId}`,
    MonthNumber: month,
    MonthName: MONTH_NAMES[month - 1] ?? '',
    TransactionYear: year,
    RoleId: String(roleId),
    RoleName: entry.RoleName,
    SubmissionStatus: entry.SubmissionStatus,
    SubmissionStatusDisplayName: DISPLAY[entry.SubmissionStatus.trim()] ?? entry.SubmissionStatus,
    Username: `user.${place.TerritoryId}`,
    Remarks: null,
    CustomerCode: entry.CustomerCode,
    CustomerId: entry.CustomerId,
    FinancialYear: `${year}-${String((year + 1) % 100).padStart(2, '0')}`,
    Quarter: Math.floor(((month + 8) % 12) / 3) + 1,
    statusConfig: { isInToDoStatus: entry.rights.IsEditable || entry.rights.IsApprove },
    ZRTDetails: {
      ZoneId: String(place.ZoneId),
      ZoneName: place.ZoneName,
      ZoneCode: `Z${place.ZoneId}`,
      RegionId: String(place.RegionId),
      RegionCode: `R${place.RegionId}`,
      RegionName: place.RegionName,
      TerritoryId: String(place.TerritoryId),
      TerritoryCode: String(place.TerritoryId),
      TerritoryName: place.TerritoryName,
    },
  };
}

/** The mode the rows' first record gives the caller, as its opened form would. */
function modeOf(entry: HeldRow | undefined): JsonMap {
  // Exactly one of the three flags is true. Editing goes before approving, so a caller with both
  // rights gets IsEditable alone, and with no record at all the form is view only.
  const editable = entry?.rights.IsEditable === true;
  const approve = !editable && entry?.rights.IsApprove === true;
  return { IsEditable: editable, IsApprove: approve, IsOnlyView: !editable && !approve };
}

/** The plan forms' status request (one opened plan), answered by the plans' own routes. */
let planStatus: ((req: SandboxRequest, body: JsonValue) => Reply | undefined) | undefined;
export function answerPlanStatusWith(
  handler: (req: SandboxRequest, body: JsonValue) => Reply | undefined,
): void {
  planStatus = handler;
}

/**
 * Checks the caller, offers the request to the plan handler, then checks role, form and period,
 * narrows the caller's territories by the asked ids and lists the held records that fall in them.
 */
function territoryWiseStatus(req: SandboxRequest): Reply {
  const { user } = caller(req);
  const body = req.json();
  // The plan handler sees the body before its shape is checked, so it has to cope with any JSON.
  // Undefined means the request is not one of its own and the general answer follows.
  const own = planStatus?.(req, body);
  if (own) return own;
  if (!isJsonObject(body)) throw bad('The body must be an object');
  const role = roleOf(user);
  const roleId = ROLE_IDS.get(role);
  if (roleId === undefined) throw forbidden('No forms for this role');
  if (integerField(body, 'RoleId') !== roleId) throw forbidden('The forms of another role');
  const formId = integerField(body, 'FormId');
  const now = currentPeriod(req);
  // Only an absent field falls back to the current period; a null goes through integerField and is
  // refused.
  const month = body.MonthNumber === undefined ? now.month : integerField(body, 'MonthNumber');
  const year = body.TrYear === undefined ? now.year : integerField(body, 'TrYear');
  // Every asked id is checked against this list, so the body can narrow the caller's area but
  // never widen it.
  const places = ownTerritories(user);
  const territories = askedIds(body, 'TerritoryId', new Set(places.map((row) => String(row.TerritoryId))));
  const regions = askedIds(body, 'RegionId', new Set(places.map((row) => String(row.RegionId))));
  const zones = askedIds(body, 'ZoneId', new Set(places.map((row) => String(row.ZoneId))));
  // Called for its refusal alone: the asked markets do not narrow the rows. A market's id is its
  // territory's id followed by "1", so territory 12 has market "121".
  askedIds(body, 'MarketId', new Set(places.map((row) => `${row.TerritoryId}1`)));
  // The levels are combined with "and": a territory asked for together with a region it does not
  // lie in leaves nothing.
  const shown = places.filter(
    (place) =>
      (!territories || territories.has(String(place.TerritoryId))) &&
      (!regions || regions.has(String(place.RegionId))) &&
      (!zones || zones.has(String(place.ZoneId))),
  );
  const byTerritory = new Map(shown.map((place) => [place.TerritoryId, place]));
  const entries = rowSource({ req, formId, user, role, roleId, places: shown }).flatMap((entry) => {
    const place = byTerritory.get(entry.TerritoryId);
    // The source may return other periods and places; they are dropped here. The pair sits in an
    // outer list because flatMap removes one level, which leaves [entry, place] whole.
    return place && entry.month === month && entry.year === year ? [[entry, place] as const] : [];
  });
  // The form's mode comes from the first listed entry, so the order in which the source returns
  // its rows matters.
  return json(200, {
    responseCode: 200,
    responseMessage: 'Success',
    responseData: entries.map(([entry, place]) => statusRow(entry, place, roleId)),
    formConfig: { ServerDateDetails: { Day: new Date().getDate() }, ...modeOf(entries[0]?.[0]) },
  });
}

// --- The "home" filter configuration ---------------------------------------------------------

function filter(
  id: number,
  name: string,
  parts: { options?: JsonMap[]; area?: string[]; mode: string },
): JsonMap {
  // Whether "area" is given decides the kind: with it the options are fetched from the TZU route,
  // without it they are the static ones. An empty list still counts as given, which is how Market
  // is a fetched filter with no dependents.
  return {
    id,
    name,
    displayname: name,
    description: name,
    apiRequestFlag: parts.area !== undefined,
    isValueUnit: false,
    filterType: parts.area ? 'TZU' : 'Static',
    options: parts.options ?? [],
    apiRequestData: parts.area
      ? {
          apiPath: '/api/TZU/FilterData',
          hubsApiPath: '/api/TZU/FilterData',
          // Zone, Region and Territory get their attribute names from the app; Market does not.
          body: name === 'Market' ? { FilterBy: {}, AttributeNames: ['Market'] } : { FilterBy: {} },
        }
      : {},
    filterETLKey: name,
    filterOpenFlag: false,
    optionsSearchFlag: false,
    paginationCount: 50,
    dependentFilters: (parts.area ?? []).map((dependent) => ({
      filternamme: dependent,
      cacscadFilterField: name,
    })),
    selectionMode: { id: parts.mode === 'radio' ? 1 : 2, name: parts.mode, description: parts.mode },
    updateFilterDataFlag: false,
    filterOrder: id,
  };
}

const option = (value: string, isSelected: boolean): JsonMap => ({ displayname: value, value, isSelected });

/** The sandbox's month and year now: what seeded records are dated in and the filter pre-ticks. */
export function currentPeriod(req: SandboxRequest): { month: number; year: number } {
  // The period follows the sandbox's own clock, not the machine's. JavaScript counts months from
  // 0, hence the + 1.
  const now = new Date(req.ctx.state.clock.nowMs());
  return { month: now.getMonth() + 1, year: now.getFullYear() };
}

function homeFilters(req: SandboxRequest): JsonMap[] {
  const { month, year } = currentPeriod(req);
  // Each area filter names the one below it, giving the chain Zone, Region, Territory, Market. In
  // 2025 the Year filter offers 2024, 2025 and 2026 with 2025 ticked.
  return [
    filter(1, 'Month', {
      options: MONTH_NAMES.map((name, i) => option(name, i + 1 === month)),
      mode: 'radio',
    }),
    filter(2, 'Year', {
      options: [year - 1, year, year + 1].map((y) => option(String(y), y === year)),
      mode: 'checkbox',
    }),
    filter(3, 'Zone', { area: ['Region'], mode: 'checkbox' }),
    filter(4, 'Region', { area: ['Territory'], mode: 'checkbox' }),
    filter(5, 'Territory', { area: ['Market'], mode: 'checkbox' }),
    filter(6, 'Market', { area: [], mode: 'checkbox' }),
  ];
}

function dashboardFilters(req: SandboxRequest): Reply {
  // Called for its checks of token and tenant; the filters themselves are the same for each
  // caller.
  caller(req);
  const body = req.json();
  if (!isJsonObject(body) || body.dashboardId !== 'home') throw bad('Unknown dashboard');
  return json(200, { DashboardId: 'home', DashboardTitle: 'Home', filters: homeFilters(req) });
}

// --- TZU area items ---------------------------------------------------------------------------

const LEVELS = ['Zone', 'Region', 'Territory', 'Market'] as const;
type Level = (typeof LEVELS)[number];

/**
 * Gives an item's shown text and its id, in that order. Locations hold no market, so one is made
 * per territory: territory 12 named "North" yields "North Market" with id "121", the id form the
 * status route accepts.
 */
function itemOf(level: Level, place: LocationRow): [string, string] {
  if (level === 'Market') return [`${place.TerritoryName} Market`, `${place.TerritoryId}1`];
  return [place[`${level}Name`], String(place[`${level}Id`])];
}

function tzuFilterData(req: SandboxRequest): Reply {
  const { user } = requireBearer(req);
  const userId = req.header('userid');
  if (userId === undefined || userId === '') throw bad('The userid header is required');
  const body = req.json();
  if (!isJsonObject(body)) throw bad('The body must be an object');
  const names = body.AttributeNames;
  // Only the first attribute name is answered.
  const level = Array.isArray(names) ? names[0] : undefined;
  if (typeof level !== 'string' || !LEVELS.includes(level as Level))
    throw bad('AttributeNames must name a level');
  const by = body.FilterBy ?? {};
  if (!isJsonObject(by)) throw bad('FilterBy must be an object');
  if (body.isCascadeCall !== undefined && typeof body.isCascadeCall !== 'boolean')
    throw bad('isCascadeCall must be a flag');
  const places = ownTerritories(user).filter((place) =>
    Object.entries(by).every(([key, values]) => {
      // A key that is no level, or one whose value is not a list, does not narrow the result and
      // is not refused.
      if (!LEVELS.includes(key as Level) || !Array.isArray(values)) return true;
      // The cascade sends the shown texts of the chosen items, so the comparison is on the name
      // and not on the id.
      return values.includes(itemOf(key as Level, place)[0]);
    }),
  );
  // Several territories share a zone or region, so items are collapsed by their shown text. The
  // map keeps the order of first appearance.
  const seen = new Map<string, string>();
  for (const place of places) {
    const [value, id] = itemOf(level as Level, place);
    seen.set(value, id);
  }
  return json(
    200,
    [...seen].map(([value, id]) => ({ [`${level}|${level}`]: value, [`${level}_Id|${level}_Id`]: id })),
  );
}

export function registerFormHomeRoutes({ formEntry, growdesk, hubs }: Services): void {
  formEntry.post('FormEntryStatus/FetchTerritoryWiseStatus', territoryWiseStatus);
  growdesk.post('/filter', dashboardFilters);
  hubs.post('/TZU/FilterData', tzuFilterData);
}
