/*
 * Walks the forgotten-PIN path in the browser: from the user name step of the sign-in to the pin
 * page, through the OTP request and back to the password step. The first test makes refused
 * entries on the way to a PIN that then signs the user in; the two generated tests make an issued
 * OTP void and check that the form survives the refusal. Page assertions cover what the user sees,
 * while the sandbox journal shows which requests went out. The OTP to type is read from a sandbox
 * endpoint.
 */
import { expect, test } from '../sandbox';
import { shot } from '../screens';

const USER = '9800000001';

test('forgot PIN: OTP countdown, refused entries, then the PIN is set and step 2 returns', async ({
  page,
  request,
  sandbox,
}, info) => {
  await page.goto('/login');
  await page.getByRole('textbox', { name: 'User name' }).fill(USER);
  await page.getByRole('button', { name: 'Continue' }).click();
  await page.getByRole('button', { name: 'Forgot Password' }).click();

  // The user name typed at sign-in travels in the query, and the pattern ends in $, so a further
  // parameter would fail here.
  await expect(page).toHaveURL(/\/pin\?mode=SET_PASSWORD&userName=9800000001$/);
  await expect(page.getByText('Set mobile pin')).toBeVisible();
  await expect(page.getByLabel('User Name', { exact: true })).toHaveValue(USER);
  // Nothing is wrong before the user has typed.
  await expect(page.getByText('Please enter 4 digit pin')).toHaveCount(0);
  await expect(page.getByText('Confirm the pin')).toHaveCount(0);
  await shot(page, info, 'pin-page');

  const otpButton = page.locator('.otp-button');
  await page.getByRole('button', { name: 'Generate OTP' }).click();
  // This has to follow the click directly: the 30 s label lasts about one second, and the later 29
  // s check proves that the countdown really ticks.
  await expect(otpButton).toHaveText('Resend OTP in 30 s');
  await expect(otpButton).toBeDisabled();
  await expect(otpButton).toHaveText('Resend OTP in 29 s', { timeout: 2500 });
  await expect(page.getByRole('status')).toHaveText(
    `OTP sent by SMS to the mobile number registered for ${USER}.`,
  );
  // Comparing the whole filtered list with a one-element array proves that one click sent exactly
  // one SMS request.
  const otpSent = (await sandbox.journal()).filter((entry) => entry.path.endsWith('/SMS'));
  expect(otpSent.map((entry) => entry.path)).toEqual([
    expect.stringMatching(new RegExp(`/user/GenerateOtp/1001/${USER}/SMS$`)),
  ]);
  const issued = await request.get(`/__sandbox/otp?user=${USER}`);
  const { otp } = (await issued.json()) as { otp: string };

  const newPin = page.getByLabel('New pin', { exact: true });
  const confirmPin = page.getByLabel('Confirm pin', { exact: true });
  const otpField = page.getByLabel('OTP', { exact: true });
  const submit = page.getByRole('button', { name: 'Submit' });

  await newPin.fill('1234');
  await confirmPin.fill('1235');
  // Two things are wrong at once, five OTP digits of six and pins 1234 against 1235, and the OTP
  // message is the one expected first.
  await otpField.fill(otp.slice(0, 5));
  await submit.click();
  await expect(page.getByText('please enter 6 digit otp')).toBeVisible();
  // The toast leaves the Submit button free.
  const toast = await page.locator('ion-toast .toast-wrapper').boundingBox();
  const button = await submit.boundingBox();
  // boundingBox gives null for an element that is not visible; without this check the condition
  // below would quietly skip the overlap test.
  expect(toast && button).toBeTruthy();
  if (toast && button)
    expect(button.y + button.height <= toast.y || toast.y + toast.height <= button.y).toBe(true);
  await shot(page, info, 'pin-toast');

  // With all six digits in place the OTP no longer stops the form, so the differing pins come to
  // light.
  await otpField.fill(otp);
  await submit.click();
  await expect(page.getByText("Pin doesn't match please enter same password")).toBeVisible();
  await expect(page.getByText('Both pin should be same.')).toBeVisible();
  // Both refusals must happen in the page, before any request to set the PIN is sent.
  expect((await sandbox.journal()).some((entry) => entry.path.endsWith('/user/SetMobilePin'))).toBe(false);

  await confirmPin.fill('1234');
  await submit.click();
  await expect(page.getByText('Pin set successfully')).toBeVisible();

  await expect(page).toHaveURL(/\/login$/);
  await expect(page.getByLabel('Password', { exact: true })).toBeVisible();
  // Back in step 2, "LOGIN" waits for the password field to change.
  await expect(page.getByRole('button', { name: 'LOGIN' })).toBeDisabled();
  // The journal masks the PIN and the OTP (the sandbox accepted them, so they were right).
  const [set] = (await sandbox.journal()).filter((entry) => entry.path.endsWith('/user/SetMobilePin'));
  // If no such request was journaled, the fallback parses to an empty object and the test fails on
  // the comparison rather than on a parse error.
  expect(JSON.parse(set?.body ?? '{}')).toEqual({
    UserName: USER,
    MobilePin: '***',
    ConfirmMobilePin: '***',
    Code: '***',
  });

  // The PIN just set is the secret that signs the user in now.
  await page.getByLabel('Password', { exact: true }).fill('1234');
  await page.getByRole('button', { name: 'LOGIN' }).click();
  // A distributor who has not accepted the terms: the first-run pages follow the sign-in.
  await expect(page).toHaveURL(/\/(terms|language)$/);
  expect(await page.evaluate(() => localStorage.getItem('com.tarnwellhq.login_status_key'))).toBe('true');
});

// Each row holds the words for the test title, the sandbox control to post (also used in the
// screenshot's name) and the refusal text to expect.
for (const [rule, control, refusal] of [
  ['too many wrong tries', 'exhaust-otp', 'Too many wrong OTP attempts, please generate a new OTP'],
  ['five minutes gone by', 'expire-otp', 'OTP has expired, please generate a new OTP'],
] as const) {
  test(`forgot PIN: an OTP void after ${rule} is refused with the server's text; the form is kept`, async ({
    page,
    request,
    sandbox,
  }, testInfo) => {
    await page.goto('/login');
    await page.getByRole('textbox', { name: 'User name' }).fill(USER);
    await page.getByRole('button', { name: 'Continue' }).click();
    await page.getByRole('button', { name: 'Forgot Password' }).click();
    await page.getByRole('button', { name: 'Generate OTP' }).click();
    // The click returns before the OTP request has been handled, so this polls until the sandbox
    // has an OTP to give.
    await expect.poll(async () => (await request.get(`/__sandbox/otp?user=${USER}`)).status()).toBe(200);
    const { otp } = (await (await request.get(`/__sandbox/otp?user=${USER}`)).json()) as { otp: string };
    // The OTP is made void only after it was read, so the digits typed below are the issued ones
    // and the refusal can't be blamed on a typing error.
    await sandbox.post(control, { user: USER });

    await page.getByLabel('New pin', { exact: true }).fill('1234');
    await page.getByLabel('Confirm pin', { exact: true }).fill('1234');
    await page.getByLabel('OTP', { exact: true }).fill(otp);
    await page.getByRole('button', { name: 'Submit' }).click();

    await expect(page.getByText(refusal)).toBeVisible();
    await expect(page).toHaveURL(/\/pin\?mode=SET_PASSWORD/);
    await expect(page.getByLabel('OTP', { exact: true })).toHaveValue(otp);
    await expect(page.getByRole('button', { name: 'Submit' })).toBeEnabled();
    await page.screenshot({ path: testInfo.outputPath(`pin-${control}.png`) });
  });
}
