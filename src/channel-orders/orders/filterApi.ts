// The filter dialog's requests: a dashboard filter configuration, and the option rows of a
// filter, both through the filter-configuration service; and the load that fills a
// configuration's server-sourced filters, kept per user and address for the app's lifetime.
import { idText, isJsonObject, type JsonValue } from '../../core/json/codec';
import { logger } from '../../core/logging/logger';
import { PrefBareKeys, sharedPrefs } from '../../core/prefs/SharedPrefUtil';
import { ChannelOrdersUrls, HUBS_ROOT_URL } from '../net/constants';
import type { JsonMap } from '../net/networking';
import { getDIO } from '../net/networkUtils';
import { useTZUFiltersProvider } from '../stores/tzuFilters';
import {
  type Filter,
  type FilterData,
  readDashboardFilterModel,
  readFilterData,
  relativePath,
} from './filterModel';

/** The configuration root, joined with its paths without a separator ("…/filterconfigapi/…"). */
export function filterConfigRoot(): string {
  return ChannelOrdersUrls.GET_DISTRIBUTOR_PROFILES_DASHBOARD_FILTERS.replace(
    /api\/fetchDashboardFilters\/109$/,
    '',
  );
}

export function dashboardFiltersUrl(configId: string): string {
  return `${filterConfigRoot()}api/fetchDashboardFilters/${configId}`;
}

async function userIdHeader(): Promise<string> {
  const id = await sharedPrefs.read(PrefBareKeys.userId);
  if (id === null || id === undefined || idText(id) === '') throw new Error('No user id is stored');
  return idText(id);
}

/** A configuration; null when the service fails or its reply is unreadable. */
export async function getDashboardFilters(url: string, userId: string) {
  try {
    const reply = await getDIO().get(url, { headers: { userid: userId }, contentType: 'application/json' });
    return readDashboardFilterModel(reply.data as JsonValue);
  } catch (error) {
    logger.warn('Filter configuration failed', { error });
    return null;
  }
}

/**
 * A filter's option rows. The body is the caller's and gets "isHubsCall"; a reply that cannot
 * be read gives no rows; a failed request fails.
 */
export async function getTzuFilters(
  apiPath: string,
  hubsApiPath: string,
  body: JsonMap,
  nameKey: string,
): Promise<FilterData[]> {
  const api = relativePath(apiPath);
  const hubs = relativePath(hubsApiPath);
  if (api === null || hubs === null) throw new Error('A filter names a path outside its service');
  body.isHubsCall = true;
  const request = { hubsApiPath: HUBS_ROOT_URL + hubs, body };
  logger.http('====filter body==', { url: filterConfigRoot() + api, nameKey });
  const reply = await getDIO().post(filterConfigRoot() + api, request, {
    headers: { userid: await userIdHeader() },
  });
  const data = isJsonObject(reply.data) ? reply.data.responseData : undefined;
  if (!Array.isArray(data)) return [];
  const rows: FilterData[] = [];
  for (const item of data) {
    const row = readFilterData(item);
    if (row === null) return [];
    rows.push(row);
  }
  return rows;
}

function firstProfile(record: JsonValue): JsonMap | null {
  if (!isJsonObject(record) || !Array.isArray(record.profilesWithType)) return null;
  const first = record.profilesWithType[0];
  if (!isJsonObject(first) || !isJsonObject(first.profile) || Object.keys(first.profile).length === 0)
    return null;
  return first.profile;
}

/** A distributor's depots and distributors are asked for its own plant and code only. */
export function adjustForDistributor(filter: Filter, profile: JsonMap | null): void {
  const body = filter.apiRequestData?.body;
  if (!profile || !body) return;
  if (filter.name === 'Depots') {
    const filterBy = isJsonObject(body.FilterBy) ? body.FilterBy : {};
    filterBy.Plant = [profile['Plant|Plant'] ?? null];
    body.FilterBy = filterBy;
  } else if (filter.name === 'Distributors') {
    body.FilterBy = { 'Sold To Party Code': [profile['Sold To Party Code|Sold To Party Code'] ?? null] };
  }
}

/**
 * The filters of a configuration for the dialog, from the cache or loaded (and then cached).
 * Null when the configuration could not be had; the caller says so.
 */
export async function getDashboardFiltersList(url: string): Promise<Filter[] | null> {
  const userId = await userIdHeader();
  const key = `${userId}#${url}`;
  const cached = useTZUFiltersProvider.getState().filtersCache.get(key);
  if (cached) {
    useTZUFiltersProvider.setState({ currentFilters: cached as never });
    return cached as unknown as Filter[];
  }
  const model = await getDashboardFilters(url, userId);
  if (model === null) return null;
  const distributor = (await sharedPrefs.read(PrefBareKeys.isDistributor)) === true;
  const profile = distributor ? firstProfile(await sharedPrefs.read(PrefBareKeys.userInfoByToken)) : null;
  const result: Filter[] = [];
  let complete = true;
  for (const filter of model.filters) {
    if (!filter.apiRequestFlag) {
      result.push(filter);
      continue;
    }
    try {
      const request = filter.apiRequestData;
      if (!request) throw new Error('A server-sourced filter without its request');
      adjustForDistributor(filter, profile);
      filter.filterData = await getTzuFilters(
        request.apiPath,
        request.hubsApiPath,
        request.body,
        filter.name,
      );
      result.push(filter);
    } catch (error) {
      // Left out; the configuration is not cached, so the next opening asks again.
      logger.warn('Filter options failed', { filter: filter.name, error });
      complete = false;
    }
  }
  return finish(key, result, complete);
}

function finish(key: string, filters: Filter[], cache: boolean): Filter[] {
  const stored = filters as unknown as JsonMap[];
  useTZUFiltersProvider.setState((state) => ({
    currentFilters: stored,
    filtersCache: cache ? new Map([...state.filtersCache, [key, stored]]) : state.filtersCache,
  }));
  return filters;
}
