// The distributor-profile requests: the searched list with its count, status pages, the TZU
// pages and count, the attribute groups, updation statuses and entity form, and the update
// request. The screens decide what a failure shows.
import { optionsRequestUrl } from '../../core/forms/entityOptions';
import { isJsonObject, type JsonValue, stringifyJson } from '../../core/json/codec';
import { logger } from '../../core/logging/logger';
import { PrefBareKeys, sharedPrefs } from '../../core/prefs/SharedPrefUtil';
import { tenantIdText } from '../../core/session/session';
import { appFiles } from '../../platform/files';
import {
  DIST_PROFILES_ATTRIBUTES,
  DIST_UPDATION,
  DIST_UPDATION_STATUS,
  ENTITY_FORM_TEMPLATE,
  FLAT_PROFILES_WITH_COUNT,
  HUBS_ROOT_URL,
  ORDERS_ROOT_URL,
  PROFILES_BY_STATUS,
  PROFILES_BY_TZU,
  PROFILES_COUNT_BY_TZU,
  UPLOAD_FILE,
} from '../net/constants';
import { isNumeric } from '../net/networking';
import { DxNetworkUtils } from '../net/networkUtils';
import { useDistributorProfilesProvider } from '../stores/distributorProfiles';

export type JsonMap = { [key: string]: JsonValue };

export const PROFILE_PAGE_SIZE = 10;

/** The search body's filter: none for an empty text, a code for a number, else the shop name. */
export function searchFilterBy(searchText: string): JsonMap {
  if (searchText === '') return {};
  const key = isNumeric(searchText) ? 'Sold To Party Code' : 'Location Name';
  return { People_Type: ['42'], [key]: [searchText] };
}

export function searchBody(searchText: string, skip: number): JsonMap {
  return {
    ApplicationId: 4,
    EntityId: 4,
    DefinitionTypeId: '42',
    IncludeInactiveProfiles: false,
    IsFilteredByBaseName: true,
    Skip: skip,
    Limit: PROFILE_PAGE_SIZE,
    AttributeNames: [],
    IsSearchedByValue: true,
    FilterBy: searchFilterBy(searchText),
  };
}

export interface ProfilesPage {
  rows: JsonMap[];
  total: number;
}

function profilesPageOf(reply: JsonValue | string | null): ProfilesPage {
  if (!isJsonObject(reply) || !Array.isArray(reply.profiles) || typeof reply.totalCount !== 'number')
    throw new Error('The profiles reply has no profiles');
  return { rows: reply.profiles.filter(isJsonObject), total: reply.totalCount };
}

/** One page of the searched list; `signal` abandons it for a newer search. */
export async function getDistributorProfiles(searchText: string, skip: number, signal?: AbortSignal) {
  return profilesPageOf(
    await DxNetworkUtils.postWithDioFormData(
      searchBody(searchText, skip),
      { signal },
      FLAT_PROFILES_WITH_COUNT,
    ),
  );
}

/** The stored first partner profile (a distributor's own). */
async function ownProfile(): Promise<JsonMap | null> {
  const info = await sharedPrefs.read(PrefBareKeys.userInfoByToken).catch(() => null);
  if (!isJsonObject(info) || !Array.isArray(info.profilesWithType)) return null;
  const first = info.profilesWithType[0];
  return isJsonObject(first) && isJsonObject(first.profile) ? first.profile : null;
}

async function isDistributor(): Promise<boolean> {
  return (await sharedPrefs.read(PrefBareKeys.isDistributor).catch(() => false)) === true;
}

/** Attribute groups: "uploads" apart, "all" in neither, other groups once per name. */
export function splitAttributes(all: JsonMap[]): { attributeGroups: JsonMap[]; uploadAttributes: JsonMap[] } {
  const attributeGroups: JsonMap[] = [];
  const uploadAttributes: JsonMap[] = [];
  for (const group of all) {
    if (group.GroupName === 'uploads') uploadAttributes.push(group);
    else if (
      group.GroupName !== 'all' &&
      !attributeGroups.some((known) => known.GroupName === group.GroupName)
    )
      attributeGroups.push(group);
  }
  return { attributeGroups, uploadAttributes };
}

/**
 * Refreshes the support data, one request after the other. A failed part keeps what it held
 * before; the first failure is kept as `supportError` (and returned) for the profile page.
 */
