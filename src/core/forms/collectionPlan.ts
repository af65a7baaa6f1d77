// One customer's line of a collection plan, shared by the planning form and the onboarding
// package's loader: lenient amounts, strict texts and whole numbers, and the totals both keep.
import { isJsonObject, type JsonValue } from '../json/codec';
import { decimalText, parseDecimal } from '../util/numberText';

type JsonMap = { [key: string]: JsonValue };

export const CP_AMOUNT_KEYS = [
  'YTMSales',
  'TotalOutstanding',
  'OverdueOutstanding',
  'FTMDue',
  'FTMTarget',
  'Outstanding0to30',
  'Outstanding31to60',
  'Outstanding61to90',
  'Outstanding91to180',
  'Outstanding181to365',
  'Outstanding365Above',
  'OverdueEntry',
  'NormaldueEntry',
  'AdvanceEntry',
  'TotalOutstandingEntry',
  'Week1OutstandingEntry',
  'Week2OutstandingEntry',
  'Week3OutstandingEntry',
  'Week4OutstandingEntry',
  'FTMTotal',
] as const;

export const CP_TEXT_KEYS = [
  '_id',
  'Remarks',
  'RoleName',
  'CreatedBy',
  'CustomerName',
  'CustomerCity',
  'CustomerCode',
  'CustomerStatus',
  'MonthName',
  'Territory',
  'Region',
  'Zone',
  'Cluster',
  'TerritoryId',
  'TerritoryERPCode',
  'CustomerOrgId',
  'SyncStatus',
  'SubmissionStatus',
] as const;

export const CP_WHOLE_KEYS = ['RoleId', 'MonthNumber', 'TransactionYear'] as const;

export type CpAmountKey = (typeof CP_AMOUNT_KEYS)[number];
export type CpTextKey = (typeof CP_TEXT_KEYS)[number];
export type CpWholeKey = (typeof CP_WHOLE_KEYS)[number];

/** The editable figures' texts, as their fields show them. */
export interface CpTexts {
  overdueEntry: string;
  normaldueEntry: string;
  advanceEntry: string;
  ftmTotal: string;
  week1: string;
  week2: string;
  week3: string;
  week4: string;
  totalOutstandingEntry: string;
  remarks: string;
}

export type CollectionPlanRecord = Record<CpAmountKey, number> &
  Record<CpTextKey, string | null> &
  Record<CpWholeKey, number | null> & { CreatedDate: string; texts: CpTexts };

/** A record's line could not be read: the whole list is dropped. */
export class PlanRecordError extends Error {}

/** An amount: absent, null or "" is 0; anything else must read as a decimal. */
export function readAmount(value: JsonValue | undefined): number {
  if (value === undefined || value === null) return 0;
  if (typeof value === 'object') throw new PlanRecordError('An amount is not a number');
  const text = String(value);
  if (text === '') return 0;
  try {
    return parseDecimal(text);
  } catch {
    throw new PlanRecordError(`"${text}" is not an amount`);
  }
}

