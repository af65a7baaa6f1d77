/*
 * Drives the partner home page in a browser against a sandbox server and checks its tiles, reward
 * points, report tabs, profile switching, statement visits, push messages and claims notice. A
 * test starts either from a session seeded before the first load or from a password sign-in. What
 * the page shows is then compared with two other sources: the session keys in localStorage and the
 * sandbox's journal of requests. Values that may settle after the page has drawn are polled; those
 * that must already hold are read once.
 */
import type { Page } from '@playwright/test';
import { partnerShell } from '../both/shell-session';
import { expect, test } from '../sandbox';
import { signInWithPassword } from '../signIn';
import { seedHomeDistributor } from './homeSession';

/**
 * Left unset, this is undefined and `shoot` does nothing, so the same tests run with or without
 * pictures.
 */
const SHOTS = process.env.HOME_SHOTS_DIR;

/** The tile widths of the page: a share of the screen, at least 128, less the gaps. */
const widthFor = (count: number) => Math.max(390 / count, 128) - 6 - (count > 3 ? 10 : 0);

/**
 * Reads the tiles in page order with their rendered widths. It needs at least one tile: on a home
 * with none, the wait for the first button times out instead of giving back an empty list.
 */
async function tiles(page: Page): Promise<Array<{ name: string; width: number }>> {
  const buttons = page.getByRole('navigation', { name: 'Home tiles' }).getByRole('button');
  // `all()` takes the buttons as they stand at that moment and does not wait, so the bar has to be
  // drawn before the loop starts.
  await expect(buttons.first()).toBeVisible();
  const found: Array<{ name: string; width: number }> = [];
  for (const button of await buttons.all()) {
    const box = await button.boundingBox();
    // A button without a layout box counts as width 0, which cannot match an expected width. Both
    // sides are rounded to whole pixels, so fractions from the layout do not matter.
    found.push({ name: (await button.textContent())?.trim() ?? '', width: Math.round(box?.width ?? 0) });
  }
  return found;
}

/**
 * Compares names, order and widths in one go; the expected width depends on how many names are
 * passed. Three tiles give max(390 / 3, 128) - 6 = 124. Six give max(65, 128) - 6 - 10 = 112, and
 * four also give 112, since 97.5 is raised to 128 and the wider gap applies from four on.
 */
const expectTiles = async (page: Page, names: string[]) =>
  expect(await tiles(page)).toEqual(
    names.map((name) => ({ name, width: Math.round(widthFor(names.length)) })),
  );

/** Every tile the seeded distributor's claims unlock, in the home's order. */
const DISTRIBUTOR_TILES = [
  'Primary Sale',
  'Secondary Sale',
  'Liquidation',
  'Orders',
  'Sale Return',
  'Stock Receipt',
];

/**
 * A locator, not a snapshot: each use looks the tabs up again, so it stays valid after a profile
 * switch changes the list.
 */
const reportTabs = (page: Page) => page.getByRole('tablist', { name: 'Reports' }).getByRole('tab');

