// Pages drawn over a list (details, capture, add forms, profiles) as a phone's or browser's back
// meets them: the back closes the page and leaves the list where it was, the closed page sends
// nothing more, and a page closed by its own arrow leaves no entry behind for a later back.
import type { Page } from '@playwright/test';
import { cardPng } from '../pictures';
import { expect, test } from '../sandbox';
import { shot } from '../screens';
import { signInWithPassword } from '../signIn';

const RECEIPT = '/ShipmentApi/api/Shipments/GoodsReceipt';
const orderCards = (page: Page) => page.locator('.co-orders-tab:visible .co-order-card');

async function partnerFeedbackTab(page: Page): Promise<void> {
  await signInWithPassword(page, '9800000001');
  await page.getByRole('checkbox', { name: 'Agree' }).check();
  await page.getByRole('button', { name: 'Submit' }).click();
  await expect(page).toHaveURL(/\/staff\?content=DistributorsPage$/);
  await page.goBack();
  await expect(page).toHaveURL(/\/partner\?/);
  await page.getByRole('tab', { name: 'Feedback' }).click();
  await page.getByRole('button', { name: 'Add Feedback' }).click();
}

interface Case {
  name: string;
  /** Signs in and opens the page; answers what must still show once the page has closed. */
  open(page: Page): Promise<ReturnType<Page['getByRole']>>;
  dialog: string;
}

const CASES: Case[] = [
  {
    name: 'order details over the sales order status list',
    dialog: 'Order Details',
    async open(page) {
      await signInWithPassword(page, 'tm.north');
      await expect(page).toHaveURL(/\/staff\?content=OrdersHomePage$/);
      await page.goto('/sale_order_status');
      await orderCards(page).filter({ hasText: '5000010001' }).click();
      return page.getByRole('tab', { name: 'Todo (6)' });
    },
  },
  {
    name: 'dispatch details over the dispatch list',
    dialog: 'Dispatch Order Details',
    async open(page) {
      await signInWithPassword(page, 'ops.logistics');
      await expect(page).toHaveURL(/\/staff/);
      await page.goto('/dispatch_orders?listType=DISPATCH_SALE_ORDER&title=Sale+Order+Dispatch');
      await orderCards(page).filter({ hasText: '5000010040' }).click();
      return page.getByRole('tab', { name: 'Todo (8)' });
    },
  },
  {
    name: 'goods-receipt details over the GRN list',
    dialog: 'GRN Details',
    async open(page) {
      await signInWithPassword(page, '9800000001');
      await page.waitForURL((url) => !url.pathname.startsWith('/login'));
      await page.goto('/grn_home');
      await page
        .locator('#co-grn-page-todo .co-grn-row', { hasText: '| 5000030001' })
        .getByRole('button', { name: /^Open order / })
        .click();
      return page.getByRole('tab', { name: 'ToDo (99)' });
    },
  },
  {
    name: 'document details over the document list',
    dialog: 'Doc Display Details',
    async open(page) {
      await signInWithPassword(page, '9800000001');
      await page.waitForURL((url) => !url.pathname.startsWith('/login'));
      await page.goto('/doc_display');
      await page
        .getByRole('button', { name: /Received/ })
        .first()
        .click();
      return page.getByRole('combobox', { name: 'Key Value' });
    },
  },
  {
    name: '"Add Feedback" over the feedback list',
    dialog: 'Help & Feedback',
    async open(page) {
      await partnerFeedbackTab(page);
      return page.getByRole('button', { name: 'Add Feedback' });
    },
  },
  {
    name: 'image capture over the feedback form',
    dialog: 'Choose Image',
    async open(page) {
      await partnerFeedbackTab(page);
      const form = page.getByRole('dialog', { name: 'Help & Feedback' });
      await form.getByRole('combobox', { name: 'Category' }).selectOption({ label: 'App Usage' });
      await form.getByRole('button', { name: 'Take a picture: Add a picture of the screen' }).click();
      return form;
    },
  },
  {
    name: 'a distributor profile over the profile list',
    dialog: 'Profile Details',
    async open(page) {
      await signInWithPassword(page, 'tm.north');
      await expect(page).toHaveURL(/\/staff\?content=OrdersHomePage$/);
      await page.goto('/dist_profiles');
      await page
        .getByRole('region', { name: 'Distributor profiles' })
        .locator('.co-profile-card')
        .filter({ hasText: 'Hill Road Agro' })
        .click();
      return page.getByRole('region', { name: 'Distributor profiles' });
    },
  },
];

for (const entry of CASES) {
  test(`the browser's back closes ${entry.name} and keeps the page below`, async ({
    page,
    sandbox: _,
  }, info) => {
    const below = await entry.open(page);
    const dialog = page.getByRole('dialog', { name: entry.dialog });
    await expect(dialog).toBeVisible();
    const address = page.url();
    await page.goBack();
    await expect(dialog).toHaveCount(0);
    expect(page.url()).toBe(address);
    await expect(below).toBeVisible();
    await shot(page, info, `back-closed-${entry.dialog.replace(/\W+/g, '-').toLowerCase()}`);
  });
}

test('a goods receipt closed by back sends no Confirm; one closed by its arrow leaves no entry behind', async ({
  page,
  sandbox,
}) => {
  await signInWithPassword(page, '9800000001');
  await page.waitForURL((url) => !url.pathname.startsWith('/login'));
  await page.goto('/doc_display');
  await expect(page.getByRole('combobox', { name: 'Key Value' })).toBeVisible();
  await page.goto('/grn_home');
  const row = page.locator('#co-grn-page-todo .co-grn-row', { hasText: '| 5000030003' });
  const details = page.getByRole('dialog', { name: 'GRN Details' });
  await row.click();
  const confirm = details.getByRole('button', { name: 'Confirm' }).first();
  await expect(confirm).toBeVisible();
  await page.goBack();
  await expect(details).toHaveCount(0);
  await expect(confirm).toHaveCount(0);
  await page.waitForTimeout(300);
  expect((await sandbox.journal()).filter((call) => call.path === RECEIPT)).toHaveLength(0);

  // Opened again and closed by its arrow: the next back leaves the list for the page before it.
  await row.click();
  await expect(details).toBeVisible();
  await details.getByRole('button', { name: 'Back' }).click();
  await expect(details).toHaveCount(0);
  await expect(page).toHaveURL(/\/grn_home$/);
  await page.goBack();
  await expect(page).toHaveURL(/\/doc_display$/);
});

test('a picture picked, then back: the capture closes and the form keeps its earlier answer', async ({
  page,
  sandbox: _,
}) => {
  await partnerFeedbackTab(page);
  const form = page.getByRole('dialog', { name: 'Help & Feedback' });
  await form.getByRole('combobox', { name: 'Category' }).selectOption({ label: 'App Usage' });
  await form.getByRole('button', { name: 'Take a picture: Add a picture of the screen' }).click();
  const capture = page.getByRole('dialog', { name: 'Choose Image' });
  const chooser = page.waitForEvent('filechooser');
  await capture.getByRole('button', { name: 'Gallery' }).click();
  await (await chooser).setFiles({ name: 'image.png', mimeType: 'image/png', buffer: cardPng() });
  await expect(capture.getByRole('img', { name: 'Chosen' })).toBeVisible();
  await page.goBack();
  await expect(capture).toHaveCount(0);
  await expect(form).toBeVisible();
  await expect(form.getByRole('img', { name: 'Answer' })).toHaveCount(0);
  // One more back closes the form too.
  await page.goBack();
  await expect(form).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Add Feedback' })).toBeVisible();
});
