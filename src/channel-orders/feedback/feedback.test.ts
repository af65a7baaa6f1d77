/*
 * Checks the feedback answers, the reading of board replies and the requests, without drawing a
 * page. The answer and record tests call pure functions, while the request tests run the real
 * network code against an msw server that notes what it receives in a shared list and answers
 * through a replaceable function. Both are reset before each test, together with the preference
 * store and its token, so the tests don't depend on their order.
 */
import { HttpResponse, http } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { type JsonValue, parseJson } from '../../core/json/codec';
import { setLogSink } from '../../core/logging/logger';
import { sharedPrefs } from '../../core/prefs/SharedPrefUtil';
import { createMemoryPreferenceStore, setPreferenceStore } from '../../platform/preferences';
import { unsignedJwt } from '../../test/tokens';
import { GET_MY_FEEDBACK_QUESTIONS, SUBMIT_FEEDBACK } from '../net/constants';
import { checkboxAnswer, dateAnswer, ratingAnswer, textAnswer } from './answers';
import { getMyFeedbackList, submitFeedback, submitSucceeded } from './api';
import { isAnswered, type QuestionRecord, questionOf, questionsOf, showsReplyMark } from './records';

/**
 * The expiry is in seconds, hence the division, and lies an hour ahead so that the token is still
 * valid during the run. The "Bearer " prefix is part of the stored value, as the header is later
 * compared with the whole text.
 */
const TOKEN = `Bearer ${unsignedJwt({ sub: 'u1', exp: Math.floor(Date.now() / 1000) + 3600 })}`;
const seen: { url: URL; headers: Headers; body: JsonValue | null }[] = [];
let reply: (request: Request) => Response = () => HttpResponse.json({ result: { status: true } });
const server = setupServer(
  http.all('*', async ({ request }) => {
    // A body can be read only once, so the copy is read here and the request itself stays readable
    // for the reply function.
    const text = await request.clone().text();
    seen.push({
      url: new URL(request.url),
      headers: request.headers,
      body: text === '' ? null : parseJson(text),
    });
    // Looked up at the time of the request, so a test can swap the reply while the server is
    // already listening.
    return reply(request);
  }),
);

beforeAll(() => {
  setLogSink({ write() {} });
  server.listen({ onUnhandledRequest: 'error' });
});
beforeEach(async () => {
  // The new store has to be set before the token is saved, or the token would go into the previous
  // one.
  setPreferenceStore(createMemoryPreferenceStore());
  await sharedPrefs.saveToken(TOKEN);
  // Emptied in place, because the handler keeps pushing to this same array.
  seen.length = 0;
  reply = () => HttpResponse.json({ result: { status: true } });
});
afterAll(() => {
  server.close();
  setLogSink(null);
});

/**
 * The extra key stands for anything the board sends beyond the known fields; the submit test
 * expects it back. The cast holds because questionOf returns null only for a value that is not an
 * object.
 */
const question = (questionType: string, answer: JsonValue = []): QuestionRecord =>
  questionOf({
    questionId: questionType,
    question: `${questionType}?`,
    questionType,
    answer,
    extra: 'kept',
  }) as QuestionRecord;

describe('answers as the inputs store them', () => {
  it.each([
    ['Textarea typed then erased', textAnswer(''), [''], true],
    ['Rating 0', ratingAnswer(0), [0], true],
    [
      'Checkbox two ticks',
      checkboxAnswer(checkboxAnswer([], 'Orders', true), 'Reports', true),
      ['Orders', 'Reports'],
      true,
    ],
    ['Checkbox tick then untick', checkboxAnswer(['Orders'], 'Orders', false), [], false],
    ['datetime', dateAnswer(new Date(2026, 11, 5)), ['05-12-2026'], true],
    ['CaptureImage local path', 'Pictures/a.jpg', 'Pictures/a.jpg', true],
    ['CaptureImage unanswered', [], [], false],
  ])('%s', (_name, answer, stored, answered) => {
    // One type serves all rows, since isAnswered looks only at the answer and not at the question
    // type.
    const record = question('Textarea', answer as JsonValue);
    expect(record.answer).toEqual(stored);
    expect(isAnswered(record)).toBe(answered);
  });

  it('a second tick of the same option is not stored twice; ticks keep their order', () => {
    // 'B' is already in the list, so it neither doubles nor moves to the end.
    expect(checkboxAnswer(['B', 'A'], 'B', true)).toEqual(['B', 'A']);
  });
});

