/*
 * Checks the partner home and the distributors page that opens over it: which of the two is drawn
 * first, where going back leads, and which tiles a set of claims produces. A test either stores a
 * session with chosen claims through seedKumar before its first navigation or signs in with a
 * password. Where a test calls goBack, it first waits for the distributors page, so that the home
 * is the history entry it returns to.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { atPartnerHome, DISTRIBUTOR, partnerShell, seedSession } from '../both/shell-session';
import { expect, test } from '../sandbox';
import { shot } from '../screens';
import { signInWithPassword } from '../signIn';

/** A stored distributor session of Kumar Agro Agencies, holding the claims of these ids. */
function seedKumar(page: Page, request: APIRequestContext, ids: string[]) {
  // The profile list is encoded twice: the literal is already JSON and stringify wraps it as a
  // JSON string. Writing it as text also keeps the unquoted id exact. As a JavaScript number
  // 9007199254741001 lies above the safe integer range and would become 9007199254741000, no
  // longer matching the profileId in the claims.
  return seedSession(page, request, {
    ...DISTRIBUTOR,
    claims: { profileId: '9007199254741001', ids },
    extra: {
      'com.tarnwellhq.flatProfilesList': JSON.stringify(
        '[{"People_Type|People_Type":"42","VextraId|VextraId":9007199254741001,' +
          '"Distributor Shop Name|Location Name":"Kumar Agro Agencies"}]',
      ),
    },
  });
}

test('row 29: the distributors page opens over the home page, which asks for no programme or points', async ({
  page,
  request,
  sandbox,
}) => {
  await seedKumar(page, request, ['4043258593092495225', '2268065956616358015']);
  await page.goto('/');
  await expect(page).toHaveURL(/\/staff\?content=DistributorsPage$/);
  await expect(page.getByRole('region', { name: 'Channel orders home' })).toBeVisible();

  await page.goBack();
  await expect(page).toHaveURL(partnerShell('Distributor'));
  await expect(page.getByText('Welcome, Kumar Agro Agencies', { exact: true })).toBeVisible();
  // The Orders tile sits centred in its own box, the stock receipt tile beside it.
  const tiles = page.getByRole('navigation', { name: 'Home tiles' }).getByRole('button');
  await expect(tiles).toHaveText(['Orders', 'Stock Receipt']);
  // The 390 must equal the viewport width in force, since this test sets none. It gives 390 / 2 -
  // 6 = 189 for the tile, and the left edge expected below is 6 + 189 / 2.8, about 73.5, which
  // rounds to 74.
  const width = 390 / 2 - 6;
  const orders = await tiles.first().boundingBox();
  // boundingBox gives null for a tile that is not visible; the fallback 0 then fails the
  // comparison instead of throwing.
  expect(Math.round(orders?.width ?? 0)).toBe(Math.round(width));
  expect(Math.round(orders?.x ?? 0)).toBe(Math.round(6 + width / 2.8));

  // Back on the home page it stays: coming back did not open the distributors page again.
  await page.waitForTimeout(300);
  // The URL already matched before the pause, so only the wait gives a late redirect time to show
  // itself.
  await expect(page).toHaveURL(partnerShell('Distributor'));
  const journal = await sandbox.journal();
  expect(journal.filter((entry) => /GetEnrolledPrograms|ConsolidatePoints/.test(entry.path))).toEqual([]);
});

test('row 29: the distributors page is drawn first; the home is built beneath it without a visit', async ({
  page,
  request,
  sandbox: _,
}, info) => {
  await seedKumar(page, request, ['4043258593092495225', '2268065956616358015', '63463801698459110']);
  // When each first appears in the document: the orders page's bar and the home's tiles.
  await page.addInitScript(() => {
    // Init scripts run before the page's own scripts, so this has to be registered ahead of goto
    // to catch the first drawing. The record hangs on window to be read back later by evaluate.
    const seen: Record<string, number> = {};
    (window as unknown as { __firstSeen: Record<string, number> }).__firstSeen = seen;
    const look = () => {
      const now = performance.now();
      // A time is stored only while none exists, so later mutations cannot overwrite the first
      // sighting. Both checks share one timestamp: if bar and tiles turned up in the same
      // callback, they would be equal and the strict comparison below would fail.
      if (!seen.bar && document.querySelector('[role="tablist"][aria-label="Channel orders menu"]'))
        seen.bar = now;
      if (!seen.tiles && document.querySelector('nav[aria-label="Home tiles"]')) seen.tiles = now;
    };
    new MutationObserver(look).observe(document, { childList: true, subtree: true });
  });
  await page.goto('/');
  await expect(page).toHaveURL(/\/staff\?content=DistributorsPage$/);
  await expect(page.getByRole('tablist', { name: 'Channel orders menu' })).toBeVisible();
  await shot(page, info, 'row29-first-screen');
  // Built beneath the page at a quiet moment, without the user going back.
  await expect(page.locator('nav[aria-label="Home tiles"]')).toHaveCount(1, { timeout: 8000 });
  const seen = await page.evaluate(
    () => (window as unknown as { __firstSeen: Record<string, number> }).__firstSeen,
  );
  // Tiles with no recorded time count as infinitely late, but a missing bar time still fails, as
  // toBeLessThan needs a number.
  expect(seen.bar).toBeLessThan(seen.tiles ?? Number.POSITIVE_INFINITY);

  await page.goBack();
  await expect(page).toHaveURL(partnerShell('Distributor'));
  await expect(page.getByRole('navigation', { name: 'Home tiles' }).getByRole('button')).toHaveText([
    'Orders',
    'Stock Receipt',
  ]);
  await expect(page.getByRole('region', { name: 'Channel orders home' })).toBeHidden();
  await shot(page, info, 'row29-home-after-back');
});

