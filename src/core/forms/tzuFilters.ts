// The packages' area filter dialog data: the "home" dashboard configuration, the area items of
// the hubs API, the user's own area pre-filled by role, the selection the dialog edits and the
// cascades that reload dependent filters. One provider serves both homes; the configuration is
// loaded once per user and address, and each opening of the dialog works on a copy of it.
import { packageTable } from '../env/packageTable';
import { RefreshingPresets } from '../http/packageUtils';
import { optionsRequestUrl } from '../http/url';
import { isJsonObject, type JsonValue, stringifyJson } from '../json/codec';
import { logger } from '../logging/logger';
import { PackagePrefs } from '../prefs/packagePrefs';
import { readUserRecord } from '../session/snapshot';
import { roleOf } from '../session/userRecord';
import { createResettableStore } from '../state/createResettableStore';
import { createFilterCache } from './filterCache';
import type { FilterEntry } from './formStatus';

type JsonMap = { [key: string]: JsonValue };

export interface FilterOption {
  displayname: string;
  value: JsonValue;
  isSelected: boolean;
}

/** One area item (`FilterdataZRT`): its text fields, and what the dialog shows and stores. */
export interface ZrtItem {
  fields: Record<string, string>;
  isSelected: boolean;
  value: string;
  id1: string;
}

export interface Filter {
  name: string;
  displayName: string;
  apiRequestFlag: boolean;
  filterType: string;
  options: FilterOption[];
  apiRequestData: { apiPath: string; hubsApiPath: string; body: JsonMap } | null;
  dependentFilters: { filternamme: string; cacscadFilterField: string }[];
  selectionMode: string;
  zrtFilterData: ZrtItem[];
  isCascadingFiltersLoading: boolean;
}

const AREA_NAMES: ReadonlySet<string> = new Set(['Zone', 'Region', 'Territory']);

// --- Strict readers of the configuration ----------------------------------------------------

type Kind = 'string' | 'boolean' | 'integer' | 'array' | 'object';

function need(map: JsonMap, key: string, kind: Kind, optional = false): JsonValue | undefined {
  const value = map[key];
  if (value === undefined && optional) return undefined;
  const ok =
    kind === 'string'
      ? typeof value === 'string'
      : kind === 'boolean'
        ? typeof value === 'boolean'
        : kind === 'integer'
          ? typeof value === 'number' && Number.isInteger(value)
          : kind === 'array'
            ? Array.isArray(value)
            : isJsonObject(value);
  if (!ok) throw new TypeError(`"${key}" is not a ${kind}`);
  return value;
}

function asMap(value: JsonValue | undefined, what: string): JsonMap {
  if (!isJsonObject(value)) throw new TypeError(`${what} is not an object`);
  return value;
}

function readOption(value: JsonValue): FilterOption {
  const map = asMap(value, 'An option');
  need(map, 'isMeasure', 'boolean', true);
  need(map, 'isAsc', 'boolean', true);
  const details = map.measureDetails;
  if (details !== undefined && details !== null) {
    const measure = asMap(details, 'measureDetails');
    need(measure, 'type', 'string');
    need(measure, 'operations', 'array');
  }
  return {
    displayname: need(map, 'displayname', 'string') as string,
    value: map.value ?? null,
    isSelected: need(map, 'isSelected', 'boolean') as boolean,
  };
}

function readFilter(value: JsonValue): Filter {
  const map = asMap(value, 'A filter');
  need(map, 'id', 'integer');
  need(map, 'description', 'string');
  need(map, 'isValueUnit', 'boolean');
  need(map, 'filterETLKey', 'string');
  need(map, 'filterOpenFlag', 'boolean');
  need(map, 'optionsSearchFlag', 'boolean');
  need(map, 'paginationCount', 'integer');
  need(map, 'updateFilterDataFlag', 'boolean');
  need(map, 'optionsRefreshFlag', 'boolean', true);
  need(map, 'filterOrder', 'integer');
  const options = need(map, 'options', 'array') as JsonValue[];
  const request = asMap(need(map, 'apiRequestData', 'object'), 'apiRequestData');
  const mode = asMap(need(map, 'selectionMode', 'object'), 'selectionMode');
  need(mode, 'id', 'integer');
  need(mode, 'description', 'string');
  const dependents = (need(map, 'dependentFilters', 'array') as JsonValue[]).map((item) => {
    const dependent = asMap(item, 'A dependent filter');
    return {
      filternamme: need(dependent, 'filternamme', 'string') as string,
      cacscadFilterField: need(dependent, 'cacscadFilterField', 'string') as string,
    };
  });
  let apiRequestData: Filter['apiRequestData'] = null;
  if (Object.keys(request).length > 0) {
    need(request, 'ParentAttributes', 'array', true);
    apiRequestData = {
      apiPath: need(request, 'apiPath', 'string') as string,
      hubsApiPath: need(request, 'hubsApiPath', 'string') as string,
      body: asMap(need(request, 'body', 'object'), 'body'),
    };
  }
  return {
    name: need(map, 'name', 'string') as string,
    displayName: need(map, 'displayname', 'string') as string,
    apiRequestFlag: need(map, 'apiRequestFlag', 'boolean') as boolean,
    filterType: need(map, 'filterType', 'string') as string,
    options: options.map(readOption),
    apiRequestData,
    dependentFilters: dependents,
    selectionMode: need(mode, 'name', 'string') as string,
    zrtFilterData: [],
    isCascadingFiltersLoading: false,
  };
}

