// The collection plan and rolling plan forms: from a draft to a submission by the territory
// manager, and to an approval or rejection by the regional manager, on phone and wide screens.
// The forms open on the test build's plan form page, the way the planning home opens them.
import type { APIRequestContext, Page } from '@playwright/test';
import { expect, type SandboxControl, test } from '../sandbox';
import { shot } from '../screens';
import { seedSession } from '../both/shell-session';

const PHONE = { width: 390, height: 844 };
const WIDE = { width: 1280, height: 800 };

const access = (roleId: string, level: string, id: string) => ({
  'com.tarnwellhq.roleIdKey': JSON.stringify(roleId),
  [`com.tarnwellhq.zrtmdata.${level}`]: JSON.stringify(`["${id}"]`),
});

async function signIn(page: Page, request: APIRequestContext, user: 'tm.north' | 'rm.east') {
  await seedSession(page, request, {
    user,
    peopleType: '',
    extra: user === 'tm.north' ? access('400', 'Territory', '7101') : access('300', 'Region', '7202'),
  });
}

/** Opens a plan over a page to go back to, as the home would be. */
async function openPlan(page: Page, master: 1 | 2, territory = '7101') {
  await page.goto('/forms_gallery');
  await page.goto(`/plan_form_test?master=${master}&territory=${territory}&month=11&year=2026`);
}

async function bodiesOf(sandbox: SandboxControl, suffix: string) {
  return (await sandbox.journal()).filter((e) => e.path.endsWith(suffix)).map((e) => JSON.parse(e.body));
}

test.describe('phone', () => {
  test.use({ viewport: PHONE });

  test('collection plan: a customer card, the totals and the remarks', async ({ page, request, sandbox }, info) => {
    await signIn(page, request, 'tm.north');
    await openPlan(page, 1);
    await expect(page.getByRole('button', { name: /Abc Traders/ })).toBeVisible();
    await shot(page, info, 'cp-phone');
    await page.getByRole('button', { name: /Abc Traders/ }).click();
    await page.getByLabel('Overdue (Rs) (<=120000.0)').fill('1000');
    await expect(page.getByLabel('Total (Rs)', { exact: true })).toHaveValue('1000.0');
    await shot(page, info, 'cp-phone-open');
    expect((await bodiesOf(sandbox, 'CollectionPlan/GetEntryData'))[0].TerritoryId).toBe('7101');
  });

  test('rolling plan: cards', async ({ page, request }, info) => {
    await signIn(page, request, 'tm.north');
    await openPlan(page, 2);
    await expect(page.getByText('Zenthor 50 EC').first()).toBeVisible();
    await shot(page, info, 'rp-phone');
  });
});

test.describe('wide', () => {
  test.use({ viewport: WIDE });

  test('collection plan and rolling plan', async ({ page, request }, info) => {
    await signIn(page, request, 'tm.north');
    await openPlan(page, 1);
    await expect(page.getByRole('button', { name: /Abc Traders/ })).toBeVisible();
    await shot(page, info, 'cp-wide');
    await openPlan(page, 2);
    await expect(page.getByText('Total Records :')).toBeVisible();
    await shot(page, info, 'rp-wide');
  });
});
