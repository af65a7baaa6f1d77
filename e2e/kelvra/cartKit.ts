// The cart pages as the order journeys reach them: a party handed to the sale cart through the
// test hook (as the place-order page's NEXT does), products put into a cart, the review opened,
// and what the cart service was sent.
import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { expect } from '../sandbox';

export const STAFF_HOME = /\/staff\?content=OrdersHomePage$/;
export const PLACE = '/CartApi/api/placeOrder/';
export const DRAFT = '/CartApi/api/Cart/SaveAsDraftTotal';

const fixtures = JSON.parse(readFileSync('sandbox/fixtures/orders.json', 'utf8')) as {
  flatProfiles: Record<string, unknown>[];
};

/** The sandbox's flat profile of the sold-to party with this code. */
export const flatParty = (code: string) =>
  fixtures.flatProfiles.find((profile) => profile['Sold To Party Code|Sold To Party Code'] === code);

/** The ZSA party the sale-cart journeys order for. */
export const ZSA_PARTY = flatParty('100640');

type Hooks = { __sonlo: { openPlaceOrderCart(args: unknown): Promise<void> } };

/** Opens the cart page for the party from the signed-in page, as the place-order page's NEXT does. */
export async function handOverParty(page: Page, party: unknown): Promise<void> {
  await page.evaluate(
    (party) =>
      (window as unknown as Hooks).__sonlo.openPlaceOrderCart({
        party,
        units: ['Case', 'Pack'],
        isDraft: false,
        draftCart: null,
        cartId: '888887777',
        isRetailerLogin: false,
        retailerProfile: null,
      }),
    party,
  );
  await expect(page).toHaveURL(/\/place_order_cart$/);
}

/** Chooses the option of a drop-down, whichever of its two forms the screen width gives. */
export async function pick(page: Page, hint: string, name: string): Promise<void> {
  await page.getByRole('button', { name: hint }).click();
  await page
    .getByRole('option', { name })
    .or(page.getByRole('button', { name, exact: true }))
    .first()
    .click();
}

/** Searches the sale catalogue for Zeta Shield and puts three packs of the 500ml into the cart. */
export async function addZetaShield(page: Page): Promise<void> {
  await page.getByRole('searchbox', { name: 'Search Products, Pack' }).fill('zeta');
  await expect(page.getByRole('button', { name: 'Alpha Guard' })).toBeHidden();
  await page.getByRole('button', { name: 'Zeta Shield' }).click();
  const zeta = page.getByRole('article', { name: /Zeta Shield 500ml/ });
  await expect(zeta).toBeVisible();
  await zeta.getByRole('button', { name: /Units/ }).click();
  await page
    .getByRole('option', { name: 'Pack' })
    .or(page.getByRole('button', { name: 'Pack', exact: true }))
    .first()
    .click();
  for (let i = 0; i < 3; i += 1) await zeta.getByRole('button', { name: 'Plus' }).click();
  await zeta.getByRole('button', { name: 'Add to cart' }).click();
  await expect(page.locator('.co-cart-badge')).toHaveText('1');
}

/** The cart button on to the sale review. */
export async function openReview(page: Page): Promise<void> {
  await page.getByRole('button', { name: /^Cart( \d+)?$/ }).click();
  await expect(page).toHaveURL(/\/place_order_review$/);
}

/** One pack of Alpha Guard into the sale cart, then the review. */
export async function reviewOneAlphaGuard(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Alpha Guard' }).click();
  const line = page.getByRole('article', { name: /Alpha Guard 250g/ });
  await line.getByRole('button', { name: 'Plus' }).click();
  await line.getByRole('button', { name: 'Add to cart' }).click();
  await openReview(page);
}

type Journal = {
  journal(): Promise<{ path: string; body: string; status?: number; headers: Record<string, string> }[]>;
};

/** The calls the sandbox journalled to the path, oldest first. */
export async function journalled(sandbox: Journal, path: string) {
  return (await sandbox.journal()).filter((entry) => entry.path === path);
}

/** The bodies sent to the path, read as JSON. */
export async function journalBodies(sandbox: Journal, path: string) {
  return (await journalled(sandbox, path)).map((entry) => JSON.parse(entry.body));
}
