// Request functions of the sign-in: each builds its URL (values encoded once), states the
// session headers it carries, and stores what the rest of the app reads from the reply. Until
// the session is stored, the sign-in hands its own token to the road. The client credentials,
// tokens and the Azure token travel only in headers, bodies and the exchange's query.
import { Endpoints } from '../core/env/endpoints';
import { NetworkConstants2 } from '../core/env/NetworkConstants2';
import { NetworkUtils, NetworkUtils2 } from '../core/http/networkUtils';
import { idText, isJsonObject, type JsonValue } from '../core/json/codec';
import { type JsonMap, PrefBareKeys, sharedPrefs } from '../core/prefs/SharedPrefUtil';
import { setUserProperties } from '../core/session/profileSwitch';
import { signInScope } from '../core/session/renewal';
import { PeopleTypes } from '../core/session/userRecord';
import type { PreferenceInt } from '../platform/preferences';

export { AZURE_IDP_NAME } from './repository/AuthRepository';

const JSON_TYPE = 'application/json';

function asList(value: JsonValue | undefined): JsonValue[] {
  return Array.isArray(value) ? value : [];
}

function first(value: JsonValue | undefined): JsonValue | undefined {
  return asList(value)[0];
}

/** The user-name lookup: a list holding the user's entry, or a JSON text when refused. */
export function checkTheUserName(userName: string): Promise<JsonValue | string | null> {
  const url = Endpoints.GET_IDPTYPE_URL + encodeURIComponent(userName);
  return NetworkUtils.getWithDio({ url, session: { client: true } });
}

/** The password grant; resolves with the token reply, rejects on any non-2xx reply. */
export function loginUser(userName: string, password: string): Promise<JsonValue | string | null> {
  // The helper form-encodes a map in member order.
  const form = {
    username: userName,
    password,
    grant_type: 'password',
    client_id: Endpoints.CLIENT_ID_VALUE,
    client_secret: Endpoints.CLIENT_SECRET_VALUE,
    scope: signInScope(),
  };
  return NetworkUtils2.postWithDio({
    url: Endpoints.AUTH_TOKEN_URL,
    body: form,
    contentType: 'application/x-www-form-urlencoded',
  });
}

/**
 * Exchanges an Azure AD token for platform tokens. The identity service takes it in the query.
 * {"Data": the reply}, or an empty map on any failure.
 */
export async function getTokenWithAzureToken(azureToken: string): Promise<JsonMap> {
  try {
    const url = NetworkConstants2.getInstance.LOGINWithAzureToken + encodeURIComponent(azureToken);
    const reply = await NetworkUtils.getWithDio({
      url,
      contentType: JSON_TYPE,
      session: { tenant: true, client: true },
    });
    return { Data: reply };
  } catch {
    return {};
  }
}

/** One staff filter of the user record, as the order lists send it. */
export interface StaffFilter {
  [key: string]: JsonValue;
  Key: JsonValue;
  Value: JsonValue;
  FilterType: 'Tzu';
}

/** The raw filters of the first application's first criteria; throws when the record lacks them. */
export function firstApplicationFilters(record: JsonMap): JsonMap[] {
  const application = first(record.accessControlByApplications);
  if (!isJsonObject(application)) throw new TypeError('The first application entry is not a map');
  const criteria = first(application.filterCriterias);
  if (!isJsonObject(criteria)) throw new TypeError('The application has no filter criteria');
  const filters = criteria.filters;
  if (!Array.isArray(filters) || !filters.every(isJsonObject))
    throw new TypeError('"filters" is not a list of maps');
  return filters;
}

export function staffFilterOf(filter: JsonMap): StaffFilter {
  return { Key: filter.name ?? null, Value: filter.values ?? null, FilterType: 'Tzu' };
}

function isStaffFilterUser(record: JsonMap): boolean {
  return record.isTzuUser === true && asList(record.accessControlByApplications).length > 0;
}

/** The first profile's first location map, when the record has one. */
export function firstLocationOf(record: JsonValue | undefined): JsonMap | null {
  if (!isJsonObject(record)) return null;
  const profile = first(record.profilesWithType);
  if (!isJsonObject(profile)) return null;
  const location = first(profile.location);
  return isJsonObject(location) ? location : null;
}

