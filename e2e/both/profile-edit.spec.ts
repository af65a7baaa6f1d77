/*
 * Changes a retailer's profile and picture from the side menu and checks the result both on the
 * page and in the sandbox journal. Each test signs in with a password, waits for the partner home
 * and opens the menu through one helper. The first test takes the form through viewing, refused
 * input, saving and a reload. The other three send a file through the same picture dialog and
 * differ in the file and the connection: a small PNG, a photo above 5 MB, and an upload cut off by
 * going offline.
 */
import type { Page } from '@playwright/test';
import { cardPng, phonePhotoJpeg } from '../pictures';
import { expect, test } from '../sandbox';
import { shot } from '../screens';
import { signInWithPassword } from '../signIn';
import { atPartnerHome } from './shell-session';

/**
 * Returns only once the menu is visible, so callers can use its entries at once. It takes the
 * first matching button because Playwright refuses to click a locator that matches several
 * elements.
 */
async function openMenu(page: Page) {
  await page.getByRole('button', { name: 'Open menu' }).first().click();
  const menu = page.getByRole('navigation', { name: 'Menu', exact: true });
  await expect(menu).toBeVisible();
}

test('a retailer corrects the profile from the side menu; the new name survives a reload', async ({
  page,
  sandbox,
}, info) => {
  await signInWithPassword(page, '9800000005');
  await atPartnerHome(page, 'Retailer');
  await openMenu(page);
  await page.getByRole('button', { name: 'Edit profile' }).click();
  await expect(page).toHaveURL(/\/user_profile_edit\?profileId=40015$/);
  await expect(page.getByRole('heading', { name: /Profile details/i })).toBeVisible();

  // Locators look their element up at each use, so these three stay valid through view mode, edit
  // mode and the reload at the end.
  const name = page.getByRole('textbox', { name: 'Person Name *' });
  const mobile = page.getByRole('textbox', { name: 'Mobile *' });
  const email = page.getByRole('textbox', { name: 'Email *' });
  await expect(name).toHaveValue('Kavita Deshmukh');
  await expect(name).toBeDisabled();
  await shot(page, info, 'profile-view');

  await page.getByRole('button', { name: 'Edit' }).click();
  // A single space must count as an empty name. The mobile has five digits instead of ten and the
  // email's domain has no dot, so one Save has to report three errors together.
  await name.fill(' ');
  await mobile.fill('98000');
  await email.fill('kavita@retail');
  await page.getByRole('button', { name: 'Save' }).click();
  await expect(page.getByText('Person name should not be empty')).toBeVisible();
  await expect(page.getByText('Mobile should be 10 digit number')).toBeVisible();
  await expect(page.getByText('Please enter a valid value')).toBeVisible();
  await shot(page, info, 'profile-errors');
  // Invalid input must be stopped in the page; an update in the journal would mean that it reached
  // the service.
  expect((await sandbox.journal()).some((entry) => entry.path.endsWith('/FlatUserProfile/Update'))).toBe(
    false,
  );

  await name.fill('Kavita R Deshmukh');
  await mobile.fill('9800000005');
  await email.fill('kavita.r@retail.example');
  await page.getByRole('button', { name: 'Save' }).click();
  const alert = page.getByRole('alertdialog');
  await expect(alert).toContainText('Profile updated successfully');
  await shot(page, info, 'profile-saved');
  await alert.getByRole('button', { name: 'OK' }).click();
  await expect(name).toBeDisabled();

  // The address was not typed in this test, so finding it in the request shows that saving also
  // sends the fields the user left alone. toMatchObject lets the body carry further fields.
  const update = (await sandbox.journal()).find((entry) => entry.path.endsWith('/FlatUserProfile/Update'));
  expect(JSON.parse(update?.body ?? '{}')).toMatchObject({
    FirstName: 'Kavita R Deshmukh',
    Email: 'kavita.r@retail.example',
    Mobile: '9800000005',
    Address: '21 Market Road, Sangli',
  });

  // A reload drops everything the page held in memory, so the new name can't be a leftover of the
  // form.
  await page.reload();
  await expect(name).toHaveValue('Kavita R Deshmukh');
});

