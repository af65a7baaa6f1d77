// The preference table: every typed key of the facade in one place, with how its value is kept,
// what its getters yield when the entry is absent or unreadable, and how its setters fail. The
// packages share these entries, so key texts, defaults and messages are kept exactly, odd
// messages included (many setters raise "Cannot get userName"). `SharedPrefUtil` turns each
// row into its getter and setter methods; nothing else is hand-written per key.
import type { PreferenceInt, PreferenceStore } from '../../platform/preferences';
import { LocalDataSourceException } from '../errors/exceptions';
import { isJsonObject, type JsonValue, parseJson, stringifyJson } from '../json/codec';
import { logger } from '../logging/logger';
import defaultLabelTable from './locale_en-US.json';

export type JsonMap = { [key: string]: JsonValue };

// --- How a value is kept ---

/** Reads and writes one kind of value under a key of the store. */
export interface Codec<Out, In> {
  /** Undefined when absent; throws when the entry is unreadable. */
  read(store: PreferenceStore, key: string): Out | undefined;
  /** The store's own success flag; throws when the value cannot be written. */
  write(store: PreferenceStore, key: string, value: In): Promise<boolean>;
}

export const text: Codec<string, string> = {
  read: (store, key) => store.getString(key),
  write: (store, key, value) => store.setString(key, value),
};
const flag: Codec<boolean, boolean> = {
  read: (store, key) => store.getBool(key),
  write: (store, key, value) => store.setBool(key, value),
};
const integer: Codec<PreferenceInt, PreferenceInt> = {
  read: (store, key) => store.getInt(key),
  write: (store, key, value) => store.setInt(key, value),
};
const textList: Codec<string[], readonly string[]> = {
  read: (store, key) => store.getStringList(key),
  write: (store, key, value) => store.setStringList(key, value),
};

export const isList = (value: JsonValue): value is JsonValue[] => Array.isArray(value);
const isText = (value: JsonValue): value is string => typeof value === 'string';
const isMap = (value: JsonValue): value is JsonMap => isJsonObject(value);
export const orNull =
  <T extends JsonValue>(accept: (value: JsonValue) => value is T) =>
  (value: JsonValue): value is T | null =>
    value === null || accept(value);

/** Decodes a JSON text entry; a value of another kind counts as unreadable. */
function decodeAs<T extends JsonValue>(
  entry: string | undefined,
  accept: (value: JsonValue) => value is T,
): T | undefined {
  if (entry === undefined) return undefined;
  const value = parseJson(entry);
  if (!accept(value)) throw new TypeError('Stored JSON is not of the expected kind');
  return value;
}

/** A JSON value kept as text: any encodable value goes in, only the accepted kind comes out. */
export function json<T extends JsonValue>(accept: (value: JsonValue) => value is T): Codec<T, unknown> {
  return {
    read: (store, key) => decodeAs(store.getString(key), accept),
    write: (store, key, value) => store.setString(key, stringifyJson(value)),
  };
}

/** A JSON value whose getter yields the stored JSON text itself; its readers decode it. */
export const jsonSource: Codec<string, unknown> = {
  read: (store, key) => store.getString(key),
  write: (store, key, value) => store.setString(key, stringifyJson(value)),
};

/** A label map: handed in already as JSON text and kept unchanged, read back decoded. */
const labelMap: Codec<JsonMap, string> = {
  read: (store, key) => decodeAs(store.getString(key), isMap),
  write: (store, key, value) => store.setString(key, value),
};

// --- What a getter yields, and how a setter fails ---

/** The answer of a getter for an absent or unreadable entry: a value, or a raised failure. */
export type Outcome<T> = (error: unknown, key: string) => T;

/** A fixed value; objects are copied, so no caller can change the next caller's default. */
export const yields =
  <T>(value: T): Outcome<T> =>
  () =>
    structuredClone(value);

const raises =
  (message: string): Outcome<never> =>
  (error) => {
    throw new LocalDataSourceException(message, error);
  };

/** Raises like `raises`, after the debug line some getters print first. */
const printsAndRaises =
  (prefix: string, message: string): Outcome<never> =>
  (error, key) => {
    logger.debug(`${prefix}${error instanceof Error ? error.toString() : String(error)}`);
    return raises(message)(error, key);
  };
const USER_INFO_PRINT = 'Shared Preference User info file ';
const TOKEN_KEY_PRINT = 'Shared Preference get token key User info file ';

