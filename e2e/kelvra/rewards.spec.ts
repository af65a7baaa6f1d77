/*
 * Drives the farmer's rewards journeys in a browser against the sandbox service: cart, address,
 * OTP, success page, back navigation and the picture slider. Every test enters through
 * openRewardsHome, which stores a session before the first page load, and finds rewards through
 * rewardRow. Screen checks are backed by the sandbox journal, which shows the calls that really
 * went out, and in the first test by reading points and cart straight from the service. Codes come
 * from the sandbox, whose clock is moved forward to pass the resend cooldown.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { FARMER, partnerShell, seedSession } from '../both/shell-session';
import { expect, test } from '../sandbox';

// The platform refuses a farmer's own sign-in: the journeys start from a stored session.
const FARMER_SESSION = { ...FARMER, claims: { profileId: '40003', ids: ['3001'] } };
const CLUB = 'PRG-FARMER-CLUB';
/**
 * Callers append the rest of the path directly, so the trailing slash has to stay.
 */
const LOYALTY = '/KS/LoyaltyApi/api/Loyalty/';

/** Screenshots of each screen for a look, when SHOTS names a folder. */
async function shot(page: Page, name: string): Promise<void> {
  // With SHOTS unset or empty this does nothing, so no test may depend on a picture having been
  // written.
  if (process.env.SHOTS) await page.screenshot({ path: `${process.env.SHOTS}/${name}.png` });
}

/**
 * Seeding must come before goto, because the app needs the stored session when it starts. The
 * returned bearer is what serverState sends, unchanged, as its Authorization header.
 */
async function openRewardsHome(page: Page, request: APIRequestContext): Promise<string> {
  const { bearer } = await seedSession(page, request, FARMER_SESSION);
  await page.goto('/');
  await expect(page).toHaveURL(partnerShell('Farmer'));
  return bearer;
}

/**
 * The exact name keeps a reward from matching another whose name merely contains it. The locator
 * is looked up afresh at each use, so it still works after the list is redrawn.
 */
const rewardRow = (page: Page, name: string) =>
  page.getByRole('list', { name: 'Rewards' }).getByRole('listitem', { name, exact: true });

/**
 * Asks the service directly, so the result does not depend on what the page displays. The 40003 in
 * both addresses must stay equal to the profileId in FARMER_SESSION.
 */
async function serverState(request: APIRequestContext, bearer: string) {
  const headers = { Authorization: bearer };
  const points = await (await request.get(`${LOYALTY}Account/Points/40003/${CLUB}`, { headers })).json();
  const cart = await (
    await request.get(`${LOYALTY}RewardsCart/GetBasedOnUserandProgramNew?programId=${CLUB}&UserId=40003`, {
      headers,
    })
  ).json();
  return { points: points.Response, lines: cart.Response.RewardsInCartDetails as unknown[] };
}

