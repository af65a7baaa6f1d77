// The balance store against a recording service: a customer handed over by a row survives a
// failed list load and its Retry, and the approver's line picks reach the save as line statuses.
import { beforeEach, describe, expect, it } from 'vitest';
import { BoxNames, deleteBoxesForTests, openBox } from '../../core/db/boxes';
import type { JsonValue } from '../../core/json/codec';
import {
  balanceDeps,
  decideLine,
  retryLists,
  start,
  submitData,
  submitVisible,
  useBalanceStore,
} from './controller';
import type { JsonMap } from './records';

const ok = (responseData: JsonValue): JsonMap => ({
  responseCode: 200,
  responseMessage: 'Success',
  responseData,
});
const LISTS = ok({
  FinancialYear: [{ id: 1, Name: '2026-2027', displayName: '2026-2027' }],
  Quarter: [{ id: 4, Name: 'Q4', displayName: '4' }],
});
const ISSUES = ok([{ ReconcilationIssueId: 1, ReconcilationIssueName: 'Goods returned' }]);

const flags = (open: boolean) => ({
  IsEditable: false,
  IsApprove: true,
  ApproveStatus: open ? '' : 'approve',
  ApprovalActions: true,
  IsActionsEnabled: open,
  StatusMessage: open ? 'Pending approval' : 'Approved',
});
const line = (amount: string, open: boolean): JsonMap => ({
  RoleId: 400,
  ReconcilationIssueId: 1,
  ReconcilationIssueName: 'Goods returned',
  ReconcilationIssueDisplayName: 'Goods returned',
  TempSubmissionStatus: null,
  SubmissionStatus: open ? 'submit' : 'approve',
  Amount: amount,
  Remarks: 'short',
  ZARemarks: null,
  formConfig: flags(open),
});
const RECORD: JsonMap = {
  CustomerCode: 'C100',
  CustomerName: 'Shivneri Agro Centre',
  FinancialYear: '2025-2026',
  Quarter: 3,
  CustomerBalance: 5000.5,
  Remarks: 'Two credit notes',
  IsRecieved: false,
  IsReconcilation: true,
  ReconcilationIssue: [line('1000', true), line('500', false)],
  formConfig: { IsEditable: false, IsApprove: true },
};

let listsFail: boolean;
let recordBodies: JsonMap[];
let saved: JsonMap[];

beforeEach(async () => {
  await deleteBoxesForTests();
  listsFail = true;
  recordBodies = [];
  saved = [];
  balanceDeps.today = () => new Date(2026, 11, 1);
  balanceDeps.prefs = {
    ...balanceDeps.prefs,
    getRoleId: async () => '260',
    getZRTCode: async () => '7301',
    getUserName: async () => 'fin.approver',
  };
  balanceDeps.api = {
    ...balanceDeps.api,
    getData: async () => {
      if (listsFail) throw new TypeError('Failed to fetch');
      return ISSUES;
    },
    getDropDownData: async () => LISTS,
    getSignatureDataa: async (body) => {
      recordBodies.push(body);
      return ok(RECORD);
    },
    getZRT: async () => ok([]),
    getSignatureData: async () => ok(''),
    insertBalanceConfirmation: async (body) => {
      saved.push(body);
      return { responseCode: 200, responseMessage: 'Saved', responseData: true };
    },
  };
  const box = await openBox(BoxNames.impData);
  await box.put('CUSTOMER_CODE', 'C100');
  await box.put('FINANCIAL_YEAR', '2025-2026');
  await box.put('QUARTER', '3');
  await box.put('PlanModel', { ZRTDetails: { ZoneId: '7301', RegionId: '7201', TerritoryId: '7101' } });
});

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('a customer handed over by a row', () => {
  it('is loaded after the lists’ Retry, with the row’s year and quarter', async () => {
    await start();
    expect(useBalanceStore.getState()).toMatchObject({
      lists: 'failed',
      listsError: 'Unable to connect. Check your internet connection and try again.',
    });
    expect(recordBodies).toEqual([]);

    listsFail = false;
    await retryLists();
    await settle();
    expect(recordBodies).toEqual([
      expect.objectContaining({
        CustomerCode: 'C100',
        FinancialYear: '2025-2026',
        Quarter: 3,
        ZoneId: '7301',
      }),
    ]);
    expect(useBalanceStore.getState().fields.customerName).toBe('Shivneri Agro Centre');

    // A second Retry does not load it again.
    await retryLists();
    await settle();
    expect(recordBodies).toHaveLength(1);
  });
});

describe('the approver’s line decisions', () => {
  beforeEach(async () => {
    listsFail = false;
    await start();
    await settle();
  });

  it('a pick on an open line is saved as its status with the approver’s role; a closed line takes none', async () => {
    expect(submitVisible(useBalanceStore.getState())).toBe(true);
    decideLine(0, 'reject');
    decideLine(1, 'reject');
    expect(useBalanceStore.getState().lines.map((entry) => entry.TempSubmissionStatus)).toEqual([
      'reject',
      null,
    ]);
    await submitData('submit');
    const staged = (saved[0]?.StagingData as JsonMap[] | undefined)?.[0];
    expect(staged?.ReconcilationIssue).toMatchObject([
      { SubmissionStatus: 'reject', RoleId: 260, TempSubmissionStatus: null, Amount: '1000' },
      { SubmissionStatus: 'approve', RoleId: 400, TempSubmissionStatus: null, Amount: '500' },
    ]);
    expect(saved[0]?.InputParams).toMatchObject({ RoleId: 260, SubmissionStatus: 'submit', ZoneId: '7301' });
    expect(useBalanceStore.getState().done).toBe('Submitted successfully...');
  });

  it('no line left to decide hides the line Submit', () => {
    useBalanceStore.setState((state) => ({
      lines: state.lines.map((entry) => ({ ...entry, formConfig: flags(false) })),
    }));
    expect(submitVisible(useBalanceStore.getState())).toBe(false);
  });
});
