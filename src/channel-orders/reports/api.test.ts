/*
 * Checks the pure body builders of the reports with literal input and no network or storage. The
 * first body comes from a user's role and access control, and later bodies come from the filter
 * dialog's result, whose kept selection can be fed back in. The last group covers which claims
 * show which tabs, and how the stock report body joins stored filters with a plant. Most
 * expectations compare the entire filter list, so the order of entries counts as well as their
 * content.
 */
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../net/networking';
import { depotsFilter, filteredReport, initialReportBody, REPORTS, reportsFor, stockReportBody } from './api';

/**
 * Position matters: the inventory report is first in REPORTS and the dispatch report second. The
 * cast drops the undefined that strict index checking adds to an array read.
 */
const INVENTORY = REPORTS[0] as (typeof REPORTS)[number];
const DISPATCH = REPORTS[1] as (typeof REPORTS)[number];
/**
 * One above 2^53, which a number cannot hold exactly. As a bigint it shows that the org id reaches
 * the body unrounded.
 */
const ORG = 9007199254740993n;

/**
 * Wraps the criteria in a single application entry, since depotsFilter reads the first element of
 * accessControlByApplications and ignores later ones.
 */
const access = (...criteria: JsonMap[]) => ({ accessControlByApplications: [{ filterCriterias: criteria }] });
const depotCriterion = (values: string[]) => ({ filters: [{ name: 'Parent Location Name', values }] });

describe('the first report body', () => {
  it.each<[string, Parameters<typeof initialReportBody>[0], JsonMap[]]>([
    [
      'a distributor',
      { isDistributor: true, orgId: ORG, role: 'DISTRIBUTOR', userInfo: {} },
      [
        { Key: 'Duration', Value: '5' },
        { Key: 'Distributors', Value: [ORG] },
      ],
    ],
    [
      'a depot in-charge',
      {
        isDistributor: false,
        orgId: 1,
        role: 'Depot Incharge',
        userInfo: access(depotCriterion(['Pune Depot'])),
      },
      [
        { Key: 'Duration', Value: '5' },
        { Key: 'Depots', Value: ['Pune Depot'] },
      ],
    ],
    [
      'a depot in-charge without depots',
      { isDistributor: false, orgId: 1, role: 'Depot Incharge', userInfo: access(depotCriterion([])) },
      [{ Key: 'Duration', Value: '5' }],
    ],
    [
      'other staff',
      { isDistributor: false, orgId: 1, role: 'Territory managers', userInfo: access(depotCriterion(['X'])) },
      [{ Key: 'Duration', Value: '5' }],
    ],
  ])('%s', (_name, user, filter) => {
    // The depot entry depends on the role as well as on the data: "other staff" has a depot 'X' in
    // its access control and still gets the duration alone. An empty depot list adds no entry
    // rather than an empty one.
    expect(initialReportBody(user)).toEqual({
      PageIndex: 1,
      PageSize: 10,
      Criteria: { Filter: filter, OrderBy: [{ Key: 'SortBy', Value: '3' }] },
      IsTzuProfile: false,
    });
  });

  // Each criterion that names depots replaces the earlier ones and does not merge with them: ['A']
  // is set, the criterion with no filters leaves it, and ['B', 'C'] takes its place.
  it('takes the depots of the last criterion that names them', () => {
    const info = access(depotCriterion(['A']), { filters: [] }, depotCriterion(['B', 'C']));
    expect(depotsFilter('Depot Incharge', info)).toEqual({ Key: 'Depots', Value: ['B', 'C'] });
  });
});

