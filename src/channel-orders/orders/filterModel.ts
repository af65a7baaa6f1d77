// The dashboard filter configuration the server sends for the filter dialog, read strictly:
// every key is checked, and one missing or mistyped key makes the whole configuration
// unreadable, so the dialog never draws half a configuration.
import { isJsonObject, type JsonValue } from '../../core/json/codec';
import type { JsonMap } from '../net/networking';

/**
 * The row as the dialog keeps it. The server's key is "displayname", while this field has a
 * capital N.
 */
export interface FilterData {
  value: string;
  displayName: string;
  isSelected: boolean;
}

export interface FilterOption {
  displayname: string;
  /**
   * Any JSON value. A missing key and a null both read as null, so this is the one option key that
   * cannot make the configuration unreadable.
   */
  value: JsonValue;
  isSelected: boolean;
  isMeasure: boolean;
  /**
   * Keeps the type alone. The operations sent beside it are checked and then dropped.
   */
  measureDetails: { type: string } | null;
}

/**
 * Both fields are spelled exactly as the configuration's keys, which readFilter looks up by these
 * names. Correcting the spelling in the lookup would make a configuration with dependent filters
 * unreadable.
 */
export interface DependentFilter {
  filternamme: string;
  cacscadFilterField: string;
}

/**
 * A filter's request for its options. An empty object from the server gives null instead of this
 * type, so a value here has both paths and a body.
 */
export interface ApiRequestData {
  apiPath: string;
  hubsApiPath: string;
  /** The option request's body; searches and cascades change it within one dialog opening. */
  body: JsonMap;
}

/**
 * Joins what the server configured with the dialog's working state. The four fields from
 * filterData on do not come from the reply; readFilter starts them at null or false.
 */
export interface Filter {
  name: string;
  displayName: string;
  apiRequestFlag: boolean;
  filterType: string;
  /**
   * Null stands for an empty list; the key itself must be sent.
   */
  options: FilterOption[] | null;
  apiRequestData: ApiRequestData | null;
  optionsSearchFlag: boolean;
  dependentFilters: DependentFilter[] | null;
  selectionMode: { name: string } | null;
  /** Loaded option rows; null until loaded, and while a cascade reloads them. */
  filterData: FilterData[] | null;
  isCascadingFiltersLoading: boolean;
  isSearchLoading: boolean;
  /** The last load of the rows failed (the panel says so instead of spinning). */
  optionsFailed: boolean;
}

export interface DashboardFilterModel {
  name: string;
  filters: Filter[];
}

/**
 * Thrown by the small readers below to leave from any depth. Having its own class lets
 * readDashboardFilterModel tell bad input from a programming error.
 */
class Unreadable extends Error {
  override readonly name = 'UnreadableConfiguration';
}

/**
 * "required" and "present" behave alike in field: a missing key and a null are both refused.
 * "optional" gives undefined for either.
 */
type Rule = 'required' | 'present' | 'optional';

/**
 * The common gate for the typed readers: it settles missing and null, and leaves the type check to
 * the caller.
 */
function field(map: JsonMap, key: string, rule: Rule): JsonValue | undefined {
  if (!(key in map)) {
    if (rule === 'optional') return undefined;
    throw new Unreadable(`"${key}" is missing`);
  }
  const value = map[key];
  if (value === null && rule !== 'optional') throw new Unreadable(`"${key}" is null`);
  return value ?? undefined;
}

/**
 * An empty text passes. A caller that needs content must check for it, as readFilter does for the
 * name.
 */
function text(map: JsonMap, key: string, rule: Rule = 'required'): string {
  const value = field(map, key, rule);
  if (typeof value !== 'string') throw new Unreadable(`"${key}" is not a text`);
  return value;
}

/**
 * Takes real booleans and nothing else; the text "false" is refused, since it would count as true
 * in a condition.
 */
function flag(map: JsonMap, key: string): boolean {
  const value = field(map, key, 'required');
  if (typeof value !== 'boolean') throw new Unreadable(`"${key}" is not a flag`);
  return value;
}

