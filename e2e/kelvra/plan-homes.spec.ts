// The planning home as staff use it: each card opens its own plan, in turn and across the two
// forms, by the in-page back and the browser's; a submit shows its new status on the home; an
// unsaved figure asks before it is dropped; a sign-in without a form role reads why, once.
import type { Page } from '@playwright/test';
import { expect, test } from '../sandbox';
import { shot } from '../screens';
import { signInWithPassword } from '../signIn';
import { cards, openFromMore } from './planningKit';

const PHONE = { width: 390, height: 844 };
const WIDE = { width: 1280, height: 800 };
/**
 * The pattern ends at the path, so an address with a query string after it would not match.
 */
const HOME = /\/planning-home$/;
const FORM = /\/planning-form$/;
const now = new Date();
/**
 * The short English month and the year, as in "Nov 2026", have to match the form's title, so the
 * locale is fixed and not left to the machine.
 */
const period = `${now.toLocaleString('en-US', { month: 'short' })} ${now.getFullYear()}`;

const tile = (page: Page, name: 'COLLECTION PLAN' | 'ROLLING PLAN') =>
  page.getByRole('button', { name, exact: true });
/**
 * On a phone a line is a button named by the product and pack; on the wide grid it is a row of
 * text fields whose names end with the product. The tests pick one of these two by layout.
 */
const rollingLine = (page: Page) => page.getByRole('button', { name: /^Zenthor 50 EC 100 ml$/ });
const rollingCell = (page: Page) => page.getByRole('textbox', { name: /Zenthor 50 EC$/ }).first();
const collectionCustomer = (page: Page) => page.getByRole('button', { name: /^Abc Traders/ });

async function openCard(page: Page, form: 'COLLECTION PLAN' | 'ROLLING PLAN') {
  await tile(page, form).click();
  // The pressed state is checked before the list, and the card's RP or CP mark before the click,
  // so that a card still showing from the other form is not opened by mistake.
  await expect(tile(page, form)).toHaveAttribute('aria-pressed', 'true');
  await expect(cards(page)).toHaveCount(1);
  await expect(cards(page).first()).toContainText(form === 'ROLLING PLAN' ? 'RP' : 'CP');
  await cards(page).first().click();
  await expect(page).toHaveURL(FORM);
}

// "as const" keeps each pair as a fixed tuple, so layout has the type 'phone' or 'wide' and size
// stays a size object.
for (const [layout, size] of [
  ['phone', PHONE],
  ['wide', WIDE],
] as const) {
  test(`${layout}: a rolling plan card, back, a collection plan card, back, the rolling plan again`, async ({
    page,
    sandbox: _,
  }, info) => {
    // The size is set before sign-in, so each page of the test is laid out for it from the start.
    await page.setViewportSize(size);
    await signInWithPassword(page, 'tm.north');
    await openFromMore(page, 'Commercial Planning');
    await expect(page).toHaveURL(HOME);

    await openCard(page, 'ROLLING PLAN');
    if (layout === 'phone') {
      await expect(page.getByText(`Rolling Plan - ${period}`)).toBeVisible();
      await expect(rollingLine(page)).toBeVisible();
    } else {
      await expect(rollingCell(page)).toBeVisible();
      // Every column is in view at 1280 px, the last (Remarks) too.
      const last = await page.locator('.plan-grid-head > div').last().boundingBox();
      // boundingBox gives null for a column that is not visible, and null fails this comparison,
      // so a missing column cannot pass. Otherwise the right edge, x plus width, must be at most
      // 1280.
      expect(last && last.x + last.width).toBeLessThanOrEqual(size.width);
      await expect(page.locator('.plan-grid-head > div').last()).toContainText('Remarks');
    }
    await shot(page, info, `plan-homes-${layout}-rolling`);
    // The in-page back: the arrow on a phone, "← Back" on the wide grid.
    await page.getByRole('button', { name: layout === 'phone' ? 'Back' : '← Back', exact: true }).click();
    await expect(page).toHaveURL(HOME);

    await openCard(page, 'COLLECTION PLAN');
    await expect(collectionCustomer(page)).toBeVisible();
    // Nothing of the rolling plan opened a moment ago may remain, in either layout, once the
    // collection plan is shown.
    await expect(rollingLine(page)).toHaveCount(0);
    await expect(rollingCell(page)).toHaveCount(0);
    if (layout === 'phone') await expect(page.getByText(`Collection Plan - ${period}`)).toBeVisible();
    await page.waitForTimeout(400);
    await shot(page, info, `plan-homes-${layout}-collection`);
    // The first form was left by its own back button; this one is left by the browser's, and both
    // must end on the home.
    await page.goBack();
    await expect(page).toHaveURL(HOME);

    // The third opening checks the other direction: the rolling plan must load again and not show
    // the collection plan just left.
    await openCard(page, 'ROLLING PLAN');
    await expect(layout === 'phone' ? rollingLine(page) : rollingCell(page)).toBeVisible();
    await expect(collectionCustomer(page)).toHaveCount(0);
  });
}