describe('the filter dialog result', () => {
  // This entry has a Key and an upper-case 'TZU', so isMarker does not match it and it survives
  // the removal of old markers.
  const zone = { Key: 'Zone', Value: ['West Zone'], FilterType: 'TZU' };
  const marker = { FilterType: 'Tzu' };
  const markers = (entries: readonly JsonMap[]) =>
    entries.filter((entry) => entry.FilterType === 'Tzu' && !('Key' in entry));

  // Region and Zone are both areas, yet one marker is added, giving three entries. Fed back in,
  // those three lose the marker and gain a new one, so the list stays at three.
  it('appends one marker after an area, and still one when the kept selection comes back', () => {
    const first = filteredReport([{ Key: 'Region', Value: ['R'] }, zone], INVENTORY, null);
    expect(first?.selection).toEqual([{ Key: 'Region', Value: ['R'] }, zone, marker]);
    const again = filteredReport(first?.selection ?? [], INVENTORY, null);
    expect(markers(again?.selection ?? [])).toHaveLength(1);
    expect(markers((again?.body.Criteria as { Filter: JsonMap[] } | undefined)?.Filter ?? [])).toHaveLength(
      1,
    );
  });

  it.each<[string, JsonMap[] | null]>([
    ['Reset', []],
    ['closed', null],
  ])('%s changes no body', (_name, result) => {
    expect(filteredReport(result, INVENTORY, null)).toBeNull();
  });

  // The depots stay out of the selection because it may be passed in again, and filteredReport
  // removes only markers: depots kept there would be added once more on each Apply.
  it('adds the depots to the body only, and the staff flag to the inventory body only', () => {
    const depots = { Key: 'Depots', Value: ['Pune Depot'] };
    const inventory = filteredReport([{ Key: 'Duration', Value: 'MTD' }], INVENTORY, depots);
    const dispatch = filteredReport([{ Key: 'Duration', Value: 'MTD' }], DISPATCH, depots);
    expect(inventory?.selection).toEqual([{ Key: 'Duration', Value: 'MTD' }]);
    expect((inventory?.body.Criteria as { Filter: JsonMap[] } | undefined)?.Filter).toEqual([
      { Key: 'Duration', Value: 'MTD' },
      depots,
    ]);
    expect(inventory?.body.IsTzuProfile).toBe(false);
    // The key must be absent from the dispatch body, not merely false.
    expect(dispatch?.body).not.toHaveProperty('IsTzuProfile');
  });
});

describe('report tabs and the stock report body', () => {
  // The last row lists the claims in reverse to show that tab order follows REPORTS, not the
  // profile.
  it.each<[string[], string[]]>([
    [[], []],
    [['70162532974317873'], ['Dispatch Report']],
    [
      ['70162532974317873', '7220892924377334112'],
      ['Channel Inventory', 'Dispatch Report'],
    ],
  ])('claims %j give tabs %j', (claims, labels) => {
    expect(reportsFor(claims).map((report) => report.label)).toEqual(labels);
  });

  // The enterprise flag picks one stored list or the other, never both, and the plant goes after
  // the stored entries.
  it.each<[boolean, string | null, JsonMap[]]>([
    [false, null, [{ Key: 'U', Value: ['1'] }]],
    [true, null, [{ Key: 'E', Value: ['2'] }]],
    [
      false,
      'P110',
      [
        { Key: 'U', Value: ['1'] },
        { Key: 'Plant', Value: ['P110'] },
      ],
    ],
  ])('enterprise %s, plant %s', (enterprise, plant, filter) => {
    const session = {
      useEnterpriseFilter: enterprise,
      enterpriseFilter: [{ Key: 'E', Value: ['2'] }],
      userFilters: [{ Key: 'U', Value: ['1'] }],
      isTzuProfile: true,
    };
    // The plant is pushed onto a structured clone of the stored list. Pushing onto the list itself
    // would leave a Plant entry behind in the session for the next request.
    const body = stockReportBody(session, plant, 2);
    expect(body).toEqual({
      PageIndex: 2,
      PageSize: 10,
      Criteria: { Filter: filter, OrderBy: [{ Key: 'SortBy', Value: '3' }] },
      IsTzuProfile: true,
    });
    // The stored list is not changed by a request.
    expect(session.userFilters).toEqual([{ Key: 'U', Value: ['1'] }]);
  });
});