/** `DashboardFilterModel.fromJson`: the filters of a configuration reply; raises on a wrong type. */
export function readDashboardFilters(reply: JsonValue | string | null): Filter[] {
  const map = asMap(reply as JsonValue, 'The configuration');
  need(map, 'DashboardId', 'string');
  need(map, 'DashboardTitle', 'string');
  return (need(map, 'filters', 'array') as JsonValue[]).map(readFilter);
}

/** The item keys `toJson` writes, in order. */
export const ZRT_ITEM_KEYS = [
  '_id',
  'TZU_Type',
  'ApplicationId',
  'TenantId',
  'VextraId',
  'DefinitionVextraId',
  'ReferenceId',
  'CreatedDate',
  'CreatedBy',
  'UpdatedDate',
  'UpdatedBy',
  'DefinitionType',
  'WEFDateToDelete',
  'WEFDateToObsolete',
  'IsActive',
  'ClientId',
  'Zone_Id',
  'Region_Id',
  'Territory_Id',
  'Market_Id',
  'Zone',
  'Zone code',
  'Zone cost center',
  'Region',
  'Region code',
  'Region cost center',
  'Territory',
  'Territory code',
  'Territory cost center',
  'Market',
  'Market code',
] as const;
const STAY_ABSENT: ReadonlySet<string> = new Set(['Zone', 'Region cost center']);

function textField(map: JsonMap, key: string): string | undefined {
  const value = map[key];
  if (value === undefined) return STAY_ABSENT.has(key) ? undefined : '';
  if (typeof value !== 'string') throw new TypeError(`"${key}" is not a text`);
  return value;
}

/** `FilterdataZRT.fromJson`. */
export function readZrtItem(map: JsonMap): ZrtItem {
  const fields: Record<string, string> = {};
  for (const key of ZRT_ITEM_KEYS) {
    const value = textField(map, key);
    if (value !== undefined) fields[key] = value;
  }
  const selected = map.isSelected;
  if (selected !== undefined && typeof selected !== 'boolean')
    throw new TypeError('"isSelected" is not a flag');
  return {
    fields,
    isSelected: selected === true,
    value: textField(map, 'value') ?? '',
    id1: textField(map, 'id1') ?? '',
  };
}

/** `FilterdataZRT.toJson`: the text fields only. */
export function zrtItemToJson(item: ZrtItem): JsonMap {
  const map: JsonMap = {};
  for (const key of ZRT_ITEM_KEYS) if (item.fields[key] !== undefined) map[key] = item.fields[key];
  return map;
}

// --- Requests -----------------------------------------------------------------------------

/** The items' address: row 20's hubs root with the filter's path; null when it would leave it. */
export function itemsUrl(hubsApiPath: string): string | null {
  const base = packageTable().HUBS_ROOT.replace(/\/$/, '');
  return optionsRequestUrl(hubsApiPath, base, { refuseQuery: true });
}

/** Reads the items of a reply: keys cut at their first "|", the shown value and id set by name. */
export function readItems(reply: JsonValue | string | null, name: string): ZrtItem[] {
  if (!Array.isArray(reply)) return [];
  try {
    return reply.map((item) => {
      const source = asMap(item, 'An item');
      const map: JsonMap = {};
      for (const [key, value] of Object.entries(source)) map[key.split('|', 1)[0] ?? key] = value;
      if (AREA_NAMES.has(name)) {
        map.value = map[name] ?? '';
        map.id1 = map[`${name}_Id`] ?? '';
      }
      map.isSelected = reply.length === 1;
      return readZrtItem(map);
    });
  } catch (error) {
    logger.warn('Area items could not be read', { name, error });
    return [];
  }
}