test('submit a collection plan: back on the home its row reads the new status', async ({ page, sandbox }) => {
  await page.setViewportSize(PHONE);
  await signInWithPassword(page, 'tm.north');
  await openFromMore(page, 'Commercial Planning');
  // No form tile is pressed here: the home opens on the collection plan, as the customer row
  // checked after the click confirms.
  await expect(cards(page).first()).toContainText('Draft by TM');
  await cards(page).first().click();
  await expect(collectionCustomer(page)).toBeVisible();
  // Submit is pressed without typing anything; the stored draft goes through as it is.
  await page.getByRole('button', { name: 'Submit' }).click();
  await page.getByRole('alertdialog', { name: 'Alert' }).getByRole('button', { name: 'Yes' }).click();
  await expect(page.getByText('Submitted successfully...')).toBeVisible();
  await expect(page).toHaveURL(HOME);
  // The plan left the to-do list and is reported, with who acted.
  await expect(page.getByText('No plans available')).toBeVisible();
  await page.getByRole('tab', { name: 'Reports' }).click();
  await expect(cards(page)).toHaveCount(1);
  await expect(cards(page).first()).toContainText('Submitted by TM');
  await shot(page, test.info(), 'plan-homes-after-submit');
  // The home asked again after the save, with its own body (the area lists), not the form's.
  const journal = await sandbox.journal();
  // The success message above makes sure a save is in the journal. Without one this would be -1,
  // and the slice below would begin at 0 and take in the status calls made before it.
  const saved = journal.findIndex((e) => e.path.endsWith('CollectionPlan/InsertData'));
  const after = journal.slice(saved + 1).filter((e) => e.path.endsWith('FetchTerritoryWiseStatus'));
  // The field names are compared as ordered lists, so a change in their order fails too. One
  // matching call is enough; other status calls after the save are allowed.
  expect(after.map((e) => Object.keys(JSON.parse(e.body) as object))).toContainEqual([
    'RoleId',
    'FormId',
    'MonthNumber',
    'TrYear',
    'TerritoryId',
    'RegionId',
    'ZoneId',
    'MarketId',
  ]);
});

