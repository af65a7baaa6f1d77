// The preference facade: the one way session and configuration values are kept across restarts.
// Its typed getters and setters are made from the preference table (`prefTable.ts`), which holds
// every key text, default and failure message; this file adds the generic JSON slots under bare
// keys and the sign-out clearing.
import { type CredentialStore, credentialStore } from '../../platform/credentialStore';
import { type PreferenceStore, preferenceStore } from '../../platform/preferences';
import { LocalDataSourceException } from '../errors/exceptions';
import { type JsonValue, parseJson, stringifyJson } from '../json/codec';
import { logger } from '../logging/logger';
import {
  type Accessors,
  type GetterSpec,
  PREFERENCE_TABLE,
  type PreferenceTable,
  type SetterSpec,
  type TableRow,
} from './prefTable';

export { type JsonMap, MissingValueError } from './prefTable';

/** The typed keys: the prefix "com.tarnwellhq." and a name, by the table's row names. */
export const PrefKeys = Object.freeze(
  Object.fromEntries(Object.entries(PREFERENCE_TABLE).map(([name, row]) => [name, row.key])),
) as { readonly [K in keyof PreferenceTable]: PreferenceTable[K]['key'] };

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

export interface SharedPrefDeps {
  store?: PreferenceStore;
  credentials?: CredentialStore;
}

/** The stores and the two generic steps every table-made getter and setter runs. */
export class PreferenceCore {
  /** Without arguments it uses the app-wide stores, whichever is current at each call. */
  constructor(private readonly deps: SharedPrefDeps = {}) {}

  protected get store(): PreferenceStore {
    return this.deps.store ?? preferenceStore;
  }

  protected get credentials(): CredentialStore {
    return this.deps.credentials ?? credentialStore;
  }

  /** A getter: the entry decoded, or the spec's answer for an absent or unreadable entry. */
  async readEntry(row: TableRow, spec: GetterSpec<unknown>, suffix: string): Promise<unknown> {
    let value: unknown;
    let key = row.key;
    try {
      key += spec.keySuffix ? spec.keySuffix(suffix, this.store) : '';
      value = row.codec.read(this.store, key);
    } catch (error) {
      return spec.unreadable(error, key);
    }
    return value === undefined ? spec.absent(undefined, key) : value;
  }

  /** A setter: strict setters also raise when the store refused the write. */
  async writeEntry(row: TableRow, spec: SetterSpec, value: unknown, suffix: string): Promise<void> {
    let written: boolean;
    try {
      written = await row.codec.write(this.store, row.key + suffix, value as never);
    } catch (error) {
      throw new LocalDataSourceException(spec.message, error);
    }
    if (spec.mode === 'strict' && !written) throw new LocalDataSourceException(spec.message);
  }
}

/** A subclass of the core with one method per getter and setter name of the table. */
export function withTableMethods<T extends Record<string, TableRow>>(table: T) {
  class TableMethods extends PreferenceCore {}
  const define = (name: string, method: (this: PreferenceCore, ...args: never[]) => Promise<unknown>) => {
    if (name in TableMethods.prototype) throw new Error(`Preference method ${name} is declared twice`);
    Object.defineProperty(TableMethods.prototype, name, {
      value: method,
      writable: true,
      configurable: true,
    });
  };
  for (const row of Object.values(table)) {
    for (const [name, spec] of Object.entries(row.get)) {
      define(name, function (this: PreferenceCore, suffix?: string) {
        return this.readEntry(row, spec, suffix ?? '');
      });
    }
    for (const [name, spec] of Object.entries(row.set)) {
      define(name, function (this: PreferenceCore, value?: unknown, suffix?: string) {
        return this.writeEntry(
          row,
          spec,
          'always' in spec ? spec.always : value,
          spec.keySuffix ? (suffix ?? '') : '',
        );
      });
    }
  }
  return TableMethods as unknown as new (
    deps?: SharedPrefDeps,
  ) => PreferenceCore & Accessors<T>;
}

export class SharedPrefUtil extends withTableMethods(PREFERENCE_TABLE) {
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
