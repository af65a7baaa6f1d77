// Pages drawn over a list (details, capture, add forms, profiles), and the dialogs, questions,
// dial and menus drawn over a page, as a phone's or browser's back meets them: the back closes
// what is drawn over and leaves the page where it was, what closed sends nothing more, and one
// closed by its own controls leaves no entry behind for a later back. While a blocking loader
// is up, a back is held.
import type { Page } from '@playwright/test';
import { cardPng } from '../pictures';
import { expect, type SandboxControl, test } from '../sandbox';
import { shot } from '../screens';
import { signInWithPassword } from '../signIn';
import {
  addZetaShield,
  handOverParty,
  journalBodies,
  journalled,
  openReview,
  PLACE,
  STAFF_HOME,
  ZSA_PARTY,
} from './cartKit';

/**
 * Compared with the journal's path as an exact match, so a request counts as a receipt only when
 * its path is this string.
 */
const RECEIPT = '/ShipmentApi/api/Shipments/GoodsReceipt';
/**
 * The :visible part limits the match to the tab being shown, so cards held by a hidden tab are
 * neither clicked nor counted.
 */
const orderCards = (page: Page) => page.locator('.co-orders-tab:visible .co-order-card');

/**
 * Ends with the "Help & Feedback" form already open: it passes the Agree step, steps back from the
 * orders page to the partner page, then opens the Feedback tab and its form. Callers must not
 * press Add Feedback themselves.
 */
async function partnerFeedbackTab(page: Page): Promise<void> {
  await signInWithPassword(page, '9800000001');
  await page.getByRole('checkbox', { name: 'Agree' }).check();
  await page.getByRole('button', { name: 'Submit' }).click();
  // Waited for before the back, because the back has to start from this entry to land on the
  // partner page; pressed earlier it would leave from whichever entry was current.
  await expect(page).toHaveURL(/\/staff\?content=DistributorsPage$/);
  await page.goBack();
  await expect(page).toHaveURL(/\/partner\?/);
  await page.getByRole('tab', { name: 'Feedback' }).click();
  await page.getByRole('button', { name: 'Add Feedback' }).click();
}

/**
 * One page drawn over another. The loop below turns each Case into a test of its own, so a new one
 * needs only an entry in CASES.
 */
interface Case {
  name: string;
  /** Signs in and opens the page; answers what must still show once the page has closed. */
  open(page: Page): Promise<ReturnType<Page['getByRole']>>;
  /**
   * The accessible name the dialog is found by; the screenshot's file name is made from it too.
   */
  dialog: string;
}

