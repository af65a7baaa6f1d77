// What the sign-in loads after the token grant: the linked retailer's user information, claims
// by user name, the partner's flat profiles, the tenant's subscribed applications, mapped
// buyers and sellers, and the Growdesk zone/region/territory lookup of staff users.
import { isJsonObject, type JsonValue } from '../../src/core/json/codec';
import { type Principal, requireBearer } from '../auth';
import type { UserRecord } from '../fixtures';
import { HttpError } from '../httpError';
import { json, type Reply, type SandboxRequest } from '../router';
import type { Services } from '../services';

type JsonMap = { [key: string]: JsonValue };

/** The tenant's subscribed applications; id "4" is the app. */
const SUBSCRIBED_APPLICATIONS: JsonMap[] = [
  { id: '4', name: 'Kelvra Sonlo', code: 'KQApp' },
  { id: '7', name: 'Channel orders', code: 'DX' },
];

export interface LocationRow {
  ZoneId: number;
  ZoneName: string;
  RegionId: number;
  RegionName: string;
  TerritoryId: number;
  TerritoryName: string;
}

/** The location service's zones, regions and territories (one row per territory). */
export const LOCATIONS: readonly LocationRow[] = [
  {
    ZoneId: 7301,
    ZoneName: 'West Zone',
    RegionId: 7201,
    RegionName: 'Pune Region',
    TerritoryId: 7101,
    TerritoryName: 'Pune North',
  },
  {
    ZoneId: 7301,
    ZoneName: 'West Zone',
    RegionId: 7201,
    RegionName: 'Pune Region',
    TerritoryId: 7102,
    TerritoryName: 'Pune South',
  },
  {
    ZoneId: 7302,
    ZoneName: 'East Zone',
    RegionId: 7202,
    RegionName: 'Kolkata Region',
    TerritoryId: 7103,
    TerritoryName: 'Kolkata Central',
  },
];

/** Lookup query names and the row members a match on each returns. */
const LOOKUPS = [
  {
    query: 'TerritoryName',
    name: 'TerritoryName',
    members: ['TerritoryId', 'TerritoryName', 'RegionId', 'ZoneId'],
  },
  { query: 'RegionName', name: 'RegionName', members: ['RegionId', 'RegionName', 'ZoneId'] },
  { query: 'ZoneName', name: 'ZoneName', members: ['ZoneId', 'ZoneName'] },
] as const;

function bad(message: string): HttpError {
  return new HttpError(400, { message });
}

/** The caller, whose "TenantId" header must name their own tenant. */
function tenantCaller(req: SandboxRequest): Principal {
  const principal = requireBearer(req);
  const tenantId = req.header('tenantid');
  if (tenantId === undefined) throw bad('TenantId header is required');
  if (tenantId !== String(principal.user.tenantId)) throw new HttpError(403, { message: 'Unknown tenant' });
  return principal;
}

function listField(user: UserRecord, key: string): JsonValue[] {
  const value = user[key];
  return Array.isArray(value) ? value : [];
}

function retailerUserInfo(req: SandboxRequest): Reply {
  return json(200, requireBearer(req).user.userInfo);
}

function claimsByUserName(req: SandboxRequest): Reply {
  const { user } = tenantCaller(req);
  const userName = req.query.get('userName');
  if (!userName) throw bad('userName is required');
  // Claims are the caller's own: another profile's need that profile's token.
  if (userName.toLowerCase() !== user.userName.toLowerCase()) {
    throw new HttpError(403, { message: 'Claims of another user' });
  }
  return json(200, listField(user, 'claims'));
}

function sameMembers(value: JsonValue | undefined, expected: readonly string[]): value is JsonMap {
  if (!isJsonObject(value)) return false;
  const keys = Object.keys(value);
  return keys.length === expected.length && keys.every((key, i) => key === expected[i]);
}

function isTextList(value: JsonValue | undefined): value is string[] {
  return Array.isArray(value) && value.every((item) => typeof item === 'string');
}

