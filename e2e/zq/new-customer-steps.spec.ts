// Steps 2 to 8 of a new proposal: each leave inserts its records once, carrying the proposal's
// id, name and code; a step left again is updated; a reload held back never overwrites what
// the user typed meanwhile; a view-only proposal sends nothing and the service refuses a forged
// save.
import { expect, test } from '../sandbox';
import { shot } from '../screens';
import {
  CUSTOMER,
  choose,
  field,
  fill,
  LIST,
  next,
  onStep,
  saves,
  signInAsRegionalManager,
  signInAsTerritoryManager,
  startProposal,
  TAX,
} from './newCustomerKit';

/**
 * The check uses toMatchObject, so a record may hold further keys, but these five must match.
 * CustomerId is the id that startProposal's save receives and CustomerName is the name in STEP1,
 * so a change there has to be made here too. CustomerCode is an empty string in these records,
 * while the first insert sends null for it.
 */
const TAIL = {
  CustomerId: 101,
  CustomerName: 'Om Sai Agencies',
  CustomerCode: '',
  Status: 'draft',
  RoleId: 400,
};

// The walk fills little beyond step 2's person, step 3's two choices, step 4's tax numbers and
// step 6's companies; the remaining steps are left as they open and still have to insert. The
// journal is read after the walk to compare the whole sequence at once, then step 3 is reopened to
// see updates in place of inserts.
test('steps 2 to 8 insert once each with the proposal tail; step 3 left again sends its updates', async ({
  page,
  sandbox,
}, info) => {
  await signInAsTerritoryManager(page);
  await startProposal(page);

  await fill(page, { "Key Person's": 'R. Kulkarni' });
  await next(page);
  await onStep(page, 'Business Entry & Bank Account');
  await choose(page, 'Account Type', 'Current');
  await choose(page, 'Year of Establishment', '2012');
  await shot(page, info, 'new-customer-step3');
  await next(page);
  await onStep(page, 'Tax Detail');
  await fill(page, TAX);
  await next(page);
  await onStep(page, 'Credit Resource');
  await next(page);
  await onStep(page, 'Nature Of Existing Business');

  await page.getByRole('button', { name: /^Dealing for other Agri input Companies/ }).click();
  const menu = page.getByRole('dialog', { name: 'Popup menu' });
  // Searching comes before "Select All" because the tick is meant for the two matches. Waiting for
  // a count of 2 lets the filter settle; a tick made too early could take in the unfiltered list.
  await menu.getByRole('searchbox', { name: 'Search' }).fill('ag');
  await expect(menu.getByRole('option')).toHaveCount(2);
  await page.getByRole('checkbox', { name: 'Select All' }).check();
  await shot(page, info, 'new-customer-step6-select-all');
  await menu.getByRole('button', { name: 'OK' }).click();
  // With last() the check still works if more than one button starts with this caption, where
  // Playwright's strict mode would otherwise fail.
  await expect(page.getByRole('button', { name: /^Dealing for other/ }).last()).toContainText(
    'Aglow Crop Science, Bharat Agri Inputs',
  );
  await next(page);
  await onStep(page, 'Sales Guarantee');
  await next(page);
  await onStep(page, 'Track Record');
  await next(page);
  // The journal read below is a single snapshot that isn't retried, so the test first waits to
  // arrive here, past the last step whose insert it expects.
  await onStep(page, 'Documents / photo copies to be attached');

  // Ten inserts come from eight steps: step 2 sends branch and residence, step 3 sends bank
  // account and business entry, and the other six send one apiece. The comparison is exact in
  // order and length, so a step saved twice fails it. The expected 200 also rules out a refused
  // save.
  const inserts = (await saves(sandbox)).filter((save) => save.method === 'POST');
  expect(inserts.map((save) => [save.path, save.status])).toEqual([
    ['AddCustomerMasterForm', 200],
    ['AddBranchInformation', 200],
    ['AddResidenceInformation', 200],
    ['AddBankAccountParticulars', 200],
    ['AddBusinessEntryDetails', 200],
    ['AddTaxDetail', 200],
    ['AddCreditResouceOrWorthiness', 200],
    ['AddNatureOfExistingBusiness', 200],
    ['AddSalesGuaranteeAndSecurityDepositDetails', 200],
    ['AddTrackRecord', 200],
  ]);
  // The first insert is skipped because it creates the proposal and can't carry its id yet. A body
  // may be one record or an array of them, so a single one is wrapped and both kinds pass through
  // the same check.
  for (const insert of inserts.slice(1)) {
    const records = Array.isArray(insert.body) ? insert.body : [insert.body];
    for (const record of records) expect(record).toMatchObject(TAIL);
  }
  // The positions rely on the list asserted above: index 7 is AddNatureOfExistingBusiness and
  // index 3 is AddBankAccountParticulars. If the order of saves changes, these indexes must change
  // with it.
  const nature = inserts[7]?.body as Record<string, unknown>;
  const companies = [
    { id: 1, Name: 'Aglow Crop Science', displayName: 'Aglow Crop Science' },
    { id: 2, Name: 'Bharat Agri Inputs', displayName: 'Bharat Agri Inputs' },
  ];
  expect(nature.DealingForOtherAgriInputCompanies).toEqual(companies);
  expect(nature.DealingForOtherAgriInputCompaniesName).toEqual(companies);
  expect(inserts[3]?.body).toMatchObject({ TypeOfAccount: 'Current', TypeOfAccountName: 'Current' });

  await page.getByRole('button', { name: /Business Entry & Bank Account/ }).click();
  await onStep(page, 'Business Entry & Bank Account');
  await expect(field(page, 'Bank Account Number')).toBeVisible();
  // One bank field changes, yet both of step 3's records are expected as updates, because the two
  // are saved together. The updates go business entry first, the reverse of the inserts.
  await fill(page, { 'Bank Account Number': '001122334455' });
  await next(page);
  await onStep(page, 'Tax Detail');
  const updates = (await saves(sandbox)).filter((save) => save.method === 'PUT');
  expect(updates.map((save) => [save.path, save.status])).toEqual([
    ['UpdateBusinessEntryDetailsById', 200],
    ['UpdateBankAccountParticularsById', 200],
  ]);
  // An update wraps the record in updateData and names it by its own id, here
  // BankAccountParticularsId 1, beside the proposal's CustomerId 101.
  expect(updates[1]?.body).toMatchObject({
    updateData: {
      BankAccountNumber: '001122334455',
      CustomerId: 101,
      RoleId: 400,
      BankAccountParticularsId: 1,
    },
  });
});

