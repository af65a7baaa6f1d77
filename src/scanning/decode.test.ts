/*
 * Checks how code texts become scanned data or a refusal. Decrypted texts go straight to the
 * cutter, or through the host-reply step that picks a strategy and joins the two halves first.
 * URL-form codes go through ScanUtils with in-memory dependencies that record each strategy
 * lookup, and then through the step that maps attributes to scanned data. The strategies and pack
 * levels are built once and shared by the tests, so a test that needs a variant makes a copy.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { setLogSink } from '../core/logging/logger';
import {
  builtInPackLevels,
  builtInStrategies,
  demoCode,
  URL_STRATEGY_KEY,
  urlStrategyRecord,
} from '../test/scanFixtures';
import {
  type CodeAttributes,
  extractmPinDetails,
  parseMPinDetails,
  parseMpinByStrategy,
  ScanMessages,
  ScanUtils,
} from './decode';
import type { JsonMap } from './scanConfig';

beforeEach(() => setLogSink({ write() {} }));

const strategies = builtInStrategies();
const packLevels = builtInPackLevels();
const zq0001 = () => {
  const strategy = strategies.find((candidate) => candidate.stgy === 'ZQ0001');
  // A missing fixture fails here by name, and the throw also narrows the result to a defined
  // strategy.
  if (!strategy) throw new Error('no ZQ0001');
  return strategy;
};

/** The ZQ0001 parts at 0..13, with overrides by position. */
function zq0001Text(overrides: Record<number, string> = {}, count = 14): string {
  // A part's index is the "at" that strategy entries refer to: index 8 holds the display number,
  // and indexes 2 and 3 hold the inner and outer package ids.
  const parts = [
    '9007199254741101',
    '2564001750368630001',
    '2564001750368632627',
    '40',
    '1',
    '0',
    'Case',
    'B2401',
    '8100000001',
    '4',
    'Verdant 500 SC',
    '2027-06-30',
    '1 L',
    '10 L',
  ].map((part, at) => overrides[at] ?? part);
  // The cut comes after the overrides, so a count of 13 drops only the last part, "10 L".
  return parts.slice(0, count).join('|');
}

