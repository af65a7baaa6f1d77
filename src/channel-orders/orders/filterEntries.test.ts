/*
 * Runs the entry-list functions on small literal lists, filters and request bodies and compares
 * what is left in them. Most of these functions return nothing and change their argument in place,
 * so a test builds its own list or body, makes the call and then looks at that same object. The
 * expected lists also fix the order of entries, because a replaced entry is removed and pushed
 * again at the end. The last group covers searching: label matching for configured options, and
 * the request body for options that come from the server.
 */
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../net/networking';
import {
  checkboxChange,
  dateRangeChoice,
  dateRangeText,
  type Entries,
  matchingOptions,
  narrowBody,
  radioChoice,
  recordDefaults,
  searchBody,
  tickedValues,
} from './filterEntries';
import type { Filter } from './filterModel';

/**
 * Builds a complete check-box filter, so a test names just the parts it depends on. The parts are
 * spread last and therefore win over the defaults.
 */
function filterOf(name: string, parts: Partial<Filter> = {}): Filter {
  return {
    name,
    displayName: name,
    apiRequestFlag: false,
    filterType: 'TZU',
    options: null,
    apiRequestData: null,
    optionsSearchFlag: false,
    dependentFilters: null,
    selectionMode: { name: 'checkbox' },
    filterData: null,
    isCascadingFiltersLoading: false,
    isSearchLoading: false,
    optionsFailed: false,
    ...parts,
  };
}

/**
 * These two differ in apiRequestFlag, but checkboxChange does not read that flag. Its last
 * argument, row, decides whether a value counts as a loaded row.
 */
const zone = filterOf('Zone');
const depots = filterOf('Depots', { apiRequestFlag: true });

describe('filter entries', () => {
  // The old entry is removed and the new one pushed, so in the third case Zone moves to the front
  // and Duration follows it. The range's FromDate and ToDate must go too, or "YTD" would be sent
  // together with two leftover days.
  it.each<[string, Entries, string, JsonMap[]]>([
    ['"MTD" into an empty list', [], 'MTD', [{ Key: 'Duration', Value: '6' }]],
    ['"YTD" over a month', [{ Key: 'Duration', Value: '6' }], 'YTD', [{ Key: 'Duration', Value: '5' }]],
    [
      '"YTD" over a date range, which goes',
      [
        { Key: 'Duration', Value: '4' },
        { Key: 'FromDate', Value: '2024-03-01' },
        { Key: 'ToDate', Value: '2024-03-15' },
        { Key: 'Zone', Value: ['W'] },
      ],
      'YTD',
      [
        { Key: 'Zone', Value: ['W'] },
        { Key: 'Duration', Value: '5' },
      ],
    ],
  ])('a radio choice: %s', (_name, entries, value, expected) => {
    // The filter name goes in as "duration" and is matched and stored as "Duration". Without that
    // capital the old entry would not be found and the list would end up with two.
    radioChoice(entries, 'Key', 'duration', value);
    expect(entries).toEqual(expected);
  });

  it('a date range of 1 to 15 March is duration "4" with its days, and reads back as dd-MM-yyyy', () => {
    const entries: Entries = [
      { Key: 'Duration', Value: '6' },
      { Key: 'Depots', Value: ['P1'] },
    ];
    // Month 2 is March, because Date counts months from zero. The days are built and read back in
    // local time, so the expected text does not depend on the machine's time zone.
    dateRangeChoice(entries, 'Key', new Date(2024, 2, 1), new Date(2024, 2, 15));
    expect(entries).toEqual([
      { Key: 'Depots', Value: ['P1'] },
      { Key: 'Duration', Value: '4' },
      { Key: 'FromDate', Value: '2024-03-01' },
      { Key: 'ToDate', Value: '2024-03-15' },
    ]);
    // The stored "2024-03-01" is split at its hyphens and put together in reverse as "01-03-2024".
    expect(dateRangeText(entries)).toBe('01-03-2024 - 15-03-2024');
    // Without a FromDate entry the text is empty, not a lone " - ".
    expect(dateRangeText([])).toBe('');
  });

  it('ticks add values to the filter’s entry and unticks remove them, from every entry', () => {
    const entries: Entries = [];
    // An empty list gets a new entry. The next tick finds that entry by the filter's name and
    // appends to its Value, so "E" does not open a second Zone entry.
    expect(checkboxChange(entries, 'Key', zone, 'W', true, false)).toEqual(['W']);
    expect(checkboxChange(entries, 'Key', zone, 'E', true, false)).toEqual(['W', 'E']);
    // Region holds "E" as well, which lets the next untick show that it works by value and not by
    // filter.
    entries.push({ Key: 'Region', Value: ['E', 'R1'] });
    expect(checkboxChange(entries, 'Key', zone, 'E', false, false)).toEqual(['W']);
    // As specified: the value leaves the other filter's entry too.
    expect(entries).toEqual([
      { Key: 'Zone', Value: ['W'] },
      { Key: 'Region', Value: ['R1'] },
    ]);
    // Taking the last value empties the array, the untick then deletes the Value key, and an entry
    // without Value is dropped. That is why the list below holds Region alone.
    expect(checkboxChange(entries, 'Key', zone, 'W', false, false)).toEqual([]);
    expect(entries).toEqual([{ Key: 'Region', Value: ['R1'] }]);
    expect(tickedValues(entries, 'Zone')).toEqual([]);
  });

  it('a loaded row written into a non-empty list carries the filter’s type; into an empty one it does not', () => {
    const empty: Entries = [];
    // The list is empty at the time of the call, so the new entry gets no FilterType although row
    // is true.
    checkboxChange(empty, 'Key', depots, 'P1', true, true);
    expect(empty).toEqual([{ Key: 'Depots', Value: ['P1'] }]);
    const started: Entries = [{ Key: 'Duration', Value: '6' }];
    // The list already has an entry, but none for Depots, so a new one is pushed and takes "TZU"
    // from the filter.
    checkboxChange(started, 'Key', depots, 'P2', true, true);
    expect(started.at(-1)).toEqual({ Key: 'Depots', Value: ['P2'], FilterType: 'TZU' });
  });

  it.each<[string, string[], JsonMap]>([
    [
      'values narrow the body',
      ['W'],
      { AttributeNames: ['Region'], FilterBy: { Zone: ['W'] }, isCascadeCall: true },
    ],
    ['no values leave the body without "FilterBy"', [], { AttributeNames: ['Region'] }],
  ])('a cascade: %s', (_name, values, expected) => {
    // The body starts with an older narrowing. The first case shows that it is replaced and not
    // merged, the second that both cascade keys are deleted and not left empty.
    const body: JsonMap = { AttributeNames: ['Region'], FilterBy: { Zone: ['old'] }, isCascadeCall: true };
    narrowBody(body, 'Zone', values);
    expect(body).toEqual(expected);
  });

  it('records the preselected radio option unless its filter has an entry, and a check box only into an empty list', () => {
    const duration = filterOf('duration', {
      selectionMode: { name: 'radio' },
      options: [
        { displayname: 'YTD', value: 'YTD', isSelected: true, isMeasure: false, measureDetails: null },
        { displayname: 'MTD', value: 'MTD', isSelected: false, isMeasure: false, measureDetails: null },
      ],
    });
    const seeded = filterOf('Zone', {
      options: [{ displayname: 'W', value: 'W', isSelected: true, isMeasure: false, measureDetails: null }],
    });
    const fresh: Entries = [];
    // The order of the filters matters here. Zone comes first while the list is empty and seeds
    // it; duration may still follow, since a radio default needs only that its own filter has no
    // entry.
    recordDefaults(fresh, 'Key', [seeded, duration]);
    expect(fresh).toEqual([
      { Key: 'Zone', Value: ['W'] },
      { Key: 'Duration', Value: '5' },
    ]);
    // With "6" already chosen, the preselected "YTD" must not overwrite it, and the non-empty list
    // keeps the Zone default out.
    const chosen: Entries = [{ Key: 'Duration', Value: '6' }];
    recordDefaults(chosen, 'Key', [duration, seeded]);
    expect(chosen).toEqual([{ Key: 'Duration', Value: '6' }]);
  });
});

