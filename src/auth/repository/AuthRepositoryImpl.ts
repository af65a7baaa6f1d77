// The authentication repository: the user-name check, the sign-in sequence with its claims,
// profiles and retailer token, and the start-up routine that puts a stored session back.
// Nothing is kept in memory: everything learnt goes to the preference store or the database.

import { FirebaseEvents } from '../../core/analytics/FirebaseEvents';
import { BoxKeys, BoxNames, openBox } from '../../core/db/boxes';
import { SembastDB } from '../../core/db/SembastDB';
import { LocalDataSourceException, RemoteDataSourceException } from '../../core/errors/exceptions';
import { failureKind, failureText, technicalDetail } from '../../core/errors/failureText';
import { HttpClientError } from '../../core/http/client';
import { idText, isJsonObject, type JsonValue } from '../../core/json/codec';
import { logger } from '../../core/logging/logger';
import { FORM_PREFERENCE_KEYS } from '../../core/prefs/formPrefs';
import { PrefBareKeys, PrefKeys, type SharedPrefUtil, sharedPrefs } from '../../core/prefs/SharedPrefUtil';
import { sessionEvents } from '../../core/session/events';
import { getCurrencySymbol, getPointsTitleFromAPI } from '../../core/session/profileSwitch';
import { readStoredSession, restoreOldTokenIfNeeded } from '../../core/session/session';
import {
  FlatProfileKeys,
  firstClaim,
  LocationKeys,
  PeopleTypes,
  parseUserRecord,
} from '../../core/session/userRecord';
import { connectivity } from '../../platform/connectivity';
import { credentialStore } from '../../platform/credentialStore';
import { type PreferenceInt, preferenceStore } from '../../platform/preferences';
import {
  AZURE_IDP_NAME,
  firstApplicationFilters,
  firstLocationOf,
  locationIdKeyOf,
  networking,
  type StaffFilter,
  staffFilterOf,
} from '../api';
import {
  type AuthRepository,
  authNotices,
  type JsonMap,
  ResCheckUserName,
  type SignInResult,
  TokenAndTokenKey,
} from './AuthRepository';
import {
  autoEnrolUpdate,
  enrollMultipleUser,
  getDeliveredMpinsList,
  getLanguageList,
  getResourceFileData,
  getTenantInfoData,
  getTermsConditionsdata,
  getTermsConditionsStatus,
} from './configLoads';
import {
  checkProfileDocStatus,
  defaultDocumentDeps,
  getProfileData,
  updatePANAndGSTNumber,
  updateProfileWithPanPic,
} from './documents';
import { generateOtp, setPassword } from './pin';
import { getMpinStrategyData, getPackageInfoData, getVexRegulateStrategyConfig } from './scanTables';

export const SOMETHING_WENT_WRONG = 'Something went wrong try again later';
export const NO_INTERNET = 'No internet Connection !';
export const UNABLE_TO_CONNECT = 'Unable to connect';

export const SignInMessages = {
  profileLocationNotFound: 'Profile location is not found',
  roleNotAllowed: 'Profile Role is not Allowed for Login',
  flatProfilesNotFound: 'Flat profile are not found',
  multipleProfiles: 'Multiple profiles found. Please contact Customer care.',
  notSubscribed: 'Application is not subscribed',
  claimsNotFound: 'Claims not found',
  userLocationNotFound: 'User Location not found',
  invalidPassword: 'Invalid password',
  somethingWentWrong: SOMETHING_WENT_WRONG,
} as const;

const { distributor: DISTRIBUTOR, retailer: RETAILER, farmer: FARMER } = PeopleTypes;
const KEPT_PEOPLE_TYPES: ReadonlySet<string> = new Set([DISTRIBUTOR, RETAILER, FARMER]);

const FLAT_PEOPLE_TYPE = FlatProfileKeys.peopleType;
const FLAT_ID = FlatProfileKeys.id;
const LOCATION_ORG_ID = LocationKeys.orgId;
const LOCATION_PROFILE_ID = LocationKeys.peopleProfileId;
const LOCATION_NAME = LocationKeys.name;
const LOCATION_DEFINITION_ID = LocationKeys.definitionId;

/** A rule of the sign-in refused the user; `logged` says whether analytics hears of it. */
export class SignInRefusal extends Error {
  override readonly name = 'SignInRefusal';
  constructor(
    message: string,
    readonly logged = true,
  ) {
    super(message);
  }
}

/** The Azure exchange gave no token reply. */
class AzureExchangeError extends Error {
  override readonly name = 'AzureExchangeError';
  override toString(): string {
    return this.message;
  }
}

