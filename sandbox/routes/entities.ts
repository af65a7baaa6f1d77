// The hubs API's farmers and retailers of a partner: the entity forms that describe them, the
// geography their selects look up, the duplicate-mobile search, and adding and updating a
// profile. Profiles are the partners' mapped buyers (users.json); an added one joins the
// caller's, so the next fetch of mapped buyers lists it.
import { idText, isJsonObject, type JsonValue } from '../../src/core/json/codec';
import { requireBearer } from '../auth';
import type { UserRecord } from '../fixtures';
import { HttpError } from '../httpError';
import { json, type Reply, type SandboxRequest } from '../router';
import type { Services } from '../services';
import type { SandboxState } from '../state';

type JsonMap = { [key: string]: JsonValue };

type EntityType = 'Farmer' | 'Retailer';

/**
 * peopleType is the code stored in a profile's People_Type member and compared there as text. It
 * is not part of the form reply.
 */
interface Template {
  templateId: number;
  peopleType: string;
  entityFormJson: JsonMap;
}

/**
 * One row is one valid combination of the three levels, so a state repeats for each of its
 * districts and mandals. Both the lookups and the check of entered values rely on this.
 */
interface GeoRow {
  State: string;
  District: string;
  Mandal: string;
}

/**
 * nextProfileId is changing state, not a constant: each added profile takes the current value and
 * moves it on.
 */
interface EntityStore {
  nextProfileId: number;
  templates: Record<EntityType, Template>;
  geography: GeoRow[];
}

function bad(message: string): HttpError {
  return new HttpError(400, { message });
}

function store(state: SandboxState): EntityStore {
  const data = state.fixtures.entities;
  if (
    !isJsonObject(data) ||
    typeof data.nextProfileId !== 'number' ||
    !isJsonObject(data.templates) ||
    !Array.isArray(data.geography)
  ) {
    throw new Error('Fixture entities.json is incomplete');
  }
  // The cast returns the state's own object, so raising nextProfileId through it lasts beyond the
  // request.
  return data as unknown as EntityStore;
}

/** The caller, whose "TenantId" header must name their own tenant. */
function caller(req: SandboxRequest): UserRecord {
  const { user } = requireBearer(req);
  // A missing header is a malformed request (400), a different tenant a refusal (403). The header
  // is text, so the user's tenant id is converted before comparing. The handlers in this module
  // call this before they read anything else.
  const tenantId = req.header('tenantid');
  if (tenantId === undefined) throw bad('TenantId header is required');
  if (tenantId !== String(user.tenantId)) throw new HttpError(403, { message: 'Unknown tenant' });
  return user;
}

// --- Templates ---

function template(type: EntityType) {
  // The type is fixed when the route is registered; the returned handler looks the template up in
  // the state on each request.
  return (req: SandboxRequest): Reply => {
    caller(req);
    if (req.query.get('includeBaseTemplate') !== 'false') throw bad('includeBaseTemplate must be false');
    const { templateId, entityFormJson } = store(req.ctx.state).templates[type];
    return json(200, { templateId, entityFormJson });
  };
}

function templateById(entities: EntityStore, id: JsonValue | undefined): [EntityType, Template] {
  // The template id alone decides whether a save concerns a farmer or a retailer. An id that
  // matches neither ends the request with 400, so callers need no check for a missing template.
  for (const type of ['Farmer', 'Retailer'] as const) {
    const found = entities.templates[type];
    if (idText(found.templateId) === idText(id)) return [type, found];
  }
  throw bad('templateId names no entity form');
}

/** The fields a template shows, with their definitions. */
function fieldsOf(found: Template): JsonMap[] {
  // Mainform.properties lists references, not definitions. The first value of each element is a
  // path such as "$..Mobile"; without the "$.." it is the key of the definition in the same form.
  // References that resolve to nothing, and controls other than textbox and select, are skipped,
  // so they are neither checked nor stored.
  const form = found.entityFormJson;
  const mainform = form.Mainform;
  const properties = isJsonObject(mainform) && Array.isArray(mainform.properties) ? mainform.properties : [];
  const fields: JsonMap[] = [];
  for (const element of properties) {
    const path = isJsonObject(element) ? Object.values(element)[0] : undefined;
    const definition = typeof path === 'string' ? form[path.replaceAll('$..', '')] : undefined;
    if (isJsonObject(definition) && (definition.Control === 'textbox' || definition.Control === 'select')) {
      fields.push(definition);
    }
  }
  return fields;
}

