// The preference facade: the one way session and configuration values are kept across restarts.
// Every package reads the same entries, so the key texts, value encodings, defaults and failure
// messages below are an interface and are kept exactly, odd messages included.
import { type CredentialStore, credentialStore } from '../../platform/credentialStore';
import { type PreferenceInt, type PreferenceStore, preferenceStore } from '../../platform/preferences';
import { LocalDataSourceException } from '../errors/exceptions';
import { isJsonObject, type JsonValue, parseJson, stringifyJson } from '../json/codec';
import { logger } from '../logging/logger';
import defaultLabelTable from './locale_en-US.json';

export type JsonMap = { [key: string]: JsonValue };

/** The typed keys: the prefix "com.tarnwellhq." and a name. */
export const PrefKeys = {
  token: 'com.tarnwellhq.token1',
  userToken: 'com.tarnwellhq.token',
  retailerToken: 'com.tarnwellhq.retailertoken',
  tokenKey: 'com.tarnwellhq.tokenKeyKey',
  tokenGenerationTime: 'com.tarnwellhq.tokenGenerationTime',
  needToRestore: 'com.tarnwellhq.need_to_restore_key',
  oldToken: 'com.tarnwellhq.old_token_key',
  dualProfileRetailerSelected: 'com.tarnwellhq.isDualProfileAndSelectedRetailer',
  loginStatus: 'com.tarnwellhq.login_status_key',
  userName: 'com.tarnwellhq.userName',
  mobileNumber: 'com.tarnwellhq.mobile_number',
  idpName: 'com.tarnwellhq.idpName',
  subject: 'com.tarnwellhq.subject',
  tenantId: 'com.tarnwellhq.tenantId',
  applicationId: 'com.tarnwellhq.applicationId',
  role: 'com.tarnwellhq.role',
  orgId: 'com.tarnwellhq.orgid',
  userId: 'com.tarnwellhq.userId',
  accountId: 'com.tarnwellhq.accountId',
  firstName: 'com.tarnwellhq.firstname_key',
  imageUrl: 'com.tarnwellhq.imageUrlKey',
  /** Followed by a profile id (may be empty). */
  claimsPrefix: 'com.tarnwellhq.claims_key',
  peopleProfileId: 'com.tarnwellhq.people_profileId_Key',
  peopleType: 'com.tarnwellhq._people_type_Key',
  selectedProfileIdHome: 'com.tarnwellhq.SelectedProfileId_Home',
  userLocation: 'com.tarnwellhq._user_location_Key',
  definitionVextraId: 'com.tarnwellhq._definition_vextra_id',
  flatProfiles: 'com.tarnwellhq.flatProfilesList',
  appsList: 'com.tarnwellhq.apps_list_key',
  zrtCode: 'com.tarnwellhq.ZRTCode',
  needToUpdateClaims: 'com.tarnwellhq.getNeedToUpdateClaims',
  selectedLanguageCode: 'com.tarnwellhq.SelectedLanguageCode',
  languageList: 'com.tarnwellhq.LanguageList',
  labelsFM: 'com.tarnwellhq.languageLablesFM',
  labelsQB: 'com.tarnwellhq.languageLablesQB',
  termsConditionsData: 'com.tarnwellhq.TermsConditionsData',
  termsConditionsAgreeStatus: 'com.tarnwellhq.TermsConditionsAgreeStatus',
  tenantConfig: 'com.tarnwellhq.TenantConfig',
  tenantConfigSecondarySale: 'com.tarnwellhq.TenantConfigSecondarySale',
  tenantConfigLiquidation: 'com.tarnwellhq.TenantConfig_liquidation',
  resourceFile: 'com.tarnwellhq.ResourceFile',
  packageInfo: 'com.tarnwellhq.PackageInfo',
  mpinStrategy: 'com.tarnwellhq.mpinStrategy',
  inventoryFilter: 'com.tarnwellhq._user_inventory_filter',
  inventoryUnit: 'com.tarnwellhq._user_inventory_unit',
  userProfileList: 'com.tarnwellhq.user_profile_list',
  customersListRefresh: 'com.tarnwellhq.customersListRefreshOnEntity',
  pointsTitle: 'com.tarnwellhq._points_title',
  currencySymbol: 'com.tarnwellhq._currency_symbol',
  plNumber: 'com.tarnwellhq.getUpdatePLNumber',
  gstNumber: 'com.tarnwellhq.getUpdateGstNumber',
  panNumber: 'com.tarnwellhq.getUpdatePanNumber',
  documentStatus: 'com.tarnwellhq.getDocumentStatus',
} as const;

