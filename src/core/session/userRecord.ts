// The signed-in user's information record ("USER_INFO_BY_TOKEN"), parsed once where it enters:
// claims, role, profiles and their locations. Every reader (sign-in, start check, guards,
// post-login router) asks this module, so the role rule and the profile keys live in one place.
import { idText, isJsonObject, type JsonValue } from '../json/codec';

type JsonMap = { [key: string]: JsonValue };

/** People types of partner profiles, as decimal text. */
export const PeopleTypes = {
  distributor: '42',
  retailer: '43',
  farmer: '44',
} as const;
export type PeopleTypeId = (typeof PeopleTypes)[keyof typeof PeopleTypes];

/** Keys of a flat profile entry ("alias|base"). */
export const FlatProfileKeys = {
  id: 'VextraId|VextraId',
  peopleType: 'People_Type|People_Type',
  distributorShopName: 'Distributor Shop Name|Location Name',
  retailerShopName: 'Retailer Shop Name|Location Name',
  address: 'Address line 1|Address',
  contactProfileId: 'ContactProfileVextraId|VextraId',
} as const;

/** Keys of a profile's location map in the user record. */
export const LocationKeys = {
  orgId: 'VextraId|VextraId',
  peopleProfileId: 'PeopleProfileVextraId|VextraId',
  name: 'Location Name|Location Name',
  definitionId: 'DefinitionVextraId|DefinitionVextraId',
} as const;

/** Profile type names of channel partners; every other user is staff. */
export const PARTNER_PROFILE_TYPES: ReadonlySet<string> = new Set(['Distributor', 'Retailer', 'Farmer']);

/** Partner role claims as the start check compares them: exactly, so "Distributor" is staff. */
export const PARTNER_ROLES: ReadonlySet<string> = new Set(['DISTRIBUTOR', 'RETAILER', 'Farmer']);

/** Roles of the campaign module, which this app does not carry. */
export const CAMPAIGN_ROLES: ReadonlySet<string> = new Set(['CampTM', 'CampRM']);

export interface UserClaim {
  type: string;
  /** The claim value as text (numbers as decimal text); empty when absent. */
  value: string;
  /** Whether the server sent the value as text (a role must be). */
  isText: boolean;
}

export interface UserProfile {
  typeName: string;
  /** "profileTypeId" as decimal text. */
  typeId: string;
  /** The profile's location maps, in reply order. */
  locations: JsonMap[];
  raw: JsonMap;
}

export interface UserRecord {
  raw: JsonMap;
  claims: UserClaim[];
  profiles: UserProfile[];
}

const list = (value: JsonValue | undefined): JsonValue[] => (Array.isArray(value) ? value : []);

/** A value as text: ids (numbers, BigInt) as decimal text, absent or null as empty text. */
function textOf(value: JsonValue | undefined): string {
  return value === undefined || value === null ? '' : idText(value);
}

function parseProfile(value: JsonValue): UserProfile | null {
  if (!isJsonObject(value)) return null;
  return {
    typeName: typeof value.profileTypeName === 'string' ? value.profileTypeName : '',
    typeId: textOf(value.profileTypeId),
    locations: list(value.location).filter(isJsonObject),
    raw: value,
  };
}

/** The typed view of a stored or received user record; null for anything that is not a map. */
export function parseUserRecord(value: JsonValue | undefined): UserRecord | null {
  if (!isJsonObject(value)) return null;
  const claims = list(value.userClaims)
    .filter(isJsonObject)
    .map((claim) => ({
      type: textOf(claim.claimType),
      value: textOf(claim.claimValue),
      isText: typeof claim.claimValue === 'string',
    }));
  const profiles = list(value.profilesWithType)
    .map(parseProfile)
    .filter((profile): profile is UserProfile => profile !== null);
  return { raw: value, claims, profiles };
}

/** The value of the first claim of a type; empty text without one. */
export function firstClaim(record: UserRecord | null, type: string): string {
  return record?.claims.find((claim) => claim.type === type)?.value ?? '';
}

/** The user's role: the first "role" claim, when its value is text. */
export function roleOf(record: UserRecord | null): string {
  const claim = record?.claims.find((entry) => entry.type === 'role');
  return claim?.isText ? claim.value : '';
}

/** The first profile's type name ("Distributor", "Retailer", "Farmer", "Enterprise"…); empty without one. */
export function firstProfileType(record: UserRecord | null): string {
  return record?.profiles[0]?.typeName ?? '';
}

/** The first profile's first location map, when the record has one. */
export function firstLocation(record: UserRecord | null): JsonMap | null {
  return record?.profiles[0]?.locations[0] ?? null;
}

/** The first profile's people profile id (decimal text); empty without a location. */
export function peopleProfileIdOf(record: UserRecord | null): string {
  const location = firstLocation(record);
  return location ? textOf(location[LocationKeys.peopleProfileId]) : '';
}

/** A campaign role without any profile: the campaign notice instead of a shell. */
export function isCampaignUser(record: UserRecord | null): boolean {
  if (!record || record.profiles.length > 0 || list(record.raw.profilesWithType).length > 0) return false;
  return record.claims.some((claim) => claim.type === 'role' && CAMPAIGN_ROLES.has(claim.value));
}
