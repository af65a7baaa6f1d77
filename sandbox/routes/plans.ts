// The plan forms of the form-entry service: a territory's collection plan (one line per
// customer) and rolling plan (one line per product and pack), their status and mode by the
// caller's role, and the saves. Only the caller's own area is answered; a save the caller may
// not send with the plan's status is refused with 403, and a body out of the service's key
// order with 400.
import { isJsonObject, type JsonValue } from '../../src/core/json/codec';
import type { UserRecord } from '../fixtures';
import { HttpError } from '../httpError';
import { json, type Reply, type SandboxRequest } from '../router';
import type { Services } from '../services';
import type { SandboxState } from '../state';
import { answerPlanStatusWith, caller, ownTerritories, ROLE_IDS, roleOf } from './formEntry';
import type { HeldRow } from './formHomes';
import { passwordUser } from './identity';

type JsonMap = { [key: string]: JsonValue };

interface Plan {
  status: string;
  remarks: string;
  /** The role of the last action on the plan ("Territory managers", …). */
  role?: string;
  rows?: JsonMap[];
}

const bad = (message: string) => new HttpError(400, { message });
const forbidden = (message: string) => new HttpError(403, { message });

const CP_FORM = 1;
const RP_FORM = 2;

const STATUS_NAMES: Record<string, string> = {
  yettosubmit: 'Yet to submit',
  draft: 'Draft',
  submit: 'Submitted',
  approve: 'Approved',
  reject: 'Rejected',
};

export const CP_STAGING_KEYS = [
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
  'Remarks',
  'RoleId',
  'RoleName',
  'CreatedBy',
  'FTMTotal',
  'CustomerName',
  'CustomerCity',
  'CustomerCode',
  'CustomerStatus',
  'CustomerOrgId',
  'MonthNumber',
  'MonthName',
  'TransactionYear',
  'Territory',
  'Region',
  'Zone',
  'Cluster',
  'TerritoryId',
  'TerritoryERPCode',
  'SyncStatus',
  'SubmissionStatus',
];

export const RP_LINE_KEYS = [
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
];

const INPUT_KEYS = [
  'RoleId',
  'FormId',
  'MonthNumber',
  'TrYear',
  'TerritoryId',
  'SubmissionStatus',
  'Username',
  'Remarks',
];
const LINES_KEYS = ['RoleId', 'FormId', 'MonthNumber', 'TrYear', 'TerritoryId'];

/** The rolling plan's 23 decimal figures: volumes, values and unit values. */
const RP_FIGURES = RP_LINE_KEYS.slice(3, 26);
/** The collection plan's amounts ("FTMTarget" is always sent empty). */
const CP_FIGURES = [...CP_STAGING_KEYS.slice(0, 19).filter((key) => key !== 'FTMTarget'), 'FTMTotal'];

/**
 * A figure as the forms read it: a JSON number or the text of a decimal number. Plan figures
 * are never negative; a collection entry may be, as the service hands one out and the form
 * sends it back unchanged.
 */
function isFigure(value: JsonValue | undefined, signed: boolean): boolean {
  if (typeof value === 'number') return Number.isFinite(value) && (signed || value >= 0);
  return typeof value === 'string' && (signed ? /^-?\d+(\.\d+)?$/ : /^\d+(\.\d+)?$/).test(value);
}

function book(state: SandboxState, form: 'collection' | 'rolling'): Record<string, Plan> {
  const plans = state.fixtures.plans;
  const forms = isJsonObject(plans) ? plans[form] : undefined;
  if (!isJsonObject(forms)) throw new Error('Fixture plans.json needs "collection" and "rolling"');
  return forms as unknown as Record<string, Plan>;
}

function keysInOrder(value: JsonValue | undefined, keys: readonly string[], what: string): JsonMap {
  if (!isJsonObject(value)) throw bad(`${what} must be an object`);
  const found = Object.keys(value);
  if (found.join(',') !== keys.join(',')) throw bad(`${what} keys must be ${keys.join(', ')} in this order`);
  return value;
}

interface Caller {
  role: string;
  roleId: number;
  territories: Set<string>;
}

function whoCalls(req: SandboxRequest, body: JsonMap): Caller {
  const { user } = caller(req);
  const role = roleOf(user);
  const roleId = ROLE_IDS.get(role);
  if (roleId === undefined) throw forbidden('No forms for this role');
  if (body.RoleId !== roleId) throw forbidden('The forms of another role');
  const territories = new Set(ownTerritories(user).map((row) => String(row.TerritoryId)));
  return { role, roleId, territories };
}

