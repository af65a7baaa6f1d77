// The hubs API: users, profiles, claims, tenants; the partner's own profile updates (document
// numbers per organisation, the user record's name, contacts and address).
import { idText, isJsonObject, type JsonValue } from '../../src/core/json/codec';
import { requireBearer } from '../auth';
import type { UserRecord } from '../fixtures';
import { HttpError } from '../httpError';
import { json, type Reply, type SandboxRequest } from '../router';
import type { Services } from '../services';
import { profileNumbers } from './loyalty';
import { contactChangeUpdate } from './placeOrder';

function bad(message: string): HttpError {
  return new HttpError(400, { message });
}

/** The caller's own organisations (not the linked account's), with each one's definition id. */
function ownOrganisations(user: UserRecord): Map<string, string> {
  const orgs = new Map<string, string>();
  const typed = Array.isArray(user.userInfo.profilesWithType) ? user.userInfo.profilesWithType : [];
  for (const profile of typed) {
    if (!isJsonObject(profile) || !Array.isArray(profile.location)) continue;
    for (const location of profile.location) {
      if (!isJsonObject(location) || location['VextraId|VextraId'] === undefined) continue;
      // An organisation listed without a definition is still entered, so it counts as the caller's
      // own. If an id appears twice, the later definition stands.
      orgs.set(
        idText(location['VextraId|VextraId']),
        idText(location['DefinitionVextraId|DefinitionVextraId'] ?? ''),
      );
    }
  }
  return orgs;
}

/**
 * Maps the attribute names of the request to the keys the numbers are stored under. A name not
 * listed here is refused.
 */
const ATTRIBUTE_KEYS = {
  'GST Number': 'GSTNumber',
  'Pesticide Licence Number': 'PesticideLicenceNumber',
} as const;
type AttributeName = keyof typeof ATTRIBUTE_KEYS;

/** Stores the document numbers of one of the caller's organisations. */
function peopleProfileUpdate(req: SandboxRequest): Reply {
  // The token is checked before the body is looked at, so the contact change below is covered as
  // well.
  const { user } = requireBearer(req);
  const body = req.json();
  // The OTP-confirmed contact change of a party carries a "Code".
  if (isJsonObject(body) && body.Code !== undefined) return contactChangeUpdate(req, body);
  if (!isJsonObject(body) || !Array.isArray(body.Attributes)) throw bad('Attributes are required');
  const org = idText(body.Orgid ?? '');
  // This lookup is also the ownership check: undefined means the organisation is not among the
  // caller's.
  const definition = ownOrganisations(user).get(org);
  if (definition === undefined) throw new HttpError(403, { message: 'The profile of another organisation' });
  if (idText(body.DefinitionTypeId ?? '') !== definition)
    throw bad('DefinitionTypeId does not match the profile');
  // Changes are gathered first and stored after the loop, so one bad attribute leaves the stored
  // numbers untouched. A repeated name keeps its last value.
  const changes: Partial<Record<(typeof ATTRIBUTE_KEYS)[AttributeName], string>> = {};
  for (const attribute of body.Attributes) {
    const name = isJsonObject(attribute) ? attribute.Name : undefined;
    const value = isJsonObject(attribute) ? attribute.Value : undefined;
    // Object.hasOwn keeps inherited names such as "toString" from passing as known attributes.
    if (typeof name !== 'string' || !Object.hasOwn(ATTRIBUTE_KEYS, name) || typeof value !== 'string') {
      throw bad('Each attribute needs a known Name and a text Value');
    }
    changes[ATTRIBUTE_KEYS[name as AttributeName]] = value;
  }
  const numbers = profileNumbers(req.ctx.state);
  // Merges over what is stored: sending only "GST Number" replaces GSTNumber and keeps an existing
  // PesticideLicenceNumber.
  numbers[org] = { ...(Object.hasOwn(numbers, org) ? numbers[org] : {}), ...changes };
  return json(200, { thinClientUploadItems: [{ uploadStatus: 'Success', vextraId: org }] });
}

/**
 * Each entry gives the key in the body, the key in the user record and whether a text is required.
 * The two spellings differ in case for most fields, so both are written out.
 */
const USER_FIELDS: ReadonlyArray<[body: string, record: string, required: boolean]> = [
  ['FirstName', 'firstName', true],
  ['LastName', 'lastName', false],
  ['Email', 'email', true],
  ['Mobile', 'mobile', true],
  ['Address', 'address', true],
  ['SecondaryAddress', 'SecondaryAddress', false],
  ['ImageUrl', 'imageUrl', false],
];

/** Rewrites the caller's user record; later user-information replies carry the new values. */
function flatUserProfileUpdate(req: SandboxRequest): Reply {
  const { user } = requireBearer(req);
  const body = req.json();
  if (!isJsonObject(body)) throw bad('The body must be a JSON object');
  // Holds the accepted values until all fields have passed; writing inside the loop could leave
  // the record half updated.
  const values: Array<[string, JsonValue]> = [];
  for (const [key, field, required] of USER_FIELDS) {
    const value = body[key];
    const absent = value === undefined || value === null;
    // A required field must be a text, so null is refused. An optional one may be absent or null
    // but not of another type.
    if (required ? typeof value !== 'string' : !absent && typeof value !== 'string') {
      throw bad(`${key} must be a text`);
    }
    // An absent optional field keeps its stored value, while an empty text replaces it.
    if (!absent) values.push([field, value]);
  }
  // The loop has already ensured that FirstName is a text; this also refuses one made of spaces.
  if (String(body.FirstName).trim() === '') throw bad('FirstName must not be empty');
  for (const [field, value] of values) user.userInfo[field] = value;
  return json(200, true);
}

export function registerHubsRoutes({ hubs }: Services): void {
  hubs.get('/GetUserInfoByToken', (req: SandboxRequest) => json(200, requireBearer(req).user.userInfo));
  hubs.post('/PeopleProfile/Update', peopleProfileUpdate);
  hubs.post('/FlatUserProfile/Update', flatUserProfileUpdate);
}
