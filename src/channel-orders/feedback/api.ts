// The feedback board's requests: categories, the user's own feedbacks page by page, the
// questions of a category, the submit with its picture uploads, and the read mark of a reply.
// The GETs pass failures to the screen; the submit and the read mark never fail (an empty map,
// or nothing).
import { isJsonObject, type JsonValue } from '../../core/json/codec';
import { logger } from '../../core/logging/logger';
import { sharedPrefs } from '../../core/prefs/SharedPrefUtil';
import { appFiles } from '../../platform/files';
import {
  GET_FEEDBACK_CATEGORIES,
  GET_FEEDBACK_QUESTIONS_CATEGORY_ID,
  GET_MY_FEEDBACK_QUESTIONS,
  SUBMIT_FEEDBACK,
  UPDATE_REPLIED_FEEDBACK_READ_STATUS,
  UPLOAD_FEEDBACK_FILE,
} from '../net/constants';
import { DxNetworkUtils } from '../net/networkUtils';
import {
  categoriesOf,
  type FeedbackCategory,
  type FeedbackPage,
  feedbackPageOf,
  type JsonMap,
  pictureOf,
  type QuestionRecord,
  questionsOf,
} from './records';

// The board reads its application id from the session's header.
const BOARD_SESSION = { authorization: true, application: { id: '4' } } as const;
const SUBMIT_SESSION = { authorization: true } as const;

export const FEEDBACK_PAGE_SIZE = 10;

export async function getFeedbackCategories(): Promise<FeedbackCategory[]> {
  logger.debug('Feedback categories', { url: GET_FEEDBACK_CATEGORIES });
  return categoriesOf(await DxNetworkUtils.getWithDio({ session: BOARD_SESSION }, GET_FEEDBACK_CATEGORIES));
}

/** One page (from 1) of the user's own feedbacks, for the stored role. */
export async function getMyFeedbackList(page: number, signal?: AbortSignal): Promise<FeedbackPage> {
  const role = await sharedPrefs.getRole();
  logger.debug('Feedback list', { url: GET_MY_FEEDBACK_QUESTIONS, page });
  const reply = await DxNetworkUtils.getWithDio(
    {
      session: BOARD_SESSION,
      query: { rolename: role, page, perpage: FEEDBACK_PAGE_SIZE },
      signal,
    },
    GET_MY_FEEDBACK_QUESTIONS,
  );
  return feedbackPageOf(reply);
}

export async function getFeedbackQuestionsByCategoryId(categoryId: string): Promise<QuestionRecord[]> {
  const reply = await DxNetworkUtils.getWithDio(
    { session: BOARD_SESSION, query: { categoryId } },
    GET_FEEDBACK_QUESTIONS_CATEGORY_ID,
  );
  return questionsOf(reply);
}

/** Uploads the picture stored at `path`; the board's file name, or a failure. */
export async function uploadFeedbackFile(path: string): Promise<string> {
  const bytes = await appFiles().read(path);
  if (bytes === null) throw new Error('The picture is no longer on this device');
  const name = path.slice(path.lastIndexOf('/') + 1);
  const form = new FormData();
  form.append('file', new File([bytes as BlobPart], name, { type: 'image/jpeg' }));
  const reply = await DxNetworkUtils.postWithDioFormData(
    form,
    { session: BOARD_SESSION },
    UPLOAD_FEEDBACK_FILE,
  );
  const file = isJsonObject(reply) ? reply.file : undefined;
  const filename = isJsonObject(file) ? file.filename : undefined;
  if (typeof filename !== 'string' || filename === '') throw new Error('The upload reply names no file');
  return filename;
}

export interface SubmitBody {
  categoryId: string;
  questionsDetails: QuestionRecord[];
  customerCode: string;
}

/**
 * Uploads each answered picture question that has no server name yet (one after the other),
 * then posts the body with the server names in place of the local paths. `uploaded` maps a
 * local path to its server name and outlives a failed try, so a retry uploads only what is
 * missing; the form's own records keep their local paths. Any failure gives an empty map.
 */
export async function submitFeedback(
  body: SubmitBody,
  uploaded: Map<string, string>,
  upload: (path: string) => Promise<string> = uploadFeedbackFile,
): Promise<JsonMap> {
  try {
    const questionsDetails: QuestionRecord[] = [];
    for (const question of body.questionsDetails) {
      const path = question.questionType === 'CaptureImage' ? pictureOf(question) : null;
      if (path === null) {
        questionsDetails.push({ ...question });
        continue;
      }
      let name = uploaded.get(path);
      if (name === undefined) {
        name = await upload(path);
        uploaded.set(path, name);
      }
      questionsDetails.push({ ...question, answer: name });
    }
    const sent: JsonMap = {
      categoryId: body.categoryId,
      questionsDetails,
      customerCode: body.customerCode,
    };
    const reply = await DxNetworkUtils.postWithDioFormData(
      sent,
      { session: SUBMIT_SESSION },
      SUBMIT_FEEDBACK,
    );
    logger.debug('Feedback submitted', { reply: reply as JsonValue });
    return isJsonObject(reply) ? reply : {};
  } catch (error) {
    logger.warn('Feedback submit failed', { error });
    return {};
  }
}

/** Success only when "result" is present and its "status" is true. */
export function submitSucceeded(reply: JsonMap): boolean {
  return isJsonObject(reply.result) && reply.result.status === true;
}

/** Tells the board a reply was read; a failure is logged and nothing else. */
export async function updateRepliedFeedbackReadStatus(
  feedbackId: string,
): Promise<JsonValue | string | null | undefined> {
  try {
    return await DxNetworkUtils.postWithDioFormData(
      { feedbackId, readStatus: true },
      { session: BOARD_SESSION },
      UPDATE_REPLIED_FEEDBACK_READ_STATUS,
    );
  } catch (error) {
    logger.warn('Feedback read status failed', { error });
    return undefined;
  }
}
