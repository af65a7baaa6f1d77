// The signed-in user's profiles as a request can be sent for them, active or not: a partner with
// a linked retailer profile holds the own token and the retailer token, and work queued under one
// profile is sent with that profile's token and organisation whichever profile is active. Both
// are read under the token lock, so a switch or a renewal in progress is never seen half done.
import { LockNames, withLock } from '../../platform/locks';
import { SessionEndedError } from '../errors/exceptions';
import { idText, isJsonObject, type JsonValue } from '../json/codec';
import { sharedPrefs } from '../prefs/SharedPrefUtil';
import { generateTokenForRetailer, generateTokenFromKey, isUsable, type RenewalOutcome } from './renewal';
import { FlatProfileKeys, LocationKeys, PeopleTypes } from './userRecord';

type JsonMap = { [key: string]: JsonValue };
export type ProfilePeopleType = typeof PeopleTypes.distributor | typeof PeopleTypes.retailer;

/** One profile of the signed-in user. */
export interface SignedInProfile {
  /** "42" the own distributor profile, "43" the linked retailer profile. */
  peopleType: ProfilePeopleType;
  /** The people profile id: whose queue, drafts and code list these are. */
  peopleProfileId: string;
  orgId: string;
  mobile: string;
  /** The shop name, as the profile pickers show it. */
  name: string;
  /** The id the profile switch takes. */
  switchId: string;
  active: boolean;
}

/** A non-active profile's token that its identity service would not renew; the session goes on. */
export class ProfileTokenRefusedError extends Error {
  override readonly name = 'ProfileTokenRefusedError';
}

const RECORDS: Record<ProfilePeopleType, string> = {
  [PeopleTypes.distributor]: 'USER_INFO_BY_TOKEN',
  [PeopleTypes.retailer]: 'RETAILER_USER_INFO_BY_TOKEN',
};

const text = (value: JsonValue | undefined): string =>
  value === undefined || value === null ? '' : idText(value);

async function orEmpty<T>(read: () => Promise<T>, fallback: T): Promise<T> {
  try {
    return await read();
  } catch {
    return fallback;
  }
}

function firstLocation(record: JsonValue): JsonMap | null {
  const profiles = isJsonObject(record) ? record.profilesWithType : undefined;
  const profile = Array.isArray(profiles) ? profiles[0] : undefined;
  const locations = isJsonObject(profile) ? profile.location : undefined;
  const location = Array.isArray(locations) ? locations[0] : undefined;
  return isJsonObject(location) ? location : null;
}

async function readProfiles(): Promise<SignedInProfile[]> {
  const flat = (await orEmpty(() => sharedPrefs.getFlatProfiles(), null)) ?? [];
  const retailerActive = await orEmpty(() => sharedPrefs.isDualProfileAndRetailerSelected(), false);
  const profiles: SignedInProfile[] = [];
  for (const peopleType of [PeopleTypes.distributor, PeopleTypes.retailer] as const) {
    const entry = flat.find(
      (candidate) => isJsonObject(candidate) && text(candidate[FlatProfileKeys.peopleType]) === peopleType,
    );
    if (!isJsonObject(entry)) continue;
    const record = await orEmpty(() => sharedPrefs.read(RECORDS[peopleType]), null);
    const location = firstLocation(record as JsonValue);
    if (location === null) continue;
    const nameKey =
      peopleType === PeopleTypes.distributor
        ? FlatProfileKeys.distributorShopName
        : FlatProfileKeys.retailerShopName;
    profiles.push({
      peopleType,
      peopleProfileId: text(location[LocationKeys.peopleProfileId]),
      orgId: text(location[LocationKeys.orgId]),
      mobile: isJsonObject(record) ? text(record.mobile) : '',
      name: text(entry[nameKey]) || text(location[LocationKeys.name]),
      switchId: text(entry[FlatProfileKeys.id]),
      active: retailerActive === (peopleType === PeopleTypes.retailer),
    });
  }
  return profiles;
}

/**
 * The profiles of the signed-in user: the own one and a linked retailer one where the user has
 * both, each with the records it needs; none for a user without partner profiles.
 */
export function signedInProfiles(): Promise<SignedInProfile[]> {
  return withLock(LockNames.token, readProfiles);
}

function refusedOrThrow(outcome: RenewalOutcome): void {
  if (outcome.kind === 'renewed') return;
  if (outcome.kind === 'refused') throw new ProfileTokenRefusedError('The profile token was refused');
  throw outcome.error instanceof Error ? outcome.error : new Error('The profile token could not be renewed');
}

/**
 * The Authorization value of a request sent for a named profile ("42" own, "43" linked
 * retailer), read under the token lock: that profile's stored token, renewed the way the
 * profile switch would read it after a renewal when it runs out. Never ends the session: a
 * refused renewal rejects with `ProfileTokenRefusedError`, no answer with the renewal's error.
 */
export function authorizationForProfile(peopleType: string): Promise<string> {
  return withLock(LockNames.token, async () => {
    // Signed out: nothing is sent for any profile.
    if ((await orEmpty(() => sharedPrefs.getToken(), '')) === '') throw new SessionEndedError();
    const retailer = peopleType === PeopleTypes.retailer;
    const stored = () =>
      orEmpty(() => (retailer ? sharedPrefs.getRetailerToken() : sharedPrefs.getUserToken()), '');
    const token = await stored();
    if (isUsable(token)) return token;
    if (!isUsable(await orEmpty(() => sharedPrefs.getUserToken(), '')))
      refusedOrThrow(await generateTokenFromKey());
    if (retailer) refusedOrThrow(await generateTokenForRetailer());
    const renewed = await stored();
    if (!isUsable(renewed)) throw new ProfileTokenRefusedError('No valid profile token after the renewal');
    return renewed;
  });
}