/** Bare keys of JSON values kept with `save` and read with `read`. */
export const PrefBareKeys = {
  userInfoByToken: 'USER_INFO_BY_TOKEN',
  retailerUserInfoByToken: 'RETAILER_USER_INFO_BY_TOKEN',
  userId: 'USER_ID',
  orgId: 'ORG_ID',
  isDistributor: 'IS_DISTRIBUTOR',
  isTzuProfile: 'IS_TZU_PROFILE',
  userFilters: 'USER_FILTERS',
  useEnterpriseFilter: 'USE_ENTERPRISE_FILTER',
  enterpriseFilter: 'ENTERPRISE_FILTER',
  retailerUserId: 'RETAILER_USER_ID',
  retailerOrgId: 'RETAILER_ORG_ID',
  retailerIsTzuProfile: 'RETAILER_IS_TZU_PROFILE',
  signInUserName: 'uekatcipdkf2',
  signInPassword: 'zwuaiqzplie8',
} as const;

// The sign-in pair is never kept: the library renews through the refresh grant, so neither the
// password nor the user name paired with it is written anywhere.
const SIGN_IN_CREDENTIAL_KEYS: ReadonlySet<string> = new Set([
  PrefBareKeys.signInUserName,
  PrefBareKeys.signInPassword,
]);

const KEPT_AT_SIGN_OUT: ReadonlySet<string> = new Set([PrefKeys.userName, PrefKeys.mobileNumber]);

/** Raised by `getRole` when no role is stored; deliberately not a LocalDataSourceException. */
export class MissingValueError extends Error {
  override readonly name = 'MissingValueError';
}

const raises =
  (message: string) =>
  (error?: unknown): never => {
    throw new LocalDataSourceException(message, error);
  };

/** Raises like `raises`, after the debug line some getters print first. */
const printsAndRaises = (prefix: string, message: string) => (error?: unknown) => {
  logger.debug(`${prefix}${error instanceof Error ? error.toString() : String(error)}`);
  return raises(message)(error);
};
const USER_INFO_PRINT = 'Shared Preference User info file ';
const TOKEN_KEY_PRINT = 'Shared Preference get token key User info file ';

const isList = (value: JsonValue): value is JsonValue[] => Array.isArray(value);
const isText = (value: JsonValue): value is string => typeof value === 'string';
const orNull =
  <T extends JsonValue>(accept: (value: JsonValue) => value is T) =>
  (value: JsonValue): value is T | null =>
    value === null || accept(value);

/** Decodes a JSON text entry; a value of another kind counts as unreadable. */
function decodeAs<T extends JsonValue>(
  text: string | undefined,
  accept: (value: JsonValue) => value is T,
): T | undefined {
  if (text === undefined) return undefined;
  const value = parseJson(text);
  if (!accept(value)) throw new TypeError('Stored JSON is not of the expected kind');
  return value;
}

function defaultLabels(): JsonMap {
  return structuredClone(defaultLabelTable);
}

export interface SharedPrefDeps {
  store?: PreferenceStore;
  credentials?: CredentialStore;
}

export class SharedPrefUtil {
  /** Without arguments it uses the app-wide stores, whichever is current at each call. */
  constructor(private readonly deps: SharedPrefDeps = {}) {}

  private get store(): PreferenceStore {
    return this.deps.store ?? preferenceStore;
  }

  private get credentials(): CredentialStore {
    return this.deps.credentials ?? credentialStore;
  }

  /** `absent` answers when no entry exists; `unreadable` when reading or decoding fails. */
  private async entry<T>(
    read: (store: PreferenceStore) => T | undefined,
    absent: () => T,
    unreadable: (error: unknown) => T,
  ): Promise<T> {
    let value: T | undefined;
    try {
      value = read(this.store);
    } catch (error) {
      return unreadable(error);
    }
    return value === undefined ? absent() : value;
  }

