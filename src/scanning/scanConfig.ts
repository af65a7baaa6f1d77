// The tables a scan session judges codes with, read from where the sign-in stored them, each
// fetched from the server when its stored copy is empty: the codes of earlier transactions,
// the page's inner/outer pack rules, the decrypted-code strategies, the pack levels and the
// scanner's labels. Stored records are read defensively: a malformed one counts as empty.
import { getTenantInfoData } from '../auth/repository/configLoads';
import { SembastDB } from '../core/db/SembastDB';
import { idText, isJsonObject, type JsonValue, parseJson } from '../core/json/codec';
import { logger } from '../core/logging/logger';
import { sharedPrefs } from '../core/prefs/SharedPrefUtil';
import { activeProfileId } from './activeProfile';
import {
  type ElementDescriptor,
  fetchPackageInformation,
  fetchPinInformation,
  fetchResourceFile,
} from './api';
import type { TransactionTypePageName } from './transactionTypes';

export type JsonMap = { [key: string]: JsonValue };

/** A strategy for decrypted codes, matched by the decryption reply's "PinVersion". */
export interface DecryptedStrategy {
  dlm: string;
  stgy: string;
  pc: ElementDescriptor[];
}

/** A pack level; ids as text, the largest level has no "pr". */
export interface PackLevel {
  p: string;
  n: string;
  pt: string;
  pr: string | null;
  pd: string;
  pc: string;
  bn: string;
  l: string;
}

/** The tenant's inner/outer rule for one pack level; only a boolean true allows. */
export interface ScanRule {
  packageType: string;
  allowInner: JsonValue;
  allowOuter: JsonValue;
}

export interface ScanTables {
  /** Display numbers of every code queued earlier on this profile. */
  storedCodes: string[];
  rules: ScanRule[];
  strategies: DecryptedStrategy[];
  packLevels: PackLevel[];
  labels: JsonMap;
}

const text = (value: JsonValue | undefined): string =>
  typeof value === 'string' ? value : value === undefined || value === null ? '' : idText(value);

function toPart(value: JsonValue): ElementDescriptor | undefined {
  if (!isJsonObject(value)) return undefined;
  const { at, name, baseName, show } = value;
  const position = typeof at === 'bigint' ? Number(at) : at;
  if (typeof position !== 'number' || !Number.isInteger(position)) return undefined;
  if (typeof baseName !== 'string' || (name !== null && typeof name !== 'string')) return undefined;
  return { at: position, name: name ?? null, baseName, show: show === true };
}

/** The well-formed strategies of a stored or served list. */
export function toStrategies(list: JsonValue): DecryptedStrategy[] {
  if (!Array.isArray(list)) return [];
  return list.flatMap((entry) => {
    if (!isJsonObject(entry) || typeof entry.stgy !== 'string' || !Array.isArray(entry.pc)) return [];
    const parts = entry.pc.map(toPart);
    if (parts.some((part) => part === undefined)) return [];
    return [{ dlm: text(entry.dlm), stgy: entry.stgy, pc: parts as ElementDescriptor[] }];
  });
}

/** The well-formed pack levels of a stored or served list. */
export function toPackLevels(list: JsonValue): PackLevel[] {
  if (!Array.isArray(list)) return [];
  return list.flatMap((row) => {
    if (!isJsonObject(row)) return [];
    return [
      {
        p: text(row.p),
        n: text(row.n),
        pt: text(row.pt),
        pr: row.pr === null || row.pr === undefined ? null : text(row.pr),
        pd: text(row.pd),
        pc: text(row.pc),
        bn: text(row.bn),
        l: text(row.l),
      },
    ];
  });
}

function toRules(list: JsonValue | undefined): ScanRule[] {
  if (!Array.isArray(list)) return [];
  return list.flatMap((rule) =>
    isJsonObject(rule)
      ? [
          {
            packageType: text(rule.packageType),
            allowInner: rule.allowInner ?? null,
            allowOuter: rule.allowOuter ?? null,
          },
        ]
      : [],
  );
}

function parsedOrNull(stored: string): JsonValue | null {
  if (stored === '') return null;
  try {
    return parseJson(stored);
  } catch {
    return null;
  }
}

/** The "mpinConfigs" of the configuration's first entry of the type. */
function configRules(config: JsonValue | null, type: string): ScanRule[] {
  const entries = isJsonObject(config) ? config.transactionConfigurations : undefined;
  if (!Array.isArray(entries)) return [];
  const entry = entries.find((item) => isJsonObject(item) && item.transactionType === type);
  return isJsonObject(entry) ? toRules(entry.mpinConfigs) : [];
}

/** Which configuration entry each page takes its rules from; pages absent here have none. */
const RULE_TYPE: Partial<Record<TransactionTypePageName, string>> = {
  TransactionTypeLiquidation: 'Liquidation',
  TransactioTypeSecondarySale: 'SecondarySale',
  TransactioTypeSaleReturn: 'SaleReturn',
  TransactioTypeStockReceipt: 'SaleReturn',
};

/**
 * The page's rules from the whole configuration: its own entry; a sale return without rules of
 * its own takes the secondary sale's.
 */
export function rulesFromConfig(page: TransactionTypePageName | null, config: JsonValue | null): ScanRule[] {
  const type = page ? RULE_TYPE[page] : undefined;
  if (type === undefined) return [];
  const own = configRules(config, type);
  if (own.length > 0 || page !== 'TransactioTypeSaleReturn') return own;
  return configRules(config, 'SecondarySale');
}

