// A staff sign-in stores what the in-house packages need and no reply carries: the role id, the
// user's own area list under its level and the form catalogue.
import type { Page } from '@playwright/test';
import { expect, test } from '../sandbox';
import { continueAs, signInWithPassword } from '../signIn';

const STAFF_HOME = /\/staff\?content=OrdersHomePage$/;

/** The form access as stored: each entry's JSON text decoded (null when absent). */
function formAccess(page: Page) {
  return page.evaluate(() => {
    const value = (name: string) => {
      const entry = localStorage.getItem(`com.tarnwellhq.${name}`);
      if (entry === null) return null;
      const kept = JSON.parse(entry) as unknown;
      // Text entries keep the JSON text of the list or catalogue.
      return typeof kept === 'string' && /^[[{]/.test(kept) ? (JSON.parse(kept) as unknown) : kept;
    };
    return {
      roleId: value('roleIdKey'),
      territory: value('zrtmdata.Territory'),
      region: value('zrtmdata.Region'),
      zone: value('zrtmdata.Zone'),
      catalogue: value('FormConfigurationData') as { MasterId: number }[] | null,
    };
  });
}

test('tm.north, rm.east and ops.logistics sign in: role id, own area list and catalogue', async ({
  page,
  sandbox: _sandbox,
}) => {
  await signInWithPassword(page, 'tm.north');
  await expect(page).toHaveURL(STAFF_HOME);
  const territoryManager = await formAccess(page);
  expect(territoryManager).toMatchObject({ roleId: '400', territory: ['7101'], region: null, zone: null });
  expect(territoryManager.catalogue?.map((entry) => entry.MasterId)).toEqual([1, 2, 15, 17]);

  await page.evaluate(() => localStorage.clear());
  await continueAs(page, 'rm.east');
  await expect(page).toHaveURL(STAFF_HOME);
  expect(await formAccess(page)).toMatchObject({
    roleId: '300',
    region: ['7202'],
    territory: null,
    zone: null,
  });

  await page.evaluate(() => localStorage.clear());
  await signInWithPassword(page, 'ops.logistics');
  await expect(page).toHaveURL(STAFF_HOME);
  expect(await formAccess(page)).toMatchObject({ roleId: null, territory: null, region: null, zone: null });
});
