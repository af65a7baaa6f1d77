/*
 * Checks that the distributor, farmer and staff shells fit a phone and a wide screen without
 * sideways scrolling. Each screen is paired with each shell, so 2 screens and 3 shells make 6
 * tests. A test seeds the session, opens the start page, waits until the shell reports itself
 * drawn, and only then measures widths inside the browser.
 */
import type { Page } from '@playwright/test';
import { expect, test } from '../sandbox';
import {
  atPartnerHome,
  DISTRIBUTOR,
  FARMER,
  partnerShell,
  STAFF,
  STAFF_SHELL,
  STOCK_RECEIPT_CLAIM,
  type StoredSession,
  seedSession,
} from './shell-session';

const ALL_TILES = [
  '2762902450688822922',
  '372336815042158194',
  '8644812569002021573',
  '4043258593092495225',
  '3299022368355109376',
  STOCK_RECEIPT_CLAIM,
];

/**
 * The ready step waits for something specific to that shell; without it the widths could be
 * measured on a half-drawn page, where nothing overflows yet.
 */
const shells: Array<{
  name: string;
  session: StoredSession;
  url: RegExp;
  ready: (page: Page) => Promise<void>;
}> = [
  {
    name: 'the two-tab shell with every tile',
    session: { ...DISTRIBUTOR, claims: { profileId: '9007199254741001', ids: ALL_TILES } },
    url: partnerShell('Distributor'),
    ready: async (page) => {
      await atPartnerHome(page, 'Distributor');
      await expect(page.getByRole('button', { name: 'Stock Receipt' })).toBeVisible();
    },
  },
  {
    name: 'the farmer shell',
    session: FARMER,
    url: partnerShell('Farmer'),
    ready: (page) => expect(page.getByRole('tab', { name: 'Redemptions' })).toBeVisible(),
  },
  {
    name: 'the staff shell',
    session: STAFF,
    url: STAFF_SHELL,
    ready: (page) => expect(page.getByRole('region', { name: 'Channel orders home' })).toBeVisible(),
  },
];

/** Widths wider than their box, for the page and for every scrolling region Ionic draws. */
function overflow(page: Page) {
  return page.evaluate(() => {
    const wide: string[] = [];
    const root = document.documentElement;
    if (root.scrollWidth > root.clientWidth) wide.push(`page ${root.scrollWidth} > ${root.clientWidth}`);
    // An ion-content scrolls inside its shadow root, so its overflow doesn't widen the document
    // and has to be measured there. Hidden pages have a client width of 0 and are skipped. A
    // 410-pixel content in a 390-pixel box is reported as "content 410 > 390".
    for (const content of Array.from(document.querySelectorAll('ion-content'))) {
      const scroller = content.shadowRoot?.querySelector('.inner-scroll') as HTMLElement | null | undefined;
      if (scroller && scroller.clientWidth > 0 && scroller.scrollWidth > scroller.clientWidth) {
        wide.push(`content ${scroller.scrollWidth} > ${scroller.clientWidth}`);
      }
    }
    return wide;
  });
}

const screens = [
  { name: 'phone', viewport: { width: 390, height: 844 } },
  { name: 'wide', viewport: { width: 1280, height: 800 } },
];

for (const { name, viewport } of screens) {
  test.describe(`${name} screen ${viewport.width}×${viewport.height}`, () => {
    test.use({ viewport });
    for (const shell of shells) {
      test(`${shell.name} fits without horizontal scrolling`, async ({ page, request, sandbox: _ }) => {
        await seedSession(page, request, shell.session);
        await page.goto('/');
        await shell.ready(page);
        await expect(page).toHaveURL(shell.url);
        expect(await overflow(page)).toEqual([]);
        // A tab bar sits wholly on screen, at the bottom.
        for (const bar of await page.locator('.shell-tab-bar').all()) {
          // A bar without a box gives null, which fails the comparison below. Rounding absorbs
          // fractions of a pixel: a bottom edge at 843.6 counts as 844.
          const box = await bar.boundingBox();
          expect(box && Math.round(box.y + box.height)).toBe(viewport.height);
        }
      });
    }
  });
}
