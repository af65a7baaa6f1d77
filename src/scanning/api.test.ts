/*
 * Checks the built-in strategy list and the JSON text of the upload body. Each test starts with a
 * new in-memory preference store and a log sink that drops its input, so stored values do not pass
 * from one test to the next. The catalogue and its row mapper supply the expected elements, and
 * shorter strategies are compared with slices of it. The body test compares the sliced writer with
 * the codec's text for the same object.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { stringifyJson } from '../core/json/codec';
import { setLogSink } from '../core/logging/logger';
import { PrefKeys } from '../core/prefs/SharedPrefUtil';
import { createMemoryPreferenceStore, preferenceStore, setPreferenceStore } from '../platform/preferences';
import { getMpinStrategyConfig, transactionBodyText } from './api';

beforeEach(() => {
  setPreferenceStore(createMemoryPreferenceStore());
  setLogSink({ write() {} });
});
afterEach(() => vi.restoreAllMocks());

/**
 * The order matters: toEqual compares arrays by position, and the tests below cut this list by
 * index.
 */
const URL_CATALOGUE = [
  [13, 'Shipper Size', 'Shipper Size', true],
  [12, 'Pack Size', 'SKU Size', true],
  [11, 'Expiry Date', 'IdAttrExpDt', true],
  [10, 'Product Name', 'Product Name', true],
  [9, 'PackageInnerQuantity', 'IdAttrInnerQuantity', true],
  [8, 'Display Number', 'IdAttrDisplayNo', true],
  [7, 'Batch Number', 'IdAttrBatchNo', true],
  [6, 'Package Name', 'IdAttrPackageName', true],
  [5, 'IsInner', 'IdAttrIsInner', false],
  [4, 'PackageTypeId', 'IdAttrPackageType', false],
  [0, null, 'IdAttrPackageLevel', true],
] as const;
const rows = (list: readonly (readonly [number, string | null, string, boolean])[]) =>
  list.map(([at, name, baseName, show]) => ({ at, name, baseName, show }));

describe('getMpinStrategyConfig', () => {
  it('yields the five built-in regulated strategies in order, without a request', async () => {
    const fetchSpy = vi.spyOn(globalThis, 'fetch');
    const strategies = await getMpinStrategyConfig();
    expect(fetchSpy).not.toHaveBeenCalled();
    expect(strategies.map(({ stgy, pl, dlm }) => [stgy, pl, dlm])).toEqual([
      ['ZQ0000', 0, '|'],
      ['ZQ0001', 17, '|'],
      ['ZQ0002', 0, '|'],
      ['ZQ0003', 0, '|'],
      ['ZQ0004', 0, '|'],
    ]);
    // toEqual ignores the order of an object's keys, so the key lists are compared as arrays to
    // fix that order too.
    expect(strategies.map((strategy) => Object.keys(strategy))).toEqual(
      Array(5).fill(['pl', 'dlm', 'stgy', 'pc']),
    );
    const [zq0000, zq0001, zq0002, zq0003, zq0004] = strategies.map((strategy) => strategy.pc);
    const level = rows(URL_CATALOGUE.slice(-1));
    expect(zq0000).toEqual([...rows([[2, 'Product Name', 'Product Name', true]]), ...level]);
    expect(zq0001).toEqual(rows(URL_CATALOGUE));
    // Dropping the first three rows (13, 12 and 11) leaves the elements from 10 down, with the
    // pack level still last.
    expect(zq0002).toEqual(rows(URL_CATALOGUE.slice(3)));
    expect(zq0003).toEqual([
      ...rows([
        [3, 'Display Number', 'IdAttrDisplayNo', true],
        [2, 'Product Name', 'Product Name', true],
      ]),
      ...level,
    ]);
    expect(zq0004).toEqual(rows(URL_CATALOGUE));
    expect(Object.keys(zq0001?.[0] ?? {})).toEqual(['at', 'name', 'baseName', 'show']);
  });

  it('gives fresh objects on every call', async () => {
    const [first] = await getMpinStrategyConfig();
    // ZQ0000 has two elements. If calls shared the array, this pop would leave one for the next
    // call.
    first?.pc.pop();
    expect((await getMpinStrategyConfig())[0]?.pc).toHaveLength(2);
  });

  it('yields the strategies whatever the stored session holds: nothing is sent', async () => {
    await preferenceStore.setBool(PrefKeys.token, true);
    // A failure inside the function would resolve to an empty list, so the length of five also
    // rules out a swallowed error.
    await expect(getMpinStrategyConfig()).resolves.toHaveLength(5);
  });
});

describe('the upload body written in slices', () => {
  // The organisation id lies above 2^53, where a plain number loses exactness, and the user name
  // holds non-ASCII text, a quote and a backslash that need correct writing.
  const dto = (at: number) => ({
    TransactionClientId: String(1_700_000_000_000 + at),
    ToOrgId: 9007199254740993n + BigInt(at),
    LoggedInUser: 'अ"\\ 98000',
    MpinDtos: [{ DisplayNumber: `61${at}`, Quantity: '1' }],
    IsStockReceiptAccepted: at % 2 === 0,
  });
  // Slices hold 50 transactions and are used only above that count: 0 and 1 go to the codec whole,
  // 100 makes two full slices, 101 leaves a last slice of one, and 250 makes five.
  it.each([0, 1, 100, 101, 250])(
    'with %i transactions is the text the codec writes for the whole body',
    async (count) => {
      const body = {
        PeopleProfileDtos: [],
        SaleTransactionDtos: Array.from({ length: count }, (_, at) => dto(at)),
      };
      expect(await transactionBodyText(body)).toBe(stringifyJson(body));
    },
  );
});
