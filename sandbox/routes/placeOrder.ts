// What the place-order pages need of the platform beyond the shared channel-order routes: the
// parties they order for (fixtures/placeOrder.json), contact changes confirmed by OTP, and the
// orgs whose credit a partner with several profiles may read.
//
// Contact changes: a caller who may place orders for parties (the place-order claim) may have
// an OTP sent to a number that is no profile's contact yet (the new number of a party's mobile
// change), or to the number on record of a party in its scope (the OTP of that party's e-mail
// change). Such codes sit in the contact slot per caller and target, under the slot's limits.
// The update form names no profile, so an accepted change is recorded here, not applied.
import { idText, isJsonObject, type JsonValue } from '../../src/core/json/codec';
import { requireBearer } from '../auth';
import type { UserRecord } from '../fixtures';
import { HttpError } from '../httpError';
import { json, type Reply, type SandboxRequest } from '../router';
import type { SandboxState } from '../state';

type JsonMap = { [key: string]: JsonValue };

// What this module reads of the channel-order routes' caller and store (they import it).
interface Caller {
  user: UserRecord;
  orgId: string;
}
interface ChannelStore {
  flatProfiles: JsonMap[];
  creditSummaries: { [shipToPartyCode: string]: { orgId: JsonValue; summary: JsonMap } };
}

const PLACE_ORDER_CLAIM = '4813508010994563333';
/** The organisation the contact-change form names. */
export const CONTACT_FORM_ORG_ID = '6333147708815753456';

/** Merges the place-order fixtures into the channel store once per reset. */
export function withPlaceOrderFixtures<S extends ChannelStore>(state: SandboxState, store: S): S {
  const extra = state.fixtures.placeOrder;
  if (!isJsonObject(extra) || (store as unknown as JsonMap).placeOrderMerged === true) return store;
  (store as unknown as JsonMap).placeOrderMerged = true;
  if (Array.isArray(extra.flatProfiles)) store.flatProfiles.push(...extra.flatProfiles.filter(isJsonObject));
  if (isJsonObject(extra.creditSummaries)) {
    for (const [code, entry] of Object.entries(extra.creditSummaries)) {
      if (isJsonObject(entry) && isJsonObject(entry.summary))
        store.creditSummaries[code] = { orgId: entry.orgId ?? null, summary: entry.summary };
    }
  }
  return store;
}

/** Every org of the caller's own profiles, for partners holding several. */
export function ownProfileOrgs(caller: Caller): Set<string> {
  const orgs = new Set([caller.orgId]);
  const typed = Array.isArray(caller.user.userInfo.profilesWithType)
    ? caller.user.userInfo.profilesWithType
    : [];
  for (const entry of typed) {
    if (!isJsonObject(entry) || !Array.isArray(entry.location)) continue;
    for (const location of entry.location) {
      if (isJsonObject(location) && location['VextraId|VextraId'] !== undefined)
        orgs.add(idText(location['VextraId|VextraId']));
    }
  }
  return orgs;
}

const idOf = (value: JsonValue | undefined): string =>
  value === undefined || value === null ? '' : idText(value);

function ownProfiles(caller: Caller): { profile: JsonMap; locations: JsonMap[]; type: string }[] {
  const typed = Array.isArray(caller.user.userInfo.profilesWithType)
    ? caller.user.userInfo.profilesWithType
    : [];
  return typed.filter(isJsonObject).map((entry) => ({
    profile: isJsonObject(entry.profile) ? entry.profile : {},
    locations: Array.isArray(entry.location) ? entry.location.filter(isJsonObject) : [],
    type: typeof entry.profileTypeName === 'string' ? entry.profileTypeName : '',
  }));
}

function signInProfiles(caller: Caller): JsonMap[] {
  return Array.isArray(caller.user.flatProfiles) ? caller.user.flatProfiles.filter(isJsonObject) : [];
}

/**
 * The ids a partner goes by: the org and its locations (which the lists and the stock routes
 * send), and its profiles' contact and people ids (which an order's party block names).
 */
export function ownPartyIds(caller: Caller): Set<string> {
  const ids = ownProfileOrgs(caller);
  const claims = Array.isArray(caller.user.userInfo.userClaims) ? caller.user.userInfo.userClaims : [];
  for (const claim of claims) {
    if (isJsonObject(claim) && claim.claimType === 'PeopleId') ids.add(idOf(claim.claimValue));
  }
  for (const { profile, locations } of ownProfiles(caller)) {
    ids.add(idOf(profile['ContactProfileVextraId|VextraId']));
    ids.add(idOf(profile['VextraId|VextraId']));
    for (const location of locations) ids.add(idOf(location['PeopleProfileVextraId|VextraId']));
  }
  for (const profile of signInProfiles(caller)) {
    ids.add(idOf(profile['VextraId|VextraId']));
    ids.add(idOf(profile['ContactProfileVextraId|VextraId']));
  }
  ids.delete('');
  return ids;
}

/**
 * The id an order names the caller by as its buyer, with the plant its own profile orders
 * from: a distributor's profiles by their contact id, a retailer by its sign-in profile's.
 */
export function ownBuyerIds(caller: Caller): Map<string, string> {
  const buyers = new Map<string, string>();
  for (const { profile, locations, type } of ownProfiles(caller)) {
    const id = idOf(profile['ContactProfileVextraId|VextraId']);
    const plant = idOf(profile['Plant|Plant'] ?? locations[0]?.['Plant|Plant']);
    if (id !== '' && type === 'Distributor') buyers.set(id, plant);
  }
  for (const profile of signInProfiles(caller)) {
    const id = idOf(profile['ContactProfileVextraId|VextraId']);
    if (id !== '' && idOf(profile['People_Type|People_Type']) === '43') buyers.set(id, '');
  }
  return buyers;
}