/** A flag where null reads as false. */
function flagOrFalse(map: JsonMap, key: string): boolean {
  // Does not go through field, because neither rule there fits: "required" refuses the null that
  // is allowed here, and "optional" would let a missing key pass.
  if (!(key in map)) throw new Unreadable(`"${key}" is missing`);
  const value = map[key];
  if (value === null) return false;
  if (typeof value !== 'boolean') throw new Unreadable(`"${key}" is not a flag`);
  return value;
}

/** A whole number: a safe integer, or a bigint (ids beyond 2^53). */
function integer(map: JsonMap, key: string): void {
  // Returns nothing, since the numbers are checked but not kept in the model.
  const value = field(map, key, 'required');
  if (typeof value === 'bigint') return;
  if (typeof value !== 'number' || !Number.isInteger(value) || !Number.isSafeInteger(value)) {
    throw new Unreadable(`"${key}" is not an integer`);
  }
}

/**
 * Undefined comes back for an optional key that is missing or null. Callers with a stricter rule
 * add "?? {}" to satisfy the type.
 */
function object(map: JsonMap, key: string, rule: Rule): JsonMap | undefined {
  const value = field(map, key, rule);
  if (value === undefined) return undefined;
  if (!isJsonObject(value)) throw new Unreadable(`"${key}" is not an object`);
  return value;
}

function list(map: JsonMap, key: string, rule: Rule): JsonMap[] {
  const value = field(map, key, rule);
  // One item that is not an object refuses the whole list. An empty list passes.
  if (!Array.isArray(value) || !value.every(isJsonObject))
    throw new Unreadable(`"${key}" is not a list of objects`);
  return value;
}

function readOption(map: JsonMap): FilterOption {
  const displayname = text(map, 'displayname');
  const value = 'value' in map ? (map.value ?? null) : null;
  const isSelected = flag(map, 'isSelected');
  const isMeasure = flagOrFalse(map, 'isMeasure');
  // This key and isAsc may be missing or null, but a value of the wrong type still refuses the
  // configuration. Neither is kept.
  if ('filterETLKey' in map && map.filterETLKey !== null && typeof map.filterETLKey !== 'string') {
    throw new Unreadable('"filterETLKey" is not a text');
  }
  if ('isAsc' in map && map.isAsc !== null && typeof map.isAsc !== 'boolean')
    throw new Unreadable('"isAsc" is not a flag');
  const measure = object(map, 'measureDetails', 'optional');
  let measureDetails: FilterOption['measureDetails'] = null;
  if (measure) {
    const type = text(measure, 'type');
    // Once measureDetails is sent, its operations list is required too, and an operation without a
    // text key or value fails the read. The loop is there for those checks alone.
    for (const operation of list(measure, 'operations', 'required')) {
      text(operation, 'key');
      text(operation, 'value');
    }
    measureDetails = { type };
  }
  return { displayname, value, isSelected, isMeasure, measureDetails };
}

/**
 * Calls whose result is not stored are checks, not leftovers: without them a mistyped key would go
 * unnoticed and the configuration would count as readable.
 */
