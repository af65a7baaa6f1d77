// The filter-configuration service: the dashboard filter configurations of the order status
// lists (100 sale orders, 104 stock-transfer orders) and the option proxy their server-sourced
// filters ask through. The proxy serves a Zone → Region → Depot cascade from its own table; it
// resolves the named hubs path against its own hubs routes only and never fetches it.
import { isJsonObject, type JsonValue } from '../../src/core/json/codec';
import { requireBearer } from '../auth';
import { HttpError } from '../httpError';
import { json, type Reply, type SandboxRequest } from '../router';
import type { Services } from '../services';

/**
 * Builds the filter configurations a dashboard shows and answers the option requests that those
 * configurations describe. Filters whose options come from the server carry a ready request body,
 * and the options handler expects that same shape back: one attribute name and, if wanted, parent
 * values to narrow by. The handler checks token, header, path and body in that order, then derives
 * the rows from the fixed geography table. Nothing is stored between requests.
 */
type JsonMap = { [key: string]: JsonValue };

/**
 * Used both in the configurations sent out and, without its leading slash, as the registered
 * route, so the two stay in step.
 */
const OPTIONS_API = '/api/fetchFilterOptions';
const HUBS_OPTIONS = '/api/Flat/DistinctAttributes';

/** Zones, their regions and the regions' depots (plant code, name). */
const GEOGRAPHY: Record<string, Record<string, [string, string][]>> = {
  'West Zone': {
    'Pune Region': [
      ['P100', 'Pune Depot'],
      ['P110', 'Satara Depot'],
    ],
    'Nashik Region': [['P200', 'Nashik Depot']],
  },
  'East Zone': { 'Kolkata Region': [['P300', 'Kolkata Depot']] },
};

/**
 * Passes no request, so the filter is marked as not server-sourced and its options are the ones
 * given here.
 */
function radio(id: number, name: string, displayname: string, options: JsonMap[]): JsonMap {
  return filter(id, name, displayname, {
    options,
    mode: { id: 1, name: 'radio', description: 'single choice' },
  });
}

/**
 * Fills in the full filter record from the few parts that vary. Giving a request is what sets
 * apiRequestFlag; without one the request data is an empty object. The id doubles as filterOrder,
 * so Depots with id 4 sorts after Region with id 3.
 */
function filter(
  id: number,
  name: string,
  displayname: string,
  parts: {
    options?: JsonMap[];
    request?: JsonMap;
    dependents?: JsonMap[];
    mode: JsonMap;
    searchable?: boolean;
  },
): JsonMap {
  return {
    id,
    name,
    displayname,
    description: displayname,
    apiRequestFlag: parts.request !== undefined,
    isValueUnit: false,
    filterType: 'TZU',
    options: parts.options ?? [],
    apiRequestData: parts.request ?? {},
    filterETLKey: name,
    filterOpenFlag: false,
    optionsSearchFlag: parts.searchable === true,
    paginationCount: 50,
    dependentFilters: parts.dependents ?? [],
    selectionMode: parts.mode,
    updateFilterDataFlag: false,
    optionsRefreshFlag: false,
    filterOrder: id,
  };
}

/**
 * One object shared by all the multiple-choice filters, so changing it in one configuration would
 * change it in the others.
 */
const CHECKBOX = { id: 2, name: 'checkbox', description: 'multiple choice' };
/**
 * The extra fields are spread last and override the defaults, which is how Date Range turns
 * isMeasure to true.
 */
const option = (displayname: string, value: JsonValue, isSelected = false, extra: JsonMap = {}): JsonMap => ({
  displayname,
  value,
  isSelected,
  isMeasure: false,
  filterETLKey: null,
  isAsc: null,
  ...extra,
});
/**
 * For Zone the body asks for AttributeNames ["Zone"], sorted by the same attribute; fields passed
 * in body are added last and would win over these.
 */
const request = (attribute: string, body: JsonMap = {}): JsonMap => ({
  apiPath: OPTIONS_API,
  hubsApiPath: HUBS_OPTIONS,
  body: { AttributeNames: [attribute], SortByAttributes: [attribute], ...body },
});

function duration(): JsonMap {
  return radio(1, 'duration', 'Duration', [
    option('YTD', 'YTD', true),
    option('MTD', 'MTD'),
    option('Date Range', 'DateRange', false, {
      isMeasure: true,
      measureDetails: { type: 'date', operations: [{ key: 'between', value: 'Between' }] },
    }),
  ]);
}

/**
 * Ids 100 and 101 have their own branches and any other id gets the stock-transfer set, so a new
 * id needs its own case here as well as a route.
 */
export function configuration(id: number): JsonMap {
  const depots = filter(4, 'Depots', 'Depots', {
    request: request('Depots', { FilterBy: {} }),
    mode: CHECKBOX,
    // The depot list is long on a real tenant: it is searched on the server.
    searchable: true,
  });
  // The party filter of the place-order page: by zone and region.
  if (id === 101) {
    return {
      id,
      name: 'Distributors',
      filters: [
        filter(2, 'Zone', 'Zone', { request: request('Zone'), mode: CHECKBOX }),
        filter(3, 'Region', 'Region', { request: request('Region'), mode: CHECKBOX }),
      ],
      defaultDataAPIRequest: true,
    };
  }
  // In the sale-order set each parent names the filter below it: Zone feeds Region, and Region
  // feeds Depots. The other set has Depots without parents.
  const filters =
    id === 100
      ? [
          duration(),
          filter(2, 'Zone', 'Zone', {
            request: request('Zone'),
            dependents: [{ filternamme: 'Region', cacscadFilterField: 'Zone' }],
            mode: CHECKBOX,
          }),
          filter(3, 'Region', 'Region', {
            request: request('Region'),
            dependents: [{ filternamme: 'Depots', cacscadFilterField: 'Region' }],
            mode: CHECKBOX,
          }),
          depots,
        ]
      : [duration(), depots];
  return {
    id,
    name: id === 100 ? 'Sale orders' : 'Stock transfer orders',
    filters,
    defaultDataAPIRequest: true,
  };
}

