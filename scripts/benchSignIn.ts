// A real password sign-in for the benchmarks whose list belongs to another user than the stored
// demo session's: whatever the page stored is dropped first.
import type { Page } from '@playwright/test';

const DEMO_PASSWORD = 'Demo@1234';

export async function signInWithPassword(page: Page, origin: string, user: string): Promise<void> {
  await page.goto(origin);
  await page.evaluate(() => localStorage.clear());
  await page.goto(`${origin}login`);
  await page.getByRole('textbox', { name: 'User name' }).fill(user);
  await page.getByRole('button', { name: 'Continue' }).click();
  await page.getByLabel('Password', { exact: true }).fill(DEMO_PASSWORD);
  await page.getByRole('button', { name: 'LOGIN' }).click();
  await page.waitForURL(/\/staff/);
}
