// What is drawn above what: a toast said on a page drawn over the list is on top where it
// shows, a dialog's backdrop covers the home's curved bar and its order button, the last row
// of a home list can be scrolled clear of the order button, and no entry page nor the bar's
// raised circle lies under that button.
import type { Locator, Page } from '@playwright/test';
import { expect, test } from '../sandbox';
import { shot } from '../screens';
import { signInWithPassword } from '../signIn';

const STAFF_HOME = /\/staff\?content=OrdersHomePage$/;
const sosEntry = (page: Page) => page.locator('[data-entry="SOS"]');

/** Whether the topmost element at the locator's centre lies inside `inside` (or is it). */
async function onTopAtCentre(target: Locator, inside: string): Promise<boolean> {
  const box = await target.boundingBox();
  if (!box) throw new Error('not drawn');
  return target.page().evaluate(
    ({ x, y, inside }) => {
      const top = document.elementFromPoint(x, y);
      return top !== null && top.closest(inside) !== null;
    },
    { x: box.x + box.width / 2, y: box.y + box.height / 2, inside },
  );
}

async function openSos(page: Page): Promise<void> {
  await signInWithPassword(page, 'tm.north');
  await expect(page).toHaveURL(STAFF_HOME);
  await page.getByRole('tablist', { name: 'Channel orders menu' }).getByRole('tab', { name: 'SOS' }).click();
  await expect(sosEntry(page).getByRole('tab', { name: /^Todo \(\d+\)$/ })).toBeVisible();
}

test('a toast said on the order details is drawn above the page', async ({ page, sandbox: _ }, info) => {
  await signInWithPassword(page, 'tm.north');
  await expect(page).toHaveURL(STAFF_HOME);
  await page.goto('/sale_order_status');
  await page.locator('.co-orders-tab:visible .co-order-card').filter({ hasText: '5000010001' }).click();
  const details = page.getByRole('dialog', { name: 'Order Details' });
  await details.getByRole('button', { name: 'Approve' }).click();
  const toast = page.locator('ion-toast').filter({ hasText: 'Please select instrument type' });
  await expect(toast).toBeVisible();
  // The host spans the screen; the message is its wrapper.
  expect(await onTopAtCentre(toast.locator('.toast-wrapper'), 'ion-toast')).toBe(true);
  await shot(page, info, 'details-toast-on-top');
});

test("a dialog's backdrop covers the curved bar and the order button", async ({ page, sandbox: _ }, info) => {
  await openSos(page);
  const orderButton = page.getByRole('button', { name: 'Order menu' });
  const bar = page.getByRole('tablist', { name: 'Channel orders menu' }).getByRole('tab', { name: 'SOD' });
  expect(await onTopAtCentre(orderButton, '[aria-label="Order menu"]')).toBe(true);
  await sosEntry(page)
    .locator('.co-order-card:visible')
    .first()
    .getByRole('button', { name: 'Reject' })
    .click();
  const dialog = page.getByRole('alertdialog');
  await expect(dialog).toContainText('Do you want to reject the order?');
  for (const covered of [orderButton, bar])
    expect(await onTopAtCentre(covered, '[data-co-overlay]')).toBe(true);
  await shot(page, info, 'sos-reject-dialog-covers-bar');
  // A tap where the order button shows goes to the backdrop: no dial opens.
  await dialog.getByRole('button', { name: 'No' }).click();
  await expect(dialog).toHaveCount(0);
});

test("the last card's links scroll clear of the order button", async ({ page, sandbox: _ }, info) => {
  await openSos(page);
  const list = sosEntry(page);
  await expect(list.locator('.co-order-card:visible').first()).toBeVisible();
  // To the end of the list, whatever scrolls it.
  await expect
    .poll(
      async () => {
        await page.mouse.move(200, 400);
        await page.mouse.wheel(0, 4000);
        const links = list.locator('.co-order-card:visible .co-order-card__link--approve');
        const last = links.last();
        return (await last.isVisible()) && (await onTopAtCentre(last, '.co-order-card__link--approve'));
      },
      { timeout: 10_000 },
    )
    .toBe(true);
  await shot(page, info, 'sos-last-card-clear');
});

test("the last document's View scrolls clear of the order button on the partner's DOCS entry", async ({
  page,
  sandbox: _,
}, info) => {
  await signInWithPassword(page, '9800000001');
  await page.getByRole('checkbox', { name: 'Agree' }).check();
  await page.getByRole('button', { name: 'Submit' }).click();
  await expect(page).toHaveURL(/\/staff\?content=DistributorsPage$/);
  await page.getByRole('tablist', { name: 'Channel orders menu' }).getByRole('tab', { name: 'DOCS' }).click();
  const list = page.locator('[data-entry="DOCS"]');
  await expect(list.locator('.co-doc-item__view').first()).toBeVisible();
  // The partner's labelled button too: the entry page ends above it.
  expect(overlaps(await boxOf(list), await boxOf(page.getByRole('button', { name: 'Place Order' })))).toBe(
    false,
  );
  await expect
    .poll(
      async () => {
        await page.mouse.move(200, 500);
        await page.mouse.wheel(0, 4000);
        const last = list.locator('.co-doc-item__view').last();
        return (await last.isVisible()) && (await onTopAtCentre(last, '.co-doc-item'));
      },
      { timeout: 15_000 },
    )
    .toBe(true);
  await shot(page, info, 'docs-last-row-clear');
});

type Box = { x: number; y: number; width: number; height: number };
const overlaps = (a: Box, b: Box) =>
  a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

async function boxOf(target: Locator): Promise<Box> {
  const box = await target.boundingBox();
  if (!box) throw new Error('not drawn');
  return box;
}

for (const [width, height] of [
  [390, 844],
  [1280, 800],
] as const) {
  test(`at ${width} px the order button covers no card link in the first view, nor the chosen fourth tab's circle`, async ({
    page,
    sandbox: _,
  }, info) => {
    await page.setViewportSize({ width, height });
    await openSos(page);
    const button = await boxOf(page.getByRole('button', { name: 'Order menu' }));
    const list = sosEntry(page);
    await expect(list.locator('.co-order-card:visible').nth(2)).toBeVisible();
    // The entry page ends above the button, so no row of it is ever under it.
    expect(overlaps(await boxOf(list), button)).toBe(false);
    const links = list.locator('.co-order-card:visible .co-order-card__link--approve');
    const entry = await boxOf(list);
    let seen = 0;
    for (const link of await links.all()) {
      const box = await boxOf(link);
      if (box.y + box.height / 2 > entry.y + entry.height) continue;
      seen += 1;
      expect(await onTopAtCentre(link, '.co-order-card__link--approve')).toBe(true);
    }
    expect(seen).toBeGreaterThanOrEqual(2);

    const bar = page.getByRole('tablist', { name: 'Channel orders menu' });
    await bar.getByRole('tab', { name: 'STOS' }).click();
    await expect(bar.getByRole('tab', { name: 'STOS' })).toHaveAttribute('aria-selected', 'true');
    // On a phone the circle rises in the button's column; the button floats above it.
    const circle = page.locator('[data-circle="true"] > div');
    await expect.poll(async () => overlaps(await boxOf(circle), button)).toBe(false);
    await shot(page, info, `order-button-clear-${width}`);
  });
}