describe('searching a filter', () => {
  it('finds configured options by label, in any case, and shows all for no text', () => {
    const option = (displayname: string) => ({
      displayname,
      value: displayname,
      isSelected: false,
      isMeasure: false,
      measureDetails: null,
    });
    const options = [option('Abc'), option('xAB'), option('cd')];
    // "ab" is found at the start of "Abc" and at the end of "xAB", so a match may stand anywhere
    // in the label, and the options keep their order.
    expect(matchingOptions(options, 'ab').map((found) => found.displayname)).toEqual(['Abc', 'xAB']);
    expect(matchingOptions(options, '')).toHaveLength(3);
  });

  // A TZU filter searches by its own name and also replaces AttributeNames with it. Another type
  // searches by the first entry of SortByAttributes and leaves AttributeNames at ["X"].
  it.each<[string, string, Record<string, unknown>]>([
    ['TZU', 'Depots', { AttributeNames: ['Depots'], FilterBy: { Depots: ['sat'] } }],
    ['Party', 'Depots', { AttributeNames: ['X'], FilterBy: { 'Location Name': ['sat'] } }],
  ])('a %s filter asks the server by %s', (filterType, name, expected) => {
    // The filter is built inside the test because searchBody writes into its body; a shared one
    // would carry the first case's changes into the second.
    const filter = filterOf(name, {
      apiRequestFlag: true,
      filterType,
      apiRequestData: {
        apiPath: '/a',
        hubsApiPath: '/b',
        body: { AttributeNames: ['X'], SortByAttributes: ['Location Name'] },
      },
    });
    searchBody(filter, 'sat');
    expect(filter.apiRequestData?.body).toMatchObject({
      ...expected,
      IsAdvanceSearch: true,
      IsCountRequired: false,
      IsSearchedByValue: true,
      isHubsCall: true,
    });
  });
});
