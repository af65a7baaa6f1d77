// The collection plan and rolling plan forms: from a draft to a submission by the territory
// manager, and to an approval or rejection by the regional manager, on phone and wide screens.
// The forms open on the test build's plan form page, over a page to go back to, the way the
// planning home opens them.
import { readFile } from 'node:fs/promises';
import type { APIRequestContext, Page } from '@playwright/test';
import { expect, type SandboxControl, test } from '../sandbox';
import { shot } from '../screens';
import { continueAs, DEMO_PASSWORD, signInWithPassword } from '../signIn';

/**
 * Both sizes drive the same app. The phone tests open customers and lines as cards, while the wide
 * rolling plan is read as a paged grid, so the locators in one group do not carry over to the
 * other.
 */
const PHONE = { width: 390, height: 844 };
const WIDE = { width: 1280, height: 800 };
/**
 * The page openPlan leaves beneath the plan. Landing here after a submit shows that the form went
 * back one step in the history and did not stay open.
 */
const BELOW = /\/forms_gallery$/;
/**
 * Used as a path ending when reading the journal and as the path given to fail-next, so the check
 * and the forced failure aim at the same save call.
 */
const CP_SAVE = '/obkit/api/CollectionPlan/InsertData';
const RP_SAVE = '/obkit/api/RollingPlan/InsertData';

type User = 'tm.north' | 'rm.east';

const STAFF_HOME = /\/staff\?content=OrdersHomePage$/;

/** A real sign-in: the territory manager with a password, the regional manager through Azure. */
async function signIn(page: Page, _request: APIRequestContext, user: User) {
  if (user === 'tm.north') await signInWithPassword(page, user);
  else await continueAs(page, user);
  // Waiting for the staff home keeps the page.goto in openPlan from cutting a sign-in short while
  // it is still redirecting.
  await expect(page).toHaveURL(STAFF_HOME);
}

/** Opens a plan from inside the app, over a page it goes back to, as the home opens it. */
async function openPlan(page: Page, master: 1 | 2, territory = '7101') {
  // A full load puts the gallery in the history as a real entry. The plan is then pushed on top of
  // it without another load.
  await page.goto('/forms_gallery');
  // The heading shows that the app has rendered; an event dispatched before that could find nobody
  // listening.
  await expect(page.getByRole('heading', { name: 'Form controls' })).toBeVisible();
  // The callback runs in the browser and cannot see this function's variables, so the finished
  // path is passed in as an argument.
  await page.evaluate((path) => {
    // pushState changes the address but fires no event of its own, so popstate is dispatched by
    // hand on the next line to make the router read the new path.
    window.history.pushState({}, '', path);
    window.dispatchEvent(new PopStateEvent('popstate'));
  }, `/plan_form_test?master=${master}&territory=${territory}&month=11&year=2026`);
}

/** The bodies the page sends to a path (the journal keeps only the start of long ones). */
function capture(page: Page, suffix: string): unknown[] {
  // The listener fills this same array later, so callers must call capture before the request they
  // want and read the array only after the save has shown its result.
  const bodies: unknown[] = [];
  page.on('request', (r) => {
    // Comparing the pathname leaves any query string out of the match, and the method test keeps
    // other kinds of request to the same path out of the array.
    if (new URL(r.url()).pathname.endsWith(suffix) && r.method() === 'POST')
      bodies.push(JSON.parse(r.postData() ?? '{}'));
  });
  return bodies;
}

type Entry = { path: string; body: string; status?: number };
/**
 * Entries keep the journal's order, so index 0 is the first matching call of the test and a list
 * of statuses reads as a sequence.
 */
async function sent(sandbox: SandboxControl, suffix: string): Promise<Entry[]> {
  return (await sandbox.journal()).filter((e) => e.path.endsWith(suffix));
}
/**
 * With no matching entry this gives an empty object, so the test fails at the field it expected
 * and not while parsing.
 */
const bodyOf = (entry: Entry | undefined) => JSON.parse(entry?.body ?? '{}');

const card = (page: Page, name: RegExp) => page.getByRole('button', { name });
/**
 * The heading goes into the pattern as it stands, so it must hold no characters special to a
 * regular expression. Only the start is anchored because the cell's name goes on with its figure.
 */
const summaryCell = (page: Page, title: string, heading: string) =>
  page.getByRole('region', { name: title }).getByRole('cell', { name: new RegExp(`^${heading}`) });

/**
 * The question is checked before Yes is pressed, since the refusal for missing remarks uses a
 * dialog with the same name, "Alert".
 */
