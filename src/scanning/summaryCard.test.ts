/*
 * Checks how a scanned entry is turned into display lines, by two functions that read the same
 * data with different rules. Both tables feed an entry and a list of strategies in and compare the
 * resulting card. Strategies are found by the entry's version, and their parts decide which data
 * fields land on which line. The summary accepts long and short part names, whereas the scanner's
 * card takes long names only and adds a height. The strategies here list the product size before
 * or after the name, so the joining order is covered too.
 */
import { describe, expect, it } from 'vitest';
import { builtInStrategies } from '../test/scanFixtures';
import type { DecryptedStrategy } from './scanConfig';
import { lastScanCard, summaryCard } from './summaryCard';
import { plainScannedData } from './validation';

/**
 * baseName falls back to name. They differ only for the size part, which the cards recognise by
 * the base name "SKU Size" while reading its value under "Pack Size".
 */
const part = (at: number, name: string, baseName = name) => ({ at, name, baseName, show: true });
/** A tenant strategy with the short part names. */
const SHORT: DecryptedStrategy = {
  stgy: 'ZQ0100',
  dlm: '|',
  pc: [
    part(5, 'Pack Size', 'SKU Size'),
    part(4, 'PN'),
    part(3, 'UID'),
    part(2, 'EXP'),
    part(1, 'PK'),
    part(0, 'PackageId'),
  ],
};
/**
 * SHORT joins the built-in strategies, so the lookup has to pick by version among several.
 */
const strategies = [...builtInStrategies(), SHORT];

/**
 * The arguments follow the card from top to bottom; caption and count together make up the fourth
 * line.
 */
const lines = (
  line1: string,
  line2: string,
  line3: string,
  caption: string,
  count: string,
  line5: string,
) => ({
  shape: 'lines',
  line1,
  line2,
  line3,
  caption,
  count,
  line5,
});

// The regulated flag is tested before the version, and missing fields then leave the fixed wording
// in place, as in "You scanned  label". For ZQ0100 the size "250 ml" comes first and the name is
// put in front of it, giving "Tillguard 250 ml"; with no InnerPackageId the caption stays blank
// although PK still gives the count 12. An unknown version gives blank lines, not a row.
describe('summary card', () => {
  it.each([
    [
      'a regulated code',
      {
        MpinVersion: '1',
        ScannedData: {
          'Display Number': '9100000001',
          'Product Name': 'Verdant 500 SC',
          PackageId: 'Case',
          'SKU Size': '1 L',
          ShipperSize: '10 L',
          packSizeLabel: 'Case Size',
          'Expiry Date': '2027-06-30',
          isVexRegulateMpin: 'yes',
        },
      },
      lines(
        'You scanned Case label',
        '9100000001',
        'Verdant 500 SC 1 L',
        'Case Size : ',
        '10 L',
        'Expiry Date : 2027-06-30',
      ),
    ],
    [
      'a regulated code without sizes',
      { MpinVersion: '1', ScannedData: { 'Display Number': '9100000001', isVexRegulateMpin: 'yes' } },
      lines('You scanned  label', '9100000001', ' ', ' : ', '', 'Expiry Date : '),
    ],
    [
      'a plain number',
      { MpinVersion: '', ScannedData: plainScannedData('6100000001') },
      { shape: 'row', displayNumber: '6100000001' },
    ],
    [
      'a code of a built-in strategy (long names)',
      {
        MpinVersion: 'ZQ0001',
        ScannedData: {
          'Case Size': '10 L',
          'Pack Size': '1 L',
          'Expiry Date': '2027-06-30',
          'Product Name': 'Verdant 500 SC',
          PackageInnerQuantity: '4',
          'Display Number': '8100000001',
          PackageId: 'Case',
          InnerPackageId: 'Sub Shipper',
          IsInner: '0',
        },
      },
      lines(
        'You scanned Case label',
        '8100000001',
        'Verdant 500 SC 1 L',
        'No. of Sub Shipper inside ',
        '4',
        'Expiry Date:2027-06-30',
      ),
    ],
    [
      'a code of a strategy with short names',
      {
        MpinVersion: 'ZQ0100',
        ScannedData: {
          'Pack Size': '250 ml',
          PN: 'Tillguard',
          UID: '8100000009',
          EXP: '2026-01-31',
          PK: '12',
          PackageId: 'Pack',
        },
      },
      lines('You scanned Pack label', '8100000009', 'Tillguard 250 ml', '', '12', 'EXP:2026-01-31'),
    ],
    [
      'empty parts are skipped',
      {
        MpinVersion: 'ZQ0001',
        ScannedData: { 'Product Name': '', 'Pack Size': '1 L', 'Display Number': '8100000001' },
      },
      lines('', '8100000001', '1 L', '', '', ''),
    ],
    [
      'a version no strategy has',
      { MpinVersion: 'ZQ0999', ScannedData: { 'Display Number': '8100000001' } },
      lines('', '', '', '', '', ''),
    ],
    ['empty data', { MpinVersion: '', ScannedData: {} }, lines('', '', '', '', '', '')],
  ])('%s', (_case, entry, card) => {
    // An exact comparison, so a line filled by mistake fails as well as a missing one.
    expect(summaryCard(entry, strategies)).toEqual(card);
  });
});