test('a step reload held back keeps the GST No typed meanwhile; a reload of the wizard resumes the proposal at its step', async ({
  page,
  request,
  sandbox,
}, info) => {
  await signInAsTerritoryManager(page);
  await startProposal(page);
  await next(page);
  await next(page);
  await onStep(page, 'Tax Detail');
  await fill(page, TAX);
  await next(page);
  await onStep(page, 'Credit Resource');

  // The hold is armed before "Back" is clicked, since going back is what requests the tax record.
  // Armed afterwards, it could miss that request.
  await sandbox.post('hold-next', { path: `${CUSTOMER}GetTaxDetail/101` });
  // Past step 1 the page has two "Back" buttons: the header's comes first and leaves the wizard,
  // the step's own comes last and goes to the previous step.
  await page.getByRole('button', { name: 'Back', exact: true }).last().click();
  await onStep(page, 'Tax Detail');
  // The request reaches the sandbox some time after the click, so the held list is polled. Typing
  // before it appears there wouldn't prove that the input fell within the load.
  await expect
    .poll(async () => (await (await request.get('/__sandbox/held')).json()) as string[])
    .toEqual([`${CUSTOMER}GetTaxDetail/101`]);
  // The stored number has F1Z5 where this one has F2Z5, so an overwrite by the late answer would
  // show.
  await field(page, 'GST No*').fill('27ABCDE1234F2Z5');
  await sandbox.post('release');
  await expect
    .poll(async () => (await (await request.get('/__sandbox/held')).json()) as string[])
    .toEqual([]);
  // An empty held list says that the sandbox let the answer go, not that the page has handled it.
  // Without this pause the next check could pass just before a late overwrite.
  await page.waitForTimeout(300);
  await expect(field(page, 'GST No*')).toHaveValue('27ABCDE1234F2Z5');
  await expect(field(page, 'TIN / VAT No*')).toHaveValue('27AB1234');
  await next(page);
  await onStep(page, 'Credit Resource');
  const update = (await saves(sandbox)).find((save) => save.path === 'UpdateTaxDetailById');
  expect(update?.body).toMatchObject({ updateData: { GstNo: '27ABCDE1234F2Z5', TaxDetailId: 1 } });

  // The reload happens on step 5 after the update was saved, so the wizard must find both the
  // proposal and its step again. Going back then has to show F2Z5, the updated number, and not
  // F1Z5 from the insert.
  await page.reload();
  await expect(page).toHaveURL(/\/newCustomer$/);
  await onStep(page, 'Credit Resource');
  // The same proposal: its saved step 4 is there to go back to.
  await page.getByRole('button', { name: 'Back', exact: true }).last().click();
  await onStep(page, 'Tax Detail');
  await expect(field(page, 'GST No*')).toHaveValue('27ABCDE1234F2Z5');
  await shot(page, info, 'new-customer-resumed-after-reload');
  // Left by its own back, the wizard's proposal is closed: the list shows the whole area.
  await page.getByRole('button', { name: 'Back' }).first().click();
  await expect(page).toHaveURL(new RegExp(`${LIST}$`));
  await expect(page.locator('[data-proposal-row="101"]')).toContainText('Om Sai Agencies');
  // A second reload shows that the closed proposal isn't picked up again. Row 57 is a different
  // proposal, so seeing it means the list isn't narrowed to 101.
  await page.reload();
  await expect(page).toHaveURL(new RegExp(`${LIST}$`));
  await expect(page.locator('[data-proposal-row="57"]')).toBeVisible();
});