describe('records', () => {
  it.each([
    ['no result', {}],
    ['an empty result', { result: [] }],
    ['not an object', 'oops'],
  ])('a questions reply with %s gives no questions', (_name, body) => {
    expect(questionsOf(body as JsonValue)).toEqual([]);
  });

  // Only a read status of exactly false gives the mark; a missing one stays undefined and gives
  // none.
  it.each([
    ['replied, unread', { isReplied: true, readStatus: false }, true],
    ['replied, read', { isReplied: true, readStatus: true }, false],
    ['replied, no read status', { isReplied: true }, false],
    ['not replied', { isReplied: false, readStatus: false }, false],
  ])('reply mark: %s', (_name, fields, mark) => {
    expect(showsReplyMark({ feedbackId: 'x', questionsDetails: [], ...fields })).toBe(mark);
  });
});

describe('requests', () => {
  it('asks for a page with the stored role and the board headers, each value encoded once', async () => {
    await sharedPrefs.setRole('Territory managers & co');
    reply = () => HttpResponse.json({ result: { total: 1, list: [{ feedbackId: 'f1', isReplied: false }] } });
    const page = await getMyFeedbackList(2);
    expect(page.total).toBe(1);
    const sent = seen[0];
    expect(sent?.url.href.startsWith(GET_MY_FEEDBACK_QUESTIONS)).toBe(true);
    // Spaces become %20 and the ampersand %26. A raw ampersand would cut the role short, and a
    // second encoding would show as %2520.
    expect(sent?.url.search).toBe('?rolename=Territory%20managers%20%26%20co&page=2&perpage=10');
    expect(sent?.headers.get('applicationid')).toBe('4');
    expect(sent?.headers.get('authorization')).toBe(TOKEN);
  });

  it('two pictures, the second upload failing: no submit, an empty map; the retry uploads only the second', async () => {
    const records = [
      question('CaptureImage', 'Pictures/one.jpg'),
      question('Textarea', ['hi']),
      question('CaptureImage', 'Pictures/two.jpg'),
    ];
    const uploads: string[] = [];
    let failSecond = true;
    // Stands in for the real upload and sends nothing, so the server sees submit posts only.
    const upload = async (path: string) => {
      uploads.push(path);
      if (path.endsWith('two.jpg') && failSecond) throw new Error('upload refused');
      return `server-${path.slice(path.lastIndexOf('/') + 1)}`;
    };
    // Shared by both tries on purpose: the first leaves 'Pictures/one.jpg' mapped to
    // 'server-one.jpg', and the second finds it there.
    const uploaded = new Map<string, string>();
    const body = { categoryId: 'c1', questionsDetails: records, customerCode: '100234' };
    expect(await submitFeedback(body, uploaded, upload)).toEqual({});
    // The refused upload ends the loop before the post, so no half-filled feedback reaches the
    // board.
    expect(seen).toHaveLength(0);

    failSecond = false;
    const second = await submitFeedback(body, uploaded, upload);
    expect(submitSucceeded(second)).toBe(true);
    // The first picture is uploaded once, the second on both tries.
    expect(uploads).toEqual(['Pictures/one.jpg', 'Pictures/two.jpg', 'Pictures/two.jpg']);
    expect(seen).toHaveLength(1);
    expect(seen[0]?.url.href).toBe(SUBMIT_FEEDBACK);
    // The order of the questions is kept, pictures carry their server names, and the text answer
    // is still a list.
    expect(seen[0]?.body).toMatchObject({
      categoryId: 'c1',
      customerCode: '100234',
      questionsDetails: [
        { answer: 'server-one.jpg', extra: 'kept' },
        { answer: ['hi'] },
        { answer: 'server-two.jpg' },
      ],
    });
    // The form's own records still show the pictures on this device.
    expect(records.map((record) => record.answer)).toEqual(['Pictures/one.jpg', ['hi'], 'Pictures/two.jpg']);
  });

  // The middle row has a true status at the top level, which does not count: submitSucceeded reads
  // it only inside "result".
  it.each([
    ['status false', { result: { status: false } }, false],
    ['no result', { status: true }, false],
    ['status true', { result: { status: true } }, true],
  ])('a submit reply with %s', async (_name, body, ok) => {
    reply = () => HttpResponse.json(body);
    const result = await submitFeedback(
      { categoryId: 'c', questionsDetails: [], customerCode: 'x' },
      new Map(),
    );
    expect(submitSucceeded(result)).toBe(ok);
  });

  it('a failed submit post gives an empty map, never a failure', async () => {
    // The caller can't tell this from a reply without a result: submitSucceeded is false for both.
    reply = () => new HttpResponse(null, { status: 500 });
    expect(
      await submitFeedback({ categoryId: 'c', questionsDetails: [], customerCode: 'x' }, new Map()),
    ).toEqual({});
  });
});
