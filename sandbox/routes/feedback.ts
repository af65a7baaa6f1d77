// The feedback board: categories, questions by category, the caller's own feedbacks page by
// page, new feedbacks (their pictures uploaded first), picture files and the read mark of a
// reply. Each user sees and marks only its own feedbacks; pictures have random names.
import { randomBytes } from 'node:crypto';
import { idText, isJsonObject, type JsonValue } from '../../src/core/json/codec';
import { requireBearer } from '../auth';
import type { UserRecord } from '../fixtures';
import { HttpError } from '../httpError';
import { multipartForm } from '../multipart';
import { json, type Reply, type SandboxRequest } from '../router';
import type { Services } from '../services';
import type { SandboxState } from '../state';

/**
 * Serves the feedback board out of the state's fixtures, with uploaded pictures kept in a separate
 * map tied to the same fixtures object. Except when a picture is viewed, a handler first gets the
 * user name from the bearer token, then validates the request and reads or changes the live rows.
 * A picture has to be uploaded before the feedback that names it, because adding a feedback checks
 * the file's owner. New feedbacks go to the front of the user's rows, where the list pages over
 * them and the read mark finds them by id.
 */
type JsonMap = { [key: string]: JsonValue };

interface BoardStore {
  categories: JsonMap[];
  questions: Record<string, JsonMap[]>;
  feedbacks: Record<string, JsonMap[]>;
}

interface StoredFile {
  bytes: Buffer;
  contentType: string;
  owner: string;
}

/**
 * Keyed weakly by the fixtures object, so the pictures can be collected together with it, and a
 * state with another fixtures object starts with no files.
 */
const filesByState = new WeakMap<object, Map<string, StoredFile>>();
/**
 * Shared by picture names and feedback ids: if an upload takes 1, the next feedback is fb-new-2.
 */
let sequence = 0;

/**
 * Returns the fixture object itself, not a copy, so what a handler changes in it is seen by later
 * requests on the same fixtures.
 */
function store(state: SandboxState): BoardStore {
  const data = state.fixtures.feedback;
  if (!isJsonObject(data) || !Array.isArray(data.categories) || !isJsonObject(data.feedbacks)) {
    throw new Error('Fixture feedback.json is incomplete');
  }
  return data as unknown as BoardStore;
}

function fileStore(req: SandboxRequest): Map<string, StoredFile> {
  const key = req.ctx.state.fixtures;
  let files = filesByState.get(key);
  if (!files) {
    files = new Map();
    filesByState.set(key, files);
  }
  return files;
}

const bad = (message: string) => new HttpError(400, { message });

/** The board's callers name application 4. */
function caller(req: SandboxRequest, needsApplication = true): string {
  // The token is checked first, so the header is looked at only once requireBearer has let the
  // caller through.
  const { user } = requireBearer(req);
  if (needsApplication && req.header('applicationid') !== '4') throw bad('applicationId 4 is required');
  return user.userName;
}

/**
 * Hands out the stored array and creates it on first use. addFeedback inserts straight into it, so
 * returning a copy would lose the new row.
 */
function own(req: SandboxRequest, userName: string): JsonMap[] {
  const board = store(req.ctx.state);
  board.feedbacks[userName] ??= [];
  return board.feedbacks[userName];
}

function categories(req: SandboxRequest): Reply {
  caller(req);
  return json(200, { result: store(req.ctx.state).categories });
}

/**
 * Digits only: a missing or empty value, "-1", "1.5" and "0" all give 400, while "007" passes as
 * 7.
 */
function positiveInteger(text: string | null, name: string): number {
  if (text === null || !/^\d+$/.test(text) || Number(text) < 1) throw bad(`${name} must be 1 or more`);
  return Number(text);
}

function list(req: SandboxRequest): Reply {
  const userName = caller(req);
  if ((req.query.get('rolename') ?? '') === '') throw bad('rolename is required');
  const page = positiveInteger(req.query.get('page'), 'page');
  const perPage = positiveInteger(req.query.get('perpage'), 'perpage');
  // Pages count from 1: page 2 with perpage 10 slices indexes 10 to 19. A page past the end gives
  // an empty list, and total still counts all the user's rows.
  const rows = own(req, userName);
  return json(200, {
    result: { total: rows.length, list: rows.slice((page - 1) * perPage, page * perPage) },
  });
}

function questions(req: SandboxRequest): Reply {
  caller(req);
  const id = req.query.get('categoryId') ?? '';
  // An unknown category and one without questions both answer an empty list; otherwise all
  // questions come wrapped in a single entry.
  const found = store(req.ctx.state).questions[id];
  return json(200, { result: found && found.length > 0 ? [{ questionsDetails: found }] : [] });
}

async function upload(req: SandboxRequest): Promise<Reply> {
  const userName = caller(req);
  const form = await multipartForm(req);
  const part = form.get('file');
  // A missing part reads as null and a plain form field as a string; neither is a file with bytes
  // to store.
  if (part === null || typeof part === 'string') throw bad('The part "file" must hold a file');
  const bytes = Buffer.from(await part.arrayBuffer());
  if (bytes.length < 3 || bytes[0] !== 0xff || bytes[1] !== 0xd8 || bytes[2] !== 0xff)
    throw new HttpError(415, { message: 'Only JPEG pictures are accepted' });
  sequence += 1;
  // The eight random bytes (16 hex digits) make the name hard to guess, as time and counter can be
  // foreseen. The client sends this name back as its picture answer; the original name is only
  // echoed.
  const filename = `${Date.now()}-${sequence}-${randomBytes(8).toString('hex')}.jpg`;
  fileStore(req).set(filename, { bytes, contentType: 'image/jpeg', owner: userName });
  return json(200, { file: { filename, originalname: part.name } });
}