/** Where the session's tables come from; tests swap single sources. */
export interface ScanTableSources {
  storedCodes(): Promise<string[]>;
  tenantConfig(): Promise<string>;
  liquidationRules(): Promise<string>;
  secondarySaleRules(): Promise<string>;
  /** The sign-in's tenant configuration load: stores a complete reply, else keeps the old one. */
  loadTenantConfig(): Promise<void>;
  strategies(): Promise<JsonValue>;
  packLevels(): Promise<JsonValue>;
  labels(): Promise<string>;
  fetchStrategies(): Promise<JsonValue>;
  fetchPackLevels(): Promise<JsonValue>;
  fetchLabels(): Promise<JsonValue>;
}

/** The stored code list of the active profile, as texts. */
export async function getMpinsListdata(): Promise<string[]> {
  return SembastDB.getInstance().readCodes(await activeProfileId());
}

export const storedTableSources: ScanTableSources = {
  storedCodes: getMpinsListdata,
  tenantConfig: () => sharedPrefs.getTenantConfig(),
  liquidationRules: () => sharedPrefs.getTenantConfigLiquidation(),
  secondarySaleRules: () => sharedPrefs.getTenantConfigSecondarySale(),
  loadTenantConfig: getTenantInfoData,
  strategies: () => sharedPrefs.getMPinStrategy(),
  packLevels: () => sharedPrefs.getPackageInfo(),
  labels: () => sharedPrefs.getResourceFile(),
  fetchStrategies: fetchPinInformation,
  fetchPackLevels: fetchPackageInformation,
  fetchLabels: fetchResourceFile,
};

/** A stored read that fails counts as nothing stored, so the fallback applies. */
async function orEmpty<T>(read: () => Promise<T>, empty: T, table: string): Promise<T> {
  try {
    return await read();
  } catch (error) {
    logger.debug('Stored scan table unreadable', { table, reason: String(error) });
    return empty;
  }
}

/** A fallback that fails leaves the table empty; the session stays usable for the others. */
async function fetched<T, E>(
  fetch: () => Promise<JsonValue>,
  convert: (value: JsonValue) => T,
  empty: E,
  table: string,
): Promise<T | E> {
  try {
    return convert(await fetch());
  } catch (error) {
    logger.warn('Scan table fallback failed', {
      table,
      reason: error instanceof Error ? error.name : 'unknown',
    });
    return empty;
  }
}

/** The stored rules of the page as the sign-in left them. */
async function storedRules(
  page: TransactionTypePageName | null,
  sources: ScanTableSources,
): Promise<ScanRule[]> {
  const stored = (read: () => Promise<string>) =>
    orEmpty(read, '', 'rules').then((t) => toRules(parsedOrNull(t) ?? undefined));
  switch (page) {
    case 'TransactionTypeLiquidation':
      return stored(sources.liquidationRules);
    case 'TransactioTypeSecondarySale':
      return stored(sources.secondarySaleRules);
    case 'TransactioTypeSaleReturn': {
      const own = configRules(parsedOrNull(await orEmpty(sources.tenantConfig, '', 'config')), 'SaleReturn');
      return own.length > 0 ? own : stored(sources.secondarySaleRules);
    }
    case 'TransactioTypeStockReceipt':
      return configRules(parsedOrNull(await orEmpty(sources.tenantConfig, '', 'config')), 'SaleReturn');
    default:
      return [];
  }
}

/**
 * The page's rules: as stored; when none are stored, the tenant configuration is loaded again
 * (and stored by the sign-in's own load) and the page takes its own entry from it.
 */
export async function loadRules(
  page: TransactionTypePageName | null,
  sources: ScanTableSources = storedTableSources,
): Promise<ScanRule[]> {
  const rules = await storedRules(page, sources);
  if (rules.length > 0 || !page || RULE_TYPE[page] === undefined) return rules;
  await sources.loadTenantConfig();
  return rulesFromConfig(page, parsedOrNull(await orEmpty(sources.tenantConfig, '', 'config')));
}

const labelsOf = (value: JsonValue | null): JsonMap => (isJsonObject(value) ? value : {});

/** Every table of a session for the page, each with its server fallback. */
export async function loadScanTables(
  page: TransactionTypePageName | null,
  sources: ScanTableSources = storedTableSources,
): Promise<ScanTables> {
  const strategies = async () => {
    const stored = toStrategies(await orEmpty(sources.strategies, [] as JsonValue, 'strategies'));
    return stored.length > 0 ? stored : fetched(sources.fetchStrategies, toStrategies, [], 'strategies');
  };
  const packLevels = async () => {
    const stored = toPackLevels(await orEmpty(sources.packLevels, [] as JsonValue, 'pack levels'));
    return stored.length > 0 ? stored : fetched(sources.fetchPackLevels, toPackLevels, [], 'pack levels');
  };
  const labels = async () => {
    const stored = labelsOf(parsedOrNull(await orEmpty(sources.labels, '', 'labels')));
    return Object.keys(stored).length > 0 ? stored : fetched(sources.fetchLabels, labelsOf, {}, 'labels');
  };
  const [storedCodes, rules, strategyList, levels, labelTable] = await Promise.all([
    orEmpty(sources.storedCodes, [] as string[], 'stored codes'),
    loadRules(page, sources),
    strategies(),
    packLevels(),
    labels(),
  ]);
  return { storedCodes, rules, strategies: strategyList, packLevels: levels, labels: labelTable };
}

/**
 * The decrypted-code strategies fetched again (a stored strategy had no delimiter); undefined
 * when the request failed, so the session keeps the list it has.
 */
export function refetchStrategies(
  sources: ScanTableSources = storedTableSources,
): Promise<DecryptedStrategy[] | undefined> {
  return fetched(sources.fetchStrategies, toStrategies, undefined, 'strategies');
}
