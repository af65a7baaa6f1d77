/*
 * Walks one farmer through a loyalty programme in the browser: the list, the programme's tabs, a
 * scheme, enrolment with an OTP, and back to the list. The single test is one chain in which each
 * stage starts on the page the previous one left, so its steps cannot be reordered or run apart.
 * Small locator helpers find things by role and accessible name, while the sandbox supplies the
 * OTP and a journal of requests that is checked at the end. The reward catalogue is read before
 * and after enrolment, and the change from "Points : " to "Code : " tells the two states apart.
 */
import type { Page } from '@playwright/test';
import { FARMER, partnerShell, seedSession } from '../both/shell-session';
import { expect, test } from '../sandbox';

// The platform refuses a farmer's own sign-in: the journey starts from a stored session.
const FARMER_SESSION = { ...FARMER, claims: { profileId: '40003', ids: ['3001'] } };
/**
 * The id used in the query strings of the programme, scheme and OTP pages; the card in the list is
 * found by its title instead.
 */
const KHARIF = 'PRG-KHARIF-25';

// Validity dates are UTC on the wire and local on screen.
test.use({ timezoneId: 'Asia/Kolkata' });

/** Screenshots of each screen for a look, when SHOTS names a folder. */
async function shot(page: Page, name: string): Promise<void> {
  // Leaving here also skips the wait below, so a run without SHOTS does not pay 1.1 seconds per
  // screen.
  if (!process.env.SHOTS) return;
  await page.waitForTimeout(1100); // tab slides and page transitions settle
  await page.screenshot({ path: `${process.env.SHOTS}/${name}.png` });
}

/**
 * A locator is looked up afresh at each use, so the same call reads the card's state both before
 * and after enrolment. Without exact, the name would match as a part of longer names too.
 */
const card = (page: Page, name: string) =>
  page.getByRole('list', { name: 'Programs' }).getByRole('listitem', { name, exact: true });
const tabs = (page: Page) => page.getByRole('tablist', { name: 'Program' }).getByRole('tab');
const panel = (page: Page, name: string) => page.getByRole('tabpanel', { name, exact: true });

/** Swipes the page in view's tab pages back to the first page; the highlight must follow. */
async function swipeToFirst(page: Page, firstTab: ReturnType<Page['getByRole']>): Promise<void> {
  // evaluate() fails when its locator matches more than one element, so tab pages of screens that
  // are in the DOM but not visible have to be left out.
  const pages = page.getByTestId('tab-pages').filter({ visible: true });
  // Retried: a tab's own slide may still be running when the swipe starts.
  await expect(async () => {
    await pages.evaluate((view) => view.scrollTo({ left: 0 }));
    // The short timeout lets a failed attempt end after a second, so that toPass scrolls again
    // instead of waiting on a swipe that was overridden.
    await expect(firstTab).toHaveAttribute('aria-selected', 'true', { timeout: 1000 });
  }).toPass();
}