export async function refreshSupportData(): Promise<unknown> {
  const provider = useDistributorProfilesProvider;
  let failure: unknown = null;
  const failed = (error: unknown) => {
    failure ??= error;
  };
  try {
    const statuses = await DxNetworkUtils.getWithDio(
      { contentType: 'application/json' },
      DIST_UPDATION_STATUS,
    );
    if (Array.isArray(statuses)) provider.setState({ updationStatusList: statuses.filter(isJsonObject) });
    else throw new Error('The updation statuses are not a list');
  } catch (error) {
    logger.warn('Updation statuses not loaded', { error });
    failed(error);
  }
  try {
    const all = await DxNetworkUtils.getWithDio(
      { contentType: 'application/json' },
      DIST_PROFILES_ATTRIBUTES,
    );
    if (Array.isArray(all)) {
      const groups = all.filter(isJsonObject);
      provider.setState({ allAttributes: groups, ...splitAttributes(groups) });
    } else throw new Error('The attribute groups are not a list');
  } catch (error) {
    logger.warn('Profile attributes not loaded', { error });
    failed(error);
  }
  try {
    const tenant = await tenantIdText();
    const template = await DxNetworkUtils.postWithDioFormData(
      {
        attributes: [
          { Id: '2', Value: tenant },
          { Id: '1', Value: '4' },
          { Id: '45', Value: '42' },
        ],
        id: '4',
        Name: 'Unknown',
      },
      { session: { authorization: true, tenant: true } },
      ENTITY_FORM_TEMPLATE,
    );
    if (!isJsonObject(template)) throw new Error('The entity form is not a map');
    provider.setState({ entityFormTemplate: template });
  } catch (error) {
    logger.warn('Entity form not loaded', { error });
    failed(error);
  }
  provider.setState({ supportError: failure });
  return failure;
}

/**
 * The "List" tab's first page: a distributor gets its own stored profile alone (count 1);
 * staff the searched list. The support data is refreshed first in both cases.
 */
export async function getProfiles(
  searchText: string,
  skip: number,
  signal?: AbortSignal,
): Promise<ProfilesPage> {
  await refreshSupportData();
  if (await isDistributor()) {
    const own = await ownProfile();
    return { rows: own ? [own] : [], total: 1 };
  }
  return getDistributorProfiles(searchText, skip, signal);
}

/** The status filter with the caller's own id (a distributor) and its TZU assignments. */
export async function statusFilters(statuses: readonly string[]): Promise<JsonMap[]> {
  const filters: JsonMap[] = [{ Key: 'ProfileUpdationStatus', Value: [...statuses] }];
  if (await isDistributor())
    filters.push({ Key: 'ProfileId', Value: await sharedPrefs.read(PrefBareKeys.orgId).catch(() => null) });
  const info = await sharedPrefs.read(PrefBareKeys.userInfoByToken).catch(() => null);
  const access =
    isJsonObject(info) && Array.isArray(info.accessControlByApplications)
      ? info.accessControlByApplications
      : [];
  for (const entry of access) {
    if (!isJsonObject(entry) || Number(entry.applicationId) !== 4 || !Array.isArray(entry.filterCriterias))
      continue;
    const first = entry.filterCriterias[0];
    if (!isJsonObject(first) || !Array.isArray(first.filters)) continue;
    for (const filter of first.filters) {
      if (isJsonObject(filter))
        filters.push({ Key: filter.name ?? '', Value: filter.values ?? [], FilterType: 'Tzu' });
    }
  }
  return filters;
}

export async function getProfilesByStatus(
  statuses: readonly string[],
  pageIndex: number,
): Promise<ProfilesPage> {
  const body = {
    PageIndex: pageIndex,
    PageSize: PROFILE_PAGE_SIZE,
    Criteria: { Filter: await statusFilters(statuses), OrderBy: [] },
  };
  const reply = await DxNetworkUtils.postWithDioFormData(body, {}, PROFILES_BY_STATUS);
  if (!isJsonObject(reply) || !Array.isArray(reply.Profiles) || typeof reply.TotalRecords !== 'number')
    throw new Error('The status reply has no profiles');
  return { rows: reply.Profiles.filter(isJsonObject), total: reply.TotalRecords };
}

/** Sends an update for approval; the reply on a 2xx, a failure otherwise. */
export function updateDistributorProfile(body: JsonMap): Promise<JsonValue | string | null> {
  return DxNetworkUtils.postWithDioFormData(body, {}, DIST_UPDATION);
}

