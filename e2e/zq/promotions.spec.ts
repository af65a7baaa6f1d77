/*
 * Drives the home carousel in a browser, from a seeded distributor session to the full-screen
 * gallery. The session has to be seeded before the first load, because the home reads it on
 * arrival. The test then follows the strip as it moves from the programme banner to the scheme
 * banner, opening both and coming back to the home after each. The dot index links the carousel to
 * the gallery: it is read just before the gallery opens and predicts both its URL and the slide
 * shown. Click events and the sandbox journal are checked for what the screen does not show.
 */
import type { Page } from '@playwright/test';
import { DISTRIBUTOR, partnerShell, seedSession } from '../both/shell-session';
import { expect, test } from '../sandbox';

/**
 * Spliced into PROFILES without quotes, so the JSON text holds a bare number with all its digits.
 * It is 2^53 + 9, and as a JavaScript number it would become 9007199254741000.
 */
const PROFILE = '9007199254741001';
// The home's claims: the tiles' and, among them, the carousel's ("3519340680347538144").
const CLAIMS = ['2762902450688822922', '3519340680347538144', '8866255767502739668'];
// Written as text: the id is beyond 2^53, and a JavaScript number would round it.
const PROFILES = `[{"People_Type|People_Type":"42","VextraId|VextraId":${PROFILE},"Distributor Shop Name|Location Name":"Kumar Agro Agencies"}]`;

// Pins the browser's zone, so dates rendered in local time do not depend on the machine running
// the test.
test.use({ timezoneId: 'Asia/Kolkata' });

async function shot(page: Page, name: string): Promise<void> {
  // Without SHOTS the 900 ms wait is skipped too, so an ordinary run is not slowed.
  if (!process.env.SHOTS) return;
  await page.waitForTimeout(900); // slides and page transitions settle
  await page.screenshot({ path: `${process.env.SHOTS}/${name}.png` });
}

/**
 * Gives the zero-based position of the marked dot, or -1 when none is marked. It reads once
 * without waiting, so a caller expecting a slide has to poll.
 */
const currentDot = (page: Page) =>
  page
    .getByTestId('carousel-dots')
    .locator('span')
    .evaluateAll((dots) => dots.findIndex((dot) => dot.getAttribute('data-current') === 'true'));

