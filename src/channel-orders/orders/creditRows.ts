// What the credit card and the account summary show of a summary keyed by base names: values
// as the server sent them, turned into text, nothing computed.
import { idText, isJsonObject, type JsonValue } from '../../core/json/codec';
import type { JsonMap } from '../net/networking';

export const SECTION_TITLES = ['Account Summary', 'Credit Limit', 'Outstanding Break Up'] as const;
export type SectionTitle = (typeof SECTION_TITLES)[number];

const SECTION_ROWS: Record<SectionTitle, ReadonlyArray<[label: string, key: string]>> = {
  'Account Summary': [
    ['YTM', 'YTM'],
    ['TOS', 'TotalOutstanding'],
    ['OD', 'OverdueAmount'],
    ['OOV', 'OOV'],
  ],
  'Credit Limit': [
    ['CL', 'CreditLimit'],
    ['BCL', 'BalanceCreditLimit'],
    ['ACL', 'ACL'],
    ['MEL', 'MEL'],
  ],
  'Outstanding Break Up': [
    ['Normal OS', 'NormalOutstanding'],
    ['0-30', 'OverdueOS30'],
    ['30-60', 'OverdueOS60'],
    ['60-120', 'OverdueOS120'],
    ['OS>120', 'OverdueOSabove120'],
  ],
};

/** A value's text form; a missing key or null shows nothing. */
export function valueText(value: JsonValue | undefined): string {
  if (value === undefined || value === null) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'bigint' || typeof value === 'boolean')
    return idText(value);
  return isJsonObject(value) || Array.isArray(value) ? '' : String(value);
}

export interface CreditRow {
  label: string;
  /** "  :  " and the value's text. */
  text: string;
}

/** A section's lines, in order. */
export function sectionRows(title: SectionTitle, summary: JsonMap): CreditRow[] {
  return SECTION_ROWS[title].map(([label, key]) => ({ label, text: `  :  ${valueText(summary[key])}` }));
}

/** A section's heading: the first reads "Retailer Account Summary" for a retailer's sign-in. */
export function sectionHeading(index: number, isRetailerLogin: boolean): string {
  const title = SECTION_TITLES[index] ?? '';
  return index === 0 && isRetailerLogin ? `Retailer ${title}` : title;
}

const YTM_INFO: ReadonlyArray<[label: string, key: string]> = [
  ['Peak OS           ', 'PeakOS'],
  ['ODI Past Year ', 'ODIPastyear'],
  ['Last Year TO   ', 'LastYearTO'],
];

/**
 * The three lines of the "YTM" information dialog. An empty summary leaves the values empty;
 * one with entries shows a missing key as "null", as the platform's own text form does.
 */
export function ytmInfoLines(summary: JsonMap): string[] {
  const empty = Object.keys(summary).length === 0;
  const shown = (key: string) => {
    if (empty) return '';
    const value = summary[key];
    return value === undefined || value === null ? 'null' : valueText(value);
  };
  return YTM_INFO.map(([label, key]) => `${label} : ${shown(key)}`);
}
