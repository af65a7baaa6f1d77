// The form-entry homes staff reach from the channel-orders More menu: the onboarding home's
// to-do and reports lists, the area filter, the planning home, the hand-over of a tapped row to
// its form and the plan form host page.
import type { APIRequestContext, Page } from '@playwright/test';
import { expect, test } from '../sandbox';
import { shot } from '../screens';
import { continueAs, signInWithPassword, signOutThroughDrawer } from '../signIn';
import { dumpStorage } from '../storage';
import { addZetaShield, handOverParty, ZSA_PARTY } from './cartKit';
import { cards, openFromMore, STAFF_HOME } from './planningKit';

const STATUS = '/obkit/api/FormEntryStatus/FetchTerritoryWiseStatus';
const FILTER_CONFIG = '/Growdesk/api/filter';
const ITEMS = '/QAUATR12Api/api/TZU/FilterData';

const tab = (page: Page, name: 'Todo' | 'Reports') => page.getByRole('tab', { name });

type Journal = Awaited<ReturnType<import('../sandbox').SandboxControl['journal']>>;
const sent = (journal: Journal, path: string) =>
  journal
    .filter((entry) => entry.path === path)
    .map((entry) => JSON.parse(entry.body) as Record<string, unknown>);

async function held(request: APIRequestContext): Promise<string[]> {
  return (await (await request.get('/__sandbox/held')).json()) as string[];
}

/** The box "imp_data" as stored: entry key to value. */
function impData(page: Page): Promise<Record<string, unknown>> {
  return page.evaluate(
    () =>
      new Promise<Record<string, unknown>>((resolve, reject) => {
        const open = indexedDB.open('boxes');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          const entries: Record<string, unknown> = {};
          const tx = db.transaction('entries', 'readonly');
          const cursor = tx.objectStore('entries').openCursor();
          cursor.onsuccess = () => {
            const at = cursor.result;
            if (!at) return;
            const [box, key] = at.key as [string, string];
            if (box === 'imp_data' && at.value !== undefined) entries[key] = at.value;
            at.continue();
          };
          tx.oncomplete = () => {
            db.close();
            resolve(entries);
          };
        };
      }),
  );
}

const now = new Date();

