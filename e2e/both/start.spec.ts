/*
 * Checks that each build's start page shows its own title, as heading and as document title,
 * looked up by the running Playwright project's name.
 */
import { BUILDS } from '../../scripts/builds.mjs';
import { expect, test } from '../sandbox';

test('the app opens on a phone screen and shows its first route with the tenant title', async ({
  page,
  sandbox: _sandbox,
}, info) => {
  const build = BUILDS[info.project.name as keyof typeof BUILDS];
  await page.goto('/');
  await expect(page.getByRole('heading', { name: build.title })).toBeVisible();
  await expect(page).toHaveTitle(build.title);
  expect(page.viewportSize()).toEqual({ width: 390, height: 844 });
});
