// Reaching the form-entry homes as staff do: the channel-orders home's More menu.
import type { Page } from '@playwright/test';
import { expect } from '../sandbox';

export const STAFF_HOME = /\/staff\?content=OrdersHomePage$/;

/** The row cards of the shown home list. */
export const cards = (page: Page) => page.getByRole('list', { name: 'Form entries' }).getByRole('button');

export async function openFromMore(page: Page, row: 'Primary Customer' | 'Commercial Planning') {
  await expect(page).toHaveURL(STAFF_HOME);
  await page.getByRole('button', { name: 'Open More menu' }).click();
  await page.getByRole('navigation', { name: 'More' }).getByRole('button', { name: row }).click();
}
