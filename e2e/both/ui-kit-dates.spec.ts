// The date range dialog of the channel-orders kit, through the kit gallery of the test builds.
import { expect, test } from '../sandbox';

test('date range dialog: leap-year February, the year list, OK and CANCEL', async ({ page }) => {
  await page.clock.setFixedTime(new Date(2024, 2, 15, 10, 30));
  await page.goto('/ui_kit_gallery?section=dates');
  const pick = page.getByRole('button', { name: 'Pick dates' });
  const result = page.getByRole('status');
  const dialog = page.getByRole('dialog', { name: 'Select dates' });
  const month = (name: string) => dialog.getByRole('group', { name });

  await pick.click();
  // The coming week is selected; the month of its last day shows first.
  await expect(month('March 2024')).toBeVisible();
  await expect(dialog.getByRole('button', { name: 'From date, Fri, Mar 15' })).toBeVisible();
  await expect(dialog.getByRole('button', { name: 'To date, Fri, Mar 22' })).toBeVisible();
  await dialog.getByRole('button', { name: 'Previous month February 2024' }).click();
  await expect(month('February 2024').getByRole('button')).toHaveCount(29);
  await page.screenshot({ path: test.info().outputPath('date-range-february-2024.png') });

  await dialog.getByRole('button', { name: 'From year, 2024' }).click();
  const years = dialog.getByRole('group', { name: 'Years' });
  await expect(years.getByRole('button')).toHaveCount(101);
  // It opens with the year of the last date in its top row.
  const top = (await years.boundingBox())!.y;
  expect(Math.abs((await years.getByRole('button', { name: '2024' }).boundingBox())!.y - top)).toBeLessThan(
    2,
  );
  await page.screenshot({ path: test.info().outputPath('date-range-years.png') });
  await years.getByRole('button', { name: '2023' }).click();

  await expect(month('March 2023')).toBeVisible();
  await dialog.getByRole('button', { name: 'Previous month February 2023' }).click();
  await expect(month('February 2023').getByRole('button')).toHaveCount(28);
  await month('February 2023').getByRole('button', { name: /^10, / }).click();
  await month('February 2023').getByRole('button', { name: /^20, / }).click();
  await dialog.getByRole('button', { name: 'OK' }).click();
  await expect(dialog).toBeHidden();
  await expect(result).toHaveText('From 10/02/2023 to 20/02/2023');

  await pick.click();
  await dialog.getByRole('button', { name: 'CANCEL' }).click();
  await expect(result).toHaveText('Dismissed: no dates chosen');

  // One date and OK: that day is the whole range.
  await pick.click();
  await month('March 2024').getByRole('button', { name: /^5, / }).click();
  await expect(dialog.getByRole('button', { name: 'To date, Pick a day' })).toBeVisible();
  await dialog.getByRole('button', { name: 'OK' }).click();
  await expect(result).toHaveText('From 05/03/2024 to 05/03/2024');
});
