/*
 * Checks which rules each page type ends up with, when a scan table falls back to the server, and
 * what malformed stored data turns into. The cases build a set of fake sources, run the loaders
 * against it, and then compare both the resulting tables and the number of load or fetch calls.
 * Only the stored code list runs against the real preferences and database, which is why both are
 * emptied before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { deleteForTests, SembastDB } from '../core/db/SembastDB';
import { type JsonValue, stringifyJson } from '../core/json/codec';
import { setLogSink } from '../core/logging/logger';
import { sharedPrefs } from '../core/prefs/SharedPrefUtil';
import { createMemoryPreferenceStore, setPreferenceStore } from '../platform/preferences';
import { builtInPackLevels, builtInStrategies } from '../test/scanFixtures';
import { getMpinsListdata, loadRules, loadScanTables, type ScanTableSources } from './scanConfig';
import type { TransactionTypePageName } from './transactionTypes';

beforeEach(async () => {
  // Several cases make reads and fetches fail on purpose, and the loaders log each of those
  // failures; this sink discards the lines.
  setLogSink({ write() {} });
  setPreferenceStore(createMemoryPreferenceStore());
  await deleteForTests();
});

/**
 * The package type is the only thing that differs between the three lists below, so a result shows
 * which entry or stored list it was taken from.
 */
const rules = (packageType: string) => [{ packageType, allowInner: true, allowOuter: false }];
const LIQ = rules('Liquidation rule');
const SEC = rules('Secondary rule');
const RET = rules('Return rule');

type Entry = [type: string, mpinConfigs: JsonValue[]];
/**
 * Builds the configuration text in the shape the loader searches: it takes the first entry whose
 * transactionType matches, so leaving a type out stands for a tenant without that entry.
 */
const config = (...entries: Entry[]) =>
  stringifyJson({
    transactionConfigurations: entries.map(([transactionType, mpinConfigs]) => ({
      transactionType,
      mpinConfigs,
    })),
  });
const FULL = config(['Liquidation', LIQ], ['SecondarySale', SEC], ['SaleReturn', RET]);

/**
 * A field left out reads as an empty text, which the loaders treat as nothing stored.
 */
interface Stored {
  liquidation?: string;
  secondarySale?: string;
  config?: string;
  /** The stored configuration once the tenant configuration has been loaded again. */
  configAfterLoad?: string;
}

/**
 * Sources backed by what the case says is stored. The tenant configuration is read from a variable
 * that the load replaces, so configAfterLoad becomes visible only once loadTenantConfig has run,
 * and a loader reading the configuration before the load finds the old text.
 */
function sources(stored: Stored = {}, overrides: Partial<ScanTableSources> = {}) {
  let current = stored.config ?? '';
  const loadTenantConfig = vi.fn(async () => {
    // Without configAfterLoad the load changes nothing, as when the server gave no complete reply
    // and the old configuration was kept.
    current = stored.configAfterLoad ?? current;
  });
  // The three fetches answer with empty tables by default, so a test that expects content from the
  // server has to set a reply itself.
  const fetchStrategies = vi.fn(async (): Promise<JsonValue> => []);
  const fetchPackLevels = vi.fn(async (): Promise<JsonValue> => []);
  const fetchLabels = vi.fn(async (): Promise<JsonValue> => ({}));
  const all: ScanTableSources = {
    storedCodes: async () => [],
    tenantConfig: async () => current,
    liquidationRules: async () => stored.liquidation ?? '',
    secondarySaleRules: async () => stored.secondarySale ?? '',
    loadTenantConfig,
    strategies: async () => builtInStrategies() as unknown as JsonValue[],
    packLevels: async () => builtInPackLevels() as unknown as JsonValue[],
    labels: async () => stringifyJson({ mpin_not_allowed: 'mPIN not allowed' }),
    fetchStrategies,
    fetchPackLevels,
    fetchLabels,
    ...overrides,
  };
  // The spies are returned beside the sources to be counted. An override replaces only the entry
  // in "all", so the spy of that name then stays uncalled.
  return { all, loadTenantConfig, fetchStrategies, fetchPackLevels, fetchLabels };
}