// --- Geography lookups ---

/** Criteria attribute names and the geography column each filters. */
const GEO_COLUMNS: Record<string, keyof GeoRow> = {
  State: 'State',
  District: 'District',
  Mandal: 'Mandal',
  'Geo Level 2': 'Mandal',
};

/** Each lookup's column and the attribute its options carry. */
const LOOKUPS: Record<string, { column: keyof GeoRow; name: string; aliasName: string }> = {
  State: { column: 'State', name: 'State', aliasName: 'State' },
  District: { column: 'District', name: 'District', aliasName: 'District' },
  Mandal: { column: 'Mandal', name: 'Geo Level 2', aliasName: 'Mandal' },
};

/**
 * Builds the handler for one level: the criteria narrow the geography rows, then the distinct
 * values of the level's column become the options. Sending the chosen state as a criterion thus
 * yields just its districts.
 */
function geoLookup(lookupName: keyof typeof LOOKUPS) {
  return (req: SandboxRequest): Reply => {
    caller(req);
    const context = req.header('requestcontext');
    if (context !== 'AddFarmer' && context !== 'AddRetailer') throw bad('RequestContext must name the form');
    const body = req.json();
    if (!isJsonObject(body)) throw bad('The body must be an object');
    // Absent criteria mean no narrowing, so the lookup offers the values of the whole geography.
    const criteria = body.SearchCriteriaLst ?? [];
    if (!Array.isArray(criteria)) throw bad('SearchCriteriaLst must be a list');
    // Starts as the stored list; filter() makes new arrays, so the fixture rows stay as they are.
    let rows = store(req.ctx.state).geography;
    for (const criterion of criteria) {
      if (!isJsonObject(criterion) || typeof criterion.AttributeName !== 'string') {
        throw bad('Every criterion needs an AttributeName');
      }
      const column = GEO_COLUMNS[criterion.AttributeName];
      if (!column) throw bad(`Unknown attribute ${criterion.AttributeName}`);
      const values = criterion.FilterByValues;
      if (!Array.isArray(values)) throw bad('FilterByValues must be a list');
      // Values within a criterion are alternatives and successive criteria narrow further. An
      // empty list leaves the rows alone instead of removing them all, so a select not yet chosen
      // does no harm.
      if (values.length > 0) rows = rows.filter((row) => values.some((value) => value === row[column]));
    }
    const lookup = LOOKUPS[lookupName];
    if (!lookup) throw bad('Unknown lookup');
    // Rows repeat the upper levels, so values are reduced to their first occurrence, in fixture
    // order.
    const seen = new Set<string>();
    const options: JsonMap[] = [];
    for (const row of rows) {
      const value = row[lookup.column];
      if (seen.has(value)) continue;
      seen.add(value);
      options.push({
        attributes: [
          {
            hasLookUp: true,
            idStr: `${lookup.column}-${options.length + 1}`,
            metadata: null,
            filterByValues: null,
            value,
            name: lookup.name,
            aliasName: lookup.aliasName,
            id: options.length + 1,
          },
        ],
      });
    }
    return json(200, options);
  };
}

// --- Profiles ---

function mappedGroups(user: UserRecord): JsonValue[] {
  // Returns the live buyer list, creating and attaching whatever is missing. Attaching matters: a
  // push onto a detached list would be lost.
  let mapped = user.mappedBuyerSeller;
  if (!isJsonObject(mapped)) {
    mapped = { BuyerList: [], SellerList: [] };
    user.mappedBuyerSeller = mapped;
  }
  if (!Array.isArray(mapped.BuyerList)) mapped.BuyerList = [];
  return mapped.BuyerList as JsonValue[];
}

