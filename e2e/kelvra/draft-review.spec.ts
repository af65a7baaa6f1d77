// The review closes to the entry its order began on, whatever reloads came between, and one
// back then does what it did there: a saved draft reopened from the home's "SOS" entry or from
// the sales order status page, and a new order from the home's order button, each reviewed and
// ended with PLACE ORDER, Drafts or Cancel.
import type { Page } from '@playwright/test';
import { expect, test } from '../sandbox';
import { shot } from '../screens';
import { signInWithPassword } from '../signIn';
import { addZetaShield, DRAFT, journalled, openReview, PLACE, pick, STAFF_HOME } from './cartKit';

/** The browser entry's place in the tab's history, as the router numbers it. */
const entryIndex = (page: Page) => page.evaluate(() => (history.state as { idx?: number } | null)?.idx);
interface Opening {
  name: string;
  /** Opens the Drafts tab; answers where the review must come back to. */
  open(page: Page): Promise<RegExp>;
}

const OPENINGS: Opening[] = [
  {
    name: "the home's SOS entry",
    async open(page) {
      await page
        .getByRole('tablist', { name: 'Channel orders menu' })
        .getByRole('tab', { name: 'SOS' })
        .click();
      await page
        .locator('[data-entry="SOS"]')
        .getByRole('tab', { name: /^Drafts/ })
        .click();
      return STAFF_HOME;
    },
  },
  {
    name: 'the sales order status page',
    async open(page) {
      await page.goto('/sale_order_status');
      await page.getByRole('tab', { name: /^Drafts/ }).click();
      return /\/sale_order_status$/;
    },
  },
];

const ENDINGS = [
  { button: 'Drafts', saved: 1 },
  { button: 'Cancel', saved: 0 },
] as const;

for (const opening of OPENINGS) {
  for (const ending of ENDINGS) {
    test(`a draft from ${opening.name}: "${ending.button}" on its review returns to the list`, async ({
      page,
      sandbox,
    }, info) => {
      await signInWithPassword(page, 'tm.north');
      await expect(page).toHaveURL(STAFF_HOME);
      const list = await opening.open(page);
      await page.locator('.co-orders-tab:visible .co-order-card').filter({ hasText: 'CART9001' }).click();
      const details = page.getByRole('dialog', { name: 'Order Details' });
      await details.getByRole('button', { name: 'Process' }).click();
      await expect(page).toHaveURL(/\/place_order_cart$/);
      // The reopened draft's own line is in the cart.
      await expect(page.locator('.co-cart-badge')).toHaveText('1');
      await page.getByRole('button', { name: /^Cart( \d+)?$/ }).click();
      await expect(page).toHaveURL(/\/place_order_review$/);
      await page.getByRole('button', { name: ending.button, exact: true }).click();

      await expect(page).toHaveURL(list);
      await expect(details).toHaveCount(0);
      await expect(page.locator('.co-orders-tab:visible .co-order-card').first()).toBeVisible();
      await expect(page.getByText('Review Cart')).toBeHidden();
      await shot(
        page,
        info,
        `draft-review-${ending.button.toLowerCase()}-${list === STAFF_HOME ? 'home' : 'sos'}`,
      );
      const saved = (await sandbox.journal()).filter((call) => call.path === DRAFT);
      expect(saved).toHaveLength(ending.saved);
      if (ending.saved) expect(JSON.parse(saved[0]?.body ?? '{}')).toMatchObject({ CartId: 'CART9001' });
      // Still inside the app: one more back leaves the list, not the app.
      if (list !== STAFF_HOME) {
        await page.goBack();
        await expect(page).not.toHaveURL('about:blank');
      }
    });
  }
}

const SENDS = [
  { button: 'PLACE ORDER', path: PLACE, ended: 'This order has been placed.' },
  { button: 'Drafts', path: DRAFT, ended: 'This draft has been saved.' },
  { button: 'Cancel', path: null, ended: 'This order was cancelled.' },
] as const;

/** After the close: the entry the order began on is shown, and only the ending's one request went. */
async function closedTo(
  page: Page,
  sandbox: Parameters<typeof journalled>[0],
  ending: (typeof SENDS)[number],
  where: RegExp,
  began: number | undefined,
) {
  await expect(page).toHaveURL(where);
  expect(await entryIndex(page)).toBe(began);
  await expect(page.getByText('Review Cart')).toBeHidden();
  await expect(page.locator('.co-cart-badge:visible')).toHaveCount(0);
  for (const path of [PLACE, DRAFT]) {
    expect(await journalled(sandbox, path), path).toHaveLength(path === ending.path ? 1 : 0);
  }
}

