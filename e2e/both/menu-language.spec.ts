// The side menu's language page returns to the shell after a choice: when a push message opens
// the account statement over it while the label tables download, and when it was opened by its
// address with no page behind it. It never ends on the start page.
import type { Page } from '@playwright/test';
import { expect, test } from '../sandbox';
import { shot } from '../screens';
import { atPartnerHome, DISTRIBUTOR, partnerShell, seedSession } from './shell-session';

const PROFILE_ID = '9007199254741001';
const LANGUAGE_CLAIM = '251328548163631716';
const STATEMENT_CLAIMS = ['8866255767502739668', '2032006148615465167'];
const LANGUAGES = JSON.stringify(
  JSON.stringify([{ languageId: 1, languageName: 'English', cultureCode: 'en-US', isDefault: true }]),
);
// Written as text: the id is beyond 2^53, and a JavaScript number would round it.
const PROFILES =
  '[{"People_Type|People_Type":"42","VextraId|VextraId":9007199254741001,' +
  '"Distributor Shop Name|Location Name":"Kumar Agro Agencies"}]';
const STATEMENT = new RegExp(`/account_statement\\?profileId=${PROFILE_ID}$`);

async function atHome(page: Page, request: Parameters<typeof seedSession>[1]): Promise<void> {
  await seedSession(page, request, {
    ...DISTRIBUTOR,
    claims: { profileId: PROFILE_ID, ids: [LANGUAGE_CLAIM, ...STATEMENT_CLAIMS] },
    extra: {
      'com.tarnwellhq.LanguageList': LANGUAGES,
      'com.tarnwellhq.flatProfilesList': JSON.stringify(PROFILES),
      'com.tarnwellhq.mobile_number': '"9800000001"',
    },
  });
  await page.goto('/');
  await atPartnerHome(page, 'Distributor');
  // The home has started (and listens to push messages) once its points bar is there.
  await expect(page.getByRole('button', { name: /^My Reward Points/ })).toBeVisible();
}

const shownPage = (page: Page) => page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)');

/** Every path the window showed from now on. */
function visitedPaths(page: Page): string[] {
  const paths: string[] = [];
  page.on('framenavigated', (frame) => {
    if (frame === page.mainFrame()) paths.push(new URL(frame.url()).pathname);
  });
  return paths;
}

test('a push message during the choice keeps its statement open; back from it, the language page closes to the shell', async ({
  page,
  request,
  sandbox: _,
}, info) => {
  await atHome(page, request);
  // The first label table waits until the push message has opened the statement.
  let release = () => {};
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  await page.route(/\/resource\/ToJson\//, async (route) => {
    await held;
    await route.continue();
  });
  const paths = visitedPaths(page);

  await shownPage(page).getByRole('button', { name: 'Open menu' }).first().click();
  const menu = page.getByRole('navigation', { name: 'Menu', exact: true });
  await menu.getByRole('button', { name: 'Language' }).click();
  await expect(page).toHaveURL(/\/language\?fromMenu=true$/);
  const english = page.getByRole('button', { name: 'English' });
  await english.click();
  await expect(english).toBeDisabled();

  await page.evaluate(() => {
    const push = (window as unknown as { __sonloPush: { openMessage(message: unknown): void } }).__sonloPush;
    push.openMessage({ data: { data: '{"payload":{"action":"bonus_point_updated"}}' } });
  });
  await expect(page).toHaveURL(STATEMENT);
  const downloaded = page.waitForResponse(/api\/Resource\/Multilingual\/Download/);
  release();
  await downloaded;
  // The choice is over once the page below takes taps again; the statement stays on top.
  await expect(english).toBeEnabled();
  await expect(page).toHaveURL(STATEMENT);
  // The statement may still be sliding in over the language page on a slow machine: both show
  // until its transition ends, and then only the statement does.
  await expect(shownPage(page)).toHaveCount(1);
  await expect(shownPage(page).locator('ion-title')).toHaveText(/^Account statement$/i);

  await shownPage(page).getByRole('button', { name: 'Back' }).click();
  await expect(page).toHaveURL(partnerShell('Distributor'));
  await expect(page.getByRole('button', { name: /^My Reward Points/ })).toBeVisible();
  await expect(page.getByLabel('Starting')).toBeHidden();
  expect(paths).not.toContain('/');
  // The statement and the language page have slid away once no shown page carries their titles.
  await expect(
    shownPage(page).locator('ion-title', { hasText: /^(Account statement|Select language)$/i }),
  ).toHaveCount(0);
  await shot(page, info, 'menu-language-after-push');
});

test('opened by its address, the language page closes to the shell without the start page', async ({
  page,
  request,
  sandbox: _,
}) => {
  await atHome(page, request);
  await page.goto('/language?fromMenu=true');
  const paths = visitedPaths(page);
  await page.getByRole('button', { name: 'English' }).click();
  await atPartnerHome(page, 'Distributor');
  await expect(page.getByRole('button', { name: /^My Reward Points/ })).toBeVisible();
  expect(paths).not.toContain('/');
});