/** Raised by `getRole` when no role is stored; deliberately not a LocalDataSourceException. */
export class MissingValueError extends Error {
  override readonly name = 'MissingValueError';
}
const missingValue: Outcome<never> = (_error, key) => {
  throw new MissingValueError(`No value stored under ${key}`);
};
const passesOn: Outcome<never> = (error) => {
  throw error;
};

/**
 * A getter: `absent` answers when no entry exists, `unreadable` when reading or decoding fails.
 * With `keySuffix` the getter takes a text appended to the key (a profile id), resolved first.
 */
export interface GetterSpec<Out> {
  absent: Outcome<Out>;
  unreadable: Outcome<Out>;
  keySuffix?: (given: string, store: PreferenceStore) => string;
}

/**
 * A setter. Strict: waits for the write and raises when it fails or the store refused it.
 * Plain: waits for the write and raises only when it fails; a refusal goes unnoticed.
 * With `always` the setter takes no value and stores that one; with `keySuffix` it takes a
 * text appended to the key after the value.
 */
export interface SetterSpec<In = unknown> {
  mode: 'strict' | 'plain';
  message: string;
  always?: In;
  keySuffix?: true;
}

const strict = (message: string) => ({ mode: 'strict', message }) as const;
export const plain = (message: string) => ({ mode: 'plain', message }) as const;
const plainAlways = <In>(message: string, always: In) => ({ mode: 'plain', message, always }) as const;

/** One typed key: its text, how its value is kept, its getters and its setters by method name. */
export interface Row<
  Key extends string,
  Out,
  In,
  G extends Record<string, GetterSpec<Out>>,
  S extends Record<string, SetterSpec<In>>,
> {
  key: Key;
  codec: Codec<Out, In>;
  get: G;
  set: S;
}

export function row<
  Key extends string,
  Out,
  In,
  const G extends Record<string, GetterSpec<Out>> = Record<never, never>,
  const S extends Record<string, SetterSpec<In>> = Record<never, never>,
>(key: Key, codec: Codec<Out, In>, get?: G, set?: S): Row<Key, Out, In, G, S> {
  return { key, codec, get: get ?? ({} as G), set: set ?? ({} as S) };
}

/** Any row, as the facade walks them. */
export interface TableRow {
  key: string;
  codec: Codec<unknown, never>;
  get: Record<string, GetterSpec<unknown>>;
  set: Record<string, SetterSpec>;
}

const PEOPLE_PROFILE_ID = 'com.tarnwellhq.people_profileId_Key';

/** An empty profile id means the active people profile (itself empty when none is readable). */
function activeProfileWhenEmpty(given: string, store: PreferenceStore): string {
  if (given !== '') return given;
  try {
    return store.getString(PEOPLE_PROFILE_ID) ?? '';
  } catch {
    return '';
  }
}

// Getters of optional values share this pair: the empty text whether absent or unreadable.
const emptyText = { absent: yields(''), unreadable: yields('') };
const falseFlag = { absent: yields(false), unreadable: yields(false) };
const tokenGetter = {
  absent: yields(''),
  unreadable: printsAndRaises(USER_INFO_PRINT, 'Shared Preferance Cannot get token'),
};
const raisesAlways = (message: string) => ({ absent: raises(message), unreadable: raises(message) });

// --- The table ---

