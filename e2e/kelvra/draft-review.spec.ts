// A saved draft reopened, reviewed and then saved again or cancelled: the review closes itself,
// the cart page and the draft's details, and nothing more, whether the draft was opened from the
// home's "SOS" entry or from the sales order status page.
import type { Page } from '@playwright/test';
import { expect, test } from '../sandbox';
import { shot } from '../screens';
import { signInWithPassword } from '../signIn';

const STAFF_HOME = /\/staff\?content=OrdersHomePage$/;
const DRAFT = '/CartApi/api/Cart/SaveAsDraftTotal';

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
