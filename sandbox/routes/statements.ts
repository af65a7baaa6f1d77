// The loyalty API's account statements: the summary by type, the statement pages with their
// type and date filters, the details of one statement by its type, the codes scanned for a
// product, and the stand-by reward picture. Only about the caller's own profiles; the hand-built
// bodies must be valid JSON (400 otherwise).
import { idText, isJsonObject, type JsonValue } from '../../src/core/json/codec';
import { requireBearer } from '../auth';
import { HttpError } from '../httpError';
import { json, type Reply, type SandboxRequest } from '../router';
import type { Services } from '../services';
import type { SandboxState } from '../state';
import { envelope, ownProfileIds } from './loyalty';

type JsonMap = { [key: string]: JsonValue };

/** One statement row of fixtures/loyalty.json "accountStatements". */
interface StatementRow {
  StatementTypeId: string;
  StatementTypeName: string;
  AccountStatementDate: string;
  LoyaltyPoints: number;
}

interface StatementStore {
  statements: { profileId: JsonValue; programId: string; rows: StatementRow[] }[];
  /** Detail entries by statement type: transactions, text lines, product rows or rewards. */
  details: { [typeId: string]: JsonValue[] };
  /** Scanned codes by product profile id. */
  mpins: { [productProfileId: string]: JsonMap[] };
  standByPicture: string;
}

function statementStore(state: SandboxState): StatementStore {
  const data = state.fixtures.loyalty;
  if (
    !isJsonObject(data) ||
    !Array.isArray(data.accountStatements) ||
    !isJsonObject(data.statementDetails) ||
    !isJsonObject(data.mpinDetails) ||
    typeof data.standByRewardPicture !== 'string'
  ) {
    throw new Error('Fixture loyalty.json has no statement data');
  }
  return {
    statements: data.accountStatements as unknown as StatementStore['statements'],
    details: data.statementDetails as unknown as StatementStore['details'],
    mpins: data.mpinDetails as unknown as StatementStore['mpins'],
    standByPicture: data.standByRewardPicture,
  };
}

function bad(message: string): HttpError {
  return new HttpError(400, { IsSuccess: false, Response: null, ResponseMessage: message });
}

function forbidden(message: string): HttpError {
  return new HttpError(403, { IsSuccess: false, Response: null, ResponseMessage: message });
}

/** The caller's profile named in the request; another user's is refused. */
function ownProfile(req: SandboxRequest, profileId: string): string {
  const { user } = requireBearer(req);
  if (profileId === '') throw bad('PeopleProfileId is required');
  if (!ownProfileIds(req.ctx.state, user).has(profileId)) throw forbidden('The statement of another profile');
  return profileId;
}

function rowsOf(state: SandboxState, profileId: string, programId: string): StatementRow[] | null {
  const entry = statementStore(state).statements.find(
    (statement) => idText(statement.profileId) === profileId && statement.programId === programId,
  );
  return entry ? entry.rows : null;
}

/** The totals per type; a profile without a statement gets a summary-less "Response". */
function summary(req: SandboxRequest): Reply {
  const profileId = ownProfile(req, req.params.profile ?? '');
  const rows = rowsOf(req.ctx.state, profileId, req.params.programme ?? '');
  if (!rows) return envelope({}, 'No statement found');
  const totals = new Map<string, number>();
  for (const row of rows)
    totals.set(row.StatementTypeId, (totals.get(row.StatementTypeId) ?? 0) + row.LoyaltyPoints);
  return envelope({
    AccountSummary: [...totals].map(([StatementTypeID, StatementValue]) => ({
      StatementTypeID,
      StatementValue,
    })),
  });
}

function filterValue(filters: JsonValue[], key: string): JsonValue | undefined {
  const entry = filters.find((filter) => isJsonObject(filter) && filter.Key === key);
  return isJsonObject(entry) ? entry.Value : undefined;
}

const FULL_DATE = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}$/;

