// Sale orders from the cart page to the cart service, and stock-transfer orders from the ST
// home. The place-order page hands a party over through the test hook, as its NEXT does.
import type { Page } from '@playwright/test';
import { expect, test } from '../sandbox';
import { shot } from '../screens';
import { signInWithPassword } from '../signIn';
import {
  addZetaShield,
  DRAFT,
  flatParty,
  handOverParty,
  journalBodies,
  journalled,
  openReview,
  PLACE,
  pick,
  STAFF_HOME,
  ZSA_PARTY,
} from './cartKit';

/**
 * The stock-transfer test searches the journal by this path and checks the device type header of
 * each search sent there.
 */
const FLAT = '/HubsApi/api/Flat/Profiles/';

/** The cart page for a party (the ZSA one unless named), opened over the sale order status page. */
async function openCart(page: Page, user = 'tm.place', party = ZSA_PARTY, home = STAFF_HOME) {
  await signInWithPassword(page, user);
  // The pattern is compared by identity, so a caller who writes out an equal regex in place of
  // STAFF_HOME would be sent through the terms form and wait for a checkbox that staff do not get.
  if (home !== STAFF_HOME) {
    // A partner agrees to the terms first.
    await page.getByRole('checkbox', { name: 'Agree' }).check();
    await page.getByRole('button', { name: 'Submit' }).click();
  }
  // Sign-in has to finish before the goto below, because a full page load started too early would
  // cut it off.
  await expect(page).toHaveURL(home);
  await page.goto('/sale_order_status');
  // The goto loads the app anew, so the heading is awaited as proof that it has rendered before
  // the party is handed to it.
  await expect(page.getByText('Sales Order Status')).toBeVisible();
  await handOverParty(page, party);
}

/**
 * Locators are looked up again at each use, so a card kept in a constant still works after its
 * list is redrawn or the page is reloaded.
 */
const card = (page: Page, name: RegExp) => page.getByRole('article', { name });
/**
 * The text may be just a part of the message, and the filter picks the right toast when an earlier
 * one is still on screen.
 */
const toast = (page: Page, text: string) => page.locator('ion-toast').filter({ hasText: text });

/** Puts 3 packs of Zeta Shield 500ml into the cart and opens the review. */
async function fillAndReview(
  page: Page,
  info: Parameters<typeof shot>[1],
  shots = false,
  shop = 'Sahyadri Agro Inputs',
) {
  // The party must be on the page before products are added. The default shop belongs to
  // ZSA_PARTY, so a test that opens the cart for another party has to pass that party's shop name
  // too.
  await expect(page.getByRole('button', { name: /Party/ })).toContainText(shop);
  await addZetaShield(page);
  const zeta = card(page, /Zeta Shield 500ml/);
  if (shots) await shot(page, info, 'cart-page');
  // The product is in the cart by now, so this second add must answer with the toast and leave the
  // quantity alone: the callers still find 3 packs in the review.
  await zeta.getByRole('button', { name: 'Add to cart' }).click();
  await expect(toast(page, 'The Product is already added with given quantity')).toBeVisible();
  await openReview(page);
}

