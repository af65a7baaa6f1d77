// A territory manager proposes a new customer: the proposal list, "Add New Customer", and the
// wizard's steps saved on "Next", each once, with a failed save keeping the step and its input.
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
  STEP1,
  saves,
  sent,
  signInAsTerritoryManager,
} from './newCustomerKit';

// The first half checks what the list requests and how the header fills in from the territory
// alone; the second half repeats the two pages at 1280 by 800, where the wide layout has its own
// bar and "Logout".
test('the list asks by territory; "Add New Customer" opens step 1 with the header from the masters', async ({
  page,
  sandbox,
}, info) => {
  await signInAsTerritoryManager(page);
  await page.goto(LIST);
  await expect(page.locator('[data-proposal-row="57"]')).toBeVisible();
  // The exact comparison also shows that no CustomerId is sent. The same call with a CustomerId is
  // what opening one proposal uses.
  const [list] = await sent(sandbox, 'FetchCustomerMasterFormByTerritoryId');
  expect(list?.body).toEqual({ FormId: 15, RoleId: 400, IncludeConfig: true, TerritoryId: ['7101'] });
  await expect(page.locator('[data-proposal-row="57"]')).toContainText('Sai Agro Traders');
  await shot(page, info, 'new-customer-list');

  await page.getByRole('button', { name: 'Add New Customer' }).click();
  await expect(page).toHaveURL(/\/newCustomer$/);
  await expect(field(page, 'Company Code')).toHaveValue('1100');
  await expect(field(page, 'Sales Org')).toHaveValue('ZQ01');
  await expect(field(page, 'Zone')).toHaveValue('Z7301');
  await expect(field(page, 'Region')).toHaveValue('R7201');
  await expect(field(page, 'Territory')).toHaveValue('7101');
  await expect(page.getByText('Select option')).toHaveCount(0);
  await onStep(page, 'General Information - 1');
  // Step 1 has no earlier step, so the header's "Back" is the single one. Later steps add their
  // own, which is why other tests pick first() or last().
  await expect(page.getByRole('button', { name: 'Back', exact: true })).toHaveCount(1);
  // The five header values are already on screen, so the lookup has been answered; a count of one
  // shows that filling them didn't repeat it.
  expect(await sent(sandbox, 'ZRTDetails/GetByTerritoryId/7101')).toHaveLength(1);
  await shot(page, info, 'new-customer-step1');

  await page.setViewportSize({ width: 1280, height: 800 });
  await expect(page.getByRole('button', { name: 'Logout' })).toBeVisible();
  await shot(page, info, 'new-customer-wizard-wide');
  await page.goBack();
  await expect(page.locator('.nc-wide-bar').getByRole('img', { name: 'Tarnwell' })).toBeVisible();
  // The wizard's page has left once its header has.
  await expect(page.getByRole('button', { name: 'Logout' })).toHaveCount(0);
  await shot(page, info, 'new-customer-list-wide');
});

// The three attempts fail for different reasons, in order: no name, no channel, then a server
// error. The fourth succeeds with the same input, which shows that nothing had to be typed again.
test('step 1: an empty Name and a channel left on "Select" send nothing; a failed insert keeps the input', async ({
  page,
  sandbox,
}, info) => {
  await signInAsTerritoryManager(page);
  await page.goto(LIST);
  await page.getByRole('button', { name: 'Add New Customer' }).click();
  await onStep(page, 'General Information - 1');

  await next(page);
  await expect(page.getByText('Enter Name', { exact: true })).toBeVisible();
  await shot(page, info, 'new-customer-step1-invalid');
  // STEP1 has no distribution channel, so after this fill the channel is what stops the next
  // attempt.
  await fill(page, STEP1);
  await next(page);
  // The message box may be exposed under either role, so the locator accepts both. Waiting for it
  // to be gone keeps it from covering the controls used next.
  const alert = page.getByRole('alertdialog').or(page.getByRole('dialog', { name: 'Alert' }));
  await expect(page.getByText('Please select Distribution channel')).toBeVisible();
  await page.getByRole('button', { name: 'Ok', exact: true }).click();
  await expect(alert).toHaveCount(0);
  await onStep(page, 'General Information - 1');
  expect(await saves(sandbox)).toEqual([]);

  await choose(page, 'DistributionChannel', '10');
  // The failure is armed after the two refused attempts and applies to one request on this path:
  // the first insert gets 503 and the retry 200.
  await sandbox.post('fail-next', { status: 503, path: `${CUSTOMER}AddCustomerMasterForm` });
  await next(page);
  await expect(page.getByRole('alert').filter({ hasText: 'The server is busy' })).toBeVisible();
  await onStep(page, 'General Information - 1');
  await expect(field(page, 'Name*')).toHaveValue('Om Sai Agencies');
  await expect(field(page, 'Mobile Number*')).toHaveValue('9822012345');
  await shot(page, info, 'new-customer-step1-failed');

  await next(page);
  await onStep(page, 'General Information - 2');
  // The journal records the failed call too, so the exact pair 503, 200 shows one request for each
  // press of "Next" that passed the checks.
  const inserts = (await saves(sandbox)).filter((save) => save.path === 'AddCustomerMasterForm');
  expect(inserts.map((save) => save.status)).toEqual([503, 200]);
  // This compares the complete body, so an added or dropped key fails. The territory appears in
  // two forms: the string '7101' in SalesGroup and TerritoryId, and the number 7101 in
  // TerritoryCode. Fields left blank are sent as empty strings.
  expect(inserts[1]?.body).toEqual({
    SalesOrg: 'ZQ01',
    DistributionChannel: '10',
    DistributionChannelName: 'Distributor',
    CustomerAccountGroup: 'ZDIS',
    CompanyCode: '1100',
    SalesDistrict: 'Z7301',
    SalesOffice: 'R7201',
    SalesGroup: '7101',
    Division: '10',
    CustomerName: 'Om Sai Agencies',
    CustomerCode: null,
    TerritoryId: '7101',
    TerritoryName: 'Pune North',
    TerritoryCode: 7101,
    Status: 'draft',
    RoleId: 400,
    CustomerGeneralInformation: {
      Name: 'Om Sai Agencies',
      AddLine1: '4 Station Road',
      AddLine2: '',
      Street3: '',
      Street4: '',
      City: 'Pune',
      District: '',
      PostalCode: '411002',
      Telephone1: '',
      Fax: '',
      Mobile: '9822012345',
      Email: 'om.sai@example.com',
      Currency: '',
      FirstNameOfContact1: '',
      LastNameOfContact1: '',
      FirstNameOfContact2: '',
      LastNameOfContact2: '',
    },
  });
  await page.getByRole('button', { name: 'Back', exact: true }).last().click();
  await page.goto(LIST);
  await expect(page.locator('[data-proposal-row="101"]')).toContainText('Om Sai Agencies');
  // Seven rows are the new proposal and six others; a second row left by the failed attempt would
  // make eight.
  await expect(page.locator('[data-proposal-row]')).toHaveCount(7);
});
