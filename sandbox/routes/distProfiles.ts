// Distributor profiles and their updation requests: the searched list with its count, status
// pages, the attribute groups, the entity form, select options, picture uploads, TZU counts
// and the update request itself (one pending update per profile). Staff see their territory's
// profiles, a distributor its own.
import { idText, isJsonObject, type JsonValue } from '../../src/core/json/codec';
import { requireBearer } from '../auth';
import { HttpError } from '../httpError';
import { multipartForm } from '../multipart';
import { json, type Reply, type SandboxRequest } from '../router';
import type { Services } from '../services';
import type { SandboxState } from '../state';
import { byBaseName, type Caller, callerOf, channelStore, filterByTest, inTerritory } from './channelOrders';
import { configuration } from './filterConfig';
import { entriesAsFilterBy } from './placeOrder';

type JsonMap = { [key: string]: JsonValue };

/**
 * Profile members are keyed "alias|base name", which is why the lookups below go through helpers.
 * The updates list is ordered newest first, because a new request is put at its front.
 */
interface ProfilesStore {
  profiles: JsonMap[];
  updates: JsonMap[];
  attributes: JsonMap[];
  entityForm: JsonMap;
  /** Option entities of the select fields, by "RequestUri". */
  options: { [uri: string]: JsonValue };
}

/**
 * Hands back the fixture object itself, not a copy, so an update added through it stays in the
 * sandbox state for later requests.
 */
function store(state: SandboxState): ProfilesStore {
  const data = state.fixtures.distProfiles;
  if (!isJsonObject(data) || !Array.isArray(data.profiles) || !Array.isArray(data.updates)) {
    throw new Error('Fixture distProfiles.json is incomplete');
  }
  return data as unknown as ProfilesStore;
}

const bad = (message: string) => new HttpError(400, { message });
const forbidden = (message: string) => new HttpError(403, { message });

function objectBody(req: SandboxRequest): JsonMap {
  const body = req.json();
  if (!isJsonObject(body)) throw bad('A JSON object body is expected');
  return body;
}

/** A value by base name, whatever the alias and the first letter's case. */
function base(profile: JsonMap, name: string): string {
  // The first member whose base name matches and whose value is not null wins; a null one is
  // passed over and the scan goes on. For "contactProfileVextraId|VextraId" the compared part is
  // "VextraId". A missing member gives an empty text.
  for (const [key, value] of Object.entries(profile)) {
    const part = key.includes('|') ? key.slice(key.indexOf('|') + 1) : key;
    if (part.toLowerCase() === name.toLowerCase() && value !== null) return idText(value);
  }
  return '';
}

/** The id an update names a profile by: its contact profile id, in either first-letter case. */
function profileIdOf(profile: JsonMap): string {
  const value = profile['contactProfileVextraId|VextraId'] ?? profile['ContactProfileVextraId|VextraId'];
  return value === undefined || value === null ? '' : idText(value);
}

/**
 * Reads only the first entry of profilesWithType, and the id from its "profile" member. An account
 * without one yields an empty id.
 */
function ownProfileId(caller: Caller): string {
  const entries = caller.user.userInfo.profilesWithType;
  const first = Array.isArray(entries) && isJsonObject(entries[0]) ? entries[0] : undefined;
  return profileIdOf(first && isJsonObject(first.profile) ? first.profile : {});
}

/** Whether the caller may see (and ask to change) the profile. */
function inScope(caller: Caller, profile: JsonMap): boolean {
  // A distributor is matched by profile id alone. Staff must match each territory filter with an
  // exact, case-sensitive value, and an empty territory lets a profile through, since every() is
  // true on an empty list.
  if (!caller.staff) return profileIdOf(profile) === ownProfileId(caller);
  return caller.territory.every((filter) => filter.values.includes(base(profile, filter.name)));
}

function profilesWithCount(req: SandboxRequest): Reply {
  const caller = callerOf(req);
  const body = objectBody(req);
  const skip = body.Skip;
  const limit = body.Limit;
  // The type tests also narrow both values to plain numbers for the slice below; a page holds 1 to
  // 100 profiles.
  if (typeof skip !== 'number' || skip < 0 || typeof limit !== 'number' || limit < 1 || limit > 100)
    throw bad('Skip and Limit are required');
  const filterBy = isJsonObject(body.FilterBy) ? body.FilterBy : {};
  // Each remaining FilterBy key becomes one test. The values of a key are alternatives, matched as
  // case-insensitive substrings, while different keys must all match. A key with an empty or
  // non-list value matches no profile, because some() on an empty list is false.
  const tests = Object.entries(filterBy)
    .filter(([key]) => key !== 'People_Type')
    .map(([key, values]) => {
      const wanted = (Array.isArray(values) ? values : []).map((value) => idText(value).toLowerCase());
      return (profile: JsonMap) => wanted.some((text) => base(profile, key).toLowerCase().includes(text));
    });
  const found = store(req.ctx.state).profiles.filter(
    (profile) => inScope(caller, profile) && tests.every((test) => test(profile)),
  );
  // The total is counted before the page is cut: with 25 matches, Skip 20 and Limit 10 return 5
  // profiles and totalCount 25.
  return json(200, { profiles: found.slice(skip, skip + limit), totalCount: found.length });
}