/**
 * Returns the error instead of throwing it, so the throw stays visible at the call and TypeScript
 * narrows the types after it.
 */
function bad(message: string): HttpError {
  return new HttpError(400, { message });
}

/**
 * Null means no restriction, while an empty list is kept and matches nothing: Zone [] yields no
 * rows, a missing Zone yields them all.
 */
function texts(value: JsonValue | undefined): string[] | null {
  if (value === undefined || value === null) return null;
  if (!Array.isArray(value) || !value.every((item) => typeof item === 'string'))
    throw bad('FilterBy values must be texts');
  return value as string[];
}

/** The rows of one attribute, narrowed by the parent values the body names. */
function rowsOf(attribute: string, filterBy: JsonMap): [string, string][] {
  // All three lists are read before the attribute is looked at, so a malformed Plant value refuses
  // even a request for zones.
  const zones = texts(filterBy.Zone);
  const regions = texts(filterBy.Region);
  const plants = texts(filterBy.Plant);
  const inZones = Object.entries(GEOGRAPHY).filter(([zone]) => !zones || zones.includes(zone));
  const regionRows = inZones.flatMap(([, byRegion]) => Object.keys(byRegion));
  if (attribute === 'Zone') return inZones.map(([zone]) => [zone, zone]);
  if (attribute === 'Region') return regionRows.map((region) => [region, region]);
  if (attribute === 'Depots') {
    // Each level narrows the one before: West Zone with Pune Region gives P100 and P110, and
    // adding Plant ["P110"] leaves only Satara Depot.
    return inZones
      .flatMap(([, byRegion]) => Object.entries(byRegion))
      .filter(([region]) => !regions || regions.includes(region))
      .flatMap(([, depots]) => depots)
      .filter(([plant]) => !plants || plants.includes(plant));
  }
  throw bad(`Unknown attribute ${attribute}`);
}

function filterOptions(req: SandboxRequest): Reply {
  requireBearer(req);
  if (typeof req.header('userid') !== 'string') throw bad('The userid header is required');
  const sent = req.json();
  if (!isJsonObject(sent) || typeof sent.hubsApiPath !== 'string' || !isJsonObject(sent.body)) {
    throw bad('A hubsApiPath and a body are expected');
  }
  // Only our own hubs route, whatever host the app put in front of it.
  let path: string;
  try {
    // Parsing drops host and query and leaves the path to compare. A bare path such as the one in
    // the configuration does not parse, so the client has to put a host in front.
    path = new URL(sent.hubsApiPath).pathname;
  } catch {
    throw bad('hubsApiPath is not an address');
  }
  if (!path.endsWith(`/HubsApi${HUBS_OPTIONS}`)) throw bad('hubsApiPath names no hubs route of ours');
  const body = sent.body;
  const names = body.AttributeNames;
  if (!Array.isArray(names) || names.length !== 1 || typeof names[0] !== 'string') {
    throw bad('AttributeNames must name one attribute');
  }
  if (body.FilterBy !== undefined && !isJsonObject(body.FilterBy)) throw bad('FilterBy must be an object');
  const attribute = names[0];
  // Copied because a search deletes a key from it below, which would otherwise change the parsed
  // body.
  const filterBy = isJsonObject(body.FilterBy) ? { ...body.FilterBy } : {};
  // A search by value names the searched attribute itself: the rows whose name holds the text.
  const searched = body.IsSearchedByValue === true ? texts(filterBy[attribute]) : null;
  // Without this, a search for "west" among zones would be taken as an exact zone name in rowsOf
  // and find nothing.
  if (searched) delete filterBy[attribute];
  let rows = rowsOf(attribute, filterBy);
  // Only the first text is searched for; an empty list leaves the rows as they are.
  const typed = searched?.[0]?.toLowerCase();
  // Matches the shown name, ignoring case, and not the value: "sat" finds Satara Depot, but "p110"
  // finds no depot.
  if (typed !== undefined) rows = rows.filter(([, displayname]) => displayname.toLowerCase().includes(typed));
  return json(200, {
    responseData: rows.map(([value, displayname]) => ({ value, displayname, isSelected: false })),
  });
}

export function registerFilterConfigRoutes({ filterConfig }: Services): void {
  filterConfig.get('api/fetchDashboardFilters/100', (req) => {
    requireBearer(req);
    return json(200, { responseData: configuration(100) });
  });
  filterConfig.get('api/fetchDashboardFilters/104', (req) => {
    requireBearer(req);
    return json(200, { responseData: configuration(104) });
  });
  filterConfig.get('api/fetchDashboardFilters/101', (req) => {
    requireBearer(req);
    return json(200, { responseData: configuration(101) });
  });
  // The slice drops the leading slash, giving the same form as the paths registered above.
  filterConfig.post(OPTIONS_API.slice(1), filterOptions);
}