async function shoot(page: Page, name: string): Promise<void> {
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

test.describe('the partner home page', () => {
  test('a distributor sees every tile, card and tab of its claims, with its points', async ({
    page,
    request,
    sandbox,
  }) => {
    // The session is put in place before the first navigation, so the app opens straight on the
    // shell and the sign-in form plays no part here.
    await seedHomeDistributor(page, request);
    await page.goto('/');
    await expect(page).toHaveURL(partnerShell('Distributor'));
    await expect(page.getByText('Welcome, Kumar Agro Agencies', { exact: true })).toBeVisible();
    await expectTiles(page, DISTRIBUTOR_TILES);
    // The `$` ties the figure to the end of the name, so extra digits after 4800.5 would fail,
    // while `\s*` leaves the spacing between label and figure open.
    await expect(page.getByRole('button', { name: /^My Reward Points\s*4800\.5$/ })).toBeVisible();
    await expect(page.getByRole('region', { name: 'Promotions' })).toBeVisible();
    // The wallet claim shows the wallet strip.
    await expect(page.getByRole('region', { name: 'Wallets' })).toContainText('Redeem');
    await expect(reportTabs(page)).toHaveText(['My Inventory', 'My Liquidation']);
    await expect(reportTabs(page).first()).toHaveAttribute('aria-selected', 'true');
    await shoot(page, 'home-distributor');
    // The page beside the shown one is out of reach of Tab and of a screen reader.
    await expect(page.getByRole('region', { name: 'My Liquidation' })).toHaveCount(0);
    const inventory = page.getByRole('region', { name: 'My Inventory' });
    await expect(inventory.getByRole('searchbox')).toBeVisible();
    await inventory.getByRole('searchbox').focus();
    // The role lookup above covers the accessibility tree but says nothing about keyboard focus,
    // so focus is walked separately. Starting from the shown page's search box, twelve Tab presses
    // must not land inside the neighbouring section.
    for (let step = 0; step < 12; step += 1) {
      await page.keyboard.press('Tab');
      // `closest` gives null when the focused element has no such section around it, so anything
      // other than null means focus went into the hidden page.
      const inHiddenPage = await page.evaluate(
        () => document.activeElement?.closest('section[aria-label="My Liquidation"]') !== null,
      );
      expect(inHiddenPage).toBe(false);
    }

    // The points request names the profile once, its id exact beyond 2^53.
    const points = (await sandbox.journal()).filter((entry) =>
      entry.path.endsWith('/Account/ConsolidatePoints'),
    );
    // The raw body text is compared because parsing would hide the error being looked for: as a
    // number, 9007199254741001 becomes 9007199254741000. The one-element list also means that a
    // single points request went out.
    expect(points.map((entry) => entry.body)).toEqual([
      '{"ProgramId":"PRG-KHARIF-25","PeopleProfileId":["9007199254741001"]}',
    ]);

    // The liquidation tab slides its page in.
    await reportTabs(page).nth(1).click();
    await expect(reportTabs(page).nth(1)).toHaveAttribute('aria-selected', 'true');
    // An element parked beside the shown page can still count as visible, so the search box has to
    // be inside the viewport, which holds once the slide has brought it in.
    await expect(
      page.getByRole('region', { name: 'My Liquidation' }).getByRole('searchbox'),
    ).toBeInViewport();
    await expect(page.getByRole('region', { name: 'My Inventory' })).toHaveCount(0);
  });

  test('the tiles come from the stored session while the points are still on their way', async ({
    page,
    request,
    sandbox,
  }) => {
    await seedHomeDistributor(page, request);
    // Set before the page is opened, because the points request goes out during that load and
    // would otherwise be answered before the waiting state could be seen.
    await sandbox.post('hold-next', { path: '/Account/ConsolidatePoints' });
    await page.goto('/');
    await expectTiles(page, DISTRIBUTOR_TILES);
    // Waits until the sandbox really holds a request. Without this the check for a missing total
    // could pass merely because the points had not been asked for yet.
    await expect
      .poll(async () => (await (await request.get('/__sandbox/held')).json()) as string[])
      .toHaveLength(1);
    // No total is shown for points not yet known.
    const pointsBar = page.getByRole('button', { name: /^My Reward Points/ });
    // The name pattern leaves out the figure, so the same locator finds the bar while the total is
    // unknown.
    await expect(pointsBar).toBeVisible();
    // Any digit fails this, so a placeholder such as 0 or 0.0 is not accepted either.
    await expect(pointsBar).not.toHaveText(/\d/);
    await shoot(page, 'home-points-waiting');
    // Lets the held reply through; the total must then appear without a reload.
    await sandbox.post('release');
    await expect(page.getByRole('button', { name: /^My Reward Points\s*4800\.5$/ })).toBeVisible();
  });

  test('a retailer sees its own tiles and only the liquidation tab, selected', async ({
    page,
    sandbox: _,
  }) => {
    await signInWithPassword(page, '9800000002');
    await expect(page).toHaveURL(partnerShell('Retailer'));
    await expect(page.getByText('Welcome, Patil Krishi Seva', { exact: true })).toBeVisible();
    // Three tiles, so each is expected at 124 pixels rather than the 112 of the distributor's six.
    await expectTiles(page, ['Secondary Sale', 'Liquidation', 'Stock Receipt']);
    await expect(page.getByRole('button', { name: /^My Reward Points\s*850\.0$/ })).toBeVisible();
    await expect(reportTabs(page)).toHaveText(['My Liquidation']);
    await expect(reportTabs(page).first()).toHaveAttribute('aria-selected', 'true');
    // The sign-in stored what the report asks with: the retailer's own sales.
    await expect(
      page
        .getByRole('region', { name: 'My Liquidation' })
        .getByRole('button', { name: 'Nova 505 EC 3.5 Ltr/Kg' }),
    ).toBeVisible();
    await shoot(page, 'home-retailer');
  });

  test('the dual partner switches to the retailer profile: tiles, tabs, event and the next request follow', async ({
    page,
    sandbox,
  }) => {
    await signInWithPassword(page, '9800000004');
    await expect(page).toHaveURL(partnerShell('Distributor'));
    const selector = page.getByRole('button', { name: 'Welcome, Shah Distributors (Distributor)' });
    await expect(selector).toBeVisible();
    await expectTiles(page, ['Primary Sale', 'Secondary Sale', 'Orders', 'Sale Return']);
    // The reward points bar adds up both profiles and lists each with its own points.
    const pointsBar = page.getByRole('button', { name: /^My Reward Points\s+3840\.0$/ });
    // The total is the sum of the entries below: 3200 + 640 = 3840. The bar writes it with one
    // decimal, while the entries are expected without any.
    await pointsBar.click();
    await expect(page.getByRole('menu', { name: 'Reward points profiles' }).getByRole('menuitem')).toHaveText(
      ['Shah Distributors(Distributor)   3200', 'Shah Retail(Retailer)   640'],
    );
    await pointsBar.click();
    await expect(reportTabs(page)).toHaveText(['My Inventory', 'My Liquidation']);
    await shoot(page, 'home-dual');

    // From the keyboard: Enter opens the menu on its first entry, Tab walks its entries, Escape
    // closes it on the selector, and Enter chooses.
    const menu = page.getByRole('menu', { name: 'Profiles' });
    const entries = menu.getByRole('menuitemradio');
    // Focus is set by hand so that the menu is opened by the key press alone; the pointer way is
    // tried further down.
    await selector.focus();
    await page.keyboard.press('Enter');
    await expect(entries.first()).toBeFocused();
    await page.keyboard.press('Tab');
    await expect(entries.nth(1)).toBeFocused();
    await page.keyboard.press('Escape');
    await expect(menu).toHaveCount(0);
    // Focus has to return to the selector, or a keyboard user would lose their place when the menu
    // closes.
    await expect(selector).toBeFocused();

    await selector.click();
    await shoot(page, 'home-dual-menu');
    await expect(menu.getByRole('menuitemradio', { checked: true })).toHaveText(/Shah Distributors/);
    // Opening with the pointer puts focus on the first entry as well, so one Tab is enough to
    // reach the second profile.
    await expect(entries.first()).toBeFocused();
    await page.keyboard.press('Tab');
    await expect(menu.getByRole('menuitemradio', { name: /Shah Retail/ })).toBeFocused();
    await page.keyboard.press('Enter');

    await expect(page.getByRole('button', { name: 'Welcome, Shah Retail (Retailer)' })).toBeVisible();
    await expectTiles(page, ['Secondary Sale', 'Liquidation', 'Stock Receipt']);
    // The selected inventory tab went with the switch: the first remaining one is selected.
    await expect(reportTabs(page)).toHaveText(['My Liquidation']);
    await expect(reportTabs(page).first()).toHaveAttribute('aria-selected', 'true');
    // The stored value is JSON text, hence the quotes inside the expected string. Kept as a
    // string, the id does not lose its last digits.
    expect(await page.evaluate(() => localStorage.getItem('com.tarnwellhq.SelectedProfileId_Home'))).toBe(
      '"9007199254750005"',
    );
    // The full list is compared, so a second `switch_profile` event would fail. `objectContaining`
    // leaves room for further parameters beside the screen.
    await expect
      .poll(async () =>
        page.evaluate(() =>
          (
            window as unknown as { __sonlo: { analyticsEvents(): Array<{ name: string; params: object }> } }
          ).__sonlo
            .analyticsEvents()
            .filter((event) => event.name === 'switch_profile')
            .map((event) => event.params),
        ),
      )
      .toEqual([expect.objectContaining({ screen: 'home' })]);

    // The reload after the switch went out with the retailer's token.
    const retailerToken = await page.evaluate(() =>
      JSON.parse(localStorage.getItem('com.tarnwellhq.retailertoken') ?? '""'),
    );
    // A missing key is read as an empty string, which keeps the parse valid before the comparison
    // with the retailer's token.
    const active = await page.evaluate(() =>
      JSON.parse(localStorage.getItem('com.tarnwellhq.token1') ?? '""'),
    );
    expect(active).toBe(retailerToken);
    await expect
      .poll(async () => {
        // The journal is fetched again on each pass and its last matching entry is used. Requests
        // from before the switch are in the journal too, so an earlier entry would show the wrong
        // token.
        const journal = await sandbox.journal();
        return journal.filter((entry) => entry.path.includes('GetEnrolledPrograms')).at(-1)?.headers
          .authorization;
      })
      .toBe(retailerToken);
    await shoot(page, 'home-dual-retailer');
  });

  // Every way back from another profile's statements leaves the session on the home's profile:
  // the next scan lists and files under the distributor, not the retailer visited.
  const waysBack: Array<
    [
      way: string,
      back: (page: Page, statements: ReturnType<Page['locator']>) => Promise<void>,
      quickBack: boolean,
    ]
  > = [
    [
      'the statements’ back arrow',
      (_page, statements) => statements.getByRole('button', { name: 'Back' }).click(),
      false,
    ],
    ['the browser’s back', (page) => page.goBack().then(() => undefined), true],
  ];
  // Makes one test per entry, with `way` keeping the titles distinct. `back` is how the statements
  // are left for the home; `quickBack` affects only the earlier step back from the details page.
  for (const [way, back, quickBack] of waysBack) {
    test(`the dual partner reads the retailer’s statement from the points bar; after ${way} the home and the session are the distributor’s`, async ({
      page,
      sandbox: _,
    }) => {
      await signInWithPassword(page, '9800000004');
      await expect(page).toHaveURL(partnerShell('Distributor'));
      await expect(
        page.getByRole('button', { name: 'Welcome, Shah Distributors (Distributor)' }),
      ).toBeVisible();
      await page.getByRole('button', { name: /^My Reward Points\s+3840\.0$/ }).click();
      await page
        .getByRole('menu', { name: 'Reward points profiles' })
        .getByRole('menuitem', { name: /Shah Retail/ })
        .click();
      await expect(page).toHaveURL(/\/account_statement\?profileId=9007199254750005$/);
      // The statements are the retailer's: its token is the active one while they show.
      const tokens = () =>
        page.evaluate(() => ({
          active: JSON.parse(localStorage.getItem('com.tarnwellhq.token1') ?? '""'),
          retailer: JSON.parse(localStorage.getItem('com.tarnwellhq.retailertoken') ?? '""'),
        }));
      // Polled because the address can change before the active token has been swapped.
      await expect
        .poll(async () => {
          const { active, retailer } = await tokens();
          return active === retailer;
        })
        .toBe(true);
      // Ionic's outlet can keep earlier pages in the document, marked as hidden, so a plain lookup
      // could match more than one. The locator is resolved at each use and therefore still works
      // after the trip to the details and back.
      const statements = page
        .locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)')
        .filter({ has: page.getByRole('navigation', { name: 'Statement pages' }) });
      // The retailer's statement tells the figure its entry in the bar gave.
      await expect(statements.getByRole('region', { name: 'Points' })).toContainText('640.0');
      await shoot(page, 'statements-dual-retailer');
      // A step forward to a row's details is still the retailer's visit; back, the statements.
      await statements
        .getByRole('region', { name: 'Statements' })
        .getByRole('button')
        .filter({ hasText: 'Earned Points' })
        .first()
        .click();
      await expect(page).toHaveURL(/\/statement_details\?profileId=9007199254750005&/);
      // The retailer's token is kept here as the reference for the two later checks that the visit
      // still holds.
      const { retailer } = await tokens();
      // The browser's way goes back at once, before the details have drawn: the user lands on
      // the statements all the same. The other way waits and finds the visit still holding.
      if (!quickBack) {
        await expect(
          page
            .locator('ion-router-outlet > .ion-page:not(.ion-page-hidden) ion-title')
            .filter({ hasText: /^Statement details$/i }),
        ).toBeVisible();
        // Opening the details must not hand the session back to the distributor, although the
        // statements page has been left.
        expect((await tokens()).active).toBe(retailer);
      }
      await page.goBack();
      // The details' code may still arrive after that back: it must not send the user on.
      if (quickBack) await page.waitForTimeout(1000);
      // Asserted after the pause of the quick case, so that a late move to the details would show
      // up in the address.
      await expect(page).toHaveURL(/\/account_statement\?profileId=9007199254750005$/);
      await expect(statements.getByRole('region', { name: 'Points' })).toContainText('640.0');
      // Read once, without polling: on return to the statements the retailer must still be the
      // active profile, not become it again a moment later.
      expect((await tokens()).active).toBe(retailer);
      // From here on the visit ends, and the home has to be the distributor's again in what it
      // shows and in what is stored.
      await back(page, statements);

      await expect(page).toHaveURL(partnerShell('Distributor'));
      await expect(
        page.getByRole('button', { name: 'Welcome, Shah Distributors (Distributor)' }),
      ).toBeVisible();
      await expectTiles(page, ['Primary Sale', 'Secondary Sale', 'Orders', 'Sale Return']);
      // The home's own selection is stored apart from the active token. The visit must leave it on
      // 40004, or the home would come up on the retailer.
      expect(await page.evaluate(() => localStorage.getItem('com.tarnwellhq.SelectedProfileId_Home'))).toBe(
        '"40004"',
      );
      await expect
        .poll(async () => {
          const { active, retailer } = await tokens();
          // A cleared token would also differ from the retailer's, so the empty string is ruled
          // out first. Without that, a session that lost its token would pass.
          return active !== '' && active !== retailer;
        })
        .toBe(true);
      await shoot(page, 'home-dual-after-statements');

      // At once, no wait for anything: the tile opens the distributor's scanner.
      await page
        .getByRole('navigation', { name: 'Home tiles' })
        .getByRole('button', { name: 'Secondary Sale' })
        .click();
      // The scanner and its party list show which profile the session really works for: these
      // retailers are listed under the distributor.
      await expect(page.getByRole('heading', { name: 'Secondary Sale' })).toBeVisible();
      await page.getByRole('button', { name: /^Party: / }).click();
      const retailers = page.getByRole('list', { name: 'Retailers' });
      await expect(retailers.getByRole('button', { name: /Prakash Kulkarni/ })).toBeVisible();
      await expect(retailers.getByRole('button', { name: /Anil Shah/ })).toBeVisible();
      // The quotes are optional in the pattern, so the id is accepted as plain text or as JSON
      // text.
      expect(await page.evaluate(() => localStorage.getItem('com.tarnwellhq.people_profileId_Key'))).toMatch(
        /^"?40004"?$/,
      );
      await shoot(page, 'secondary-sale-dual-after-statements');
    });
  }

  // Visits one after another, in either order and across a reload: each shows the chosen
  // profile's own figures, and every way out of a reloaded visit leaves the home, its tiles and
  // the stored session on the distributor.
  test('the dual partner’s statements, visit after visit and after a reload, are each the chosen profile’s', async ({
    page,
    sandbox,
  }) => {
    const RETAILER = '9007199254750005';
    const DISTRIBUTOR_ID = '40004';
    const welcome = page.getByRole('button', { name: 'Welcome, Shah Distributors (Distributor)' });
    // Resolved afresh on each use, which lets the one locator serve all the visits and both
    // reloads.
    const statements = page
      .locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)')
      .filter({ has: page.getByRole('navigation', { name: 'Statement pages' }) });
    // Takes the key without its common prefix. The key is passed in as an argument because the
    // inner function runs in the browser and cannot see variables of the test.
    const stored = (key: string) =>
      page.evaluate((name) => localStorage.getItem(`com.tarnwellhq.${name}`), key);
    /** The profiles whose points and summary were asked for since `from` journal entries. */
    const askedFor = async (from: number) =>
      (await sandbox.journal())
        .slice(from)
        .map((entry) => /\/Account\/(?:Points|Statement)\/([^/]+)\//.exec(entry.path)?.[1])
        .filter((id) => id !== undefined);

    // Goes from the distributor's home to the statements of one profile and leaves the page there,
    // so the caller has to go back before the next visit. It ends once exactly two points or
    // statement requests are in the journal, both for `id`.
    async function visit(shop: RegExp, id: string, points: string, kind: string): Promise<void> {
      await expect(welcome).toBeVisible();
      // Taken before the click so that `askedFor` skips earlier visits. Counted from the start,
      // the second visit to the retailer would find the first one's ids as well and could not
      // match `[id, id]`.
      const from = (await sandbox.journal()).length;
      await page.getByRole('button', { name: /^My Reward Points\s+3840\.0$/ }).click();
      await page
        .getByRole('menu', { name: 'Reward points profiles' })
        .getByRole('menuitem', { name: shop })
        .click();
      await expect(page).toHaveURL(new RegExp(`/account_statement\\?profileId=${id}$`));
      await expect(statements.getByRole('region', { name: 'Points' })).toContainText(points);
      await expect(
        statements.getByRole('combobox', { name: 'Profile' }).locator('option:checked'),
      ).toHaveText(kind);
      // Read once, since the figures on screen were already fetched for this profile.
      expect(await stored('people_profileId_Key')).toMatch(new RegExp(`^"?${id}"?$`));
      // Nothing asked for the other profile's figures, before or after they showed.
      await expect.poll(() => askedFor(from)).toEqual([id, id]);
    }
    const arrowBack = () => statements.getByRole('button', { name: 'Back' }).click();
    const browserBack = () => page.goBack().then(() => undefined);
    // The profile id is polled because it may be restored after the home has drawn. The profile
    // type and the home's selection are read once after it, so by then they must agree with it.
    async function atDistributorHome(): Promise<void> {
      await expect(page).toHaveURL(partnerShell('Distributor'));
      await expect(welcome).toBeVisible();
      await expectTiles(page, ['Primary Sale', 'Secondary Sale', 'Orders', 'Sale Return']);
      await expect.poll(() => stored('people_profileId_Key')).toMatch(/^"?40004"?$/);
      expect(await stored('_people_type_Key')).toMatch(/^"?Distributor"?$/);
      expect(await stored('SelectedProfileId_Home')).toBe('"40004"');
    }

    await signInWithPassword(page, '9800000004');
    await expect(page).toHaveURL(partnerShell('Distributor'));
    // The retailer twice, each left its own way, then the distributor and the retailer after it.
    await visit(/Shah Retail/, RETAILER, '640.0', 'Shah Retail (Retailer)');
    await arrowBack();
    await atDistributorHome();
    await visit(/Shah Retail/, RETAILER, '640.0', 'Shah Retail (Retailer)');
    await browserBack();
    await atDistributorHome();
    // Visiting the profile the home is already on takes the same path, and must not disturb what
    // the retailer's next visit shows.
    await visit(/Shah Distributors/, DISTRIBUTOR_ID, '3200.0', 'Shah Distributors (Distributor)');
    await arrowBack();
    await atDistributorHome();
    await visit(/Shah Retail/, RETAILER, '640.0', 'Shah Retail (Retailer)');

    // A reload keeps the visit; the back arrow still restores the home's profile.
    await page.reload();
    // Waiting for the figure lets the reloaded page finish drawing the visit before it is left;
    // 640.0 shows it is still the retailer's.
    await expect(statements.getByRole('region', { name: 'Points' })).toContainText('640.0');
    await arrowBack();
    await atDistributorHome();
    await shoot(page, 'home-dual-after-reloaded-statements');

    // So does the browser's back, and the home's tiles then open the distributor's pages.
    await visit(/Shah Retail/, RETAILER, '640.0', 'Shah Retail (Retailer)');
    await page.reload();
    await expect(statements.getByRole('region', { name: 'Points' })).toContainText('640.0');
    // The page was loaded anew during the visit, so the distributor's profile has to come back
    // from what was stored rather than from anything held in memory.
    await browserBack();
    await atDistributorHome();
    await page
      .getByRole('navigation', { name: 'Home tiles' })
      .getByRole('button', { name: 'Secondary Sale' })
      .click();
    await expect(page.getByRole('heading', { name: 'Secondary Sale' })).toBeVisible();
    await page.getByRole('button', { name: /^Party: / }).click();
    const retailers = page.getByRole('list', { name: 'Retailers' });
    await expect(retailers.getByRole('button', { name: /Prakash Kulkarni/ })).toBeVisible();
    await expect(retailers.getByRole('button', { name: /Anil Shah/ })).toBeVisible();
  });

  test('a retailer whose claims unlock nothing on the home is told so, with the menu and a refresh', async ({
    page,
    sandbox,
  }) => {
    await signInWithPassword(page, '9800000005');
    await expect(page).toHaveURL(partnerShell('Retailer'));
    await expect(
      page.getByRole('status').filter({ hasText: 'There is nothing here for this account yet.' }),
    ).toBeVisible();
    await expect(page.getByRole('button', { name: 'Open menu' })).toBeVisible();
    await shoot(page, 'home-nothing-yet');
    // The programs may have been requested before this point, so the current count serves as the
    // baseline and only growth after the Refresh press counts.
    const before = (await sandbox.journal()).filter((entry) =>
      entry.path.includes('GetEnrolledPrograms'),
    ).length;
    await page.getByRole('button', { name: 'Refresh' }).click();
    await expect
      .poll(
        async () =>
          (await sandbox.journal()).filter((entry) => entry.path.includes('GetEnrolledPrograms')).length,
      )
      .toBeGreaterThan(before);
  });

  test('Sale Return offers the configured directions, each opening the scanner with it', async ({
    page,
    sandbox: _,
  }) => {
    await signInWithPassword(page, '9800000004');
    await expect(page).toHaveURL(partnerShell('Distributor'));
    // Pairs each button's text with the mode expected in the scanner's address.
    const choices = [
      ['From Retailer', 'TransactionModeIncoming'],
      ['To Retailer', 'TransactionModeOutGoing'],
    ];
    // Each pass has to end on the home, because the next one starts by pressing the tile there.
    for (const [choice, mode] of choices) {
      await page.getByRole('button', { name: 'Sale Return' }).click();
      const dialog = page.getByRole('alertdialog', { name: 'Select Sales Return' });
      await expect(dialog.getByRole('button')).toHaveText(['From Retailer', 'To Retailer', 'Cancel']);
      // The dialog is the same in both passes, so one picture is enough.
      if (choice === 'From Retailer') await shoot(page, 'home-sale-return');
      await dialog.getByRole('button', { name: choice }).click();
      // The spelling `TransactioTypeSaleReturn` is part of the address and must match as it
      // stands. The `$` makes sure that nothing follows the mode.
      await expect(page).toHaveURL(
        new RegExp(`/scan\\?trTypePage=TransactioTypeSaleReturn&trxMode=${mode}$`),
      );
      await expect(page.getByRole('heading', { name: 'Sales Return', exact: true })).toBeVisible();
      await page.getByRole('button', { name: 'Back' }).click();
      await expect(page).toHaveURL(partnerShell('Distributor'));
    }
  });

  test('Sale Return without a sale-return rule says so and opens nothing', async ({
    page,
    request,
    sandbox: _,
  }) => {
    // Encoded twice on purpose: the inner call gives `{"transactionConfigurations":[]}` and the
    // outer one turns that into a JSON string. The empty list is what leaves the dialog without
    // directions to offer.
    await seedHomeDistributor(page, request, {
      'com.tarnwellhq.TenantConfig': JSON.stringify(JSON.stringify({ transactionConfigurations: [] })),
    });
    await page.goto('/');
    await page.getByRole('button', { name: 'Sale Return' }).click();
    const dialog = page.getByRole('alertdialog', { name: 'Select Sales Return' });
    await expect(dialog.getByText('No Configuration available')).toBeVisible();
    await dialog.getByRole('button', { name: 'OK' }).click();
    await expect(dialog).toHaveCount(0);
    await expect(page).toHaveURL(partnerShell('Distributor'));
  });
});

