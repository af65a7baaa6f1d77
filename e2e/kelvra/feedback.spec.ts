// Help & Feedback as a distributor finds it: the feedback tab's pages, the reply mark and its
// read status, and a new feedback with every kind of answer, a picture and a failed first try.
import type { Page } from '@playwright/test';
import { cardPng } from '../pictures';
import { expect, test } from '../sandbox';
import { shot } from '../screens';
import { signInWithPassword } from '../signIn';

const READ_STATUS = '/DiscussionBoardApi/co/feedback/update-read-status';
const ADD = '/DiscussionBoardApi/co/feedback/add-feedback';
const UPLOAD = '/DiscussionBoardApi/file/multer_upload';
const LIST = '/DiscussionBoardApi/co/feedback/list';

/** Signs in, closes the distributors page that opens over the home, opens the Feedback tab. */
async function openFeedbackTab(page: Page): Promise<void> {
  // The order matters: the box is ticked before Submit, and the distributors page must have
  // arrived before going back, or the step back could start from an earlier history entry and miss
  // the home.
  await signInWithPassword(page, '9800000001');
  await page.getByRole('checkbox', { name: 'Agree' }).check();
  await page.getByRole('button', { name: 'Submit' }).click();
  await expect(page).toHaveURL(/\/staff\?content=DistributorsPage$/);
  await page.goBack();
  await expect(page).toHaveURL(/\/partner\?/);
  await page.getByRole('tab', { name: 'Feedback' }).click();
}

/**
 * Locators are looked up anew at each use, so first() and last() mean whichever card holds that
 * place at that moment, also after the list has grown or reloaded.
 */
const cards = (page: Page) => page.getByRole('region', { name: 'Feedbacks' }).locator('.co-fb-card');

test('the feedback tab: ten, then two more; an unread reply is marked, opened and marked read', async ({
  page,
  sandbox,
}, info) => {
  await openFeedbackTab(page);
  await expect(cards(page).first()).toBeVisible();
  const unread = cards(page).first();
  await expect(unread.getByRole('img', { name: 'New reply' })).toBeVisible();
  // Counted over the whole page: with the check above, this puts the only mark on the first card.
  await expect(page.getByRole('img', { name: 'New reply' })).toHaveCount(1);
  await shot(page, info, 'feedback-list');

  // Ten a page: the second page brings the last two as the end comes near.
  await cards(page).last().scrollIntoViewIfNeeded();
  // This waits for 10 + 2 = 12 cards before the journal is read, so the second page's request is
  // already recorded there.
  await expect(cards(page)).toHaveCount(12);
  const pages = (await sandbox.journal())
    .filter((entry) => entry.path === LIST)
    .map((entry) => entry.rawPath);
  // The exact match also fixes the order and rules out a third request so far. The query is found
  // in rawPath, while path is compared without it.
  expect(pages).toEqual([
    `${LIST}?rolename=DISTRIBUTOR&page=1&perpage=10`,
    `${LIST}?rolename=DISTRIBUTOR&page=2&perpage=10`,
  ]);
  await expect(page.getByText('Supply and Delivery')).not.toHaveCount(0);

  // The list was scrolled to its end, so the first card is brought back into view.
  await unread.scrollIntoViewIfNeeded();
  await unread.click();
  const reply = page.getByRole('dialog', { name: 'Feedback Reply' });
  await expect(reply.getByText(/^Reply : Thank you/)).toBeVisible();
  await expect(reply.getByText('Questions:')).toBeVisible();
  await shot(page, info, 'feedback-reply');
  // The journal is a snapshot and the open dialog does not prove that the mark has been sent, so
  // it is read repeatedly until the call shows up.
  await expect
    .poll(async () => (await sandbox.journal()).filter((entry) => entry.path === READ_STATUS).length)
    .toBe(1);
  await reply.getByRole('button', { name: 'Back' }).click();
  await expect(reply).toHaveCount(0);
  await expect(page.getByRole('img', { name: 'New reply' })).toHaveCount(0);
  // Opened again, the reply sends no second mark.
  await cards(page).first().click();
  await expect(page.getByRole('dialog', { name: 'Feedback Reply' })).toBeVisible();
  const marks = (await sandbox.journal()).filter((entry) => entry.path === READ_STATUS);
  expect(marks).toHaveLength(1);
  expect(JSON.parse(marks[0]?.body ?? '{}')).toEqual({ feedbackId: 'fb-012', readStatus: true });
});

