/*
 * Exercises the discussion-board routes over HTTP: paging a caller's feedbacks, marking one read,
 * adding one with a picture or a text answer, and reading the questions of a category. Two users
 * sign in once and their tokens sit in a shared map, from which the header helper builds its
 * requests; a reset before each test restores the seeded feedbacks. Having two users lets the
 * tests show that lists, read marks and uploaded pictures are tied to their owner.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { isJsonObject } from '../src/core/json/codec';
import type { Sandbox } from './server';
import { call, control, postJson, signIn, startTestSandbox } from './testing';

const sandbox: Sandbox = await startTestSandbox();
const BOARD = `${sandbox.url}DiscussionBoardApi/`;
const tokens = new Map<string, string>();

beforeAll(async () => {
  for (const user of ['9800000001', 'tm.north'])
    tokens.set(user, `Bearer ${(await signIn(sandbox.url, user)).access}`);
});
beforeEach(async () => {
  await control(sandbox.url, 'reset');
});
afterAll(() => sandbox.close());

/**
 * Reads the token map at call time, so it has to run inside a test; before beforeAll is done,
 * Authorization would be an empty text. That is why the table of refused list calls holds
 * functions. Passing false leaves out applicationId, which the list route requires and
 * add-feedback does not.
 */
const headers = (user: string, application = true): Record<string, string> => ({
  Authorization: tokens.get(user) ?? '',
  ...(application ? { applicationId: '4' } : {}),
});

const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]);

/**
 * Returns the file name the server gave the picture, which then serves as the answer to a picture
 * question. A reply without one yields an empty text rather than an error.
 */
async function uploadPicture(user: string): Promise<string> {
  const form = new FormData();
  form.append('file', new File([JPEG], 'pic.jpg', { type: 'image/jpeg' }));
  const reply = await call(`${BOARD}file/multer_upload`, {
    method: 'POST',
    headers: headers(user),
    body: form,
  });
  expect(reply.status).toBe(200);
  const file = isJsonObject(reply.body) ? reply.body.file : undefined;
  return isJsonObject(file) && typeof file.filename === 'string' ? file.filename : '';
}

describe('feedback board', () => {
  it('pages the caller’s own feedbacks: 10, then 2, total 12', async () => {
    const page = (n: number) =>
      call(`${BOARD}co/feedback/list?rolename=DISTRIBUTOR&page=${n}&perpage=10`, {
        headers: headers('9800000001'),
      });
    // The pages are fetched one after the other. With 12 feedbacks and 10 to a page, page 2 holds
    // 12 - 10 = 2.
    const [first, second] = [await page(1), await page(2)];
    expect(first.body).toMatchObject({ result: { total: 12 } });
    expect((first.body as { result: { list: unknown[] } }).result.list).toHaveLength(10);
    expect((second.body as { result: { list: unknown[] } }).result.list).toHaveLength(2);
    const other = await call(`${BOARD}co/feedback/list?rolename=TM&page=1&perpage=10`, {
      headers: headers('tm.north'),
    });
    expect(other.body).toEqual({ result: { total: 0, list: [] } });
  });

  it.each([
    ['no application id', () => headers('9800000001', false), 400],
    ['no token', () => ({ applicationId: '4' }), 401],
  ])('refuses a list call with %s', async (_name, sent, status) => {
    const reply = await call(`${BOARD}co/feedback/list?rolename=X&page=1&perpage=10`, { headers: sent() });
    expect(reply.status).toBe(status);
  });

  it('marks only the caller’s own feedback read (another’s: 403)', async () => {
    const url = `${BOARD}co/feedback/update-read-status`;
    // The refused attempt comes first and on the same feedback, so the 200 that follows shows that
    // the caller makes the difference.
    expect(
      (await postJson(url, { feedbackId: 'fb-012', readStatus: true }, headers('tm.north'))).status,
    ).toBe(403);
    expect(
      (await postJson(url, { feedbackId: 'fb-012', readStatus: true }, headers('9800000001'))).status,
    ).toBe(200);
    const list = await call(`${BOARD}co/feedback/list?rolename=D&page=1&perpage=10`, {
      headers: headers('9800000001'),
    });
    // Relies on fb-012 being the first entry of the list.
    expect((list.body as { result: { list: { readStatus: boolean }[] } }).result.list[0]?.readStatus).toBe(
      true,
    );
  });

  it('takes a feedback whose picture answer is the caller’s upload, not another’s', async () => {
    const mine = await uploadPicture('9800000001');
    const theirs = await uploadPicture('tm.north');
    const body = (picture: string) => ({
      categoryId: 'c-supply',
      questionsDetails: [{ questionId: 's2', questionType: 'CaptureImage', answer: picture }],
      customerCode: '100234',
    });
    const url = `${BOARD}co/feedback/add-feedback`;
    // The picture exists but was uploaded by the other user, and that is enough for a refusal.
    expect((await postJson(url, body(theirs), headers('9800000001', false))).status).toBe(400);
    const added = await postJson(url, body(mine), headers('9800000001', false));
    expect(added.body).toEqual({ result: { status: true } });
    // The view route is called without a token, and the file name is escaped for the query.
    const view = await call(`${BOARD}file/view?file_name=${encodeURIComponent(mine)}`);
    expect(view.status).toBe(200);
    expect(view.headers.get('content-type')).toBe('image/jpeg');
  });

  // The limit is inclusive: 1000 characters are taken, 1001 are refused. The placeholders in the
  // title take the row's values in order, so name, length and status must keep their places.
  it.each<[string, number, number]>([
    ['a text answer as long as the board keeps', 1000, 200],
    ['a text answer one character longer', 1001, 400],
    ['a text answer of 100,000 characters', 100_000, 400],
  ])('%s (%i characters) answers %i; a refused one is not listed', async (_name, length, status) => {
    const list = async () =>
      (
        (
          await call(`${BOARD}co/feedback/list?rolename=D&page=1&perpage=10`, {
            headers: headers('9800000001'),
          })
        ).body as { result: { total: number } }
      ).result.total;
    const before = await list();
    const body = {
      categoryId: 'c-app',
      questionsDetails: [{ questionId: 'q1', questionType: 'Textarea', answer: ['x'.repeat(length)] }],
      customerCode: '100234',
    };
    const reply = await postJson(`${BOARD}co/feedback/add-feedback`, body, headers('9800000001', false));
    expect(reply.status).toBe(status);
    // Comparing with the count taken before the post also catches a feedback that was refused but
    // stored all the same.
    expect(await list()).toBe(status === 200 ? before + 1 : before);
  });

  it('answers questions of a category, and none for an unknown one', async () => {
    const known = await call(`${BOARD}co/feedback/get-category-wise-questions?categoryId=c-app`, {
      headers: headers('9800000001'),
    });
    expect(
      (known.body as { result: { questionsDetails: unknown[] }[] }).result[0]?.questionsDetails,
    ).toHaveLength(6);
    const unknown = await call(`${BOARD}co/feedback/get-category-wise-questions?categoryId=nope`, {
      headers: headers('9800000001'),
    });
    // An unknown category is answered with an empty result list instead of an error body.
    expect(unknown.body).toEqual({ result: [] });
  });
});
