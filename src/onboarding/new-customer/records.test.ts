/*
 * Checks the request bodies built for inserting and updating each step of a proposal: their keys
 * and order, where their values come from, and the refusal of unreadable numbers. `values`
 * supplies a full set of wizard values with overrides per case, and `loaded` holds texts as a
 * saved proposal would fill them. `only` and `data` then pick the first request's body, or its
 * updateData, from the list a builder returns. The step argument counts from 0 and the titles from
 * 1, so insertRequests(6, …) is step 7.
 */
import { describe, expect, it } from 'vitest';
import { type Choices, emptyTexts, type Texts } from './fieldNames';
import { type MasterItem, placeholder } from './masters';
import { insertRequests, type SaveValues, UnreadableNumberError, updateRequests } from './records';

/**
 * The last argument is the displayName, the one isPlaceholder compares with "Select"; the Name
 * before it plays no part in that.
 */
const item = (id: number, Name: string, displayName: string): MasterItem => ({ id, Name, displayName });

/**
 * `texts` and `choices` are merged key by key over the defaults, while `more` is spread last and
 * replaces whole fields: `{ dealing: two }` swaps the entire list.
 */
function values(texts: Partial<Texts> = {}, choices: Partial<Choices> = {}, more: Partial<SaveValues> = {}) {
  const base: Choices = {
    selectedDistributionChannel: item(1, 'Distributor', '10'),
    selectedCurrency: placeholder(),
    selectedYearOfEstablishment: placeholder(),
    selectedConstitution: placeholder(),
    selectedTypeOfAccount: placeholder(),
    selectedPriceGroup: placeholder(),
    selectedBusinessPremises: placeholder(),
    selectedYesOrNo: placeholder(),
    selectedReputation: placeholder(),
  };
  return {
    texts: { ...emptyTexts(), ...texts },
    choices: { ...base, ...choices },
    dealing: [placeholder()],
    customerId: 101,
    customerName: 'Om Sai Agencies',
    customerCode: '',
    zrtCode: '7101',
    userTerritory: 'Pune North',
    userRoleId: '300',
    ...more,
  } satisfies SaveValues;
}

/**
 * The role here is 400 and the one in `values` is 300, so a body's RoleId shows which of the two
 * it was taken from.
 */
const loaded = {
  salesGroupController: '7101',
  territoryIdController: '7101',
  territoryNameController: 'Pune North',
  territoryCodeController: '7101',
  roleIdController: '400',
  customerCodeController: 'C-9',
  customerNameController: 'Om Sai Agencies',
};

/**
 * Takes the first request without checking that it is the only one. An empty list gives undefined,
 * on which `data` would then throw.
 */
const only = (requests: { body: unknown }[]) => requests[0]?.body as Record<string, unknown>;
const data = (requests: { body: unknown }[]) => only(requests).updateData as Record<string, unknown>;