const NOTHING_HERE = 'There is nothing here for this account yet.';

test('row 29: reloaded on the distributors page, back reaches the home page and stays there', async ({
  page,
  sandbox: _,
}) => {
  await signInWithPassword(page, '9800000005');
  await expect(page).toHaveURL(/\/staff\?content=DistributorsPage$/);
  await page.reload();
  await atPartnerHome(page, 'Retailer');
  await expect(page.getByRole('status').filter({ hasText: NOTHING_HERE })).toBeVisible();
  // The home was reached through the history: it does not open the distributors page again.
  await page.waitForTimeout(500);
  await expect(page).toHaveURL(partnerShell('Retailer'));
  // getByRole leaves out hidden elements, so zero is reached whether the region was removed or
  // merely hidden.
  await expect(page.getByRole('region', { name: 'Channel orders home' })).toHaveCount(0);
});

// Each width registers its own test, and the width in the title keeps the names distinct.
for (const screenWidth of [390, 360]) {
  test(`row 29: with every tile the row ends on a ${screenWidth} screen inside a tile, so it shows that it scrolls`, async ({
    page,
    request,
    sandbox: _,
  }, info) => {
    // Sized before the first navigation, so the tile row is laid out at this width from the start.
    await page.setViewportSize({ width: screenWidth, height: 844 });
    await seedKumar(page, request, [
      '2762902450688822922',
      '372336815042158194',
      '8644812569002021573',
      '4043258593092495225',
      '3299022368355109376',
      '2268065956616358015',
    ]);
    await page.goto('/');
    await expect(page).toHaveURL(/\/staff\?content=DistributorsPage$/);
    await expect(page.getByRole('region', { name: 'Channel orders home' })).toBeVisible();
    await page.goBack();
    await expect(page).toHaveURL(partnerShell('Distributor'));
    const tiles = page.getByRole('navigation', { name: 'Home tiles' }).getByRole('button');
    await expect(tiles).toHaveCount(6);
    const boxes = await Promise.all((await tiles.all()).map((tile) => tile.boundingBox()));
    // Picks a tile that starts on the screen and ends past its right edge; one ending exactly at
    // the edge does not count. On a 360 screen, a tile at x 330 with width 100 ends at 430 and
    // qualifies, with 30 pixels showing.
    const cut = boxes.find((box) => box !== null && box.x < screenWidth && box.x + box.width > screenWidth);
    expect(cut).toBeDefined();
    // At least 24 pixels of the cut tile must show. Without such a tile the fallback makes the
    // difference 0, which also fails.
    expect(screenWidth - (cut?.x ?? screenWidth)).toBeGreaterThanOrEqual(24);
    await shot(page, info, `kelvra-home-tile-row-${screenWidth}`);
  });
}

test('row 29: a retailer whose claims unlock nothing on the home is told so', async ({
  page,
  sandbox: _,
}, info) => {
  await signInWithPassword(page, '9800000005');
  await atPartnerHome(page, 'Retailer');
  await expect(page.getByRole('status').filter({ hasText: NOTHING_HERE })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Refresh' })).toBeVisible();
  await expect(
    page.getByRole('tabpanel', { name: 'Home' }).getByRole('button', { name: 'Open menu' }),
  ).toBeVisible();
  await shot(page, info, 'kelvra-home-nothing-yet');
});

test('row 29: "Refresh" on a home with nothing yet asks for the access afresh and shows what it unlocks', async ({
  page,
  request,
  sandbox,
}, info) => {
  // Stored before the access was set up: no claims; the service grants them by now.
  await seedKumar(page, request, []);
  await page.goto('/');
  await atPartnerHome(page, 'Distributor');
  const nothingYet = page.getByRole('status').filter({ hasText: NOTHING_HERE });
  await expect(nothingYet).toBeVisible();
  // Reads the journal afresh at each call. Starting up may already have asked for claims, so the
  // test compares against a count taken just before the click rather than a fixed number.
  const asked = async () =>
    (await sandbox.journal()).filter((entry) => entry.path.includes('/user/GetClaimIdsByUserName')).length;
  const before = await asked();

  await page.getByRole('button', { name: 'Refresh' }).click();
  await expect(
    page.getByRole('navigation', { name: 'Home tiles' }).getByRole('button').first(),
  ).toBeVisible();
  await expect(nothingYet).toHaveCount(0);
  // Checked once the tiles are visible, when the reply has been used. Exactly one more request is
  // allowed, so a Refresh that asked twice would fail.
  expect(await asked()).toBe(before + 1);
  await shot(page, info, 'kelvra-home-refreshed');
});
