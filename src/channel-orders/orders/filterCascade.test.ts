/*
 * Drives runCascade with filters held in memory and a load function supplied by the test, so no
 * network is involved. The first group compares the requests a tick sends, in order and with their
 * bodies, and then the state left on the filters. The second group holds the replies back and
 * releases them in a chosen order, to show which of two overlapping ticks wins. Because a cascade
 * changes filters and request bodies in place, each test builds its own set.
 */
import { describe, expect, it } from 'vitest';
import type { JsonValue } from '../../core/json/codec';
import type { JsonMap } from '../net/networking';
import { runCascade } from './filterCascade';
import type { DependentFilter, Filter, FilterData } from './filterModel';

/**
 * The request data is present for inline filters too, since an inline tick sends each dependent's
 * own request. SortByAttributes is left alone by the cascade and so reveals whose request was
 * reused, and the "old" row shows whether a reload took place.
 */
function filterOf(name: string, dependents: DependentFilter[], inline: boolean): Filter {
  return {
    name,
    displayName: name,
    apiRequestFlag: !inline,
    filterType: 'TZU',
    options: inline
      ? [
          {
            displayname: `${name} 1`,
            value: `${name}-1`,
            isSelected: false,
            isMeasure: false,
            measureDetails: null,
          },
        ]
      : null,
    apiRequestData: {
      apiPath: `/options/${name}`,
      hubsApiPath: '/hubs',
      body: { AttributeNames: [name], SortByAttributes: [name] },
    },
    optionsSearchFlag: false,
    dependentFilters: dependents,
    selectionMode: { name: 'checkbox' },
    filterData: [{ value: 'old', displayName: 'old', isSelected: false }],
    isCascadingFiltersLoading: false,
    isSearchLoading: false,
    optionsFailed: false,
  };
}

/** Zone → Region → Depots, each link naming the field its parent's values go under. */
function geography(inline: boolean): Filter[] {
  return [
    filterOf('Zone', [{ filternamme: 'Region', cacscadFilterField: 'ZoneCode' }], inline),
    filterOf('Region', [{ filternamme: 'Depots', cacscadFilterField: 'RegionCode' }], inline),
    filterOf('Depots', [], inline),
  ];
}

interface Sent {
  apiPath: string;
  nameKey: string;
  body: JsonMap;
}

/**
 * Runs one tick to its end and returns the requests it sent. Calling it twice with the same
 * filters carries the changed request bodies over to the second tick.
 */
async function cascade(filters: Filter[], parent: string, values: JsonValue[], inline: boolean) {
  const sent: Sent[] = [];
  const rowsFor = (nameKey: string): FilterData[] => [
    { value: `${nameKey}-new`, displayName: nameKey, isSelected: false },
  ];
  await runCascade(
    {
      filters,
      load: async (apiPath, _hubs, body, nameKey) => {
        // What the body held when it was sent: later steps change the same objects.
        sent.push({ apiPath, nameKey, body: structuredClone(body) });
        // Thrown after the request was recorded, so a refused request still appears in the
        // returned list.
        if (nameKey === 'Fail') throw new Error('refused');
        return rowsFor(nameKey);
      },
      redraw: () => {},
      onFailure: () => {},
    },
    filters.find((filter) => filter.name === parent) as Filter,
    values,
    inline,
  );
  return sent;
}

const byName = (filters: Filter[], name: string) => filters.find((filter) => filter.name === name) as Filter;