const CASES: Case[] = [
  {
    name: 'order details over the sales order status list',
    dialog: 'Order Details',
    // The signed-in address is awaited before the goto, since loading another page at once could
    // cut the sign-in short.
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
    // The row is picked by its text including the bar before the number, and opened through its
    // own button; the goods-receipt test further down clicks the row itself instead.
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
    // The helper has already opened the form, so this only names the button on the list beneath
    // that must still show afterwards.
    async open(page) {
      await partnerFeedbackTab(page);
      return page.getByRole('button', { name: 'Add Feedback' });
    },
  },
  {
    name: 'image capture over the feedback form',
    dialog: 'Choose Image',
    // Two layers deep: the capture lies over the form, which itself lies over the list. Returning
    // the form makes the test prove that one back takes off the top layer and not both.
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

// Runs when the file is loaded, so each case is registered as a separate test and one failing does
// not stop the others.
for (const entry of CASES) {
  // Naming sandbox in the parameters makes Playwright set that fixture up, although the body never
  // uses it.
  test(`the browser's back closes ${entry.name} and keeps the page below`, async ({
    page,
    sandbox: _,
  }, info) => {
    const below = await entry.open(page);
    const dialog = page.getByRole('dialog', { name: entry.dialog });
    await expect(dialog).toBeVisible();
    // Read with the dialog already open. The same address after the back shows that the page
    // beneath did not move.
    const address = page.url();
    await page.goBack();
    // A count of zero asks for the dialog to be gone from the document, not merely hidden. It is
    // also the wait that lets the address be read safely on the next line.
    await expect(dialog).toHaveCount(0);
    expect(page.url()).toBe(address);
    await expect(below).toBeVisible();
    // Runs of characters other than letters, digits and underscores become one hyphen: "Help &
    // Feedback" gives back-closed-help-feedback.
    await shot(page, info, `back-closed-${entry.dialog.replace(/\W+/g, '-').toLowerCase()}`);
  });
}

// Two ways of closing the same details, one after the other on one page: first the browser's back,
// checked for requests, then the arrow, checked for what it leaves in the history.
test('a goods receipt closed by back sends no Confirm; one closed by its arrow leaves no entry behind', async ({
  page,
  sandbox,
}) => {
  await signInWithPassword(page, '9800000001');
  await page.waitForURL((url) => !url.pathname.startsWith('/login'));
  // Visited first so that a known page lies directly before the list in the history; the last back
  // of the test must arrive here.
  await page.goto('/doc_display');
  await expect(page.getByRole('combobox', { name: 'Key Value' })).toBeVisible();
  await page.goto('/grn_home');
  const row = page.locator('#co-grn-page-todo .co-grn-row', { hasText: '| 5000030003' });
  const details = page.getByRole('dialog', { name: 'GRN Details' });
  await row.click();
  // Narrowed to the first match because Playwright refuses to assert visibility on a locator that
  // matches several elements.
  const confirm = details.getByRole('button', { name: 'Confirm' }).first();
  await expect(confirm).toBeVisible();
  await page.goBack();
  await expect(details).toHaveCount(0);
  await expect(confirm).toHaveCount(0);
  // That nothing was sent cannot be waited for, so a short pause gives a late request time to
  // reach the journal before it is read.
  await page.waitForTimeout(300);
  expect((await sandbox.journal()).filter((call) => call.path === RECEIPT)).toHaveLength(0);

  // Opened again and closed by its arrow: the next back leaves the list for the page before it.
  await row.click();
  await expect(details).toBeVisible();
  await details.getByRole('button', { name: 'Back' }).click();
  await expect(details).toHaveCount(0);
  await expect(page).toHaveURL(/\/grn_home$/);
  // Had the arrow closed the details without removing their history entry, this back would be used
  // up on that entry and the address would still be the list's.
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
  // The wait is set up before the click, since the file chooser's event could otherwise fire with
  // nobody listening.
  const chooser = page.waitForEvent('filechooser');
  await capture.getByRole('button', { name: 'Gallery' }).click();
  // The picture is built in memory and handed to the chooser, so no file on disk is needed.
  await (await chooser).setFiles({ name: 'image.png', mimeType: 'image/png', buffer: cardPng() });
  await expect(capture.getByRole('img', { name: 'Chosen' })).toBeVisible();
  // The picture has been chosen but not accepted at this point, so the back must drop it along
  // with the capture.
  await page.goBack();
  await expect(capture).toHaveCount(0);
  await expect(form).toBeVisible();
  // The form shows no answer picture, which proves that the chosen one was not handed over while
  // the capture closed.
  await expect(form.getByRole('img', { name: 'Answer' })).toHaveCount(0);
  // One more back closes the form too.
  await page.goBack();
  await expect(form).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Add Feedback' })).toBeVisible();
});

/**
 * Counted before and after in the tests below: a filter that was applied would ask for the list
 * again and raise the count.
 */
const TODO_ORDERS = '/OrderApi/api/ApprovalOrders/FilterBy';
const REJECT = '/ApprovalApi/api/OrdersApproval/Reject';

/** The browser's place in its session history. */
const historyIndex = (page: Page) =>
  page.evaluate(
    () =>
      (window as unknown as { navigation: { currentEntry: { index: number } } }).navigation.currentEntry
        .index,
  );

/** The toolkit's device back as the platform sends it: the handler of the highest priority runs. */
async function deviceBack(page: Page): Promise<void> {
  // The event is dispatched synchronously, so by the time dispatchEvent returns, the listeners
  // have put their handlers in the array and one can be chosen.
  await page.evaluate(() => {
    type Handler = { priority: number; run: (next: () => void) => void };
    const handlers: Handler[] = [];
    const register = (priority: number, run: Handler['run']) => handlers.push({ priority, run });
    document.dispatchEvent(new CustomEvent('ionBackButton', { detail: { register } }));
    let top: Handler | undefined;
    // The >= lets the later of two equal priorities win: with 0, 100 and 100 registered in that
    // order, the third one runs.
    for (const handler of handlers) if (!top || handler.priority >= top.priority) top = handler;
    // The function passed as next does nothing, so a handler that tries to pass the back on
    // reaches no other. With no handler registered, nothing runs at all.
    top?.run(() => {});
  });
}

/**
 * The label goes into test titles or failure messages, and the function performs the press. Both
 * kinds must have the same effect on whatever is drawn over a page.
 */
const BACKS: Array<[string, (page: Page) => Promise<unknown>]> = [
  ["the browser's back", (page) => page.goBack()],
  ["the toolkit's device back", deviceBack],
];

/** What is drawn over the staff home's sales order status entry, and how it is opened. */
const OVER_THE_HOME: Array<{ name: string; open(page: Page): Promise<ReturnType<Page['locator']>> }> = [
  {
    name: 'Filters',
    // Leaves a ticked but unapplied depot behind, which the test later looks for on the list and
    // among the requests.
    async open(page) {
      await sos(page).getByRole('button', { name: 'Filters' }).click();
      const dialog = page.getByRole('dialog', { name: 'Filters' });
      await dialog.getByRole('button', { name: 'Depots' }).click();
      // A choice made in the dialog is not applied by a back.
      await dialog.getByRole('checkbox', { name: 'Pune Depot' }).check();
      return dialog;
    },
  },
  {
    name: 'the Reject question',
    async open(page) {
      await todoCards(page).first().getByRole('button', { name: 'Reject' }).click();
      return page.getByRole('alertdialog', { name: 'Do you want to reject the order?' });
    },
  },
  {
    name: 'the order dial',
    // The dial has no dialog role to look for, so its Place Order button stands for it: visible
    // while the dial is open, hidden once it closes.
    async open(page) {
      await page.getByRole('button', { name: 'Order menu' }).click();
      return page.getByRole('button', { name: 'Place Order' });
    },
  },
  {
    name: 'the More menu',
    // The exact match keeps other navigation whose name merely contains "More" from being picked
    // up.
    async open(page) {
      await page.getByRole('button', { name: 'Open More menu' }).click();
      return page.getByRole('navigation', { name: 'More', exact: true });
    },
  },
  {
    name: 'the drawer',
    async open(page) {
      await page.getByRole('button', { name: 'Open navigation menu' }).click();
      return page.getByRole('navigation', { name: 'Account menu' });
    },
  },
  {
    name: 'the logout question',
    // Pressed without opening the drawer first; the question asked from inside the drawer is a
    // separate case in OVER_A_PAGE.
    async open(page) {
      await page.getByRole('button', { name: 'Logout' }).click();
      return page.getByRole('alertdialog', { name: 'Are you sure to logout?' });
    },
  },
];

/**
 * Declared after the functions above that use it, which works because they are called only when a
 * test runs, after the whole module has loaded.
 */
const sos = (page: Page) => page.locator('[data-entry="SOS"]');
const todoCards = (page: Page) => sos(page).locator('.co-orders-tab:visible .co-order-card');
/**
 * An ion-content scrolls an inner element rather than itself, so its own scrollTop would not tell
 * the position. getScrollElement answers with a promise, hence the async function inside the page.
 */
const listScroll = (page: Page) =>
  sos(page)
    .locator('ion-content.co-orders-tab:visible')
    .evaluate(
      async (content) =>
        (await (content as HTMLElement & { getScrollElement(): Promise<HTMLElement> }).getScrollElement())
          .scrollTop,
    );

/** tm.north on the home's sales order status entry, its to-do list scrolled a little. */
async function staffHomeOnSos(page: Page): Promise<void> {
  await signInWithPassword(page, 'tm.north');
  await expect(page).toHaveURL(STAFF_HOME);
  await page.getByRole('tablist', { name: 'Channel orders menu' }).getByRole('tab', { name: 'SOS' }).click();
  await expect(sos(page).getByRole('tab', { name: 'Todo (6)' })).toBeVisible();
  // The wheel needs a filled list: with no cards drawn yet there would be nothing to scroll.
  await expect(todoCards(page)).not.toHaveCount(0);
  // Wheel events go to whatever lies under the pointer, so it is moved over the list first.
  await page.mouse.move(195, 500);
  await page.mouse.wheel(0, 120);
  // The wheel call does not wait for the scrolling to happen, so the position is polled. It must
  // be above zero, or a list thrown back to its top could not be told from one left alone.
  await expect.poll(() => listScroll(page)).toBeGreaterThan(0);
}

for (const [back, press] of BACKS) {
  test(`${back} closes each dialog, question, dial and menu over the staff home and keeps the home as it was`, async ({
    page,
    sandbox,
  }, info) => {
    await staffHomeOnSos(page);
    // The baselines are taken once, before the loop, so what an earlier overlay leaves behind also
    // shows up in the checks of the later ones.
    const start = await historyIndex(page);
    const scrolled = await listScroll(page);
    const listsAsked = (await journalBodies(sandbox, TODO_ORDERS)).length;
    const stored = await page.evaluate(() => Object.keys(localStorage).sort());
    // All overlays are opened in turn on the same page without a reload, which also shows that
    // closing one does not spoil the opening of the next.
    for (const over of OVER_THE_HOME) {
      const drawn = await over.open(page);
      await expect(drawn, over.name).toBeVisible();
      await shot(page, info, `back-over-home-${over.name.replace(/\W+/g, '-').toLowerCase()}`);
      await press(page);
      // Hidden is enough here, unlike a count of zero, because it accepts both an overlay that was
      // removed and one kept in the document out of sight.
      await expect(drawn, over.name).toBeHidden();
      await expect(page, over.name).toHaveURL(STAFF_HOME);
      await expect(
        page.getByRole('tablist', { name: 'Channel orders menu' }).getByRole('tab', { name: 'SOS' }),
      ).toHaveAttribute('aria-selected', 'true');
      await expect(sos(page).getByRole('tab', { name: 'Todo (6)' })).toHaveAttribute('aria-selected', 'true');
      // Moves through the history finish asynchronously, so the index is polled. If it was 3 at
      // the start and an overlay adds an entry at 4, it must settle on 3 again.
      await expect.poll(() => historyIndex(page), over.name).toBe(start);
      expect(await listScroll(page), over.name).toBe(scrolled);
    }
    // Nothing was sent: no rejection, no filtered list, and the session stays.
    await page.waitForTimeout(300);
    // Names of the stored keys are compared, not their values; sorting both sides makes their
    // order irrelevant.
    expect(await page.evaluate(() => Object.keys(localStorage).sort())).toEqual(stored);
    expect(await journalBodies(sandbox, REJECT)).toHaveLength(0);
    expect(await journalBodies(sandbox, TODO_ORDERS)).toHaveLength(listsAsked);
    await expect(sos(page).getByText('Pune Depot')).toHaveCount(0);
  });
}

test('the filter dialog: Escape closes it with nothing; its own back arrow applies the choice', async ({
  page,
  sandbox,
}) => {
  await staffHomeOnSos(page);
  const start = await historyIndex(page);
  // A locator is looked up afresh at each use, so this one serves both openings of the dialog.
  const dialog = page.getByRole('dialog', { name: 'Filters' });
  const listsAsked = (await journalBodies(sandbox, TODO_ORDERS)).length;
  // Stops before applying anything, so the way the dialog is then closed decides what happens to
  // the choice. check() leaves a box that is already ticked as it is, so calling this twice is
  // harmless.
  const choosePune = async () => {
    await sos(page).getByRole('button', { name: 'Filters' }).click();
    await dialog.getByRole('button', { name: 'Depots' }).click();
    await dialog.getByRole('checkbox', { name: 'Pune Depot' }).check();
  };

  await choosePune();
  await page.keyboard.press('Escape');
  await expect(dialog).toBeHidden();
  await page.waitForTimeout(300);
  expect(await journalBodies(sandbox, TODO_ORDERS)).toHaveLength(listsAsked);
  expect(await historyIndex(page)).toBe(start);

  await choosePune();
  // This arrow inside the dialog submits the choice, unlike the browser's or device's back. The
  // check below cuts off the first listsAsked bodies, so only requests made from the baseline on
  // can satisfy it.
  await dialog.getByRole('button', { name: 'Back' }).click();
  await expect(dialog).toBeHidden();
  // Pune Depot's value.
  await expect
    .poll(async () => JSON.stringify((await journalBodies(sandbox, TODO_ORDERS)).slice(listsAsked)))
    .toMatch(/"Depots".*"P100"/);
  // The dialog's own control must also return the history to where it was, not just hide the
  // dialog.
  await expect.poll(() => historyIndex(page)).toBe(start);
});

test("the reports page's Filters: back closes the dialog and keeps the reports page", async ({
  page,
  sandbox: _,
}) => {
  await signInWithPassword(page, 'tm.north');
  await expect(page).toHaveURL(STAFF_HOME);
  await page.goto('/report_tabs?title=Reports');
  const inventory = page.getByRole('tab', { name: 'Channel Inventory (14)' });
  await expect(inventory).toBeVisible();
  await page.getByRole('button', { name: 'Filters' }).click();
  const dialog = page.getByRole('dialog', { name: 'Filters' });
  await expect(dialog.getByRole('button', { name: 'Apply' })).toBeVisible();
  await page.goBack();
  await expect(dialog).toHaveCount(0);
  await expect(page).toHaveURL(/\/report_tabs\?title=Reports$/);
  await expect(inventory).toBeVisible();
});

test('a back while "Placing order..." is up is held: the review stays, and the order is placed once', async ({
  page,
  sandbox,
}, info) => {
  await signInWithPassword(page, 'tm.place');
  await expect(page).toHaveURL(STAFF_HOME);
  await page.goto('/sale_order_status');
  await expect(page.getByText('Sales Order Status')).toBeVisible();
  await handOverParty(page, ZSA_PARTY);
  await addZetaShield(page);
  await openReview(page);
  const start = await historyIndex(page);
  // Posted before the click so that the very next order request is the one held back. The loader
  // then stays up until the release, leaving time for both kinds of back.
  await sandbox.post('hold-next', { path: PLACE });
  await page.getByRole('button', { name: 'PLACE ORDER' }).click();
  const loader = page.getByRole('dialog', { name: 'Placing order...' });
  await expect(loader).toBeVisible();
  // Both presses meet the same loader one after the other, so the second also shows that the first
  // did not use up the hold.
  for (const [, press] of BACKS) {
    await press(page);
    await page.waitForTimeout(300);
    await expect(page).toHaveURL(/\/place_order_review$/);
    await expect(loader).toBeVisible();
    await expect(page.getByRole('button', { name: 'PLACE ORDER' })).toBeVisible();
    // The pause above comes first because a held back changes nothing that could be waited for; a
    // wrong move would have shown itself by now.
    expect(await historyIndex(page)).toBe(start);
  }
  await shot(page, info, 'back-held-placing-order');
  await sandbox.post('release');
  await expect(loader).toHaveCount(0);
  await expect(page).not.toHaveURL(/\/place_order_review$/);
  // After the review closes the page must still be one of the app's own, on whatever port the
  // tests are served from.
  await expect(page).toHaveURL(/^http:\/\/localhost:\d+\//);
  expect(await journalBodies(sandbox, PLACE)).toHaveLength(1);
});

const CANCEL = '/OrderApi/api/Orders/Cancel';
const DISPATCH = '/OrderApi/api/Orders/Dispatch';
const SALE_DISPATCH = '/dispatch_orders?listType=DISPATCH_SALE_ORDER&title=Sale+Order+Dispatch';

/** A finger from the left edge across the page. */
async function swipeFromLeftEdge(page: Page): Promise<void> {
  // Begins four pixels from the edge and stays almost level, from 420 to 422, so that it reads as
  // a sideways drag.
  await page.mouse.move(4, 420);
  await page.mouse.down();
  // Several moves rather than one jump, so that code following the pointer sees the drag progress.
  for (const x of [20, 60, 120, 200, 280]) await page.mouse.move(x, 422);
  await page.mouse.up();
}

/** Sale order 5000010003 on ops.logistics's dispatch list, opened. */
async function dispatchDetails(page: Page): Promise<ReturnType<Page['getByRole']>> {
  await signInWithPassword(page, 'ops.logistics');
  await expect(page).toHaveURL(/\/staff/);
  await page.goto(SALE_DISPATCH);
  await orderCards(page).filter({ hasText: '5000010003' }).click();
  const details = page.getByRole('dialog', { name: 'Dispatch Order Details' });
  // Waiting for Process means callers receive details whose actions are already drawn. One case
  // uses this function directly as its under, another goes on from it to the quantities.
  await expect(details.getByRole('button', { name: 'Process' })).toBeVisible();
  return details;
}

interface OverAPage {
  name: string;
  /** Signs in and opens the page under; answers what must still show there. */
  under(page: Page, sandbox: SandboxControl): Promise<ReturnType<Page['locator']>>;
  /** Opens the question or the menu over that page. */
  open(page: Page): Promise<ReturnType<Page['locator']>>;
  /** Where its answers would send. */
  sends: string[];
  /** The page under closes by a back of its own: once the question is closed, one more back closes it. */
  underCloses?: boolean;
}

/**
 * In each case under prepares the page and may itself send requests, while open must be
 * repeatable, because the test calls it once for each kind of back.
 */
const OVER_A_PAGE: OverAPage[] = [
  {
    name: "the order details' cancel question",
    underCloses: true,
    sends: [CANCEL],
    async under(page) {
      await signInWithPassword(page, 'tm.north');
      await expect(page).toHaveURL(STAFF_HOME);
      await page.goto('/sale_order_status');
      await page.getByRole('tab', { name: /^All/ }).click();
      await orderCards(page).filter({ hasText: '5000010003' }).click();
      return page.getByRole('dialog', { name: 'Sale Order Details' });
    },
    async open(page) {
      await page.getByRole('button', { name: 'CANCEL ORDER' }).click();
      return page.getByRole('alertdialog', { name: 'Do you want to cancel the order?' });
    },
  },
  {
    name: "the dispatch details' cancel question",
    underCloses: true,
    sends: [CANCEL],
    under: dispatchDetails,
    // The search is limited to the details dialog so that a Cancel button elsewhere on the page
    // cannot be clicked instead.
    async open(page) {
      await page
        .getByRole('dialog', { name: 'Dispatch Order Details' })
        .getByRole('button', { name: 'Cancel' })
        .click();
      return page.getByRole('alertdialog', { name: 'Do you want to cancel the order?' });
    },
  },
  {
    name: 'the question before a dispatch whose reply was lost goes again',
    underCloses: true,
    sends: [DISPATCH],
    // Sends a first dispatch whose reply is lost, which puts the form into the state where a
    // further Submit asks before sending. The loss is arranged just before Submit, and the alert
    // is awaited so that open does not press too early.
    async under(page, sandbox) {
      const details = await dispatchDetails(page);
      await details.getByRole('button', { name: 'Process' }).click();
      const quantities = page.getByRole('dialog', { name: 'Dispatch Quantity' });
      await quantities.getByLabel('Dispatch quantity of line 1').fill('4');
      await quantities.getByRole('button', { name: 'Process' }).click();
      const confirm = page.getByRole('dialog', { name: 'Confirm Quantity' });
      await sandbox.post('lose-next-reply', { path: DISPATCH });
      await confirm.getByRole('button', { name: 'Submit' }).click();
      await expect(confirm.getByRole('alert')).toContainText('The dispatch may have been recorded');
      return confirm;
    },
    // The same Submit button as before, but after the lost reply it brings up the question instead
    // of sending.
    async open(page) {
      await page
        .getByRole('dialog', { name: 'Confirm Quantity' })
        .getByRole('button', { name: 'Submit' })
        .click();
      return page.getByRole('alertdialog', {
        name: 'This dispatch may have been recorded already. Send it again?',
      });
    },
  },
  {
    name: 'the question before an order whose reply was lost goes again',
    underCloses: true,
    sends: [PLACE],
    // Returns the notice on the review rather than the review itself: it must survive the closed
    // question, and disappear when one more back leaves the review.
    async under(page, sandbox) {
      await signInWithPassword(page, 'tm.north');
      await expect(page).toHaveURL(STAFF_HOME);
      await handOverParty(page, ZSA_PARTY);
      await addZetaShield(page);
      await openReview(page);
      await sandbox.post('lose-next-reply', { path: PLACE });
      await page.getByRole('button', { name: 'PLACE ORDER' }).click();
      const notice = page.getByRole('alert').filter({ hasText: 'The order may have been placed' });
      await expect(notice).toBeVisible();
      return notice;
    },
    async open(page) {
      await page.getByRole('button', { name: 'PLACE ORDER' }).click();
      return page.getByRole('alertdialog', {
        name: 'This order may have been placed already. Send it again?',
      });
    },
  },
  {
    name: "the drawer's logout question",
    underCloses: true,
    sends: [],
    async under(page) {
      await signInWithPassword(page, 'tm.north');
      await expect(page).toHaveURL(STAFF_HOME);
      await page.getByRole('button', { name: 'Open navigation menu' }).click();
      const drawer = page.getByRole('navigation', { name: 'Account menu' });
      await expect(drawer).toBeVisible();
      return drawer;
    },
    // The forced click skips Playwright's checks that the button is still, uncovered and ready to
    // take a click.
    async open(page) {
      await page
        .getByRole('navigation', { name: 'Account menu' })
        .getByRole('button', { name: 'Logout' })
        .click({ force: true });
      return page.getByRole('alertdialog', { name: 'Are you sure to logout?' });
    },
  },
  {
    name: "the partner home's side menu, on the tab's first entry",
    sends: [],
    // Has no underCloses, because this entry is the document's first and a further back would
    // leave the document rather than close something on it.
    async under(page) {
      await signInWithPassword(page, '9800000002');
      await expect(page).toHaveURL(/\/staff\?content=DistributorsPage$/);
      // Back from the orders page opened over it: the partner home is the document's first entry.
      await page.goBack();
      await expect(page).toHaveURL(/\/partner\?profileTypeName=Retailer&index=0$/);
      return page.getByRole('button', { name: 'Open menu' });
    },
    async open(page) {
      await page.getByRole('button', { name: 'Open menu' }).click();
      return page.getByRole('navigation', { name: 'Menu', exact: true });
    },
  },
  {
    name: "the partner menu's sign-out question",
    underCloses: true,
    sends: [],
    async under(page) {
      await signInWithPassword(page, '9800000002');
      await expect(page).toHaveURL(/\/staff\?content=DistributorsPage$/);
      await page.goBack();
      await page.getByRole('button', { name: 'Open menu' }).click();
      const menu = page.getByRole('navigation', { name: 'Menu', exact: true });
      await expect(menu).toBeVisible();
      return menu;
    },
    async open(page) {
      await page
        .getByRole('navigation', { name: 'Menu', exact: true })
        .getByRole('button', { name: /^Log out$/i })
        .click();
      // Found by role alone, so the wording of the question is not tested here.
      return page.getByRole('alertdialog');
    },
  },
  {
    name: "the distributor home's panel, on the tab's first entry",
    sends: [],
    async under(page) {
      await signInWithPassword(page, '9800000001');
      await page.getByRole('checkbox', { name: 'Agree' }).check();
      await page.getByRole('button', { name: 'Submit' }).click();
      await expect(page).toHaveURL(/\/staff\?content=DistributorsPage$/);
      // Opened by its address: the home is the document's first entry.
      await page.goto('/distributor_home_page');
      const bar = page.getByRole('tablist', { name: 'Distributor home menu' });
      await expect(bar).toBeVisible();
      return bar;
    },
    // The panel is opened by the drag itself, so this case also depends on the gesture being
    // recognised from the left edge.
    async open(page) {
      await swipeFromLeftEdge(page);
      return page.getByRole('navigation', { name: 'Distributor panel' });
    },
  },
];

for (const over of OVER_A_PAGE) {
  test(`a back on ${over.name} closes only it, with nothing sent`, async ({ page, sandbox }, info) => {
    const under = await over.under(page, sandbox);
    const address = page.url();
    const start = await historyIndex(page);
    // Gone if a back leaves this document.
    await page.evaluate(() => Object.assign(window, { __stayed: true }));
    // Read after under has finished, so a first dispatch or order sent there is already part of
    // the count and only a further one makes a difference. With an empty sends both sides are
    // empty arrays.
    const sent = await Promise.all(over.sends.map(async (path) => (await journalled(sandbox, path)).length));
    const stored = await page.evaluate(() => Object.keys(localStorage).sort());
    const slug = over.name.replace(/\W+/g, '-').toLowerCase();
    // Both kinds of back run on the same page without setting it up again, so the first must leave
    // the page fit for the second opening. The label passed to expect tells which of them failed.
    for (const [back, press] of BACKS) {
      const drawn = await over.open(page);
      await expect(drawn, back).toBeVisible();
      await shot(page, info, `back-over-page-${slug}`);
      await press(page);
      await expect(drawn, back).toBeHidden();
      await expect(under, back).toBeVisible();
      await shot(page, info, `back-over-page-${slug}-closed`);
      expect(page.url(), back).toBe(address);
      await expect.poll(() => historyIndex(page), back).toBe(start);
      // A property set on window is lost when the document is replaced, so finding it proves that
      // the back neither reloaded the page nor left it, even if the address looks the same.
      expect(await page.evaluate(() => '__stayed' in window), back).toBe(true);
    }
    await page.waitForTimeout(300);
    expect(
      await Promise.all(over.sends.map(async (path) => (await journalled(sandbox, path)).length)),
    ).toEqual(sent);
    // The session stays: nothing it keeps was cleared (a page may keep more meanwhile).
    expect(await page.evaluate(() => Object.keys(localStorage))).toEqual(expect.arrayContaining(stored));
    // No entry was left behind by the question: the next back is the page's own.
    if (over.underCloses) {
      // Were an entry of the question still in the history, this back would land on it and under
      // would remain visible.
      await page.goBack();
      await expect(under).toBeHidden();
    }
  });
}