function ownPlan(
  req: SandboxRequest,
  who: Caller,
  form: 'collection' | 'rolling',
  territory: JsonValue,
): Plan {
  if (typeof territory !== 'string') throw bad('TerritoryId must be a text');
  if (!who.territories.has(territory)) throw forbidden('The plan of another area');
  const plan = book(req.ctx.state, form)[territory];
  if (!plan) throw forbidden('No plan for this territory');
  return plan;
}

/** The mode the caller has on a plan of this status. */
export function modeFor(role: string, status: string): JsonMap {
  const editable = role === 'Territory managers' && ['yettosubmit', 'draft', 'reject'].includes(status);
  const approve = (role === 'Regional managers' || role === 'Zonal managers') && status === 'submit';
  return { IsEditable: editable, IsApprove: approve, IsOnlyView: !editable && !approve };
}

function mayAct(role: string, status: string, action: JsonValue | undefined): boolean {
  const mode = modeFor(role, status);
  if (mode.IsEditable) return action === 'draft' || action === 'submit';
  if (mode.IsApprove) return action === 'approve' || action === 'reject';
  return false;
}

/** The form screens' status body: a one-element "TerritoryId" list and no other area lists. */
export function isFormStatusBody(body: JsonValue): boolean {
  return (
    isJsonObject(body) &&
    Object.keys(body).join(',') === LINES_KEYS.join(',') &&
    Array.isArray(body.TerritoryId) &&
    body.TerritoryId.length === 1
  );
}

/** The status of one opened plan, with the caller's mode in "formConfig". */
export function formStatus(req: SandboxRequest, value: JsonValue): Reply | undefined {
  if (!isFormStatusBody(value)) return undefined;
  const body = value as JsonMap;
  const who = whoCalls(req, body);
  const form = body.FormId === CP_FORM ? 'collection' : body.FormId === RP_FORM ? 'rolling' : undefined;
  if (form === undefined) throw bad('Unknown form');
  const territory = (body.TerritoryId as JsonValue[])[0] ?? null;
  const plan = ownPlan(req, who, form, territory);
  return json(200, {
    responseCode: 200,
    responseMessage: 'Success',
    formConfig: { ServerDateDetails: { Day: 12 }, ...modeFor(who.role, plan.status) },
    responseData: [
      {
        TerritoryId: territory,
        MonthNumber: body.MonthNumber ?? null,
        TransactionYear: body.TrYear ?? null,
        RoleName: plan.role ?? '',
        SubmissionStatus: plan.status,
        SubmissionStatusDisplayName: STATUS_NAMES[plan.status] ?? plan.status,
        Remarks: plan.remarks,
      },
    ],
  });
}

function linesRequest(req: SandboxRequest, form: 'collection' | 'rolling'): { plan: Plan; body: JsonMap } {
  const body = keysInOrder(req.json(), LINES_KEYS, 'The body');
  const who = whoCalls(req, body);
  if (body.FormId !== (form === 'collection' ? CP_FORM : RP_FORM)) throw bad('FormId of another form');
  return { plan: ownPlan(req, who, form, body.TerritoryId ?? null), body };
}

const ok = (responseData: JsonValue) =>
  json(200, { responseCode: 200, responseMessage: 'Success', responseData });

function collectionLines(req: SandboxRequest): Reply {
  const { plan, body } = linesRequest(req, 'collection');
  const rows = (plan.rows ?? []).map((row) => ({
    ...row,
    MonthNumber: body.MonthNumber ?? null,
    MonthName: MONTHS[Number(body.MonthNumber) - 1] ?? null,
    TransactionYear: body.TrYear ?? null,
  }));
  return ok(rows);
}

const MONTHS = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
];
const PRODUCTS: [string, string[], number][] = [
  ['Zenthor 50 EC', ['100 ml', '250 ml', '500 ml', '1  Ltr', '5 Ltr'], 250],
  ['Kavach Gold', ['50 g', '100 g', '250 g', '500 g'], 180],
  ['Ridomax WP', ['200 g', '400 g', '1 Kg', '5 Kg'], 320],
];