test('a ZSA sale order: catalogue, shipper rule, one order placed at the sandbox’s prices', async ({
  page,
  sandbox,
}, info) => {
  await openCart(page);
  await fillAndReview(page, info, true);
  const quantity = page.getByRole('textbox', { name: 'Quantity of Zeta Shield' });
  await expect(quantity).toHaveValue('3');
  // The amount is shown twice, once without and once with a space before the slash. Neither text
  // contains the other, so each check finds its own element. 36.3 for 3 packs makes 12.1 a pack.
  await expect(page.getByText('36.3/-')).toBeVisible();
  await expect(page.getByText('36.3 /-')).toBeVisible();
  // 5 packs are not whole shippers of 3; 6 are, and the totals follow.
  await quantity.fill('5');
  // 5 leaves a remainder of 2 when divided by 3. The field drops to 0 instead of going back to the
  // last valid 3 or rounding to a whole shipper.
  await expect(toast(page, 'Please enter valid quantity')).toBeVisible();
  await expect(quantity).toHaveValue('0');
  // 6 is two whole shippers, and 6 times 12.1 gives the 72.6 expected in both places.
  await quantity.fill('6');
  await expect(page.getByText('72.6/-')).toBeVisible();
  await expect(page.getByText('72.6 /-')).toBeVisible();
  await shot(page, info, 'cart-review');

  const place = page.getByRole('button', { name: 'PLACE ORDER' });
  // The double click tries to send the order twice. The journal check below accepts exactly one
  // body, so the second click must be ignored while the first is under way.
  await place.dblclick();
  // Landing on the home shows that the order has been answered, so the journal read that follows
  // cannot come too early.
  await expect(page).toHaveURL(STAFF_HOME);
  const bodies = await journalBodies(sandbox, PLACE);
  expect(bodies).toHaveLength(1);
  // Fields not named here may hold anything, but an array must match in length, so this also
  // proves a single cart line. The total is sent as a string, the quantity as a number.
  expect(bodies[0]).toMatchObject({
    CartId: '888887777',
    OrderType: 'SaleOrder',
    OrderPartyType: 'ZSA',
    SellerDetails: { RoleName: 'Depot Incharge', PlantCode: 'P100' },
    CartItems: [{ OrderedQuantity: 6, TotalPrice: '72.6', OrderedQuantityUnit: { AliasName: 'Pack' } }],
  });
});

test('Drafts: a new cart is saved with an empty cart id and listed in the Drafts tab', async ({
  page,
  sandbox,
}, info) => {
  // This user's sale cart has no id yet, while the cart of tm.place in the test above is placed
  // under an existing one.
  await openCart(page, 'tm.north');
  await fillAndReview(page, info);
  // The quantity is changed on the review itself, so the 6 in the saved body shows that the draft
  // takes the edited value and not the 3 first added.
  await page.getByRole('textbox', { name: 'Quantity of Zeta Shield' }).fill('6');
  await page.getByRole('button', { name: 'Drafts' }).click();
  await expect(page).toHaveURL(STAFF_HOME);
  const [body] = await journalBodies(sandbox, DRAFT);
  // A draft names its fields differently from a placed order: CartOrderType and CartItemsDto here,
  // OrderType and CartItems there.
  expect(body).toMatchObject({
    CartId: '',
    CartOrderType: 'SaleOrder',
    CartItemsDto: [{ OrderedQuantity: 6 }],
  });
  await page.goto('/order_status?type=SALE_ORDER_STATUS&allBeforeDrafts=false&title=Sales+Order+Status');
  // The tab's label carries a count that may still be loading, so it is found by its first word,
  // and the full label is checked afterwards.
  await page.getByRole('tab', { name: /^Drafts/ }).click();
  await expect(page.getByRole('tab', { name: 'Drafts (4)' })).toBeVisible();
  // Restricting the count to the visible tab leaves out cards that other tabs may keep in the
  // document. The cards drawn must agree with the 4 in the label.
  await expect(page.locator('.co-orders-tab:visible .co-order-card')).toHaveCount(4);
});

test('a failed order keeps the review and its quantities', async ({ page, sandbox }, info) => {
  await openCart(page);
  await fillAndReview(page, info);
  // The failure is set up after the review has opened and for the order path alone, so the order
  // is the request that meets it.
  await sandbox.post('fail-next', { path: PLACE, status: 500 });
  await page.getByRole('button', { name: 'PLACE ORDER' }).click();
  await expect(toast(page, 'The server could not complete the request.')).toBeVisible();
  await expect(page).toHaveURL(/\/place_order_review$/);
  await expect(page.getByRole('textbox', { name: 'Quantity of Zeta Shield' })).toHaveValue('3');
  // A button that ignores a second click while sending has to be released when the sending fails,
  // or the order could not be tried again.
  await expect(page.getByRole('button', { name: 'PLACE ORDER' })).toBeEnabled();
  await shot(page, info, 'cart-review-failed');
});