test('the home carousel slides by itself and opens programmes, schemes and the zoomable gallery', async ({
  page,
  request,
  sandbox,
}) => {
  // PROFILES is JSON already; stringifying it again stores a JSON string that holds JSON, so the
  // long id is still text after the first parse.
  await seedSession(page, request, {
    ...DISTRIBUTOR,
    claims: { profileId: PROFILE, ids: CLAIMS },
    extra: { 'com.tarnwellhq.flatProfilesList': JSON.stringify(PROFILES) },
  });
  await page.goto('/');
  await expect(page).toHaveURL(partnerShell('Distributor'));
  const carousel = page.getByRole('region', { name: 'Promotions' });
  const programme = carousel.getByRole('button', { name: 'Kharif Rewards 2025' });
  await expect(programme).toBeVisible();
  await expect(programme.getByRole('img', { name: 'Kharif Rewards 2025' })).toHaveAttribute(
    'src',
    /\/KS\/LoyaltyApi\/api\/Loyalty\/Promotion\/Carousel\/Image\/kharif-programme$/,
  );
  // Read once, without polling: the strip must still be on its first banner here.
  expect(await currentDot(page)).toBe(0);
  await shot(page, 'home-carousel');

  // The programme banner ("PromotionId" 0) opens its programme.
  await programme.click();
  await expect(page).toHaveURL('/program_enrollment?programId=PRG-KHARIF-25');
  await expect(page.getByRole('heading', { name: 'Kharif Rewards 2025' })).toBeVisible();
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page).toHaveURL(partnerShell('Distributor'));

  // Four seconds on, the strip has slid to the scheme banner and its dot is the current one.
  await expect.poll(() => currentDot(page), { timeout: 8000 }).toBe(1);
  const scheme = carousel.getByRole('button', { name: 'Monsoon Booster' });
  // Waits until at least 90% of the banner is in view, so the click does not land while it is
  // still sliding in.
  await expect(scheme).toBeInViewport({ ratio: 0.9 });
  await scheme.click();
  await expect(page).toHaveURL('/scheme_details?programId=PRG-KHARIF-25&promotionId=7');
  await expect(page.getByRole('heading', { name: 'Monsoon Booster' })).toBeVisible();
  await expect(page.getByText('15/Jun/2025 - 15/Oct/2025')).toBeVisible();
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page).toHaveURL(partnerShell('Distributor'));

  const clicks = await page.evaluate(() =>
    (window as unknown as { __sonlo: { analyticsEvents(): Array<{ name: string; params: object }> } }).__sonlo
      .analyticsEvents()
      .filter((event) => event.name === 'carousel_click')
      .map((event) => event.params),
  );
  // The whole list is compared, so a missing, repeated or reordered click fails, while further
  // parameters inside an event are allowed.
  expect(clicks).toEqual([
    expect.objectContaining({ screen_name: 'Kharif Rewards 2025', Screen_type: 'Program' }),
    expect.objectContaining({ screen_name: 'Monsoon Booster', Screen_type: 'Scheme' }),
  ]);

  // The gallery opens on the banner in view; a double tap and the wheel zoom it.
  const dot = await currentDot(page);
  await carousel.getByRole('button', { name: 'Full screen' }).click();
  await expect(page).toHaveURL(`/promotion_gallery?index=${dot}`);
  // Slide names count from 1 and the index from 0: dot 1 opens "2 of 2".
  const slide = page.getByRole('group', { name: `${dot + 1} of 2` });
  await expect(slide.getByRole('img')).toBeVisible();
  await shot(page, 'promotion-gallery');
  // The arrows sit clear of the drawn picture (fitted inside its box), whose banner carries its
  // own title.
  const picture = await slide.getByRole('img').evaluate((element) => {
    const image = element as HTMLImageElement;
    const box = image.getBoundingClientRect();
    // The smaller ratio fits the whole picture in the box. An 800 by 400 picture in a 400 by 600
    // box gets min(0.5, 1.5) = 0.5, is drawn 200 high, and so runs from 200 to 400 below the top
    // of the box.
    const scale = Math.min(box.width / image.naturalWidth, box.height / image.naturalHeight);
    const height = image.naturalHeight * scale;
    return { top: box.top + (box.height - height) / 2, bottom: box.top + (box.height + height) / 2 };
  });
  for (const name of ['Previous picture', 'Next picture']) {
    const arrow = await page.getByRole('button', { name }).boundingBox();
    if (!arrow) throw new Error('no arrow');
    // The arrow must lie wholly below or wholly above the drawn picture; touching its edge is
    // allowed.
    expect(arrow.y >= picture.bottom || arrow.y + arrow.height <= picture.top).toBe(true);
  }
  const zoom = slide.getByTestId('zoom');
  const box = await zoom.boundingBox();
  if (!box) throw new Error('no picture');
  // Two clicks at one point make the double tap, and the pointer stays there for the wheel steps
  // below.
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  const scale = async () => Number(await zoom.getAttribute('data-scale'));
  await expect.poll(scale).toBeGreaterThan(1.5);
  await shot(page, 'promotion-gallery-zoomed');
  const tapped = await scale();
  // The wheel zooms out towards the fitted size, and no further than 0.8 of it.
  await page.mouse.wheel(0, 400);
  await expect.poll(scale).toBeLessThan(tapped);
  // Far more wheel than needed, so the scale must stop exactly at its lower limit.
  await page.mouse.wheel(0, 4000);
  await expect.poll(scale).toBe(0.8);
  await page.getByRole('button', { name: 'Close' }).click();
  await expect(page).toHaveURL(partnerShell('Distributor'));
  // The home has been shown four times by now, yet the banners were requested once.
  expect((await sandbox.journal()).filter((entry) => entry.path.includes('/Carousel/GetAll/'))).toHaveLength(
    1,
  );
});