function readText(map: JsonMap, key: string): string | null {
  const value = map[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new PlanRecordError(`${key} is not a text`);
  return value;
}

function readWhole(map: JsonMap, key: string): number | null {
  const value = map[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'number' || !Number.isInteger(value))
    throw new PlanRecordError(`${key} is not a whole number`);
  return value;
}

/** A whole value shown without ".0", so typing after it never runs digits together. */
export function wholeText(value: number): string {
  return Number.isInteger(value) ? value.toFixed(0) : String(value);
}

/** Blank unless positive, else the digits-only field's text. */
export function entryText(value: number): string {
  return value > 0 ? wholeText(value) : '';
}

/** Reads one element of the entry-data reply. */
export function readCollectionPlanRecord(value: JsonValue): CollectionPlanRecord {
  if (!isJsonObject(value)) throw new PlanRecordError('A line is not an object');
  const record = {} as CollectionPlanRecord;
  for (const key of CP_AMOUNT_KEYS) record[key] = readAmount(value[key]);
  for (const key of CP_TEXT_KEYS) record[key] = readText(value, key);
  for (const key of CP_WHOLE_KEYS) record[key] = readWhole(value, key);
  record.CreatedDate = readText(value, 'CreatedDate') ?? '';
  readText(value, 'UpdatedDate');
  readText(value, 'UpdatedBy');
  record.texts = {
    overdueEntry: entryText(record.OverdueEntry),
    normaldueEntry: entryText(record.NormaldueEntry),
    advanceEntry: entryText(record.AdvanceEntry),
    ftmTotal: decimalText(record.FTMTotal),
    week1: entryText(record.Week1OutstandingEntry),
    week2: entryText(record.Week2OutstandingEntry),
    week3: entryText(record.Week3OutstandingEntry),
    week4: entryText(record.Week4OutstandingEntry),
    totalOutstandingEntry: decimalText(record.TotalOutstandingEntry),
    remarks: record.Remarks === null || record.Remarks === 'null' ? '' : record.Remarks,
  };
  return record;
}

/** Reads the whole list; one unreadable line drops it (null). */
export function readCollectionPlanRecords(list: JsonValue): CollectionPlanRecord[] | null {
  if (!Array.isArray(list)) return null;
  try {
    return list.map(readCollectionPlanRecord);
  } catch (error) {
    if (error instanceof PlanRecordError) return null;
    throw error;
  }
}

/** The record's own map, keys in the service's order ("UpdatedDate" and "UpdatedBy" always ""). */
export function collectionPlanRecordJson(r: CollectionPlanRecord): JsonMap {
  return {
    _id: r._id,
    ...pick(r, CP_AMOUNT_KEYS.slice(0, 19)),
    Remarks: r.Remarks,
    RoleId: r.RoleId,
    RoleName: r.RoleName,
    CreatedBy: r.CreatedBy,
    CustomerName: r.CustomerName,
    CustomerCity: r.CustomerCity,
    CustomerCode: r.CustomerCode,
    CustomerStatus: r.CustomerStatus,
    MonthNumber: r.MonthNumber,
    MonthName: r.MonthName,
    TransactionYear: r.TransactionYear,
    Territory: r.Territory,
    Region: r.Region,
    Zone: r.Zone,
    Cluster: r.Cluster,
    TerritoryId: r.TerritoryId,
    TerritoryERPCode: r.TerritoryERPCode,
    CustomerOrgId: r.CustomerOrgId,
    SyncStatus: r.SyncStatus,
    SubmissionStatus: r.SubmissionStatus,
    CreatedDate: r.CreatedDate,
    UpdatedDate: '',
    UpdatedBy: '',
    FTMTotal: r.FTMTotal,
  };
}

function pick(r: CollectionPlanRecord, keys: readonly CpAmountKey[]): JsonMap {
  return Object.fromEntries(keys.map((key) => [key, r[key]]));
}

export type PlanAction = 'draft' | 'submit' | 'approve' | 'reject';

/** The role stamp every saved line carries. */
export interface RowStamp {
  roleId: number;
  roleName: string;
}

/** One line of the save's "StagingData". */
export function stagingRow(r: CollectionPlanRecord, action: PlanAction, stamp: RowStamp): JsonMap {
  return {
    YTMSales: r.YTMSales,
    TotalOutstanding: r.TotalOutstanding,
    OverdueOutstanding: r.OverdueOutstanding,
    FTMDue: r.FTMDue,
    FTMTarget: '',
    ...pick(r, [
      'Outstanding0to30',
      'Outstanding31to60',
      'Outstanding61to90',
      'Outstanding91to180',
      'Outstanding181to365',
      'Outstanding365Above',
      'OverdueEntry',
      'NormaldueEntry',
      'AdvanceEntry',
      'TotalOutstandingEntry',
      'Week1OutstandingEntry',
      'Week2OutstandingEntry',
      'Week3OutstandingEntry',
      'Week4OutstandingEntry',
    ]),
    Remarks: r.Remarks,
    RoleId: stamp.roleId,
    RoleName: stamp.roleName,
    CreatedBy: r.CreatedBy,
    FTMTotal: r.FTMTotal,
    CustomerName: r.CustomerName,
    CustomerCity: r.CustomerCity,
    CustomerCode: r.CustomerCode,
    CustomerStatus: r.CustomerStatus,
    CustomerOrgId: r.CustomerOrgId,
    MonthNumber: r.MonthNumber,
    MonthName: r.MonthName,
    TransactionYear: r.TransactionYear,
    Territory: r.Territory,
    Region: r.Region,
    Zone: r.Zone,
    Cluster: r.Cluster,
    TerritoryId: r.TerritoryId,
    TerritoryERPCode: r.TerritoryERPCode,
    SyncStatus: 'Pending',
    SubmissionStatus: action,
  };
}

/** The short role name the saved lines carry. */
export function shortRoleName(role: string | null): string {
  if (role === 'Territory managers') return 'TM';
  if (role === 'Regional managers') return 'RM';
  if (role === 'Zonal managers') return 'ZM';
  return '';
}

export const CheckMessages = {
  1: 'FTM Total value should be equal to Weekly Total value',
  2: 'Overdue value should be less then or equal to OverdueOutStanding value',
  3: 'NormalDue value  should be less then or equal to FTMDue value',
} as const;

export interface CheckOutcome {
  /** 0 when every line passed, else the check that failed first. */
  code: 0 | 1 | 2 | 3;
  /** One flag per line: true for a line that failed the failing check. */
  flags: boolean[];
}

/**
 * The submit checks: whole parts compared; once one check fails, only that check runs on for
 * the later lines, so the flags mark every line failing the same test.
 */
export function checkCollectionPlan(
  records: readonly CollectionPlanRecord[],
  previous: readonly boolean[],
): CheckOutcome {
  let code: CheckOutcome['code'] = 0;
  const flags = records.map((_, i) => previous[i] ?? false);
  records.forEach((r, i) => {
    const whole = Math.trunc;
    const tests: [1 | 2 | 3, boolean][] = [
      [1, whole(r.FTMTotal) === whole(r.TotalOutstandingEntry)],
      [2, whole(r.OverdueEntry) <= whole(r.OverdueOutstanding)],
      [3, whole(r.NormaldueEntry) <= whole(r.FTMDue)],
    ];
    for (const [check, passed] of tests) {
      if (code !== 0 && code !== check) continue;
      if (passed) flags[i] = false;
      else {
        flags[i] = true;
        code = check;
      }
    }
  });
  return { code, flags };
}

export interface CollectionPlanTotals {
  overdueTotal: number;
  normalDueTotal: number;
  advanceTotal: number;
  plannedTotal: number;
  week1Total: number;
  week2Total: number;
  week3Total: number;
  week4Total: number;
  weeksTotal: number;
}

/** The totals over every line of the plan, whatever the search shows. */
export function collectionPlanTotals(records: readonly CollectionPlanRecord[]): CollectionPlanTotals {
  const t: CollectionPlanTotals = {
    overdueTotal: 0,
    normalDueTotal: 0,
    advanceTotal: 0,
    plannedTotal: 0,
    week1Total: 0,
    week2Total: 0,
    week3Total: 0,
    week4Total: 0,
    weeksTotal: 0,
  };
  for (const r of records) {
    t.overdueTotal += r.OverdueEntry;
    t.normalDueTotal += r.NormaldueEntry;
    t.advanceTotal += r.AdvanceEntry;
    t.plannedTotal += r.OverdueEntry + r.NormaldueEntry + r.AdvanceEntry;
    t.week1Total += r.Week1OutstandingEntry;
    t.week2Total += r.Week2OutstandingEntry;
    t.week3Total += r.Week3OutstandingEntry;
    t.week4Total += r.Week4OutstandingEntry;
    t.weeksTotal +=
      r.Week1OutstandingEntry + r.Week2OutstandingEntry + r.Week3OutstandingEntry + r.Week4OutstandingEntry;
  }
  return t;
}

/** Positions of the lines whose name or code holds the text, ignoring case; all for "". */
export function searchCustomers(records: readonly CollectionPlanRecord[], text: string): number[] {
  const needle = text.toLowerCase();
  const found: number[] = [];
  records.forEach((r, i) => {
    if (
      needle === '' ||
      (r.CustomerName ?? '').toLowerCase().includes(needle) ||
      (r.CustomerCode ?? '').toLowerCase().includes(needle)
    )
      found.push(i);
  });
  return found;
}

export interface PlanMode {
  isEditable: boolean;
  isApprove: boolean;
  isOnlyView: boolean;
  isRemarksEditable: boolean;
}

export const MODE_BEFORE_STATUS: PlanMode = {
  isEditable: false,
  isApprove: false,
  isOnlyView: false,
  isRemarksEditable: true,
};

/** The form's mode from the status reply's "formConfig"; null when it holds no usable flags. */
export function planMode(formConfig: JsonValue | undefined): PlanMode | null {
  if (!isJsonObject(formConfig) || Object.keys(formConfig).length === 0) return null;
  const { IsEditable, IsApprove, IsOnlyView } = formConfig;
  if (typeof IsEditable !== 'boolean' || typeof IsApprove !== 'boolean' || typeof IsOnlyView !== 'boolean')
    return null;
  if (IsEditable) return { isEditable: true, isApprove: false, isOnlyView: false, isRemarksEditable: true };
  if (IsApprove) return { isEditable: false, isApprove: true, isOnlyView: false, isRemarksEditable: true };
  return { isEditable: false, isApprove: false, isOnlyView: true, isRemarksEditable: false };
}

/** A reply of the form-entry service that counts as good. */
export function isGoodReply(reply: unknown): reply is JsonMap {
  return isJsonObject(reply) && reply.responseCode === 200 && reply.responseMessage === 'Success';
}

/** The remarks box's rule: a leading line break drops every line break, a leading blank every blank. */
export function stripRemarks(text: string): string {
  if (text.startsWith('\n')) return text.replace(/\n/g, '');
  if (text.startsWith(' ')) return text.replace(/ /g, '');
  return text;
}

/** The action's success text. */
export function savedText(action: string): string {
  switch (action) {
    case 'draft':
      return 'Draft data saved successfully...';
    case 'submit':
      return 'Submitted successfully...';
    case 'approve':
      return 'Approved successfully...';
    case 'reject':
      return 'Rejected successfully...';
    default:
      return 'Success!';
  }
}

/** The two-decimal form of the summary boxes. */
export const twoDecimals = (value: number): string => value.toFixed(2);