test('a distributor ordering for another org is refused, and the review keeps its quantities', async ({
  page,
}) => {
  const other = flatParty('100456');
  // A partner lands on a home other than STAFF_HOME, and passing its pattern is also what makes
  // openCart agree to the terms.
  await openCart(page, '9800000001', other, /\/staff\?content=DistributorsPage$/);
  await fillAndReview(page, test.info(), false, 'Kolhapur Seeds and Sprays');
  await page.getByRole('button', { name: 'PLACE ORDER' }).click();
  // A refusal has wording of its own, apart from the "could not complete" message of the failed
  // order above, though both leave the user on the review.
  await expect(toast(page, 'The server refused the request.')).toBeVisible();
  await expect(page).toHaveURL(/\/place_order_review$/);
  await expect(page.getByRole('textbox', { name: 'Quantity of Zeta Shield' })).toHaveValue('3');
});

test('a reloaded cart page keeps its party; one opened in another tab asks to start again', async ({
  page,
}, info) => {
  await openCart(page);
  // The product groups are awaited so that the reload hits a cart page that has fully taken over
  // its party, not one still opening.
  await expect(page.getByRole('region', { name: 'Product groups' })).toBeVisible();
  await page.reload();
  await expect(page.getByRole('button', { name: 'Party' })).toHaveText('Sahyadri Agro Inputs');
  // A count of zero also holds on a page that has drawn nothing yet, so this check comes after the
  // party's name has been seen.
  await expect(page.getByText('Please start the order again.')).toHaveCount(0);
  // The kept cart belongs to its tab: another tab has nothing to go on.
  const other = await page.context().newPage();
  // A page of the same context shares cookies and local storage with the first but has its own
  // session storage, so the sign-in carries over while anything kept per tab does not.
  await other.goto('/place_order_cart');
  await expect(other.getByText('Please start the order again.')).toBeVisible();
  await shot(other, info, 'cart-start-again');
});

test('a stock transfer: different depots, stock-limited cards, the ST body, two pages closed', async ({
  page,
  sandbox,
}, info) => {
  await signInWithPassword(page, 'tm.north');
  await expect(page).toHaveURL(STAFF_HOME);
  await page.getByRole('button', { name: 'Order menu' }).click();
  await page.getByRole('button', { name: 'ST Order' }).click();
  await expect(page).toHaveURL(/\/storder_home$/);
  await expect(page.getByText('Please select from Location')).toBeVisible();

  await pick(page, 'Select From Depot', 'Pune Depot');
  // Choosing the From depot again as To must bring the toast. The next pick replaces it with a
  // different depot, and the test goes on from there.
  await pick(page, 'Select To Depot', 'Pune Depot');
  await expect(toast(page, 'From Location and To Location should be different.')).toBeVisible();
  await pick(page, 'Select To Depot', 'Chakan Factory');
  const searches = await journalled(sandbox, FLAT);
  // Three picks have been made by now, yet the list must hold exactly two searches, in this order.
  // The header is read under both spellings because a plain object's keys are case-sensitive.
  expect(searches.map((entry) => entry.headers.devicetype ?? entry.headers.DeviceType)).toEqual([
    'Mobile',
    'ETL',
  ]);

  await page.getByRole('button', { name: 'Zeta Shield' }).click();
  const zeta = card(page, /Zeta Shield 500ml/);
  // Adding puts in one case and the first plus makes it two. The second plus would make three,
  // which the stock does not allow.
  await zeta.getByRole('button', { name: 'Add to cart' }).click();
  await zeta.getByRole('button', { name: 'Plus' }).click();
  await zeta.getByRole('button', { name: 'Plus' }).click();
  // Two cases in stock: the third plus does nothing.
  await expect(zeta.getByRole('textbox', { name: 'Quantity' })).toHaveValue('2');
  // The badge counts lines, not cases: two cases of one product show as 1.
  await expect(page.locator('.co-cart-badge')).toHaveText('1');
  await shot(page, info, 'st-home');

  // Another From depot keeps the cart.
  await pick(page, 'Select From Depot', 'Hadapsar Depot');
  // A product group of the new depot is awaited first, so the badge is read after the catalogue
  // has changed and not while the old one is still showing.
  await expect(page.getByRole('button', { name: 'Boron Plus' })).toBeVisible();
  await expect(page.locator('.co-cart-badge')).toHaveText('1');

  // The label may be "Cart" or carry a count, as in "Cart 1". The anchors keep the "Add to cart"
  // buttons from matching.
  await page.getByRole('button', { name: /^Cart( \d+)?$/ }).click();
  await expect(page).toHaveURL(/\/storder_review$/);
  // The transfer leaves from the depot chosen last, even though the line was added while Pune
  // Depot was selected.
  await expect(page.getByRole('region', { name: 'From location' })).toContainText('Hadapsar Depot');
  await expect(page.getByRole('textbox', { name: 'Quantity of Zeta Shield' })).toHaveValue('2');
  // Two cases of three 500ml packs come to 3L. The exact match keeps a longer text that merely
  // contains 3L from passing.
  await expect(page.locator('.co-review-line').getByText('3L', { exact: true })).toBeVisible();
  await shot(page, info, 'st-review');
  await page.getByRole('button', { name: 'PLACE ORDER' }).click();
  await expect(page).toHaveURL(STAFF_HOME);
  const [body] = await journalBodies(sandbox, PLACE);
  // The To depot is the buyer and the From depot the seller. The cart id must be null here: the
  // empty string of a new sale draft would not match.
  expect(body).toMatchObject({
    CartId: null,
    OrderType: 'STOrder',
    BuyerDetails: { CustomerName: 'Chakan Factory', OrgId: 50002 },
    SellerDetails: { CustomerName: 'Hadapsar Depot', OrgId: 50004 },
    CartItems: [{ OrderedQuantity: 2, PendingQuantity: 1, OrderedQuantityUnit: { AliasName: 'Case' } }],
  });
});