test('a farmer fills the cart, picks an address and redeems with the OTP', async ({
  page,
  request,
  sandbox,
}) => {
  const bearer = await openRewardsHome(page, request);
  const points = page.getByRole('region', { name: 'Points' });
  // Label and value are separate pieces of text that are read joined, hence no space between
  // "Points" and "1250.5".
  await expect(points).toContainText('My Reward Points1250.5');
  await expect(points).toContainText('Eligible Points1000.0');
  await expect(page.getByText('Program : Farmer Club')).toBeVisible();
  await expect(rewardRow(page, 'Hand sprayer 16 L')).toContainText('Points : 400');
  await expect(rewardRow(page, 'Solar lantern')).toContainText('Out of stock');
  // The line before has already found this row, so a count of zero means the button is absent and
  // not that the list is still loading.
  await expect(rewardRow(page, 'Solar lantern').getByRole('button', { name: 'Add Cart' })).toHaveCount(0);
  await expect(
    rewardRow(page, 'Hand sprayer 16 L').getByRole('img', { name: 'Hand sprayer 16 L' }),
  ).toHaveAttribute('src', /^data:image\/png;base64,/);
  await shot(page, 'rewards-home');

  await rewardRow(page, 'Hand sprayer 16 L').getByRole('button', { name: 'Add Cart' }).click();
  await expect(page.getByRole('button', { name: 'Cart, 1 items' })).toBeVisible();
  await expect(
    rewardRow(page, 'Hand sprayer 16 L').getByRole('button', { name: 'Add one Hand sprayer 16 L' }),
  ).toBeVisible();
  await rewardRow(page, 'Rain boots').scrollIntoViewIfNeeded();
  await shot(page, 'rewards-home-limits');

  // Counts the cart changes that reached the service, so a refusal made in the page can be told
  // from one made by a call.
  const cartChanges = async () =>
    (await sandbox.journal()).filter((entry) => entry.path.endsWith('/api/Loyalty/Cart/Add')).length;
  // This expect reads the journal once and does not retry, so it must follow the wait for the cart
  // button.
  expect(await cartChanges()).toBe(1);
  await rewardRow(page, 'Power tiller').getByRole('button', { name: 'Add Cart' }).click();
  // Looked up again at each use, so the same constant serves the OTP page's dialogs further down.
  const alert = page.getByRole('alertdialog');
  await expect(alert).toContainText('Insifficiant points');
  await shot(page, 'rewards-home-alert');
  await alert.getByRole('button', { name: 'OK' }).click();
  await expect(alert).toHaveCount(0);
  // Still 1: the refused reward caused no Cart/Add call.
  expect(await cartChanges()).toBe(1);

  await page.getByRole('button', { name: 'Cart, 1 items' }).click();
  await expect(page).toHaveURL(`/reward_cart?programId=${CLUB}`);
  const cart = page.getByRole('list', { name: 'Cart' });
  await expect(cart.getByRole('listitem')).toHaveCount(1);
  await expect(cart.getByRole('listitem', { name: 'Hand sprayer 16 L' })).toContainText('Code : GC-SPR16');
  await shot(page, 'cart');

  await page.getByRole('button', { name: 'Checkout' }).click();
  await expect(page).toHaveURL(`/select_address?programId=${CLUB}`);
  const addresses = page.getByRole('radio');
  await expect(addresses).toHaveCount(3);
  // The first address is preselected, which is why the journey goes on without choosing one.
  await expect(addresses.first()).toBeChecked();
  // The cart's own "Checkout" is on screen until its page has slid away.
  await expect(cart).toBeHidden();
  await shot(page, 'select-address');

  // Role lookup skips hidden elements, so only the address page's button matches now. With two
  // matches the click would fail as ambiguous.
  await page.getByRole('button', { name: 'Checkout' }).click();
  await expect(page).toHaveURL(`/reward_otp?programId=${CLUB}&from=rewards`);
  const submit = page.getByRole('button', { name: 'Submit' });
  const field = page.getByRole('textbox', { name: 'Enter OTP' });
  await expect(field).toBeVisible();
  await shot(page, 'reward-otp');
  // Submitting the empty field must stay in the page; the validation count near the end of this
  // test would show an extra entry otherwise.
  await submit.click();
  await expect(alert).toContainText('Enter OTP');
  await alert.getByRole('button', { name: 'OK' }).click();

  const otp = await sandbox.otp(FARMER.user);
  // Guarantees a wrong code: 000000 normally, or 111111 if the real code happens to be 000000.
  await field.fill(otp === '000000' ? '111111' : '000000');
  await submit.click();
  await expect(alert).toContainText('Invalid OTP');
  await alert.getByRole('button', { name: 'OK' }).click();
  await expect(page).toHaveURL(/\/reward_otp\?/);

  // A new code inside the service's 30-second cooldown: refused with the seconds left, and
  // "Resend OTP" stays; once the sandbox clock has moved on, the new code is sent.
  const resend = page.getByRole('button', { name: 'Resend OTP' });
  // Accepts 1 to 30 only: one alternative each for 1-9, 10-29 and 30. So 7 and 27 match, while 0
  // and 31 do not.
  const wait = page.getByText(/^Please wait ([1-9]|[12]\d|30) seconds? before asking for a new OTP$/);
  await resend.click();
  await expect(wait).toBeVisible();
  await expect(resend).toBeEnabled();
  await shot(page, 'reward-otp-wait');
  // Moves the sandbox clock by the full cooldown, so the test need not wait 30 real seconds.
  await sandbox.post('clock', { offsetSeconds: 30 });
  await resend.click();
  await expect(alert).toContainText('Otp sent to registered mobile number');
  await expect(wait).toBeHidden();
  await alert.getByRole('button', { name: 'OK' }).click();
  // Read only after the page confirms sending; earlier, the sandbox could still give the previous
  // code.
  const resent = await sandbox.otp(FARMER.user);

  await field.fill(resent);
  // The double click checks that two quick submits lead to a single validation and so a single
  // redemption.
  await submit.dblclick();
  await expect(page.getByRole('heading', { name: 'Reward redeemed successfully' })).toBeVisible();
  await expect(page).toHaveURL('/reward_success?from=rewards');
  await shot(page, 'reward-success');
  const validations = (await sandbox.journal()).filter((entry) =>
    entry.path.endsWith('/api/Loyalty/OTP/Validate'),
  );
  // The wrong code is answered with 200 as well, so the number of entries is the real check here,
  // not the status.
  expect(validations.map((entry) => entry.status)).toEqual([200, 200]); // the wrong one, then one right one
  // The sprayer costs 400: 1250.5 - 400 = 850.5 total and 1000 - 400 = 600 eligible. The empty
  // lines show that redeeming also cleared the cart.
  expect(await serverState(request, bearer)).toEqual({
    points: { TotalPoints: 850.5, EligiblePoints: 600 },
    lines: [],
  });

  await page.getByRole('button', { name: 'Tracking Reward' }).click();
  await expect(page).toHaveURL(partnerShell('Farmer'));
  // The shell's address is the same for its tabs, so the selected tab has to be checked
  // separately.
  await expect(page.getByRole('tab', { name: 'Redemptions' })).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByRole('list', { name: 'Redemptions' })).toContainText('Hand sprayer 16 L');
  await shot(page, 'tracking-tab');

  // The rewards tab shows the points and cart the redemption left.
  await page.getByRole('tab', { name: 'Rewards' }).click();
  await expect(page.getByRole('region', { name: 'Points' })).toContainText('Eligible Points600.0');
  // An empty cart's button is named just "Cart". Without exact, "Cart, 1 items" would match too
  // and hide a leftover line.
  await expect(page.getByRole('button', { name: 'Cart', exact: true })).toBeVisible();
});