test('tm.north: Primary Customer lists the balance confirmations held for 7101, all to do', async ({
  page,
  sandbox,
}, info) => {
  await signInWithPassword(page, 'tm.north');
  await openFromMore(page, 'Primary Customer');
  await expect(page).toHaveURL(/\/onboarding-home$/);
  await expect(page.getByRole('button', { name: 'BALANCE CONFIRMATION', exact: true })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  await expect(cards(page)).toHaveCount(3);
  await expect(cards(page).first()).toContainText('CBC');
  await expect(cards(page).first()).toContainText('Customer Code: CUS-7101-01');
  await shot(page, info, 'onboarding-home-todo');
  const bodies = sent(await sandbox.journal(), STATUS);
  expect(bodies).toEqual([
    {
      RoleId: 400,
      FormId: 17,
      MonthNumber: now.getMonth() + 1,
      TrYear: now.getFullYear(),
      TerritoryId: ['7101'],
      RegionId: null,
      ZoneId: null,
      MarketId: null,
    },
  ]);

  // No balance has been submitted yet: nothing is reported.
  await tab(page, 'Reports').click();
  await expect(page.getByText('No plans available')).toBeVisible();
  await shot(page, info, 'onboarding-home-reports');
});

test('NEW CUSTOMER: "Customer ID: 57" opens the wizard with the row handed over', async ({
  page,
  sandbox,
}, info) => {
  await signInWithPassword(page, 'tm.north');
  await openFromMore(page, 'Primary Customer');
  await expect(cards(page)).toHaveCount(3);
  await page.getByRole('button', { name: 'NEW CUSTOMER', exact: true }).click();
  await expect(page.getByRole('button', { name: 'NEW CUSTOMER', exact: true })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  const card = cards(page).filter({ hasText: '  Customer ID: 57' });
  await expect(card).toHaveCount(1);
  await expect(card).toContainText('NC');
  expect(sent(await sandbox.journal(), STATUS).map((body) => body.FormId)).toEqual([17, 15]);
  await page.getByRole('button', { name: 'New entry' }).click();
  await expect(page.getByRole('menuitem', { name: 'New Customer' })).toBeVisible();
  await shot(page, info, 'onboarding-home-new-customer');
  await page.getByRole('button', { name: 'New entry' }).click();

  await card.click();
  await expect(page).toHaveURL(/\/newCustomer$/);
  const box = await impData(page);
  expect(box).toMatchObject({
    CUSTOMER_ID: '57',
    CUSTOMER_CODE: 'null',
    IS_NEW_CUSTOMER_FORM: true,
    SubmissionStatus: 'draft',
    Territory: 'Pune North',
    PlanModel: {
      CustomerId: '57',
      CustomerCode: 'null',
      TerritoryId: '7101',
      statusConfig: { isInToDoStatus: true },
    },
    FormConfig: { MasterId: 15 },
  });
  expect(Object.keys(box.PlanModel as object).slice(0, 3)).toEqual([
    'TerritoryId',
    'TerritoryName',
    'TerritoryCode',
  ]);

  // The proposal list opened by its address after the row lists the whole area, as "+" does.
  const proposals = page.locator('[data-proposal-row]');
  await page.goto('/new-CustomerListView');
  await expect(proposals.first()).toBeVisible();
  const direct = await proposals.evaluateAll((rows) =>
    rows.map((row) => row.getAttribute('data-proposal-row')),
  );
  expect(direct.length).toBeGreaterThan(1);
  expect(direct).toContain('57');
  await page.goto('/staff?content=OrdersHomePage');
  await openFromMore(page, 'Primary Customer');
  await page.getByRole('button', { name: 'NEW CUSTOMER', exact: true }).click();
  await page.getByRole('button', { name: 'New entry' }).click();
  await page.getByRole('menuitem', { name: 'New Customer' }).click();
  await expect(page).toHaveURL(/\/new-CustomerListView$/);
  await expect(proposals).toHaveCount(direct.length);
  expect(
    await proposals.evaluateAll((rows) => rows.map((row) => row.getAttribute('data-proposal-row'))),
  ).toEqual(direct);
});

test('zm.west: the filter loads once, a territory tick narrows the markets, Apply sends the ids', async ({
  page,
  sandbox,
}, info) => {
  await signInWithPassword(page, 'zm.west');
  await openFromMore(page, 'Primary Customer');
  // The zonal manager acts on the proposals the regional manager approved.
  await page.getByRole('button', { name: 'NEW CUSTOMER', exact: true }).click();
  await expect(cards(page)).toHaveCount(2);
  const dialog = page.getByRole('dialog', { name: 'Filter' });
  await page.getByRole('button', { name: 'Filter', exact: true }).click();
  await dialog.getByRole('button', { name: 'Territory' }).click();
  await dialog.getByRole('button', { name: 'Market' }).click();
  const markets = dialog.getByRole('region', { name: 'Market' }).getByRole('checkbox');
  await expect(dialog.getByRole('checkbox', { name: 'Pune North', exact: true })).toBeVisible();
  await expect(markets).toHaveCount(2);
  // The user's one zone is ticked for them and stays so.
  await dialog.getByRole('button', { name: 'Zone' }).click();
  await expect(dialog.getByRole('checkbox', { name: 'West Zone' })).toBeChecked();
  await shot(page, info, 'filter-dialog');

  await dialog.getByRole('checkbox', { name: 'Pune South', exact: true }).check();
  await expect(markets).toHaveCount(1);
  await dialog.getByRole('checkbox', { name: 'Pune South', exact: true }).uncheck();
  await expect(markets).toHaveCount(2);
  const cascades = sent(await sandbox.journal(), ITEMS).filter(
    (body) =>
      JSON.stringify(body.AttributeNames) === '["Market"]' &&
      (body.isCascadeCall === true || !('FilterBy' in body)),
  );
  expect(cascades.map((body) => body.FilterBy ?? null)).toEqual([{ Territory: ['Pune South'] }, null]);

  await dialog.getByRole('checkbox', { name: 'Pune South', exact: true }).check();
  await dialog.getByRole('button', { name: 'Apply' }).click();
  await expect(dialog).toBeHidden();
  await expect.poll(async () => sent(await sandbox.journal(), STATUS).at(-1)?.TerritoryId).toEqual(['7102']);
  const last = sent(await sandbox.journal(), STATUS).at(-1);
  expect(last).toMatchObject({ ZoneId: ['7301'], RegionId: ['7201'] });
  await expect(cards(page)).toHaveCount(1);

  // Reopening takes the configuration from the cache.
  await page.getByRole('button', { name: 'Filter', exact: true }).click();
  await expect(dialog.getByRole('button', { name: 'Zone' })).toBeVisible();
  await dialog.getByRole('button', { name: 'Back' }).click();
  expect(sent(await sandbox.journal(), FILTER_CONFIG)).toHaveLength(1);
});

test('a failed filter configuration says so, and reopening the dialog retries', async ({
  page,
  sandbox,
}, info) => {
  await signInWithPassword(page, 'tm.north');
  await openFromMore(page, 'Primary Customer');
  await expect(cards(page)).toHaveCount(3);
  await sandbox.post('fail-next', { path: FILTER_CONFIG, status: 500 });
  const dialog = page.getByRole('dialog', { name: 'Filter' });
  await page.getByRole('button', { name: 'Filter', exact: true }).click();
  await expect(dialog.getByText('Oops something went wrong, please try again')).toBeVisible();
  await shot(page, info, 'filter-dialog-failed');
  await dialog.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('button', { name: 'Filter', exact: true }).click();
  await expect(dialog.getByRole('button', { name: 'Month' })).toBeVisible();
  expect(sent(await sandbox.journal(), FILTER_CONFIG)).toHaveLength(2);
});

test('Commercial Planning: CP rows; a held CP reply released after the switch to ROLLING PLAN is dropped', async ({
  page,
  sandbox,
  request,
}, info) => {
  await signInWithPassword(page, 'tm.north');
  await sandbox.post('hold-next', { path: STATUS });
  await openFromMore(page, 'Commercial Planning');
  await expect(page).toHaveURL(/\/planning-home$/);
  await expect.poll(() => held(request)).toHaveLength(1);
  await page.getByRole('button', { name: 'ROLLING PLAN', exact: true }).click();
  await expect(cards(page)).toHaveCount(1);
  await expect(cards(page).first()).toContainText('RP');
  await sandbox.post('release');
  await expect
    .poll(async () => (await sandbox.journal()).filter((entry) => entry.path === STATUS).length)
    .toBe(2);
  await page.waitForTimeout(300);
  await expect(cards(page)).toHaveCount(1);
  await expect(cards(page).filter({ hasText: 'CP' })).toHaveCount(0);

  await page.getByRole('button', { name: 'COLLECTION PLAN', exact: true }).click();
  await expect(cards(page)).toHaveCount(1);
  await expect(cards(page).first()).toContainText('CP');
  await expect(cards(page).first()).toContainText('(Due date : 25th)');
  await shot(page, info, 'planning-home');
});

test('a plan row opens its collection plan on the form host page; a reload keeps it; wide screens get the header', async ({
  page,
  sandbox: _,
}, info) => {
  await signInWithPassword(page, 'tm.north');
  await openFromMore(page, 'Commercial Planning');
  await expect(cards(page)).toHaveCount(1);
  await cards(page).first().click();
  await expect(page).toHaveURL(/\/planning-form$/);
  const month = now.toLocaleString('en-US', { month: 'short' });
  const title = `Collection Plan - ${month} ${now.getFullYear()}`;
  await expect(page.getByText(title)).toBeVisible();
  await expect(page.getByRole('button', { name: /Abc Traders/ })).toBeVisible();
  // The page slides in over the home: the picture waits for the slide to end.
  await page.waitForTimeout(500);
  await shot(page, info, 'planning-form-phone');
  await page.reload();
  await expect(page.getByText(title)).toBeVisible();

  await page.setViewportSize({ width: 1280, height: 800 });
  await expect(page.getByRole('button', { name: 'PLANNING', exact: true })).toBeVisible();
  await shot(page, info, 'planning-form-wide');
  await page.setViewportSize({ width: 390, height: 844 });
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await expect(page).toHaveURL(/\/planning-home$/);
});

test('the next user on the browser inherits nothing of the form hand-over', async ({ page, sandbox }) => {
  await signInWithPassword(page, 'tm.north');
  await openFromMore(page, 'Primary Customer');
  await expect(cards(page)).toHaveCount(3);
  await cards(page).first().click();
  await expect(page).toHaveURL(/\/balance-confirmation$/);
  expect(await impData(page)).toMatchObject({ CUSTOMER_CODE: 'CUS-7101-01' });
  await page.goto('/staff?content=OrdersHomePage');
  // A cold start: the drawer is opened once the home has drawn its first tab's list.
  await expect(page.getByText('No orders are available').first()).toBeVisible();
  await signOutThroughDrawer(page);
  await expect(page).toHaveURL(/\/login$/);

  await sandbox.post('clock', { offsetSeconds: 30 });
  await continueAs(page, 'rm.east');
  await expect(page).toHaveURL(STAFF_HOME);
  const box = await impData(page);
  expect(box.PlanModel).toBeUndefined();
  expect(box.CUSTOMER_CODE).toBeUndefined();
  expect(box.FormConfig).toBeUndefined();
});

/** What a sign-out keeps: the names the sign-in form fills in, and the installation's caches. */
const KEPT_AT_SIGN_OUT = ['com.tarnwellhq.mobile_number', 'com.tarnwellhq.userName'];
const INSTALLATION_BOXES = /^boxes\/entries\/(Volume_Settings|notificationsBox)\|/;

test('a sign-out leaves nothing of the user in the browser but the names the sign-in form fills in', async ({
  page,
}) => {
  await signInWithPassword(page, 'tm.north');
  await expect(page).toHaveURL(STAFF_HOME);
  await page.goto('/sale_order_status');
  await expect(page.getByText('Sales Order Status')).toBeVisible();
  await handOverParty(page, ZSA_PARTY);
  await addZetaShield(page);
  await page.goto('/staff?content=OrdersHomePage');
  await openFromMore(page, 'Primary Customer');
  await expect(cards(page)).toHaveCount(3);
  await page.getByRole('button', { name: 'NEW CUSTOMER', exact: true }).click();
  await cards(page).filter({ hasText: '  Customer ID: 57' }).click();
  await expect(page).toHaveURL(/\/newCustomer$/);
  await expect
    .poll(async () => (await dumpStorage(page)).session)
    .toEqual(['channelOrders.openSaleCart', 'newCustomer.openProposal']);
  expect((await dumpStorage(page)).records).toContain('boxes/entries/UserInfoByToken|UserInfoByToken');

  // A reload on the home: neither the cart's nor the wizard's code is loaded when the session ends.
  await page.goto('/staff?content=OrdersHomePage');
  await expect(page.getByText('No orders are available').first()).toBeVisible();
  await signOutThroughDrawer(page);
  await expect(page).toHaveURL(/\/login$/);

  const left = await dumpStorage(page);
  expect(left.local).toEqual(KEPT_AT_SIGN_OUT);
  expect(left.session).toEqual([]);
  expect(left.records.filter((record) => !INSTALLATION_BOXES.test(record))).toEqual([]);
});