function statusPage(req: SandboxRequest): Reply {
  const caller = callerOf(req);
  const body = objectBody(req);
  // Pages count from 1, unlike Skip in the profile list: PageIndex 2 with PageSize 10 slices
  // entries 10 to 19.
  const index = body.PageIndex;
  const size = body.PageSize;
  if (typeof index !== 'number' || index < 1 || typeof size !== 'number' || size < 1)
    throw bad('Paging is required');
  const criteria = isJsonObject(body.Criteria) ? body.Criteria : {};
  const filters = Array.isArray(criteria.Filter) ? criteria.Filter.filter(isJsonObject) : [];
  const statusEntry = filters.find((entry) => entry.Key === 'ProfileUpdationStatus');
  if (!statusEntry || !Array.isArray(statusEntry.Value)) throw bad('ProfileUpdationStatus is required');
  const statuses = statusEntry.Value.map((value) => idText(value));
  // Scope is judged on the ProfileInfo kept with the update, not on the profiles list, so an
  // update without such an object is left out of the page and the total.
  const found = store(req.ctx.state).updates.filter(
    (update) =>
      statuses.includes(idText(update.Status ?? '')) &&
      isJsonObject(update.ProfileInfo) &&
      inScope(caller, update.ProfileInfo),
  );
  return json(200, {
    Profiles: found.slice((index - 1) * size, index * size),
    TotalRecords: found.length,
    UpdatedAttributes: {},
  });
}

/**
 * Shared by the status list and the one-pending-update check, so both agree on what still awaits
 * approval. A further approval level has to be added here.
 */
const PENDING = new Set(['SentForL1Approval', 'SentForL2Approval']);

// One entry per profile: "IsUpdated" is false while an update of it awaits approval.
function updationStatus(req: SandboxRequest): Reply {
  callerOf(req);
  const statuses = new Map<string, boolean>();
  for (const update of store(req.ctx.state).updates) {
    const id = idText(update.ProfileId ?? '');
    const pending = PENDING.has(idText(update.Status ?? ''));
    // Folds the updates of a profile with "and", starting from true: one pending update makes the
    // result false, and later finished ones cannot turn it back. A profile with no update has no
    // entry in the reply.
    statuses.set(id, (statuses.get(id) ?? true) && !pending);
  }
  return json(
    200,
    [...statuses].map(([ProfileId, IsUpdated]) => ({ ProfileId, IsUpdated })),
  );
}

function updation(req: SandboxRequest): Reply {
  const caller = callerOf(req);
  const body = objectBody(req);
  const profileId = idText(body.ProfileId ?? '');
  const data = store(req.ctx.state);
  const profile = data.profiles.find((entry) => profileIdOf(entry) === profileId);
  // A distributor may update its own profile even when the profiles list does not hold it; staff
  // need a listed profile within their territory.
  const own = !caller.staff && profileId === ownProfileId(caller);
  if (!own && (!profile || !inScope(caller, profile))) throw forbidden('Not a profile in your scope');
  if (!isJsonObject(body.UpdatedAttributes)) throw bad('UpdatedAttributes must be a map');
  // An update that changes nothing would only lock the profile as pending.
  if (Object.keys(body.UpdatedAttributes).length === 0) throw bad('UpdatedAttributes names no change');
  // The check and the insertion below run without an await between them, so two requests cannot
  // both pass for the same profile. A finished update does not block a new one.
  if (
    data.updates.some((update) => update.ProfileId === profileId && PENDING.has(idText(update.Status ?? '')))
  )
    throw new HttpError(409, { message: 'An update of this profile is already pending' });
  // The entry goes to the front, so it shows on the first status page. The profile itself stays
  // unchanged; the new values live only in UpdatedAttributes. ProfileInfo falls back to the listed
  // profile, then to an empty object.
  data.updates.unshift({
    ProfileId: profileId,
    Status: 'SentForL1Approval',
    ProfileInfo: isJsonObject(body.ProfileInfo) ? body.ProfileInfo : (profile ?? {}),
    UpdatedAttributes: body.UpdatedAttributes,
  });
  return json(200, { message: 'Sent for approval' });
}