/** From the rewards home: one unit of the reward into the cart, then through checkout to the success page. */
async function redeemOne(page: Page, sandbox: { otp(user: string): Promise<string> }, name: string) {
  // Needs an empty cart and the rewards home on screen, since the next step looks for a count of
  // exactly 1.
  await rewardRow(page, name).getByRole('button', { name: 'Add Cart' }).click();
  await page.getByRole('button', { name: 'Cart, 1 items' }).click();
  const cart = page.getByRole('list', { name: 'Cart' });
  await expect(cart.getByRole('listitem', { name })).toBeVisible();
  await page.getByRole('button', { name: 'Checkout' }).click();
  await expect(page).toHaveURL(`/select_address?programId=${CLUB}`);
  await expect(cart).toBeHidden();
  await page.getByRole('button', { name: 'Checkout' }).click();
  await expect(page).toHaveURL(`/reward_otp?programId=${CLUB}&from=rewards`);
  await page.getByRole('textbox', { name: 'Enter OTP' }).fill(await sandbox.otp(FARMER.user));
  await page.getByRole('button', { name: 'Submit' }).click();
  await expect(page.getByRole('heading', { name: 'Reward redeemed successfully' })).toBeVisible();
}

test('after a redemption, back leads to the rewards home, never through the old checkout', async ({
  page,
  request,
  sandbox,
}) => {
  await openRewardsHome(page, request);
  await redeemOne(page, sandbox, 'Cotton cap');
  // The browser's back: the address page of the finished checkout gives way to the home.
  await page.goBack();
  await expect(page).toHaveURL(partnerShell('Farmer'));
  await expect(page.getByRole('button', { name: 'Cart', exact: true })).toBeVisible();
  await expect(page.getByRole('list', { name: 'Cart' })).toHaveCount(0);
  await shot(page, 'rewards-home-after-back');

  // The success page's own back arrow goes straight to the home. A second code is sent only
  // once the OTP cooldown has passed.
  await sandbox.post('clock', { offsetSeconds: 30 });
  await redeemOne(page, sandbox, 'Steel water bottle');
  // The router outlet can keep earlier pages in the document, each with its own Back button.
  // Skipping hidden pages and requiring the success heading leaves the one wanted.
  await page
    .locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)')
    .filter({ has: page.getByRole('heading', { name: 'Reward redeemed successfully' }) })
    .getByRole('button', { name: 'Back' })
    .click();
  await expect(page).toHaveURL(partnerShell('Farmer'));
  // The two rewards cost 250 together: 1000 - 250 = 750. This relies on the test starting with the
  // full points, not the 600 left by the first test.
  await expect(page.getByRole('region', { name: 'Points' })).toContainText('Eligible Points750.0');
  await expect(page.getByRole('button', { name: 'Cart', exact: true })).toBeVisible();
  await expect(page.getByRole('list', { name: 'Cart' })).toHaveCount(0);
});