test.describe('push messages and changed claims', () => {
  test('a bonus-points message opens the account statement of the selected profile', async ({
    page,
    request,
    sandbox: _,
  }) => {
    await seedHomeDistributor(page, request);
    await page.goto('/');
    await expect(page.getByText('Welcome, Kumar Agro Agencies', { exact: true })).toBeVisible();
    await page.evaluate(() => {
      const push = (window as unknown as { __sonloPush: { openMessage(message: unknown): void } })
        .__sonloPush;
      // An unknown action and a text that is not JSON come first and must be passed over. They are
      // sent before the valid message, so a failure on either would keep the statement from
      // opening. The inner `data` is itself JSON text, hence the `stringify` inside the object.
      push.openMessage({ data: { data: JSON.stringify({ payload: { action: 'something_else' } }) } });
      push.openMessage({ data: { data: 'not json' } });
      push.openMessage({ data: { data: JSON.stringify({ payload: { action: 'bonus_point_updated' } }) } });
    });
    await expect(page).toHaveURL(/\/account_statement\?profileId=9007199254741001$/);
    await expect(page.getByRole('navigation', { name: 'Statement pages' })).toBeVisible();
    // Although the message opened the page, going back leads to the home.
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(page).toHaveURL(partnerShell('Distributor'));
  });

  test('a message that launched the app only shows the toast', async ({ page, request, sandbox: _ }) => {
    await seedHomeDistributor(page, request);
    // Init scripts run before the page's own scripts, so the launch message is already in place
    // when the app starts.
    await page.addInitScript(() => {
      (window as unknown as { __sonloPushLaunch: unknown }).__sonloPushLaunch = {
        data: { data: JSON.stringify({ payload: { action: 'bonus_point_updated' } }) },
      };
    });
    // The toast lasts two seconds, which a loaded machine can spend between two steps of the
    // test: where it sits is read as it is presented.
    type Placed = { message: string; bottom: number; barTop: number | null };
    await page.addInitScript(() => {
      // The same array is kept on `window`, so what the listener adds later can be read by the
      // test.
      const placed: Placed[] = [];
      (window as unknown as { __placedToasts: Placed[] }).__placedToasts = placed;
      document.addEventListener('ionToastDidPresent', (event) => {
        const toast = event.target as HTMLElement & { message?: unknown };
        const wrapper = toast.shadowRoot?.querySelector('.toast-wrapper');
        // More than one tab bar may be in the document. One without client rectangles is not being
        // laid out, so the first that has some is measured.
        const bar = Array.from(document.querySelectorAll('.shell-tab-bar')).find(
          (tabs) => tabs.getClientRects().length > 0,
        );
        if (!wrapper) return;
        // Both edges are measured in the same event, in viewport coordinates, so they can be
        // compared even after the toast has gone.
        placed.push({
          message: String(toast.message),
          bottom: wrapper.getBoundingClientRect().bottom,
          barTop: bar ? bar.getBoundingClientRect().top : null,
        });
      });
    });
    await page.goto('/');
    const toast = page.getByText('notification clicked listen home');
    await expect(toast).toBeVisible();
    // Unlike the same message arriving while the app is open, this one must not lead to the
    // account statement.
    await expect(page).toHaveURL(partnerShell('Distributor'));
    // Above the tab bar, not over the tabs.
    const placedToasts = () =>
      page.evaluate(() => (window as unknown as { __placedToasts: Placed[] }).__placedToasts);
    // Presented once its entering animation has run, a little after it first shows.
    await expect.poll(placedToasts).toHaveLength(1);
    const placed = await placedToasts();
    const [shown] = placed;
    expect(shown?.message).toBe('notification clicked listen home');
    // Vertical positions grow downwards, so the toast clears the bar when its bottom is at or
    // above the bar's top: 700 against 750 passes, 760 against 750 fails. With no bar found
    // `barTop` is null and the check fails too.
    expect(shown && shown.barTop !== null && shown.bottom <= shown.barTop).toBe(true);
  });

  test('changed claims hold the home behind a notice whose OK signs out', async ({
    page,
    request,
    sandbox: _,
  }) => {
    // The flag is seeded before the load, so the notice is there when the home first opens.
    await seedHomeDistributor(page, request, { 'com.tarnwellhq.getNeedToUpdateClaims': 'true' });
    await page.goto('/');
    const notice = page.getByRole('alertdialog', { name: 'Claims Updated' });
    await expect(notice).toContainText(
      'Your claims has been update, need to logout and login for reflecting the changes',
    );
    await shoot(page, 'home-claims-updated');
    // Escape must not dismiss the notice, or the user could carry on with outdated claims.
    await page.keyboard.press('Escape');
    await expect(notice).toBeVisible();
    await notice.getByRole('button', { name: 'OK' }).click();
    await expect(page).toHaveURL(/\/login$/);
    // Sorted because the order of storage keys is not fixed. The list is exact, so a token or
    // profile id left behind by the sign-out would fail; just the number and the name remain.
    expect(await page.evaluate(() => Object.keys(localStorage).sort())).toEqual([
      'com.tarnwellhq.mobile_number',
      'com.tarnwellhq.userName',
    ]);
  });
});

test('a switch made elsewhere is followed by the home page', async ({ page, sandbox: _ }) => {
  await signInWithPassword(page, '9800000004');
  await expect(page.getByRole('button', { name: 'Welcome, Shah Distributors (Distributor)' })).toBeVisible();
  // The switch goes through a hook on `window`, not the home's selector, so the page has to notice
  // a change it did not start. `evaluate` waits for the returned promise, so the switch is done
  // before the checks begin.
  await page.evaluate(async () => {
    const hooks = (window as unknown as { __sonlo: { switchProfile(id: string): Promise<boolean> } }).__sonlo;
    await hooks.switchProfile('9007199254750005');
  });
  await expect(page.getByRole('button', { name: 'Welcome, Shah Retail (Retailer)' })).toBeVisible();
  await expectTiles(page, ['Secondary Sale', 'Liquidation', 'Stock Receipt']);
  // The home's stored selection has to move along with what is shown, or the next start could
  // return to the distributor.
  expect(await page.evaluate(() => localStorage.getItem('com.tarnwellhq.SelectedProfileId_Home'))).toBe(
    '"9007199254750005"',
  );
});