describe('the filter cascade', () => {
  // Each case gives the title, whether the tick is inline, the ticked filter, its values and the
  // requests expected in order. For the inline Zone tick, Depots comes before Region because a
  // link's second level is queued first, and both are narrowed by ZoneCode, the field of the Zone
  // link. For the loaded Region row, Region's request is sent with AttributeNames changed to
  // Depots, which is why SortByAttributes still says Region.
  it.each<[string, boolean, string, JsonValue[], Sent[]]>([
    [
      'an inline Region tick reloads Depots through Depots’ own request, by the link’s field',
      true,
      'Region',
      ['R1', 'R2'],
      [
        {
          apiPath: '/options/Depots',
          nameKey: 'Depots',
          body: {
            AttributeNames: ['Depots'],
            SortByAttributes: ['Depots'],
            FilterBy: { RegionCode: ['R1', 'R2'] },
            isCascadeCall: true,
          },
        },
      ],
    ],
    [
      'an inline Zone tick reloads Depots and Region, each through its own request, by the zones',
      true,
      'Zone',
      ['Z1'],
      [
        {
          apiPath: '/options/Depots',
          nameKey: 'Depots',
          body: {
            AttributeNames: ['Depots'],
            SortByAttributes: ['Depots'],
            FilterBy: { ZoneCode: ['Z1'] },
            isCascadeCall: true,
          },
        },
        {
          apiPath: '/options/Region',
          nameKey: 'Region',
          body: {
            AttributeNames: ['Region'],
            SortByAttributes: ['Region'],
            FilterBy: { ZoneCode: ['Z1'] },
            isCascadeCall: true,
          },
        },
      ],
    ],
    [
      'a loaded Region row reloads Depots through Region’s request, by {Region: values}',
      false,
      'Region',
      ['R1'],
      [
        {
          apiPath: '/options/Region',
          nameKey: 'Depots',
          body: {
            AttributeNames: ['Depots'],
            SortByAttributes: ['Region'],
            FilterBy: { Region: ['R1'] },
            isCascadeCall: true,
          },
        },
      ],
    ],
  ])('%s', async (_name, inline, parent, values, expected) => {
    const filters = geography(inline);
    // The comparison covers order and count, so an extra reload of the same filter would fail it
    // as well.
    expect(await cascade(filters, parent, values, inline)).toEqual(expected);
    for (const { nameKey } of expected) {
      expect(byName(filters, nameKey).filterData).toEqual([
        { value: `${nameKey}-new`, displayName: nameKey, isSelected: false },
      ]);
      expect(byName(filters, nameKey).isCascadingFiltersLoading).toBe(false);
    }
    // The ticked filter's own rows stay.
    expect(byName(filters, parent).filterData?.[0]?.value).toBe('old');
  });

  it.each([true, false])(
    'untick of the last value (inline %s) widens every reloaded request again',
    async (inline) => {
      // Both ticks must share these filters: the first leaves FilterBy and isCascadeCall in the
      // request bodies, and the second has to take them out again.
      const filters = geography(inline);
      await cascade(filters, 'Zone', ['Z1'], inline);
      const sent = await cascade(filters, 'Zone', [], inline);
      // Guards the loop below, which would pass without checking anything if no request had been
      // sent. The inline run sends two, for Depots and Region, and the other sends one, for
      // Region.
      expect(sent.length).toBeGreaterThan(0);
      for (const { body } of sent) {
        expect(body).not.toHaveProperty('FilterBy');
        expect(body).not.toHaveProperty('isCascadeCall');
      }
    },
  );

  it('a failed reload ends that dependent’s spinner as failed and still reloads the others', async () => {
    const filters = [
      filterOf(
        'Zone',
        [
          { filternamme: 'Fail', cacscadFilterField: 'ZoneCode' },
          { filternamme: 'Region', cacscadFilterField: 'ZoneCode' },
        ],
        true,
      ),
      filterOf('Fail', [], true),
      filterOf('Region', [], true),
    ];
    // Fail is linked before Region, so its refusal comes while Region's request is still to be
    // sent.
    const sent = await cascade(filters, 'Zone', ['Z1'], true);
    expect(sent.map((entry) => entry.nameKey)).toEqual(['Fail', 'Region']);
    // The rows were cleared before the request went out, so after a failure they stay null and the
    // "old" row does not come back.
    expect(byName(filters, 'Fail')).toMatchObject({
      filterData: null,
      optionsFailed: true,
      isCascadingFiltersLoading: false,
    });
    expect(byName(filters, 'Region')).toMatchObject({
      optionsFailed: false,
      isCascadingFiltersLoading: false,
    });
  });
});

describe('overlapping cascades', () => {
  it.each([
    ['the older reply arrives last', [1, 0]],
    ['the older reply arrives first', [0, 1]],
  ])('only the later tick’s rows stay when %s', async (_name, order) => {
    const filters = geography(false);
    // Replies held back, in the order asked: index 0 belongs to the West tick and index 1 to the
    // East tick.
    const waiting: { nameKey: string; body: JsonMap; settle: () => void }[] = [];
    const host = {
      filters,
      load: (_path: string, _hubs: string, body: JsonMap, nameKey: string) =>
        new Promise<FilterData[]>((resolve) => {
          // Read at the time of the call, because both ticks narrow the same body object of Zone's
          // request. The text becomes the row's value and so tells which tick the row answers.
          const zones = JSON.stringify(body.FilterBy);
          waiting.push({
            nameKey,
            body,
            settle: () => resolve([{ value: zones, displayName: zones, isSelected: false }]),
          });
        }),
      redraw: () => {},
      onFailure: () => {},
    };
    const zone = byName(filters, 'Zone');
    const first = runCascade(host, zone, ['West'], false);
    const second = runCascade(host, zone, ['East'], false);
    // Neither cascade has been awaited yet: each runs straight through to its first load call, so
    // both requests are already waiting here.
    expect(waiting).toHaveLength(2);
    for (const index of order) waiting[index]?.settle();
    // The first settled reply may be the older one: the spinner waits for the later tick.
    await Promise.all([first, second]);
    // With order [1, 0] the West reply arrives after East's rows are in place, and with [0, 1]
    // before them. In both cases Region was last asked for by the East tick, so the West rows are
    // dropped.
    expect(byName(filters, 'Region').filterData?.[0]?.value).toBe(JSON.stringify({ Zone: ['East'] }));
    expect(byName(filters, 'Region').isCascadingFiltersLoading).toBe(false);
  });

  it('keeps the spinner while only the older reply has come', async () => {
    const filters = geography(false);
    const settles: (() => void)[] = [];
    const host = {
      filters,
      load: () =>
        new Promise<FilterData[]>((resolve) => {
          settles.push(() => resolve([]));
        }),
      redraw: () => {},
      onFailure: () => {},
    };
    const zone = byName(filters, 'Zone');
    const first = runCascade(host, zone, ['West'], false);
    // Deliberately not awaited: its reply is never released, so waiting for it would hang the
    // test.
    void runCascade(host, zone, ['East'], false);
    settles[0]?.();
    await first;
    // The older cascade has finished, but Region now belongs to the later one, so the older one
    // must leave the spinner on.
    expect(byName(filters, 'Region').isCascadingFiltersLoading).toBe(true);
  });
});