describe('decrypted codes', () => {
  it('cuts a 14-part ZQ0001 text: package ids become level names, the batch is "BatchNo", keys in part order', () => {
    const outcome = extractmPinDetails(zq0001Text(), zq0001(), packLevels);
    expect(outcome).toEqual({
      kind: 'decoded',
      displayNumber: '8100000001',
      version: 'ZQ0001',
      data: {
        'Case Size': '10 L',
        'Pack Size': '1 L',
        'Expiry Date': '2027-06-30',
        'Product Name': 'Verdant 500 SC',
        PackageInnerQuantity: '4',
        'Display Number': '8100000001',
        BatchNo: 'B2401',
        'Package Name': 'Case',
        IsInner: '0',
        PackageTypeId: '1',
        PackageId: 'Case',
        InnerPackageId: 'Sub Shipper',
        ProductProfileId: '2564001750368630001',
        _id: '9007199254741101',
      },
    });
    // Object equality above says nothing about key order, so it is checked here. The order follows
    // the strategy's entries, from 13 down to 0, not the order of the text.
    if (outcome.kind === 'decoded') {
      expect(Object.keys(outcome.data)).toEqual([
        'Case Size',
        'Pack Size',
        'Expiry Date',
        'Product Name',
        'PackageInnerQuantity',
        'Display Number',
        'BatchNo',
        'Package Name',
        'IsInner',
        'PackageTypeId',
        'PackageId',
        'InnerPackageId',
        'ProductProfileId',
        '_id',
      ]);
    }
  });

  // The number of parts must equal the number of strategy entries exactly; one too few or too many
  // refuses the code before a part is read.
  it.each([
    [
      '13 parts for a 14-part strategy',
      zq0001Text({}, 13),
      { kind: 'rejected', message: ScanMessages.invalid, rearm: 'later' },
    ],
    [
      '15 parts for a 14-part strategy',
      `${zq0001Text()}|extra`,
      { kind: 'rejected', message: ScanMessages.invalid, rearm: 'later' },
    ],
  ])('refuses %s', (_case, text, outcome) => {
    expect(extractmPinDetails(text, zq0001(), packLevels)).toEqual(outcome);
  });

  it('leaves out a package id that names no pack level, and keeps the rest', () => {
    // No pack level has "77" as its id, so that key is never set, while "40" still resolves to
    // "Case".
    const outcome = extractmPinDetails(zq0001Text({ 2: '77', 3: '40' }), zq0001(), packLevels);
    if (outcome.kind !== 'decoded') throw new Error(outcome.kind);
    expect(outcome.data).not.toHaveProperty('InnerPackageId');
    expect(outcome.data.PackageId).toBe('Case');
  });

  it('skips a part whose position is beyond the text', () => {
    // The length check compares counts, not positions, so three parts pass for three entries. No
    // entry reads the middle part "x", and the display number keeps its initial empty text.
    const zq0003 = strategies.find((candidate) => candidate.stgy === 'ZQ0003');
    if (!zq0003) throw new Error('no ZQ0003');
    // Three parts for the three entries at 3, 2 and 0: the one at 3 has no part to read.
    expect(extractmPinDetails('id-1|x|Verdant 500 SC', zq0003, packLevels)).toEqual({
      kind: 'decoded',
      data: { 'Product Name': 'Verdant 500 SC', _id: 'id-1' },
      displayNumber: '',
      version: 'ZQ0003',
    });
  });

  // The 13 decrypted parts lack the last one. Joining "10 L" after a delimiter restores the 14
  // that ZQ0001 needs.
  const reply = (PinVersion: string) => ({
    PinVersion,
    DecryptedData: zq0001Text({}, 13),
    UnencryptedData: '10 L',
  });

  // Both limits are inclusive, so the cases sit on each side of 9 and of 19.
  it.each([
    ['8 characters', '61000001', { kind: 'rejected', message: ScanMessages.length, rearm: 'later' }],
    ['9 characters', '610000001', { kind: 'plain', code: '610000001' }],
    ['19 characters', '6100000000000000001', { kind: 'plain', code: '6100000000000000001' }],
    [
      '20 characters',
      '61000000000000000001',
      { kind: 'rejected', message: ScanMessages.length, rearm: 'later' },
    ],
  ])('a plain number of %s (empty host reply)', (_case, code, outcome) => {
    expect(parseMPinDetails(code, {}, strategies, packLevels)).toEqual(outcome);
  });

  it('joins the decrypted and unencrypted texts with the strategy delimiter', () => {
    // "Case Size" is read from position 13, which only the unencrypted half supplies, so it proves
    // the join and its order.
    const outcome = parseMPinDetails('ZQE1.x', reply('ZQ0001'), strategies, packLevels);
    expect(outcome).toMatchObject({
      kind: 'decoded',
      displayNumber: '8100000001',
      data: { 'Case Size': '10 L' },
    });
  });

  it('refuses a version no strategy has, and refetches strategies for one without delimiter', () => {
    expect(parseMPinDetails('ZQE1.x', reply('ZQ0099'), strategies, packLevels)).toEqual({
      kind: 'rejected',
      message: ScanMessages.invalid,
      rearm: 'later',
    });
    // The spread copy leaves the shared strategy intact. Splitting on an empty delimiter would cut
    // the text into single characters, so the code is dropped before any cutting, with a flag
    // asking the caller to fetch strategies again.
    const noDelimiter = [{ ...zq0001(), dlm: '' }];
    expect(parseMPinDetails('ZQE1.x', reply('ZQ0001'), noDelimiter, packLevels)).toEqual({
      kind: 'rejected',
      message: null,
      rearm: 'later',
      refetchStrategies: true,
    });
  });
});