test('a farmer reads a programme, its schemes and points, and enrols with the OTP', async ({
  page,
  request,
  sandbox,
}) => {
  // The session must be in place before the first navigation, because "/" is expected to lead
  // straight to the farmer's shell.
  await seedSession(page, request, FARMER_SESSION);
  await page.goto('/');
  await expect(page).toHaveURL(partnerShell('Farmer'));
  await page.getByRole('tab', { name: 'Programmes' }).click();
  await expect(card(page, 'Kharif Rewards 2025')).toContainText('(Schemes Avaialable)');
  await expect(card(page, 'Kharif Rewards 2025')).toContainText('Not Enrolled');
  await expect(card(page, 'Farmer Club')).toContainText(/Enrolled$/);
  await shot(page, 'programme-list');

  await card(page, 'Kharif Rewards 2025').getByRole('button').click();
  await expect(page).toHaveURL(`/program_enrollment?programId=${KHARIF}`);
  await expect(page.getByRole('heading', { name: 'Kharif Rewards 2025' })).toBeVisible();
  // The array checks the number and order of the tabs as well as their text. Later steps count on
  // that order, from zero: nth(2) is Rewards, nth(3) Points and nth(5) T&C.
  await expect(tabs(page)).toHaveText(['Schemes', 'About', 'Rewards', 'Points', 'Redemption', 'T&C']);
  await expect(tabs(page).first()).toHaveAttribute('aria-selected', 'true');
  const schemes = page.getByRole('list', { name: 'Schemes' }).getByRole('button');
  await expect(schemes).toHaveText(['Monsoon Booster', 'Early Bird Bonus']);
  await shot(page, 'programme-schemes');

  // The marked party type is the second; its records differ in keys: the columns are their union.
  await tabs(page).nth(3).click();
  const points = panel(page, 'Points');
  const segments = points.getByRole('group', { name: 'Party type' }).getByRole('button');
  await expect(segments).toHaveText(['Own use', 'Bought from retailer', 'Bulk purchase']);
  await expect(segments.nth(1)).toHaveAttribute('aria-pressed', 'true');
  const table = points.getByRole('table', { name: 'Points for Bought from retailer' });
  await expect(table.getByRole('columnheader')).toHaveText(['Product', 'Points', 'Bonus']);
  // Row 0 is the header, so nth(1) is the first record and nth(3) the third.
  await expect(table.getByRole('row').nth(1).getByRole('cell')).toHaveText(['Weed Stop 250 g', '6', '']);
  await expect(table.getByRole('row').nth(3).getByRole('cell')).toHaveText(['Seed Shield 100 ml', '4', '2']);
  await shot(page, 'programme-points');
  // A nested map stands for one column per inner key.
  await segments.nth(2).click();
  await expect(
    points.getByRole('table', { name: 'Points for Bulk purchase' }).getByRole('columnheader'),
  ).toHaveText(['Product', 'From', 'To', 'Points']);

  await tabs(page).nth(5).click();
  await expect(panel(page, 'T&C').getByRole('listitem')).toHaveCount(3);
  await shot(page, 'programme-terms');
  await swipeToFirst(page, tabs(page).first());
  // The helper only proves that the first tab is selected; this proves that T&C has also let go of
  // the highlight.
  await expect(tabs(page).nth(5)).toHaveAttribute('aria-selected', 'false');

  // Not enrolled yet: the catalogue shows all the same, for the decision to enrol.
  await tabs(page).nth(2).click();
  await expect(
    panel(page, 'Rewards').getByRole('listitem', { name: 'Knapsack power sprayer' }),
  ).toContainText('Points : ');
  await expect(page.getByRole('button', { name: 'Enroll' })).toBeVisible();
  await shot(page, 'programme-rewards-before-enrolment');

  await tabs(page).first().click();
  await schemes.first().click();
  await expect(page).toHaveURL(`/scheme_details?programId=${KHARIF}&promotionId=7`);
  await expect(page.getByRole('heading', { name: 'Monsoon Booster' })).toBeVisible();
  // The test's zone is UTC+5:30, so a time from 18:30 UTC onwards falls on the next day here. The
  // expected dates are the local ones.
  await expect(page.getByText('15/Jun/2025 - 15/Oct/2025')).toBeVisible();
  await expect(panel(page, 'About')).toContainText('Double points');
  await shot(page, 'scheme-details');
  // "Points" then a swipe back: "About" is highlighted again.
  const schemeTabs = page.getByRole('tablist', { name: 'Scheme' }).getByRole('tab');
  await schemeTabs.nth(1).click();
  // This wait has to come before the swipe: while "About" is still selected, swipeToFirst could
  // pass without the highlight ever having moved.
  await expect(schemeTabs.nth(1)).toHaveAttribute('aria-selected', 'true');
  await swipeToFirst(page, schemeTabs.first());
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page).toHaveURL(`/program_enrollment?programId=${KHARIF}`);

  await page.getByRole('button', { name: 'Enroll' }).click();
  await expect(page).toHaveURL(`/reward_otp?programId=${KHARIF}&from=enrolment`);
  const notice = page.getByRole('alertdialog', { name: 'Alert' });
  await expect(notice).toContainText('Otp sent to registered mobile number');
  await shot(page, 'enrolment-otp-notice');
  await notice.getByRole('button', { name: 'OK' }).click();
  await expect(notice).toHaveCount(0);
  // Fetched only after the notice has said that an OTP was sent, so there is one to read for this
  // user.
  await page.getByRole('textbox', { name: 'Enter OTP' }).fill(await sandbox.otp(FARMER.user));
  await page.getByRole('button', { name: 'Submit' }).click();
  await expect(page.getByRole('heading', { name: 'Enrolled successfully' })).toBeVisible();
  await shot(page, 'enrolment-success');

  await page.getByRole('button', { name: 'Back' }).click();
  // Back from the success screen leads to the programme, not to the OTP form that was just
  // submitted.
  await expect(page).toHaveURL(`/program_enrollment?programId=${KHARIF}`);
  await expect(page.getByRole('heading', { name: 'Enrolled successfully' })).toHaveCount(0);
  // exact compares the whole text, so a "Not Enrolled" label would not be counted.
  await expect(page.getByText('Enrolled', { exact: true }).filter({ visible: true })).toHaveCount(1);
  await expect(page.getByRole('button', { name: 'Enroll' })).toHaveCount(0);
  // Enrolled now, the programme's catalogue shows.
  await tabs(page).nth(2).click();
  await expect(
    panel(page, 'Rewards').getByRole('listitem', { name: 'Knapsack power sprayer' }),
  ).toContainText('Code : ');
  await shot(page, 'programme-rewards');
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page).toHaveURL(partnerShell('Farmer'));
  await expect(card(page, 'Kharif Rewards 2025')).toContainText(/ Enrolled$/);
  const enrolments = (await sandbox.journal()).filter((entry) => entry.path.endsWith('/api/Loyalty/OTP/Get'));
  // Comparing the whole list demands exactly one OTP request in the journey: a second send would
  // give two entries and fail, even with the same type.
  expect(enrolments.map((entry) => JSON.parse(entry.body).OTPType)).toEqual(['ENROLL']);
});