/** 37 lines over three products; every third carries its figures as numeric text. */
export function rollingLines(territory: string, plan: Plan, month: JsonValue, year: JsonValue): JsonMap[] {
  const lines: JsonMap[] = [];
  for (let i = 0; i < 37; i++) {
    const [product, packs, uom] = PRODUCTS[i % 3] as [string, string[], number];
    const round = Math.floor(i / 3);
    const pack = `${packs[round % packs.length] ?? ''}${round >= packs.length ? ` x${Math.floor(round / packs.length) + 1}` : ''}`;
    const asText = i % 3 === 2;
    const n = (v: number): JsonValue => (asText ? String(v) : v);
    const line: JsonMap = {};
    for (const key of RP_LINE_KEYS) line[key] = null;
    Object.assign(line, {
      MonthNumber: month,
      MonthName: MONTHS[Number(month) - 1] ?? null,
      TransactionYear: year,
      RPPreviousMonth: n(10 + i),
      ActualSalesPreviousMonth: n(8 + i),
      AnnualPlanCurrentMonth: n(12 + i),
    });
    for (const key of RP_LINE_KEYS.slice(6, 24)) line[key] = n(0);
    Object.assign(line, {
      ActualSalesValuePreviousMonth: n((8 + i) * uom),
      AnnualPlanValueCurrentMonth: n((12 + i) * uom),
      ActualSalesUOMValue: n(uom),
      AnnualPlanUOMValue: n(uom),
      CreatedBy: 'system',
      SubmissionStatus: plan.status,
      SyncStatus: 'Synced',
      ProductName: product,
      PackName: pack,
      ProductMaterialCode: `MAT${1000 + i}`,
      ProductProfileId: `PP${2000 + i}`,
      TerritoryId: territory,
      TerritoryERPCode: `ERP${territory}`,
    });
    lines.push(line);
  }
  return lines;
}

function rollingLinesRoute(req: SandboxRequest): Reply {
  const { plan, body } = linesRequest(req, 'rolling');
  plan.rows ??= rollingLines(String(body.TerritoryId), plan, body.MonthNumber ?? null, body.TrYear ?? null);
  return ok(plan.rows);
}

function save(req: SandboxRequest, form: 'collection' | 'rolling', rowKeys: readonly string[]): Reply {
  const body = keysInOrder(req.json(), ['InputParams', 'StagingData'], 'The body');
  const input = keysInOrder(body.InputParams, INPUT_KEYS, 'InputParams');
  const who = whoCalls(req, input);
  if (input.FormId !== (form === 'collection' ? CP_FORM : RP_FORM)) throw bad('FormId of another form');
  const plan = ownPlan(req, who, form, input.TerritoryId ?? null);
  const rows = body.StagingData;
  if (!Array.isArray(rows)) throw bad('StagingData must be a list');
  rows.forEach((row, i) => {
    const line = keysInOrder(row, rowKeys, `StagingData[${i}]`);
    const wrong = (form === 'collection' ? CP_FIGURES : RP_FIGURES).find(
      (key) => !isFigure(line[key], form === 'collection'),
    );
    if (wrong !== undefined)
      throw bad(`StagingData[${i}].${wrong} must be a number${form === 'rolling' ? ' of 0 or more' : ''}`);
  });
  if (!mayAct(who.role, plan.status, input.SubmissionStatus))
    throw forbidden('This plan cannot take that action in its present status');
  plan.status = String(input.SubmissionStatus);
  plan.role = who.role;
  plan.remarks = typeof input.Remarks === 'string' ? input.Remarks : '';
  if (form === 'rolling') plan.rows = rows as JsonMap[];
  else
    plan.rows = (plan.rows ?? []).map((stored) => {
      const sent = (rows as JsonMap[]).find((row) => row.CustomerCode === stored.CustomerCode);
      return sent ? { ...stored, ...sent, FTMTarget: stored.FTMTarget ?? 0 } : stored;
    });
  return json(200, { responseCode: 200, responseMessage: 'Success', responseData: [] });
}

const SHORT_ROLES: Readonly<Record<string, string>> = {
  'Territory managers': 'TM',
  'Regional managers': 'RM',
  'Zonal managers': 'ZM',
};

/** The short role name a status row shows ("TM"); "" for a role without one. */
export const shortRole = (role: string | undefined): string => SHORT_ROLES[role ?? ''] ?? '';

/** The plans of a form, one status row each, dated in the month they are held for. */
export function planStatusRows(
  state: SandboxState,
  formId: number,
  role: string,
  period: { month: number; year: number },
): HeldRow[] {
  const form = formId === CP_FORM ? 'collection' : formId === RP_FORM ? 'rolling' : undefined;
  if (form === undefined) return [];
  return Object.entries(book(state, form)).map(([territory, plan]) => {
    const mode = modeFor(role, plan.status);
    return {
      TerritoryId: Number(territory),
      CustomerId: null,
      CustomerCode: null,
      SubmissionStatus: plan.status,
      RoleName: shortRole(plan.role),
      month: period.month,
      year: period.year,
      rights: { IsEditable: mode.IsEditable === true, IsApprove: mode.IsApprove === true },
    };
  });
}