test('a stock transfer with every line deleted: PLACE ORDER asks for products, Drafts is refused', async ({
  page,
  sandbox,
}, info) => {
  await signInWithPassword(page, 'tm.north');
  await expect(page).toHaveURL(STAFF_HOME);
  await page.getByRole('button', { name: 'Order menu' }).click();
  await page.getByRole('button', { name: 'ST Order' }).click();
  for (const [hint, name] of [
    ['Select From Depot', 'Pune Depot'],
    ['Select To Depot', 'Chakan Factory'],
  ]) {
    await page.getByRole('button', { name: hint }).click();
    await page.getByRole('option', { name }).click();
  }
  await page.getByRole('button', { name: 'Alpha Guard' }).click();
  await card(page, /Alpha Guard 250g/)
    .getByRole('button', { name: 'Add to cart' })
    .click();
  // The review is opened with a line in the cart and emptied there, so it is the review's own
  // buttons that have to deal with an empty cart.
  await page.getByRole('button', { name: /^Cart( \d+)?$/ }).click();
  await expect(page).toHaveURL(/\/storder_review$/);
  await page.getByRole('button', { name: 'Delete Alpha Guard' }).click();
  await expect(page.locator('.co-review-line')).toHaveCount(0);
  await page.getByRole('button', { name: 'PLACE ORDER' }).click();
  // The page stops this order by itself. The last journal check confirms that nothing was sent to
  // the order path.
  await expect(toast(page, 'Please add products to cart and proceed')).toBeVisible();
  await page.getByRole('button', { name: 'Drafts' }).click();
  // Unlike the order, an empty draft does go out and the server turns it down, which is why the
  // journal holds a body for it.
  await expect(toast(page, 'The server refused the request.')).toBeVisible();
  await expect(page).toHaveURL(/\/storder_review$/);
  const [draft] = await journalBodies(sandbox, DRAFT);
  // The empty array matches only an empty array, so a deleted line that was still being sent would
  // fail here.
  expect(draft).toMatchObject({ CartId: null, CartItemsDto: [], CartOrderType: 'STOrder' });
  expect(await journalBodies(sandbox, PLACE)).toEqual([]);
  await shot(page, info, 'st-review-empty');
});

