// The customers page: its farmer and retailer tabs, adding through the speed dial, the entity
// form's view, edit and update of a farmer, and the claim that guards the page.
import { DISTRIBUTOR, partnerShell, seedSession } from '../both/shell-session';
import { expect, test } from '../sandbox';
import { choose, FARMER_CLAIM, journalBodies, list, RETAILER_CLAIM, shot } from './customersKit';

/**
 * Kept as a string because the number lies above 2^53 - 1 (9007199254740991): as a JavaScript
 * number 9007199254741001 would round to 9007199254741000 and name another profile.
 */
const PROFILE_ID = '9007199254741001';

test('farmers and retailers, adding a retailer, and a farmer viewed, edited and updated in place', async ({
  page,
  request,
  sandbox,
}) => {
  // The session is seeded before the first navigation, so the page already finds its claims when
  // it loads. Both claims are given because this journey uses both tabs.
  await seedSession(page, request, {
    ...DISTRIBUTOR,
    claims: { profileId: PROFILE_ID, ids: [FARMER_CLAIM, RETAILER_CLAIM] },
  });
  await page.goto('/customers_page');

  // No local copy yet: the farmer tab fetches the mapped buyers and keeps them.
  await expect(page.getByRole('tab', { name: 'Farmers' })).toHaveAttribute('aria-selected', 'true');
  await expect(list(page, 'Farmers')).toHaveCount(3);
  await expect(list(page, 'Farmers').first()).toContainText('Ramesh Jadhav');
  await expect(list(page, 'Farmers').first()).toContainText('Wagholi, Haveli');
  // Writes a picture only when CUSTOMERS_SHOTS_DIR is set; otherwise it returns at once, so no
  // later step may rely on it as a wait.
  await shot(page, 'customers-farmers');

  await page.getByRole('tab', { name: 'Retailers' }).click();
  await expect(list(page, 'Retailers')).toHaveCount(5);
  await expect(list(page, 'Retailers').first()).toContainText('Suresh Pawar');
  await shot(page, 'customers-retailers');

  // The search filters the retailers, and clearing it brings them all back.
  const search = page.getByRole('searchbox', { name: 'Search retailers' });
  await search.fill('khed');
  // The name "Sai Deshmukh" does not contain "khed", so this match shows that the search looks
  // beyond the name, and that lower-case input is enough.
  await expect(list(page, 'Retailers')).toHaveCount(1);
  await expect(list(page, 'Retailers')).toContainText('Sai Deshmukh');
  await page.getByRole('button', { name: 'Clear search' }).click();
  await expect(list(page, 'Retailers')).toHaveCount(5);

  // Adding a retailer through the speed dial.
  await page.getByRole('button', { name: 'Add', exact: true }).click();
  // The click above asks for the exact name "Add" because Playwright otherwise matches substrings,
  // and "Add farmer" or "Add retailer" could answer to it too.
  await expect(page.getByRole('button', { name: 'Add farmer' })).toBeVisible();
  await shot(page, 'customers-speed-dial');
  await page.getByRole('button', { name: 'Add retailer' }).click();
  await expect(page).toHaveURL(/\/add_entity\?type=Retailer$/);
  const form = page.getByRole('form', { name: 'Add Retailer' });
  await form.getByLabel('Retailer name *').fill('Vikas Kale');
  await form.getByLabel('Retailer Shop Name *').fill('Kale Agro Centre');
  await form.getByLabel('Mobile *').fill('9811100099');
  // State, district and mandal must be chosen in this order: each choice loads the options of the
  // next select, and choose waits for the wanted option before selecting it.
  await choose(page, 'State *', 'Maharashtra');
  await choose(page, 'District *', 'Nashik');
  await choose(page, 'Mandal *', 'Sinnar');
  await form.getByLabel('GST number').fill('not a gst number');
  await page.getByRole('button', { name: 'Add Retailer' }).click();
  await expect(form.getByText('Please enter Valid GST number')).toBeVisible();
  await shot(page, 'entity-add-retailer');
  // GST number is optional but checked when filled. Emptying it lets the same form save, and the
  // field still travels in the request as an empty string.
  await form.getByLabel('GST number').fill('');
  await page.getByRole('button', { name: 'Add Retailer' }).click();
  await expect(page.getByText('Retailer added successfully')).toBeVisible();

  // Back on the page, the reload flag makes the list on show refresh from the server.
  await expect(page).toHaveURL(/\/customers_page$/);
  // The five retailers seen earlier plus the new one make six, and the new one comes last.
  await expect(list(page, 'Retailers')).toHaveCount(6);
  await expect(list(page, 'Retailers').last()).toContainText('Vikas Kale');
  // Takes the first journal entry whose path ends in /Profiles/Add. The pattern below is anchored
  // at both ends, so an extra, missing or reordered field fails the test; only the 16 digits of
  // ClientId may vary.
  const [added] = await journalBodies(sandbox, '/Profiles/Add');
  expect(added).toMatch(
    /^\{"templateId":7043,"EntityCollection":\[\{"Retailer name":"Vikas Kale","Retailer Shop Name":"Kale Agro Centre","Mobile":"9811100099","State":"Maharashtra","District":"Nashik","Mandal":"Sinnar","GST number":"","ClientId":\d{16}\}\]\}$/,
  );

  // A farmer opens read-only; the pencil turns the same form editable without a new back step.
  await page.getByRole('tab', { name: 'Farmers' }).click();
  await list(page, 'Farmers').filter({ hasText: 'Ramesh Jadhav' }).click();
  await expect(page).toHaveURL(/\/add_entity\?type=Farmer&profileId=60101$/);
  const view = page.getByRole('form', { name: 'Update Farmer' });
  await expect(view.getByLabel('Village *')).toHaveValue('Wagholi');
  await expect(view.getByLabel('Village *')).toBeDisabled();
  // Any non-empty value will do here, since the option's value is not its label; the next line
  // checks the label that the user reads.
  await expect(view.getByLabel('Mandal *')).toHaveValue(/./);
  await expect(view.getByLabel('Mandal *').locator('option:checked')).toHaveText('Haveli');
  await expect(page.getByRole('button', { name: 'Update Farmer' })).toBeDisabled();
  await shot(page, 'entity-view-farmer');

  await page.getByRole('button', { name: 'Edit' }).click();
  await expect(page).toHaveURL(/\/add_entity\?type=Farmer&profileId=60101&editable=true$/);
  // The form keeps the name "Update Farmer" in both modes, so only the address and the enabled
  // fields tell editing from viewing.
  const edit = page.getByRole('form', { name: 'Update Farmer' });
  await expect(edit.getByLabel('Village *')).toBeEnabled();
  await expect(edit.getByLabel('Mandal *').locator('option:checked')).toHaveText('Haveli');
  await edit.getByLabel('Village *').fill('Lonikand');
  await shot(page, 'entity-edit-farmer');
  await page.getByRole('button', { name: 'Update Farmer' }).click();
  await expect(page.getByText('Farmer updated successfully')).toBeVisible();

  // The list shows the change in the row's own place.
  await expect(page).toHaveURL(/\/customers_page$/);
  // Still three rows: the update replaced the farmer and did not add a second one.
  await expect(list(page, 'Farmers')).toHaveCount(3);
  await expect(list(page, 'Farmers').first()).toContainText('Lonikand, Haveli');
  const [updated] = await journalBodies(sandbox, '/Profiles/Update');
  expect(updated).toContain('"Village":"Lonikand"');
  // 60101 is the profileId from the form's address, which ties the save to the row that was
  // opened.
  expect(updated).toContain('"VextraId":60101,"DefinitionVextraId":7044');

  // A reload of the read-only form has no row to show: it goes back to the page.
  await list(page, 'Farmers').first().click();
  // Waits for the form before reloading. Without this the reload could hit the customers page
  // itself, and the address check after it would pass without testing anything.
  await expect(page.getByRole('form', { name: 'Update Farmer' })).toBeVisible();
  await page.reload();
  await expect(page).toHaveURL(/\/customers_page$/);
  await expect(list(page, 'Farmers')).toHaveCount(3);
});

