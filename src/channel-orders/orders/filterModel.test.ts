/*
 * Feeds raw server replies to the configuration reader and checks either the model that comes out
 * or null. A builder makes one valid raw filter, and a case then changes or removes a single key,
 * so a null result can be traced to that key. The two smaller readers, for a loaded option row and
 * for a configured path, are checked with their own tables of accepted and refused input.
 */
import { describe, expect, it } from 'vitest';
import type { JsonValue } from '../../core/json/codec';
import { readDashboardFilterModel, readFilterData, relativePath } from './filterModel';

/**
 * A raw filter with the keys the reader insists on, including several that are checked but do not
 * reach the model, such as paginationCount. Dropping one of those here would make the accepting
 * tests fail.
 */
function filter(extra: Record<string, JsonValue> = {}): Record<string, JsonValue> {
  return {
    id: 1,
    name: 'duration',
    displayname: 'Duration',
    description: '',
    apiRequestFlag: false,
    isValueUnit: false,
    filterType: 'TZU',
    options: [
      {
        displayname: 'YTD',
        value: 'YTD',
        isSelected: true,
        isMeasure: null,
        filterETLKey: null,
        isAsc: null,
      },
    ],
    apiRequestData: {},
    filterETLKey: 'duration',
    filterOpenFlag: false,
    optionsSearchFlag: false,
    paginationCount: 10,
    dependentFilters: [],
    selectionMode: { id: 1, name: 'radio', description: '' },
    updateFilterDataFlag: false,
    optionsRefreshFlag: false,
    filterOrder: 1,
    ...extra,
  };
}

/**
 * Puts the filters under responseData with the id, name and flag that are required there as well.
 */
const reply = (filters: JsonValue[], extra: Record<string, JsonValue> = {}) => ({
  responseData: { id: 100, name: 'Sale orders', filters, defaultDataAPIRequest: true, ...extra },
});

describe('reading a filter configuration', () => {
  it('reads a configuration, with empty lists and objects as none and a null "isMeasure" as false', () => {
    // The empty apiRequestData and dependentFilters of the raw filter come out as null, so users
    // of the model have one "none" to test for.
    const model = readDashboardFilterModel(reply([filter()]));
    expect(model?.filters[0]).toMatchObject({
      name: 'duration',
      apiRequestData: null,
      dependentFilters: null,
      selectionMode: { name: 'radio' },
      options: [{ displayname: 'YTD', isMeasure: false, measureDetails: null }],
    });
    // An empty selectionMode is accepted without its id, name and description; those are demanded
    // once the object has at least one key.
    expect(
      readDashboardFilterModel(reply([filter({ options: [], selectionMode: {} })]))?.filters[0],
    ).toMatchObject({
      options: null,
      selectionMode: null,
    });
  });

  // Missing keys are taken out by destructuring and not set to undefined, because the reader tests
  // with "in" and an undefined key would still count as there. Of the numbers, 1.5 is not whole,
  // and 2 ** 60 is whole but above the largest safe integer, 2 ** 53 − 1.
  it.each<[string, JsonValue]>([
    [
      'a missing "options"',
      reply([{ ...filter(), options: undefined as never }].map(({ options, ...rest }) => rest)),
    ],
    ['a missing "selectionMode"', reply([(({ selectionMode, ...rest }) => rest)(filter())])],
    ['a missing "dependentFilters"', reply([(({ dependentFilters, ...rest }) => rest)(filter())])],
    ['a missing "apiRequestData"', reply([(({ apiRequestData, ...rest }) => rest)(filter())])],
    ['a null "options"', reply([filter({ options: null })])],
    ['an id that is text', reply([filter({ id: '1' })])],
    ['a fractional id', reply([filter({ id: 1.5 })])],
    ['an unsafe integer', reply([filter({ paginationCount: 2 ** 60 })])],
    ['a name that is a number', reply([filter({ name: 7 })])],
    ['an empty name', reply([filter({ name: '' })])],
    ['a flag that is text', reply([filter({ apiRequestFlag: 'false' })])],
    ['a request without its body', reply([filter({ apiRequestData: { apiPath: '/a', hubsApiPath: '/b' } })])],
    ['a missing "defaultDataAPIRequest"', { responseData: { id: 100, name: 'x', filters: [] } }],
    ['no "responseData"', { data: {} }],
  ])('%s makes the configuration unreadable', (_name, sent) => {
    // The failure shows as null and not as an exception, whichever depth the bad key sits at.
    expect(readDashboardFilterModel(sent)).toBeNull();
  });

  it('reads a big integer id', () => {
    // This id is 2 ** 53 + 1, which a number cannot hold exactly. As a bigint it is accepted
    // without a range check.
    expect(readDashboardFilterModel(reply([filter({ id: 9007199254740993n })]))).not.toBeNull();
  });

  // A row is judged by the types of its three keys. The number 1 is not turned into the text "1",
  // and "no" is not taken as a flag.
  it.each<[JsonValue, boolean]>([
    [{ value: 'P1', displayname: 'Pune', isSelected: false }, true],
    [{ value: 1, displayname: 'Pune', isSelected: false }, false],
    [{ value: 'P1', displayname: 'Pune', isSelected: 'no' }, false],
  ])('option row %j is read: %s', (row, read) => {
    expect(readFilterData(row) !== null).toBe(read);
  });

  // The first character is dropped before the checks, so the refused paths are judged by the
  // remainder: one still starts with a slash, one starts with a scheme, two hold a ".." segment
  // and one is empty.
  it.each<[string, string | null]>([
    ['/api/fetchFilterOptions', 'api/fetchFilterOptions'],
    ['/../admin', null],
    ['/api/../../x', null],
    ['//evil.example/x', null],
    ['/https://evil.example/x', null],
    ['/', null],
  ])('the configured path %s is used as %s', (path, used) => {
    expect(relativePath(path)).toBe(used);
  });
});