test('the side menu’s picture control picks through the picture dialog and uploads the picture', async ({
  page,
  sandbox,
}) => {
  await signInWithPassword(page, '9800000005');
  await atPartnerHome(page, 'Retailer');
  await openMenu(page);
  await page.getByRole('button', { name: 'Change profile picture' }).click();
  // The wait starts before the click and is awaited after it: started later it could miss the
  // event, and awaited here it would block the click that causes it.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Gallery' }).click();
  await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: cardPng(96, 96) });
  await page.getByRole('dialog', { name: 'Image', exact: true }).getByRole('button', { name: 'Ok' }).click();
  const avatar = page.getByRole('img', { name: 'Avatar' }).first();
  await expect(avatar).toHaveAttribute('src', /\/HubsApi\/api\/ProfilePicture\/[0-9a-f]{32}\.png$/);
  const upload = (await sandbox.journal()).find((entry) =>
    entry.path.endsWith('/Upload/ImageFromByteArray/Image'),
  );
  // The uploaded name is thirteen digits plus the ending, so the picked name "me.png" must not go
  // through.
  expect(upload?.body).toMatch(/filename="\d{13}\.png"/);
});

test('a full-size phone photo as the profile picture is scaled to a JPEG before it goes', async ({
  page,
  browser,
  sandbox,
}) => {
  const photo = await phonePhotoJpeg(browser);
  // Guards the premise: with a photo of 5,242,880 bytes or less the test would no longer cover a
  // large picture.
  expect(photo.length).toBeGreaterThan(5 * 1024 * 1024);
  await signInWithPassword(page, '9800000005');
  await atPartnerHome(page, 'Retailer');
  await openMenu(page);
  await page.getByRole('button', { name: 'Change profile picture' }).click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Gallery' }).click();
  await (await chooser).setFiles({ name: 'IMG_2041.jpg', mimeType: 'image/jpeg', buffer: photo });
  await page.getByRole('dialog', { name: 'Image', exact: true }).getByRole('button', { name: 'Ok' }).click();
  const avatar = page.getByRole('img', { name: 'Avatar' }).first();
  // The service keeps the picture under the uploaded file's ending: the scaled JPEG's.
  await expect(avatar).toHaveAttribute('src', /\/HubsApi\/api\/ProfilePicture\/[0-9a-f]{32}\.jpg$/, {
    timeout: 20_000,
  });
  const upload = (await sandbox.journal()).find((entry) =>
    entry.path.endsWith('/Upload/ImageFromByteArray/Image'),
  );
  // [\s\S]* also crosses the line breaks between the file name and the content type of the
  // multipart body, which a plain dot would not.
  expect(upload?.body).toMatch(/filename="\d{13}\.jpg"[\s\S]*Content-Type: image\/jpeg/);
});

test('a picture upload that fails offline keeps the old picture and says the upload failed', async ({
  page,
  sandbox: _sandbox,
}) => {
  await signInWithPassword(page, '9800000005');
  await atPartnerHome(page, 'Retailer');
  await openMenu(page);
  const avatar = page.getByRole('img', { name: 'Avatar' }).first();
  // The whole element is kept as text, so a change to any of its attributes, not just the source,
  // shows up in the later comparison.
  const before = await avatar.evaluate((element) => element.outerHTML);
  await page.getByRole('button', { name: 'Change profile picture' }).click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Gallery' }).click();
  await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: cardPng(96, 96) });
  // The connection is cut only now: sign-in, menu and dialog needed it, and the upload behind "Ok"
  // is what has to fail.
  await page.context().setOffline(true);
  await page.getByRole('dialog', { name: 'Image', exact: true }).getByRole('button', { name: 'Ok' }).click();
  await expect(
    page.getByText('The picture could not be uploaded. Please check your connection and try again.'),
  ).toBeVisible();
  // The control must be usable again after the failure, or the user could not follow the advice to
  // try again.
  await expect(page.getByRole('button', { name: 'Change profile picture' })).toBeEnabled();
  await expect.poll(() => avatar.evaluate((element) => element.outerHTML)).toBe(before);
  expect(await page.evaluate(() => localStorage.getItem('com.tarnwellhq.imageUrlKey'))).not.toMatch(
    /ProfilePicture/,
  );
  await page.context().setOffline(false);
});