function readFilter(map: JsonMap): Filter {
  integer(map, 'id');
  const name = text(map, 'name');
  // text lets an empty string through, but entries in the dialog's list are matched to their
  // filter by name, so an empty one cannot be used.
  if (name === '') throw new Unreadable('A filter has an empty name');
  const displayName = text(map, 'displayname');
  text(map, 'description');
  const apiRequestFlag = flag(map, 'apiRequestFlag');
  flag(map, 'isValueUnit');
  const filterType = text(map, 'filterType');
  const options = list(map, 'options', 'present').map(readOption);
  const request = object(map, 'apiRequestData', 'present') ?? {};
  let apiRequestData: ApiRequestData | null = null;
  // An empty object means that the filter has no request. A single key is enough to make body,
  // apiPath and hubsApiPath all required.
  if (Object.keys(request).length > 0) {
    const body = object(request, 'body', 'required') ?? {};
    // May be missing or null; otherwise it has to be a list. Its items are not looked at.
    const parents = field(request, 'ParentAttributes', 'optional');
    if (parents !== undefined && !Array.isArray(parents))
      throw new Unreadable('"ParentAttributes" is not a list');
    apiRequestData = { apiPath: text(request, 'apiPath'), hubsApiPath: text(request, 'hubsApiPath'), body };
  }
  text(map, 'filterETLKey');
  flag(map, 'filterOpenFlag');
  const optionsSearchFlag = flag(map, 'optionsSearchFlag');
  integer(map, 'paginationCount');
  const dependentFilters = list(map, 'dependentFilters', 'present').map((entry) => ({
    filternamme: text(entry, 'filternamme'),
    cacscadFilterField: text(entry, 'cacscadFilterField'),
  }));
  const mode = object(map, 'selectionMode', 'present') ?? {};
  let selectionMode: Filter['selectionMode'] = null;
  // Same pattern as the request: empty gives null, anything else must be complete.
  if (Object.keys(mode).length > 0) {
    integer(mode, 'id');
    selectionMode = { name: text(mode, 'name') };
    text(mode, 'description');
  }
  flag(map, 'updateFilterDataFlag');
  flag(map, 'optionsRefreshFlag');
  integer(map, 'filterOrder');
  return {
    name,
    displayName,
    apiRequestFlag,
    filterType,
    options: options.length > 0 ? options : null,
    apiRequestData,
    optionsSearchFlag,
    dependentFilters: dependentFilters.length > 0 ? dependentFilters : null,
    selectionMode,
    filterData: null,
    isCascadingFiltersLoading: false,
    isSearchLoading: false,
    optionsFailed: false,
  };
}

/** The configuration under a reply's "responseData"; null when any part of it is unreadable. */
export function readDashboardFilterModel(reply: JsonValue): DashboardFilterModel | null {
  try {
    if (!isJsonObject(reply)) throw new Unreadable('The reply is not an object');
    const data = object(reply, 'responseData', 'required') ?? {};
    integer(data, 'id');
    const name = text(data, 'name');
    // An Unreadable thrown for one filter leaves map at once, so no shortened list of filters can
    // come out.
    const filters = list(data, 'filters', 'required').map(readFilter);
    flag(data, 'defaultDataAPIRequest');
    return { name, filters };
  } catch (error) {
    // Only unreadable input becomes null. Other errors go on to the caller, so a mistake in the
    // reader is not mistaken for a bad reply.
    if (error instanceof Unreadable) return null;
    throw error;
  }
}

/** One loaded option row; null when the row lacks its texts or its flag. */
export function readFilterData(item: JsonValue): FilterData | null {
  // Gives null instead of throwing, so a bad row is answered for by itself. Keys other than the
  // three are ignored, and empty texts pass.
  if (!isJsonObject(item)) return null;
  const { value, displayname, isSelected } = item;
  if (typeof value !== 'string' || typeof displayname !== 'string' || typeof isSelected !== 'boolean')
    return null;
  return { value, displayName: displayname, isSelected };
}

/**
 * A configured path under a service root: its leading character is dropped, and what is left
 * must stay under that root (relative, no "..", no scheme).
 */
export function relativePath(configured: string): string | null {
  // Drops the first character whatever it is: "/api/x" gives "api/x", but "api/x" would give
  // "pi/x". Configured paths therefore need their leading slash.
  const path = configured.slice(1);
  // A remaining leading slash would restart at the host's root or name another host, and a scheme
  // would replace the address altogether. Backslashes are refused because URL parsers treat them
  // as slashes in web addresses.
  if (path === '' || path.startsWith('/') || path.includes('\\') || /^[a-z][a-z0-9+.-]*:/i.test(path))
    return null;
  // Splitting at "?" and "#" as well catches "a/..?x", where the dots end at the query and not at
  // a slash. Whole segments are compared, so "v1..2/x" passes.
  if (path.split(/[/?#]/).some((segment) => segment === '..' || segment === '.')) return null;
  return path;
}