/**
 * The signed-in user's information record, with the sign-in's own token or (null) the active
 * stored one. Also sets the analytics user properties and stores the record with its flags and
 * filters for the rest of the app.
 */
export async function getUserInfo(bearerToken: string | null): Promise<JsonMap> {
  const record = await NetworkUtils.getWithDio({
    url: Endpoints.GET_USERINFO_BY_TOKEN,
    contentType: JSON_TYPE,
    session: { authorization: bearerToken === null ? true : { token: bearerToken }, application: true },
  });
  if (!isJsonObject(record)) throw new TypeError('The user information reply is not a map');
  setUserProperties(record);
  const profile = first(record.profilesWithType);
  const typeName = isJsonObject(profile) ? profile.profileTypeName : undefined;
  await sharedPrefs.save(PrefBareKeys.isDistributor, typeName === 'Distributor');
  await sharedPrefs.save(PrefBareKeys.userInfoByToken, record);
  await sharedPrefs.save(PrefBareKeys.userId, record.id ?? null);
  await sharedPrefs.save(PrefBareKeys.orgId, record.orgId ?? null);
  await sharedPrefs.save(PrefBareKeys.isTzuProfile, record.isTzuUser ?? null);
  if (isStaffFilterUser(record)) {
    await sharedPrefs.save(PrefBareKeys.userFilters, firstApplicationFilters(record).map(staffFilterOf));
    await sharedPrefs.save(PrefBareKeys.useEnterpriseFilter, false);
  }
  const location = firstLocationOf(record);
  if (typeName === 'Enterprise' && location) {
    await sharedPrefs.save(PrefBareKeys.enterpriseFilter, [
      { Key: 'Depots', Value: [location['Parent Location Name|Parent Location Name'] ?? null] },
      { Key: 'Plant', Value: [location['Plant|Plant'] ?? null] },
    ]);
    await sharedPrefs.save(PrefBareKeys.useEnterpriseFilter, true);
  }
  return record;
}

/** The same user-information request; the name the rest of the app knows it by. */
export const getUserInfoByToken = getUserInfo;

/** The linked retailer's record (stored under the retailer slots), or an empty map without profiles. */
export async function getRetailerUserInfo(retailerToken: string): Promise<JsonMap> {
  const record = await NetworkUtils.getWithDio({
    url: Endpoints.GET_Reatiler_USERINFO_BY_TOKEN,
    contentType: JSON_TYPE,
    session: { authorization: { token: retailerToken }, application: true },
  });
  if (!isJsonObject(record) || asList(record.profilesWithType).length === 0) return {};
  await sharedPrefs.save(PrefBareKeys.retailerUserInfoByToken, record);
  await sharedPrefs.save(PrefBareKeys.retailerUserId, record.id ?? null);
  await sharedPrefs.save(PrefBareKeys.retailerOrgId, record.orgId ?? null);
  await sharedPrefs.save(PrefBareKeys.retailerIsTzuProfile, record.isTzuUser ?? null);
  return record;
}

/** The claim ids of a user name; a non-2xx reply raises RemoteDataSourceException. */
export function getClaimIdsByUserName(
  userName: string,
  tenantId: PreferenceInt,
  bearerToken: string,
): Promise<JsonValue> {
  return NetworkUtils.get({
    url: Endpoints.GET_CLAIMS_URL + encodeURIComponent(userName),
    session: { authorization: { token: bearerToken }, device: 'Mobile', tenant: { id: idText(tenantId) } },
  });
}

/** The tenant's subscribed applications; a non-2xx reply raises RemoteDataSourceException. */
export function getSubscribedApplications(tenantId: PreferenceInt, bearerToken: string): Promise<JsonValue> {
  return NetworkUtils.get({
    url: Endpoints.GET_SUBSCRIBED_APPS_URL,
    session: { authorization: { token: bearerToken }, device: 'Mobile', tenant: { id: idText(tenantId) } },
  });
}