test('back from the cart reloads the catalogue; back from the details reloads nothing', async ({
  page,
  request,
  sandbox,
}) => {
  await openRewardsHome(page, request);
  await expect(rewardRow(page, 'Cotton cap')).toBeVisible();
  const catalogueLoads = async () =>
    (await sandbox.journal()).filter((entry) =>
      entry.path.endsWith('/GetLoyaltyRewardsBasedOnUserandProgram'),
    ).length;
  // Later checks compare with this baseline, so the number of loads made on opening does not
  // matter. It is taken after a row is visible, when the catalogue has arrived.
  const loads = await catalogueLoads();

  await rewardRow(page, 'Cotton cap').getByRole('button', { name: 'Details of Cotton cap' }).click();
  await expect(page).toHaveURL(`/reward_details?programId=${CLUB}&rewardId=RW-1003`);
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page).toHaveURL(partnerShell('Farmer'));
  await expect(rewardRow(page, 'Cotton cap')).toBeVisible();
  expect(await catalogueLoads()).toBe(loads);

  await rewardRow(page, 'Cotton cap').getByRole('button', { name: 'Add Cart' }).click();
  await page.getByRole('button', { name: 'Cart, 1 items' }).click();
  const line = page.getByRole('list', { name: 'Cart' }).getByRole('listitem', { name: 'Cotton cap' });
  await line.getByRole('button', { name: 'Add one Cotton cap' }).click();
  await expect(line).toContainText('2');
  await page.getByRole('button', { name: 'Back' }).click();
  // The button counts units, not lines: one line of two caps gives 2.
  await expect(page.getByRole('button', { name: 'Cart, 2 items' })).toBeVisible();
  expect(await catalogueLoads()).toBe(loads + 1);
});

test('reward details: three pictures in a slider that loops, with the dots following', async ({
  page,
  request,
}) => {
  await openRewardsHome(page, request);
  await rewardRow(page, 'Hand sprayer 16 L')
    .getByRole('button', { name: 'Details of Hand sprayer 16 L' })
    .click();
  await expect(page).toHaveURL(`/reward_details?programId=${CLUB}&rewardId=RW-1001`);
  await expect(page.getByText('Reward NameHand sprayer 16 L')).toBeVisible();
  await expect(page.getByText('Points Required 400')).toBeVisible();
  await expect(page.getByText('Reward codeGC-SPR16')).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Hand sprayer 16 L' })).toBeVisible(); // from the description

  const slider = page.getByRole('region', { name: 'Pictures of Hand sprayer 16 L' });
  const dots = slider.getByRole('button', { name: /^Show picture/ });
  await expect(dots).toHaveCount(3);
  for (const n of [1, 2, 3]) {
    await expect(slider.getByRole('img', { name: `Hand sprayer 16 L, picture ${n}` })).toHaveAttribute(
      'src',
      /^data:image\/png;base64,/,
    );
  }
  // Reads the current dot from aria-current. The name checks need exactly one match, so two dots
  // marked at once would fail as well.
  const current = () => slider.locator('button[aria-current="true"]');
  await expect(current()).toHaveAccessibleName('Show picture 1');
  await shot(page, 'reward-details');

  // The box uses viewport coordinates, as the mouse does. It is measured once, so the page must
  // not scroll between the swipes.
  const box = await slider.locator('.swiper').boundingBox();
  if (!box) throw new Error('The slider has no box');
  // Drags from the slider's centre in two halves of five moves each, so the slider sees a gradual
  // drag. Negative dx goes to the next picture: -200 passes x - 100 and ends at x - 200.
  const swipe = async (dx: number) => {
    const y = box.y + box.height / 2;
    const x = box.x + box.width / 2;
    await page.mouse.move(x, y);
    await page.mouse.down();
    await page.mouse.move(x + dx / 2, y, { steps: 5 });
    await page.mouse.move(x + dx, y, { steps: 5 });
    await page.mouse.up();
  };
  await swipe(-200);
  await expect(current()).toHaveAccessibleName('Show picture 2');
  await swipe(200);
  await expect(current()).toHaveAccessibleName('Show picture 1');
  // Before the first comes the last.
  await swipe(200);
  await expect(current()).toHaveAccessibleName('Show picture 3');
  // Checks the slide as well as the dot, since after wrapping round the two could disagree.
  await expect(slider.locator('.swiper-slide-active')).toHaveAccessibleName('Picture 3 of 3');
  // After the last comes the first again.
  await swipe(-200);
  await expect(current()).toHaveAccessibleName('Show picture 1');
  // nth counts from zero, so this is the second dot.
  await dots.nth(1).click();
  await expect(current()).toHaveAccessibleName('Show picture 2');
});