  private text(key: string, absent: () => string, unreadable: (error: unknown) => string): Promise<string> {
    return this.entry((store) => store.getString(key), absent, unreadable);
  }

  private flag(key: string): Promise<boolean> {
    return this.entry(
      (store) => store.getBool(key),
      () => false,
      () => false,
    );
  }

  /** Waits for the write and raises when it fails or storage reports it refused. */
  private async strict(message: string, write: (store: PreferenceStore) => Promise<boolean>): Promise<void> {
    let written: boolean;
    try {
      written = await write(this.store);
    } catch (error) {
      throw new LocalDataSourceException(message, error);
    }
    if (!written) throw new LocalDataSourceException(message);
  }

  /** Waits for the write and raises only when it fails; a refusal goes unnoticed. */
  private async plain(message: string, write: (store: PreferenceStore) => Promise<boolean>): Promise<void> {
    try {
      await write(this.store);
    } catch (error) {
      throw new LocalDataSourceException(message, error);
    }
  }

  private plainJson(message: string, key: string, value: unknown): Promise<void> {
    return this.plain(message, (store) => store.setString(key, stringifyJson(value)));
  }

  // Session tokens and restore

  getToken(): Promise<string> {
    return this.text(
      PrefKeys.token,
      () => '',
      printsAndRaises(USER_INFO_PRINT, 'Shared Preferance Cannot get token'),
    );
  }
  saveToken(token: string): Promise<void> {
    return this.strict('Cannot save token', (store) => store.setString(PrefKeys.token, token));
  }
  getUserToken(): Promise<string> {
    return this.text(
      PrefKeys.userToken,
      () => '',
      printsAndRaises(USER_INFO_PRINT, 'Shared Preferance Cannot get token'),
    );
  }
  saveUserToken(token: string): Promise<void> {
    return this.strict('Cannot save token', (store) => store.setString(PrefKeys.userToken, token));
  }
  getRetailerToken(): Promise<string> {
    return this.text(
      PrefKeys.retailerToken,
      () => '',
      printsAndRaises(USER_INFO_PRINT, 'Shared Preferance Cannot get token'),
    );
  }
  saveRetailerToken(token: string): Promise<void> {
    return this.strict('Cannot save token', (store) => store.setString(PrefKeys.retailerToken, token));
  }
  getTokenKey(): Promise<string> {
    return this.text(
      PrefKeys.tokenKey,
      raises('Cannot get token key'),
      printsAndRaises(TOKEN_KEY_PRINT, 'Cannot get token key'),
    );
  }
  saveTokenKey(tokenKey: string): Promise<void> {
    return this.strict('Cannot save tokenKey', (store) => store.setString(PrefKeys.tokenKey, tokenKey));
  }
  /** Milliseconds since the epoch. */
  saveTokenGenerationTime(millis: PreferenceInt): Promise<void> {
    return this.strict('Cannot save token generation time', (store) =>
      store.setInt(PrefKeys.tokenGenerationTime, millis),
    );
  }
  needToRestoreToken(): Promise<boolean> {
    return this.flag(PrefKeys.needToRestore);
  }
  setNeedToRestoreToken(value: boolean): Promise<void> {
    return this.plain('Cannot get userName', (store) => store.setBool(PrefKeys.needToRestore, value));
  }
  getOldToken(): Promise<string> {
    return this.text(PrefKeys.oldToken, raises('Cannot getOldToken'), raises('Cannot getOldToken'));
  }
  isDualProfileAndRetailerSelected(): Promise<boolean> {
    return this.flag(PrefKeys.dualProfileRetailerSelected);
  }
  setDualProfileAndRetailerSelected(value: boolean): Promise<void> {
    return this.plain('Cannot get userName', (store) =>
      store.setBool(PrefKeys.dualProfileRetailerSelected, value),
    );
  }
  isLoggedIn(): Promise<boolean> {
    return this.flag(PrefKeys.loginStatus);
  }
  setIsLoggedIn(): Promise<void> {
    return this.plain('Cannot get userName', (store) => store.setBool(PrefKeys.loginStatus, true));
  }

  // User identity