/** The linked-retailer exchange: the retailer profile's whole Authorization value. */
export async function getLinkedRetailerToken(mobile: string, bearerToken: string): Promise<string> {
  const reply = await NetworkUtils2.postWithDio({
    url: Endpoints.AUTH_TOKEN_RETAILER_URL,
    body: { username: mobile, token: bearerToken },
    contentType: JSON_TYPE,
    session: { client: true },
  });
  if (typeof reply !== 'string' || !reply.startsWith('Bearer ')) {
    throw new TypeError('The retailer exchange did not answer with a bearer token');
  }
  return reply;
}

/** The partner's profiles found by mobile number, as flat attribute maps. */
export async function searchFlatProfiles(
  mobile: string,
  bearerToken: string,
): Promise<JsonValue | string | null> {
  const applicationId = idText(await sharedPrefs.getApplicationId());
  const body = {
    ApplicationId: applicationId,
    EntityId: '4',
    DefinitionType: '0',
    FetchMode: '0',
    FilterIds: [],
    IsFilteredByBaseName: '0',
    FilterBy: { Mobile: [mobile], People_Type: [PeopleTypes.distributor, PeopleTypes.retailer] },
  };
  return NetworkUtils.postWithDio({
    url: Endpoints.GET_PROFILES_LIST_URL,
    body,
    contentType: JSON_TYPE,
    session: { authorization: { token: bearerToken }, tenant: true, application: true, device: 'ETL' },
  });
}

/** The active profile's mapped buyers and sellers, with the stored session's headers. */
export async function getMappedBuyerSellers(): Promise<JsonValue | string | null> {
  return NetworkUtils.getWithDio({
    url: Endpoints.GET_MAPPED_BUYER_SELLER,
    contentType: JSON_TYPE,
    session: { authorization: true, tenant: true, application: true, device: 'Mobile' },
  });
}

type LocationLookup = 'territory' | 'region' | 'zone';

const LOOKUP_BY_ROLE: ReadonlyMap<string, LocationLookup> = new Map([
  ['Territory managers', 'territory'],
  ['Marketing managers', 'territory'],
  ['Regional managers', 'region'],
  ['Depot Incharge', 'region'],
  ...[
    'Zonal managers',
    'Cluster Manager',
    'Zonal Associate',
    'CEO/MD',
    'Marketing Finance',
    'Agri Controller',
    'Vice President',
    'Logistics Manager',
  ].map((role): [string, LocationLookup] => [role, 'zone']),
]);

const ID_OF_LOOKUP: Record<LocationLookup, string> = {
  territory: 'TerritoryId',
  region: 'RegionId',
  zone: 'ZoneId',
};

function lookupBase(kind: LocationLookup): string {
  const table = NetworkConstants2.getInstance;
  if (kind === 'region') return table.GET_RegionDetails_API;
  if (kind === 'zone') return table.GET_ZoneDetails_API;
  return table.GET_TerritoryDetails_API;
}

/** The reply member a role's location code is taken from; null for roles that keep none. */
export function locationIdKeyOf(role: string): string | null {
  const kind = LOOKUP_BY_ROLE.get(role);
  return kind === undefined ? null : ID_OF_LOOKUP[kind];
}

/** Looks a staff location up by name, on the zone, region or territory path the role asks for. */
export function getLocationDetails(
  locationName: string,
  role: string,
  tenantId: PreferenceInt,
  bearerToken: string,
): Promise<JsonValue | string | null> {
  const url = lookupBase(LOOKUP_BY_ROLE.get(role) ?? 'territory') + encodeURIComponent(locationName);
  return NetworkUtils.getWithDio({
    url,
    contentType: JSON_TYPE,
    session: { authorization: { token: bearerToken }, tenant: { id: idText(tenantId) } },
  });
}

/** The sign-in's request functions under the name the repository knows them by. */
export const networking = {
  checkTheUserName,
  loginUser,
  getTokenWithAzureToken,
  getUserInfo,
  getUserInfoByToken,
  getRetailerUserInfo,
  getClaimIdsByUserName,
  getSubscribedApplications,
  getLinkedRetailerToken,
  searchFlatProfiles,
  getMappedBuyerSellers,
  getLocationDetails,
};