export interface SignInFailure {
  message: string;
  /** Whether the failure is reported to analytics as an app-open issue. */
  logged: boolean;
  /** Whether the failure is also shown as a red toast. */
  toast: boolean;
}

function textForm(error: unknown): string {
  if (error instanceof Error) return error.toString();
  return String(error);
}

/**
 * What a failed sign-in tells the user. Only the token grant's 400 means a wrong password; a 400
 * from a later request shows that request's own failure.
 */
export function describeSignInFailure(error: unknown, duringTokenGrant: boolean): SignInFailure {
  if (error instanceof SignInRefusal) return { message: error.message, logged: error.logged, toast: false };
  if (error instanceof RemoteDataSourceException || error instanceof HttpClientError) {
    const status = error instanceof RemoteDataSourceException ? error.statusCode : error.status;
    const message = duringTokenGrant && status === 400 ? SignInMessages.invalidPassword : failureText(error);
    return { message, logged: true, toast: false };
  }
  if (error instanceof AzureExchangeError) return { message: error.message, logged: true, toast: true };
  return { message: failureText(error), logged: true, toast: true };
}

function asList(value: JsonValue | undefined): JsonValue[] {
  return Array.isArray(value) ? value : [];
}

function field(map: JsonValue | undefined, key: string): JsonValue | undefined {
  return isJsonObject(map) ? map[key] : undefined;
}

/** A value the sequence cannot go on without, as text (ids as decimal text). */
function requiredText(map: JsonMap, key: string): string {
  const value = map[key];
  if (value === undefined || value === null) throw new TypeError(`The user record has no "${key}"`);
  return idText(value);
}

/** A claim's decimal value as an integer; the store keeps it exact whatever its size. */
function parseDecimalInteger(text: string): bigint {
  const trimmed = text.trim();
  if (!/^[+-]?\d+$/.test(trimmed)) throw new TypeError(`"${text}" is not a decimal integer`);
  return BigInt(trimmed);
}

/** A profile entry fit for the partner path: a non-empty map with a non-empty "location" list. */
function hasLocations(profile: JsonValue | undefined): profile is JsonMap {
  return isJsonObject(profile) && Object.keys(profile).length > 0 && asList(profile.location).length > 0;
}

function firstProfile(record: JsonMap): JsonValue | undefined {
  return asList(record.profilesWithType)[0];
}

function locationOfProfile(profile: JsonMap): JsonMap {
  const location = asList(profile.location)[0];
  if (!isJsonObject(location)) throw new TypeError('The profile location is not a map');
  return location;
}

/** Which staff filters name the location a role works in; null: every filter does. */
function locationFiltersOf(role: string): ReadonlySet<string> | null {
  switch (role) {
    case 'Territory managers':
      return new Set(['Territory']);
    case 'Regional managers':
    case 'Depot Incharge':
      return new Set(['Region']);
    case 'Zonal managers':
    case 'Zonal Associate':
    case 'Marketing Finance':
    case 'Agri Controller':
    case 'Logistics Manager':
      return new Set(['Zone']);
    default:
      return null;
  }
}

/** The staff filter list and the location name it yields for a role. */
export function staffLocation(
  record: JsonMap,
  role: string,
): { filters: StaffFilter[]; locationName: string } {
  const filters: StaffFilter[] = [];
  let locationName = '';
  if (record.isTzuUser !== true || asList(record.accessControlByApplications).length === 0) {
    return { filters, locationName };
  }
  const naming = locationFiltersOf(role);
  for (const filter of firstApplicationFilters(record)) {
    filters.push(staffFilterOf(filter));
    const values = asList(filter.values);
    if (values.length === 0) continue;
    if (naming === null || naming.has(idText(filter.name))) locationName = idText(values[0]);
  }
  return { filters, locationName };
}

/** Ids of the distributor and linked retailer profiles of a partner's flat profile list. */
function linkedProfileIds(flat: JsonValue[]): {
  distributorId: string;
  retailerId: string;
  retailers: number;
} {
  let distributorId = '';
  let retailerId = '';
  let distributors = 0;
  let retailers = 0;
  for (const entry of flat) {
    if (!isJsonObject(entry) || !(FLAT_PEOPLE_TYPE in entry)) continue;
    const type = idText(entry[FLAT_PEOPLE_TYPE]);
    if (type === RETAILER) {
      retailers += 1;
      retailerId = idText(entry[FLAT_ID]);
    } else if (type === DISTRIBUTOR) {
      distributors += 1;
      distributorId = idText(entry[FLAT_ID]);
    }
  }
  if (retailers > 1 || distributors > 1 || retailers + distributors > 2) {
    throw new SignInRefusal(SignInMessages.multipleProfiles);
  }
  return { distributorId, retailerId, retailers };
}

