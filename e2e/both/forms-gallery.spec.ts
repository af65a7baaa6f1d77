// The packages' wide-screen header and drop-downs on the test build's gallery page.
import { expect, test } from '../sandbox';
import { shot } from '../screens';
import { seedSession } from './shell-session';

/** A staff session as a sign-in stores it, the packages' form access included. */
const FORM_ACCESS = {
  'com.tarnwellhq.mobile_number': JSON.stringify('9811100006'),
  'com.tarnwellhq.roleIdKey': JSON.stringify('400'),
  'com.tarnwellhq.zrtmdata.Territory': JSON.stringify('["7101"]'),
  'com.tarnwellhq.FormConfigurationData': JSON.stringify('[{"MasterId":1,"FormName":"CollectionPlan"}]'),
};

test.describe('wide screen', () => {
  // The width applies to the test inside this group; the drop-down test further down runs at the
  // project's own screen size.
  test.use({ viewport: { width: 1280, height: 800 } });

  test('"  Logout  " asks first: "No" keeps the session, "Yes" signs out and opens "/login"', async ({
    page,
    request,
    sandbox: _sandbox,
  }, info) => {
    // Seeding comes before the first visit, so the page already finds the form access in storage
    // when it starts.
    await seedSession(page, request, { user: 'tm.north', peopleType: '', extra: FORM_ACCESS });
    await page.goto('/forms_gallery');
    const logout = page.getByRole('button', { name: 'Logout' });
    await expect(logout).toBeVisible();
    await expect(page.getByRole('button', { name: 'PLANNING' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'CUSTOMER PROFILE' })).toBeVisible();
    await page.getByRole('button', { name: 'CUSTOMER PROFILE' }).hover();
    await shot(page, info, 'forms-gallery-wide');

    await logout.click();
    const question = page.getByRole('alertdialog', { name: 'Are you sure to logout?' });
    await expect(question).toBeVisible();
    await shot(page, info, 'forms-gallery-logout-question');
    await question.getByRole('button', { name: 'No' }).click();
    await expect(question).toBeHidden();
    // getItem gives null for a missing key, so a value here shows that "No" left the role in
    // storage.
    expect(await page.evaluate(() => localStorage.getItem('com.tarnwellhq.roleIdKey'))).not.toBeNull();

    await logout.click();
    await page.getByRole('button', { name: 'Yes' }).click();
    // This wait also guards the storage check below, which reads once and does not retry.
    await expect(page).toHaveURL(/\/login$/);
    // The whole list is compared, so one leftover key fails the test: of the seeded form access
    // just the mobile number stays, while role, territory and form configuration go. Sorting is
    // needed because localStorage promises no key order.
    expect((await page.evaluate(() => Object.keys(localStorage))).sort()).toEqual([
      'com.tarnwellhq.mobile_number',
      'com.tarnwellhq.userName',
    ]);
  });
});

test('the drop-downs: OK commits the ticked companies, Select All ticks the shown ones, a tap chooses a quarter', async ({
  page,
  sandbox: _sandbox,
}, info) => {
  await page.goto('/forms_gallery');
  await page.getByRole('button', { name: 'Quarter' }).click();
  await page.getByRole('option', { name: 'Q2 (Jul-Sep)' }).click();
  await expect(page.getByText('Quarter chosen: Q2 (Jul-Sep)')).toBeVisible();

  // Matched by the start of its name, so whatever text follows does not matter when the same
  // locator is used again below.
  const dealing = page.getByRole('button', { name: /^Dealing for other Agri input Companies/ });
  await dealing.click();
  // The filter ignores case: "agri" keeps "Bharat Agri Inputs" and "Dhanuka Agritech", and the
  // list drops to two options.
  await page.getByRole('searchbox', { name: 'Search' }).fill('agri');
  await expect(page.getByRole('option')).toHaveCount(2);
  // Ticked while the filter is on, so the committed names below must be those two and no hidden
  // company.
  await page.getByRole('checkbox', { name: 'Select All' }).check();
  await shot(page, info, 'forms-gallery-select-all');
  await page.getByRole('button', { name: 'OK' }).click();
  await expect(page.getByText('Companies chosen: Bharat Agri Inputs, Dhanuka Agritech')).toBeVisible();

  // Ticking and closing by a tap beside the menu leaves the choice.
  await dealing.click();
  await page.getByRole('option', { name: 'Green Fields' }).click();
  // Escape closes the menu without OK, so the tick on "Green Fields" must not reach the committed
  // list.
  await page.keyboard.press('Escape');
  await expect(page.getByText('Companies chosen: Bharat Agri Inputs, Dhanuka Agritech')).toBeVisible();
  await shot(page, info, 'forms-gallery-phone');
});
