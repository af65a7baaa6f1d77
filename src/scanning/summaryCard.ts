// What the summary shows for one scanned entry. Regulated (URL-form) codes have fixed fields;
// codes decoded by a strategy are named part by part through its catalogue, accepting the
// short part names too; typed and plain numbers show their display number alone.
import type { DecryptedStrategy } from './scanConfig';
import { type ScannedEntry, textOf } from './validation';

/** Five lines; the fourth is a caption followed by a bold count. */
export interface SummaryLines {
  shape: 'lines';
  line1: string;
  line2: string;
  line3: string;
  caption: string;
  count: string;
  line5: string;
}

export type SummaryCard =
  /** A typed or plain number, or a code a stock receipt added. */
  { shape: 'row'; displayNumber: string } | SummaryLines;

const EMPTY_LINES: SummaryLines = {
  shape: 'lines',
  line1: '',
  line2: '',
  line3: '',
  caption: '',
  count: '',
  line5: '',
};

export function summaryCard(entry: ScannedEntry, strategies: readonly DecryptedStrategy[]): SummaryCard {
  const data = entry.ScannedData;
  const field = (key: string) => textOf(data[key] ?? '');
  if (data.isVexRegulateMpin === 'yes') {
    return {
      shape: 'lines',
      line1: `You scanned ${field('PackageId')} label`,
      line2: field('Display Number'),
      line3: `${field('Product Name')} ${field('SKU Size')}`,
      caption: `${field('packSizeLabel')} : `,
      count: field('ShipperSize'),
      line5: `Expiry Date : ${field('Expiry Date')}`,
    };
  }
  if (entry.MpinVersion === '') {
    return Object.keys(data).length > 0
      ? { shape: 'row', displayNumber: field('Display Number') }
      : EMPTY_LINES;
  }
  const card: SummaryLines = { ...EMPTY_LINES };
  const strategy = strategies.find((candidate) => candidate.stgy === entry.MpinVersion);
  for (const part of strategy?.pc ?? []) {
    const name = part.name ?? '';
    const value = field(name);
    if (value === '') continue;
    if (part.baseName === 'SKU Size') {
      card.line3 = card.line3 === '' ? value : `${card.line3} ${value}`;
    } else if (name === 'Product Name' || name === 'PN') {
      card.line3 = card.line3 === '' ? value : `${value} ${card.line3}`;
    } else if (name === 'PackageId') {
      card.line1 = `You scanned ${value} label`;
    } else if (name === 'InnerPackageId') {
      card.caption = `No. of ${value} inside `;
    } else if (name === 'Display Number' || name === 'UID') {
      card.line2 = value;
    } else if (name === 'Expiry Date' || name === 'EXP') {
      card.line5 = `${name}:${value}`;
    } else if (name === 'PackageInnerQuantity' || name === 'PK') {
      card.count = value;
    }
  }
  return card;
}

/** The scanner's card of the last entry: its lines and height (null: the height stays). */
export interface LastScanCard extends Omit<SummaryLines, 'shape'> {
  height: number | null;
  /** A typed or plain number: a caption over the display number in bold. */
  plain: boolean;
}

/**
 * The scanner's own card, which differs from the summary's: URL-form codes show "EXP : ",
 * strategy codes are named by the long part names only, with ": " after the part name.
 */
export function lastScanCard(
  entry: ScannedEntry | undefined,
  strategies: readonly DecryptedStrategy[],
  urlCode: boolean,
): LastScanCard {
  const card: LastScanCard = { ...EMPTY_LINES, height: null, plain: false };
  if (!entry) return card;
  const data = entry.ScannedData;
  const field = (key: string) => textOf(data[key] ?? '');
  if (urlCode) {
    return {
      ...card,
      line1: `You scanned ${field('PackageId')} label`,
      line2: field('Display Number'),
      line3: `${field('Product Name')} ${field('SKU Size')}`,
      caption: `${field('packSizeLabel')} : `,
      count: field('ShipperSize'),
      line5: `EXP : ${field('Expiry Date')}`,
    };
  }
  if (entry.MpinVersion === '') {
    if (Object.keys(data).length === 0) return card;
    return {
      ...card,
      height: 65,
      plain: true,
      line1: 'You scanned mPIN label',
      line2: field('Display Number'),
    };
  }
  const lines: LastScanCard = { ...card, height: 140 };
  const strategy = strategies.find((candidate) => candidate.stgy === entry.MpinVersion);
  for (const part of strategy?.pc ?? []) {
    const name = part.name ?? '';
    const value = field(name);
    if (value === '') continue;
    if (part.baseName === 'SKU Size') lines.line3 = lines.line3 === '' ? value : `${lines.line3} ${value}`;
    else if (name === 'Product Name') lines.line3 = lines.line3 === '' ? value : `${value} ${lines.line3}`;
    else if (name === 'PackageId') lines.line1 = `You scanned ${value} label`;
    else if (name === 'InnerPackageId') lines.caption = `No. of ${value} inside `;
    else if (name === 'Display Number') lines.line2 = value;
    else if (name === 'Expiry Date') lines.line5 = `${name}: ${value}`;
    else if (name === 'PackageInnerQuantity') lines.count = value;
  }
  return lines;
}
