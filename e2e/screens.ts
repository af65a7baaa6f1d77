// Screenshots of new screens at the phone viewport, kept in e2e/.tmp/screens (outside the
// results folder, which every run empties) for review.
import { join } from 'node:path';
import type { Page, TestInfo } from '@playwright/test';

const SCREENS = join(process.cwd(), 'e2e', '.tmp', 'screens');

export async function shot(page: Page, info: TestInfo, name: string): Promise<void> {
  await page.screenshot({ path: join(SCREENS, `${info.project.name}-${name}.png`) });
}