test('rm.east opens the submitted 7103 proposal from the onboarding home: fields disabled, "Next" sends nothing, a forged save is refused', async ({
  page,
  sandbox,
}, info) => {
  await signInAsRegionalManager(page);
  await page.getByRole('button', { name: 'Open More menu' }).click();
  await page
    .getByRole('navigation', { name: 'More' })
    .getByRole('button', { name: 'Primary Customer' })
    .click();
  await page.getByRole('button', { name: 'NEW CUSTOMER', exact: true }).click();
  const entries = page.getByRole('list', { name: 'Form entries' }).getByRole('button');
  // Both submitted proposals of 7103 wait for the regional manager.
  await expect(entries.filter({ hasText: 'CUS-7103-71' })).toHaveCount(1);
  await entries.filter({ hasText: 'Customer Code: CUS-7103-72' }).click();
  await expect(page).toHaveURL(/\/newCustomer$/);
  await onStep(page, 'General Information - 1');
  await expect(field(page, 'Name*')).toHaveValue('Ganga Krishi Bhandar');
  await expect(field(page, 'Name*')).toBeDisabled();
  await expect(page.getByRole('button', { name: /^DistributionChannel/ })).toBeDisabled();
  await shot(page, info, 'new-customer-view-mode');
  await next(page);
  await onStep(page, 'General Information - 2');
  await next(page);
  await next(page);
  await onStep(page, 'Tax Detail');
  await expect(field(page, 'GST No*')).toHaveValue('19ABCDE1234F1Z5');
  await expect(field(page, 'GST No*')).toBeDisabled();
  // By now "Next" has been pressed on steps 1, 2 and 3. The journal would also show a refused
  // save, so an empty list means that none was attempted.
  expect(await saves(sandbox)).toEqual([]);

  // The request is made inside the page to use the manager's own token and tenant from
  // localStorage, where values are kept as JSON. The 403 is therefore an answer to a signed-in
  // user, about proposal 72, which this manager may view. Just the status is returned, because a
  // Response object can't be passed out of page.evaluate.
  const status = await page.evaluate(async () => {
    const stored = (name: string) =>
      JSON.parse(localStorage.getItem(`com.tarnwellhq.${name}`) ?? 'null') as unknown;
    const reply = await fetch('/obkit/api/PrimaryCustomerMaster/UpdateTaxDetailById', {
      method: 'PUT',
      headers: {
        Authorization: String(stored('token1')),
        TenantId: String(stored('tenantId')),
        'Content-Type': 'application/json',
      },
      body: JSON.stringify({
        updateData: {
          PanNo: '',
          PlNo: '',
          PlValidUpto: '',
          EccNo: '',
          ExciseRange: '',
          RegistrationNo: '',
          ExciseDiv: '',
          CircleAndWard: '',
          ExciseCommisionarate: '',
          CentralSalesTaxNo: '',
          TinOrVatNo: 'forged',
          PriceGroup: '',
          PriceGroupName: null,
          GstNo: '19ABCDE1234F1Z5',
          CustomerId: 72,
          TaxDetailId: 1,
        },
      }),
    });
    return reply.status;
  });
  expect(status).toBe(403);
});