/** Keeps only the text elements of a claims reply, in reply order. */
function claimIds(reply: JsonValue): string[] {
  if (!Array.isArray(reply)) throw new TypeError('The claims reply is not a list');
  return reply.filter((claim): claim is string => typeof claim === 'string');
}

/** Everything a refused sign-in must not leave behind, so no restart opens a shell. */
const SESSION_KEYS = [
  PrefKeys.token,
  PrefKeys.userToken,
  PrefKeys.retailerToken,
  PrefKeys.tokenKey,
  PrefKeys.tokenGenerationTime,
  PrefKeys.loginStatus,
  PrefKeys.accountId,
  PrefBareKeys.userInfoByToken,
  PrefBareKeys.retailerUserInfoByToken,
  PrefBareKeys.userId,
  PrefBareKeys.orgId,
  PrefBareKeys.isDistributor,
  PrefBareKeys.isTzuProfile,
  PrefBareKeys.retailerUserId,
  PrefBareKeys.retailerOrgId,
  PrefBareKeys.retailerIsTzuProfile,
  PrefBareKeys.userFilters,
  PrefBareKeys.useEnterpriseFilter,
  PrefBareKeys.enterpriseFilter,
  ...FORM_PREFERENCE_KEYS,
];

function writeUserInfoBox(record: JsonMap | null): void {
  openBox(BoxNames.userInfoByToken)
    .then((box) => box.put(BoxKeys.userInfoByToken, record))
    .catch((error: unknown) => logger.warn('User information box write failed', { error }));
}

/** A started load beside the sign-in; its failure is only logged. Settles, never rejects. */
function unawaited(name: string, work: Promise<unknown>): Promise<unknown> {
  return work.catch((error: unknown) =>
    logger.warn('Sign-in load failed', { name, reason: textForm(error) }),
  );
}

/** What a signed-out start keeps; a refused sign-in leaves no more than that behind. */
const KEPT_AFTER_REFUSAL: ReadonlySet<string> = new Set([PrefKeys.userName, PrefKeys.mobileNumber]);

export class AuthRepositoryImpl implements AuthRepository {
  constructor(
    private readonly prefs: SharedPrefUtil,
    private readonly db: SembastDB,
    startUp = true,
  ) {
    // Nobody waits for the start-up routine; its failures end inside it.
    if (startUp) void this._init();
  }

  private get events(): FirebaseEvents {
    return new FirebaseEvents();
  }

  // The user-name check

  async checkUserName(userName: string): Promise<ResCheckUserName> {
    let reply: JsonValue | string | null;
    try {
      reply = await networking.checkTheUserName(userName);
    } catch (error) {
      logger.warn('User name check failed', { reason: technicalDetail(error) });
      // No answer at all is "Unable to connect"; a server that answered with a fault says so.
      const kind = failureKind(error);
      const message = kind === 'noConnection' || kind === 'timeout' ? UNABLE_TO_CONNECT : failureText(error);
      authNotices.emit(message);
      void this.events.loginFailureEvent(`${message} ${textForm(error)}`);
      return ResCheckUserName.error(message);
    }
    if (typeof reply === 'string') {
      void this.events.loginFailureEvent(reply);
      return ResCheckUserName.error(reply);
    }
    let record: ResCheckUserName;
    try {
      record = ResCheckUserName.fromJson(Array.isArray(reply) ? reply[0] : undefined);
      if (record.idpName === undefined || record.subject === undefined || record.userName === undefined) {
        throw new TypeError('The user entry lacks "idpName", "subject" or "userName"');
      }
    } catch (error) {
      void this.events.loginFailureEvent(`Something went wrong ${textForm(error)}`);
      return ResCheckUserName.error('Something went wrong');
    }
    try {
      await this.prefs.saveTenantId(record.tenantId);
      await this.prefs.saveIDPName(record.idpName);
      await this.prefs.saveSubject(record.subject);
      await this.prefs.saveUserName(record.userName);
    } catch (error) {
      // The check never fails: the sign-in page must always leave its loader.
      if (!(error instanceof LocalDataSourceException)) {
        void this.events.loginFailureEvent(`Something went wrong ${textForm(error)}`);
        return ResCheckUserName.error('Something went wrong');
      }
      void this.events.loginFailureEvent(`Local Data source exception ${textForm(error)}`);
      return ResCheckUserName.error(error.message);
    }
    return record;
  }

