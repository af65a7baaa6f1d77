// One product-and-pack line of a rolling plan: 42 keys, the 23 decimals required, read and
// written in the service's order, and the month names the plan's titles use.
import { MONTHS } from '../../core/dates';
import { isJsonObject, type JsonValue } from '../../core/json/codec';
import { parseDecimal } from '../../core/util/numberText';

type JsonMap = { [key: string]: JsonValue };

export const RP_KEYS = [
  'MonthNumber',
  'MonthName',
  'TransactionYear',
  'RPPreviousMonth',
  'ActualSalesPreviousMonth',
  'AnnualPlanCurrentMonth',
  'Week1Plan',
  'Week2Plan',
  'Week3Plan',
  'Week4Plan',
  'TotalPlanM1',
  'TotalPlanM2',
  'TotalPlanM3',
  'TotalPlanQuarter',
  'Week1PlanValue',
  'Week2PlanValue',
  'Week3PlanValue',
  'Week4PlanValue',
  'TotalPlanM1Value',
  'TotalPlanM2Value',
  'TotalPlanM3Value',
  'TotalPlanQuarterValue',
  'ActualSalesValuePreviousMonth',
  'AnnualPlanValueCurrentMonth',
  'ActualSalesUOMValue',
  'AnnualPlanUOMValue',
  'Remarks',
  'RoleId',
  'RoleName',
  'CreatedBy',
  'SubmissionStatus',
  'SyncStatus',
  'ProductName',
  'PackName',
  'ProductMaterialCode',
  'ProductProfileId',
  'Territory',
  'Region',
  'Zone',
  'Cluster',
  'TerritoryId',
  'TerritoryERPCode',
] as const;

export type RpKey = (typeof RP_KEYS)[number];
const WHOLE: readonly RpKey[] = ['MonthNumber', 'TransactionYear', 'RoleId'];
export const RP_DECIMALS = RP_KEYS.slice(3, 26) as readonly RpDecimalKey[];
export type RpDecimalKey = (typeof RP_KEYS)[
  | 3
  | 4
  | 5
  | 6
  | 7
  | 8
  | 9
  | 10
  | 11
  | 12
  | 13
  | 14
  | 15
  | 16
  | 17
  | 18
  | 19
  | 20
  | 21
  | 22
  | 23
  | 24
  | 25];

export type RollingPlanLine = Record<RpDecimalKey, number> & {
  [key in Exclude<RpKey, RpDecimalKey>]: key extends 'MonthNumber' | 'TransactionYear' | 'RoleId'
    ? number | null
    : string | null;
};

export class RollingLineError extends Error {}

/** Reads one line; a missing or non-numeric decimal, or a mistyped key, fails the read. */
export function readRollingPlanLine(value: JsonValue): RollingPlanLine {
  if (!isJsonObject(value)) throw new RollingLineError('A line is not an object');
  const line = {} as Record<string, number | string | null>;
  RP_KEYS.forEach((key, i) => {
    const v = value[key];
    if (i >= 3 && i <= 25) {
      if (v === undefined || v === null || typeof v === 'object' || typeof v === 'boolean')
        throw new RollingLineError(`${key} is not a number`);
      try {
        line[key] = parseDecimal(String(v));
      } catch {
        throw new RollingLineError(`${key} is not a number`);
      }
    } else if (v === undefined || v === null) line[key] = null;
    else if (WHOLE.includes(key)) {
      if (typeof v !== 'number' || !Number.isInteger(v)) throw new RollingLineError(`${key} is not whole`);
      line[key] = v;
    } else {
      if (typeof v !== 'string') throw new RollingLineError(`${key} is not a text`);
      line[key] = v;
    }
  });
  return line as unknown as RollingPlanLine;
}

/** Every key in order, absent fields as null. */
export function rollingPlanLineJson(line: RollingPlanLine): JsonMap {
  return Object.fromEntries(RP_KEYS.map((key) => [key, line[key] ?? null]));
}

/** The three-letter name of month n; 13, 14 and 0 wrap; anything else is "". */
export function getMonthName(n: number): string {
  const month = n === 13 ? 1 : n === 14 ? 2 : n === 0 ? 12 : n;
  if (!Number.isInteger(month) || month < 1 || month > 12) return '';
  return (MONTHS[month - 1] ?? '').slice(0, 3);
}

/** A pack name with each run of white space shown as one blank. */
export const packText = (pack: string | null): string => (pack ?? '').replace(/\s+/g, ' ');

/** Totals and derived fields use one digit. */
export const oneDecimal = (value: number): string => value.toFixed(1);