describe('step records', () => {
  it('the step-1 insert: keys in order, CustomerCode null, the user’s territory and role', () => {
    const body = only(insertRequests(0, values(loaded)));
    // Comparing the key list as an array pins the order in which the keys are written, which
    // toMatchObject would not notice.
    expect(Object.keys(body)).toEqual([
      'SalesOrg',
      'DistributionChannel',
      'DistributionChannelName',
      'CustomerAccountGroup',
      'CompanyCode',
      'SalesDistrict',
      'SalesOffice',
      'SalesGroup',
      'Division',
      'CustomerName',
      'CustomerCode',
      'TerritoryId',
      'TerritoryName',
      'TerritoryCode',
      'Status',
      'RoleId',
      'CustomerGeneralInformation',
    ]);
    // RoleId is 300 from userRoleId although the loaded text says 400, and CustomerCode is null
    // although C-9 is loaded. TerritoryCode goes out as a number, TerritoryId as text.
    expect(body).toMatchObject({ CustomerCode: null, TerritoryId: '7101', TerritoryCode: 7101, RoleId: 300 });
    expect(Object.keys(body.CustomerGeneralInformation as object)).toHaveLength(17);
  });

  it('the step-1 update takes the loaded proposal’s territory and role, then the id', () => {
    const body = data(
      updateRequests(0, values({ ...loaded, territoryIdController: '7102', roleIdController: '400' })),
    );
    // 7102 differs from every other territory value in the set-up, so it can only come from the
    // loaded text; likewise RoleId is now the loaded 400 and not the user's 300.
    expect(body).toMatchObject({ TerritoryId: '7102', RoleId: 400, CustomerCode: null, CustomerId: 101 });
    expect(Object.keys(body).at(-1)).toBe('CustomerId');
  });

  // Each build is wrapped in a function so that it throws inside `expect`. Not every update needs
  // a loaded role id: those at indexes 3 to 6 are built below from `values` without one.
  it.each([
    ['the step-1 insert without a territory code', () => insertRequests(0, values())],
    [
      'the step-1 update without the loaded territory code',
      () => updateRequests(0, values({ salesGroupController: '7101' })),
    ],
    ['a step-3 update without the loaded role id', () => updateRequests(2, values())],
    ['an insert without a stored role id', () => insertRequests(4, values({}, {}, { userRoleId: '' }))],
  ])('%s is refused unsent', (_name, build) => {
    expect(build).toThrow(UnreadableNumberError);
  });

  it('the branch update: godown then branch, RoleId 400 whatever the role, ids 1 and 2', () => {
    // Step 2 gives two requests, branches first. The updateData of the first is a list with one
    // entry per branch kind, that of the second a single object.
    const [branches, residence] = updateRequests(1, values({ ...loaded, godownEmailController: 'g@x.in' }));
    const entries =
      (branches?.body as { updateData: Record<string, unknown>[] } | undefined)?.updateData ?? [];
    expect(entries.map((entry) => [entry.Category, entry.RoleId, entry.BranchInformationId])).toEqual([
      ['godown', 400, 1],
      ['branch', 400, 2],
    ]);
    expect(entries[0]?.Email).toBe('g@x.in');
    expect(
      (residence?.body as { updateData: Record<string, unknown> } | undefined)?.updateData,
    ).toMatchObject({
      CustomerCode: 'C-9',
      RoleId: 400,
      ResidenceInformationId: 1,
    });
  });

  it('step 3: bank then business on insert, business then bank on update', () => {
    // The bank call is spelt differently in its two names, insertBankParticullers and
    // updateBankParticulars, and `call` has to match each exactly.
    expect(insertRequests(2, values(loaded)).map((request) => request.call)).toEqual([
      'insertBankParticullers',
      'insertBusinessEntity',
    ]);
    expect(updateRequests(2, values(loaded)).map((request) => request.call)).toEqual([
      'updateBusinessEntity',
      'updateBankParticulars',
    ]);
  });

  // Tells Name and displayName apart. The item named "Select" has displayName "03", so it is a
  // real choice: PriceGroup is "03" and only PriceGroupName becomes "". The placeholder gives
  // PriceGroup "" and passes on its null Name.
  it.each<[string, MasterItem, string | null]>([
    ['a chosen group', item(1, 'Standard', '01'), 'Standard'],
    ['an item named "Select"', item(3, 'Select', '03'), ''],
    ['the placeholder', placeholder(), null],
  ])('the tax record with %s: PriceGroup and PriceGroupName', (_name, price, name) => {
    const insert = only(insertRequests(3, values({}, { selectedPriceGroup: price })));
    expect(insert.PriceGroupName).toBe(name);
    expect(insert.PriceGroup).toBe(price.displayName === 'Select' ? '' : price.displayName);
    expect(Object.keys(insert).at(-1)).toBe('PriceGroupName');
    const update = data(updateRequests(3, values({}, { selectedPriceGroup: price })));
    // PriceGroupName closes the insert but stands before GstNo in the update, so one key order
    // cannot serve for both.
    expect(Object.keys(update)).toEqual([
      'PanNo',
      'PlNo',
      'PlValidUpto',
      'EccNo',
      'ExciseRange',
      'RegistrationNo',
      'ExciseDiv',
      'CircleAndWard',
      'ExciseCommisionarate',
      'CentralSalesTaxNo',
      'TinOrVatNo',
      'PriceGroup',
      'PriceGroupName',
      'GstNo',
      'CustomerId',
      'TaxDetailId',
    ]);
  });

  it('step 6: the placeholder alone sends no companies; two chosen are sent under both keys', () => {
    const none = data(updateRequests(5, values()));
    expect(none.DealingForOtherAgriInputCompanies).toEqual([]);
    expect(none.NatureOfExistingBusinessId).toBe(1);
    const two = [item(1, 'Aglow', 'Aglow'), item(2, 'Bharat', 'Bharat')];
    const insert = only(insertRequests(5, values({}, {}, { dealing: two })));
    // Whole entries are sent, with id, Name and displayName, and the key ending in Name carries
    // the same entries rather than bare names.
    expect(insert.DealingForOtherAgriInputCompanies).toEqual(two);
    expect(insert.DealingForOtherAgriInputCompaniesName).toEqual(two);
    expect(insert).not.toHaveProperty('NatureOfExistingBusinessId');
    expect(Object.keys(insert).slice(-5)).toEqual([
      'CustomerId',
      'CustomerName',
      'CustomerCode',
      'Status',
      'RoleId',
    ]);
  });

  it('step 7: the insert sends PaymentDetails "", the update has no such key', () => {
    expect(only(insertRequests(6, values()))).toMatchObject({ PaymentDetails: '' });
    expect(data(updateRequests(6, values()))).not.toHaveProperty('PaymentDetails');
  });

  it('step 5: the update sends BusinessPremisesId "" and the id 1', () => {
    expect(data(updateRequests(4, values()))).toMatchObject({
      BusinessPremisesId: '',
      CreditResouceOrWorthinessId: 1,
    });
  });

  it.each([
    ['NO', ''],
    ['YES', 'Good reports'],
  ])('step 8 with "%s": IfYesNatureOfReports %j', (answer, sent) => {
    const choice = item(1, answer, answer);
    // The report text is filled in for both answers, so the "" sent with NO shows that the answer
    // decides, not an empty field.
    const body = only(
      insertRequests(7, values({ natureOfReportsController: 'Good reports' }, { selectedYesOrNo: choice })),
    );
    expect(body.IfYesNatureOfReports).toBe(sent);
  });
});