  getUserName(): Promise<string> {
    return this.text(
      PrefKeys.userName,
      () => '',
      () => '',
    );
  }
  saveUserName(userName: string): Promise<void> {
    return this.strict('Cannot save idpName', (store) => store.setString(PrefKeys.userName, userName));
  }
  getMobileNo(): Promise<string> {
    return this.text(
      PrefKeys.mobileNumber,
      () => '',
      () => '',
    );
  }
  setMobileNumber(mobile: string): Promise<void> {
    return this.plain('Cannot get userName', (store) => store.setString(PrefKeys.mobileNumber, mobile));
  }
  getIDPName(): Promise<string> {
    return this.text(PrefKeys.idpName, raises('Cannot get idpName'), raises('Cannot get idpName'));
  }
  saveIDPName(idpName: string): Promise<void> {
    return this.strict('Cannot save idpName', (store) => store.setString(PrefKeys.idpName, idpName));
  }
  saveSubject(subject: string): Promise<void> {
    return this.strict('Cannot save subject', (store) => store.setString(PrefKeys.subject, subject));
  }
  getTenantId(): Promise<PreferenceInt> {
    return this.entry(
      (store) => store.getInt(PrefKeys.tenantId),
      () => 0,
      raises('Cannot get tenant Id'),
    );
  }
  getOldTenantId(): Promise<PreferenceInt> {
    return this.entry(
      (store) => store.getInt(PrefKeys.tenantId),
      raises('Cannot get tenant Id'),
      raises('Cannot get tenant Id'),
    );
  }
  saveTenantId(tenantId: PreferenceInt): Promise<void> {
    return this.strict('Cannot save tenant Id', (store) => store.setInt(PrefKeys.tenantId, tenantId));
  }
  getApplicationId(): Promise<PreferenceInt> {
    return this.entry(
      (store) => store.getInt(PrefKeys.applicationId),
      () => 4,
      () => 4,
    );
  }
  setApplicationId(applicationId: PreferenceInt): Promise<void> {
    return this.plain('Cannot get userName', (store) => store.setInt(PrefKeys.applicationId, applicationId));
  }
  /** Raises MissingValueError when absent; a failed read reaches the caller unchanged. */
  async getRole(): Promise<string> {
    const role = this.store.getString(PrefKeys.role);
    if (role === undefined) throw new MissingValueError(`No value stored under ${PrefKeys.role}`);
    return role;
  }
  setRole(role: string): Promise<void> {
    return this.plain('Cannot get userName', (store) => store.setString(PrefKeys.role, role));
  }
  getUserOrgId(): Promise<string> {
    return this.text(PrefKeys.orgId, () => '', raises('Cannot get userName'));
  }
  saveUserOrgId(orgId: string): Promise<void> {
    return this.strict('Cannot save idpName', (store) => store.setString(PrefKeys.orgId, orgId));
  }
  setUserId(userId: string): Promise<void> {
    return this.plain('Cannot get userName', (store) => store.setString(PrefKeys.userId, userId));
  }
  /** The signed-in account's own user id (decimal text), recorded at sign-in; keys user-scoped records. */
  getAccountId(): Promise<string> {
    return this.text(
      PrefKeys.accountId,
      () => '',
      () => '',
    );
  }
  setAccountId(accountId: string): Promise<void> {
    return this.strict('Cannot save account id', (store) => store.setString(PrefKeys.accountId, accountId));
  }
  getPersonName(): Promise<string> {
    return this.text(PrefKeys.firstName, () => '', raises('Cannot get person name'));
  }
  savePersonName(name: string): Promise<void> {
    return this.strict('Cannot save  person name', (store) => store.setString(PrefKeys.firstName, name));
  }
  getImageUrl(): Promise<string> {
    return this.text(PrefKeys.imageUrl, raises('Cannot getImageUrl'), raises('Cannot getImageUrl'));
  }
  setImageUrl(url: string): Promise<void> {
    return this.plain('Cannot get userName', (store) => store.setString(PrefKeys.imageUrl, url));
  }

  // Profiles and claims

