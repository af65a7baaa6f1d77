// The sign-in page's two steps, shared by the journeys that start from a real sign-in, and the
// staff sign-out through the channel-orders drawer.
import { expect, type Page } from '@playwright/test';

export const DEMO_PASSWORD = 'Demo@1234';

export const userNameField = (page: Page) => page.getByRole('textbox', { name: 'User name' });
export const passwordField = (page: Page) => page.getByLabel('Password', { exact: true });

/** Step 1: the user name, then "Continue". */
export async function continueAs(page: Page, user: string): Promise<void> {
  await page.goto('/login');
  await userNameField(page).fill(user);
  await page.getByRole('button', { name: 'Continue' }).click();
}

/**
 * Signs out through the drawer of the staff orders home on screen: "Logout", then "Yes". Soon
 * after a cold start Playwright's hit-target check can take the drawer's header for a cover of
 * "Logout" for a long while, though the button is what lies at its point (`elementFromPoint`):
 * the tap goes to that point without the check, and the confirmation must follow.
 */
export async function signOutThroughDrawer(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Open navigation menu' }).click();
  const logout = page
    .getByRole('navigation', { name: 'Account menu' })
    .getByRole('button', { name: 'Logout' });
  await expect(logout).toBeVisible();
  await logout.click({ force: true });
  await page.getByRole('button', { name: 'Yes', exact: true }).click();
}

/** Both steps with a password. */
export async function signInWithPassword(page: Page, user: string, secret = DEMO_PASSWORD): Promise<void> {
  await continueAs(page, user);
  await passwordField(page).fill(secret);
  await page.getByRole('button', { name: 'LOGIN' }).click();
}
