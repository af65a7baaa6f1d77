// What a user reads when the network or the platform fails during sign-in: plain words that say
// what happened and what to do, never the client's or the server's technical text.
import type { Page } from '@playwright/test';
import { expect, test } from '../sandbox';
import { continueAs, DEMO_PASSWORD, passwordField, userNameField } from '../signIn';

/**
 * Case-sensitive, and a status number counts only after "HTTP ": "HTTP 503" matches, a bare "503"
 * does not.
 */
const TECHNICAL = /HTTP \d{3}|TypeError|Failed to fetch|Internal Server Error|Service Unavailable|Exception/;

const NO_CONNECTION = 'Unable to connect. Check your internet connection and try again.';
const SERVER_FAULT = 'The server could not complete the request. Please try again in a few minutes.';
const BUSY = 'The server is busy. Please try again in a few minutes.';

/**
 * The one method of the sandbox fixture that the cases need; structural typing lets the test pass
 * the whole fixture as this.
 */
type Control = { post(path: string, body?: unknown): Promise<void> };

/**
 * The step picks the branch of the test body, and arrange runs there just before the form is
 * filled in and submitted. Names become test titles, which Playwright requires to be unique within
 * a file.
 */
const failures: Array<{
  name: string;
  step: 'Continue' | 'LOGIN';
  arrange: (page: Page, control: Control) => Promise<void>;
  message: string;
}> = [
  {
    name: 'Continue without a connection',
    step: 'Continue',
    arrange: (page) => page.context().setOffline(true),
    message: 'Unable to connect',
  },
  {
    name: 'Continue when the user-name lookup fails with 500',
    step: 'Continue',
    arrange: (_page, control) =>
      control.post('fail-next', { path: '/api/CallApi/GetIdpByUserName/', status: 500 }),
    message: SERVER_FAULT,
  },
  {
    name: 'LOGIN without a connection',
    step: 'LOGIN',
    arrange: (page) => page.context().setOffline(true),
    message: NO_CONNECTION,
  },
  {
    name: 'LOGIN when the identity service answers 503',
    step: 'LOGIN',
    arrange: (_page, control) => control.post('fail-next', { path: '/identity/connect/token', status: 503 }),
    message: BUSY,
  },
  {
    name: 'LOGIN when the user information fails with 500 after the token grant',
    step: 'LOGIN',
    // Only the user-information path is told to fail, yet the message is still expected under the
    // password field.
    arrange: (_page, control) => control.post('fail-next', { path: '/GetUserInfoByToken', status: 500 }),
    message: SERVER_FAULT,
  },
];

for (const failure of failures) {
  test(`failure text: ${failure.name}`, async ({ page, sandbox }) => {
    if (failure.step === 'Continue') {
      await page.goto('/login');
      // The break comes after the page has loaded; going offline any earlier would make goto
      // itself fail.
      await failure.arrange(page, sandbox);
      await userNameField(page).fill('9800000002');
      await page.getByRole('button', { name: 'Continue' }).click();
      // A string given to toHaveText must match the whole text, so the short 'Unable to connect'
      // here and the longer NO_CONNECTION at LOGIN are not interchangeable.
      await expect(page.locator('#login-user-error')).toHaveText(failure.message);
      await expect(page.getByRole('button', { name: 'Continue' })).toBeEnabled();
    } else {
      await continueAs(page, '9800000002');
      await expect(passwordField(page)).toBeVisible();
      // The user-name step has to succeed first, so the failure is set up only once the password
      // field shows.
      await failure.arrange(page, sandbox);
      await passwordField(page).fill(DEMO_PASSWORD);
      await page.getByRole('button', { name: 'LOGIN' }).click();
      await expect(page.locator('#login-password-error')).toHaveText(failure.message);
      // An enabled button lets the user follow the advice to try again.
      await expect(page.getByRole('button', { name: 'LOGIN' })).toBeEnabled();
    }
    // Neither the field nor any toast shows the technical text.
    await expect(page.locator('body')).not.toContainText(TECHNICAL);
    // Changes nothing for the cases that never went offline.
    await page.context().setOffline(false);
  });
}