/** Every mapped buyer and seller profile of a user. */
function profilesOf(user: UserRecord): JsonMap[] {
  // Collects the rows of each group's Profile list, buyers before sellers, and skips malformed
  // parts. The rows are the stored objects, not copies; updating a profile in place and leaving it
  // out of the duplicate check both depend on that.
  const mapped = user.mappedBuyerSeller;
  if (!isJsonObject(mapped)) return [];
  const profiles: JsonMap[] = [];
  for (const list of [mapped.BuyerList, mapped.SellerList]) {
    for (const group of Array.isArray(list) ? list : []) {
      const rows = isJsonObject(group) ? group.Profile : undefined;
      for (const row of Array.isArray(rows) ? rows : []) if (isJsonObject(row)) profiles.push(row);
    }
  }
  return profiles;
}

/** The customers the tenant holds: every profile mapped to any of its partners. */
function tenantProfiles(state: SandboxState, tenantId: number): JsonMap[] {
  // Rows are not merged, so a customer mapped to two partners appears once for each.
  return state.users.filter((user) => user.tenantId === tenantId).flatMap(profilesOf);
}

/** The duplicate-mobile search of the entity form ("FetchMode" "NotImplict"). */
export function isDuplicateSearch(body: JsonValue): boolean {
  return isJsonObject(body) && body.FetchMode === 'NotImplict';
}

/**
 * Profiles of the tenant with the mobile number and people type asked for. Only the members
 * that answer the question are returned: the caller learns that the number is in use, not
 * whose it is.
 */
export function duplicateSearch(req: SandboxRequest): Reply {
  const user = caller(req);
  const body = req.json();
  if (!isJsonObject(body)) throw bad('The body must be an object');
  // The comparison is strict, so the text "4" is refused as well.
  if (body.EntityId !== 4 || body.ApplicationId !== 4)
    throw bad('EntityId and ApplicationId must be the number 4');
  const filter = body.FilterBy;
  if (!isJsonObject(filter)) throw bad('FilterBy must be an object');
  const mobiles = filter.Mobile;
  const types = filter.People_Type;
  // A type guard that accepts only a non-empty list of numbers or bigints. Numeric strings are
  // refused, and after the guard the lists can be mapped without casts.
  const numbers = (list: JsonValue | undefined): list is (number | bigint)[] =>
    Array.isArray(list) &&
    list.length > 0 &&
    list.every((item) => typeof item === 'number' || typeof item === 'bigint');
  if (!numbers(mobiles)) throw bad('FilterBy.Mobile must hold numbers');
  if (!numbers(types)) throw bad('FilterBy.People_Type must hold numbers');
  // Ids are compared as text because a Set holds 42 and 42n as different values.
  const wantedMobiles = new Set(mobiles.map(idText));
  const wantedTypes = new Set(types.map(idText));
  const found = tenantProfiles(req.ctx.state, user.tenantId)
    .filter(
      (profile) =>
        wantedMobiles.has(idText(profile['Mobile|Mobile'] ?? '')) &&
        wantedTypes.has(idText(profile['People_Type|People_Type'] ?? '')),
    )
    .map((profile) => ({
      'People_Type|People_Type': profile['People_Type|People_Type'] ?? null,
      'Mobile|Mobile': profile['Mobile|Mobile'] ?? null,
    }));
  // An empty list means that no profile of that type in the tenant has the number; it is not an
  // error.
  return json(200, found);
}

/**
 * Treats undefined, null and the empty string alike, so a missing value and a cleared field meet
 * the same checks.
 */
const text = (value: JsonValue | undefined): string =>
  value === undefined || value === null ? '' : typeof value === 'string' ? value : idText(value);

