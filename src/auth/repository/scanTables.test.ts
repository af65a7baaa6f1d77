import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { deleteForTests, SembastDB } from '../../core/db/SembastDB';
import { parseJson } from '../../core/json/codec';
import { setLogSink } from '../../core/logging/logger';
import { PrefKeys, sharedPrefs } from '../../core/prefs/SharedPrefUtil';
import { createMemoryPreferenceStore, preferenceStore, setPreferenceStore } from '../../platform/preferences';
import * as scanningApi from '../../scanning/api';
import { getMpinStrategyData, getPackageInfoData, getVexRegulateStrategyConfig } from './scanTables';

vi.mock('../../scanning/api', async (importOriginal) => {
  const real = await importOriginal<typeof import('../../scanning/api')>();
  return { ...real, getMpinStrategyConfig: vi.fn(real.getMpinStrategyConfig) };
});

const warnings: string[] = [];
beforeEach(async () => {
  setPreferenceStore(createMemoryPreferenceStore());
  await deleteForTests();
  warnings.length = 0;
  setLogSink({
    write(level, message) {
      if (level === 'warn') warnings.push(message);
    },
  });
});
afterEach(() => setLogSink(null));

const KEYS = ['ZQ0000#0', 'ZQ0001#17', 'ZQ0002#0', 'ZQ0003#0', 'ZQ0004#0'];

describe('scan strategy table', () => {
  it('stores the five strategies with their descriptor counts and member order', async () => {
    await getMpinStrategyData();
    const table = (await sharedPrefs.getMPinStrategy()) as {
      dlm: string;
      stgy: string;
      pc: { at: number }[];
    }[];
    expect(
      table.map((strategy) => [strategy.stgy, strategy.dlm, strategy.pc.map((item) => item.at)]),
    ).toEqual([
      ['ZQ0000', '|', [2, 0]],
      ['ZQ0001', '|', [13, 12, 11, 10, 9, 8, 7, 6, 5, 4, 3, 2, 1, 0]],
      ['ZQ0002', '|', [10, 9, 8, 7, 6, 5, 4, 3, 2, 1, 0]],
      ['ZQ0003', '|', [3, 2, 0]],
      ['ZQ0004', '|', [13, 12, 11, 10, 9, 8, 7, 6, 5, 4, 3, 2, 1, 0]],
    ]);
    const text = preferenceStore.getString(PrefKeys.mpinStrategy) ?? '';
    expect(text.startsWith('[{"dlm":"|","stgy":"ZQ0000","pc":[{"at":2,"name":"Product Name"')).toBe(true);
    expect(table[1]?.pc[0]).toEqual({ at: 13, name: 'Case Size', baseName: 'Shipper Size', show: true });
    expect(table[1]?.pc[13]).toEqual({ at: 0, name: '_id', baseName: 'IdAttrVextraId', show: false });
  });

  it('stores the pack levels with ids as text and no larger level above the case', async () => {
    await getPackageInfoData();
    const text = preferenceStore.getString(PrefKeys.packageInfo) ?? '';
    expect(text).toContain('"p":"2564001750368632627"');
    const levels = parseJson(text) as Record<string, string | null>[];
    expect(levels.map((level) => [level.n, level.bn, level.l, level.pr])).toEqual([
      ['Pack', 'SKU', '15', '2564001750368632627'],
      ['Sub Shipper', 'Inner', '16', '40'],
      ['Case', 'Shipper', '17', null],
    ]);
    expect(Object.keys(levels[0] ?? {})).toEqual(['p', 'n', 'pt', 'pr', 'pd', 'pc', 'bn', 'l']);
  });

  it.each([
    ['scan strategies', getMpinStrategyData, 'Scan strategies not stored'],
    ['pack levels', getPackageInfoData, 'Pack levels not stored'],
  ])('only logs when the %s cannot be stored', async (_name, load, warning) => {
    const memory = createMemoryPreferenceStore();
    setPreferenceStore({ ...memory, setString: () => Promise.reject(new Error('quota')) });
    await expect(load()).resolves.toBeUndefined();
    expect(warnings).toEqual([warning]);
  });
});

describe('regulated strategy records', () => {
  const db = () => SembastDB.getInstance();

  it('puts one record per strategy under "stgy#pl", the level as text, and the same again on a rerun', async () => {
    await expect(getVexRegulateStrategyConfig()).resolves.toBe(true);
    await expect(getVexRegulateStrategyConfig()).resolves.toBe(true);
    const records = await Promise.all(KEYS.map((key) => db().getStrategyInfo(key)));
    expect(records.map((record) => record?.pl)).toEqual(['0', '17', '0', '0', '0']);
    expect(records.map((record) => Object.keys(record ?? {}))).toEqual(Array(5).fill(['pc', 'dlm', 'pl']));
    const zq0001 = records[1]?.pc as { at: number; name: string | null }[];
    expect(zq0001.map((item) => item.at)).toEqual([13, 12, 11, 10, 9, 8, 7, 6, 5, 4, 0]);
    expect(zq0001[10]).toEqual({ at: 0, name: null, baseName: 'IdAttrPackageLevel', show: true });
  });

  it('answers true and writes nothing for an empty strategy list', async () => {
    vi.mocked(scanningApi.getMpinStrategyConfig).mockResolvedValueOnce([]);
    await expect(getVexRegulateStrategyConfig()).resolves.toBe(true);
    expect(await db().getStrategyInfo('ZQ0000#0')).toBeNull();
  });

  it('answers false at a malformed entry and keeps the records written before it', async () => {
    const real = await vi.importActual<typeof import('../../scanning/api')>('../../scanning/api');
    const [first, second] = await real.getMpinStrategyConfig();
    const broken = { ...second, stgy: 7 } as unknown as scanningApi.RegulatedStrategy;
    vi.mocked(scanningApi.getMpinStrategyConfig).mockResolvedValueOnce([first!, broken, first!]);
    await expect(getVexRegulateStrategyConfig()).resolves.toBe(false);
    expect(await db().getStrategyInfo('ZQ0000#0')).not.toBeNull();
    expect(await db().getStrategyInfo('ZQ0001#17')).toBeNull();
    expect(warnings).toEqual(['Regulated strategies not stored']);
  });
});