describe('the page’s rules', () => {
  // [case, page, what is stored, rules, whether the configuration is loaded again]
  it.each([
    [
      'stored liquidation rules',
      'TransactionTypeLiquidation',
      { liquidation: stringifyJson(LIQ) },
      LIQ,
      false,
    ],
    [
      'stored secondary-sale rules',
      'TransactioTypeSecondarySale',
      { secondarySale: stringifyJson(SEC) },
      SEC,
      false,
    ],
    ['liquidation, nothing stored', 'TransactionTypeLiquidation', { configAfterLoad: FULL }, LIQ, true],
    // Loaded again, each page takes its own entry, not the liquidation one.
    ['secondary sale, nothing stored', 'TransactioTypeSecondarySale', { configAfterLoad: FULL }, SEC, true],
    [
      'secondary sale from a configuration without liquidation',
      'TransactioTypeSecondarySale',
      { configAfterLoad: config(['SecondarySale', SEC]) },
      SEC,
      true,
    ],
    [
      'liquidation from a configuration without liquidation',
      'TransactionTypeLiquidation',
      { configAfterLoad: config(['SecondarySale', SEC]) },
      [],
      true,
    ],
    [
      'an empty stored list',
      'TransactionTypeLiquidation',
      { liquidation: '[]', configAfterLoad: FULL },
      LIQ,
      true,
    ],
    [
      'an unreadable stored list',
      'TransactionTypeLiquidation',
      { liquidation: '[{', configAfterLoad: FULL },
      LIQ,
      true,
    ],
    // A sale return's own rules prevail over the stored secondary-sale ones.
    [
      'sale return',
      'TransactioTypeSaleReturn',
      { secondarySale: stringifyJson(SEC), config: FULL },
      RET,
      false,
    ],
    [
      'sale return without rules of its own',
      'TransactioTypeSaleReturn',
      { secondarySale: stringifyJson(SEC), config: config(['SaleReturn', []]) },
      SEC,
      false,
    ],
    [
      'sale return, nothing stored',
      'TransactioTypeSaleReturn',
      { configAfterLoad: config(['SecondarySale', SEC], ['SaleReturn', []]) },
      SEC,
      true,
    ],
    [
      'stock receipt',
      'TransactioTypeStockReceipt',
      { secondarySale: stringifyJson(SEC), config: FULL },
      RET,
      false,
    ],
    [
      'stock receipt without return rules',
      'TransactioTypeStockReceipt',
      { secondarySale: stringifyJson(SEC), configAfterLoad: config(['SecondarySale', SEC]) },
      [],
      true,
    ],
    ['primary sale', 'TransactioTypePrimarySale', { config: FULL }, [], false],
    ['grower liquidation', 'TransactioTypeGrowerLiquidation', { config: FULL }, [], false],
    ['no page type', null, { config: FULL }, [], false],
  ] as const)('%s', async (_case, page, stored, expected, loaded) => {
    const { all, loadTenantConfig } = sources(stored as Stored);
    expect(await loadRules(page as TransactionTypePageName | null, all)).toEqual(expected);
    // The count matters as much as the rules: stored rules must spare the load, a page without a
    // rule entry must not trigger it, and a load that still yields no rules is not repeated.
    expect(loadTenantConfig).toHaveBeenCalledTimes(loaded ? 1 : 0);
  });
});