const CSV_COLUMNS = [
  'ProductName',
  'PackName',
  'Week1Plan',
  'Week2Plan',
  'Week3Plan',
  'Week4Plan',
  'TotalPlanM1',
  'TotalPlanM2',
  'TotalPlanM3',
  'TotalPlanQuarter',
  'Remarks',
];

/** A cell a spreadsheet would run as a formula starts with one of these; it is written as text. */
const FORMULA_START = /^[=+\-@\t\r]/;

const csvCell = (value: JsonValue | undefined): string => {
  const raw = value === undefined || value === null ? '' : String(value);
  const text = FORMULA_START.test(raw) ? `'${raw}` : raw;
  return text !== raw || /[",\r\n]/.test(text) ? `"${text.replace(/"/g, '""')}"` : text;
};

const EXPORT_POLICY =
  "default-src 'none'; style-src 'unsafe-inline'; form-action 'self'; frame-ancestors 'none'";

/** The web application's sign-in, asked for by a tab that brings no proof of who it is. */
function exportSignIn(message: string): Reply {
  const page = `<!DOCTYPE html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>Sign in</title><style>body{font-family:sans-serif;max-width:22rem;margin:3rem auto;padding:0 1rem}label,input,button{display:block;width:100%;margin:.4rem 0}input,button{padding:.6rem;box-sizing:border-box}</style></head><body><h1>Sign in to export the plan</h1>${message === '' ? '' : `<p role="alert">${message}</p>`}<form method="post"><label for="userName">User name</label><input id="userName" name="userName" autocomplete="username" required><label for="password">Password</label><input id="password" name="password" type="password" autocomplete="current-password" required><button type="submit">Sign in</button></form></body></html>`;
  return {
    status: 401,
    text: page,
    contentType: 'text/html; charset=utf-8',
    headers: { 'Content-Security-Policy': EXPORT_POLICY, 'Cache-Control': 'no-store' },
  };
}

/** Who the export's caller is: a bearer token, or the sign-in the tab's form posted. */
function exportCaller(req: SandboxRequest): UserRecord | 'none' | 'wrong' {
  const principal = req.ctx.auth.principalOf(req.header('authorization'));
  if (principal) return principal.user;
  if (req.method !== 'POST' || req.mediaType !== 'application/x-www-form-urlencoded') return 'none';
  const form = req.form();
  return passwordUser(req, form.get('userName') ?? '', form.get('password') ?? '') ?? 'wrong';
}

/**
 * The rolling plan's export, opened in a browser tab on the platform's web application: a
 * download of the plan lines of one of the signed-in caller's own territories. The tab carries
 * no token (nothing of the session goes into its address), so it signs in as the web
 * application does. Stand-in only; undefined for any other address.
 */
export function planExport(req: SandboxRequest): Reply | undefined {
  if ((req.method !== 'GET' && req.method !== 'POST') || req.path !== '/' || !req.query.has('form-id'))
    return undefined;
  const user = exportCaller(req);
  if (user === 'none') return exportSignIn('');
  if (user === 'wrong') return exportSignIn('The user name or password is wrong.');
  const territory = req.query.get('territoryId') ?? '';
  const own = ownTerritories(user).some((row) => String(row.TerritoryId) === territory);
  const plan =
    own && req.query.get('form-id') === String(RP_FORM)
      ? book(req.ctx.state, 'rolling')[territory]
      : undefined;
  // Another's territory answers as one without a plan.
  if (!plan) return { status: 404, text: 'No such plan', contentType: 'text/plain; charset=utf-8' };
  const month = Number(req.query.get('month'));
  const year = Number(req.query.get('year'));
  const lines = plan.rows ?? rollingLines(territory, plan, month, year);
  const text = [
    CSV_COLUMNS.join(','),
    ...lines.map((line) => CSV_COLUMNS.map((k) => csvCell(line[k])).join(',')),
  ].join('\r\n');
  return {
    status: 200,
    text: `${text}\r\n`,
    contentType: 'text/csv; charset=utf-8',
    headers: {
      'Content-Disposition': `attachment; filename="rolling-plan-${encodeURIComponent(territory)}.csv"`,
      'Cache-Control': 'no-store',
    },
  };
}

export function registerPlanRoutes({ formEntry }: Services): void {
  answerPlanStatusWith(formStatus);
  formEntry.post('CollectionPlan/GetEntryData', collectionLines);
  formEntry.post('CollectionPlan/GetDataByTerritory', collectionLines);
  formEntry.post('CollectionPlan/InsertData', (req) => save(req, 'collection', CP_STAGING_KEYS));
  formEntry.post('RollingPlan/GetEntryData', rollingLinesRoute);
  formEntry.post('RollingPlan/InsertData', (req) => save(req, 'rolling', RP_LINE_KEYS));
}
