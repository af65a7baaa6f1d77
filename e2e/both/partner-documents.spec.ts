/*
 * Drives the partner's document page from sign-in to the request that reaches the service. The PAN
 * tests fill in the card number, pick a picture through the file chooser, submit, and then check
 * both the dialog and the sandbox's journal of requests. Failures are set up in the sandbox just
 * before the step that triggers them, so that sign-in and page load are not hit. The last test
 * switches to a linked profile and follows the change into the update's body and the bearer
 * tokens.
 */
import type { Page } from '@playwright/test';
import { cardPng, phonePhotoJpeg } from '../pictures';
import { expect, test } from '../sandbox';
import { shot } from '../screens';
import { signInWithPassword } from '../signIn';
import { atPartnerHome } from './shell-session';

const DOCUMENTS = '/basic_profile_update_page';

/** Signs in and opens the document page; the home comes first, as after any sign-in. */
async function openDocuments(page: Page, user: string, profileTypeName: string): Promise<void> {
  // The home has to be up before the next address is opened: goto loads the app afresh, and the
  // new start depends on the session the sign-in has stored.
  await signInWithPassword(page, user);
  await atPartnerHome(page, profileTypeName);
  await page.goto(DOCUMENTS);
  await expect(page.getByRole('heading', { name: 'Document verification' })).toBeVisible();
}

const panField = (page: Page) => page.getByRole('textbox', { name: /PAN number/ });

/** The picture dialog: the gallery's file chooser, then the crop page. */
async function pickCard(page: Page, crop: boolean): Promise<void> {
  await page.getByRole('button', { name: 'PAN Card picture' }).click();
  // The wait starts before the click and is awaited after it. Awaiting it here would hang, and
  // starting it after the click could miss the event.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Gallery' }).click();
  await (await chooser).setFiles({ name: 'card.png', mimeType: 'image/png', buffer: cardPng() });
  // Names match by part and without regard to case, so without "exact" this would also find "Image
  // Cropper" and "Select the image from".
  const cropPage = page.getByRole('dialog', { name: 'Image', exact: true });
  await expect(cropPage.getByRole('img', { name: 'Picked' })).toBeVisible();
  if (crop) {
    await cropPage.getByRole('button', { name: 'Crop' }).click();
    const cropper = page.getByRole('dialog', { name: 'Image Cropper' });
    await cropper.getByRole('button', { name: 'Square' }).click();
    await cropper.getByRole('button', { name: 'Done' }).click();
    // The cropper must be gone before Ok is pressed on the crop page beneath it.
    await expect(cropper).toHaveCount(0);
  }
  await cropPage.getByRole('button', { name: 'Ok' }).click();
  await expect(page.getByRole('img', { name: 'PAN Card' })).toBeVisible();
}

/**
 * Filters by the end of the path, so the host or a prefix does not matter. With no upload the list
 * is empty, and the body checks below fail on undefined.
 */
const uploads = async (sandbox: { journal(): Promise<Array<{ path: string; body: string }>> }) =>
  (await sandbox.journal()).filter((entry) => entry.path.endsWith('/api/Loyalty/KYC/Upload'));

