// A sale order whose reply is lost after the cart service stored it: the review says the order
// may have been placed and where to look (the list only for a user who may open it), a second
// PLACE ORDER asks first, and the cart (with that mark) survives a reload of the cart or the
// review, until the order is placed. A lost draft says the draft's own sentence.
import type { Page } from '@playwright/test';
import { expect, test } from '../sandbox';
import { shot } from '../screens';
import { signInWithPassword } from '../signIn';
import {
  addZetaShield,
  DRAFT,
  handOverParty,
  journalled,
  openReview,
  PLACE,
  pick,
  STAFF_HOME,
  ZSA_PARTY,
} from './cartKit';

/**
 * The sentence for a sale order when the user may open the status list. It is the expected text of
 * the tm.north row below and of the reload test; a draft, a transfer and a dispatch each have
 * their own wording.
 */
const MAY_HAVE = 'The order may have been placed. Check Sales Order Status before placing it again.';
const ASK = 'This order may have been placed already. Send it again?';

/** Signs in and opens the cart page for the party, as the place-order page's NEXT does. */
async function openCart(page: Page, user: string): Promise<void> {
  // Waiting for the staff home before handing over the party lets the sign-in finish its
  // navigation first; otherwise the two could race.
  await signInWithPassword(page, user);
  await expect(page).toHaveURL(STAFF_HOME);
  await handOverParty(page, ZSA_PARTY);
}

/**
 * Counts the journal entries for the PLACE path. A send whose reply was lost still counts, so 1
 * after a failed click means the order did arrive. The parameter type is taken from `journalled`,
 * so it follows that function's signature.
 */
const placed = async (sandbox: Parameters<typeof journalled>[0]) => (await journalled(sandbox, PLACE)).length;

/**
 * `button` says whether the notice carries the link to the status list. It decides both the
 * expected text and whether the link is followed at the end of the test.
 */
const USERS = [
  { user: 'tm.north', where: 'the sales order status list', text: MAY_HAVE, button: true },
  {
    user: 'tm.place',
    where: 'the approver',
    text: 'The order may have been placed. Ask your approver whether it arrived.',
    button: false,
  },
];

for (const { user, where, text, button } of USERS) {
  test(`${user}: a lost reply says the order may have been placed and points to ${where}`, async ({
    page,
    sandbox,
  }, info) => {
    await openCart(page, user);
    await addZetaShield(page);
    await openReview(page);
    // Armed only once the review is open, right before the click, because it takes effect on the
    // next reply for this path. It is used up by one reply: the confirmed second send in the
    // reload test gets its answer.
    await sandbox.post('lose-next-reply', { path: PLACE });
    await page.getByRole('button', { name: 'PLACE ORDER' }).click();

    const notice = page.getByRole('alert').filter({ hasText: 'may have been' });
    // A string given to toHaveText must match the whole text, and the button's label is part of it
    // with no space between. For tm.north that reads "...before placing it again.Sales Order
    // Status"; for tm.place it is the bare sentence.
    await expect(notice).toHaveText(button ? `${text}Sales Order Status` : text);
    // Checked after the notice has appeared, since a count of 0 would also pass before anything
    // was drawn.
    await expect(page.getByText('Unable to connect')).toHaveCount(0);
    await expect(notice.getByRole('button', { name: 'Sales Order Status' })).toHaveCount(button ? 1 : 0);
    await shot(page, info, `lost-reply-${user}`);
    expect(await placed(sandbox)).toBe(1);

    // Both sends ask first; "No" sends nothing.
    for (const name of ['PLACE ORDER', 'Drafts']) {
      // `exact` matters because a plain name matches any part of a label, in any case: "No" would
      // also find a button with "no" inside a longer word.
      await page.getByRole('button', { name, exact: true }).click();
      await expect(page.getByRole('alertdialog', { name: ASK })).toBeVisible();
      if (name === 'PLACE ORDER') await shot(page, info, `lost-reply-ask-${user}`);
      await page.getByRole('button', { name: 'No', exact: true }).click();
      // The question must be gone before the next round, or the Drafts round could pass on the
      // dialog left from PLACE ORDER.
      await expect(page.getByRole('alertdialog', { name: ASK })).toHaveCount(0);
    }
    expect(await placed(sandbox)).toBe(1);

    // Comes last because following the link leaves the review.
    if (button) {
      await notice.getByRole('button', { name: 'Sales Order Status' }).click();
      await expect(page).toHaveURL(/\/order_status\?type=SALE_ORDER_STATUS/);
      await expect(page.getByRole('tab', { name: /^Todo/ })).toBeVisible();
    }
  });
}