test('a new feedback: every answer and a picture; a refused first try keeps them and uploads nothing again', async ({
  page,
  sandbox,
}, info) => {
  await openFeedbackTab(page);
  await expect(cards(page).first()).toBeVisible();
  await page.getByRole('button', { name: 'Add Feedback' }).click();
  const form = page.getByRole('dialog', { name: 'Help & Feedback' });
  await form.getByRole('combobox', { name: 'Category' }).selectOption({ label: 'App Usage' });
  const improve = form.getByRole('textbox', { name: 'What should we improve?' });
  // The board keeps a thousand characters: the field takes no more than it will store.
  await improve.fill('x'.repeat(1001));
  await expect(improve).toHaveValue('x'.repeat(1000));
  // fill replaces the whole text, so none of the thousand letters reach the submitted answer.
  await improve.fill('Faster order search');
  await form.getByRole('button', { name: '4 stars' }).click();
  await form.getByRole('radio', { name: 'Yes' }).check();
  await form.getByRole('checkbox', { name: 'Reports' }).check();
  await form.getByRole('checkbox', { name: 'Orders' }).check();
  await form.getByRole('textbox', { name: 'When did the problem start?' }).click();
  // A date field is filled as year-month-day. The form shows 2026-12-20 as 20-12-2026, and the
  // same text is expected in the sent answer below.
  await page.getByRole('dialog', { name: 'Pick a date' }).getByLabel('Date').fill('2026-12-20');
  await page.getByRole('dialog', { name: 'Pick a date' }).getByRole('button', { name: 'OK' }).click();
  await expect(form.getByRole('textbox', { name: 'When did the problem start?' })).toHaveValue('20-12-2026');

  await form.getByRole('button', { name: 'Take a picture: Add a picture of the screen' }).click();
  const capture = page.getByRole('dialog', { name: 'Choose Image' });
  await shot(page, info, 'image-capture-empty');
  // The wait starts before the click and is awaited only after it: started later it could miss the
  // event, awaited here it would block the click that causes it.
  const chooser = page.waitForEvent('filechooser');
  await capture.getByRole('button', { name: 'Gallery' }).click();
  await (await chooser).setFiles({ name: 'screen.png', mimeType: 'image/png', buffer: cardPng() });
  await expect(capture.getByRole('img', { name: 'Chosen' })).toBeVisible();
  await shot(page, info, 'image-capture-picked');
  await capture.getByRole('button', { name: 'Done' }).click();
  await expect(form.getByRole('img', { name: 'Answer' })).toBeVisible();
  await shot(page, info, 'feedback-add-form');

  // The refusal comes with status 200, so the form has to read result.status in the body to notice
  // it. Only the add call is set to fail, not the upload.
  await sandbox.post('fail-next', { status: 200, path: ADD, body: { result: { status: false } } });
  await form.getByRole('button', { name: 'Submit' }).click();
  await expect(page.getByText('Feedback submission failed, please try after some time')).toBeVisible();
  await expect(form.getByRole('textbox', { name: 'What should we improve?' })).toHaveValue(
    'Faster order search',
  );
  await expect(form.getByRole('checkbox', { name: 'Orders' })).toBeChecked();

  // Nothing is filled in again, so the second try sends what the form kept.
  await form.getByRole('button', { name: 'Submit' }).click();
  await expect(page.getByText('Feedback submitted successfully!')).toBeVisible();
  await expect(form).toHaveCount(0);
  await expect(cards(page).first()).toContainText('App Usage');

  const journal = await sandbox.journal();
  const uploads = journal.filter((entry) => entry.path === UPLOAD);
  // Two submits but one upload: a count of 2 would mean the retry had sent the picture again.
  expect(uploads).toHaveLength(1);
  const adds = journal.filter((entry) => entry.path === ADD).map((entry) => JSON.parse(entry.body));
  // The refused call is in the journal too, so adds[0] is the refused try and adds[1] the accepted
  // one.
  expect(adds).toHaveLength(2);
  const picture = adds[1].questionsDetails.find(
    (q: { questionType: string }) => q.questionType === 'CaptureImage',
  );
  // The picked file was screen.png, yet the answer ends in .jpg, so the picked name is not what is
  // sent.
  expect(picture.answer).toMatch(/\.jpg$/);
  expect(picture.answer).not.toContain('Pictures/');
  expect(adds[1]).toMatchObject({ categoryId: 'c-app', customerCode: '100234' });
  // Order counts here, both of the questions and of the ticked boxes. The picture's answer is a
  // plain string while the others are arrays; its form is checked above, so this entry only pins
  // its place as the last.
  expect(adds[1].questionsDetails.map((q: { answer: unknown }) => q.answer)).toEqual([
    ['Faster order search'],
    [4],
    ['Yes'],
    ['Reports', 'Orders'],
    ['20-12-2026'],
    picture.answer,
  ]);
  // The ampersands on both sides keep a page such as 10 from matching. An entry without rawPath
  // counts as no match.
  const pageOnes = journal.filter(
    (entry) => entry.path === LIST && (entry.rawPath ?? '').includes('&page=1&'),
  );
  // The first page is loaded once for the opened tab and once more by the end; a further reload,
  // say after the refused try, would make it 3.
  expect(pageOnes.length).toBe(2);
});