test('a reloaded transfer screen keeps From, To and its lines, an earlier depot’s too; once left, it opens empty', async ({
  page,
}, info) => {
  await signInWithPassword(page, 'tm.north');
  await expect(page).toHaveURL(STAFF_HOME);
  await page.getByRole('button', { name: 'Order menu' }).click();
  await page.getByRole('button', { name: 'ST Order' }).click();
  await pick(page, 'Select From Depot', 'Pune Depot');
  await pick(page, 'Select To Depot', 'Hadapsar Depot');
  await page.getByRole('button', { name: 'Zeta Shield' }).click();
  const zeta = card(page, /Zeta Shield 500ml/);
  await zeta.getByRole('button', { name: 'Add to cart' }).click();
  // Zeta Shield is raised to 2 while Alpha Guard stays at 1, so after the reload each line can be
  // recognised by its own quantity.
  await zeta.getByRole('button', { name: 'Plus' }).click();
  // Another From depot keeps the Pune line; a Chakan line joins it.
  await pick(page, 'Select From Depot', 'Chakan Factory');
  await page.getByRole('button', { name: 'Alpha Guard' }).click();
  // The pattern names no pack size and may match several cards, so the first is taken, both now
  // and after the reload.
  const alpha = card(page, /Alpha Guard/).first();
  await alpha.getByRole('button', { name: 'Add to cart' }).click();
  await expect(page.locator('.co-cart-badge')).toHaveText('2');

  await page.reload();
  // From must come back as Chakan Factory, the depot chosen last, not as Pune Depot, where the
  // first line was added.
  await expect(page.getByRole('button', { name: 'Select From Depot' })).toContainText('Chakan Factory');
  await expect(page.getByRole('button', { name: 'Select To Depot' })).toContainText('Hadapsar Depot');
  await expect(page.locator('.co-cart-badge')).toHaveText('2');
  // The Chakan card shows its line again (in the cart, no "Add to cart"), so it is not added twice.
  await page.getByRole('button', { name: 'Alpha Guard' }).click();
  await expect(alpha.getByRole('textbox', { name: 'Quantity' })).toHaveValue('1');
  await expect(alpha.getByRole('button', { name: 'Add to cart' })).toHaveCount(0);
  await shot(page, info, 'st-home-reloaded');
  await page.getByRole('button', { name: /^Cart( \d+)?$/ }).click();
  // The review lists both lines, including the Pune one, whose card is not part of the catalogue
  // now on screen.
  await expect(page.locator('.co-review-line')).toHaveCount(2);
  await expect(page.getByRole('textbox', { name: 'Quantity of Zeta Shield' })).toHaveValue('2');
  await expect(page.getByRole('textbox', { name: 'Quantity of Alpha Guard' })).toHaveValue('1');

  // Left by its arrows: the next opening, and a reload of it, start empty.
  const backOn = (title: string) =>
    page.getByRole('banner').filter({ hasText: title }).getByRole('button', { name: 'Back' });
  // Ionic can keep earlier screens in the document, each with a Back button, so the button is
  // looked for inside the banner that bears the screen's title.
  await backOn('Review Cart').click();
  await expect(page).toHaveURL(/\/storder_home$/);
  await backOn('ST Order').click();
  await expect(page).toHaveURL(STAFF_HOME);
  await page.getByRole('button', { name: 'Order menu' }).click();
  await page.getByRole('button', { name: 'ST Order' }).click();
  await expect(page).toHaveURL(/\/storder_home$/);
  await expect(page.getByText('Please select from Location')).toBeVisible();
  // An empty cart shows no badge at all, not one reading 0.
  await expect(page.locator('.co-cart-badge')).toHaveCount(0);
  // Leaving must also clear what a reload restores from. If just the screen's own state were
  // emptied, the old lines would return here.
  await page.reload();
  await expect(page.getByText('Please select from Location')).toBeVisible();
  await expect(page.locator('.co-cart-badge')).toHaveCount(0);
});

const TODO_ORDERS = '/OrderApi/api/ApprovalOrders/FilterBy';
const ALL_ORDERS = '/OrderApi/api/Orders/FilterBy';
const DRAFT_LIST = '/CartApi/api/Cart/FilterBy';
/**
 * This differs from DRAFT_LIST by the doubled slash alone and is handed to the journal lookup as
 * written. With a single slash the two draft rows below would look for the same path.
 */
const ST_DRAFT_LIST = '/CartApi//api/Cart/FilterBy';

/** The ST home from the order dial, with Pune Depot to Chakan Factory and two cases of Zeta Shield. */
async function transferFromDial(page: Page) {
  // The way there is by clicks, not by goto: a full load would rebuild the home and its lists, and
  // the test could no longer tell whether sending refreshed them.
  await page.getByRole('button', { name: 'Order menu' }).click();
  await page.getByRole('button', { name: 'ST Order' }).click();
  await expect(page).toHaveURL(/\/storder_home$/);
  await pick(page, 'Select From Depot', 'Pune Depot');
  await pick(page, 'Select To Depot', 'Chakan Factory');
  await page.getByRole('button', { name: 'Zeta Shield' }).click();
  const zeta = card(page, /Zeta Shield 500ml/);
  await zeta.getByRole('button', { name: 'Add to cart' }).click();
  await zeta.getByRole('button', { name: 'Plus' }).click();
  await expect(page.locator('.co-cart-badge')).toHaveText('1');
}