/** `getTzuFilters`: one filter's items; raises when the request fails or no user id is stored. */
export async function getTzuFilters(hubsApiPath: string, body: JsonMap, name: string): Promise<ZrtItem[]> {
  const userId = await PackagePrefs.read('USER_ID').catch(() => null);
  if (userId === null || userId === '') throw new Error('No user id is stored');
  const url = itemsUrl(hubsApiPath);
  if (url === null) throw new Error('The filter names an address outside the hubs service');
  const reply = await RefreshingPresets.postWithDioFormData({
    url,
    body: structuredClone(body),
    headers: { userid: typeof userId === 'string' ? userId : String(userId) },
  });
  return readItems(reply, name);
}

/** `getDashboardFilters`: the "home" configuration; raises when it cannot be had or read. */
export async function getDashboardFilters(address: string): Promise<Filter[]> {
  const reply = await RefreshingPresets.postWithDioJson({ url: address, body: { dashboardId: 'home' } });
  return readDashboardFilters(reply);
}

// --- Pre-fill by role -----------------------------------------------------------------------

export interface OwnArea {
  Zone: string;
  Region: string;
  Territory: string;
}

const LEVELS_BY_ROLE: Readonly<Record<string, readonly (keyof OwnArea)[]>> = {
  'Territory managers': ['Territory', 'Region', 'Zone'],
  'Regional managers': ['Region', 'Zone'],
  'Zonal managers': ['Zone'],
};

/** The user's own area values the role pre-fills; raises on a record the packages cannot read. */
export function ownArea(raw: JsonMap | null): OwnArea {
  const area: OwnArea = { Zone: '', Region: '', Territory: '' };
  if (!raw) throw new TypeError('No user record is stored');
  if (!Array.isArray(raw.userClaims)) throw new TypeError('The user record has no claims');
  if (typeof raw.isTzuUser !== 'boolean') throw new TypeError('The user record has no area flag');
  const apps = raw.accessControlByApplications;
  if (!raw.isTzuUser) return area;
  if (!Array.isArray(apps)) throw new TypeError('The user record has no applications');
  if (apps.length === 0) return area;
  const criteria = asMap(apps[0], 'An application').filterCriterias;
  const first = Array.isArray(criteria) ? criteria[0] : undefined;
  const filters = isJsonObject(first) ? first.filters : undefined;
  if (!Array.isArray(filters)) throw new TypeError('The application has no filters');
  const levels = LEVELS_BY_ROLE[roleOf(readUserRecordOf(raw))] ?? [];
  for (const entry of filters) {
    if (!isJsonObject(entry) || typeof entry.name !== 'string') continue;
    const name = entry.name as keyof OwnArea;
    if (!levels.includes(name) || !Array.isArray(entry.values)) continue;
    const value = entry.values[0];
    if (typeof value === 'string') area[name] = value;
  }
  return area;
}

function readUserRecordOf(raw: JsonMap) {
  const claims = (raw.userClaims as JsonValue[]).filter(isJsonObject).map((claim) => ({
    type: typeof claim.claimType === 'string' ? claim.claimType : '',
    value: typeof claim.claimValue === 'string' ? claim.claimValue : '',
    isText: typeof claim.claimValue === 'string',
  }));
  return { raw, claims, profiles: [] };
}

/** The area filter's request body with the user's own value and its attribute names. */
export function prefilledBody(filter: Filter, area: OwnArea): JsonMap {
  const body = structuredClone(filter.apiRequestData?.body ?? {});
  if (AREA_NAMES.has(filter.name)) {
    const name = filter.name as keyof OwnArea;
    if (area[name] !== '') {
      const by = isJsonObject(body.FilterBy) ? body.FilterBy : {};
      by[name] = [area[name]];
      body.FilterBy = by;
    }
    body.AttributeNames = [name, `${name}_Id`];
  }
  return body;
}