  getMobileNumber(): Promise<string> {
    return this.prefs.getMobileNo();
  }

  // The sign-in sequence

  /** Counts sign-in attempts, so a late clean-up never touches a newer attempt's session. */
  private attempt = 0;
  /** Loads the current attempt started beside it; they may still write when it is refused. */
  private besideSignIn: Promise<unknown>[] = [];

  async login(userName: string, password: string): Promise<SignInResult> {
    let duringTokenGrant = true;
    let tokensIssued = false;
    this.attempt += 1;
    const attempt = this.attempt;
    this.besideSignIn = [];
    // What was stored before (the user-name step's tenant and provider among it) stays.
    const storedBefore = new Set(preferenceStore.keys());
    try {
      const tokenReply = await this.obtainTokens(userName, password);
      duringTokenGrant = false;
      tokensIssued = true;
      const record = await this.signIn(tokenReply);
      return { is_success: true, res: tokenReply, UserInfoByToken: record };
    } catch (error) {
      const failure = describeSignInFailure(error, duringTokenGrant);
      if (!(error instanceof SignInRefusal))
        logger.warn('Sign-in failed', { reason: technicalDetail(error) });
      if (tokensIssued) await this.discardSession(userName, storedBefore, attempt);
      if (failure.logged) void this.events.appOpenIssue(failure.message);
      if (failure.toast) authNotices.emit(failure.message);
      return { is_success: false, message: failure.message };
    }
  }

  /** The token reply: the Azure exchange for an Azure user with a kept token, else the password grant. */
  private async obtainTokens(userName: string, password: string): Promise<JsonMap> {
    const idpName = await this.prefs.getIDPName();
    if (idpName === AZURE_IDP_NAME && userName !== '') {
      const azureToken = await credentialStore.read(userName);
      if (azureToken) {
        const reply = (await networking.getTokenWithAzureToken(azureToken)).Data;
        if (!isJsonObject(reply)) throw new AzureExchangeError('Azure sign-in failed, please try again');
        return reply;
      }
    }
    const reply = await networking.loginUser(userName, password);
    if (!isJsonObject(reply)) throw new TypeError('The token reply is not a map');
    return reply;
  }

  /** Everything after the token grant; returns the user-information record on success. */
  private async signIn(tokenReply: JsonMap): Promise<JsonMap> {
    const prefs = this.prefs;
    const accessToken = tokenReply.access_token;
    const refreshToken = tokenReply.refresh_token;
    if (typeof accessToken !== 'string' || typeof refreshToken !== 'string') {
      throw new TypeError('The token reply lacks "access_token" or "refresh_token"');
    }
    const bearerToken = `Bearer ${accessToken}`;
    await prefs.saveToken(bearerToken);
    await prefs.saveUserToken(bearerToken);
    await prefs.saveTokenKey(refreshToken);
    await prefs.saveTokenGenerationTime(Date.now());

    const tenantId = await prefs.getTenantId();
    const record = await networking.getUserInfo(bearerToken);
    if (Object.keys(record).length > 1) writeUserInfoBox(record);

    const claims = record.userClaims;
    if (!Array.isArray(claims)) throw new TypeError('The user record has no "userClaims" list');
    await this._getRole(claims);
    const applicationId = field(asList(record.accessControlByApplications)[0], 'applicationId');
    if (typeof applicationId !== 'bigint' && !Number.isInteger(applicationId)) {
      throw new TypeError('The first application entry has no integer "applicationId"');
    }
    await prefs.setApplicationId(applicationId as PreferenceInt);

    const userId = requiredText(record, 'id');
    await prefs.setMobileNumber(requiredText(record, 'mobile'));
    await prefs.setImageUrl(idText(record.imageUrl));
    await prefs.saveUserName(requiredText(record, 'userName'));
    await prefs.savePersonName(requiredText(record, 'firstName'));
    await prefs.saveUserOrgId(requiredText(record, 'orgId'));
    await prefs.setUserId(userId);
    // Database records are keyed by the account, so two users of one phone never share one.
    await prefs.setAccountId(userId);

    await this.loadSubscribedAppsList(tenantId, bearerToken);

    const user = parseUserRecord(record);
    const phone = firstClaim(user, 'phone_number');
    const role = firstClaim(user, 'role');
    const peopleId = firstClaim(user, 'PeopleId');
    const typeName = field(firstProfile(record), 'profileTypeName');
    if (typeName === 'Distributor') void this.events.DXLoginSuccessEvent(phone, role, peopleId);
    const seen = { phone, role, peopleId };
    if (typeName === 'Distributor' || typeName === 'Retailer') {
      await this.partnerSignIn(record, tenantId, bearerToken);
    } else {
      await this.staffSignIn(record, tenantId, bearerToken, seen);
    }
    return record;
  }

