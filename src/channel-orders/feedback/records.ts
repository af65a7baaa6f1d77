// The records the feedback board sends and takes: categories, questions with their answers,
// list items and the submit body. Question records keep every key the board sent, so what goes
// back with the submit is what came, with the answers filled in.
import { idText, isJsonObject, type JsonValue } from '../../core/json/codec';

export type JsonMap = { [key: string]: JsonValue };

export interface FeedbackCategory extends JsonMap {
  _id: string;
  displayName: string;
}

/** The choice before the server's categories: "0" means none is chosen. */
export const PLACEHOLDER_CATEGORY: FeedbackCategory = {
  _id: '0',
  mainCategory: 'Select ',
  subCategory: 'type',
  displayName: 'Select type',
};

export type QuestionType = 'Textarea' | 'Rating' | 'Radio' | 'Checkbox' | 'CaptureImage' | 'datetime';

/**
 * A question as the board defines it. The answer is a list for every type but the picture,
 * whose answer is one text: a local path until it is uploaded, then the board's file name.
 */
export interface QuestionRecord extends JsonMap {
  questionId: string;
  question: string;
  questionType: string;
  options: JsonValue[];
  answer: JsonValue;
}

export interface FeedbackItem {
  feedbackId: string;
  displayName?: string;
  created_date?: string;
  isReplied: boolean;
  /** Absent when the board sent none (then no mark shows). */
  readStatus?: boolean;
  feedbackReply?: string;
  questionsDetails: QuestionRecord[];
}

const textOf = (value: JsonValue | undefined): string =>
  typeof value === 'string' ? value : value === undefined || value === null ? '' : idText(value);

/** One question record, answered or not; unknown keys stay as they came. */
export function questionOf(value: JsonValue): QuestionRecord | null {
  if (!isJsonObject(value)) return null;
  return {
    ...value,
    questionId: textOf(value.questionId),
    question: textOf(value.question),
    questionType: textOf(value.questionType),
    options: Array.isArray(value.options) ? value.options : [],
    answer: value.answer ?? [],
  };
}

/** Answered: a list with at least one element, or a non-empty text. */
export function isAnswered(question: QuestionRecord): boolean {
  const { answer } = question;
  if (Array.isArray(answer)) return answer.length > 0;
  return typeof answer === 'string' && answer !== '';
}

/** The picture an answer names, or null when it holds none. */
export function pictureOf(question: QuestionRecord): string | null {
  const { answer } = question;
  if (typeof answer === 'string' && answer !== '') return answer;
  return null;
}

export function categoriesOf(reply: JsonValue | string | null): FeedbackCategory[] {
  if (!isJsonObject(reply) || !Array.isArray(reply.result))
    throw new Error('The categories reply has no list');
  return reply.result.filter(isJsonObject).map((entry) => ({
    ...entry,
    _id: textOf(entry._id),
    displayName: textOf(entry.displayName),
  }));
}

/** The first result's questions; a missing or empty result means none. */
export function questionsOf(reply: JsonValue | string | null): QuestionRecord[] {
  if (!isJsonObject(reply) || !Array.isArray(reply.result)) return [];
  const first = reply.result[0];
  if (!isJsonObject(first) || !Array.isArray(first.questionsDetails)) return [];
  return first.questionsDetails
    .map(questionOf)
    .filter((question): question is QuestionRecord => question !== null);
}

function itemOf(value: JsonValue): FeedbackItem | null {
  if (!isJsonObject(value)) return null;
  const details = Array.isArray(value.questionsDetails) ? value.questionsDetails : [];
  return {
    feedbackId: textOf(value.feedbackId),
    displayName: typeof value.displayName === 'string' ? value.displayName : undefined,
    created_date: typeof value.created_date === 'string' ? value.created_date : undefined,
    isReplied: value.isReplied === true,
    readStatus: typeof value.readStatus === 'boolean' ? value.readStatus : undefined,
    feedbackReply: typeof value.feedbackReply === 'string' ? value.feedbackReply : undefined,
    questionsDetails: details
      .map(questionOf)
      .filter((question): question is QuestionRecord => question !== null),
  };
}

export interface FeedbackPage {
  total: number;
  rows: FeedbackItem[];
}

/** One page of the list reply; a reply without "result" is a failed load. */
export function feedbackPageOf(reply: JsonValue | string | null): FeedbackPage {
  if (!isJsonObject(reply) || !isJsonObject(reply.result))
    throw new Error('The feedback list reply has no result');
  const { total, list } = reply.result;
  return {
    total: typeof total === 'number' ? total : 0,
    rows: (Array.isArray(list) ? list : []).map(itemOf).filter((item): item is FeedbackItem => item !== null),
  };
}

/** The mark shows for a replied feedback whose read status is present and false. */
export function showsReplyMark(item: FeedbackItem): boolean {
  return item.isReplied && item.readStatus === false;
}

/** "Distributor Payer|Distributor Payer" of the first partner profile, or null. */
export function customerCodeOf(userInfo: JsonValue): string | null {
  if (!isJsonObject(userInfo) || !Array.isArray(userInfo.profilesWithType)) return null;
  const first = userInfo.profilesWithType[0];
  if (!isJsonObject(first) || !isJsonObject(first.profile)) return null;
  const code = first.profile['Distributor Payer|Distributor Payer'];
  if (code === undefined || code === null) return null;
  const text = textOf(code);
  return text === '' ? null : text;
}