/** The sale cart from the order dial: the party picked on the place-order page, three packs of Zeta Shield. */
async function saleFromDial(page: Page) {
  // This too stays inside the running app, for the same reason as the transfer above.
  await page.getByRole('button', { name: 'Order menu' }).click();
  await page.getByRole('button', { name: 'Place Order' }).click();
  await expect(page).toHaveURL(/\/place_order$/);
  await page.getByRole('button', { name: /^Party/ }).click();
  await page.getByRole('searchbox', { name: 'Search' }).fill('100640');
  await page.getByRole('option', { name: /Sahyadri Agro Inputs/ }).click();
  await page.getByRole('button', { name: 'NEXT' }).click();
  // The cart page has to be open before the product is added, since NEXT is what hands the party
  // over to it.
  await expect(page).toHaveURL(/\/place_order_cart$/);
  await addZetaShield(page);
}

const LISTS_AFTER = [
  {
    name: 'a placed sale order',
    entry: 'SOS',
    list: 'Todo',
    path: TODO_ORDERS,
    send: 'PLACE ORDER',
    sale: true,
  },
  { name: 'a saved sale draft', entry: 'SOS', list: 'Drafts', path: DRAFT_LIST, send: 'Drafts', sale: true },
  {
    name: 'a placed transfer',
    entry: 'STOS',
    list: 'All',
    path: ALL_ORDERS,
    send: 'PLACE ORDER',
    sale: false,
  },
  {
    name: 'a saved transfer draft',
    entry: 'STOS',
    list: 'Drafts',
    path: ST_DRAFT_LIST,
    send: 'Drafts',
    sale: false,
  },
] as const;

for (const row of LISTS_AFTER) {
  test(`after ${row.name} the home's ${row.entry} ${row.list} list asks for its first page and counts one more`, async ({
    page,
    sandbox,
  }) => {
    await signInWithPassword(page, 'tm.north');
    await expect(page).toHaveURL(STAFF_HOME);
    await page
      .getByRole('tablist', { name: 'Channel orders menu' })
      .getByRole('tab', { name: row.entry })
      .click();
    // Both entries have a Drafts tab, so every lookup of a list is kept inside its own entry.
    const entry = page.locator(`[data-entry="${row.entry}"]`);
    await entry.getByRole('tab', { name: new RegExp(`^${row.list}`) }).click();
    const label = entry.getByRole('tab', { name: new RegExp(`^${row.list} \\(\\d+\\)$`) });
    await expect(label).toBeVisible();
    const before = Number((await label.textContent())?.match(/\((\d+)\)/)?.[1]);
    // Requests made so far are counted so that the later check can skip them: with 2 before and 4
    // after, just the last two are looked at.
    const asked = (await journalled(sandbox, row.path)).length;

    if (row.sale) {
      await saleFromDial(page);
      await openReview(page);
    } else {
      await transferFromDial(page);
      await page.getByRole('button', { name: /^Cart( \d+)?$/ }).click();
      await expect(page).toHaveURL(/\/storder_review$/);
    }
    // The exact name keeps "Drafts" from also matching a button whose label merely contains the
    // word.
    await page.getByRole('button', { name: row.send, exact: true }).click();

    await expect(page).toHaveURL(STAFF_HOME);
    // A count of 3 must become 4. Waiting for it also ensures that the list has been asked for
    // again before the journal is read.
    await expect(entry.getByRole('tab', { name: `${row.list} (${before + 1})` })).toBeVisible();
    // Its first page again (the list may go on to the next one, as its end is in view).
    const pages = (await journalBodies(sandbox, row.path)).slice(asked).map((body) => body.PageIndex);
    // Pages 1 and 2 together pass. Page 2 alone would mean that the list carried on from where it
    // stood and did not start over.
    expect(pages).toContain(1);
  });
}