  /** An empty profile id means the active people profile (itself empty when none is stored). */
  async getClaims(profileId: string): Promise<string[]> {
    const id = profileId === '' ? await this.getPeopleProfileId() : profileId;
    return this.entry(
      (store) => store.getStringList(PrefKeys.claimsPrefix + id),
      raises('Cannot getClaims'),
      raises('Cannot getClaims'),
    );
  }
  setClaims(claims: readonly string[], profileId: string): Promise<void> {
    return this.plain('Cannot get userName', (store) =>
      store.setStringList(PrefKeys.claimsPrefix + profileId, claims),
    );
  }
  getPeopleProfileId(): Promise<string> {
    return this.text(
      PrefKeys.peopleProfileId,
      () => '',
      () => '',
    );
  }
  setPeopleProfileId(id: string): Promise<void> {
    return this.plain('Cannot get userName', (store) => store.setString(PrefKeys.peopleProfileId, id));
  }
  getPeopleType(): Promise<string> {
    return this.text(
      PrefKeys.peopleType,
      () => '',
      () => '',
    );
  }
  setPeopleType(type: string): Promise<void> {
    return this.plain('Cannot get userName', (store) => store.setString(PrefKeys.peopleType, type));
  }
  getSelectedProfileIdInHome(): Promise<string> {
    return this.text(
      PrefKeys.selectedProfileIdHome,
      () => '',
      () => '',
    );
  }
  setSelectedProfileIdInHome(id: string): Promise<void> {
    return this.plain('Cannot set profileId', (store) => store.setString(PrefKeys.selectedProfileIdHome, id));
  }
  getUserLocatioName(): Promise<string> {
    return this.text(
      PrefKeys.userLocation,
      () => '',
      () => '',
    );
  }
  setUserLocationName(name: string): Promise<void> {
    return this.plain('Cannot get userName', (store) => store.setString(PrefKeys.userLocation, name));
  }
  getDefinitionVextraId(): Promise<string> {
    return this.text(
      PrefKeys.definitionVextraId,
      () => '',
      () => '',
    );
  }
  setDefinitionVextraId(id: string): Promise<void> {
    return this.plain('Cannot get userName', (store) => store.setString(PrefKeys.definitionVextraId, id));
  }
  getFlatProfiles(): Promise<JsonValue[] | null> {
    return this.entry(
      (store) => decodeAs(store.getString(PrefKeys.flatProfiles), orNull(isList)),
      () => null,
      raises('Cannot getFlatProfiles'),
    );
  }
  setFlatProfile(profiles: unknown): Promise<void> {
    return this.plainJson('Cannot get userName', PrefKeys.flatProfiles, profiles);
  }
  getSubscribedAppsList(): Promise<JsonValue[]> {
    return this.entry(
      (store) => decodeAs(store.getString(PrefKeys.appsList), isList),
      raises('Cannot getSubscribedAppsList'),
      raises('Cannot getSubscribedAppsList'),
    );
  }
  setSubscribedAppsList(apps: unknown): Promise<void> {
    return this.plainJson('Cannot get userName', PrefKeys.appsList, apps);
  }
  getZRTCode(): Promise<string> {
    return this.entry(
      (store) => decodeAs(store.getString(PrefKeys.zrtCode), isText),
      () => '',
      () => '',
    );
  }
  setZRTCode(code: unknown): Promise<void> {
    return this.plainJson('Cannot get userName', PrefKeys.zrtCode, code);
  }
  getNeedToUpdateClaims(): Promise<boolean> {
    return this.flag(PrefKeys.needToUpdateClaims);
  }
  setNeedToUpdateClaims(): Promise<void> {
    return this.plain('Cannot save needToUpdateClaims', (store) =>
      store.setBool(PrefKeys.needToUpdateClaims, false),
    );
  }

  // Language and terms