export const PREFERENCE_TABLE = {
  // Session tokens and restore
  token: row(
    'com.tarnwellhq.token1',
    text,
    { getToken: tokenGetter },
    { saveToken: strict('Cannot save token') },
  ),
  userToken: row(
    'com.tarnwellhq.token',
    text,
    { getUserToken: tokenGetter },
    { saveUserToken: strict('Cannot save token') },
  ),
  retailerToken: row(
    'com.tarnwellhq.retailertoken',
    text,
    { getRetailerToken: tokenGetter },
    { saveRetailerToken: strict('Cannot save token') },
  ),
  tokenKey: row(
    'com.tarnwellhq.tokenKeyKey',
    text,
    {
      getTokenKey: {
        absent: raises('Cannot get token key'),
        unreadable: printsAndRaises(TOKEN_KEY_PRINT, 'Cannot get token key'),
      },
    },
    { saveTokenKey: strict('Cannot save tokenKey') },
  ),
  /** Milliseconds since the epoch; nothing reads it. */
  tokenGenerationTime: row(
    'com.tarnwellhq.tokenGenerationTime',
    integer,
    {},
    { saveTokenGenerationTime: strict('Cannot save token generation time') },
  ),
  needToRestore: row(
    'com.tarnwellhq.need_to_restore_key',
    flag,
    { needToRestoreToken: falseFlag },
    { setNeedToRestoreToken: plain('Cannot get userName') },
  ),
  /** Nothing writes it, so every read raises. */
  oldToken: row('com.tarnwellhq.old_token_key', text, { getOldToken: raisesAlways('Cannot getOldToken') }),
  dualProfileRetailerSelected: row(
    'com.tarnwellhq.isDualProfileAndSelectedRetailer',
    flag,
    { isDualProfileAndRetailerSelected: falseFlag },
    { setDualProfileAndRetailerSelected: plain('Cannot get userName') },
  ),
  loginStatus: row(
    'com.tarnwellhq.login_status_key',
    flag,
    { isLoggedIn: falseFlag },
    { setIsLoggedIn: plainAlways('Cannot get userName', true) },
  ),

  // User identity
  userName: row(
    'com.tarnwellhq.userName',
    text,
    { getUserName: emptyText },
    { saveUserName: strict('Cannot save idpName') },
  ),
  mobileNumber: row(
    'com.tarnwellhq.mobile_number',
    text,
    { getMobileNo: emptyText },
    { setMobileNumber: plain('Cannot get userName') },
  ),
  idpName: row(
    'com.tarnwellhq.idpName',
    text,
    { getIDPName: raisesAlways('Cannot get idpName') },
    { saveIDPName: strict('Cannot save idpName') },
  ),
  subject: row('com.tarnwellhq.subject', text, {}, { saveSubject: strict('Cannot save subject') }),
  tenantId: row(
    'com.tarnwellhq.tenantId',
    integer,
    {
      getTenantId: { absent: yields(0), unreadable: raises('Cannot get tenant Id') },
      getOldTenantId: raisesAlways('Cannot get tenant Id'),
    },
    { saveTenantId: strict('Cannot save tenant Id') },
  ),
  applicationId: row(
    'com.tarnwellhq.applicationId',
    integer,
    { getApplicationId: { absent: yields(4), unreadable: yields(4) } },
    { setApplicationId: plain('Cannot get userName') },
  ),
  /** Absent raises a missing-value error; a failed read reaches the caller unchanged. */
  role: row(
    'com.tarnwellhq.role',
    text,
    { getRole: { absent: missingValue, unreadable: passesOn } },
    { setRole: plain('Cannot get userName') },
  ),
  orgId: row(
    'com.tarnwellhq.orgid',
    text,
    { getUserOrgId: { absent: yields(''), unreadable: raises('Cannot get userName') } },
    { saveUserOrgId: strict('Cannot save idpName') },
  ),
  userId: row('com.tarnwellhq.userId', text, {}, { setUserId: plain('Cannot get userName') }),
  /** The signed-in account's own user id (decimal text), recorded at sign-in; keys user-scoped records. */
  accountId: row(
    'com.tarnwellhq.accountId',
    text,
    { getAccountId: emptyText },
    { setAccountId: strict('Cannot save account id') },
  ),
  firstName: row(
    'com.tarnwellhq.firstname_key',
    text,
    { getPersonName: { absent: yields(''), unreadable: raises('Cannot get person name') } },
    { savePersonName: strict('Cannot save  person name') },
  ),
  imageUrl: row(
    'com.tarnwellhq.imageUrlKey',
    text,
    { getImageUrl: raisesAlways('Cannot getImageUrl') },
    { setImageUrl: plain('Cannot get userName') },
  ),

  // Profiles and claims
  /** Followed by a profile id (may be empty); an empty id reads the active people profile's claims. */
  claimsPrefix: row(
    'com.tarnwellhq.claims_key',
    textList,
    { getClaims: { ...raisesAlways('Cannot getClaims'), keySuffix: activeProfileWhenEmpty } },
    { setClaims: { ...plain('Cannot get userName'), keySuffix: true } },
  ),
  peopleProfileId: row(
    PEOPLE_PROFILE_ID,
    text,
    { getPeopleProfileId: emptyText },
    { setPeopleProfileId: plain('Cannot get userName') },
  ),
  peopleType: row(
    'com.tarnwellhq._people_type_Key',
    text,
    { getPeopleType: emptyText },
    { setPeopleType: plain('Cannot get userName') },
  ),
  selectedProfileIdHome: row(
    'com.tarnwellhq.SelectedProfileId_Home',
    text,
    { getSelectedProfileIdInHome: emptyText },
    { setSelectedProfileIdInHome: plain('Cannot set profileId') },
  ),
  userLocation: row(
    'com.tarnwellhq._user_location_Key',
    text,
    { getUserLocatioName: emptyText },
    { setUserLocationName: plain('Cannot get userName') },
  ),
  definitionVextraId: row(
    'com.tarnwellhq._definition_vextra_id',
    text,
    { getDefinitionVextraId: emptyText },
    { setDefinitionVextraId: plain('Cannot get userName') },
  ),
  flatProfiles: row(
    'com.tarnwellhq.flatProfilesList',
    json(orNull(isList)),
    { getFlatProfiles: { absent: yields(null), unreadable: raises('Cannot getFlatProfiles') } },
    { setFlatProfile: plain('Cannot get userName') },
  ),
  appsList: row(
    'com.tarnwellhq.apps_list_key',
    json(isList),
    { getSubscribedAppsList: raisesAlways('Cannot getSubscribedAppsList') },
    { setSubscribedAppsList: plain('Cannot get userName') },
  ),
  zrtCode: row(
    'com.tarnwellhq.ZRTCode',
    json(isText),
    { getZRTCode: emptyText },
    { setZRTCode: plain('Cannot get userName') },
  ),
  /** Takes no value and always stores false. */
  needToUpdateClaims: row(
    'com.tarnwellhq.getNeedToUpdateClaims',
    flag,
    { getNeedToUpdateClaims: falseFlag },
    { setNeedToUpdateClaims: plainAlways('Cannot save needToUpdateClaims', false) },
  ),

  // Language and terms
  selectedLanguageCode: row(
    'com.tarnwellhq.SelectedLanguageCode',
    text,
    { getSelectedLanguageCode: emptyText },
    { setSelectedLanguageCode: plain('Cannot get selected language') },
  ),
  languageList: row(
    'com.tarnwellhq.LanguageList',
    json(isList),
    { getLanguageList: { absent: yields([]), unreadable: yields([]) } },
    { setLanguageList: plain('Cannot get Language List') },
  ),
  /** Anything that is not a stored map reads as the built-in English table. */
  labelsFM: row(
    'com.tarnwellhq.languageLablesFM',
    labelMap,
    { getFMlabelsByLanguage: { absent: yields(defaultLabelTable), unreadable: yields(defaultLabelTable) } },
    { setFMlabelsByLanguage: plain('Cannot get selected language') },
  ),
  labelsQB: row(
    'com.tarnwellhq.languageLablesQB',
    labelMap,
    { getQBlabelsByLanguage: { absent: yields(defaultLabelTable), unreadable: yields(defaultLabelTable) } },
    { setQBlabelsByLanguage: plain('Cannot get selected language') },
  ),
  termsConditionsData: row(
    'com.tarnwellhq.TermsConditionsData',
    json(isText),
    { getTermsConditionData: emptyText },
    { setTermsConditionData: plain('Cannot get userName') },
  ),
  termsConditionsAgreeStatus: row(
    'com.tarnwellhq.TermsConditionsAgreeStatus',
    flag,
    { getTermsConditionStatus: falseFlag },
    { setTermsConditionStatus: plain('Cannot get userName') },
  ),

  // Tenant configuration and scan tables
  tenantConfig: row(
    'com.tarnwellhq.TenantConfig',
    jsonSource,
    { getTenantConfig: emptyText },
    { saveTenantConfig: plain('Cannot get Tenant Config') },
  ),
  tenantConfigSecondarySale: row(
    'com.tarnwellhq.TenantConfigSecondarySale',
    jsonSource,
    { getTenantConfigSecondarySale: emptyText },
    { saveTenantConfigSecondarySale: plain('Cannot get Tenant Config') },
  ),
  tenantConfigLiquidation: row(
    'com.tarnwellhq.TenantConfig_liquidation',
    jsonSource,
    { getTenantConfigLiquidation: emptyText },
    { saveTenantConfigLiquidation: plain('Cannot get Tenant Config') },
  ),
  resourceFile: row(
    'com.tarnwellhq.ResourceFile',
    jsonSource,
    { getResourceFile: emptyText },
    { saveResourceFile: plain('Cannot get Resource file') },
  ),
  packageInfo: row(
    'com.tarnwellhq.PackageInfo',
    json(isList),
    { getPackageInfo: raisesAlways('Cannot getPackageInfo') },
    { savePackageInfo: plain('Cannot get package Info Data') },
  ),
  mpinStrategy: row(
    'com.tarnwellhq.mpinStrategy',
    json(isList),
    { getMPinStrategy: raisesAlways('Cannot getMPinStrategy') },
    { saveMPinStrategy: plain('Cannot get mpin strategy') },
  ),

  // Values kept for single screens
  inventoryFilter: row(
    'com.tarnwellhq._user_inventory_filter',
    json(orNull(isMap)),
    { getFiltersMap: { absent: yields(null), unreadable: raises('Cannot getFiltersMap') } },
    { setFiltersMap: plain('Cannot get user profile List') },
  ),
  inventoryUnit: row(
    'com.tarnwellhq._user_inventory_unit',
    json(orNull(isMap)),
    { getUnitsMap: { absent: yields(null), unreadable: raises('Cannot getUnitsMap') } },
    { setUnitsMap: plain('Cannot get user profile List') },
  ),
  /** Nothing reads it. */
  userProfileList: row(
    'com.tarnwellhq.user_profile_list',
    json(isList),
    {},
    { setUsersList: plain('Cannot get user profile List') },
  ),
  customersListRefresh: row(
    'com.tarnwellhq.customersListRefreshOnEntity',
    flag,
    { getLoadCustomerOnEntity: falseFlag },
    { setLoadCustomerOnEntity: plain('Cannot get userName') },
  ),
  pointsTitle: row(
    'com.tarnwellhq._points_title',
    text,
    { getPointsTitle: emptyText },
    { setPointsTitle: plain('Cannot get userName') },
  ),
  currencySymbol: row(
    'com.tarnwellhq._currency_symbol',
    text,
    { getCurrencySybmolValue: emptyText },
    { setCurrencySymbolValue: plain('Cannot get userName') },
  ),

  // Partner documents: these getters never raise; an unreadable entry yields a message text.
  plNumber: row(
    'com.tarnwellhq.getUpdatePLNumber',
    text,
    { getPLNumber: { absent: yields(''), unreadable: yields('Cannot get PL number') } },
    { setPLNumber: plain('Cannot get PL number') },
  ),
  gstNumber: row(
    'com.tarnwellhq.getUpdateGstNumber',
    text,
    { getGSTNumber: { absent: yields(''), unreadable: yields('Cannot get document status') } },
    { setGSTNumber: plain('Cannot get document status') },
  ),
  /** Nothing writes it. */
  panNumber: row('com.tarnwellhq.getUpdatePanNumber', text, {
    getPanNumber: { absent: yields(''), unreadable: yields('Cannot get PAN number') },
  }),
  /** Nothing writes it. */
  documentStatus: row('com.tarnwellhq.getDocumentStatus', text, {
    getDocumentUploadStatus: { absent: yields(''), unreadable: yields('Cannot get document status') },
  }),
} as const;