for (const ending of SENDS) {
  test(`tm.place: a reload on the review, then "${ending.button}": sent once, back on the home it began from`, async ({
    page,
    sandbox,
  }, info) => {
    await signInWithPassword(page, 'tm.place');
    await expect(page).toHaveURL(STAFF_HOME);
    const began = await entryIndex(page);
    await page.getByRole('button', { name: 'Place Order' }).click();
    await expect(page).toHaveURL(/\/place_order$/);
    await page.getByRole('button', { name: /^Party/ }).click();
    await page.getByRole('searchbox', { name: 'Search' }).fill('1234');
    await page.getByRole('option', { name: 'Hill Road Agro | 123401' }).click();
    await page.getByRole('button', { name: 'NEXT' }).click();
    await expect(page).toHaveURL(/\/place_order_cart$/);
    await addZetaShield(page);
    await openReview(page);
    // The reload lands on the cart page with its line (the review needs the catalogue's records).
    await page.reload();
    await expect(page).toHaveURL(/\/place_order_cart$/);
    await expect(page.locator('.co-cart-badge')).toHaveText('1');
    await openReview(page);
    if (ending.path === PLACE) await sandbox.post('hold-next', { path: PLACE });
    await page.getByRole('button', { name: ending.button, exact: true }).click();
    if (ending.path === PLACE) {
      // A back while the order is on its way is held, and the close still lands where it began.
      await expect(page.getByRole('dialog', { name: 'Placing order...' })).toBeVisible();
      await page.goBack();
      await expect(page).toHaveURL(/\/place_order_review$/);
      await sandbox.post('release');
    }

    await closedTo(page, sandbox, ending, STAFF_HOME, began);
    await expect(page.getByRole('button', { name: 'Place Order' })).toBeVisible();
    if (ending.path === PLACE) await shot(page, info, 'review-reloaded-placed');

    // Stepped forward into the order's pages again, the cart page says how it ended.
    await page.goForward();
    await expect(page).toHaveURL(/\/place_order$/);
    await page.goForward();
    await expect(page).toHaveURL(/\/place_order_cart$/);
    await expect(page.getByRole('status').filter({ hasText: ending.ended })).toHaveText(
      `${ending.ended}New order`,
    );
    await expect(page.locator('.co-cart-badge:visible')).toHaveCount(0);
    if (ending.path === PLACE) await shot(page, info, 'cart-ended');
  });

  test(`tm.north: draft CART9002 reloaded on its review, then "${ending.button}": back on the Drafts list, and back from there to the home`, async ({
    page,
    sandbox,
  }) => {
    await signInWithPassword(page, 'tm.north');
    await expect(page).toHaveURL(STAFF_HOME);
    await page.goto('/sale_order_status');
    await page.getByRole('tab', { name: /^Drafts/ }).click();
    const began = await entryIndex(page);
    await page.locator('.co-orders-tab:visible .co-order-card').filter({ hasText: 'CART9002' }).click();
    const details = page.getByRole('dialog', { name: 'Order Details' });
    await details.getByRole('button', { name: 'Process' }).click();
    await expect(page).toHaveURL(/\/place_order_cart$/);
    await expect(page.locator('.co-cart-badge')).toHaveText('2');
    await openReview(page);
    await page.reload();
    await expect(page).toHaveURL(/\/place_order_cart$/);
    await expect(page.locator('.co-cart-badge')).toHaveText('2');
    await openReview(page);
    await expect(page.locator('.co-review-line:visible')).toHaveCount(2);
    await page.getByRole('button', { name: ending.button, exact: true }).click();

    await closedTo(page, sandbox, ending, /\/sale_order_status$/, began);
    await expect(details).toHaveCount(0);
    await expect(page.locator('.co-orders-tab:visible .co-order-card').first()).toBeVisible();
    if (ending.path === DRAFT) {
      expect(JSON.parse((await journalled(sandbox, DRAFT))[0]?.body ?? '{}')).toMatchObject({
        CartId: 'CART9002',
      });
    }
    // The list's own back: to the home it was opened from.
    await page.goBack();
    await expect(page).toHaveURL(STAFF_HOME);
  });
}

for (const ending of SENDS) {
  test(`tm.north: a transfer reloaded on its review, then "${ending.button}": sent once, back on the home it began from`, async ({
    page,
    sandbox,
  }) => {
    await signInWithPassword(page, 'tm.north');
    await expect(page).toHaveURL(STAFF_HOME);
    const began = await entryIndex(page);
    await page.getByRole('button', { name: 'Order menu' }).click();
    await page.getByRole('button', { name: 'ST Order' }).click();
    await expect(page).toHaveURL(/\/storder_home$/);
    await pick(page, 'Select From Depot', 'Pune Depot');
    await pick(page, 'Select To Depot', 'Chakan Factory');
    await page.getByRole('button', { name: 'Zeta Shield' }).click();
    await page
      .getByRole('article', { name: /Zeta Shield 500ml/ })
      .getByRole('button', { name: 'Add to cart' })
      .click();
    const cartButton = page.getByRole('button', { name: /^Cart( \d+)?$/ });
    await cartButton.click();
    await expect(page).toHaveURL(/\/storder_review$/);
    // The reload lands on the transfer screen with its depots and line.
    await page.reload();
    await expect(page).toHaveURL(/\/storder_home$/);
    await expect(page.getByRole('button', { name: 'Select From Depot' })).toContainText('Pune Depot');
    await expect(page.locator('.co-cart-badge')).toHaveText('1');
    await cartButton.click();
    await expect(page.getByRole('textbox', { name: 'Quantity of Zeta Shield' })).toHaveValue('1');
    await page.getByRole('button', { name: ending.button, exact: true }).click();

    await closedTo(page, sandbox, ending, STAFF_HOME, began);
    await expect(page.getByRole('tablist', { name: 'Channel orders menu' })).toBeVisible();
  });
}