test('a retailer stored as "PUNE" / "HAVELI" edits with its district and mandal chosen, and saves', async ({
  page,
  request,
  sandbox,
}) => {
  await seedSession(page, request, {
    ...DISTRIBUTOR,
    claims: { profileId: PROFILE_ID, ids: [FARMER_CLAIM, RETAILER_CLAIM] },
  });
  await page.goto('/customers_page');
  // Waiting for the farmers matters: their tab does the fetch that fills the local copy. The
  // retailer tab without that copy stays empty, as the next test shows, so switching too early
  // could leave no row to click.
  await expect(list(page, 'Farmers')).toHaveCount(3);
  await page.getByRole('tab', { name: 'Retailers' }).click();
  await list(page, 'Retailers').filter({ hasText: 'Suresh Pawar' }).click();
  await expect(page.getByRole('form', { name: 'Update Retailer' })).toBeVisible();
  await page.getByRole('button', { name: 'Edit' }).click();
  const edit = page.getByRole('form', { name: 'Update Retailer' });
  // The text comparison is case-sensitive, so the stored "PUNE" must have been matched to the
  // option spelled "Pune".
  await expect(edit.getByLabel('District *').locator('option:checked')).toHaveText('Pune');
  await expect(edit.getByLabel('Mandal *').locator('option:checked')).toHaveText('Haveli');
  await edit.getByLabel('Retailer Shop Name *').fill('Shree Krishi Kendra Haveli');
  await shot(page, 'entity-edit-retailer-case');
  await page.getByRole('button', { name: 'Update Retailer' }).click();
  await expect(page.getByText('Retailer updated successfully')).toBeVisible();
  const [updated] = await journalBodies(sandbox, '/Profiles/Update');
  expect(updated).toContain('"Retailer Shop Name":"Shree Krishi Kendra Haveli"');
  // Neither select was touched, yet the save carries the option's spelling instead of the stored
  // capitals.
  expect(updated).toContain('"District":"Pune"');
  expect(updated).toContain('"Mandal":"Haveli"');
});

