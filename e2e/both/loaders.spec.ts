// While the app starts, and while the shell loads after "LOGIN", one loader shows in the middle
// of the screen (no blank page, no spinner in a corner).
import type { Page } from '@playwright/test';
import { expect, test } from '../sandbox';
import { shot } from '../screens';
import { passwordField, userNameField } from '../signIn';
import { atPartnerHome } from './shell-session';

/** Holds the files whose names match until `release` is called. */
async function holdFiles(page: Page, pattern: RegExp) {
  let release!: () => void;
  const released = new Promise<void>((resolve) => {
    release = resolve;
  });
  await page.route(pattern, async (route) => {
    await released;
    await route.continue();
  });
  return release;
}

async function expectOneCentredLoader(page: Page, name: string) {
  const loader = page.getByRole('progressbar', { name });
  await expect(loader).toBeVisible();
  const box = await loader.boundingBox();
  const screen = page.viewportSize();
  expect(box && screen).toBeTruthy();
  if (box && screen) {
    expect(Math.abs(box.x + box.width / 2 - screen.width / 2)).toBeLessThan(2);
    expect(Math.abs(box.y + box.height / 2 - screen.height / 2)).toBeLessThan(2);
  }
  // Nothing else on the screen: no other loader, no progress dialog left over.
  await expect(page.getByRole('progressbar').and(page.locator(':visible'))).toHaveCount(1);
  await expect(page.getByRole('dialog')).toHaveCount(0);
}

test('start-up shows one centred loader until the first screen draws', async ({ page, sandbox: _ }) => {
  const release = await holdFiles(page, /\/assets\/index-[^/]+\.js$/);
  await page.goto('/login', { waitUntil: 'commit' });
  await expectOneCentredLoader(page, 'Starting');
  await shot(page, test.info(), 'loader-start');
  release();
  await expect(userNameField(page)).toBeVisible();
});

test('the step from LOGIN to the shell shows one centred loader', async ({ page, sandbox: _ }) => {
  await page.goto('/login');
  await userNameField(page).fill('9800000002');
  await page.getByRole('button', { name: 'Continue' }).click();
  await passwordField(page).fill('Demo@1234');
  const release = await holdFiles(page, /\/assets\/(bottomTabBar|HomePage)-[^/]+\.js$/);
  await page.getByRole('button', { name: 'LOGIN' }).click();
  await expect(page).toHaveURL(/\/partner\?/);
  await expectOneCentredLoader(page, 'Loading');
  await shot(page, test.info(), 'loader-shell');
  release();
  await atPartnerHome(page, 'Retailer');
});