// Pictures are shown by <img>, which carries no token: their names are not guessable.
function view(req: SandboxRequest): Reply {
  const stored = fileStore(req).get(req.query.get('file_name') ?? '');
  if (!stored) return json(404, { message: 'No such file' });
  return {
    status: 200,
    bytes: stored.bytes,
    contentType: stored.contentType,
    headers: { 'X-Content-Type-Options': 'nosniff', 'Cache-Control': 'no-store' },
  };
}

/** The payer codes of the caller's own profiles: a feedback is filed under one of them. */
function payerCodes(user: UserRecord): Set<string> {
  // Without a profile list the set stays empty, and addFeedback then refuses every customerCode
  // with 403.
  const typed = Array.isArray(user.userInfo.profilesWithType) ? user.userInfo.profilesWithType : [];
  const codes = new Set<string>();
  for (const entry of typed) {
    const payer =
      isJsonObject(entry) && isJsonObject(entry.profile)
        ? entry.profile['Distributor Payer|Distributor Payer']
        : undefined;
    if (payer !== undefined && payer !== null && idText(payer) !== '') codes.add(idText(payer));
  }
  return codes;
}

/** The board keeps a text answer of at most this many characters. */
const ANSWER_CAP = 1000;

function addFeedback(req: SandboxRequest): Reply {
  // Skips the application header that the other token-checked routes here require. The user record
  // is read separately because caller returns only the name.
  const userName = caller(req, false);
  const { user } = requireBearer(req);
  const body = req.json();
  if (!isJsonObject(body)) throw bad('A JSON object body is expected');
  const board = store(req.ctx.state);
  const category = board.categories.find((entry) => entry._id === body.categoryId);
  if (!category) throw bad('Unknown categoryId');
  if (!Array.isArray(body.questionsDetails)) throw bad('questionsDetails must be a list');
  if (typeof body.customerCode !== 'string' || body.customerCode === '')
    throw bad('customerCode is required');
  if (!payerCodes(user).has(body.customerCode))
    throw new HttpError(403, { message: 'Feedback is filed under one of your own payer codes' });
  const files = fileStore(req);
  // The whole list is checked before anything is stored, so a bad third question leaves no partial
  // feedback behind.
  for (const question of body.questionsDetails) {
    if (!isJsonObject(question)) throw bad('Questions must be objects');
    if (question.questionType !== 'CaptureImage') {
      // A single answer and a list go through the same check: each text may have 1000 characters,
      // and one of 1001 refuses the whole request.
      const texts = Array.isArray(question.answer) ? question.answer : [question.answer];
      if (texts.some((text) => typeof text === 'string' && text.length > ANSWER_CAP))
        throw bad(`An answer holds at most ${ANSWER_CAP} characters`);
      continue;
    }
    const answer = question.answer;
    // An empty list means the picture question was left unanswered, which is allowed.
    if (Array.isArray(answer) && answer.length === 0) continue;
    // An unknown file name has no owner, so it fails the comparison just as another user's file
    // does.
    if (typeof answer !== 'string' || files.get(answer)?.owner !== userName)
      throw bad('A picture answer must name a file uploaded by the caller');
  }
  sequence += 1;
  // Inserted at the front, so page 1 of the list starts with the newest. The date comes from the
  // state's clock, whose seconds are turned into milliseconds.
  own(req, userName).unshift({
    feedbackId: `fb-new-${sequence}`,
    categoryId: category._id ?? '',
    displayName: category.displayName ?? '',
    created_date: new Date(req.ctx.state.clock.nowSeconds() * 1000).toISOString(),
    isReplied: false,
    readStatus: false,
    questionsDetails: body.questionsDetails,
    customerCode: body.customerCode,
  });
  return json(200, { result: { status: true } });
}

function readStatus(req: SandboxRequest): Reply {
  const userName = caller(req);
  const body = req.json();
  // Only the boolean true is accepted, so this route cannot turn a mark back to unread.
  if (!isJsonObject(body) || typeof body.feedbackId !== 'string' || body.readStatus !== true)
    throw bad('feedbackId and readStatus true are required');
  const mine = own(req, userName).find((entry) => entry.feedbackId === body.feedbackId);
  if (!mine) {
    // Runs only after the caller's own rows had no match, to tell another user's feedback (403)
    // from an id nobody has (404).
    const anyone = Object.values(store(req.ctx.state).feedbacks).some((rows) =>
      rows.some((entry) => entry.feedbackId === body.feedbackId),
    );
    throw new HttpError(anyone ? 403 : 404, { message: anyone ? 'Not your feedback' : 'No such feedback' });
  }
  // The entry found is the stored object, so the next list request shows the mark.
  mine.readStatus = true;
  return json(200, { result: { status: true } });
}

export function registerFeedbackRoutes({ discussionBoard }: Services): void {
  discussionBoard.get('co/feedback/category-list', categories);
  discussionBoard.get('co/feedback/list', list);
  discussionBoard.get('co/feedback/get-category-wise-questions', questions);
  discussionBoard.post('co/feedback/add-feedback', addFeedback);
  discussionBoard.post('file/multer_upload', upload);
  discussionBoard.get('file/view', view);
  discussionBoard.post('co/feedback/update-read-status', readStatus);
}
