// The sign-in page's two steps, shared by the journeys that start from a real sign-in.
import type { Page } from '@playwright/test';

export const DEMO_PASSWORD = 'Demo@1234';

export const userNameField = (page: Page) => page.getByRole('textbox', { name: 'User name' });
export const passwordField = (page: Page) => page.getByLabel('Password', { exact: true });

/** Step 1: the user name, then "Continue". */
export async function continueAs(page: Page, user: string): Promise<void> {
  await page.goto('/login');
  await userNameField(page).fill(user);
  await page.getByRole('button', { name: 'Continue' }).click();
}

/** Both steps with a password. */
export async function signInWithPassword(page: Page, user: string, secret = DEMO_PASSWORD): Promise<void> {
  await continueAs(page, user);
  await passwordField(page).fill(secret);
  await page.getByRole('button', { name: 'LOGIN' }).click();
}