/** The loaded filters: each area filter with its pre-filled body and its first items. */
export async function loadDashboardFilters(address: string, raw: JsonMap | null): Promise<Filter[]> {
  const configured = await getDashboardFilters(address);
  const area = ownArea(raw);
  const loaded = await Promise.all(
    configured.map(async (filter): Promise<Filter | null> => {
      if (!filter.apiRequestFlag) return filter;
      try {
        if (!filter.apiRequestData) throw new TypeError('The filter names no request');
        const body = prefilledBody(filter, area);
        const items = await getTzuFilters(filter.apiRequestData.hubsApiPath, body, filter.name);
        return { ...filter, apiRequestData: { ...filter.apiRequestData, body }, zrtFilterData: items };
      } catch (error) {
        logger.warn('A filter could not be loaded', { name: filter.name, error });
        return null;
      }
    }),
  );
  return loaded.filter((filter): filter is Filter => filter !== null);
}

// --- The provider ---------------------------------------------------------------------------

export type FilterLoad = 'idle' | 'loading' | 'failed' | 'ready';

interface TzuFiltersState {
  status: FilterLoad;
  /** This opening's copy of the filters; cascades write their items and marks here. */
  filters: Filter[];
  open(address: string): Promise<void>;
  setFilters(update: (filters: Filter[]) => Filter[]): void;
}

const configurations = createFilterCache<Filter[]>();
let opening = 0;

/** `TZUFiltersProviders`: the app's one filter provider. */
export const useTzuFilters = createResettableStore<TzuFiltersState>((set) => ({
  status: 'idle',
  filters: [],
  async open(address) {
    opening += 1;
    const mine = opening;
    set({ status: 'loading', filters: [] });
    try {
      const userId = await PackagePrefs.read('USER_ID').catch(() => null);
      const key = `${userId === null ? '' : String(userId)}#${address}`;
      let filters = configurations.get(key);
      if (!filters) {
        filters = await loadDashboardFilters(address, readUserRecord()?.raw ?? null);
        configurations.set(key, filters);
      }
      if (mine === opening) set({ status: 'ready', filters: structuredClone(filters) });
    } catch (error) {
      logger.warn('The filter configuration failed', { error });
      if (mine === opening) set({ status: 'failed', filters: [] });
    }
  },
  setFilters(update) {
    set((state) => ({ filters: update(state.filters) }));
  },
}));

export const FilterTexts = {
  failed: 'Oops something went wrong, please try again',
} as const;

// --- The selection --------------------------------------------------------------------------

function holdsValue(entry: FilterEntry, name: string): boolean {
  return Object.values(entry).some((value) => value === name);
}

function capitalised(name: string): string {
  return name.charAt(0).toUpperCase() + name.slice(1);
}

/** A radio option's stored form: "YTD" and "MTD" are kept as "5" and "6". */
export function radioStoredForm(value: JsonValue): JsonValue {
  if (value === 'YTD') return '5';
  if (value === 'MTD') return '6';
  return value;
}

const sameValue = (a: JsonValue | undefined, b: JsonValue | undefined) =>
  a === b || (a !== undefined && b !== undefined && stringifyJson(a) === stringifyJson(b));

/**
 * The defaults the rows write while they are drawn: a pre-ticked area item or option, a
 * pre-chosen radio option. Returns the selection with them (the same list when none applies).
 */
export function withDefaults(selection: FilterEntry[], filters: readonly Filter[]): FilterEntry[] {
  let next = selection;
  const add = (entry: FilterEntry) => {
    next = [...next, entry];
  };
  for (const filter of filters) {
    if (filter.apiRequestFlag) {
      if (next.some((entry) => holdsValue(entry, filter.name))) continue;
      for (const item of filter.zrtFilterData) {
        if (!item.isSelected || next.some((entry) => holdsValue(entry, filter.name))) continue;
        add({ Name: filter.name, Value: [item.value], id: [item.id1] });
      }
    } else if (filter.selectionMode === 'radio') {
      const name = capitalised(filter.name);
      if (next.some((entry) => holdsValue(entry, name))) continue;
      const chosen = filter.options.find((option) => option.isSelected);
      if (chosen) {
        next = next.filter((entry) => !holdsValue(entry, name));
        add({ Name: name, Value: radioStoredForm(chosen.value) });
      }
    } else if (filter.selectionMode === 'checkbox') {
      for (const option of filter.options) {
        if (!option.isSelected || next.some((entry) => holdsValue(entry, filter.name))) continue;
        add({ Name: filter.name, Value: [option.value] });
      }
    }
  }
  return next;
}