/** The options base: the hubs root, "/api", then the field's "RequestUri" (double slash kept). */
export const OPTIONS_BASE = `${HUBS_ROOT_URL}/api`;

/** One cached option reply per address, body and field. */
export function optionsKey(address: string, body: JsonValue | undefined, field: string): string {
  return `${address}\n${stringifyJson(body ?? null)}\n${field}`;
}

/**
 * A select field's options reply, cached in the shared holder per address, body and field
 * (emptied at session end). A refused address sends nothing; a failure gives an empty map and
 * stores nothing, so the next form asks again.
 */
export async function getProfilesData(
  requestUri: unknown,
  body: JsonValue | undefined,
  field: string,
): Promise<JsonMap> {
  const address = optionsRequestUrl(requestUri, OPTIONS_BASE);
  if (address === null) {
    logger.warn('Options address refused', { field });
    return {};
  }
  const key = optionsKey(address, body, field);
  const cached = useDistributorProfilesProvider.getState().selectOptions[key];
  if (isJsonObject(cached)) return cached;
  try {
    const reply = await DxNetworkUtils.postWithDioFormData(body ?? {}, {}, address);
    if (!isJsonObject(reply)) throw new Error('The options reply is not a map');
    useDistributorProfilesProvider.setState((state) => ({
      selectOptions: { ...state.selectOptions, [key]: reply },
    }));
    return reply;
  } catch (error) {
    logger.warn('Options not loaded', { field, error });
    return {};
  }
}

/** The channel-orders services root: where every stored picture's address begins. */
export const SERVICES_ROOT = ORDERS_ROOT_URL.slice(0, ORDERS_ROOT_URL.lastIndexOf('OrderApi/'));

/** The file name's text from its last dot on ("" without a dot). */
export function extensionOf(path: string): string {
  const name = path.slice(path.lastIndexOf('/') + 1);
  const dot = name.lastIndexOf('.');
  return dot < 0 ? '' : name.slice(dot);
}

/**
 * Uploads the pictures stored at `paths` (parts "files", the text field "name" = "file") and
 * answers their stored addresses, one per file. A reply without an address under the services
 * root for every file is a failure.
 */
export async function uploadFiles(paths: readonly string[], extension: string): Promise<string[]> {
  const form = new FormData();
  form.append('name', 'file');
  for (const path of paths) {
    const bytes = await appFiles().read(path);
    if (bytes === null) throw new Error('The picture is no longer on this device');
    form.append('files', new File([bytes as BlobPart], path.slice(path.lastIndexOf('/') + 1)));
  }
  const reply = await DxNetworkUtils.postWithDioFormData(
    form,
    { headers: { contentType: `image/${extension}` } },
    UPLOAD_FILE,
  );
  const addresses = Array.isArray(reply) ? reply.filter((entry) => typeof entry === 'string') : [];
  if (addresses.length !== paths.length || !addresses.every((address) => address.startsWith(SERVICES_ROOT)))
    throw new Error('The upload reply names no stored picture');
  return addresses;
}

const TZU_SESSION = { authorization: true, application: { id: '4' } } as const;

/** One page of the profiles the filter selection picks, by offset. */
export async function getDistributorProfilesByTZU(
  skip: number,
  filters: JsonMap[],
  signal?: AbortSignal,
): Promise<JsonMap[]> {
  const reply = await DxNetworkUtils.postWithDioFormData(
    filters,
    {
      session: TZU_SESSION,
      query: { type: 'Distributor', skip: String(skip), limit: String(PROFILE_PAGE_SIZE) },
      signal,
    },
    PROFILES_BY_TZU,
  );
  if (!isJsonObject(reply) || !Array.isArray(reply.profiles))
    throw new Error('The TZU reply has no profiles');
  return reply.profiles.filter(isJsonObject);
}

/** How many distributor profiles the filter selection picks. */
export async function getDistributorProfilesCountByTZU(filters: JsonMap[], signal?: AbortSignal) {
  const reply = await DxNetworkUtils.postWithDioFormData(
    { TzuFieldLst: filters, Types: ['Distributor', 'Retailer', 'Farmer'] },
    { session: TZU_SESSION, signal },
    PROFILES_COUNT_BY_TZU,
  );
  if (!isJsonObject(reply) || typeof reply.distributor !== 'number' || !Number.isInteger(reply.distributor))
    throw new Error('The TZU count is not a whole number');
  return reply.distributor;
}