test('a retailer without a PAN on file submits the card with a cropped picture', async ({
  page,
  sandbox,
}, info) => {
  await openDocuments(page, '9800000005', 'Retailer');
  await expect(page.getByText('Not Submitted', { exact: true })).toBeVisible();
  await expect(
    page.getByText('To redeem more than 20000.0 submit the PAN Card details for verification'),
  ).toBeVisible();
  await shot(page, info, 'pan-not-submitted');

  // Typed key by key, in lower case, to show that the field turns each letter into a capital as it
  // is entered.
  await panField(page).pressSequentially('abcde1234f');
  await expect(panField(page)).toHaveValue('ABCDE1234F');

  await page.getByRole('button', { name: 'PAN Card picture' }).click();
  await expect(page.getByRole('dialog', { name: 'Select the image from' })).toBeVisible();
  await shot(page, info, 'picture-dialog');
  // Leaving the dialog without a picture must not block the next attempt, which opens it again
  // right below.
  await page.keyboard.press('Escape');
  await expect(page.getByRole('dialog', { name: 'Select the image from' })).toHaveCount(0);

  // The same steps as pickCard with the crop, written out here so that screenshots can be taken
  // between them.
  await page.getByRole('button', { name: 'PAN Card picture' }).click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Gallery' }).click();
  await (await chooser).setFiles({ name: 'card.png', mimeType: 'image/png', buffer: cardPng() });
  const cropPage = page.getByRole('dialog', { name: 'Image', exact: true });
  await expect(cropPage.getByRole('img', { name: 'Picked' })).toBeVisible();
  await shot(page, info, 'crop-page');
  await cropPage.getByRole('button', { name: 'Crop' }).click();
  const cropper = page.getByRole('dialog', { name: 'Image Cropper' });
  await cropper.getByRole('button', { name: 'Square' }).click();
  await shot(page, info, 'cropper');
  await cropper.getByRole('button', { name: 'Done' }).click();
  await expect(cropper).toHaveCount(0);
  await cropPage.getByRole('button', { name: 'Ok' }).click();
  await expect(page.getByRole('img', { name: 'PAN Card' })).toBeVisible();

  await page.getByRole('checkbox', { name: 'I agree' }).check();
  await shot(page, info, 'pan-ready');
  await page.getByRole('button', { name: 'Submit' }).click();
  const dialog = page.getByRole('alertdialog');
  await expect(dialog).toContainText('Your PAN Card details are submitted for verification');
  await expect(page.getByText('PAN Card Submitted', { exact: true })).toBeVisible();
  await shot(page, info, 'pan-submitted');
  await dialog.getByRole('button', { name: 'OK' }).click();
  // Once the card is submitted the button is gone, so the same card cannot be sent twice from this
  // page.
  await expect(page.getByRole('button', { name: 'Submit' })).toHaveCount(0);

  // The journal cuts long bodies; the picture comes last, so what is kept names everything else.
  const [upload] = await uploads(sandbox);
  // Anchored at the start and open at the end, so a cut body still matches. It also fixes the
  // order of the fields and expects the number in capitals.
  expect(upload?.body).toMatch(
    /^\{"MobileNumber":"9800000005","PeopleProfileId":"40015","DocType":"PAN","DocNumber":"ABCDE1234F","Images":\["data:image\/png;base64,\/9j\//,
  );
});

test('a full-size phone photo of the card is scaled before it goes, and is taken', async ({
  page,
  browser,
  sandbox,
}, info) => {
  const photo = await phonePhotoJpeg(browser);
  // Unscaled, its base64 alone would pass the service's 5 MB body limit.
  expect(Math.ceil(photo.length / 3) * 4).toBeGreaterThan(5 * 1024 * 1024);
  await openDocuments(page, '9800000005', 'Retailer');
  await panField(page).fill('ABCDE1234F');
  await page.getByRole('button', { name: 'PAN Card picture' }).click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Gallery' }).click();
  await (await chooser).setFiles({ name: 'IMG_2041.jpg', mimeType: 'image/jpeg', buffer: photo });
  const cropPage = page.getByRole('dialog', { name: 'Image', exact: true });
  await expect(cropPage.getByRole('img', { name: 'Picked' })).toBeVisible();
  // Accepted without cropping, so the scaling cannot depend on the cropper having run.
  await cropPage.getByRole('button', { name: 'Ok' }).click();
  await expect(page.getByRole('img', { name: 'PAN Card' })).toBeVisible();
  await page.getByRole('checkbox', { name: 'I agree' }).check();
  await page.getByRole('button', { name: 'Submit' }).click();
  const dialog = page.getByRole('alertdialog');
  await expect(dialog).toContainText('Your PAN Card details are submitted for verification', {
    timeout: 20_000,
  });
  await shot(page, info, 'pan-large-photo-submitted');
  const [upload] = await uploads(sandbox);
  expect(upload?.body).toMatch(/"Images":\["data:image\/png;base64,\/9j\//);
});

test('an upload the service finds too large says so and keeps the form', async ({ page, sandbox }) => {
  await openDocuments(page, '9800000005', 'Retailer');
  await panField(page).fill('ABCDE1234F');
  await pickCard(page, false);
  await page.getByRole('checkbox', { name: 'I agree' }).check();
  // Set after the form is filled and before Submit, so the 413 meets this upload. That status has
  // its own message, unlike the refusal in the next test.
  await sandbox.post('fail-next', { path: '/api/Loyalty/KYC/Upload', status: 413, body: {} });
  await page.getByRole('button', { name: 'Submit' }).click();
  const dialog = page.getByRole('alertdialog');
  await expect(dialog).toContainText('The picture is too large. Please choose a smaller one.');
  await dialog.getByRole('button', { name: 'OK' }).click();
  await expect(panField(page)).toHaveValue('ABCDE1234F');
  await expect(page.getByRole('button', { name: 'Submit' })).toBeVisible();
});

test('a refused upload shows "went_wrong" and keeps the form', async ({ page, sandbox }) => {
  await openDocuments(page, '9800000005', 'Retailer');
  await panField(page).fill('ABCDE1234F');
  await pickCard(page, false);
  await page.getByRole('checkbox', { name: 'I agree' }).check();
  // The refusal comes with status 200, so the page has to read IsSuccess in the body; the status
  // alone would look like a success.
  await sandbox.post('fail-next', {
    path: '/api/Loyalty/KYC/Upload',
    status: 200,
    body: { IsSuccess: false },
  });
  await page.getByRole('button', { name: 'Submit' }).click();
  const dialog = page.getByRole('alertdialog');
  await expect(dialog).toContainText('Something went wrong');
  await dialog.getByRole('button', { name: 'OK' }).click();
  await expect(panField(page)).toHaveValue('ABCDE1234F');
  await expect(page.getByText('Not Submitted', { exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Submit' })).toBeVisible();
  // One request went out; the kept form can send it again.
  expect(await uploads(sandbox)).toHaveLength(1);
});

test('a rejected card shows its reason in red', async ({ page, sandbox: _ }, info) => {
  await openDocuments(page, '9800000002', 'Retailer');
  await expect(page.getByText('Rejected', { exact: true })).toBeVisible();
  await expect(page.getByText('Your PAN Card is rejected due to below reason')).toBeVisible();
  const reason = page.getByText('The picture is blurred');
  // The browser reports the computed colour in rgb form, whatever notation the style sheet uses;
  // this value equals #d32f2f.
  await expect(reason).toHaveCSS('color', 'rgb(211, 47, 47)');
  // The rejected number stays in the field, so the partner can correct it instead of typing it
  // again.
  await expect(panField(page)).toHaveValue('BCDPP2345E');
  await shot(page, info, 'pan-rejected');
});

/** The name claim of a journal entry's bearer token. */
function tokenOwner(headers: Record<string, string>): string {
  const token = (headers.authorization ?? '').replace(/^Bearer /, '');
  // The payload is the second of the token's dot-separated parts. Without a header the token is
  // empty, there is no second part, and the result is an empty name instead of a parse error.
  const payload = token.split('.')[1] ?? '';
  return payload === ''
    ? ''
    : (JSON.parse(Buffer.from(payload, 'base64url').toString('utf8')).name as string);
}

test('a partner with a linked retailer switches to it and updates its GST number', async ({
  page,
  sandbox,
}, info) => {
  await openDocuments(page, '9800000004', 'Distributor');
  // A failed fetch offers a retry and keeps Submit off: nothing may overwrite unseen numbers.
  await sandbox.post('fail-next', { path: '/api/Loyalty/Payment/ProfileDetails/Get', status: 503 });
  // Opening the tab starts the fetch that was told to fail. The failure is used up by that one
  // request, so Retry below succeeds without resetting the sandbox.
  await page.getByRole('tab', { name: 'Other details' }).click();
  const failed = page.getByRole('alert');
  await expect(failed).toContainText('Something went wrong');
  await expect(page.getByRole('button', { name: 'Submit' })).toBeDisabled();
  await shot(page, info, 'other-details-failed');
  await failed.getByRole('button', { name: 'Retry' }).click();
  const box = page.getByRole('button', { name: 'Shah Distributors (Distributor)' });
  await expect(box).toBeVisible();
  const gst = page.getByRole('textbox', { name: 'GST Number' });
  await expect(gst).toHaveValue('27AAKFS4104D1Z2');
  await expect(page.getByRole('button', { name: 'Submit' })).toBeEnabled();
  await shot(page, info, 'other-details');

  await box.click();
  const chooser = page.getByRole('dialog', { name: 'Choose a profile' });
  await expect(chooser.getByRole('button', { name: 'Shah Retail (Retailer)' })).toBeVisible();
  await shot(page, info, 'switch-profile');
  // Counted before the click, so the slice below starts with the first request of the switch: with
  // 12 entries so far, it begins at the 13th.
  const switchedAt = (await sandbox.journal()).length;
  await chooser.getByRole('button', { name: 'Shah Retail (Retailer)' }).click();
  await expect(page.getByRole('button', { name: 'Shah Retail (Retailer)' })).toBeVisible();
  // The same locator now reads the other profile's number, 27AAKFS4105R1Z9 in place of
  // 27AAKFS4104D1Z2, so the form was refilled without reopening the page.
  await expect(gst).toHaveValue('27AAKFS4105R1Z9');
  await expect(page.getByRole('textbox', { name: 'PL Number' })).toHaveValue('MH-KOP-PL-2022-0789');

  // Just the GST number is edited; the licence number must still go out unchanged in the update.
  await gst.fill('27AAKFS4105R1Z1');
  await page.getByRole('button', { name: 'Submit' }).click();
  await expect(page.getByText('Document data updated successfully')).toBeVisible();
  // Nothing was below the page: it closes to the home of the profile the session is now on.
  await atPartnerHome(page, 'Retailer');

  const journal = await sandbox.journal();
  const update = journal.find((entry) => entry.path.endsWith('/PeopleProfile/Update'));
  // Further fields in the body are allowed, but Attributes must hold exactly these two entries in
  // this order. If no update was sent, the empty object fails the comparison.
  expect(JSON.parse(update?.body ?? '{}')).toMatchObject({
    Attributes: [
      { Name: 'GST Number', Value: '27AAKFS4105R1Z1' },
      { Name: 'Pesticide Licence Number', Value: 'MH-KOP-PL-2022-0789' },
    ],
    Orgid: '30005',
    DefinitionTypeId: '5002',
  });
  // From the switch on, the platform is asked with the retailer profile's token.
  const later = journal.slice(switchedAt).filter((entry) => entry.headers.authorization !== undefined);
  // Makes sure the token check below rests on more than one request.
  expect(later.length).toBeGreaterThan(1);
  // A set drops repeats, so a single request still carrying the distributor's token would add a
  // second name and fail.
  expect(new Set(later.map((entry) => tokenOwner(entry.headers)))).toEqual(new Set(['9800000004-R']));
});