describe('table fallbacks', () => {
  // Rejects only when called, so it can stand in for a stored read or a fetch alike.
  const failing = () => Promise.reject(new Error('store failure'));

  it('asks the server only for the tables found empty or unreadable', async () => {
    const { all, fetchStrategies, fetchPackLevels, fetchLabels } = sources();
    fetchStrategies.mockResolvedValue(builtInStrategies() as unknown as JsonValue[]);
    const tables = await loadScanTables('TransactionTypeLiquidation', {
      ...all,
      strategies: failing,
      // Valid JSON without a single key counts as empty, so the labels are fetched too; the
      // default reply is {} and the table stays empty without an error.
      labels: async () => '{}',
    });
    // The rejected read became an empty list and led to one fetch, while the stored pack levels
    // were not empty and needed none.
    expect(fetchStrategies).toHaveBeenCalledTimes(1);
    expect(fetchPackLevels).not.toHaveBeenCalled();
    expect(fetchLabels).toHaveBeenCalledTimes(1);
    expect(tables.strategies.map((strategy) => strategy.stgy)).toEqual([
      'ZQ0000',
      'ZQ0001',
      'ZQ0002',
      'ZQ0003',
      'ZQ0004',
    ]);
    expect(tables.packLevels.map((level) => level.n)).toEqual(['Pack', 'Sub Shipper', 'Case']);
    expect(tables.labels).toEqual({});
  });

  it('a failing fallback leaves its table empty and the others usable', async () => {
    const { all } = sources({ liquidation: stringifyJson(LIQ) });
    const tables = await loadScanTables('TransactionTypeLiquidation', {
      ...all,
      packLevels: failing,
      fetchPackLevels: failing,
      // An empty text is not parsed at all; it gives no labels and so leads to the fetch.
      labels: async () => '',
      fetchLabels: async () => ({ mpin_not_allowed: 'from the server' }),
    });
    expect(tables.packLevels).toEqual([]);
    expect(tables.labels).toEqual({ mpin_not_allowed: 'from the server' });
    expect(tables.rules).toEqual(LIQ);
    expect(tables.strategies).toHaveLength(5);
  });

  it('keeps only well-formed strategies and pack levels, ids as text', async () => {
    const { all } = sources();
    const tables = await loadScanTables('TransactionTypeLiquidation', {
      ...all,
      // One part with a position that is not a whole number drops its entire strategy, and an
      // entry that is not an object is skipped. One strategy is left, so the list is not empty and
      // no fetch follows.
      strategies: async () => [
        { dlm: '|', stgy: 'OK', pc: [{ at: 0, name: 'A', baseName: 'A', show: true }] },
        { dlm: '|', stgy: 'BAD', pc: [{ at: 'x', name: 'A', baseName: 'A' }] },
        'not a strategy',
      ],
      // The bigint id is beyond what a number holds exactly, so it has to reach the table as text
      // with every digit. The length 16 becomes '16', fields left out become '', and a null "pr"
      // stays null to mark the largest level.
      packLevels: async () => [{ p: 2564001750368632627n, n: 'Sub Shipper', l: 16, pr: null }],
    });
    expect(tables.strategies.map((strategy) => strategy.stgy)).toEqual(['OK']);
    expect(tables.packLevels).toEqual([
      { p: '2564001750368632627', n: 'Sub Shipper', pt: '', pr: null, pd: '', pc: '', bn: '', l: '16' },
    ]);
  });
});

describe('stored code list', () => {
  it('is the active profile’s "MpinData" as texts; none without a record', async () => {
    await sharedPrefs.setPeopleProfileId('40002');
    expect(await getMpinsListdata()).toEqual([]);
    // 9007199254740993 is 2^53 + 1, which a number would round to 9007199254740992; the text
    // expected below shows that it is stored and read back exactly.
    await SembastDB.getInstance().insertMpinsList(['6100000001', 9007199254740993n], '40002');
    // Stored under another profile, so it must not appear in the list read for 40002.
    await SembastDB.getInstance().insertMpinsList(['6100000002'], '40003');
    expect(await getMpinsListdata()).toEqual(['6100000001', '9007199254740993']);
  });
});
