// The balance confirmation's records as they travel: the reply of a record load judged, the
// reconciliation lines settled before a save, the ZRT key of a role and the save's body.
import { isJsonObject, type JsonValue } from '../../core/json/codec';
import { parseDecimal } from '../../core/util/numberText';

export type JsonMap = { [key: string]: JsonValue };

export const FORM_ID = 17;

/** The most digits the service takes in a line's amount. */
export const LINE_AMOUNT_DIGITS = 13;

/** The request key that carries the user's area for a role id. */
export function zrtKey(roleId: string): 'TerritoryId' | 'RegionId' | 'ZoneId' {
  if (roleId === '300') return 'RegionId';
  if (['200', '260', '250', '290'].includes(roleId)) return 'ZoneId';
  return 'TerritoryId';
}

export type RecordReply =
  | { kind: 'record'; record: JsonMap }
  | { kind: 'refused'; title: 'Error!' | 'Validation Failed!'; text: string }
  | { kind: 'noData' }
  | { kind: 'none' };

const isEmpty = (value: JsonValue | undefined) =>
  value === '' ||
  value === null ||
  (Array.isArray(value) && value.length === 0) ||
  (isJsonObject(value) && Object.keys(value).length === 0);

/** A record load's reply: the record, the service's refusal, "no data", or nothing. */
export function judgeRecordReply(answer: JsonValue | null | undefined, withNoData = true): RecordReply {
  if (!isJsonObject(answer)) return { kind: 'none' };
  if (answer.responseCode === 200 && answer.responseMessage === 'Success') {
    const data = answer.responseData;
    if (data === 'No Customer Found') return { kind: 'refused', title: 'Error!', text: data };
    if (data === 'Customer not belongs to this ZRT')
      return { kind: 'refused', title: 'Validation Failed!', text: data };
    if (data === undefined) return { kind: 'none' };
    if (isEmpty(data)) return withNoData ? { kind: 'noData' } : { kind: 'none' };
    return isJsonObject(data) ? { kind: 'record', record: data } : { kind: 'none' };
  }
  if (withNoData && answer.responseCode === 500 && answer.responseMessage === 'Internal Error')
    return { kind: 'noData' };
  return { kind: 'none' };
}

export interface LineFlags {
  IsEditable?: boolean;
  IsApprove?: boolean;
  ApproveStatus?: string;
  ApprovalActions?: boolean;
  IsActionsEnabled?: boolean;
  StatusMessage?: string;
}

export interface Line {
  RoleId: number | null;
  ReconcilationIssueId: number | null;
  ReconcilationIssueName: string | null;
  ReconcilationIssueDisplayName: string | null;
  TempSubmissionStatus: string | null;
  SubmissionStatus: string | null;
  Amount: string | null;
  Remarks: string | null;
  ZARemarks: string | null;
  formConfig?: LineFlags;
  /** Not sent: the line has no issue chosen yet. */
  isLocked: boolean;
}

const text = (value: JsonValue | undefined) => (typeof value === 'string' ? value : null);
const integer = (value: JsonValue | undefined) =>
  typeof value === 'number' && Number.isInteger(value) ? value : null;

export function lineFromJson(raw: JsonValue): Line {
  const map = isJsonObject(raw) ? raw : {};
  const flags = isJsonObject(map.formConfig) ? (map.formConfig as LineFlags) : undefined;
  return {
    RoleId: integer(map.RoleId),
    ReconcilationIssueId: integer(map.ReconcilationIssueId),
    ReconcilationIssueName: text(map.ReconcilationIssueName),
    ReconcilationIssueDisplayName: text(map.ReconcilationIssueDisplayName),
    TempSubmissionStatus: text(map.TempSubmissionStatus),
    SubmissionStatus: text(map.SubmissionStatus),
    Amount: typeof map.Amount === 'number' ? String(map.Amount) : text(map.Amount),
    Remarks: text(map.Remarks),
    ZARemarks: text(map.ZARemarks),
    ...(flags ? { formConfig: flags } : {}),
    isLocked: false,
  };
}

export function newLine(): Line {
  return {
    RoleId: null,
    ReconcilationIssueId: null,
    ReconcilationIssueName: 'Select issue',
    ReconcilationIssueDisplayName: null,
    TempSubmissionStatus: null,
    SubmissionStatus: null,
    Amount: null,
    Remarks: null,
    ZARemarks: null,
    isLocked: true,
  };
}

export function lineToJson(line: Line): JsonMap {
  const out: JsonMap = {
    RoleId: line.RoleId,
    ReconcilationIssueId: line.ReconcilationIssueId,
    ReconcilationIssueName: line.ReconcilationIssueName,
    ReconcilationIssueDisplayName: line.ReconcilationIssueDisplayName,
    TempSubmissionStatus: line.TempSubmissionStatus,
    SubmissionStatus: line.SubmissionStatus,
    Amount: line.Amount,
    Remarks: line.Remarks,
    ZARemarks: line.ZARemarks,
  };
  if (line.formConfig) out.formConfig = line.formConfig as JsonMap;
  return out;
}

/** The approver may decide this line now. */
export const actionsEnabled = (line: Line) => line.formConfig?.IsActionsEnabled === true;

/** A line may be edited or deleted: added here, or opened for editing by the service. */
export const lineEditable = (line: Line) => !line.formConfig || line.formConfig.IsEditable === true;

/**
 * The decision a line's Actions show: while open, the pending one (so a redrawn row keeps the
 * approver's pick); once closed, the one the service holds.
 */
export function shownDecision(line: Line): string {
  if (!line.formConfig || actionsEnabled(line)) {
    const pending = line.TempSubmissionStatus;
    return pending === 'approve' || pending === 'reject' ? pending : '';
  }
  return line.formConfig.ApproveStatus ?? '';
}

/** The line's Status cell. */
export const lineStatusText = (line: Line) =>
  line.formConfig ? (line.formConfig.StatusMessage ?? '') : 'Yet to submit';

/** The lines as the save sends them: pending decisions moved in, then the save's status. */
export function settleLines(
  lines: readonly Line[],
  context: { roleId: number; formEditable: boolean; statusValue: string; status: string },
): Line[] {
  return lines.map((original) => {
    const line = { ...original };
    const temp = line.TempSubmissionStatus;
    if (temp !== null && temp !== '' && temp !== 'null') {
      line.SubmissionStatus = temp;
      line.RoleId = context.roleId;
    }
    line.TempSubmissionStatus = null;
    if (context.formEditable && (context.statusValue === 'Default' || line.formConfig?.IsEditable === true)) {
      line.SubmissionStatus = context.status;
      line.RoleId = context.roleId;
    }
    if (line.RoleId === null) {
      line.SubmissionStatus = 'submit';
      line.RoleId = context.roleId;
    }
    return line;
  });
}

/** False as soon as a line's amount is missing, empty or exactly "0". */
export function checkAmountData(lines: readonly Line[]): boolean {
  return lines.every((line) => line.Amount !== null && line.Amount !== '' && line.Amount !== '0');
}

/** The lines' amounts as whole numbers; null when one is not. */
export function linesSum(lines: readonly Line[]): number | null {
  let sum = 0;
  for (const line of lines) {
    const amount = line.Amount ?? '';
    if (!/^\d+$/.test(amount.trim())) return null;
    sum += Number.parseInt(amount, 10);
  }
  return sum;
}

/** A balance or amount text as a number, or null. */
export function decimalOrNull(value: string): number | null {
  try {
    return parseDecimal(value);
  } catch {
    return null;
  }
}