/** Whether a radio option shows chosen. */
export function radioChosen(
  selection: readonly FilterEntry[],
  filter: Filter,
  option: FilterOption,
): boolean {
  const entry = selection.find((item) => holdsValue(item, capitalised(filter.name)));
  if (entry) return sameValue(entry.Value, radioStoredForm(option.value));
  return option.isSelected && filter.options.find((item) => item.isSelected) === option;
}

/** Choosing a radio option: the filter's entry (and any date range) replaced by the choice. */
export function chooseRadio(
  selection: readonly FilterEntry[],
  filter: Filter,
  option: FilterOption,
): FilterEntry[] {
  const name = capitalised(filter.name);
  const kept = selection.filter(
    (entry) => !holdsValue(entry, name) && !holdsValue(entry, 'FromDate') && !holdsValue(entry, 'ToDate'),
  );
  return [...kept, { Name: name, Value: radioStoredForm(option.value) }];
}

function listHolds(value: JsonValue | undefined, wanted: JsonValue): boolean {
  return Array.isArray(value) && value.some((item) => sameValue(item, wanted));
}

/** Whether a static check box shows ticked. */
export function optionTicked(
  selection: readonly FilterEntry[],
  filter: Filter,
  option: FilterOption,
): boolean {
  if (option.isSelected) return true;
  return selection.some((entry) => holdsValue(entry, filter.name) && listHolds(entry.Value, option.value));
}

/** Whether an area row shows ticked: by the item's flag, or its exact value in the filter's entry. */
export function itemTicked(selection: readonly FilterEntry[], filter: Filter, item: ZrtItem): boolean {
  if (item.isSelected) return true;
  return selection.some((entry) => {
    if (!holdsValue(entry, filter.name)) return false;
    const value = entry.Value;
    return Array.isArray(value) ? value.includes(item.value) : value === item.value;
  });
}

/** Removes a value (and its id) from every entry; entries left without "Value" go. */
function removeEverywhere(
  selection: FilterEntry[],
  value: JsonValue,
  id: JsonValue | undefined,
): FilterEntry[] {
  const next: FilterEntry[] = [];
  for (const entry of selection) {
    const copy: FilterEntry = {};
    const values = entry.Value;
    // The id leaves at the position its value held, so equal ids of two levels stay apart.
    const at = Array.isArray(values) ? values.findIndex((item) => sameValue(item, value)) : -1;
    for (const [key, held] of Object.entries(entry)) {
      if (Array.isArray(held)) {
        let list = held;
        if (key === 'Value' && at >= 0) list = held.filter((_, index) => index !== at);
        else if (key === 'id' && at >= 0 && id !== undefined) list = held.filter((_, index) => index !== at);
        else if (key !== 'id') list = held.filter((item) => !sameValue(item, value));
        if (list.length > 0) copy[key] = list;
      } else if (!sameValue(held, value)) {
        copy[key] = held;
      }
    }
    if ('Value' in copy) next.push(copy);
  }
  return next;
}

/**
 * `_FilterDataWidgetState.updateFilter`: a tick adds the item to its filter's entry (or a new
 * one), an untick removes it from every entry. Returns the new selection and the values the
 * cascade narrows the dependents by (empty after an untick).
 */
export function updateFilter(
  selection: readonly FilterEntry[],
  filter: Filter,
  item: { value: string; id1: string },
  ticked: boolean,
): { selection: FilterEntry[]; values: JsonValue[] } {
  if (selection.length === 0) {
    const values = [item.value];
    return { selection: [{ Name: filter.name, Value: values, id: [item.id1] }], values };
  }
  if (!ticked) return { selection: removeEverywhere([...selection], item.value, item.id1), values: [] };
  const index = selection.findIndex((entry) => holdsValue(entry, filter.name));
  if (index < 0) {
    const values = [item.value];
    const entry = { Name: filter.name, Value: values, id: [item.id1], FilterType: filter.filterType };
    return { selection: [...selection, entry], values };
  }
  const next = selection.map((entry) => ({ ...entry }));
  const entry = next[index] as FilterEntry;
  const values = Array.isArray(entry.Value) ? [...entry.Value] : [];
  const ids = Array.isArray(entry.id) ? [...entry.id] : [];
  if (!values.includes(item.value)) {
    values.push(item.value);
    ids.push(item.id1);
  }
  entry.Value = values;
  entry.id = ids;
  return { selection: next, values };
}