const FLAT_BODY_MEMBERS = [
  'ApplicationId',
  'EntityId',
  'DefinitionType',
  'FetchMode',
  'FilterIds',
  'IsFilteredByBaseName',
  'FilterBy',
] as const;

/** The sign-in's flat profile search, exactly as the app sends it; the mobile number it asks for. */
function checkedFlatProfileSearch(req: SandboxRequest): string {
  const body = req.json();
  if (!sameMembers(body, FLAT_BODY_MEMBERS)) throw bad(`The body must hold ${FLAT_BODY_MEMBERS.join(', ')}`);
  const applicationId = req.header('applicationid');
  if (body.ApplicationId !== applicationId || typeof body.ApplicationId !== 'string') {
    throw bad('ApplicationId must be the ApplicationId header as text');
  }
  const fixed: [string, string][] = [
    ['EntityId', '4'],
    ['DefinitionType', '0'],
    ['FetchMode', '0'],
    ['IsFilteredByBaseName', '0'],
  ];
  for (const [key, value] of fixed) if (body[key] !== value) throw bad(`${key} must be "${value}"`);
  if (!Array.isArray(body.FilterIds) || body.FilterIds.length !== 0)
    throw bad('FilterIds must be an empty list');
  const filterBy = body.FilterBy;
  if (!sameMembers(filterBy, ['Mobile', 'People_Type']))
    throw bad('FilterBy must hold Mobile and People_Type');
  const mobile = filterBy.Mobile;
  if (!isTextList(mobile) || mobile.length !== 1) throw bad('FilterBy.Mobile must be one mobile number');
  const types = filterBy.People_Type;
  if (!isTextList(types) || types.length !== 2 || types[0] !== '42' || types[1] !== '43') {
    throw bad('FilterBy.People_Type must be ["42", "43"]');
  }
  return mobile[0] ?? '';
}

function flatProfiles(req: SandboxRequest): Reply {
  const { user } = tenantCaller(req);
  const mobile = checkedFlatProfileSearch(req);
  // A partner finds the profiles registered under their own mobile number only.
  const own = typeof user.userInfo.mobile === 'string' && user.userInfo.mobile === mobile;
  return json(200, own ? listField(user, 'flatProfiles') : []);
}

function subscribedApplications(req: SandboxRequest): Reply {
  tenantCaller(req);
  return json(200, SUBSCRIBED_APPLICATIONS);
}

function mappedBuyerSellers(req: SandboxRequest): Reply {
  const { user } = tenantCaller(req);
  const mapped = user.mappedBuyerSeller;
  return json(200, isJsonObject(mapped) ? mapped : { BuyerList: [], SellerList: [] });
}

function locationByName(req: SandboxRequest): Reply {
  tenantCaller(req);
  const asked = LOOKUPS.filter((lookup) => req.query.has(lookup.query));
  const [lookup] = asked;
  if (lookup === undefined || asked.length > 1)
    throw bad('Exactly one of TerritoryName, RegionName, ZoneName');
  const name = (req.query.get(lookup.query) ?? '').toLowerCase();
  const seen = new Set<number>();
  const found: JsonMap[] = [];
  for (const row of LOCATIONS) {
    if (row[lookup.name].toLowerCase() !== name) continue;
    const id = row[lookup.members[0]];
    if (seen.has(id)) continue;
    seen.add(id);
    found.push(Object.fromEntries(lookup.members.map((member) => [member, row[member]])));
  }
  if (found.length === 0)
    return json(200, { responseCode: 404, responseMessage: 'No records found', responseData: [] });
  return json(200, { responseCode: 200, responseMessage: 'Success', responseData: found });
}

export function registerSignInRoutes({ hubs, growdesk }: Services): void {
  hubs.get('/GetRetailerUserInfoByToken', retailerUserInfo);
  hubs.get('/user/GetClaimIdsByUserName', claimsByUserName);
  hubs.post('/Flat/Profiles', flatProfiles);
  hubs.get('/Tenant/GetSubscribedApplications', subscribedApplications);
  hubs.get('/GetMappedBuyerSellerList', mappedBuyerSellers);
  growdesk.get('/ZRTDetails/GetByName', locationByName);
}