export type PreferenceTable = typeof PREFERENCE_TABLE;

// --- The methods the table gives the facade ---

type OutOf<R> = R extends { codec: Codec<infer Out, infer _In> } ? Out : never;
type InOf<R> = R extends { codec: Codec<infer _Out, infer In> } ? In : never;

type GetterNames<T extends Record<string, TableRow>> = {
  [K in keyof T]: keyof T[K]['get'] & string;
}[keyof T];
type SetterNames<T extends Record<string, TableRow>> = {
  [K in keyof T]: keyof T[K]['set'] & string;
}[keyof T];

type GetterOf<R extends TableRow, Spec> = Spec extends { keySuffix: unknown }
  ? (keySuffix: string) => Promise<OutOf<R>>
  : () => Promise<OutOf<R>>;

type SetterOf<R extends TableRow, Spec> = Spec extends { always: unknown }
  ? () => Promise<void>
  : Spec extends { keySuffix: unknown }
    ? (value: InOf<R>, keySuffix: string) => Promise<void>
    : (value: InOf<R>) => Promise<void>;

/** One getter per name in a row's `get`, one setter per name in its `set`, typed by its codec. */
export type Accessors<T extends Record<string, TableRow>> = {
  [N in GetterNames<T>]: {
    [K in keyof T]: N extends keyof T[K]['get'] ? GetterOf<T[K], T[K]['get'][N]> : never;
  }[keyof T];
} & {
  [N in SetterNames<T>]: {
    [K in keyof T]: N extends keyof T[K]['set'] ? SetterOf<T[K], T[K]['set'][N]> : never;
  }[keyof T];
};