test('the cart and its mark survive a reload of the review and of the cart; "Yes" sends it once more', async ({
  page,
  sandbox,
}, info) => {
  await openCart(page, 'tm.north');
  await addZetaShield(page);
  await page.reload();
  // The badge counts lines, not pieces: it shows 1 while the review below shows a quantity of 3
  // for that line.
  await expect(page.locator('.co-cart-badge')).toHaveText('1');
  await openReview(page);
  await expect(page.getByRole('textbox', { name: 'Quantity of Zeta Shield' })).toHaveValue('3');
  await expect(page.getByText('36.3 /-')).toBeVisible();

  await sandbox.post('lose-next-reply', { path: PLACE });
  await page.getByRole('button', { name: 'PLACE ORDER' }).click();
  // The notice must be up before the reload; reloading earlier could cut off the request and leave
  // no mark to test.
  await expect(page.getByText(MAY_HAVE)).toBeVisible();

  // A reload of the review returns to the cart page with the lines; the review keeps the mark.
  await page.reload();
  await expect(page).toHaveURL(/\/place_order_cart$/);
  await expect(page.getByText('This cart is no longer open')).toHaveCount(0);
  await expect(page.locator('.co-cart-badge')).toHaveText('1');
  await shot(page, info, 'cart-reloaded');
  await openReview(page);
  await expect(page.getByRole('textbox', { name: 'Quantity of Zeta Shield' })).toHaveValue('3');
  await expect(page.getByText(MAY_HAVE)).toBeVisible();

  // Because the mark is kept, this click only opens the question; it is "Yes" that sends.
  await page.getByRole('button', { name: 'PLACE ORDER' }).click();
  await page.getByRole('button', { name: 'Yes', exact: true }).click();
  await expect(page.getByText('Order Placed Successfully')).toBeVisible();
  // One from the lost send and one from the confirmed send.
  expect(await placed(sandbox)).toBe(2);

  // Placed: no line is kept for a later reload; a cart page opened again says the order is done.
  await page.goto('/place_order_cart');
  await expect(page.getByRole('status')).toHaveText('This order has been placed.New order');
  await expect(page.locator('.co-cart-badge')).toHaveCount(0);
});

test('a lost Drafts reply says the draft may have been saved; saving again asks, placing does not', async ({
  page,
  sandbox,
}, info) => {
  await openCart(page, 'tm.north');
  await addZetaShield(page);
  await openReview(page);
  // Only the draft path loses its reply, so placing the order later in this test is answered
  // normally.
  await sandbox.post('lose-next-reply', { path: DRAFT });
  await page.getByRole('button', { name: 'Drafts', exact: true }).click();
  const notice = page.getByRole('alert').filter({ hasText: 'may have been' });
  await expect(notice).toHaveText(
    'The draft may have been saved. Check Drafts before saving it again.Sales Order Status',
  );
  await shot(page, info, 'lost-reply-draft');
  await page.getByRole('button', { name: 'Drafts', exact: true }).click();
  const question = page.getByRole('alertdialog', {
    name: 'This draft may have been saved already. Send it again?',
  });
  await expect(question).toBeVisible();
  await page.getByRole('button', { name: 'No', exact: true }).click();
  await expect(question).toHaveCount(0);
  // The lost save is the only one recorded; the declined question added none.
  expect(await journalled(sandbox, DRAFT)).toHaveLength(1);

  // A draft is no order: placing it goes without the question, once.
  await page.getByRole('button', { name: 'PLACE ORDER' }).click();
  await expect(page.getByText('Order Placed Successfully')).toBeVisible();
  await expect(page).toHaveURL(STAFF_HOME);
  expect(await placed(sandbox)).toBe(1);
});

test('a stock transfer whose reply is lost: the transfer review says so and asks before sending again', async ({
  page,
  sandbox,
}, info) => {
  await signInWithPassword(page, 'tm.north');
  await expect(page).toHaveURL(STAFF_HOME);
  await page.getByRole('button', { name: 'Order menu' }).click();
  await page.getByRole('button', { name: 'ST Order' }).click();
  await expect(page).toHaveURL(/\/storder_home$/);
  await pick(page, 'Select From Depot', 'Pune Depot');
  await pick(page, 'Select To Depot', 'Chakan Factory');
  await page.getByRole('button', { name: 'Zeta Shield' }).click();
  // The pack size is part of the pattern because the product is sold in more than one; the order
  // chains use the 1l pack.
  const zeta = page.getByRole('article', { name: /Zeta Shield 500ml/ });
  await zeta.getByRole('button', { name: 'Add to cart' }).click();
  await zeta.getByRole('button', { name: 'Plus' }).click();
  await expect(page.locator('.co-cart-badge')).toHaveText('1');
  // Matches "Cart" or "Cart 1" but, being anchored at both ends, not "Add to cart".
  await page.getByRole('button', { name: /^Cart( \d+)?$/ }).click();
  await expect(page).toHaveURL(/\/storder_review$/);

  // A transfer is sent to the same path as a sale order, which is why `placed` can count it below.
  await sandbox.post('lose-next-reply', { path: PLACE });
  await page.getByRole('button', { name: 'PLACE ORDER' }).click();
  const notice = page
    .getByRole('alert')
    .filter({ hasText: 'The order may have been placed. Check ST Order Status before placing it again.' });
  await expect(notice).toBeVisible();
  await expect(notice.getByRole('button', { name: 'ST Order Status' })).toBeVisible();
  await shot(page, info, 'lost-reply-transfer');
  await page.getByRole('button', { name: 'PLACE ORDER' }).click();
  await expect(page.getByRole('alertdialog', { name: ASK })).toBeVisible();
  await page.getByRole('button', { name: 'No', exact: true }).click();
  await expect(page).toHaveURL(/\/storder_review$/);
  expect(await placed(sandbox)).toBe(1);
});