function attributes(req: SandboxRequest): Reply {
  requireBearer(req);
  return json(200, store(req.ctx.state).attributes);
}

function entityForm(req: SandboxRequest): Reply {
  requireBearer(req);
  if (req.header('tenantid') === undefined) throw bad('TenantId header is required');
  return json(200, store(req.ctx.state).entityForm);
}

function countByTzu(req: SandboxRequest): Reply {
  const caller = callerOf(req);
  if (!caller.staff) throw forbidden('Only staff count by territory');
  const body = objectBody(req);
  if (!Array.isArray(body.TzuFieldLst)) throw bad('TzuFieldLst must be a list');
  // Counted over the same profiles, and with the same filter, as the TZU pages.
  const matches = filterByTest(entriesAsFilterBy(body.TzuFieldLst));
  // Runs one pass over the flat profiles per people type. The type is compared as text, hence the
  // quoted codes in the reply below.
  const count = (type: string) =>
    channelStore(req.ctx.state).flatProfiles.filter(
      (profile) =>
        idText(profile['People_Type|People_Type'] ?? '') === type &&
        inTerritory(byBaseName(profile), caller.territory) &&
        matches(profile),
    ).length;
  return json(200, { distributor: count('42'), retailer: count('43'), farmer: count('44') });
}

// The options of a select field, asked for at the form's double-slash address.
function selectOptions(req: SandboxRequest, uri: string): Reply {
  // The body must be an object, but its content does not narrow the options. An address without
  // stored options answers an empty list.
  requireBearer(req);
  objectBody(req);
  return json(200, { entities: store(req.ctx.state).options[uri] ?? [] });
}

/**
 * Kept in the module, not in the sandbox state, so it goes on counting across requests and keeps
 * addresses distinct when file names repeat.
 */
let uploads = 0;

// Pictures of profile updates: one stored address per file part "files", under the
// channel-orders services root of the caller's host.
async function uploadBlobs(req: SandboxRequest): Promise<Reply> {
  requireBearer(req);
  const form = await multipartForm(req);
  if (form.get('name') !== 'file') throw bad('The text field "name" must be "file"');
  // A multipart field can also hold plain text under the same name; only real file parts have the
  // name read below.
  const files = form.getAll('files').filter((part) => typeof part !== 'string');
  if (files.length === 0) throw bad('No file part "files"');
  const host = req.header('host') ?? '127.0.0.1';
  return json(
    200,
    files.map((file) => {
      // Counted up before use, so the first file gets 1: "my shop.png" becomes
      // "profile-1-my_shop.png". Slashes are replaced too, which keeps the name a single path
      // segment.
      uploads += 1;
      const name = file.name.replace(/[^A-Za-z0-9._-]/g, '_');
      return `http://${host}/blobs/profile-${uploads}-${name}`;
    }),
  );
}

// The profile list's filter: by zone and region, like the party filter of the place-order page.
function dashboardFilters(req: SandboxRequest): Reply {
  requireBearer(req);
  // The spread comes first so that id and name override those of the copied configuration; the
  // object configuration(101) returned is not changed.
  return json(200, { responseData: { ...configuration(101), id: 109, name: 'Distributor Profiles' } });
}

export function registerDistProfileRoutes({
  hubs,
  hubsOptions,
  approval,
  orders,
  filterConfig,
}: Services): void {
  hubs.post('/Upload/blobFromByteArray/', uploadBlobs);
  // The same text serves as route and as key into the stored options, so a new select needs an
  // entry in both places.
  for (const uri of ['/Lookup/Plants', '/Lookup/PaymentTerms'])
    hubsOptions.post(uri, (req) => selectOptions(req, uri));
  hubs.post('/Flat/ProfilesWithCount/', profilesWithCount);
  hubs.post('/GetPeopleTypeCountByTZU/', countByTzu);
  hubs.post('/Generate/EntityForm', entityForm);
  approval.post('api/DistProfile/FilterBy', statusPage);
  approval.get('api/DistProfile/UpdationStatus', updationStatus);
  approval.post('api/DistProfile/Updation', updation);
  orders.get('api/OrdersConfig/GetCOAttributes', attributes);
  filterConfig.get('api/fetchDashboardFilters/109', dashboardFilters);
}