test('unsaved figures ask once before leaving; Stay keeps them, Discard drops them, reopened shows the stored plan', async ({
  page,
  sandbox,
}, info) => {
  await page.setViewportSize(PHONE);
  await signInWithPassword(page, 'tm.north');
  await openFromMore(page, 'Commercial Planning');
  await cards(page).first().click();
  await collectionCustomer(page).click();
  const advance = page.getByLabel('Advance (Rs)');
  // Keys are pressed one at a time because the test is about how the field treats each character,
  // which fill would skip.
  await advance.click();
  await page.keyboard.type('15');
  await expect(advance).toHaveValue('15');
  // A separator is refused whole and said so under the field.
  await page.keyboard.type('.');
  await expect(advance).toHaveValue('15');
  await expect(page.getByText('Whole numbers only')).toBeVisible();
  // Typing on keeps the hint on screen ("15.5" reads 155 only with the hint beside it); the
  // user's own deletion takes it away.
  await page.keyboard.type('5');
  // The refused point leaves 15, and the 5 that follows is added to it, giving 155.
  await expect(advance).toHaveValue('155');
  // The hint is also tied to the field as its description, so a screen reader gets it along with
  // the value.
  await expect(advance).toHaveAccessibleDescription('Whole numbers only');
  await shot(page, info, 'plan-homes-whole-numbers');
  await page.keyboard.press('Backspace');
  await expect(advance).toHaveValue('15');
  await expect(page.getByText('Whole numbers only')).toHaveCount(0);

  // A reload while the figure is unsaved gets the browser's own prompt; dismissed, it stays.
  const prompt = new Promise<string>((resolve) =>
    page.once('dialog', (dialog) => {
      resolve(dialog.type());
      void dialog.dismiss();
    }),
  );
  // The call is not awaited, since the prompt holds up the page; its possible failure is swallowed
  // so that it does not end the test.
  void page.evaluate(() => window.location.reload()).catch(() => undefined);
  expect(await prompt).toBe('beforeunload');
  await expect(advance).toHaveValue('15');

  // Found by its text, so that it cannot be confused with the form's other alert dialogs.
  const question = page
    .getByRole('alertdialog')
    .filter({ hasText: 'Discard the changes you have not saved?' });
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await expect(question).toBeVisible();
  await shot(page, info, 'plan-homes-leave-question');
  await question.getByRole('button', { name: 'Stay' }).click();
  await expect(question).toBeHidden();
  await expect(page).toHaveURL(FORM);
  await expect(advance).toHaveValue('15');

  // The browser's own back must meet the same question as the arrow did, even after Stay was
  // chosen once.
  await page.goBack();
  await expect(question).toBeVisible();
  await question.getByRole('button', { name: 'Discard' }).click();
  await expect(page).toHaveURL(HOME);
  // Leaving with Discard must not send the figures to the server, not even as a draft.
  expect((await sandbox.journal()).filter((e) => e.path.endsWith('CollectionPlan/InsertData'))).toHaveLength(
    0,
  );
  // The browser's forward does not bring the dropped figures back: the form goes home.
  await page.goForward();
  await expect(page).toHaveURL(HOME);
  await expect(cards(page)).toHaveCount(1);

  await cards(page).first().click();
  await collectionCustomer(page).click();
  // The stored plan has no advance, so the field reads empty and not 0.
  await expect(page.getByLabel('Advance (Rs)')).toHaveValue('');
  // A reload with a figure unsaved, the prompt accepted, reloads the form in place, as one
  // without changes does: the figure goes, the form stays.
  await page.getByLabel('Advance (Rs)').fill('9');
  await expect(page.getByLabel('Advance (Rs)')).toHaveValue('9');
  // Registered before the reload, which cannot go on until the prompt is answered.
  page.once('dialog', (dialog) => void dialog.accept());
  await page.reload();
  await expect(page).toHaveURL(FORM);
  await collectionCustomer(page).click();
  await expect(page.getByLabel('Advance (Rs)')).toHaveValue('');
  // Nothing unsaved now: the arrow leaves at once.
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await expect(page).toHaveURL(HOME);
});

