// The distributor profile list's "List" tab with 5,000 profile cards, for `npm run bench:list`:
// a territory manager signs in, and the first searched page is swapped for one holding every
// profile (its total says there are no more).
import type { Page } from '@playwright/test';
import { signInWithPassword } from './benchSignIn';

const STAFF = 'tm.north';
const SEARCH = '/HubsApi/api/Flat/ProfilesWithCount/';

export async function openProfileList(page: Page, origin: string, rows: number): Promise<void> {
  let served = false;
  await page.route(
    (url) => url.pathname === SEARCH,
    async (route) => {
      const response = await route.fetch();
      const body = (await response.json()) as { profiles?: Record<string, unknown>[]; totalCount?: number };
      const first = body.profiles?.[0];
      if (!first || served) return route.fulfill({ response });
      served = true;
      body.profiles = Array.from({ length: rows }, (_, index) => ({
        ...first,
        'ContactProfileVextraId|VextraId': 9007199254900000 + index,
        'Distributor Shop Name|Location Name': `Agro Centre ${index + 1}`,
        'Proprietor name|Person Name': `Owner ${index + 1}`,
        'Sold To Party Code|Sold To Party Code': String(300000 + index),
      }));
      body.totalCount = rows;
      return route.fulfill({ response, json: body });
    },
  );
  await signInWithPassword(page, origin, STAFF);
  await page.goto(`${origin}dist_profiles`);
  await page.locator('section[aria-label="Distributor profiles"] .co-profile-card').first().waitFor();
}
