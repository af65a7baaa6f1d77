// The profile switch of a partner who holds the own distributor profile ("42") and a linked
// retailer profile ("43"): the active profile's values go into the preference store and its
// token becomes the Authorization value every request sends. Every value is worked out first
// and then written under the token lock, so two switches never interleave their writes, a
// switch that cannot finish writes nothing, and a renewal never stores one profile's token
// under the other profile's values. Also the analytics user properties of a user record and
// the two built-in configuration answers (points title, currency).
import { LockNames, withLock } from '../../platform/locks';
import { FirebaseEvents } from '../analytics/FirebaseEvents';
import { NetworkConstants2 } from '../env/NetworkConstants2';
import { idText, isJsonObject, type JsonValue, stringifyJson } from '../json/codec';
import { logger } from '../logging/logger';
import { sharedPrefs } from '../prefs/SharedPrefUtil';
import { type ProfileSwitchedDetail, profileEvents } from './events';
import { FlatProfileKeys, LocationKeys, PeopleTypes } from './userRecord';

export { type ProfileSwitchedDetail, profileEvents } from './events';

type JsonMap = { [key: string]: JsonValue };

const USER_INFO = 'USER_INFO_BY_TOKEN';
const RETAILER_USER_INFO = 'RETAILER_USER_INFO_BY_TOKEN';

const FLAT_ID = FlatProfileKeys.id;
const FLAT_PEOPLE_TYPE = FlatProfileKeys.peopleType;
const LOCATION_ID = LocationKeys.orgId;
const LOCATION_PROFILE_ID = LocationKeys.peopleProfileId;
const LOCATION_NAME = LocationKeys.name;
const LOCATION_DEFINITION_ID = LocationKeys.definitionId;

export const DISTRIBUTOR_PEOPLE_TYPE = PeopleTypes.distributor;
export const RETAILER_PEOPLE_TYPE = PeopleTypes.retailer;

/** A "42"/"43" choice whose user record cannot supply a profile; nothing was written. */
export class ProfileSwitchError extends Error {
  override readonly name = 'ProfileSwitchError';
}

function emitSwitched(detail: ProfileSwitchedDetail | null): void {
  if (!detail) return;
  try {
    profileEvents.emitProfileSwitched(detail);
  } catch (error) {
    // The switch is stored; a failing listener must not turn it into a failure.
    logger.error('A profile-switched listener failed', { error });
  }
}

/** Text form of a record value; ids (number or BigInt) as decimal text, absent as empty text. */
const text = (value: JsonValue | undefined): string => idText(value);

function field(record: JsonValue | undefined, name: string): JsonValue | undefined {
  return isJsonObject(record) ? record[name] : undefined;
}

/** The people type the chosen id asks for: "42", "43" or empty text (nothing to switch). */
function chosenPeopleType(profiles: readonly JsonValue[], id: string): string {
  let peopleType = '';
  for (const entry of profiles) {
    const entryId = text(field(entry, FLAT_ID));
    if (entryId === '') continue;
    const entryType = text(field(entry, FLAT_PEOPLE_TYPE));
    if (id === '') {
      // The own profile: any distributor entry will do.
      if (entryType === DISTRIBUTOR_PEOPLE_TYPE) peopleType = DISTRIBUTOR_PEOPLE_TYPE;
    } else if (entryId === id) {
      return entryType === DISTRIBUTOR_PEOPLE_TYPE || entryType === RETAILER_PEOPLE_TYPE ? entryType : '';
    }
  }
  return peopleType;
}

/** profilesWithType[0].location[0] when it is a map. */
function firstLocation(profile: JsonMap): JsonMap | null {
  const locations = profile.location;
  if (!Array.isArray(locations) || locations.length === 0) return null;
  const location = locations[0];
  return isJsonObject(location) ? location : null;
}