  private async partnerSignIn(record: JsonMap, tenantId: PreferenceInt, bearerToken: string): Promise<void> {
    const prefs = this.prefs;
    const profile = firstProfile(record);
    if (!hasLocations(profile)) throw new SignInRefusal(SignInMessages.profileLocationNotFound);
    const typeId = idText(profile.profileTypeId);
    if (typeId !== DISTRIBUTOR && typeId !== RETAILER) throw new SignInRefusal(SignInMessages.roleNotAllowed);

    const location = locationOfProfile(profile);
    const peopleProfileId = idText(location[LOCATION_PROFILE_ID]);
    await prefs.saveUserOrgId(idText(location[LOCATION_ORG_ID]));
    await prefs.setPeopleProfileId(peopleProfileId);
    await prefs.setPeopleType(idText(profile.profileTypeName));
    await prefs.setUserLocationName(idText(location[LOCATION_NAME]));
    await prefs.setDefinitionVextraId(idText(location[LOCATION_DEFINITION_ID]));
    await prefs.setSelectedProfileIdInHome(peopleProfileId);

    this.besideSignIn.push(this.getMappedBuyerSellerList(peopleProfileId).catch(() => {}));
    if (Object.keys(record).length > 1) {
      await this.db.storeUserInfo(requiredText(record, 'userName'), record);
      writeUserInfoBox(record);
    }
    this.events.setUserId(`${await prefs.getMobileNo()}_${await prefs.getPeopleProfileId()}`);

    const mobile = requiredText(record, 'mobile');
    await this.loadFlatProfiles(mobile, bearerToken);
    const flat = (await prefs.getFlatProfiles()) ?? [];
    if (flat.length === 0) throw new SignInRefusal(SignInMessages.flatProfilesNotFound);
    let distributorId = '';
    let retailerId = '';
    if (flat.length > 1) {
      const linked = linkedProfileIds(flat);
      // A partner without the linked retailer profile is a refusal, not a fault of the app.
      if (linked.retailers === 0) throw new SignInRefusal(SignInMessages.notSubscribed, false);
      distributorId = linked.distributorId;
      retailerId = linked.retailerId;
      await this.linkRetailerProfile(mobile, tenantId, bearerToken);
    }

    this.beside(
      'configuration',
      Promise.all([
        getCurrencySymbol(),
        getPointsTitleFromAPI(),
        getMpinStrategyData(),
        getVexRegulateStrategyConfig(),
        getPackageInfoData(),
        getTenantInfoData(),
        getResourceFileData(),
      ]),
    );
    this.beside('delivered MPINs', getDeliveredMpinsList());

    await this.loadAllClaims(requiredText(record, 'userName'), tenantId, bearerToken);
    if ((await this.claimsOf(peopleProfileId)).length === 0)
      throw new SignInRefusal(SignInMessages.claimsNotFound);

    if (!(await prefs.getTermsConditionStatus())) await getTermsConditionsStatus(tenantId, bearerToken);
    if ((await prefs.getTermsConditionData()) === '') await getTermsConditionsdata(tenantId, bearerToken);
    if ((await prefs.getLanguageList()).length === 0) await getLanguageList(tenantId, bearerToken);

    if (distributorId === '' || retailerId === '') this.beside('enrolment', autoEnrolUpdate());
    else this.beside('enrolment', enrollMultipleUser(distributorId, retailerId));
    await prefs.setIsLoggedIn();
    sessionEvents.emitSignedIn();
  }

  /** The linked retailer profile's token, record and claims. */
  private async linkRetailerProfile(
    mobile: string,
    tenantId: PreferenceInt,
    bearerToken: string,
  ): Promise<void> {
    const retailerToken = await this.getRetailerToken(mobile, bearerToken);
    if (retailerToken === null) throw new SignInRefusal(SOMETHING_WENT_WRONG);
    await this.prefs.saveRetailerToken(retailerToken);
    const retailer = await networking.getRetailerUserInfo(retailerToken);
    const profile = firstProfile(retailer);
    if (!hasLocations(profile)) throw new SignInRefusal(SignInMessages.profileLocationNotFound);
    await this.loadRetailerClaims(requiredText(retailer, 'userName'), tenantId, retailerToken);
    this.prefs
      .setNeedToUpdateClaims()
      .catch((error: unknown) => logger.warn('Claims flag not cleared', { error }));
    const retailerProfileId = idText(locationOfProfile(profile)[LOCATION_PROFILE_ID]);
    if ((await this.claimsOf(retailerProfileId)).length === 0) {
      throw new SignInRefusal(SignInMessages.claimsNotFound);
    }
  }

