// The balance records' rules: how a record load's reply reads, the lines a save sends, the ZRT
// key of a role and the amount checks.
import { describe, expect, it } from 'vitest';
import type { JsonValue } from '../../core/json/codec';
import {
  checkAmountData,
  judgeRecordReply,
  type Line,
  lineFromJson,
  linesSum,
  newLine,
  settleLines,
  shownDecision,
  zrtKey,
} from './records';

/**
 * With only data given this is a success reply, so a row reaches the branch of judgeRecordReply
 * that reads responseData; the failure rows override code and message together.
 */
const envelope = (responseData: JsonValue, responseCode = 200, responseMessage = 'Success') => ({
  responseCode,
  responseMessage,
  responseData,
});

describe('a record load’s reply', () => {
  // Each row holds a name, the reply, the expected kind and, for refusals alone, the dialog title.
  // The last row is written by hand because envelope always sets responseData: an absent key gives
  // "none", while an empty text gives "noData".
  it.each<[string, JsonValue, string, string?]>([
    ['"No Customer Found"', envelope('No Customer Found'), 'refused', 'Error!'],
    [
      '"Customer not belongs to this ZRT"',
      envelope('Customer not belongs to this ZRT'),
      'refused',
      'Validation Failed!',
    ],
    ['an empty text', envelope(''), 'noData'],
    ['an envelope 500 "Internal Error"', envelope(null, 500, 'Internal Error'), 'noData'],
    ['a 500 with another message', envelope(null, 500, 'Boom'), 'none'],
    ['a record', envelope({ CustomerCode: 'C100' }), 'record'],
    ['no responseData', { responseCode: 200, responseMessage: 'Success' }, 'none'],
  ])('%s', (_name, answer, kind, title) => {
    const reply = judgeRecordReply(answer);
    expect(reply.kind).toBe(kind);
    // The kind is asserted first, so a wrong kind fails there and this check can't hide it; the
    // condition also narrows the union so that title may be read.
    if (reply.kind === 'refused') expect(reply.title).toBe(title);
  });

  it('the signature load never says "no data"', () => {
    // The same empty text gives "noData" in the table above; passing false for withNoData turns it
    // into "none".
    expect(judgeRecordReply(envelope(''), false).kind).toBe('none');
  });
});

describe('the ZRT key by role', () => {
  // Roles are compared as text. 400, 100 and the empty text match no branch and get TerritoryId by
  // falling through.
  it.each([
    ['400', 'TerritoryId'],
    ['300', 'RegionId'],
    ['200', 'ZoneId'],
    ['260', 'ZoneId'],
    ['250', 'ZoneId'],
    ['290', 'ZoneId'],
    ['100', 'TerritoryId'],
    ['', 'TerritoryId'],
  ])('%s gives %s', (role, key) => {
    expect(zrtKey(role)).toBe(key);
  });
});

/**
 * Starts from newLine, so RoleId and both statuses are null and there is no formConfig unless the
 * change brings them; the change is spread last and wins.
 */
const line = (change: Partial<Line>): Line => ({ ...newLine(), isLocked: false, ...change });

describe('line settlement before a save', () => {
  it.each<
    [string, Partial<Line>, { formEditable: boolean; statusValue: string }, string | null, number | null]
  >([
    [
      'temp "null" text with a role: status kept',
      { TempSubmissionStatus: 'null', SubmissionStatus: 'submit', RoleId: 400 },
      { formEditable: false, statusValue: 'TM Submitted ' },
      'submit',
      400,
    ],
    [
      'temp "approve": moved in, with the saver’s role',
      { TempSubmissionStatus: 'approve', SubmissionStatus: 'submit', RoleId: 400 },
      { formEditable: false, statusValue: 'TM Submitted ' },
      'approve',
      260,
    ],
    [
      '"Default" on an editable form: the save’s status even over a temp "reject"',
      { TempSubmissionStatus: 'reject', RoleId: 400 },
      { formEditable: true, statusValue: 'Default' },
      'draft',
      260,
    ],
    [
      'no role: "submit"',
      { SubmissionStatus: null, RoleId: null },
      { formEditable: false, statusValue: 'x' },
      'submit',
      260,
    ],
  ])('%s', (_name, change, context, status, role) => {
    // The saver's role is 260 and the save's status "draft" in each row, so an expected 400 means
    // the line kept its own role. In the "Default" row "reject" is moved in first and then
    // overwritten by "draft", which pins the order of the steps in settleLines.
    const [settled] = settleLines([line(change)], { roleId: 260, status: 'draft', ...context });
    expect(settled?.SubmissionStatus).toBe(status);
    expect(settled?.RoleId).toBe(role);
    expect(settled?.TempSubmissionStatus).toBeNull();
  });

  it('the order of lines is kept and a loaded line keeps its flags', () => {
    // The two lines reach "submit" by different rules: the loaded one because the form and its own
    // IsEditable are both true, the added one, without formConfig, because its RoleId is still
    // null.
    const loaded = lineFromJson({ ReconcilationIssueId: 2, Amount: '10', formConfig: { IsEditable: true } });
    const settled = settleLines([loaded, line({ Amount: '5' })], {
      roleId: 400,
      formEditable: true,
      statusValue: 'TM Draft ',
      status: 'submit',
    });
    expect(settled.map((entry) => entry.Amount)).toEqual(['10', '5']);
    expect(settled[0]?.SubmissionStatus).toBe('submit');
    expect(settled[0]?.formConfig).toEqual({ IsEditable: true });
  });
});

describe('amount checks', () => {
  it('"0" is refused but "00" passes; the sum reads whole numbers', () => {
    // The check compares text, not value: "0" is refused, "00" differs from it and passes. With no
    // lines there is nothing to refuse, so the empty list passes.
    expect(checkAmountData([line({ Amount: '0' })])).toBe(false);
    expect(checkAmountData([line({ Amount: '00' })])).toBe(true);
    expect(checkAmountData([line({ Amount: '' })])).toBe(false);
    expect(checkAmountData([])).toBe(true);
    expect(linesSum([line({ Amount: '100' }), line({ Amount: '50' })])).toBe(150);
    // One amount that isn't all digits makes the whole sum null, not a partial total.
    expect(linesSum([line({ Amount: '1.5' })])).toBeNull();
  });
});

describe('the decision a line row shows', () => {
  // Only IsActionsEnabled differs in what shownDecision tests: true shows the pending pick,
  // otherwise ApproveStatus is shown, or an empty text when it is absent.
  const open = { ApprovalActions: true, IsActionsEnabled: true };
  const closed = { ApprovalActions: true, IsActionsEnabled: false, ApproveStatus: 'approve' };
  it.each<[string, Partial<Line>, string]>([
    [
      'an open line redrawn after a pick: the pick',
      { formConfig: open, TempSubmissionStatus: 'reject' },
      'reject',
    ],
    ['an open line with temp "null" text: none', { formConfig: open, TempSubmissionStatus: 'null' }, ''],
    ['an open line without a pick: none', { formConfig: open }, ''],
    [
      'a closed line: the service’s decision, whatever is pending',
      { formConfig: closed, TempSubmissionStatus: 'reject' },
      'approve',
    ],
    ['a closed line without a decision: none', { formConfig: { IsActionsEnabled: false } }, ''],
  ])('%s', (_name, change, shown) => {
    expect(shownDecision(line(change))).toBe(shown);
  });
});