/** What is wrong with the entered values; empty when the profile may be stored. */
function problemsOf(entities: EntityStore, found: Template, values: JsonMap): string[] {
  // Problems are gathered rather than thrown one by one, so a refusal can name all the fields to
  // correct.
  const problems: string[] = [];
  const chosen: Partial<GeoRow> = {};
  for (const definition of fieldsOf(found)) {
    const alias = text(definition.AliasName);
    const value = text(values[alias]);
    if (definition.Control === 'textbox') {
      // An empty value never reaches the pattern test, so an optional field may stay blank even if
      // its pattern demands characters.
      if (value === '') {
        if (definition.required === true) problems.push(`${alias} is required`);
        continue;
      }
      // The pattern is used as the form gives it: it must carry its own ^ and $ if the whole value
      // has to match.
      if (typeof definition.pattern === 'string' && !new RegExp(definition.pattern).test(value)) {
        problems.push(`${alias} is not valid`);
      }
      continue;
    }
    // Only selects whose alias is a geography column take part in the check below; the alias, not
    // the field's Name, decides.
    const column = GEO_COLUMNS[alias];
    if (column) chosen[column] = value;
  }
  // All three levels must match within one row. A state and a district that both exist still fail
  // if no row joins them, and so does a level left unset.
  const geo = entities.geography.some(
    (row) => row.State === chosen.State && row.District === chosen.District && row.Mandal === chosen.Mandal,
  );
  if (!geo) problems.push('State, District and Mandal do not belong together');
  return problems;
}

function refused(messages: string[]): Reply {
  // A refusal for entered values is still a 200: the client has to read uploadStatus and
  // errorMessages. Malformed requests are thrown as 400 instead.
  return json(200, {
    thinClientUploadItems: [{ uploadStatus: 'Failed', errorMessages: messages, entityFormData: null }],
  });
}

/** The stored profile as the platform answers it: most members wrapped as {"Value": …}. */
function uploaded(profile: JsonMap, user: UserRecord): Reply {
  // Wraps the members in a new object, so the stored profile keeps its plain values. AuditInfo is
  // added to the reply only.
  const entityFormData: JsonMap = {};
  for (const [key, value] of Object.entries(profile)) {
    entityFormData[key] = key === '_id' || key === 'People_Type|People_Type' ? value : { Value: value };
  }
  entityFormData.AuditInfo = { CreatedBy: user.userName, Source: 'Mobile' };
  return json(200, {
    thinClientUploadItems: [{ uploadStatus: 'Success', errorMessages: null, entityFormData }],
  });
}

/**
 * The common first half of adding and updating: it checks the caller and the shape of the body and
 * finds the template. It changes no state and leaves the field values to problemsOf.
 */
function saveRequest(req: SandboxRequest): {
  user: UserRecord;
  entities: EntityStore;
  type: EntityType;
  found: Template;
  values: JsonMap;
} {
  const user = caller(req);
  const body = req.json();
  if (!isJsonObject(body)) throw bad('The body must be an object');
  const entities = store(req.ctx.state);
  const [type, found] = templateById(entities, body.templateId);
  const collection = body.EntityCollection;
  if (!Array.isArray(collection) || collection.length !== 1 || !isJsonObject(collection[0])) {
    throw bad('EntityCollection must hold exactly one entity');
  }
  const values = collection[0];
  const clientId = values.ClientId;
  // A large id may arrive as a bigint, so both number forms are accepted; 1.5 and the text "15"
  // are refused.
  if (!(typeof clientId === 'bigint' || (typeof clientId === 'number' && Number.isInteger(clientId)))) {
    throw bad('ClientId must be an integer');
  }
  return { user, entities, type, found, values };
}

function mobileTaken(
  req: SandboxRequest,
  user: UserRecord,
  found: Template,
  mobile: string,
  except?: JsonMap,
) {
  // The search spans the whole tenant, not just the caller's customers, but only within one people
  // type: a farmer and a retailer may share a number. The excepted profile is recognised by object
  // identity, so it must be the stored row itself.
  return tenantProfiles(req.ctx.state, user.tenantId).some(
    (profile) =>
      profile !== except &&
      text(profile['Mobile|Mobile']) === mobile &&
      text(profile['People_Type|People_Type']) === found.peopleType,
  );
}

