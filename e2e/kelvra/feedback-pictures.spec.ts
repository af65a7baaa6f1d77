// Feedback as two users meet it: a distributor answers two picture questions with two phone
// shots of the same file name, and each answer keeps its own picture; staff, who hold no payer
// code, are told that feedback is filed by distributors, and nothing can be sent.
import type { Page } from '@playwright/test';
import { cardPng } from '../pictures';
import { expect, test } from '../sandbox';
import { shot } from '../screens';
import { signInWithPassword } from '../signIn';

const ADD = '/DiscussionBoardApi/co/feedback/add-feedback';
const UPLOAD = '/DiscussionBoardApi/file/multer_upload';

async function pick(page: Page, question: string, picture: Buffer): Promise<void> {
  const form = page.getByRole('dialog', { name: 'Help & Feedback' });
  // "Take a picture: …", or "Change the picture: …" once one is there.
  await form.getByRole('button', { name: new RegExp(`^(Take a|Change the) picture: ${question}$`) }).click();
  const capture = page.getByRole('dialog', { name: 'Choose Image' });
  const chooser = page.waitForEvent('filechooser');
  await capture.getByRole('button', { name: 'Gallery' }).click();
  // Phones name every shot alike.
  await (await chooser).setFiles({ name: 'image.jpg', mimeType: 'image/png', buffer: picture });
  await expect(capture.getByRole('img', { name: 'Chosen' })).toBeVisible();
  await capture.getByRole('button', { name: 'Done' }).click();
  await expect(capture).toHaveCount(0);
}

test('two pictures of one file name for two questions: two uploads, each answer its own', async ({
  page,
  sandbox,
}, info) => {
  await signInWithPassword(page, '9800000001');
  await page.getByRole('checkbox', { name: 'Agree' }).check();
  await page.getByRole('button', { name: 'Submit' }).click();
  await expect(page).toHaveURL(/\/staff\?content=DistributorsPage$/);
  await page.goBack();
  await page.getByRole('tab', { name: 'Feedback' }).click();
  await page.getByRole('button', { name: 'Add Feedback' }).click();
  const form = page.getByRole('dialog', { name: 'Help & Feedback' });
  await form.getByRole('combobox', { name: 'Category' }).selectOption({ label: 'Supply and Delivery' });
  await pick(page, 'Picture of the packs', cardPng(320, 200));
  await pick(page, 'Picture of the invoice', cardPng(200, 320));
  await expect(form.getByRole('img', { name: 'Answer' })).toHaveCount(2);
  await shot(page, info, 'feedback-two-pictures');

  // A refused first try, then the packs' picture is taken again: only that one is uploaded anew.
  await sandbox.post('fail-next', { status: 200, path: ADD, body: { result: { status: false } } });
  await form.getByRole('button', { name: 'Submit' }).click();
  await expect(page.getByText('Feedback submission failed, please try after some time')).toBeVisible();
  await pick(page, 'Picture of the packs', cardPng(240, 240));
  await form.getByRole('button', { name: 'Submit' }).click();
  await expect(page.getByText('Feedback submitted successfully!')).toBeVisible();

  const journal = await sandbox.journal();
  expect(journal.filter((call) => call.path === UPLOAD)).toHaveLength(3);
  const adds = journal.filter((call) => call.path === ADD).map((call) => JSON.parse(call.body));
  const answers = (body: { questionsDetails: { questionId: string; answer: unknown }[] }) =>
    Object.fromEntries(body.questionsDetails.map((q) => [q.questionId, q.answer]));
  const [first, second] = adds.map(answers);
  expect(first?.s2).not.toEqual(first?.s3);
  // The invoice's picture went up once and kept its name; the packs' new picture has a new one.
  expect(second?.s3).toEqual(first?.s3);
  expect(second?.s2).not.toEqual(first?.s2);
  for (const name of [first?.s2, first?.s3, second?.s2]) expect(name).toMatch(/\.jpg$/);
});

test('staff open Add Feedback: told it is filed by distributors, Submit stays off, nothing is sent', async ({
  page,
  sandbox,
}, info) => {
  await signInWithPassword(page, 'tm.north');
  await expect(page).toHaveURL(/\/staff\?content=OrdersHomePage$/);
  await page.getByRole('button', { name: 'Open More menu' }).click();
  await page.getByRole('navigation', { name: 'More' }).getByRole('button', { name: 'FeedBack' }).click();
  await page.getByRole('button', { name: 'Add Feedback' }).click();
  const form = page.getByRole('dialog', { name: 'Help & Feedback' });
  await expect(form.getByRole('status')).toHaveText('Feedback is filed by distributors');
  await form.getByRole('combobox', { name: 'Category' }).selectOption({ label: 'App Usage' });
  await form.getByRole('textbox', { name: 'What should we improve?' }).fill('Faster order search');
  await expect(form.getByRole('button', { name: 'Submit' })).toBeDisabled();
  await shot(page, info, 'feedback-staff');
  await form.getByRole('button', { name: 'Submit' }).click({ force: true });
  await page.waitForTimeout(300);
  await expect(page.getByText('Feedback submission failed, please try after some time')).toHaveCount(0);
  expect((await sandbox.journal()).filter((call) => call.path === ADD || call.path === UPLOAD)).toHaveLength(
    0,
  );
});
