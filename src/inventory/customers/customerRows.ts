// The partner's customers as the lists show them: rows of the local copy and of the mapped
// buyers and sellers, flattened profile maps keyed by alias-and-base keys. Picking a type,
// searching, the texts of a row, and keeping unchanged rows the same objects across loads so a
// reload redraws only the rows that changed.
import { idText, isJsonObject, type JsonValue, stringifyJson } from '../../core/json/codec';
import { CUSTOMERS_CLAIM } from '../../shell/paths';

export type JsonMap = { [key: string]: JsonValue };

/** The two kinds of customer, as the entity form and its template name them. */
export type CustomerKind = 'Farmer' | 'Retailer';

export const CUSTOMER_KINDS: readonly CustomerKind[] = ['Farmer', 'Retailer'];

export function isCustomerKind(value: unknown): value is CustomerKind {
  return value === 'Farmer' || value === 'Retailer';
}

/** People types as the rows hold them: text, so a number in the key matches neither. */
export const PEOPLE_TYPE: Readonly<Record<CustomerKind, string>> = { Farmer: '44', Retailer: '43' };

/** The claims of the two tabs and their add entries; the retailer one also opens the page. */
export const CustomerClaims = {
  farmer: '6216593713061438419',
  retailer: CUSTOMERS_CLAIM,
} as const;

export const CLAIM_OF_KIND: Readonly<Record<CustomerKind, string>> = {
  Farmer: CustomerClaims.farmer,
  Retailer: CustomerClaims.retailer,
};

export const PEOPLE_TYPE_KEY = 'People_Type|People_Type';

/** A value as text: text as it is, numbers in plain decimal, anything else as JSON. */
export function textForm(value: JsonValue | undefined): string {
  if (value === undefined || value === null) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'bigint') return idText(value);
  if (typeof value === 'boolean') return String(value);
  return stringifyJson(value);
}

/** The rows of the kind, in list order. */
export function rowsOfType(list: readonly JsonValue[], kind: CustomerKind): JsonMap[] {
  const type = PEOPLE_TYPE[kind];
  return list.filter((row): row is JsonMap => isJsonObject(row) && row[PEOPLE_TYPE_KEY] === type);
}

const SEARCH_KEYS: Readonly<Record<CustomerKind, readonly string[]>> = {
  Farmer: [
    'Farmer name|Person Name',
    'Farm|Location Name',
    'Address line 1|Address',
    'Mobile|Mobile',
    'State|State',
    'District|District',
    'Mandal|Geo Level 2',
    'Village|Geo Level 1',
  ],
  Retailer: [
    'Retailer name|Person Name',
    'Retailer Shop Name|Location Name',
    'Address line 1|Address',
    'Mobile|Mobile',
    'State|State',
    'District|District',
    'Mandal|Geo Level 2',
  ],
};

/**
 * `filterSearchResults`: every row with a searched key whose text holds the search text, any
 * letter case, in list order and each once; all rows (a new list) for empty text. Empty and
 * malformed rows never match.
 */
export function filterSearchResults(rows: readonly JsonValue[], text: string, kind: CustomerKind): JsonMap[] {
  const all = rows.filter((row): row is JsonMap => isJsonObject(row));
  if (text === '') return [...all];
  const wanted = text.toLowerCase();
  const keys = SEARCH_KEYS[kind];
  return all.filter(
    (row) =>
      Object.keys(row).length > 0 &&
      keys.some((key) => {
        const found = textForm(row[key]);
        return found !== '' && found.toLowerCase().includes(wanted);
      }),
  );
}

/** First letter upper case, the rest lower case. */
export function sentenceCase(text: string): string {
  return text === '' ? '' : text.charAt(0).toUpperCase() + text.slice(1).toLowerCase();
}

export interface RowTexts {
  name: string;
  /** Farm or shop, or the sentence-cased mandal (farmer) or district (retailer) when known. */
  second: string;
  /** Address, or the sentence-cased village (farmer) or mandal (retailer) when known. */
  third: string;
  mobile: string;
}

const ROW_KEYS: Readonly<
  Record<CustomerKind, { name: string; place: string; secondArea: string; thirdArea: string }>
> = {
  Farmer: {
    name: 'Farmer name|Person Name',
    place: 'Farm|Location Name',
    secondArea: 'Mandal|Geo Level 2',
    thirdArea: 'Village|Geo Level 1',
  },
  Retailer: {
    name: 'Retailer name|Person Name',
    place: 'Retailer Shop Name|Location Name',
    secondArea: 'District|District',
    thirdArea: 'Mandal|Geo Level 2',
  },
};

/** What a row shows. */
export function rowTexts(row: JsonMap, kind: CustomerKind): RowTexts {
  const keys = ROW_KEYS[kind];
  const preferArea = (area: string, fallback: string) => {
    const found = textForm(row[area]);
    return found !== '' ? sentenceCase(found) : textForm(row[fallback]);
  };
  return {
    name: textForm(row[keys.name]),
    second: preferArea(keys.secondArea, keys.place),
    third: preferArea(keys.thirdArea, 'Address line 1|Address'),
    mobile: textForm(row['Mobile|Mobile']),
  };
}

/**
 * The rows' list keys, by profile and role: the mapped list holds a profile once as a buyer and
 * again as a seller (buyers first), so the n-th row of one profile id is its n-th listing.
 * Rows without an id are keyed by their place in the list.
 */
export function rowKeys(rows: readonly JsonMap[]): string[] {
  const seen = new Map<string, number>();
  return rows.map((row, index) => {
    const id = row._id;
    if (id === undefined || id === null || id === '') return `#${index}`;
    const text = idText(id);
    const listing = (seen.get(text) ?? 0) + 1;
    seen.set(text, listing);
    return listing === 1 ? `id:${text}` : `id:${text}:${listing}`;
  });
}

/**
 * The new rows, with every row that equals the row of the same key before taken as the old
 * object, so memoised rows that did not change are not drawn again.
 */
export function reconcileRows(previous: readonly JsonMap[], next: readonly JsonMap[]): JsonMap[] {
  if (previous.length === 0) return [...next];
  const before = new Map<string, { row: JsonMap; text: string | null }>();
  const previousKeys = rowKeys(previous);
  for (const [index, row] of previous.entries())
    before.set(previousKeys[index] ?? `#${index}`, { row, text: null });
  const nextKeys = rowKeys(next);
  return next.map((row, index) => {
    const old = before.get(nextKeys[index] ?? `#${index}`);
    if (!old) return row;
    old.text ??= stringifyJson(old.row);
    return old.text === stringifyJson(row) ? old.row : row;
  });
}