  getSelectedLanguageCode(): Promise<string> {
    return this.text(
      PrefKeys.selectedLanguageCode,
      () => '',
      () => '',
    );
  }
  setSelectedLanguageCode(code: string): Promise<void> {
    return this.plain('Cannot get selected language', (store) =>
      store.setString(PrefKeys.selectedLanguageCode, code),
    );
  }
  getLanguageList(): Promise<JsonValue[]> {
    return this.entry(
      (store) => decodeAs(store.getString(PrefKeys.languageList), isList),
      () => [],
      () => [],
    );
  }
  setLanguageList(languages: unknown): Promise<void> {
    return this.plainJson('Cannot get Language List', PrefKeys.languageList, languages);
  }
  getFMlabelsByLanguage(): Promise<JsonMap> {
    return this.labels(PrefKeys.labelsFM);
  }
  /** Takes the label map already as JSON text and stores it unchanged. */
  setFMlabelsByLanguage(labelsJson: string): Promise<void> {
    return this.plain('Cannot get selected language', (store) =>
      store.setString(PrefKeys.labelsFM, labelsJson),
    );
  }
  getQBlabelsByLanguage(): Promise<JsonMap> {
    return this.labels(PrefKeys.labelsQB);
  }
  setQBlabelsByLanguage(labelsJson: string): Promise<void> {
    return this.plain('Cannot get selected language', (store) =>
      store.setString(PrefKeys.labelsQB, labelsJson),
    );
  }
  /** The stored label map, or the built-in English table for anything that is not a map. */
  private async labels(key: string): Promise<JsonMap> {
    try {
      const text = this.store.getString(key);
      if (text === undefined) return defaultLabels();
      const value = parseJson(text);
      return isJsonObject(value) ? value : defaultLabels();
    } catch {
      return defaultLabels();
    }
  }
  getTermsConditionData(): Promise<string> {
    return this.entry(
      (store) => decodeAs(store.getString(PrefKeys.termsConditionsData), isText),
      () => '',
      () => '',
    );
  }
  setTermsConditionData(terms: unknown): Promise<void> {
    return this.plainJson('Cannot get userName', PrefKeys.termsConditionsData, terms);
  }
  getTermsConditionStatus(): Promise<boolean> {
    return this.flag(PrefKeys.termsConditionsAgreeStatus);
  }
  setTermsConditionStatus(accepted: boolean): Promise<void> {
    return this.plain('Cannot get userName', (store) =>
      store.setBool(PrefKeys.termsConditionsAgreeStatus, accepted),
    );
  }

  // Tenant configuration and scan tables. The configuration getters and the resource getter
  // yield the stored JSON text itself; their readers decode it.

  getTenantConfig(): Promise<string> {
    return this.text(
      PrefKeys.tenantConfig,
      () => '',
      () => '',
    );
  }
  saveTenantConfig(config: unknown): Promise<void> {
    return this.plainJson('Cannot get Tenant Config', PrefKeys.tenantConfig, config);
  }
  getTenantConfigSecondarySale(): Promise<string> {
    return this.text(
      PrefKeys.tenantConfigSecondarySale,
      () => '',
      () => '',
    );
  }
  saveTenantConfigSecondarySale(config: unknown): Promise<void> {
    return this.plainJson('Cannot get Tenant Config', PrefKeys.tenantConfigSecondarySale, config);
  }
  getTenantConfigLiquidation(): Promise<string> {
    return this.text(
      PrefKeys.tenantConfigLiquidation,
      () => '',
      () => '',
    );
  }
  saveTenantConfigLiquidation(config: unknown): Promise<void> {
    return this.plainJson('Cannot get Tenant Config', PrefKeys.tenantConfigLiquidation, config);
  }
  getResourceFile(): Promise<string> {
    return this.text(
      PrefKeys.resourceFile,
      () => '',
      () => '',
    );
  }
  saveResourceFile(resources: unknown): Promise<void> {
    return this.plainJson('Cannot get Resource file', PrefKeys.resourceFile, resources);
  }
  getPackageInfo(): Promise<JsonValue[]> {
    return this.entry(
      (store) => decodeAs(store.getString(PrefKeys.packageInfo), isList),
      raises('Cannot getPackageInfo'),
      raises('Cannot getPackageInfo'),
    );
  }
  savePackageInfo(packLevels: unknown): Promise<void> {
    return this.plainJson('Cannot get package Info Data', PrefKeys.packageInfo, packLevels);
  }
  getMPinStrategy(): Promise<JsonValue[]> {
    return this.entry(
      (store) => decodeAs(store.getString(PrefKeys.mpinStrategy), isList),
      raises('Cannot getMPinStrategy'),
      raises('Cannot getMPinStrategy'),
    );
  }
  saveMPinStrategy(strategies: unknown): Promise<void> {
    return this.plainJson('Cannot get mpin strategy', PrefKeys.mpinStrategy, strategies);
  }

  // Values kept for single screens

