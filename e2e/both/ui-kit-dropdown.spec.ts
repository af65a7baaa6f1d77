// The searchable drop-down and its popup menu, through the kit gallery of the test builds.
import { expect, test } from '../sandbox';

test('drop-down menu: one search for fast typing, the latest reply wins, inside the screen', async ({
  page,
}) => {
  await page.goto('/ui_kit_gallery?section=dropdowns');
  const field = page.locator('.co-field').filter({ has: page.getByRole('button', { name: /^Crop/ }) });
  const searches = page.getByRole('status').filter({ hasText: 'Searches sent' });
  const menu = page.getByRole('dialog', { name: 'Popup menu' });
  const rows = menu.getByRole('option');

  await field.getByRole('button', { name: /^Crop/ }).click();
  await expect(rows.first()).toHaveText('Apple');
  // Flush under the field at the screen's right edge, exactly as wide, wholly on screen.
  const box = (await field.boundingBox())!;
  const hung = (await menu.boundingBox())!;
  expect(Math.round(box.x + box.width)).toBe(390);
  expect(Math.round(hung.x)).toBe(Math.round(box.x));
  expect(Math.round(hung.width)).toBe(Math.round(box.width));
  expect(Math.round(hung.y)).toBe(Math.round(box.y + box.height));
  expect(hung.x + hung.width).toBeLessThanOrEqual(390);
  await page.screenshot({ path: test.info().outputPath('dropdown-menu.png') });

  await menu.getByRole('searchbox', { name: 'Search' }).pressSequentially('man', { delay: 80 });
  await expect(rows).toHaveText(['Mango', 'Mandarin', 'Manioc']);
  await page.waitForTimeout(800);
  await expect(searches).toHaveText('Searches sent: 1 (man)');
  await page.keyboard.press('Escape');
  await expect(menu).toBeHidden();

  // The next typed search answers late; the one typed after it must keep the list.
  await page.getByLabel('Slow down the next typed search').check();
  await field.getByRole('button', { name: /^Crop/ }).click();
  const box2 = menu.getByRole('searchbox', { name: 'Search' });
  await box2.pressSequentially('ap', { delay: 60 });
  await expect(searches).toHaveText('Searches sent: 2 (man, ap)');
  await box2.press('r');
  await expect(searches).toHaveText('Searches sent: 3 (man, ap, apr)');
  await expect(rows).toHaveText(['Apricot', 'Apricot kernel', 'Dried apricot']);
  // The slow reply for "ap" has come back by now.
  await page.waitForTimeout(3000);
  await expect(rows).toHaveText(['Apricot', 'Apricot kernel', 'Dried apricot']);

  await rows.filter({ hasText: 'Apricot kernel' }).click();
  await expect(menu).toBeHidden();
  await expect(field.getByRole('button', { name: /^Crop/ })).toHaveText(/Apricot kernel/);
});