describe('URL-form codes', () => {
  // Builds a ScanUtils over the given records. A key without a record answers null, and the
  // recorded keys let tests prove which lookups took place, or that none did.
  function utilsWith(records: Record<string, JsonMap>) {
    const lookups: string[] = [];
    const fetchStrategyConfig = vi.fn(async () => true);
    const utils = new ScanUtils({
      strategyRecord: async (key) => {
        lookups.push(key);
        return records[key] ?? null;
      },
      packLevels: () => packLevels,
      fetchStrategyConfig,
    });
    return { utils, lookups, fetchStrategyConfig };
  }
  const seeded = () => utilsWith({ [URL_STRATEGY_KEY]: urlStrategyRecord() });
  // Unwraps the attribute map into a plain object of texts that the matchers can compare.
  const textsOf = (attributes: CodeAttributes) =>
    Object.fromEntries([...attributes].map(([key, member]) => [key, member.value]));

  it('reads version and delimiter after "V:", the level from the second element, and looks up "1#17"', async () => {
    const { utils, lookups } = seeded();
    // The character after "V:" is the version and the next one the delimiter. In "V:1|L:17|..."
    // these are "1" and "|", and the second element "L:17" gives level "17", hence the key "1#17".
    const attributes = await utils.decode(demoCode('url-case').text);
    expect(lookups).toEqual(['1#17']);
    expect(textsOf(attributes)).toMatchObject({
      stgy: '1#17',
      packLevel: 'Case',
      packSizeLabel: 'Case Size',
      IdAttrPackageLevel: '17',
      IdAttrDisplayNo: '9100000001',
      GTIN: '08901234567890',
    });
  });

  it('turns the attributes into the regulated scanned data, version "1"', async () => {
    const { utils } = seeded();
    // Some values fill two fields: the display number also becomes MPinNumber, and the level name
    // serves as both PackageTypeId and PackageId. The version is the part of "1#17" before the
    // "#".
    expect(await parseMpinByStrategy(demoCode('url-case').text, utils)).toEqual({
      kind: 'decoded',
      displayNumber: '9100000001',
      version: '1',
      data: {
        'Display Number': '9100000001',
        MPinNumber: '9100000001',
        BatchNo: 'B2403',
        PackageTypeId: 'Case',
        'Product Name': 'Verdant 500 SC',
        PackageId: 'Case',
        IsInner: '0',
        ProductProfileId: '2564001750368630001',
        GTIN: '08901234567890',
        'SKU Size': '1 L',
        ShipperSize: '10 L',
        packSizeLabel: 'Case Size',
        'Expiry Date': '2027-06-30',
        isVexRegulateMpin: 'yes',
      },
    });
  });

  // Each of these makes decode throw before it asks for a strategy. In "L:17|V:1" the text ends
  // right after the version, so there is no delimiter character to read.
  it.each([
    ['no "?"', 'https://scan.example.com/q/V:1|L:17|D:9100000001'],
    ['no "V:"', 'https://scan.example.com/q?X:1|L:17|D:9100000001'],
    ['"V:" without its delimiter', 'https://scan.example.com/q?L:17|V:1'],
    ['one query element', 'https://scan.example.com/V:1|x?D:9100000001'],
    ['a level element without ":"', 'https://scan.example.com/q?V:1|L17|D:9100000001'],
  ])('drops a code with %s silently', async (_case, code) => {
    const { utils, lookups } = seeded();
    expect(await parseMpinByStrategy(code, utils)).toEqual({
      kind: 'rejected',
      message: null,
      rearm: 'later',
    });
    expect(lookups).toEqual([]);
  });

  it('refills the strategy table for a level no record names, and calls the code invalid', async () => {
    const { utils, lookups, fetchStrategyConfig } = seeded();
    // With no record, decode refills the table and returns no attributes, which is reported as
    // invalid. The single lookup shows that the same code is not tried again after the refill.
    expect(await parseMpinByStrategy(demoCode('url-unknown-level').text, utils)).toEqual({
      kind: 'rejected',
      message: ScanMessages.invalid,
      rearm: 'later',
    });
    expect(lookups).toEqual(['1#99']);
    expect(fetchStrategyConfig).toHaveBeenCalledTimes(1);
  });

  it('drops a code lacking a required attribute, and one whose level names no pack level', async () => {
    const withoutGtin = urlStrategyRecord();
    withoutGtin.pc = (withoutGtin.pc as JsonMap[]).filter((part) => part.baseName !== 'GTIN');
    // The two drops have different causes. Under "1#17" the record no longer yields GTIN; under
    // "1#18" a record exists, but no pack level matches "18", so the required packLevel and
    // packSizeLabel are never set.
    const { utils } = utilsWith({ [URL_STRATEGY_KEY]: withoutGtin, '1#18': urlStrategyRecord() });
    const dropped = { kind: 'rejected', message: null, rearm: 'later' };
    expect(await parseMpinByStrategy(demoCode('url-case').text, utils)).toEqual(dropped);
    expect(await parseMpinByStrategy(demoCode('url-case').text.replace('L:17', 'L:18'), utils)).toEqual(
      dropped,
    );
  });

  it('finds nothing with the built-in strategies: their keys start with a strategy code', async () => {
    // The version read from a code is a single character, so the key asked for is "1#17" and can
    // never equal one starting with "ZQ0001".
    const { utils, lookups } = utilsWith({ 'ZQ0001#17': { pc: [], dlm: '|', pl: '17' } });
    expect(await parseMpinByStrategy(demoCode('url-case').text, utils)).toMatchObject({
      message: ScanMessages.invalid,
    });
    expect(lookups).toEqual(['1#17']);
  });
});
