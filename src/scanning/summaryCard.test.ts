import { describe, expect, it } from 'vitest';
import { builtInStrategies } from '../test/scanFixtures';
import type { DecryptedStrategy } from './scanConfig';
import { summaryCard } from './summaryCard';
import { plainScannedData } from './validation';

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
const strategies = [...builtInStrategies(), SHORT];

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
    expect(summaryCard(entry, strategies)).toEqual(card);
  });
});
