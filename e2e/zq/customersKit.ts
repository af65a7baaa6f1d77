// What the customers journeys share: the two claims, the lists, choosing in a select once its
// options have loaded, the sandbox's journal of one path, and screenshots on request.
import type { Page } from '@playwright/test';
import { expect, type SandboxControl } from '../sandbox';

export const FARMER_CLAIM = '6216593713061438419';
export const RETAILER_CLAIM = '3783022055390284683';
const SHOTS = process.env.CUSTOMERS_SHOTS_DIR;

export async function shot(page: Page, name: string): Promise<void> {
  if (!SHOTS) return;
  // Page transitions run on the Web Animations API: the picture waits for them to end.
  await page.waitForFunction(() =>
    document.getAnimations().every((animation) => animation.playState !== 'running'),
  );
  await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

export const list = (page: Page, name: 'Farmers' | 'Retailers') =>
  page.getByRole('region', { name }).getByRole('button');

/** Chooses an option once the select offers it (options load after the parent's choice). */
export async function choose(page: Page, label: string, option: string): Promise<void> {
  const select = page.getByLabel(label, { exact: true });
  await expect(select.locator('option', { hasText: option })).toHaveCount(1);
  await select.selectOption({ label: option });
}

export async function journalBodies(sandbox: SandboxControl, path: string): Promise<string[]> {
  return (await sandbox.journal()).filter((entry) => entry.path.endsWith(path)).map((entry) => entry.body);
}