async function confirm(page: Page, question: string) {
  const dialog = page.getByRole('alertdialog', { name: 'Alert' });
  await expect(dialog).toContainText(question);
  await dialog.getByRole('button', { name: 'Yes' }).click();
}

test.describe('phone', () => {
  test.use({ viewport: PHONE });

  test('rolling plan: a week edit moves the totals, Submit stamps every line and lands on the home', async ({
    page,
    request,
    sandbox,
  }, info) => {
    // The save carries 37 lines, too long to rely on the journal's copy, so the whole body is
    // taken from the page. It starts before sign-in so that no save can be missed.
    const rpSaves = capture(page, RP_SAVE);
    await signIn(page, request, 'tm.north');
    await openPlan(page, 2);
    const first = card(page, /^Zenthor 50 EC 100 ml$/);
    await expect(first).toBeVisible();
    await shot(page, info, 'rp-phone');

    // The two reads send the territory in different shapes: a list for the status, a plain string
    // for the plan lines.
    const status = bodyOf((await sent(sandbox, 'FormEntryStatus/FetchTerritoryWiseStatus'))[0]);
    expect(status.TerritoryId).toEqual(['7101']);
    const lines = bodyOf((await sent(sandbox, 'RollingPlan/GetEntryData'))[0]);
    expect(lines.TerritoryId).toBe('7101');

    // This rate is the basis of the value figures below: 12 Kg/L at 250.0 gives 3000.0.
    await expect(first).toContainText('UOM Value (INR) - 250.0');
    await first.click();
    const week1 = page.getByLabel('Week - 1 (Kg/L)');
    // Real key presses are used instead of fill so the field has to survive the redraw after the
    // first digit. If it lost focus after "1", the "2" would go nowhere and the value would not be
    // 12.
    await week1.click();
    await page.keyboard.type('12');
    await expect(week1).toHaveValue('12');
    await expect(week1).toBeFocused();
    // Only week 1 is filled, so the month, the grand total and both summary cells must all come to
    // the same 12.0.
    await expect(page.getByLabel('November (Kg/L)')).toHaveValue('12.0');
    await expect(page.getByLabel('Grand Total (Kg/L)')).toHaveValue('12.0');
    await expect(summaryCell(page, 'Total (Kg/L)', 'Week 1')).toContainText('12.0');
    await expect(summaryCell(page, 'Total (Kg/L)', 'Grand Total')).toContainText('12.0');
    await shot(page, info, 'rp-phone-card');
    // Switching to Value also renames the summary region from "Total (Kg/L)" to "Total (INR)",
    // which is why the region title is a parameter of summaryCell.
    await page.getByRole('radio', { name: 'Value' }).check();
    await expect(summaryCell(page, 'Total (INR)', 'Week 1')).toContainText('3000.0');
    await expect(summaryCell(page, 'Total (INR)', 'Grand Total')).toContainText('3000.0');
    await page.getByRole('radio', { name: 'Volume' }).check();

    await first.click();
    // The 12 belongs to a Zenthor line, so under another product the week 1 total drops to 0.0.
    // Submit is hidden while the list is narrowed to one product.
    await page.getByRole('combobox', { name: 'Products' }).selectOption('Kavach Gold');
    await expect(page.getByRole('button', { name: 'Submit' })).toBeHidden();
    await expect(summaryCell(page, 'Total (Kg/L)', 'Week 1')).toContainText('0.0');
    // Going back to All must bring the 12.0 back: the filter changes what is shown and summed, not
    // what was entered.
    await page.getByRole('combobox', { name: 'Products' }).selectOption('All');
    await expect(summaryCell(page, 'Total (Kg/L)', 'Week 1')).toContainText('12.0');

    await page.getByRole('button', { name: 'Submit' }).click();
    await shot(page, info, 'rp-phone-confirm');
    await confirm(page, 'Do you want to submit the form?');
    await expect(page.getByText('Submitted successfully...')).toBeVisible();
    await expect(page).toHaveURL(BELOW);
    // Counted after the page has left the form, so a second save sent along the way would show up
    // here.
    expect(await sent(sandbox, RP_SAVE)).toHaveLength(1);
    const body = rpSaves[0] as { StagingData: Record<string, unknown>[] };
    // The whole plan is sent, not just the one edited line, and each of the 37 lines has to carry
    // the new status and the sender's role.
    expect(body.StagingData).toHaveLength(37);
    for (const line of body.StagingData)
      expect(line).toMatchObject({ SubmissionStatus: 'submit', RoleId: 400, RoleName: 'TM' });
    // The edited card is the first line: 12 in week 1, 12 × 250 = 3000 as its value, and 12 for
    // the first month.
    expect(body.StagingData[0]).toMatchObject({ Week1Plan: 12, Week1PlanValue: 3000, TotalPlanM1: 12 });
  });

  test('a save answered 500 keeps the form and its values; Submit again saves once', async ({
    page,
    request,
    sandbox,
  }, info) => {
    await signIn(page, request, 'tm.north');
    await openPlan(page, 1);
    const abc = card(page, /Abc Traders/);
    await abc.click();
    // The label carries the customer's limit, so it is part of the locator. Overdue 1000 and week
    // 1 1000 match, which lets the form pass the weekly check and reach the save.
    await page.getByLabel('Overdue (Rs) (<=120000.0)').fill('1000');
    await page.getByLabel('Week1 (Rs)').fill('1000');
    await abc.click();
    // Set just before Submit so that it hits this save. The second Submit gets a normal answer
    // without anything being reset.
    await sandbox.post('fail-next', { path: CP_SAVE, status: 500 });
    await page.getByRole('button', { name: 'Submit' }).click();
    await confirm(page, 'Do you want to submit the form?');
    await expect(
      page.getByText('The server could not complete the request. Please try again in a few minutes.'),
    ).toBeVisible();
    await shot(page, info, 'cp-phone-save-failed');
    await expect(page).toHaveURL(/plan_form_test/);
    // The card was closed before the submit, so it is opened again to read the field; each click
    // on it switches between open and closed.
    await abc.click();
    await expect(page.getByLabel('Overdue (Rs) (<=120000.0)')).toHaveValue('1000');
    await abc.click();
    await page.getByRole('button', { name: 'Submit' }).click();
    await confirm(page, 'Do you want to submit the form?');
    await expect(page.getByText('Submitted successfully...')).toBeVisible();
    await expect(page).toHaveURL(BELOW);
    const saves = await sent(sandbox, CP_SAVE);
    // The exact list rules out a silent retry: one save failed, and one more went out after the
    // user pressed Submit again.
    expect(saves.map((s) => s.status)).toEqual([500, 200]);
  });

  test('approve mode: amounts read-only, Reject needs remarks, " ab c" becomes "abc", Yes rejects', async ({
    page,
    request,
    sandbox,
  }, info) => {
    await signIn(page, request, 'rm.east');
    // The regional manager works on territory 7103, whose plan opens for approval, instead of the
    // default 7101 used by the territory manager.
    await openPlan(page, 1, '7103');
    const first = card(page, /Abc Traders/);
    await first.click();
    await expect(page.getByLabel('Overdue (Rs) (<=120000.0)')).toBeDisabled();
    // Several fields are named Remarks, so the first is taken here. The remark for the whole plan
    // is found further down by its own container.
    await expect(page.getByRole('textbox', { name: 'Remarks' }).first()).toBeEnabled();
    await shot(page, info, 'cp-phone-approve');
    await first.click();
    await page.getByRole('button', { name: 'Reject' }).click();
    const refusal = page.getByRole('alertdialog', { name: 'Alert' });
    await expect(refusal).toContainText('Please enter remarks');
    await shot(page, info, 'cp-phone-remarks-refusal');
    // This refusal is closed with Cancel, so the confirm helper, which presses Yes, does not fit
    // here.
    await refusal.getByRole('button', { name: 'Cancel' }).click();
    const remarks = page.locator('.plan-remarks textarea');
    // Both the leading space and the one in the middle are dropped as the text goes in, so the
    // field already shows what will be sent.
    await remarks.fill(' ab c');
    await expect(remarks).toHaveValue('abc');
    await page.getByRole('button', { name: 'Reject' }).click();
    await confirm(page, 'Do you want to reject the form?');
    await expect(page.getByText('Rejected successfully...')).toBeVisible();
    const body = bodyOf((await sent(sandbox, CP_SAVE))[0]);
    // The decision is sent twice, once for the plan as a whole and once on its rows, and the two
    // must agree. Role 300 goes with RM here, as 400 goes with TM in the submit test.
    expect(body.InputParams).toMatchObject({ SubmissionStatus: 'reject', Remarks: 'abc', RoleId: 300 });
    expect(body.StagingData[0]).toMatchObject({ RoleName: 'RM', SubmissionStatus: 'reject' });

    // The phone form asks for remarks on the rolling plan too, unlike the wide rolling plan, which
    // can be rejected without them.
    await openPlan(page, 2, '7103');
    await expect(card(page, /^Zenthor 50 EC 100 ml$/)).toBeVisible();
    await page.getByRole('button', { name: 'Reject' }).click();
    await expect(page.getByRole('alertdialog', { name: 'Alert' })).toContainText('Please enter remarks');
  });
});