/** A page of rows, newest first, narrowed by the "StatementTypes" and "Duration" filters. */
function statementPage(req: SandboxRequest): Reply {
  const body = req.json();
  if (!isJsonObject(body) || !isJsonObject(body.Criteria) || !Array.isArray(body.Criteria.Filter)) {
    throw bad('Criteria.Filter is required');
  }
  const pageIndex = Number(body.pageIndex);
  const pageSize = Number(body.pageSize);
  if (!Number.isInteger(pageIndex) || pageIndex < 1 || !Number.isInteger(pageSize) || pageSize < 1) {
    throw bad('pageIndex and pageSize must be whole numbers from 1');
  }
  const filters = body.Criteria.Filter;
  const programId = filterValue(filters, 'LoyaltyPrograms');
  if (typeof programId !== 'string') throw bad('LoyaltyPrograms is required');
  const profileId = ownProfile(req, idText(filterValue(filters, 'PeopleProfileId') ?? ''));
  let rows = rowsOf(req.ctx.state, profileId, programId) ?? [];

  const types = filterValue(filters, 'StatementTypes');
  if (types !== undefined) {
    if (!Array.isArray(types) || !types.every((type) => typeof type === 'string')) {
      throw bad('StatementTypes must be a list of type ids');
    }
    rows = rows.filter((row) => types.includes(row.StatementTypeId));
  }
  const duration = filterValue(filters, 'Duration');
  if (duration !== undefined) {
    // The end of the range comes first.
    if (
      !Array.isArray(duration) ||
      duration.length !== 2 ||
      !duration.every((date) => typeof date === 'string' && FULL_DATE.test(date))
    ) {
      throw bad('Duration must be [to date, from date]');
    }
    const [to, from] = duration.map((date) => String(date).slice(0, 10));
    rows = rows.filter((row) => {
      const day = row.AccountStatementDate.slice(0, 10);
      return day >= (from ?? '') && day <= (to ?? '');
    });
  }
  const page = rows.slice((pageIndex - 1) * pageSize, pageIndex * pageSize);
  return envelope({ ResponseData: page as unknown as JsonValue[], TotalRecords: rows.length });
}

function textMember(body: JsonValue, key: string): string {
  if (!isJsonObject(body) || typeof body[key] !== 'string') throw bad(`${key} is required`);
  return body[key];
}

/** The details of one of the caller's statements, by the body's "StatementTypeId". */
function statementDetails(req: SandboxRequest): Reply {
  const body = req.json();
  const programId = textMember(body, 'ProgramId');
  const typeId = textMember(body, 'StatementTypeId');
  const accountDate = textMember(body, 'AccountDate');
  const profileId = ownProfile(req, textMember(body, 'PeopleProfileId'));
  const rows = rowsOf(req.ctx.state, profileId, programId) ?? [];
  const found = rows.some(
    (row) => row.StatementTypeId === typeId && row.AccountStatementDate === accountDate,
  );
  if (!found) return envelope([], 'No details found');
  const details = statementStore(req.ctx.state).details;
  const entries = Object.hasOwn(details, typeId) ? (details[typeId] ?? []) : [];
  const named = entries.map((entry) => withPointsName(entry, req.ctx.pointsName));
  return envelope(named, named.length > 0 ? 'Success' : 'No details found');
}

const FIXTURE_POINTS_COLUMN = 'ZQ Points';

/** The fixtures name the points column for ZQ; another tenant's service names it for itself. */
function withPointsName(entry: JsonValue, pointsName: string): JsonValue {
  const column = `${pointsName}s`;
  if (column === FIXTURE_POINTS_COLUMN) return entry;
  if (Array.isArray(entry)) return entry.map((item) => withPointsName(item, pointsName));
  if (!isJsonObject(entry)) return entry;
  // Rebuilt key by key, so the column keeps its place in the row.
  const renamed: Record<string, JsonValue> = {};
  for (const [key, value] of Object.entries(entry)) {
    renamed[key === FIXTURE_POINTS_COLUMN ? column : key] = withPointsName(value as JsonValue, pointsName);
  }
  return renamed;
}

/** The codes scanned for a product of the caller's own organisation. */
function mpinDetails(req: SandboxRequest): Reply {
  const { user } = requireBearer(req);
  const body = req.json();
  const orgId = textMember(body, 'orgId');
  const productProfileId = textMember(body, 'productProfileId');
  for (const key of ['StatementTypeId', 'TransactionType', 'ProgramId', 'AccountDate']) textMember(body, key);
  if (!ownProfileIds(req.ctx.state, user).has(orgId)) throw forbidden('Codes of another organisation');
  const mpins = statementStore(req.ctx.state).mpins;
  const codes = Object.hasOwn(mpins, productProfileId) ? (mpins[productProfileId] ?? []) : [];
  return envelope(codes);
}

const STAND_BY_ID = '5aa8f055ed66bf3f00c0ffec';

/** The stand-by reward picture, as JSON text of a data address like every loyalty picture. */
function standByPicture(req: SandboxRequest): Reply {
  requireBearer(req);
  if (req.query.get('ImageId') !== STAND_BY_ID) return json(404, { message: 'No such picture' });
  const svg = statementStore(req.ctx.state).standByPicture;
  return json(200, `data:image/svg+xml;base64,${Buffer.from(svg).toString('base64')}`);
}

export function registerStatementRoutes({ loyalty }: Services): void {
  loyalty.get('api/Loyalty/Account/Statement/:profile/:programme', summary);
  loyalty.post('api/Loyalty/Reports/Account/Statement/Pagination', statementPage);
  loyalty.post('api/Loyalty/Account/StatementDetails', statementDetails);
  loyalty.post('api/Loyalty/Account/MpinDetailsByOrgId', mpinDetails);
  loyalty.get('api/Loyalty/Rewards/GetImageBasedOnId', standByPicture);
}