test('a double tap on a card opens one form and a double tap on Submit asks; a slow draft closes its question at once and shows the save running', async ({
  page,
  sandbox,
}, info) => {
  await page.setViewportSize(PHONE);
  await signInWithPassword(page, 'tm.north');
  await openFromMore(page, 'Commercial Planning');
  // A second tap that opened the form again would add another history entry, and the single back
  // that follows would then end on a form instead of the home.
  await cards(page).first().dblclick();
  await expect(collectionCustomer(page)).toBeVisible();
  // One form was opened: one back is the home.
  await page.goBack();
  await expect(page).toHaveURL(HOME);
  await expect(cards(page)).toHaveCount(1);

  await cards(page).first().click();
  await expect(collectionCustomer(page)).toBeVisible();
  // The second tap must neither close the question nor open another; two matching dialogs would
  // make the locator fail.
  await page.getByRole('button', { name: 'Submit' }).dblclick();
  const question = page.getByRole('alertdialog', { name: 'Alert' });
  await expect(question).toContainText('Do you want to submit the form?');
  await question.getByRole('button', { name: 'No' }).click();
  await expect(question).toBeHidden();

  // The save's answer is held back, which gives the test time to look at the form while the save
  // is still running.
  await sandbox.post('hold-next', { path: '/obkit/api/CollectionPlan/InsertData' });
  await page.getByRole('button', { name: 'Save as Draft' }).click();
  await question.getByRole('button', { name: 'Yes' }).click();
  // The question must close on Yes at once, with the save still unanswered.
  await expect(question).toBeHidden();
  // While saving, the draft button changes its name to "Loading..." and Submit is disabled, so no
  // second save can be started from it.
  await expect(page.getByRole('button', { name: 'Loading...' })).toHaveAttribute('aria-busy', 'true');
  await expect(page.getByRole('button', { name: 'Submit' })).toBeDisabled();
  await shot(page, info, 'plan-homes-draft-saving');
  // Waits until the request has really reached the sandbox; releasing earlier could come before
  // there is anything to release.
  await expect.poll(async () => (await held(page)).length).toBe(1);
  await sandbox.post('release');
  await expect(page.getByText('Draft data saved successfully...')).toBeVisible();
  await expect(page).toHaveURL(HOME);
  // Only the draft was saved: the double tap on Submit ended with No and sent nothing.
  expect((await sandbox.journal()).filter((e) => e.path.endsWith('CollectionPlan/InsertData'))).toHaveLength(
    1,
  );
});

/**
 * Asks the sandbox for the paths it is holding now. Being a function declaration, it can be used
 * by the test above it.
 */
async function held(page: Page): Promise<string[]> {
  return (await (await page.request.get('/__sandbox/held')).json()) as string[];
}

test('the filter opens on the current month and year', async ({ page, sandbox: _ }) => {
  await signInWithPassword(page, 'tm.north');
  await openFromMore(page, 'Commercial Planning');
  await expect(cards(page)).toHaveCount(1);
  await page.getByRole('button', { name: 'Filter', exact: true }).click();
  const dialog = page.getByRole('dialog', { name: 'Filter' });
  await dialog.getByRole('button', { name: 'Month' }).click();
  // The month is a radio button, so one at a time, while the year is a checkbox. Each is shown
  // only after its own section button is pressed.
  await expect(
    dialog.getByRole('radio', { name: now.toLocaleString('en-US', { month: 'short' }) }),
  ).toBeChecked();
  await dialog.getByRole('button', { name: 'Year' }).click();
  await expect(dialog.getByRole('checkbox', { name: String(now.getFullYear()) })).toBeChecked();
});

test('ops.logistics has no form role: the home says so once, with no retry and no new entry', async ({
  page,
  sandbox,
}, info) => {
  await signInWithPassword(page, 'ops.logistics');
  await openFromMore(page, 'Primary Customer');
  // A count of exactly one also catches the message being shown twice, for instance by the page
  // and by its list.
  await expect(page.getByText('Forms are not available for your role')).toHaveCount(1);
  await expect(page.getByRole('button', { name: 'Retry' })).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'New entry' })).toHaveCount(0);
  await shot(page, info, 'form-home-no-role');
  // The status call is not made at all for this user, so the message does not come from a refused
  // request.
  expect((await sandbox.journal()).filter((e) => e.path.endsWith('FetchTerritoryWiseStatus'))).toHaveLength(
    0,
  );
});
