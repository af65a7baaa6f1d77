// How each question input writes its answer into the question record. The form's records are
// the answers: the inputs write them, the submit sends them.
import type { JsonValue } from '../../core/json/codec';
import type { QuestionRecord } from './records';

/** A text field stores its whole text, erased included (an empty text still counts). */
export const textAnswer = (text: string): JsonValue[] => [text];

/** Whole stars from 0 to 5. */
export const ratingAnswer = (stars: number): JsonValue[] => [Math.max(0, Math.min(5, Math.round(stars)))];

export const radioAnswer = (option: string): JsonValue[] => [option];

/** Ticks append in the order they were made; an untick removes the option. */
export function checkboxAnswer(answer: JsonValue, option: string, ticked: boolean): JsonValue[] {
  const current = Array.isArray(answer) ? answer : [];
  if (ticked) return current.includes(option) ? [...current] : [...current, option];
  return current.filter((value) => value !== option);
}

const two = (value: number) => String(value).padStart(2, '0');

/** A picked date, stored as it is shown: "dd-MM-yyyy". */
export function dateAnswer(date: Date): JsonValue[] {
  return [`${two(date.getDate())}-${two(date.getMonth() + 1)}-${date.getFullYear()}`];
}

/** The first element of a list answer as text ('' when there is none). */
export function firstText(question: QuestionRecord): string {
  const { answer } = question;
  if (!Array.isArray(answer) || answer.length === 0) return '';
  const first = answer[0];
  return typeof first === 'string' ? first : first === null || first === undefined ? '' : String(first);
}

/** The stored stars, 0 when there is no answer. */
export function ratingOf(question: QuestionRecord): number {
  const { answer } = question;
  const first = Array.isArray(answer) ? answer[0] : undefined;
  return typeof first === 'number' ? first : 0;
}

/** The date picker's range: 1 January 100 years back to 1 January 100 years ahead. */
export function dateRange(today: Date): { min: string; max: string } {
  const year = today.getFullYear();
  return { min: `${year - 100}-01-01`, max: `${year + 100}-01-01` };
}
