// The in-house packages' form-entry service: form-entry status rows by territory, and the
// dashboard filter configuration on the Growdesk service. Every route needs a bearer token and
// the token's tenant in "TenantId"; the role, user and area are the token's user's, and a body
// "RoleId" other than the caller's is refused.
import { isJsonObject, type JsonValue } from '../../src/core/json/codec';
import { type Principal, requireBearer } from '../auth';
import type { UserRecord } from '../fixtures';
import { HttpError } from '../httpError';
import { json, type Reply, type SandboxRequest } from '../router';
import type { Services } from '../services';
import { LOCATIONS, type LocationRow } from './signin';

type JsonMap = { [key: string]: JsonValue };

/** The service's role ids by role name. */
export const ROLE_IDS: ReadonlyMap<string, number> = new Map([
  ['Territory managers', 400],
  ['Regional managers', 300],
  ['Marketing Finance', 260],
  ['Zonal managers', 200],
]);

const bad = (message: string) => new HttpError(400, { message });
const forbidden = (message: string) => new HttpError(403, { message });

export function caller(req: SandboxRequest): Principal {
  const principal = requireBearer(req);
  const tenant = req.header('tenantid');
  if (tenant === undefined || tenant === '') throw bad('TenantId is required');
  if (tenant !== String(principal.user.tenantId)) throw forbidden('The data of another tenant');
  return principal;
}

export function roleOf(user: UserRecord): string {
  const info = user.userInfo;
  const claims = isJsonObject(info) && Array.isArray(info.userClaims) ? info.userClaims : [];
  for (const claim of claims) {
    if (isJsonObject(claim) && claim.claimType === 'role' && typeof claim.claimValue === 'string')
      return claim.claimValue;
  }
  return '';
}

/** The user's own area filter values by name ("Zone", "Region", "Territory"). */
function areaNames(user: UserRecord): Map<string, string> {
  const names = new Map<string, string>();
  const info = user.userInfo;
  const apps =
    isJsonObject(info) && Array.isArray(info.accessControlByApplications)
      ? info.accessControlByApplications
      : [];
  const first = apps[0];
  const criteria =
    isJsonObject(first) && Array.isArray(first.filterCriterias) ? first.filterCriterias[0] : undefined;
  const filters = isJsonObject(criteria) && Array.isArray(criteria.filters) ? criteria.filters : [];
  for (const filter of filters) {
    if (!isJsonObject(filter) || typeof filter.name !== 'string' || !Array.isArray(filter.values)) continue;
    const value = filter.values[0];
    if (typeof value === 'string') names.set(filter.name, value);
  }
  return names;
}

/** The territories of the caller's area, narrowest level first. */
export function ownTerritories(user: UserRecord, role: string): LocationRow[] {
  const names = areaNames(user);
  const level =
    role === 'Territory managers' ? 'Territory' : role === 'Regional managers' ? 'Region' : 'Zone';
  const name = names.get(level);
  if (name === undefined) return [];
  return LOCATIONS.filter((row) =>
    level === 'Territory'
      ? row.TerritoryName === name
      : level === 'Region'
        ? row.RegionName === name
        : row.ZoneName === name,
  );
}

function integerField(body: JsonMap, key: string): number {
  const value = body[key];
  if (typeof value !== 'number' || !Number.isInteger(value)) throw bad(`${key} must be an integer`);
  return value;
}

function statusRow(row: LocationRow, body: JsonMap, role: string, roleId: number, user: UserRecord): JsonMap {
  return {
    TerritoryId: String(row.TerritoryId),
    TerritoryName: row.TerritoryName,
    TerritoryCode: row.TerritoryId,
    RegionId: String(row.RegionId),
    RegionName: row.RegionName,
    ZoneId: String(row.ZoneId),
    ZoneName: row.ZoneName,
    MonthNumber: body.MonthNumber ?? null,
    TransactionYear: body.TrYear ?? null,
    RoleId: String(roleId),
    RoleName: role,
    SubmissionStatus: 'draft',
    SubmissionStatusDisplayName: 'Draft',
    Username: user.userName,
    statusConfig: { isInToDoStatus: true },
  };
}

/** The plan forms' status request (one opened plan), answered by the plans' own routes. */
let planStatus: ((req: SandboxRequest, body: JsonValue) => Reply | undefined) | undefined;
export function answerPlanStatusWith(
  handler: (req: SandboxRequest, body: JsonValue) => Reply | undefined,
): void {
  planStatus = handler;
}

function territoryWiseStatus(req: SandboxRequest): Reply {
  const { user } = caller(req);
  const body = req.json();
  const own = planStatus?.(req, body);
  if (own) return own;
  if (!isJsonObject(body)) throw bad('The body must be an object');
  const role = roleOf(user);
  const roleId = ROLE_IDS.get(role);
  if (roleId === undefined) throw forbidden('No forms for this role');
  if (integerField(body, 'RoleId') !== roleId) throw forbidden('The forms of another role');
  integerField(body, 'FormId');
  const rows = ownTerritories(user, role).map((row) => statusRow(row, body, role, roleId, user));
  return json(200, {
    responseCode: 200,
    responseMessage: 'Success',
    formConfig: { ServerDateDetails: { Day: 12 } },
    responseData: rows,
  });
}

const AREA_FILTERS = ['Zone', 'Region', 'Territory'].map((name, i) => ({
  id: i + 1,
  name,
  displayname: name,
  description: name,
  apiRequestFlag: true,
  isValueUnit: false,
  filterType: 'multi',
  options: [],
  apiRequestData: { apiPath: '', hubsApiPath: '/Flat/Filter', body: {} },
  filterETLKey: name,
  filterOpenFlag: false,
  optionsSearchFlag: true,
  paginationCount: 50,
  dependentFilters: [],
  selectionMode: { id: 2, name: 'multi', description: 'Multiple' },
  updateFilterDataFlag: false,
  filterOrder: i + 1,
}));

function dashboardFilters(req: SandboxRequest): Reply {
  caller(req);
  const body = req.json();
  if (!isJsonObject(body) || body.dashboardId !== 'home') throw bad('Unknown dashboard');
  return json(200, { DashboardId: 'home', DashboardTitle: 'Home', filters: AREA_FILTERS });
}

export function registerFormEntryRoutes({ formEntry, growdesk }: Services): void {
  formEntry.post('FormEntryStatus/FetchTerritoryWiseStatus', territoryWiseStatus);
  growdesk.post('/filter', dashboardFilters);
}