describe("the scanner's own card of the last code", () => {
  const longNames: DecryptedStrategy = {
    stgy: 'ZQ0200',
    dlm: '|',
    pc: [
      part(4, 'Product Name'),
      part(3, 'Pack Size', 'SKU Size'),
      part(2, 'Display Number'),
      part(1, 'Expiry Date'),
      part(0, 'PackageId'),
    ],
  };
  // Holds long and short names side by side with different values. If "Short" or the bare "2027"
  // turned up on a card, the short names would have been read.
  const data = {
    'Product Name': 'Verdant',
    'Pack Size': '1 L',
    'Display Number': '8100000001',
    'Expiry Date': '2027-06-30',
    PackageId: 'Case',
    PN: 'Short',
    EXP: '2027',
  };

  // Each row gives the entry, whether the code came in URL form, and the fields to check. The URL
  // row has the same blank version as a typed number, so it shows that the flag is tested first;
  // otherwise the height would be 65. With ZQ0100 the expiry line stays blank although EXP has a
  // value, because that part name is not accepted here.
  it.each([
    ['no code: an empty area whose height stays', undefined, false, { height: null, line2: '' }],
    [
      'a typed number: 65 high, the caption over the number',
      { MpinVersion: '', ScannedData: plainScannedData('6100000001') },
      false,
      { height: 65, plain: true, line1: 'You scanned mPIN label', line2: '6100000001' },
    ],
    [
      'a URL-form code: its height stays, "EXP : "',
      { MpinVersion: '', ScannedData: { ...data, packSizeLabel: 'Shipper', ShipperSize: '10 L' } },
      true,
      {
        height: null,
        line1: 'You scanned Case label',
        caption: 'Shipper : ',
        count: '10 L',
        line5: 'EXP : 2027-06-30',
      },
    ],
    [
      'a strategy code: 140 high, long part names, ": " after the part name',
      { MpinVersion: 'ZQ0200', ScannedData: data },
      false,
      {
        height: 140,
        line1: 'You scanned Case label',
        line2: '8100000001',
        line3: 'Verdant 1 L',
        line5: 'Expiry Date: 2027-06-30',
      },
    ],
    [
      'a strategy with short part names shows only what the long names give',
      { MpinVersion: 'ZQ0100', ScannedData: data },
      false,
      { height: 140, line2: '', line5: '', line1: 'You scanned Case label' },
    ],
  ])('%s', (_case, entry, urlCode, expected) => {
    // Matches only the listed fields, so a row can leave out lines that its case is not about.
    expect(lastScanCard(entry, [...strategies, longNames], urlCode)).toMatchObject(expected);
  });
});