  private async staffSignIn(
    record: JsonMap,
    tenantId: PreferenceInt,
    bearerToken: string,
    seen: { phone: string; role: string; peopleId: string },
  ): Promise<void> {
    const prefs = this.prefs;
    const { filters, locationName } = staffLocation(record, seen.role);
    if (record.isTzuUser === true && asList(record.accessControlByApplications).length > 0) {
      await prefs.save(PrefBareKeys.userFilters, filters);
      await prefs.save(PrefBareKeys.useEnterpriseFilter, false);
    }
    if (locationName !== '') {
      await this.getZRTCodeApi(locationName, seen.role, tenantId, bearerToken);
      if ((await prefs.getZRTCode()) === '')
        throw new SignInRefusal(SignInMessages.userLocationNotFound, false);
    } else if (seen.role === 'Logistics Manager') {
      await prefs.setZRTCode('');
    } else {
      throw new SignInRefusal(SignInMessages.userLocationNotFound, false);
    }
    // The in-house packages' role id, area list and catalogue: no reply carries them.
    const { writeFormAccess } = await import('../../core/session/formAccess');
    await writeFormAccess({
      role: seen.role,
      idKey: locationIdKeyOf(seen.role),
      code: await prefs.getZRTCode(),
    });
    await this.loadAllClaims(requiredText(record, 'userName'), tenantId, bearerToken);
    await prefs.setIsLoggedIn();
    void this.events.DXLoginSuccessEvent(seen.phone, seen.role, seen.peopleId);
  }

  /** The claims stored for a profile; none stored counts as none. */
  private async claimsOf(profileId: string): Promise<string[]> {
    try {
      return await this.prefs.getClaims(profileId);
    } catch (error) {
      if (error instanceof LocalDataSourceException) return [];
      throw error;
    }
  }

  private beside(name: string, work: Promise<unknown>): void {
    this.besideSignIn.push(unawaited(name, work));
  }

  /**
   * A refused sign-in clears what it stored (the session, the user's role, ids, names, apps,
   * the user-information box, the Azure token), keeping what was there before it and the user
   * name and mobile number. Loads started beside it may still write: once they have settled,
   * the same clean-up runs again, unless another sign-in has started meanwhile.
   */
  private async discardSession(
    userName: string,
    storedBefore: ReadonlySet<string>,
    attempt: number,
  ): Promise<void> {
    const clear = async () => {
      const store = preferenceStore;
      const added = store.keys().filter((key) => !storedBefore.has(key) && !KEPT_AFTER_REFUSAL.has(key));
      await Promise.all([...new Set([...SESSION_KEYS, ...added])].map((key) => store.remove(key))).catch(
        (error: unknown) => logger.warn('Clearing a refused sign-in failed', { error }),
      );
      writeUserInfoBox(null);
    };
    await clear();
    const late = this.besideSignIn;
    void Promise.allSettled(late).then(() => (attempt === this.attempt ? clear() : undefined));
    if (userName !== '') {
      await credentialStore
        .delete(userName)
        .catch((error: unknown) => logger.warn('Azure token not removed', { error }));
    }
  }

  /** Stores the tenant id and role from the user's claims; a later claim of a type wins. */
  async _getRole(claims: readonly JsonValue[]): Promise<void> {
    for (const claim of claims) {
      const type = field(claim, 'claimType');
      if (type === 'TenantId') {
        await this.prefs.saveTenantId(parseDecimalInteger(idText(field(claim, 'claimValue'))));
      } else if (type === 'role') {
        this.prefs
          .setRole(idText(field(claim, 'claimValue')))
          .catch((error: unknown) => logger.warn('Role not stored', { error }));
      }
    }
  }

  // Claims, profiles and the retailer token

  async loadAllClaims(userName: string, tenantId: PreferenceInt, bearerToken: string): Promise<void> {
    const claims = claimIds(await networking.getClaimIdsByUserName(userName, tenantId, bearerToken));
    const location = firstLocationOf(await this.prefs.read(PrefBareKeys.userInfoByToken));
    if (location) {
      const profileId = idText(location[LOCATION_PROFILE_ID]);
      await this.prefs.setPeopleProfileId(profileId);
      await this.prefs.setClaims(claims, profileId);
    } else {
      await this.prefs.setClaims(claims, '');
    }
  }

