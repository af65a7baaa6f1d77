// The new-customer journeys' shared steps: the staff sign-in, the journal's form-entry calls,
// and filling a step's fields by label.
import { expect, type Page } from '@playwright/test';
import type { SandboxControl } from '../sandbox';
import { continueAs, signInWithPassword } from '../signIn';

export const LIST = '/new-CustomerListView';
export const CUSTOMER = '/obkit/api/PrimaryCustomerMaster/';

export type Sent = { method: string; path: string; body: unknown; status?: number };

/** The form-entry calls the sandbox received whose path ends with `suffix`, bodies parsed. */
export async function sent(sandbox: SandboxControl, suffix: string): Promise<Sent[]> {
  const journal = await sandbox.journal();
  return journal
    .filter((entry) => entry.path.startsWith('/obkit/api/') && entry.path.endsWith(suffix))
    .map((entry) => ({
      method: entry.method,
      path: entry.path,
      status: entry.status,
      body: entry.body === '' ? null : (JSON.parse(entry.body) as unknown),
    }));
}

/** The saves (POST Add…, PUT Update…) received so far. */
export async function saves(sandbox: SandboxControl): Promise<Sent[]> {
  const journal = await sandbox.journal();
  return journal
    .filter((entry) => /PrimaryCustomerMaster\/(Add|Update)/.test(entry.path))
    .map((entry) => ({
      method: entry.method,
      path: entry.path.slice(CUSTOMER.length),
      status: entry.status,
      body: JSON.parse(entry.body) as unknown,
    }));
}

export async function signInAsTerritoryManager(page: Page): Promise<void> {
  await signInWithPassword(page, 'tm.north');
  await expect(page).toHaveURL(/\/staff/);
}

export async function signInAsRegionalManager(page: Page): Promise<void> {
  await continueAs(page, 'rm.east');
  await expect(page).toHaveURL(/\/staff/);
}

/** The text field with this shown label (the "*" of a mandatory one included). */
export const field = (page: Page, label: string) => page.getByLabel(label, { exact: true });

export async function fill(page: Page, values: Record<string, string>): Promise<void> {
  for (const [label, value] of Object.entries(values)) await field(page, label).fill(value);
}

/** Opens a single drop-down by its caption and picks the item. */
export async function choose(page: Page, label: string, item: string): Promise<void> {
  const escaped = label.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  await page.getByRole('button', { name: new RegExp(`^${escaped}(:|$)`) }).click();
  await page.getByRole('option', { name: item, exact: true }).click();
}

export const STEP1 = {
  'Name*': 'Om Sai Agencies',
  'Address 1*': '4 Station Road',
  'City*': 'Pune',
  'Postal Code*': '411002',
  'Mobile Number*': '9822012345',
  ' Email*': 'om.sai@example.com',
};

export async function next(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Next', exact: true }).click();
}

/** Waits until the step with this title is the current one. */
export async function onStep(page: Page, title: string): Promise<void> {
  await expect(page.locator('[aria-current="step"]')).toContainText(title);
}

/** From the list: a new proposal saved through step 1 (its id is 101, the first free one). */
export async function startProposal(page: Page): Promise<void> {
  await page.goto(LIST);
  await page.getByRole('button', { name: 'Add New Customer' }).click();
  await onStep(page, 'General Information - 1');
  await fill(page, STEP1);
  await choose(page, 'DistributionChannel', '10');
  await next(page);
  await onStep(page, 'General Information - 2');
}

export const TAX = { 'TIN / VAT No*': '27AB1234', 'GST No*': '27ABCDE1234F1Z5' };