/** Works out and writes one switch; the caller holds the lock. Null when nothing was switched. */
async function applySwitch(peopleType: string, ownRecord: unknown): Promise<ProfileSwitchedDetail | null> {
  if (peopleType !== DISTRIBUTOR_PEOPLE_TYPE && peopleType !== RETAILER_PEOPLE_TYPE) return null;
  setUserProperties(ownRecord);

  const retailer = peopleType === RETAILER_PEOPLE_TYPE;
  const active = await sharedPrefs.read(retailer ? RETAILER_USER_INFO : USER_INFO);
  if (!isJsonObject(active))
    throw new ProfileSwitchError(`No user record stored for people type ${peopleType}`);
  const profiles = active.profilesWithType;
  const profile = Array.isArray(profiles) ? profiles[0] : undefined;
  if (!isJsonObject(profile))
    throw new ProfileSwitchError(`The user record of people type ${peopleType} has no profile`);
  const token = retailer ? await sharedPrefs.getRetailerToken() : await sharedPrefs.getUserToken();
  const profileTypeName = text(profile.profileTypeName);

  const writes: Array<() => Promise<void>> = [
    () => sharedPrefs.setPeopleType(profileTypeName),
    () => sharedPrefs.setDualProfileAndRetailerSelected(retailer),
    () => sharedPrefs.saveToken(token),
  ];
  let analyticsUserId: string | null = null;

  // A record of a single entry carries no identity to write.
  if (Object.keys(active).length > 1) {
    const mobile = text(active.mobile);
    const imageUrl = text(active.imageUrl);
    writes.push(() => sharedPrefs.setMobileNumber(mobile));
    // No picture in the record keeps the stored one.
    if (imageUrl !== '') writes.push(() => sharedPrefs.setImageUrl(imageUrl));
    writes.push(
      () => sharedPrefs.saveUserName(text(active.userName)),
      () => sharedPrefs.savePersonName(text(active.firstName)),
      () => sharedPrefs.save('USER_ID', active.id ?? null),
      () => sharedPrefs.save('ORG_ID', active.orgId ?? null),
      () => sharedPrefs.setNeedToRestoreToken(true),
    );
    const location = firstLocation(profile);
    if (location) {
      const peopleProfileId = text(location[LOCATION_PROFILE_ID]);
      writes.push(
        () => sharedPrefs.saveUserOrgId(text(location[LOCATION_ID])),
        () => sharedPrefs.setPeopleProfileId(peopleProfileId),
        () => sharedPrefs.setPeopleType(profileTypeName),
        () => sharedPrefs.setUserLocationName(text(location[LOCATION_NAME])),
        () => sharedPrefs.setDefinitionVextraId(text(location[LOCATION_DEFINITION_ID])),
      );
      analyticsUserId = `${mobile}_${peopleProfileId}`;
    } else {
      writes.push(() => sharedPrefs.saveUserOrgId(text(active.orgId)));
    }
    writes.push(() => sharedPrefs.setUserId(text(active.id)));
  }

  for (const write of writes) await write();
  if (analyticsUserId !== null) new FirebaseEvents().setUserId(analyticsUserId);
  return { peopleType, retailerSelected: retailer };
}

/**
 * Switches to the profile with this VextraId (empty text: the own distributor profile).
 * Resolves true, also when nothing was switched; rejects only when the chosen profile's record
 * cannot be used or a preference read or write fails.
 */
export async function SaveProfiledata(id: string): Promise<boolean> {
  const detail = await withLock(LockNames.token, async () => {
    const profiles = await sharedPrefs.getFlatProfiles();
    const ownRecord = await sharedPrefs.read(USER_INFO);
    if (!profiles || profiles.length === 0) return null;
    return applySwitch(chosenPeopleType(profiles, id), ownRecord);
  });
  emitSwitched(detail);
  return true;
}

/** The switch proper for a people type ("42" own, "43" retailer; anything else changes nothing). */
export async function updateSharedUtilsdata(peopleType: string, userInfoByToken: unknown): Promise<void> {
  const detail = await withLock(LockNames.token, () => applySwitch(peopleType, userInfoByToken));
  emitSwitched(detail);
}

class PropertyMapError extends Error {}

function listOf(value: JsonValue | undefined, what: string): JsonValue[] {
  if (!Array.isArray(value)) throw new PropertyMapError(`${what} is not a list`);
  return value;
}

function mapOf(value: JsonValue | undefined, what: string): JsonMap {
  if (!isJsonObject(value)) throw new PropertyMapError(`${what} is not a map`);
  return value;
}

const orNull = (value: JsonValue | undefined): JsonValue => value ?? null;