/** The profile members the form's values give: AliasName|Name keys. */
function writeValues(profile: JsonMap, found: Template, values: JsonMap): void {
  // The key joins alias and name, so alias "Mobile" with name "Mobile" is stored as
  // "Mobile|Mobile", the member the duplicate checks read. A value that was not sent keeps what
  // the profile had, whereas an explicit null overwrites it.
  for (const definition of fieldsOf(found)) {
    const alias = text(definition.AliasName);
    const value = values[alias];
    if (value === undefined) continue;
    profile[`${alias}|${text(definition.Name)}`] = value;
  }
  // Runs after the loop because it reads members just written. The shop name takes precedence, and
  // with neither member present Name stays as it was.
  const person = profile['Retailer Shop Name|Location Name'] ?? profile['Farmer name|Person Name'];
  if (person !== undefined) profile.Name = person;
}

function addProfile(req: SandboxRequest): Reply {
  const { user, entities, found, values } = saveRequest(req);
  if (values.VextraId !== undefined) throw bad('A new profile has no VextraId');
  const problems = problemsOf(entities, found, values);
  if (mobileTaken(req, user, found, text(values.Mobile))) problems.push('Mobile number is already in use');
  // Nothing has been changed up to here, so a refused profile uses up no id and leaves no trace.
  if (problems.length > 0) return refused(problems);
  const profile: JsonMap = {
    _id: entities.nextProfileId,
    'People_Type|People_Type': found.peopleType,
    'DefinitionVextraId|DefinitionVextraId': found.templateId,
  };
  entities.nextProfileId += 1;
  writeValues(profile, found, values);
  // The profile is mapped only once it is complete, in a group of its own. From then on it counts
  // in the tenant's duplicate checks.
  mappedGroups(user).push({ Profile: [profile] });
  return uploaded(profile, user);
}

function updateProfile(req: SandboxRequest): Reply {
  const { user, entities, found, values } = saveRequest(req);
  const id = text(values.VextraId);
  if (id === '') throw bad('VextraId is required');
  // Only the caller's own customers can be changed.
  const profile = profilesOf(user).find((row) => text(row._id) === id);
  // An unknown id and a profile of the other people type get the same answer, so a farmer cannot
  // be saved through the retailer form.
  if (!profile || text(profile['People_Type|People_Type']) !== found.peopleType) {
    throw new HttpError(403, { message: 'Not a customer of this partner' });
  }
  const definition = profile['DefinitionVextraId|DefinitionVextraId'];
  // A profile that stores no definition id skips this check; otherwise the request must repeat the
  // stored id.
  if (definition !== undefined && text(definition) !== text(values.DefinitionVextraId)) {
    throw bad('DefinitionVextraId does not match the profile');
  }
  const problems = problemsOf(entities, found, values);
  // The profile being edited is excepted, or keeping its own number would count as a duplicate.
  if (mobileTaken(req, user, found, text(values.Mobile), profile))
    problems.push('Mobile number is already in use');
  if (problems.length > 0) return refused(problems);
  // Writes into the stored row itself, so no further save step is needed; that is why the checks
  // must come first.
  writeValues(profile, found, values);
  return uploaded(profile, user);
}

/**
 * The form and lookup routes fix their type or level here, while Add and Update take the type from
 * the body's templateId. The duplicate search is exported rather than registered here.
 */
export function registerEntityRoutes({ hubs }: Services): void {
  hubs.get('/Generate/EntityForm/kSellwave/People/Farmer', template('Farmer'));
  hubs.get('/Generate/EntityForm/kSellwave/People/Retailer', template('Retailer'));
  hubs.post('/Lookup/GeoAttributes/State', geoLookup('State'));
  hubs.post('/Lookup/GeoAttributes/District', geoLookup('District'));
  hubs.post('/Lookup/GeoAttributes/Mandal', geoLookup('Mandal'));
  hubs.post('/Profiles/Add', addProfile);
  hubs.post('/Profiles/Update', updateProfile);
}
