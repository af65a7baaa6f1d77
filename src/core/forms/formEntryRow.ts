// The form-entry row both in-house packages list and hand to their forms, with the texts their
// row cards show. Text fields keep the text form of whatever the reply held ("null" for an
// absent value); the integer fields are strict, so a row the service sent wrongly is refused
// whole rather than shown with a made-up period.
import { MONTHS } from '../dates';
import { idText, isJsonObject, isLosslessNumber, type JsonValue, stringifyJson } from '../json/codec';

type JsonMap = { [key: string]: JsonValue };

/** The keys read as text, in the row's order. */
const TEXT_KEYS = [
  'TerritoryId',
  'TerritoryName',
  'RegionId',
  'RegionName',
  'RegionCode',
  'ZoneId',
  'ZoneName',
  'ZoneCode',
  'MonthName',
  'RoleId',
  'RoleName',
  'SubmissionStatus',
  'SubmissionStatusDisplayName',
  'Username',
  'Remarks',
  'PlantId',
  'SchemeNumber',
  'CustomerCode',
  'CustomerId',
] as const;
const INTEGER_KEYS = ['TerritoryCode', 'MonthNumber', 'TransactionYear', 'Quarter'] as const;
const ZRT_KEYS = [
  'ZoneId',
  'ZoneName',
  'ZoneCode',
  'RegionId',
  'RegionCode',
  'RegionName',
  'TerritoryId',
  'TerritoryCode',
  'TerritoryName',
] as const;

type TextKey = (typeof TEXT_KEYS)[number];
type IntegerKey = (typeof INTEGER_KEYS)[number];
export type ZRTDetails = Record<(typeof ZRT_KEYS)[number], string>;

export type FormEntryRow = Record<TextKey, string> &
  Record<IntegerKey, number | null> & {
    FinancialYear: string | null;
    statusConfig: { isInToDoStatus: boolean | null } | null;
    ZRTDetails: ZRTDetails | null;
  };

/** A reply row that cannot be read as a form-entry row. */
export class RowReadError extends Error {
  override name = 'RowReadError';
}

/** The row's text form of a value: numbers in decimal, absent and null as "null". */
export function rowText(value: JsonValue | undefined): string {
  if (value === undefined || value === null) return 'null';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'bigint' || isLosslessNumber(value)) return idText(value);
  if (typeof value === 'boolean') return String(value);
  return stringifyJson(value);
}

function integerOrNull(value: JsonValue | undefined, key: string): number | null {
  if (value === undefined || value === null) return null;
  const number = isLosslessNumber(value) ? Number(value.toString()) : value;
  if (typeof number === 'number' && Number.isSafeInteger(number)) return number;
  throw new RowReadError(`${key} is not an integer`);
}

function readZrt(value: JsonValue | undefined): ZRTDetails | null {
  if (value === undefined || value === null) return null;
  if (!isJsonObject(value)) throw new RowReadError('ZRTDetails is not a map');
  return Object.fromEntries(ZRT_KEYS.map((key) => [key, rowText(value[key])])) as ZRTDetails;
}

function readStatus(value: JsonValue | undefined, required: boolean): FormEntryRow['statusConfig'] {
  if (value === undefined || value === null) {
    if (required) throw new RowReadError('The row has no statusConfig');
    return null;
  }
  if (!isJsonObject(value)) throw new RowReadError('statusConfig is not a map');
  const flag = value.isInToDoStatus;
  if (flag === undefined || flag === null) {
    if (required) throw new RowReadError('statusConfig has no isInToDoStatus');
    return { isInToDoStatus: null };
  }
  if (typeof flag !== 'boolean') throw new RowReadError('isInToDoStatus is not a flag');
  return { isInToDoStatus: flag };
}

/**
 * Reads a reply row. `requireStatus`: the list loaders need the to-do flag to place a row in a
 * tab, so a row without one is unreadable there.
 */
export function readFormEntryRow(value: JsonValue, requireStatus = false): FormEntryRow {
  if (!isJsonObject(value)) throw new RowReadError('The row is not a map');
  const row: Partial<FormEntryRow> = {};
  for (const key of TEXT_KEYS) row[key] = rowText(value[key]);
  for (const key of INTEGER_KEYS) row[key] = integerOrNull(value[key], key);
  const year = value.FinancialYear;
  if (year !== undefined && year !== null && typeof year !== 'string')
    throw new RowReadError('FinancialYear is not a text');
  row.FinancialYear = year ?? null;
  row.statusConfig = readStatus(value.statusConfig, requireStatus);
  row.ZRTDetails = readZrt(value.ZRTDetails);
  return row as FormEntryRow;
}

/** The row as the forms read it back from the hand-over box, keys in the row's own order. */
export function formEntryRowToJson(row: FormEntryRow): JsonMap {
  const map: JsonMap = {};
  for (const key of [
    'TerritoryId',
    'TerritoryName',
    'TerritoryCode',
    'RegionId',
    'RegionName',
    'RegionCode',
    'ZoneId',
    'ZoneName',
    'ZoneCode',
    'MonthNumber',
    'MonthName',
    'TransactionYear',
    'RoleId',
    'RoleName',
    'SubmissionStatus',
    'SubmissionStatusDisplayName',
    'Username',
    'Remarks',
    'PlantId',
    'CustomerCode',
    'FinancialYear',
    'Quarter',
    'CustomerId',
  ] as const) {
    map[key] = row[key];
  }
  if (row.ZRTDetails)
    map.ZRTDetails = Object.fromEntries(ZRT_KEYS.map((key) => [key, row.ZRTDetails?.[key] ?? 'null']));
  map.SchemeNumber = row.SchemeNumber;
  if (row.statusConfig) map.statusConfig = { isInToDoStatus: row.statusConfig.isInToDoStatus };
  return map;
}

/** The empty row the planning home writes while it lists: every key, no value. */
export function emptyRowJson(): JsonMap {
  const map: JsonMap = {};
  for (const key of [...TEXT_KEYS, ...INTEGER_KEYS, 'FinancialYear']) map[key] = null;
  return map;
}

/** Month short names to month numbers as text ("Jan" → "1" … "Dec" → "12"). */
export const monthData: ReadonlyMap<string, string> = new Map(
  MONTHS.map((name, index) => [name.slice(0, 3), String(index + 1)]),
);

/** The request key that carries the user's own area for a role id (compared as text). */
export function getZRTInfo(roleId: unknown): 'TerritoryId' | 'RegionId' | 'ZoneId' {
  const id = typeof roleId === 'string' ? roleId : rowText(roleId as JsonValue);
  if (id === '300') return 'RegionId';
  if (id === '200' || id === '260' || id === '250' || id === '290') return 'ZoneId';
  return 'TerritoryId';
}

const STATUS_WORDS: Readonly<Record<string, string>> = {
  submit: 'Submitted',
  approve: 'Approved',
  reject: 'Rejected',
  draft: 'Drafted',
};

/** The onboarding card's status line: "  Drafted by TM". */
export function getSubmissionStatus(row: FormEntryRow): string {
  return `  ${STATUS_WORDS[row.SubmissionStatus] ?? row.SubmissionStatus} by ${row.RoleName}`;
}

/** The onboarding card's area line: the ZRT details' names joined by ", ". */
export function getZRT(row: FormEntryRow): string {
  const zrt = row.ZRTDetails;
  if (!zrt) return '';
  return [zrt.ZoneName, zrt.RegionName, zrt.TerritoryName].join(', ');
}