function userPropertyMap(record: JsonMap): Map<JsonValue, JsonValue> {
  const properties = new Map<JsonValue, JsonValue>();
  properties.set('mobile', orNull(record.mobile));
  const applications = listOf(record.accessControlByApplications, 'accessControlByApplications');
  if (applications.length > 0) {
    const criteria = listOf(mapOf(applications[0], 'application').filterCriterias, 'filterCriterias');
    if (criteria.length === 0) throw new PropertyMapError('filterCriterias is empty');
    const filters = listOf(mapOf(criteria[0], 'filter criteria').filters, 'filters');
    for (const entry of filters) {
      const filter = mapOf(entry, 'filter');
      properties.set(orNull(filter.name), stringifyJson(orNull(filter.values)));
    }
  }
  properties.set('name', orNull(record.firstName));
  const profiles = listOf(record.profilesWithType, 'profilesWithType');
  if (profiles.length > 0) {
    const profile = mapOf(profiles[0], 'profile');
    properties.set('user_type', orNull(profile.profileTypeName));
    const locations = listOf(profile.location, 'location');
    if (locations.length > 0) {
      const location = mapOf(locations[0], 'location');
      const profileId = location[LOCATION_ID];
      properties.set('profile_id', profileId === undefined || profileId === null ? null : idText(profileId));
      for (const [key, value] of Object.entries(location)) {
        if (key.includes(LOCATION_NAME)) properties.set('shop_name', value);
      }
    }
  }
  return properties;
}

/** Analytics user properties of a user record; never throws, and sets nothing unless the whole map builds. */
export function setUserProperties(userInfoByToken: unknown): void {
  if (!isJsonObject(userInfoByToken)) return;
  let properties: Map<JsonValue, JsonValue>;
  try {
    properties = userPropertyMap(userInfoByToken);
  } catch (error) {
    logger.debug('User properties not set', { error });
    return;
  }
  new FirebaseEvents().setUserProperties(properties);
}

/** The loyalty points master record, built in, named for the build's own tenant. */
function pointsMaster(): JsonMap {
  return {
    IsSuccess: true,
    ResponseMessage: 'Successfully fetched Master data',
    Response: {
      Id: 1,
      Name: 'Points',
      Description: 'Points',
      Displayname: NetworkConstants2.getInstance.POINTS_TITLE,
      Sequence: 0,
    },
  };
}

export interface CurrencyConfig {
  baseCurrency: string;
  defaultDisplayCurrency: string;
  currencyConversionUnits: string[];
  currencyConversionFactors: Array<{ fromCurrency: string; toCurrency: string; conversionValue: number }>;
  valueConversionFactors: Array<{ conversionName: string; conversionValue: string }>;
  currencySymbol: string;
  position: number;
  currencyFormat: string;
  separator: string;
  decimal: string;
  decimalPlaces: number;
}

const CURRENCY_CONFIG: CurrencyConfig = {
  baseCurrency: 'INR',
  defaultDisplayCurrency: 'INR',
  currencyConversionUnits: ['USD'],
  currencyConversionFactors: [{ fromCurrency: 'INR', toCurrency: 'USD', conversionValue: 70.0 }],
  valueConversionFactors: [
    { conversionName: 'Thousands', conversionValue: '1000' },
    { conversionName: 'Lakhs', conversionValue: '100000' },
    { conversionName: 'Millions', conversionValue: '1000000' },
  ],
  currencySymbol: '₹',
  position: 0,
  currencyFormat: 'SI',
  separator: 'Comma',
  decimal: 'Dot',
  decimalPlaces: 2,
};

/** The points title ("ZQ Point"), stored for the wallet pages; empty text when the record has none. */
export async function getPointsTitleFromAPI(): Promise<string> {
  const master = pointsMaster();
  const response = master.Response;
  const title = text(field(response, 'Displayname'));
  if (master.IsSuccess !== true || title === '') return '';
  await sharedPrefs.setPointsTitle(title);
  return title;
}

/** The currency configuration; its symbol is stored for the wallet pages. */
export async function getCurrencySymbol(): Promise<CurrencyConfig> {
  const config = structuredClone(CURRENCY_CONFIG);
  if (config.currencySymbol !== '') await sharedPrefs.setCurrencySymbolValue(config.currencySymbol);
  return config;
}

/** The request-file grouping the rest of the app calls these through. */
export const networking = {
  SaveProfiledata,
  updateSharedUtilsdata,
  setUserProperties,
  getPointsTitleFromAPI,
  getCurrencySymbol,
};