test('a dispatch whose reply is lost says it may have been recorded, asks before the same quantities go again, and the order shows its one shipment', async ({
  page,
  sandbox,
}, info) => {
  const DISPATCH = '/OrderApi/api/Orders/Dispatch';
  const RECORDED =
    "The dispatch may have been recorded. Check the order's dispatch details under Partial or Done before dispatching it again.";
  const AGAIN = 'This dispatch may have been recorded already. Send it again?';
  // A locator is looked up anew at each use, so this one finds the cards of whichever tab is
  // visible: first the opening one, later Partial.
  const cards = page.locator('.co-orders-tab:visible .co-order-card');

  await signInWithPassword(page, 'ops.logistics');
  await expect(page).toHaveURL(/\/staff/);
  await page.goto('/dispatch_orders?listType=DISPATCH_SALE_ORDER&title=Sale+Order+Dispatch');
  await cards.filter({ hasText: '5000010003' }).click();
  await page
    .getByRole('dialog', { name: 'Dispatch Order Details' })
    .getByRole('button', { name: 'Process' })
    .click();
  const quantities = page.getByRole('dialog', { name: 'Dispatch Quantity' });
  // 4 is less than the line's 12 cases, so the order ends up under Partial.
  await quantities.getByLabel('Dispatch quantity of line 1').fill('4');
  await quantities.getByRole('button', { name: 'Process' }).click();
  const confirm = page.getByRole('dialog', { name: 'Confirm Quantity' });

  await sandbox.post('lose-next-reply', { path: DISPATCH });
  await confirm.getByRole('button', { name: 'Submit' }).click();
  await expect(confirm.getByRole('alert')).toHaveText(RECORDED);
  await expect(page.getByText('Unable to connect')).toHaveCount(0);
  await expect(page.getByText('Order Dispatched')).toHaveCount(0);
  await shot(page, info, 'lost-reply-dispatch');

  // Submit asks first; "No" sends nothing, and back on the quantities and on again it still asks.
  await confirm.getByRole('button', { name: 'Submit' }).click();
  await expect(page.getByRole('alertdialog', { name: AGAIN })).toBeVisible();
  await shot(page, info, 'lost-reply-dispatch-ask');
  await page.getByRole('button', { name: 'No', exact: true }).click();
  // Leaving the confirmation and coming back must not clear the mark, so both the notice and the
  // question are checked again.
  await confirm.getByRole('button', { name: 'Back' }).click();
  await quantities.getByRole('button', { name: 'Process' }).click();
  await expect(confirm.getByRole('alert')).toHaveText(RECORDED);
  await confirm.getByRole('button', { name: 'Submit' }).click();
  await page.getByRole('button', { name: 'No', exact: true }).click();
  expect((await journalled(sandbox, DISPATCH)).length).toBe(1);

  // Where the notice points: the order is under Partial with one shipment of 4, 8 still pending.
  await confirm.getByRole('button', { name: 'Back' }).click();
  // The dialogs are closed from the innermost outwards, so that the tabs beneath can be clicked.
  await quantities.getByRole('button', { name: 'Back' }).click();
  await page
    .getByRole('dialog', { name: 'Dispatch Order Details' })
    .getByRole('button', { name: 'Back' })
    .click();
  await page.getByRole('tab', { name: /^Partial/ }).click();
  await cards.filter({ hasText: '5000010003' }).click();
  const partial = page.getByRole('dialog', { name: 'Dispatch Sale Order Details' });
  await expect(partial.getByText('Dispatch Quantity Details')).toBeVisible();
  // A second dispatch would show as a second shipment button here.
  await expect(partial.getByRole('button', { name: /^Dispatch SH\d+$/ })).toHaveCount(1);
  // 12 ordered less the 4 sent once leaves 8; sent twice, it would leave 4.
  await expect(partial.getByText('8 Case')).toBeVisible();
  await shot(page, info, 'lost-reply-dispatch-recorded');
});
