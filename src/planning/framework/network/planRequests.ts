// The plan forms' requests to the form-entry service: the form's status, its lines and the save.
// Each states its session headers; the road writes them. The reply maps are returned whole.
import { packageTable } from '../../../core/env/packageTable';
import { buildSettings } from '../../../core/env/settings';
import { isJsonObject, type JsonValue } from '../../../core/json/codec';
import { planningConstants } from './NetworkConstants2';
import { NetworkUtils, PlainNetworkUtils } from './networkUtils';

type JsonMap = { [key: string]: JsonValue };

/** The plan a form opens: read from the opened row and the catalogue entry. */
export interface PlanKey {
  RoleId: number;
  FormId: number;
  MonthNumber: JsonValue;
  TrYear: JsonValue;
  TerritoryId: string;
}

/** A stored id or "MasterId" that is no whole number stops the request before sending. */
export class PlanKeyError extends Error {}

export function wholeNumberOf(value: unknown, what: string): number {
  const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : '';
  if (!/^-?\d+$/.test(text)) throw new PlanKeyError(`${what} is not a whole number`);
  return Number(text);
}

/** The key of the opened plan from the stored role id, the row and its catalogue entry. */
export function planKey(roleId: string | null, row: JsonMap, formConfig: JsonMap): PlanKey {
  const territory = row.TerritoryId;
  return {
    RoleId: wholeNumberOf(roleId, 'The role id'),
    FormId: wholeNumberOf(formConfig.MasterId, 'The form id'),
    MonthNumber: row.MonthNumber ?? null,
    TrYear: row.TransactionYear ?? null,
    TerritoryId: territory === undefined || territory === null ? 'null' : String(territory),
  };
}

function mapOf(reply: unknown): JsonMap {
  return isJsonObject(reply) ? reply : {};
}

/** The form's status and mode; "TerritoryId" goes as a one-element list. */
export async function fetchFormStatus(key: PlanKey): Promise<JsonMap> {
  const { RoleId, FormId, MonthNumber, TrYear, TerritoryId } = key;
  const reply = await NetworkUtils.postWithDio({
    url: packageTable().FormEntryStatusAPI,
    body: { RoleId, FormId, MonthNumber, TrYear, TerritoryId: [TerritoryId] },
  });
  return mapOf(reply);
}

/** The plan's lines body: "TerritoryId" as a single text. */
const linesBody = (key: PlanKey): JsonMap => ({ ...key });

/** The form service root of the rolling plan ("…/obkit/api/"). */
function rollingRoot(): string {
  return `${buildSettings.roots.onboardingKit}obkit/api/`;
}

export async function fetchCollectionPlanLines(key: PlanKey): Promise<JsonMap> {
  const reply = await PlainNetworkUtils.postWithDioJson({
    url: planningConstants().GET_CollectionPlanFormAPIByTerritory,
    body: linesBody(key),
  });
  return mapOf(reply);
}

export async function fetchRollingPlanLines(key: PlanKey): Promise<JsonMap> {
  const reply = await PlainNetworkUtils.postWithDioJson({
    url: `${rollingRoot()}RollingPlan/GetEntryData`,
    body: linesBody(key),
  });
  return mapOf(reply);
}

export interface SaveParams {
  RoleId: number;
  FormId: number;
  MonthNumber: JsonValue;
  TrYear: JsonValue;
  TerritoryId: JsonValue;
  SubmissionStatus: string;
  Username: string;
  Remarks: string;
}

function saveBody(params: SaveParams, rows: JsonMap[]): JsonMap {
  const { RoleId, FormId, MonthNumber, TrYear, TerritoryId, SubmissionStatus, Username, Remarks } = params;
  return {
    InputParams: { RoleId, FormId, MonthNumber, TrYear, TerritoryId, SubmissionStatus, Username, Remarks },
    StagingData: rows,
  };
}

/** A failure (no answer, an error status) raises; the form keeps its values and says why. */
export async function insertCollectionPlan(params: SaveParams, rows: JsonMap[]): Promise<JsonMap> {
  const reply = await NetworkUtils.postWithDio({
    url: planningConstants().POST_InsertCollectionPlan,
    body: saveBody(params, rows),
  });
  return mapOf(reply);
}

export async function insertRollingPlan(params: SaveParams, rows: JsonMap[]): Promise<JsonMap> {
  const reply = await NetworkUtils.postWithDio({
    url: `${rollingRoot()}RollingPlan/InsertData`,
    body: saveBody(params, rows),
  });
  return mapOf(reply);
}
