// A saved draft reopened by its proposer: step 1 comes back filled (the channel and currency
// matched by their display names), a changed field is updated with one PUT, and a reload of
// the step held back never overwrites what was typed meanwhile. A step whose load fails shows
// the failure and Retry in place of its fields.
import { expect, test } from '../sandbox';
import { shot } from '../screens';
import { signInWithPassword, signOutThroughDrawer } from '../signIn';
import { CUSTOMER, field, LIST, next, onStep, saves, signInAsTerritoryManager } from './newCustomerKit';

/**
 * Used both to arm the hold and to recognise the held call, so the two must be the same text.
 */
const STEP1 = `${CUSTOMER}GetCustomerMasterFormById/51`;

test('tm.north resumes the 7101 draft: step 1 filled, one PUT for a changed City, a held reload keeps a field typed since', async ({
  page,
  request,
  sandbox,
}, info) => {
  await signInAsTerritoryManager(page);
  await page.goto(LIST);
  await page.locator('[data-proposal-row="51"]').getByRole('button', { name: 'Edit 51' }).click();
  await onStep(page, 'General Information - 1');
  await expect(field(page, 'Name*')).toHaveValue('Shree Krishi Kendra');
  await expect(field(page, 'City*')).toHaveValue('Pune');
  await expect(page.getByRole('button', { name: 'DistributionChannel: 10' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Currency: INR' })).toBeVisible();
  await shot(page, info, 'new-customer-resumed-step1');

  // The only field changed in this test before saving. Currency is left alone, yet it is expected
  // in the saved data too, so the PUT carries unchanged fields of the section along.
  await field(page, 'City*').fill('Pimpri');
  await next(page);
  await onStep(page, 'General Information - 2');
  const sentSaves = await saves(sandbox);
  // A single PUT and nothing else: the draft already exists, so a save that created a second
  // record would fail here.
  expect(sentSaves.map((save) => [save.method, save.path])).toEqual([
    ['PUT', 'UpdateCustomerMasterFormById'],
  ]);
  expect(sentSaves[0]?.body).toMatchObject({
    updateData: { CustomerGeneralInformation: { City: 'Pimpri', Currency: 'INR' } },
  });

  // Armed before Back is pressed, since returning to step 1 is what starts the reload.
  await sandbox.post('hold-next', { path: STEP1 });
  await page.getByRole('button', { name: 'Back', exact: true }).last().click();
  await onStep(page, 'General Information - 1');
  // Makes sure the reload is under way and stuck before anything is typed. Otherwise the reply
  // might arrive first and the test would prove nothing about keeping the typed value.
  await expect
    .poll(async () => (await (await request.get('/__sandbox/held')).json()) as string[])
    .toEqual([STEP1]);
  // The step shows its fields while it reloads, under a spinner, and saves nothing meanwhile.
  await expect(page.getByLabel('Loading')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Next', exact: true })).toBeDisabled();
  // Typed while the old values are still on their way, so the late reply has a chance to overwrite
  // it.
  await field(page, 'Mobile Number*').fill('9822099999');
  await shot(page, info, 'new-customer-step-reloading');
  await sandbox.post('release');
  // The spinner's end marks the reply as handled. Checking the field earlier would pass even if
  // the reply were about to replace it.
  await expect(page.getByLabel('Loading')).toHaveCount(0);
  await expect(field(page, 'Mobile Number*')).toHaveValue('9822099999');
  await expect(field(page, 'City*')).toHaveValue('Pimpri');
  await expect(field(page, 'Name*')).toHaveValue('Shree Krishi Kendra');
  // Still the one save from before: neither going back, typing nor the reload sends another.
  expect(await saves(sandbox)).toHaveLength(1);
});

test('a step whose load fails shows the failure with Retry, not stale fields; Retry shows the saved step', async ({
  page,
  sandbox,
}, info) => {
  await signInAsTerritoryManager(page);
  await page.goto(LIST);
  await page.locator('[data-proposal-row="52"]').getByRole('button', { name: 'Edit 52' }).click();
  await onStep(page, 'General Information - 1');
  // Waits for step 1 to be loaded, so the failure armed next can only concern the tax step.
  await expect(field(page, 'Name*')).toHaveValue('Patil Agro Agencies');

  // Only the next tax request fails, so Retry receives the stored detail.
  await sandbox.post('fail-next', { path: `${CUSTOMER}GetTaxDetail/52`, status: 500 });
  await page.getByRole('button', { name: /Tax Detail/ }).click();
  await onStep(page, 'Tax Detail');
  await expect(
    page.getByText('The server could not complete the request. Please try again in a few minutes.'),
  ).toBeVisible();
  await expect(field(page, 'GST No*')).toBeHidden();
  // Next is absent here, whereas during a reload it is present but disabled. With no loaded data
  // there is nothing that moving on could sensibly save.
  await expect(page.getByRole('button', { name: 'Next', exact: true })).toHaveCount(0);
  await shot(page, info, 'new-customer-step-load-failed');

  await page.getByRole('button', { name: 'Retry' }).click();
  await expect(field(page, 'GST No*')).toHaveValue('19ABCDE1234F1Z5');
  await expect(page.getByRole('button', { name: 'Retry' })).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Next', exact: true })).toBeEnabled();
});

test("the wizard's place is its user's: gone at sign-out, and one left in the tab is never opened for another user", async ({
  page,
  sandbox,
}, info) => {
  await signInAsTerritoryManager(page);
  await page.goto(LIST);
  await page.locator('[data-proposal-row="52"]').getByRole('button', { name: 'Edit 52' }).click();
  await onStep(page, 'General Information - 1');
  await expect(field(page, 'Name*')).toHaveValue('Patil Agro Agencies');
  // Moving on puts the wizard at a later step, so there is a place worth remembering before the
  // user signs out.
  await next(page);
  await onStep(page, 'General Information - 2');
  const kept = () => page.evaluate(() => sessionStorage.getItem('newCustomer.openProposal'));
  // Polled, because the entry may be written a moment after the step appears.
  await expect.poll(kept).toContain('"customerId":52');
  // Session storage outlives navigation within a tab, so leaving the wizard does not clear the
  // entry. Its absence after the sign-out is therefore the sign-out's doing.
  await page.goto('/staff?content=OrdersHomePage');
  await signOutThroughDrawer(page);
  await expect(page).toHaveURL(/\/login$/);
  expect(await kept()).toBeNull();

  // Marks where the first user's requests end. Those rightly include customer 52, so only entries
  // after this point are examined.
  const seen = (await sandbox.journal()).length;
  await signInWithPassword(page, 'tm.onboard');
  await expect(page).toHaveURL(/\/staff/);
  // Places left as a tab restored from before the sign-out would hold them: one of an earlier
  // build, which named no user, and one of tm.north.
  const place = { customerId: 52, step: 2, territoryId: '7101' };
  // Both shapes must lead to the list: the bare place has no owner to compare, and the wrapped one
  // names somebody other than tm.onboard.
  for (const left of [place, { user: 'tm.north', value: place }]) {
    await page.evaluate(
      (text) => sessionStorage.setItem('newCustomer.openProposal', text),
      JSON.stringify(left),
    );
    // A full page load, so the app reads the entry just planted and not something it holds in
    // memory.
    await page.goto('/newCustomer');
    await expect(page).toHaveURL(new RegExp(`${LIST}$`));
    await expect(field(page, 'Name*')).toHaveCount(0);
  }
  // Lets the list finish loading before the journal is read, so its requests are part of what is
  // checked.
  await expect(page.getByLabel('Loading')).toHaveCount(0);
  await shot(page, info, 'new-customer-list-of-the-next-user');
  const asked = (await sandbox.journal()).slice(seen).map((entry) => entry.path);
  // The screen alone could hide a request that was made and then dropped. No path after the new
  // sign-in may name customer 52.
  expect(asked.filter((path) => path.includes('/52'))).toEqual([]);
});