  getFiltersMap(): Promise<JsonMap | null> {
    return this.entry(
      (store) => decodeAs(store.getString(PrefKeys.inventoryFilter), orNull(isJsonObject)),
      () => null,
      raises('Cannot getFiltersMap'),
    );
  }
  setFiltersMap(filter: unknown): Promise<void> {
    return this.plainJson('Cannot get user profile List', PrefKeys.inventoryFilter, filter);
  }
  getUnitsMap(): Promise<JsonMap | null> {
    return this.entry(
      (store) => decodeAs(store.getString(PrefKeys.inventoryUnit), orNull(isJsonObject)),
      () => null,
      raises('Cannot getUnitsMap'),
    );
  }
  setUnitsMap(unit: unknown): Promise<void> {
    return this.plainJson('Cannot get user profile List', PrefKeys.inventoryUnit, unit);
  }
  setUsersList(users: unknown): Promise<void> {
    return this.plainJson('Cannot get user profile List', PrefKeys.userProfileList, users);
  }
  getLoadCustomerOnEntity(): Promise<boolean> {
    return this.flag(PrefKeys.customersListRefresh);
  }
  setLoadCustomerOnEntity(reload: boolean): Promise<void> {
    return this.plain('Cannot get userName', (store) => store.setBool(PrefKeys.customersListRefresh, reload));
  }
  getPointsTitle(): Promise<string> {
    return this.text(
      PrefKeys.pointsTitle,
      () => '',
      () => '',
    );
  }
  setPointsTitle(title: string): Promise<void> {
    return this.plain('Cannot get userName', (store) => store.setString(PrefKeys.pointsTitle, title));
  }
  getCurrencySybmolValue(): Promise<string> {
    return this.text(
      PrefKeys.currencySymbol,
      () => '',
      () => '',
    );
  }
  setCurrencySymbolValue(symbol: string): Promise<void> {
    return this.plain('Cannot get userName', (store) => store.setString(PrefKeys.currencySymbol, symbol));
  }

  // Partner documents: these getters never raise; an unreadable entry yields a message text.

  getPLNumber(): Promise<string> {
    return this.text(
      PrefKeys.plNumber,
      () => '',
      () => 'Cannot get PL number',
    );
  }
  setPLNumber(number: string): Promise<void> {
    return this.plain('Cannot get PL number', (store) => store.setString(PrefKeys.plNumber, number));
  }
  getGSTNumber(): Promise<string> {
    return this.text(
      PrefKeys.gstNumber,
      () => '',
      () => 'Cannot get document status',
    );
  }
  setGSTNumber(number: string): Promise<void> {
    return this.plain('Cannot get document status', (store) => store.setString(PrefKeys.gstNumber, number));
  }
  getPanNumber(): Promise<string> {
    return this.text(
      PrefKeys.panNumber,
      () => '',
      () => 'Cannot get PAN number',
    );
  }
  getDocumentUploadStatus(): Promise<string> {
    return this.text(
      PrefKeys.documentStatus,
      () => '',
      () => 'Cannot get document status',
    );
  }

  // Generic JSON values under bare keys

  /**
   * Keeps any JSON value as JSON text. The entry is readable at once; persistence is not
   * awaited and a failed one is only logged. An encoding error reaches the caller.
   */
  async save(key: string, value: unknown): Promise<void> {
    // The sign-in pair (and so the password) is never kept.
    if (SIGN_IN_CREDENTIAL_KEYS.has(key)) return;
    const text = stringifyJson(value);
    this.store.setString(key, text).catch((error: unknown) => {
      logger.warn('Preference write failed', { key, error });
    });
  }

  /** The decoded JSON value, or null when absent; a decoding error reaches the caller. */
  async read(key: string): Promise<JsonValue> {
    if (SIGN_IN_CREDENTIAL_KEYS.has(key)) return null;
    const text = this.store.getString(key);
    return text === undefined ? null : parseJson(text);
  }

  /** Sign-out: everything goes except the user name and mobile number, and every protected credential. */
  async cleanTheSharedPreference(): Promise<void> {
    const store = this.store;
    for (const key of store.keys()) {
      if (KEPT_AT_SIGN_OUT.has(key)) continue;
      store.remove(key).catch((error: unknown) => {
        logger.warn('Preference removal failed', { key, error });
      });
    }
    await this.credentials.deleteAll();
  }
}

/** The app's shared facade; callers may also create their own, which see the same entries. */
export const sharedPrefs = new SharedPrefUtil();