/** The plants of the caller's own profiles and locations. */
export function ownPlants(caller: Caller): Set<string> {
  const plants = new Set<string>();
  for (const { profile, locations } of ownProfiles(caller)) {
    plants.add(idOf(profile['Plant|Plant']));
    for (const location of locations) plants.add(idOf(location['Plant|Plant']));
  }
  plants.delete('');
  return plants;
}

/** The filter dialog's entry list ({"Name": filter, "Value": values}) as a search's "FilterBy". */
export function entriesAsFilterBy(entries: JsonValue[], keyName = 'Name'): JsonMap {
  const filterBy: JsonMap = {};
  for (const entry of entries) {
    if (!isJsonObject(entry) || typeof entry[keyName] !== 'string')
      throw new HttpError(400, { message: 'Each filter entry needs a Name' });
    const value = entry.Value;
    const values = Array.isArray(value) ? value : value === undefined || value === null ? [] : [value];
    if (values.length > 0) filterBy[entry[keyName] as string] = values;
  }
  return filterBy;
}

const attributeOf = (profile: JsonMap, base: string): string => {
  for (const [key, value] of Object.entries(profile)) {
    const parts = key.split('|');
    if ((parts.length >= 2 ? parts[1] : key) === base && value !== null && value !== undefined)
      return idText(value);
  }
  return '';
};

interface ContactOtps {
  /** Per caller (subject): the slot owner of the last contact OTP issued to it. */
  last: Map<string, string>;
  /** Accepted changes, newest last. */
  updates: Array<{ user: string; name: string; value: string }>;
}

// Keyed by the fixture copy, so a reset starts afresh.
const books = new WeakMap<object, ContactOtps>();

function bookOf(state: SandboxState): ContactOtps {
  let book = books.get(state.fixtures);
  if (!book) {
    book = { last: new Map(), updates: [] };
    books.set(state.fixtures, book);
  }
  return book;
}

/** The slot owner of a code sent to `target` for this caller: its user name and the target. */
export function contactOwner(caller: Caller, target: string): string {
  return `${caller.user.userName}|${target}`;
}

/** Notes which contact OTP the caller was sent last (the e-mail change checks against it). */
export function noteContactOtp(state: SandboxState, caller: Caller, owner: string): void {
  bookOf(state).last.set(caller.user.subject, owner);
}

/**
 * Whether the contact-change case lets this caller have an OTP sent to `target`: a number
 * nobody holds yet, or the number on record of a party in its scope.
 */
export function contactChangeAllowed(
  caller: Caller,
  store: ChannelStore,
  target: string,
  inScope: (profile: JsonMap) => boolean,
  contactKey: (value: string) => string,
): boolean {
  const claims = Array.isArray(caller.user.claims) ? caller.user.claims.map((claim) => idText(claim)) : [];
  if (!claims.includes(PLACE_ORDER_CLAIM)) return false;
  const key = contactKey(target);
  const own = (
    Array.isArray(caller.user.userInfo.profilesWithType) ? caller.user.userInfo.profilesWithType : []
  )
    .map((entry) => (isJsonObject(entry) && isJsonObject(entry.profile) ? entry.profile : null))
    .filter((profile): profile is JsonMap => profile !== null);
  const parties = [
    ...store.flatProfiles.filter(
      (profile) => attributeOf(profile, 'People_Type') === '42' && inScope(profile),
    ),
    ...own,
  ];
  if (parties.length === 0) return false;
  if (parties.some((party) => contactKey(attributeOf(party, 'Mobile')) === key)) return true;
  const everyContact = store.flatProfiles.flatMap((profile) => [
    attributeOf(profile, 'Mobile'),
    attributeOf(profile, 'Email'),
  ]);
  return (
    /^\+?\d{10,12}$/.test(target) &&
    !everyContact.some((contact) => contact !== '' && contactKey(contact) === key)
  );
}

/**
 * The contact-change form: {"Code", "Orgid", "Attributes": [one {"Name", "Value"}]}. True only
 * for an unused code sent to this caller: for "Mobile" to the new number, for "Email" the last
 * contact code it was sent.
 */
export function contactChangeUpdate(req: SandboxRequest, body: JsonMap): Reply {
  const { user } = requireBearer(req);
  const { state } = req.ctx;
  if (typeof body.Code !== 'string' || body.Code === '')
    throw new HttpError(400, { message: 'Code is required' });
  if (idText(body.Orgid ?? '') !== CONTACT_FORM_ORG_ID)
    throw new HttpError(403, { message: 'Unknown organisation' });
  const attributes = Array.isArray(body.Attributes) ? body.Attributes : [];
  const attribute = attributes.length === 1 && isJsonObject(attributes[0]) ? attributes[0] : null;
  const name = attribute?.Name;
  const value = attribute?.Value;
  if ((name !== 'Mobile' && name !== 'Email') || typeof value !== 'string' || value === '')
    throw new HttpError(400, { message: 'One Mobile or Email attribute with a value is expected' });
  const book = bookOf(state);
  const owner = name === 'Mobile' ? `${user.userName}|${value}` : book.last.get(user.subject);
  if (owner === undefined) return json(200, false);
  if (state.otps.check(owner, 'contact', body.Code) !== 'accepted') return json(200, false);
  state.otps.consume(owner, 'contact');
  book.updates.push({ user: user.userName, name, value });
  return json(200, true);
}

/** The accepted contact changes since the last reset. */
export function acceptedContactChanges(
  state: SandboxState,
): ReadonlyArray<{ user: string; name: string; value: string }> {
  return bookOf(state).updates;
}