test.describe('wide', () => {
  test.use({ viewport: WIDE });

  test('collection plan: bounds, the weekly check with its mark, then all six customers saved', async ({
    page,
    request,
    sandbox,
  }, info) => {
    await signIn(page, request, 'tm.north');
    await openPlan(page, 1);
    const abc = card(page, /Abc Traders/);
    await abc.click();
    // 130000 is over the 120000.0 limit in the label, so the message appears while typing, before
    // any submit.
    await page.getByLabel('Overdue (Rs) (<=120000.0)').fill('130000');
    await expect(
      page.getByText('Overdue entry should be less than or equal to Overdue Outstanding value'),
    ).toBeVisible();
    await shot(page, info, 'cp-wide-overdue-refused');
    await page.getByLabel('Overdue (Rs) (<=120000.0)').fill('1000');
    await page.getByLabel('Advance (Rs)').fill('500');
    // 1000 overdue plus 500 advance gives 1500.0. The exact match is needed because the weekly
    // total's label, "Total (Rs) (==1500.0)", also begins with these words.
    await expect(page.getByLabel('Total (Rs)', { exact: true })).toHaveValue('1500.0');
    await page.getByLabel('Week1 (Rs)').fill('1000');
    await abc.click();
    // Week 1 holds 1000 against a total of 1500, so Submit stops at the check: the card gets its
    // mark and the question is not asked.
    await page.getByRole('button', { name: 'Submit' }).click();
    await expect(page.getByText('FTM Total value should be equal to Weekly Total value')).toBeVisible();
    await expect(abc.getByRole('img', { name: 'Needs correction' })).toBeVisible();
    await expect(page.getByRole('alertdialog')).toBeHidden();
    await shot(page, info, 'cp-wide-check-failed');

    await abc.click();
    // Another 500 brings the weeks to 1000 + 500 = 1500, the figure the weekly total's label asks
    // for.
    await page.getByLabel('Week2 (Rs)').fill('500');
    await expect(page.getByLabel('Total (Rs) (==1500.0)')).toHaveValue('1500.0');
    await abc.click();
    // The search hides the other customers just before Submit, so that the six rows counted below
    // prove that hidden customers are saved as well.
    await page.getByRole('textbox', { name: 'Search by Customer Name or Code' }).fill('abc');
    await expect(card(page, /Kisan Agro/)).toBeHidden();
    await page.getByRole('button', { name: 'Submit' }).click();
    await confirm(page, 'Do you want to submit the form?');
    await expect(page.getByText('Submitted successfully...')).toBeVisible();
    await expect(page).toHaveURL(BELOW);
    const body = bodyOf((await sent(sandbox, CP_SAVE))[0]);
    expect(body.StagingData).toHaveLength(6);
    for (const row of body.StagingData)
      expect(row).toMatchObject({ FTMTarget: '', SyncStatus: 'Pending', SubmissionStatus: 'submit' });
    expect(body.StagingData[0]).toMatchObject({
      OverdueEntry: 1000,
      AdvanceEntry: 500,
      FTMTotal: 1500,
      TotalOutstandingEntry: 1500,
    });
  });

  test('rolling plan: pages of 10, rows-per-page choices, product filter, value totals, export, view only', async ({
    page,
    request,
    sandbox: _sandbox,
  }, info) => {
    const rpSaves = capture(page, RP_SAVE);
    await signIn(page, request, 'tm.north');
    await openPlan(page, 2);
    // The locator is looked up anew at each use, so it still works at the end of the test when the
    // plan has been opened a second time.
    const rows = page
      .getByRole('region', { name: 'Rolling plan lines' })
      .locator('[aria-label="Plan rows"] .plan-grid-row');
    await expect(rows).toHaveCount(10);
    await expect(page.getByText('1–10 of 37')).toBeVisible();
    const perPage = page.getByRole('combobox', { name: 'Rows per page' });
    // The last choice is the number of lines itself, 37, which puts the whole plan on one page.
    await expect(perPage.locator('option')).toHaveText(['10', '20', '30', '37']);
    await expect(page.getByText('Total Records : 37')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Export' })).toBeEnabled();
    await shot(page, info, 'rp-wide');

    // The export opens the web application in a tab of its own. Nothing of the session goes
    // with it, so the tab signs in there before it gets the territory's plan.
    const opened = page.context().waitForEvent('page');
    await page.getByRole('button', { name: 'Export' }).click();
    const web = await opened;
    await expect(web.getByRole('heading', { name: 'Sign in to export the plan' })).toBeVisible();
    // The territory travels in the address, which is how the new tab knows which plan to export
    // after its own sign-in.
    expect(new URL(web.url()).searchParams.get('territoryId')).toBe('7101');
    expect(web.url()).not.toMatch(/token|bearer|eyJ/i);
    await web.setViewportSize(PHONE);
    await shot(web, info, 'rp-export-sign-in');
    await web.getByLabel('User name').fill('tm.north');
    await web.getByLabel('Password').fill(DEMO_PASSWORD);
    // The wait for the download begins before the click, as a file that arrived first would
    // otherwise be missed.
    const download = web.waitForEvent('download');
    await web.getByRole('button', { name: 'Sign in' }).click();
    const file = await download;
    expect(file.suggestedFilename()).toBe('rolling-plan-7101.csv');
    // path() resolves once the download has finished, so the text read here is complete.
    const csv = await readFile(await file.path(), 'utf8');
    expect(csv.split('\r\n')).toHaveLength(39);
    await web.close();

    await page.getByRole('button', { name: 'Next page' }).click();
    await expect(page.getByText('11–20 of 37')).toBeVisible();
    // The figure is entered on the second page, so the later totals and the save must take in more
    // than the page on screen.
    await page.getByLabel('Week - 1 Kavach Gold').first().fill('5');
    await page.getByRole('combobox', { name: 'Products' }).selectOption('Kavach Gold');
    // Choosing a product also returns the list to its first page: from 11–20 of 37 to 1–10 of 12.
    // Total Records goes on counting the whole plan.
    await expect(page.getByText('1–10 of 12')).toBeVisible();
    await expect(summaryCell(page, 'Total (Kg/L)', 'Week 1')).toContainText('5.0');
    await expect(page.getByText('Total Records : 37')).toBeVisible();
    await page.getByRole('radio', { name: 'Value' }).check();
    await expect(page.getByRole('region', { name: 'Total (INR)' })).toBeVisible();
    // The 5 entered above comes to 900.0, which is 180 for each unit of this product.
    await expect(summaryCell(page, 'Total (INR)', 'Week 1')).toContainText('900.0');
    await shot(page, info, 'rp-wide-product-value');

    // Submit is hidden while one product is chosen, so the filter has to be cleared first.
    await page.getByRole('combobox', { name: 'Products' }).selectOption('All');
    await page.getByRole('button', { name: 'Submit' }).click();
    await confirm(page, 'Do you want to submit the form?');
    await expect(page).toHaveURL(BELOW);
    expect((rpSaves[0] as { StagingData: unknown[] }).StagingData).toHaveLength(37);

    // Submitted: the territory manager now only views it.
    await openPlan(page, 2);
    await expect(rows).toHaveCount(10);
    await expect(page.getByText('Form Status : Territory managers Submitted')).toBeVisible();
    // After the submit the territory manager has no action left: neither Submit nor Approve is
    // offered, and Export is switched off.
    await expect(page.getByRole('button', { name: 'Submit' })).toBeHidden();
    await expect(page.getByRole('button', { name: 'Approve' })).toBeHidden();
    await expect(page.getByRole('button', { name: 'Export' })).toBeDisabled();
    await shot(page, info, 'rp-wide-view-only');
  });

  test('regional manager: the wide rolling plan rejects without remarks; export disabled', async ({
    page,
    request,
    sandbox: _sandbox,
  }, info) => {
    const rpSaves = capture(page, RP_SAVE);
    await signIn(page, request, 'rm.east');
    await openPlan(page, 2, '7103');
    await expect(page.locator('[aria-label="Plan rows"] .plan-grid-row')).toHaveCount(10);
    await expect(page.getByRole('button', { name: 'Export' })).toBeDisabled();
    await expect(page.getByLabel('Week - 1 Zenthor 50 EC').first()).toBeDisabled();
    await shot(page, info, 'rp-wide-approve');
    // No remark is typed, and the wide form goes straight to the question. The save then carries
    // an empty Remarks.
    await page.getByRole('button', { name: 'Reject' }).click();
    await confirm(page, 'Do you want to reject the form?');
    await expect(page.getByText('Rejected successfully...')).toBeVisible();
    const body = rpSaves[0] as { InputParams: unknown; StagingData: unknown[] };
    expect(body.InputParams).toMatchObject({ SubmissionStatus: 'reject', Remarks: '' });
    expect(body.StagingData[0]).toMatchObject({ RoleId: 300, RoleName: 'RM' });

    // The collection plan of the same territory is opened only to see that it loads for this role
    // and to take its picture.
    await openPlan(page, 1, '7103');
    await expect(card(page, /Abc Traders/)).toBeVisible();
    await shot(page, info, 'cp-wide-approve');
  });
});