  async loadRetailerClaims(
    retailerUserName: string,
    tenantId: PreferenceInt,
    retailerToken: string,
  ): Promise<void> {
    const claims = claimIds(
      await networking.getClaimIdsByUserName(retailerUserName, tenantId, retailerToken),
    );
    const location = firstLocationOf(await this.prefs.read(PrefBareKeys.retailerUserInfoByToken));
    await this.prefs.setClaims(claims, location ? idText(location[LOCATION_PROFILE_ID]) : '');
  }

  /** The linked retailer's Authorization value, or null when the exchange failed. */
  async getRetailerToken(mobile: string, bearerToken: string): Promise<string | null> {
    try {
      return await networking.getLinkedRetailerToken(mobile, bearerToken);
    } catch (error) {
      logger.warn('Retailer token exchange failed', {
        reason: error instanceof Error ? error.name : 'unknown',
      });
      void this.events.appOpenIssue(SOMETHING_WENT_WRONG);
      return null;
    }
  }

  /** Stores the partner's 42/43/44 profiles; a failure or an empty result keeps the stored list. */
  async loadFlatProfiles(mobile: string, bearerToken: string): Promise<JsonValue | string | null> {
    try {
      const reply = await networking.searchFlatProfiles(mobile, bearerToken);
      if (Array.isArray(reply) && reply.length > 0) {
        const kept = reply.filter(
          (entry) =>
            isJsonObject(entry) &&
            FLAT_PEOPLE_TYPE in entry &&
            KEPT_PEOPLE_TYPES.has(idText(entry[FLAT_PEOPLE_TYPE])),
        );
        if (kept.length > 0) await this.prefs.setFlatProfile(kept);
      }
      return reply;
    } catch (error) {
      logger.warn('Flat profiles not loaded', { reason: textForm(error) });
      void this.events.appOpenIssue(SOMETHING_WENT_WRONG);
      return SOMETHING_WENT_WRONG;
    }
  }

  /** Copies the profile's mapped buyers, then sellers, into its customers record. Never fails. */
  async getMappedBuyerSellerList(peopleProfileId: string): Promise<void> {
    try {
      const reply = await networking.getMappedBuyerSellers();
      if (!isJsonObject(reply)) throw new TypeError('The mapped buyers and sellers reply is not a map');
      const customers: JsonMap[] = [];
      for (const list of [reply.BuyerList, reply.SellerList]) {
        if (!Array.isArray(list)) throw new TypeError('A buyer or seller list is missing');
        for (const item of list) {
          const profiles = field(item, 'Profile');
          if (!Array.isArray(profiles)) throw new TypeError('A buyer or seller has no "Profile" list');
          for (const profile of profiles) {
            if (!isJsonObject(profile)) throw new TypeError('A mapped profile is not a map');
            customers.push(profile);
          }
        }
      }
      await this.db.createDb();
      await this.db.insertCustomersData(customers, peopleProfileId);
    } catch (error) {
      logger.warn('Mapped buyers and sellers not stored', { reason: textForm(error) });
    }
  }

  /** True when this app (id "4") is among the stored subscribed applications. */
  async getSubscibedAppStatus(): Promise<boolean> {
    for (const app of await this.prefs.getSubscribedAppsList()) {
      if (field(app, 'id') === '4') {
        await this.prefs.setApplicationId(4);
        return true;
      }
    }
    return false;
  }

  async loadSubscribedAppsList(tenantId: PreferenceInt, bearerToken: string): Promise<void> {
    const reply = await networking.getSubscribedApplications(tenantId, bearerToken);
    if (!Array.isArray(reply)) throw new TypeError('The subscribed applications reply is not a list');
    await this.prefs.setSubscribedAppsList(reply);
  }

  /** Stores the zone, region or territory id of a staff user; request failures reach the caller. */
  async getZRTCodeApi(
    locationName: string,
    role: string,
    tenantId: PreferenceInt,
    bearerToken: string,
  ): Promise<void> {
    const reply = await networking.getLocationDetails(locationName, role, tenantId, bearerToken);
    try {
      const idKey = locationIdKeyOf(role);
      if (
        idKey === null ||
        !isJsonObject(reply) ||
        Object.keys(reply).length === 0 ||
        reply.responseCode !== 200 ||
        reply.responseMessage !== 'Success'
      ) {
        return;
      }
      const data = asList(reply.responseData);
      if (data.length === 0) return;
      const code = idText(field(data[0], idKey));
      if (code !== '') await this.prefs.setZRTCode(code);
    } catch (error) {
      logger.warn('Location code not read', { reason: textForm(error) });
    }
  }