/** `_OptionsWidgetState.updateFilter`: the same for a static check box, without ids. */
export function updateOption(
  selection: readonly FilterEntry[],
  filter: Filter,
  option: FilterOption,
  ticked: boolean,
): { selection: FilterEntry[]; values: JsonValue[] } {
  const index = selection.findIndex((entry) => holdsValue(entry, filter.name));
  if (selection.length === 0 || (ticked && index < 0)) {
    const values = [option.value];
    return { selection: [...selection, { Name: filter.name, Value: values }], values };
  }
  if (!ticked) return { selection: removeEverywhere([...selection], option.value, undefined), values: [] };
  const next = selection.map((entry) => ({ ...entry }));
  const entry = next[index] as FilterEntry;
  const values = Array.isArray(entry.Value) ? [...entry.Value] : [];
  if (!listHolds(values, option.value)) values.push(option.value);
  entry.Value = values;
  return { selection: next, values };
}

// --- Cascades -------------------------------------------------------------------------------

/** The latest cascade per dependent: only its reply applies. */
const cascadeTurns = new Map<string, number>();
let cascadeTurn = 0;

function markLoading(names: readonly string[], loading: boolean) {
  useTzuFilters
    .getState()
    .setFilters((filters) =>
      filters.map((filter) =>
        names.includes(filter.name) ? { ...filter, isCascadingFiltersLoading: loading } : filter,
      ),
    );
}

function handOver(name: string, turn: number, items: ZrtItem[]) {
  if (cascadeTurns.get(name) !== turn) return;
  useTzuFilters
    .getState()
    .setFilters((filters) =>
      filters.map((filter) =>
        filter.name === name ? { ...filter, zrtFilterData: items, isCascadingFiltersLoading: false } : filter,
      ),
    );
}

/**
 * The area cascade after a change in `changed`: each dependent reloads through the changed
 * filter's path with its body narrowed by the values (the body as configured when they are
 * empty). A failure ends the cascade; the dependents not yet reloaded keep their spinners.
 */
export async function runAreaCascade(changed: Filter, values: readonly JsonValue[]): Promise<void> {
  const names = changed.dependentFilters.map((dependent) => dependent.filternamme);
  markLoading(names, true);
  cascadeTurn += 1;
  const turn = cascadeTurn;
  for (const name of names) cascadeTurns.set(name, turn);
  try {
    for (const name of names) {
      const body = structuredClone(changed.apiRequestData?.body ?? {});
      body.AttributeNames = [name];
      if (values.length > 0) {
        body.isCascadeCall = true;
        body.FilterBy = { [changed.name]: [...values] };
      } else {
        delete body.FilterBy;
      }
      const items = await getTzuFilters(changed.apiRequestData?.hubsApiPath ?? '', body, name);
      handOver(name, turn, items);
    }
  } catch (error) {
    logger.warn('The area cascade stopped', { filter: changed.name, error });
  } finally {
    // A stopped cascade must not leave spinners: the dependents it did not reach keep their items.
    const unfinished = names.filter((name) => cascadeTurns.get(name) === turn);
    if (unfinished.length > 0) {
      useTzuFilters
        .getState()
        .setFilters((filters) =>
          filters.map((filter) =>
            unfinished.includes(filter.name) && filter.isCascadingFiltersLoading
              ? { ...filter, isCascadingFiltersLoading: false }
              : filter,
          ),
        );
    }
  }
}

/** The static cascade: each dependent reloads with its own path and body, narrowed by the values. */
export async function runStaticCascade(changed: Filter, values: readonly JsonValue[]): Promise<void> {
  const names = changed.dependentFilters.map((dependent) => dependent.filternamme);
  const field = changed.dependentFilters.at(-1)?.cacscadFilterField ?? changed.name;
  markLoading(names, true);
  cascadeTurn += 1;
  const turn = cascadeTurn;
  for (const name of names) cascadeTurns.set(name, turn);
  await Promise.all(
    names.map(async (name) => {
      const dependent = useTzuFilters.getState().filters.find((filter) => filter.name === name);
      const body = structuredClone(dependent?.apiRequestData?.body ?? {});
      body.isHubsCall = true;
      if (values.length > 0) {
        body.isCascadeCall = true;
        body.FilterBy = { [field]: [...values] };
      }
      try {
        handOver(name, turn, await getTzuFilters(dependent?.apiRequestData?.hubsApiPath ?? '', body, name));
      } catch (error) {
        logger.warn('A static cascade reload failed', { name, error });
        handOver(name, turn, []);
      }
    }),
  );
}
