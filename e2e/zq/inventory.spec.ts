/*
 * Drives the distributor's inventory, liquidation and stock receipt screens in a browser against
 * the sandbox service. A test starts by seeding a stored session with just the claims it is about,
 * because the claims decide what the app offers, and then walks the pages as a user would. What
 * was really sent is read back from the sandbox's journal, so double taps and repeated loads show
 * up as extra entries. A held or failing reply has to be armed before the click or page load that
 * makes the call, since it applies to the next matching request.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { DISTRIBUTOR, partnerShell, STOCK_RECEIPT_CLAIM, seedSession } from '../both/shell-session';
import { expect, test } from '../sandbox';

/**
 * Without this directory the screenshots are skipped and the tests run the same checks.
 */
const SHOTS = process.env.INVENTORY_SHOTS_DIR;

async function shoot(page: Page, name: string): Promise<void> {
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

/**
 * Claim ids stay strings for the same reason as the ids below: these 18 and 19 digit values cannot
 * be held exactly by a number.
 */
const INVENTORY_CLAIM = '2032006148615465167';
const LIQUIDATION_CLAIM = '3982163459707423489';
const SCAN_ACCEPT_CLAIM = '419003245555557637';
// Written as text: the ids are beyond 2^53, and a JavaScript number would round them.
const ORG_ID = '9007199254740993';
/**
 * As a number this would become 9007199254741000, because above 2^53 only even integers can be
 * represented.
 */
const PROFILE_ID = '9007199254741001';
/**
 * The id stands unquoted inside the text, so it is a JSON number there. Building this with
 * JSON.stringify from an object would need a JavaScript number and lose the last digit.
 */
const PROFILES =
  '[{"People_Type|People_Type":"42","VextraId|VextraId":9007199254741001,' +
  '"Distributor Shop Name|Location Name":"Kumar Agro Agencies"}]';
/**
 * Already JSON text here, and encoded once more when it is seeded, so the stored entry is a JSON
 * string that contains JSON. The flat profiles are stored the same way.
 */
const PACK_LEVELS = JSON.stringify([
  { p: '29', n: 'Pack', pt: '2', pd: 'Pack Size', pc: 'Price For Pack', bn: 'SKU', l: '15' },
  { p: '40', n: 'Case', pt: '1', pd: 'Case Size', pc: 'Price For Case', bn: 'Shipper', l: '17' },
]);

/** The distributor as sign-in leaves it: its claims, organisation, location and pack levels. */
async function seedDistributor(page: Page, request: APIRequestContext, claims: string[]) {
  // The spread comes first so that the claims and extra entries given here replace any of the same
  // name in DISTRIBUTOR. The claims come from the caller, which lets a test leave one out and
  // check what disappears.
  await seedSession(page, request, {
    ...DISTRIBUTOR,
    claims: { profileId: PROFILE_ID, ids: claims },
    extra: {
      'com.tarnwellhq.flatProfilesList': JSON.stringify(PROFILES),
      'com.tarnwellhq.mobile_number': '"9800000001"',
      'com.tarnwellhq.orgid': JSON.stringify(ORG_ID),
      'com.tarnwellhq._user_location_Key': '"Pune"',
      'com.tarnwellhq.PackageInfo': JSON.stringify(PACK_LEVELS),
      // A bare key holds JSON text; the id's text is a JSON number.
      ORG_ID: JSON.stringify(ORG_ID),
    },
  });
}

/**
 * A string name matches as a case-insensitive substring, so the text may be part of the button's
 * full name. It must still single out one button on the whole page, or a click on it fails.
 */
const card = (page: Page, text: string) => page.getByRole('button', { name: text });

/**
 * Reads the parameters of the events recorded under one name, in the order the page recorded them.
 */
async function analytics(page: Page, name: string): Promise<object[]> {
  // The callback runs in the browser and cannot see this function's variables, so the name is
  // handed over as the second argument.
  return page.evaluate(
    (wanted) =>
      (
        window as unknown as { __sonlo: { analyticsEvents(): Array<{ name: string; params: object }> } }
      ).__sonlo
        .analyticsEvents()
        .filter((event) => event.name === wanted)
        .map((event) => event.params),
    name,
  );
}

test.describe('inventory', () => {
  test('drills down from the product grid to the SKU packs and the batches of one pack', async ({
    page,
    request,
    sandbox,
  }) => {
    // Both claims are seeded, so the home has the liquidation part as well. The locators below are
    // therefore scoped to the My Inventory region, where the same product name cannot match twice.
    await seedDistributor(page, request, [INVENTORY_CLAIM, LIQUIDATION_CLAIM]);
    await page.goto('/');
    await expect(page).toHaveURL(partnerShell('Distributor'));
    const inventory = page.getByRole('region', { name: 'My Inventory' });
    // The 125.5 shown here is the total that the next levels split: packs of 65.5 and 60, then
    // batches of 40.5 and 25 for the first pack.
    await expect(inventory.getByRole('button', { name: 'Nova 505 EC 125.5 Ltr/Kg' })).toBeVisible();
    await expect(inventory.getByRole('button', { name: 'Verdant 500 SC 42.25 Ltr/Kg' })).toBeVisible();
    // A product without a picture shows the drawn placeholder.
    await expect(inventory.getByRole('img', { name: 'Brisa 5 SG' })).toBeAttached();
    await shoot(page, 'inventory-products');

    // The search ignores case and filters the loaded rows only.
    const search = inventory.getByRole('searchbox');
    // Upper case against the stored "Nova" shows that case does not matter. The count looks only
    // at buttons whose name ends in the unit, so other buttons in the region do not disturb it.
    await search.fill('NOVA');
    await expect(inventory.getByRole('button', { name: /Ltr\/Kg$/ })).toHaveCount(1);
    await shoot(page, 'inventory-search');
    await card(page, 'Nova 505 EC 125.5 Ltr/Kg').click();

    await expect(page).toHaveURL(/\/my_inventory_details_page\?row=/);
    await expect(page.getByRole('banner').getByText('Inventory', { exact: true })).toBeVisible();
    // The list is checked as a whole: toHaveText with an array demands the same number of items in
    // the same order, so an extra pack would fail it.
    const packs = page.getByRole('list', { name: 'Packs' }).getByRole('button');
    await expect(packs).toHaveText(['Nova 505 EC (500 ml) 65.5 Ltr/Kg', 'Nova 505 EC (1 L) 60 Ltr/Kg']);
    await shoot(page, 'inventory-packs');
    await packs.first().click();

    await expect(page).toHaveURL(/\/my_inventory_batch_page\?row=/);
    // The batch rows below run code and quantity together: "B240140.5 Ltr/Kg" is batch B2401 with
    // 40.5, and "B240225 Ltr/Kg" is B2402 with 25. Together they give the header's 65.5.
    const header = page.getByRole('region', { name: 'Nova 505 EC (500 ml)' });
    await expect(header).toContainText('65.5 Ltr/Kg');
    // The batch of the other pack is left out.
    await expect(page.getByRole('list', { name: 'Batches' }).getByRole('listitem')).toHaveText([
      'B240140.5 Ltr/Kg',
      'B240225 Ltr/Kg',
    ]);
    await shoot(page, 'inventory-batches');

    const journal = await sandbox.journal();
    // One filter call covers the whole walk through grid, search, packs and batches, so neither
    // typing in the search nor going a level deeper may ask for it again.
    expect(journal.filter((entry) => entry.path.endsWith('/filter/Inventory'))).toHaveLength(1);
    // Liquidation reports go to a different path, so only the inventory reports are counted. There
    // is one for each level, and each level groups by one more field than the level before.
    const reports = journal.filter((entry) => entry.path.endsWith('/Inventoryreport/GetReport'));
    expect(reports.map((entry) => JSON.parse(entry.body).Criteria.GroupBy)).toEqual([
      ['Location Name', 'Product Name'],
      ['Pack Size', 'Location Name', 'Product Name'],
      ['Pack Size', 'Batch', 'Location Name', 'Product Name'],
    ]);
    // The stored tenant goes out, and the organisation id is exact.
    expect(reports[0]?.headers).toMatchObject({ tenantid: '1001', applicationid: '4', devicetype: 'Mobile' });
    // Compared as raw text on purpose. Parsing the body would turn an unquoted id into a rounded
    // number, while the text shows both the exact digits and that the id is sent as a string.
    expect(reports[0]?.body).toContain(`{"Key":"Distributor","Value":["${ORG_ID}","Pune"]}`);
    // One element in the expected array means the product click is reported once and opening a
    // pack adds no second event. Further parameters on the event are allowed.
    expect(await analytics(page, 'my_inventory')).toEqual([
      expect.objectContaining({ Product: 'Nova 505 EC', qty: '125.5 Ltr/Kg' }),
    ]);

    // Closing the batches goes back one level, to the packs, and not to the home.
    await page.getByRole('button', { name: 'Close' }).click();
    await expect(page).toHaveURL(/\/my_inventory_details_page\?row=/);
  });

  test('the liquidation tab shows what was sold on; a failed load ends with a retry', async ({
    page,
    request,
    sandbox,
  }) => {
    // Only the liquidation claim is given, so this part has to work for a distributor who has no
    // inventory claim.
    await seedDistributor(page, request, [LIQUIDATION_CLAIM]);
    // Armed before the page opens, because the home makes this call while loading. It fails one
    // request only, which is why the Retry below succeeds.
    await sandbox.post('fail-next', { path: '/SaleReport/GetReport', status: 500 });
    await page.goto('/');
    const liquidation = page.getByRole('region', { name: 'My Liquidation' });
    await expect(liquidation.getByText('Something went wrong. Please try again.')).toBeVisible();
    await shoot(page, 'liquidation-failed');
    await liquidation.getByRole('button', { name: 'Retry' }).click();
    await expect(liquidation.getByRole('button', { name: 'Nova 505 EC 40.5 Ltr/Kg' })).toBeVisible();
    await shoot(page, 'liquidation-products');
  });
});

test.describe('stock receipt', () => {
  test('a receipt accepted at once: confirmation, one acceptance for a double tap, then Completed', async ({
    page,
    request,
    sandbox,
  }) => {
    // Without the scan claim, ACCEPT asks for confirmation on the details page. With it, as in the
    // scanning test below, the same button opens the scanner.
    await seedDistributor(page, request, [STOCK_RECEIPT_CLAIM]);
    await page.goto('/');
    await expect(page).toHaveURL(partnerShell('Distributor'));
    // The list loads behind its loader, which ends with the reply.
    await sandbox.post('hold-next', { path: '/Incoming/Transactions' });
    await page.getByRole('button', { name: 'Stock Receipt' }).click();
    await expect(page).toHaveURL(/\/stock_receipt_page$/);
    // Waits until the list call has really reached the sandbox and is being held. Only then is the
    // loader certain to stay until the release, so checking it cannot race with a fast reply.
    await expect
      .poll(async () => (await (await request.get('/__sandbox/held')).json()).length, {
        message: 'held list call',
      })
      .toBe(1);
    const loader = page.getByRole('progressbar', { name: 'Loading' });
    await expect(loader).toBeVisible();
    await shoot(page, 'stock-receipt-loading');
    await sandbox.post('release');
    await expect(loader).toBeHidden();
    const cards = page.getByRole('list', { name: 'Incoming transactions' }).getByRole('button');
    await expect(cards).toHaveCount(4);
    const icons = page.getByRole('list', { name: 'Incoming transactions' }).getByRole('img');
    await expect(icons).toHaveCount(4);
    // The icons carry the status as their label and are read in row order. The third row, index 2,
    // is one of the two with an error, which the text check below confirms.
    expect(await icons.evaluateAll((all) => all.map((icon) => icon.getAttribute('aria-label')))).toEqual([
      'In transit',
      'Completed',
      'Error',
      'Error',
    ]);
    await expect(cards.nth(2)).toContainText('Has Error');
    await expect(cards.first()).toContainText('2025-06-12 09:41:27');
    await shoot(page, 'stock-receipt-list');

    // The button's name is made of sender, status and transaction id. The status is part of it, so
    // after the acceptance the same row is found under "Completed" instead of "InTransit".
    await card(page, 'Kelvra Depot Pune, InTransit, TRXN ID ST-2406-0101').click();
    await expect(page).toHaveURL(/\/stock_received_page\?transaction=/);
    await expect(page.getByRole('banner').getByText('Stock Receipt', { exact: true })).toBeVisible();
    // The number in brackets is the count of codes: 3 here and 2 for the other product, which
    // makes the 5 codes expected in the acceptance.
    const panel = page.getByRole('button', { name: 'Show the codes of Nova 505 EC (3)' });
    await expect(panel).toBeVisible();
    await expect(page.getByText('Verdant 500 SC (2)')).toBeVisible();
    await panel.click();
    await expect(
      page.getByRole('list', { name: 'Codes of Nova 505 EC (3)' }).getByRole('listitem'),
    ).toHaveText(['6100000001', '6100000002', '6100000003']);
    // Three codes open to three 32-high rows and the frame.
    await expect(page.getByTestId('codes-panel').first()).toHaveCSS('height', '97px');
    await shoot(page, 'stock-received-details');

    await page.getByRole('button', { name: 'ACCEPT' }).click();
    const confirm = page.getByRole('alertdialog', { name: 'Are you done?' });
    await expect(confirm).toBeVisible();
    await shoot(page, 'stock-received-confirm');
    // The double click stands for an impatient double tap. The journal check further down proves
    // that it led to a single acceptance.
    await confirm.getByRole('button', { name: 'OK' }).dblclick();
    await expect(page.getByText('accepting the mpins')).toBeVisible();
    const success = page.getByRole('alertdialog', { name: 'Success' });
    await expect(success).toContainText('Stock Receipt updated successfully');
    await shoot(page, 'stock-received-success');
    await success.getByRole('button', { name: 'OK' }).click();
    // After the success the button stays on the page but is disabled, so the receipt cannot be
    // accepted a second time from here.
    await expect(page.getByRole('button', { name: 'ACCEPT' })).toBeDisabled();

    // The trailing slash belongs to the path. It also keeps the list calls, which end in
    // "/Incoming/Transactions", out of this count.
    const acceptances = (await sandbox.journal()).filter((entry) =>
      entry.path.endsWith('/Sale/Transactions/'),
    );
    expect(acceptances).toHaveLength(1);
    // The length check above guarantees a first entry; the fallback only satisfies the type
    // checker.
    const dto = JSON.parse(acceptances[0]?.body ?? '{}').SaleTransactionDtos[0];
    expect(dto).toMatchObject({
      FromOrgId: ORG_ID,
      ReferenceTransactionId: 'ST-2406-0101',
      SaleTransactionType: 'PrimarySale',
      IsStockReceiptAccepted: true,
    });
    // Every code of the receipt, products in order and codes in order within each.
    expect(dto.MpinDtos.map((code: { DisplayNumber: string }) => code.DisplayNumber)).toEqual([
      '6100000001',
      '6100000002',
      '6100000003',
      '6100000011',
      '6100000012',
    ]);

    // Going back must load the list afresh, or the row would still read InTransit. That makes two
    // list calls in all: the held one and this one.
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(card(page, 'Kelvra Depot Pune, Completed, TRXN ID ST-2406-0101')).toBeVisible();
    expect(
      (await sandbox.journal()).filter((entry) => entry.path.endsWith('/Incoming/Transactions')),
    ).toHaveLength(2);
  });

  // The sandbox is not used in the body, but Playwright sets up a fixture only when the test names
  // it, so it has to stay in the parameters.
  test('the modify screen shows its sample receipt; its steppers only say what they would do', async ({
    page,
    request,
    sandbox: _,
  }) => {
    await seedDistributor(page, request, [STOCK_RECEIPT_CLAIM]);
    await page.goto('/modify_stock_received_page');
    await expect(page.getByRole('heading', { name: 'Stock Receipt' })).toBeVisible();
    await page.getByRole('button', { name: 'Increase' }).first().click();
    await expect(page.getByText('increasing this value')).toBeVisible();
    // All three quantities still read 10 after the press on Increase, which shows that the stepper
    // gives its message and changes nothing.
    await expect(
      page.getByRole('list', { name: 'Received products' }).getByText('10', { exact: true }),
    ).toHaveCount(3);
    await shoot(page, 'modify-stock-received');
  });

  test('accepting by scanning: the scanner names its receipt by id, keeps it over a reload, and closes to the list', async ({
    page,
    request,
    sandbox: _,
  }) => {
    await seedDistributor(page, request, [STOCK_RECEIPT_CLAIM, SCAN_ACCEPT_CLAIM]);
    await page.goto('/');
    await expect(page).toHaveURL(partnerShell('Distributor'));
    await page.getByRole('button', { name: 'Stock Receipt' }).click();
    // Locators are looked up again at each use, so these two stay valid across the navigations and
    // the reload. Finding the InTransit name again also shows that closing the scanner accepted
    // nothing.
    const receipt = card(page, 'Kelvra Depot Pune, InTransit, TRXN ID ST-2406-0101');
    const done = page.getByRole('button', { name: 'DONE' });

    await test.step('the scanner opens for the receipt; closing it closes the details too', async () => {
      await receipt.click();
      await page.getByRole('button', { name: 'ACCEPT' }).click();
      await expect(page).toHaveURL(/\/scan\?trTypePage=TransactioTypeStockReceipt&receipt=ST-2406-0101$/);
      await expect(page.getByRole('heading', { name: 'Stock Receipt' })).toBeVisible();
      await expect(done).toBeVisible();
      // One press on Back skips the details page and lands on the list.
      await page.getByRole('banner').getByRole('button', { name: 'Back' }).click();
      await expect(page).toHaveURL(/\/stock_receipt_page$/);
      await expect(receipt).toBeVisible();
    });

    await test.step('a reload finds the receipt; closing then goes to the list', async () => {
      await receipt.click();
      await page.getByRole('button', { name: 'ACCEPT' }).click();
      await expect(done).toBeVisible();
      // The address carries only the receipt's id, so the scanner has to find the receipt itself
      // again after everything in memory is gone.
      await page.reload();
      await expect(page).toHaveURL(/\/scan\?trTypePage=TransactioTypeStockReceipt&receipt=ST-2406-0101$/);
      await expect(done).toBeVisible();
      await shoot(page, 'stock-receipt-scanner');
      await page.getByRole('banner').getByRole('button', { name: 'Back' }).click();
      await expect(page).toHaveURL(/\/stock_receipt_page$/);
      await expect(receipt).toBeVisible();
    });

    await test.step('a receipt this tab does not hold: the list', async () => {
      // No step opened 0199, so its id alone is not enough for the scanner and the page falls back
      // to the list.
      await page.goto('/scan?trTypePage=TransactioTypeStockReceipt&receipt=ST-2406-0199');
      await expect(page).toHaveURL(/\/stock_receipt_page$/);
      await expect(receipt).toBeVisible();
    });
  });

  test('without the stock-receipt claim the list goes home', async ({ page, request, sandbox: _ }) => {
    // The session is otherwise complete, so the missing claim alone must account for the redirect
    // and for the absent home button.
    await seedDistributor(page, request, [INVENTORY_CLAIM]);
    await page.goto('/stock_receipt_page');
    await expect(page).toHaveURL(partnerShell('Distributor'));
    await expect(page.getByRole('button', { name: 'Stock Receipt' })).toHaveCount(0);
  });
});