  // Configuration loads, built beside the sign-in

  getResourceFileData(): Promise<void> {
    return getResourceFileData();
  }
  getTenantInfoData(): Promise<void> {
    return getTenantInfoData();
  }
  getLanguageList(tenantId: PreferenceInt, bearerToken: string): Promise<void> {
    return getLanguageList(tenantId, bearerToken);
  }
  getTermsConditionsdata(tenantId: PreferenceInt, bearerToken: string): Promise<void> {
    return getTermsConditionsdata(tenantId, bearerToken);
  }
  getTermsConditionsStatus(tenantId: PreferenceInt, bearerToken: string): Promise<void> {
    return getTermsConditionsStatus(tenantId, bearerToken);
  }
  autoEnrolUpdate(): Promise<void> {
    return autoEnrolUpdate();
  }
  enrollMultipleUser(distributorProfileId: string, retailerProfileId: string): Promise<void> {
    return enrollMultipleUser(distributorProfileId, retailerProfileId);
  }
  getDeliveredMpinsList(): Promise<void> {
    return getDeliveredMpinsList();
  }
  getMpinStrategyData(): Promise<void> {
    return getMpinStrategyData();
  }
  getPackageInfoData(): Promise<void> {
    return getPackageInfoData();
  }
  getVexRegulateStrategyConfig(): Promise<boolean> {
    return getVexRegulateStrategyConfig();
  }

  // PIN

  generateOtp(userName: string): ReturnType<typeof generateOtp> {
    return generateOtp(userName);
  }
  setPassword(userName: string, pin: string, repeatedPin: string, otp: string): Promise<JsonValue> {
    return setPassword(userName, pin, repeatedPin, otp);
  }

  // Partner documents

  checkProfileDocStatus(): Promise<JsonMap> {
    return checkProfileDocStatus(defaultDocumentDeps(this.prefs));
  }
  updateProfileWithPanPic(pan: string, images: readonly string[]): Promise<JsonMap> {
    return updateProfileWithPanPic(pan, images, defaultDocumentDeps(this.prefs));
  }
  getProfileData(contactProfileId: string): Promise<JsonMap> {
    return getProfileData(contactProfileId, defaultDocumentDeps(this.prefs));
  }
  updatePANAndGSTNumber(gstNumber: string, licenceNumber: string): Promise<JsonMap> {
    return updatePANAndGSTNumber(gstNumber, licenceNumber, defaultDocumentDeps(this.prefs));
  }

  // Start-up

  /**
   * Puts the user's own session back after a profile switch and makes the user information
   * available offline. Returns the last session record it published (nobody subscribes).
   */
  async _init(): Promise<TokenAndTokenKey | null> {
    let published: TokenAndTokenKey | null = null;
    const publish = (record: TokenAndTokenKey) => {
      published = record;
    };
    try {
      await restoreOldTokenIfNeeded();
      const { token, tokenKey, userName } = await readStoredSession();
      const userInfo = await this.checkAndLoadUserInfoByToken(userName);
      const record = new TokenAndTokenKey(token, tokenKey, userName, userInfo);
      // Offline the session is kept as it is: no logout, and nothing reloaded.
      if (!(await connectivity.isOnline())) authNotices.emit(NO_INTERNET);
      publish(record);
    } catch (error) {
      if (error instanceof LocalDataSourceException) {
        logger.debug('Start-up found no session', { reason: error.message });
        publish(new TokenAndTokenKey());
      } else {
        logger.warn('Start-up routine ended', { reason: error instanceof Error ? error.name : 'unknown' });
      }
    }
    return published;
  }

  /** The user information from the database, else fetched with the stored token and stored. */
  async checkAndLoadUserInfoByToken(userName: string): Promise<JsonMap> {
    const stored = await this.db.getUserInfo(userName);
    if (stored) return stored;
    const info = await networking.getUserInfo(null);
    await this.db.storeUserInfo(userName, info);
    return info;
  }
}

let repository: AuthRepositoryImpl | undefined;

/** The app's one repository, created (and its start-up routine started) at the first call. */
export function getAuthRepository(): AuthRepository {
  repository ??= new AuthRepositoryImpl(sharedPrefs, SembastDB.getInstance());
  return repository;
}