test('the retailer tab alone, without a local copy, shows nothing until pulled down', async ({
  page,
  request,
  sandbox: _,
}) => {
  await seedSession(page, request, {
    ...DISTRIBUTOR,
    claims: { profileId: PROFILE_ID, ids: [RETAILER_CLAIM] },
  });
  await page.goto('/customers_page');
  // A one-element array demands exactly one tab, so a farmer tab shown without its claim would
  // fail here.
  await expect(page.getByRole('tab')).toHaveText(['Retailers']);
  await expect(page.getByText('No retailers available. Pull down to refresh.')).toBeVisible();
  await shot(page, 'customers-retailers-empty');
  await page.mouse.move(195, 200);
  await page.mouse.down();
  // Drags straight down from y 200 to 520 in steps of 20, 320 pixels in all, so the page receives
  // a run of moves as from a real pull. The release after the loop ends the gesture.
  for (let y = 200; y <= 520; y += 20) await page.mouse.move(195, y);
  await page.mouse.up();
  await expect(list(page, 'Retailers')).toHaveCount(5);
  // The speed dial offers the retailer only.
  await page.getByRole('button', { name: 'Add', exact: true }).click();
  await expect(page.getByRole('list', { name: 'Add' }).getByRole('button')).toHaveText(['Add retailer']);
});

test('without the claim the customers page goes home', async ({ page, request, sandbox: _ }) => {
  // Only the farmer claim is given, and the page still sends the user home, while the previous
  // test opened it with the retailer claim alone. The retailer claim is therefore the one that
  // guards the page.
  await seedSession(page, request, {
    ...DISTRIBUTOR,
    claims: { profileId: PROFILE_ID, ids: [FARMER_CLAIM] },
  });
  await page.goto('/customers_page');
  await expect(page).toHaveURL(partnerShell('Distributor'));
});
