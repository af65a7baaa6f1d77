// The form-entry service's new-customer proposals: the list by area, the form configuration,
// the masters, the territory lookup, and each step's record added once, read and updated by
// proposal id. Every body is checked key by key. Rights are the caller's (role, area and the
// proposal's status, all from the token): a role id that is not theirs or a proposal they may
// not edit is refused with 403; one outside their area answers as an unknown one (404).
import { isJsonObject, type JsonValue } from '../../src/core/json/codec';
import type { UserRecord } from '../fixtures';
import { HttpError } from '../httpError';
import { json, type Reply, type SandboxRequest } from '../router';
import type { Services } from '../services';
import type { SandboxState } from '../state';
import { caller, ownTerritories, ROLE_IDS, roleOf } from './formEntry';
import { LOCATIONS } from './signin';

type JsonMap = { [key: string]: JsonValue };

/**
 * Builds the error without throwing it. Callers write `throw bad(...)`, which lets TypeScript
 * narrow the value after the check.
 */
const bad = (message: string) => new HttpError(400, { message });
const forbidden = (message: string) => new HttpError(403, { message });
/**
 * The success envelope repeats the HTTP status in the body as responseCode. The 404 in
 * territoryDetails keeps the same three keys by hand.
 */
const ok = (responseData: JsonValue): Reply =>
  json(200, { responseCode: 200, responseMessage: 'Success', responseData });

/**
 * formConfig and proposalList answer any other FormId with a 400.
 */
const FORM_ID = 15;
/**
 * The one role id that can add proposals and edit them; rights, addCustomer, formConfig and
 * proposalList all branch on it.
 */
const PROPOSER = 400;

/** A body key's kind: text, integer, null, text or null, list, object, boolean. */
type Kind = 's' | 'i' | 'n' | 's?' | 'a' | 'o' | 'b';
/**
 * Pairs of key and kind rather than an object, so that schemas can be joined by spreading. Their
 * order only decides which faulty key is reported first, since the body's own key order is not
 * checked.
 */
export type Schema = readonly (readonly [string, Kind])[];

/**
 * Sorts a value into exactly one kind. Null and arrays are tested before the object test so that
 * neither can be taken for an object. A fraction such as 1.5 becomes 'other', which fits no schema
 * kind and so is refused.
 */
function kindOf(value: JsonValue | undefined): Kind | 'missing' | 'other' {
  if (value === undefined) return 'missing';
  if (value === null) return 'n';
  if (typeof value === 'string') return 's';
  if (typeof value === 'boolean') return 'b';
  if (typeof value === 'number') return Number.isInteger(value) ? 'i' : 'other';
  if (Array.isArray(value)) return 'a';
  return isJsonObject(value) ? 'o' : 'other';
}

/** The body's keys must be the schema's, each of its kind; anything else is a 400. */
export function checkKeys(body: JsonValue, schema: Schema, what: string): JsonMap {
  if (!isJsonObject(body)) throw bad(`${what} must be an object`);
  for (const [key, kind] of schema) {
    const found = kindOf(body[key]);
    // kindOf never returns 's?', so that kind is matched here by hand. The key must still be
    // present: ConstitutionName as null passes, while a body without it is refused as missing.
    const fits = found === kind || (kind === 's?' && (found === 's' || found === 'n'));
    if (!fits) throw bad(`${what}: ${key} ${found === 'missing' ? 'is missing' : 'has the wrong type'}`);
  }
  // Runs after the required keys have passed, so a misspelt key is first reported as the missing
  // one. Only the first unexpected key is named.
  const known = new Set(schema.map(([key]) => key));
  const extra = Object.keys(body).find((key) => !known.has(key));
  if (extra !== undefined) throw bad(`${what}: ${extra} is not expected`);
  // The same object comes back, not a copy, so what a handler later stores is the parsed body
  // itself.
  return body;
}

/**
 * Makes a required text entry for each key. An empty string still counts as text, so a field left
 * blank passes as long as its key is sent.
 */
const texts = (...keys: string[]): Schema => keys.map((key) => [key, 's'] as const);
/**
 * Closing keys shared by most add schemas. CustomerId ties the step to its proposal and RoleId is
 * what ownRole compares.
 */
const TAIL: Schema = [
  ['CustomerId', 'i'],
  ['CustomerName', 's'],
  ['CustomerCode', 's'],
  ['Status', 's'],
  ['RoleId', 'i'],
];

/**
 * checkKeys does not descend into nested objects, so adding and updating a customer each make a
 * second call with this schema.
 */
const GENERAL_INFO = texts(
  'Name',
  'AddLine1',
  'AddLine2',
  'Street3',
  'Street4',
  'City',
  'District',
  'PostalCode',
  'Telephone1',
  'Fax',
  'Mobile',
  'Email',
  'Currency',
  'FirstNameOfContact1',
  'LastNameOfContact1',
  'FirstNameOfContact2',
  'LastNameOfContact2',
);
/**
 * CustomerCode must be sent as null, not left out. CustomerGeneralInformation is only known to be
 * an object here; its keys are checked against GENERAL_INFO.
 */
const NEW_CUSTOMER: Schema = [
  ...texts('SalesOrg', 'DistributionChannel'),
  ['DistributionChannelName', 's?'],
  ...texts('CustomerAccountGroup', 'CompanyCode', 'SalesDistrict', 'SalesOffice', 'SalesGroup', 'Division'),
  ['CustomerName', 's'],
  ['CustomerCode', 'n'],
  ...texts('TerritoryId', 'TerritoryName'),
  ['TerritoryCode', 'i'],
  ['Status', 's'],
  ['RoleId', 'i'],
  ['CustomerGeneralInformation', 'o'],
];
/**
 * Describes one entry of the pair. Category is any text at this level; addRecord tests its value
 * and position.
 */
const BRANCH: Schema = [
  ...texts('PhoneOrFaxNo', 'Email', 'Category'),
  ['CustomerId', 'i'],
  ...texts('CustomerName', 'CustomerCode'),
  ['RoleId', 'i'],
  ['Status', 's'],
];
const KEY_PERSON: Schema = [...texts('KeyPersons', 'PhoneorFaxNos', 'Email', 'DOB', 'DOM'), ...TAIL];
const BUSINESS: Schema = [
  ...texts('YearOfEstablishment', 'Constitution'),
  ...TAIL,
  ['ConstitutionName', 's?'],
];
const BANK: Schema = [
  ...texts('NameOfTheBankAndBranch', 'BankAccountNumber', 'TypeOfAccount'),
  ['TypeOfAccountName', 's?'],
  ...texts('AccountMaintainedSince', 'CreditLimitsEnjoyed'),
  ...TAIL,
];
/**
 * Kept apart from TAX because the update takes the same texts but not the TAIL keys.
 */
const TAX_TEXTS = texts(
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
);
const TAX: Schema = [...TAX_TEXTS, ...texts('PriceGroup', 'GstNo'), ...TAIL, ['PriceGroupName', 's?']];
const CREDIT_TEXTS = texts(
  'FixedAssetsOwnedByFirm',
  'FixedAssetsOwnedByFamilyMembers',
  'BusinessPremises',
  'CommentOnDealerNetwork',
  'NoOfNatureOfPersonnalEmployed',
  'NoofSubdealersHeHas',
  'MajorMarketCovered',
);
/**
 * For the two 'a' keys only the list itself is checked, not what it holds.
 */
const NATURE_VALUES: Schema = [
  ...texts('ReasonforInterestinZQ', 'TotalTurnOverOfBusiness'),
  ['DealingForOtherAgriInputCompanies', 'a'],
  ['DealingForOtherAgriInputCompaniesName', 'a'],
  ...texts(
    'DealingPesticidesCompanies',
    'DealingPesticidesCompaniesTurnOver',
    'DealingFertilizersCompanies',
    'DealingFertilizersCompaniesTurnOver',
    'DealingSeedCompanies',
    'DealingSeedCompaniesTurnOver',
    'AreaInWhichYoulikeToRunBusiness',
  ),
];
const SALES_INSERT: Schema = [
  ...texts(
    'MinimumYearlySalesGuaranteeWouldBeAbleToGive',
    'MinimumAmountWillingToInvest',
    'AmtOfDealerSecurityDeposited',
    'DealerSecurityDepositedPaymentdetails',
    'AmtOfCreditLimitSecurityPaymentDetails',
    'CreditLimitSecurityPaymentDetails',
    'Date',
    'PaymentDetails',
    'Signature',
  ),
  ...TAIL,
];
/**
 * A list of its own rather than SALES_INSERT plus an id: it takes no PaymentDetails and no
 * CustomerName, CustomerCode, Status or RoleId, and sending one of them is refused as unexpected.
 */
const SALES_UPDATE: Schema = [
  ...texts(
    'MinimumYearlySalesGuaranteeWouldBeAbleToGive',
    'MinimumAmountWillingToInvest',
    'AmtOfDealerSecurityDeposited',
    'AmtOfCreditLimitSecurityPaymentDetails',
    'CreditLimitSecurityPaymentDetails',
    'Date',
    'Signature',
  ),
  ['CustomerId', 'i'],
  ['DealerSecurityDepositedPaymentdetails', 's'],
  ['SalesGuaranteeAndSecurityDepositDetailsId', 'i'],
];
const TRACK_TEXTS = texts(
  'WhetherEnquiriesWereMadWithOtherCompanies',
  'IfYesNatureOfReports',
  'PartysReputationInTheMarket',
);

/**
 * Leaves out 'general', which a proposal has from the start, while these are filled in step by
 * step.
 */
type RecordName =
  | 'branches'
  | 'residence'
  | 'businessEntity'
  | 'bank'
  | 'tax'
  | 'credit'
  | 'nature'
  | 'salesGuarantee'
  | 'track';

export interface Proposal {
  CustomerId: number;
  /**
   * Decides whose area the proposal belongs to; the list filter and proposalOf compare it with the
   * caller's territories.
   */
  TerritoryId: number;
  /** The last form status, absent while the proposal is a draft no one has acted on. */
  Status: JsonMap | null;
  /**
   * A missing step key means the step was never saved. addRecord requires it to be absent and
   * updateRecord requires it to be present, so don't prefill steps with null.
   */
  Records: { general: JsonMap } & Partial<Record<RecordName, JsonValue>>;
}

export interface Store {
  /**
   * The id the next added proposal receives; addCustomer raises it by one each time.
   */
  nextCustomerId: number;
  masters: JsonMap;
  proposals: Proposal[];
}

/**
 * Hands out the live fixture object of this state, not a copy. Pushing a proposal or replacing a
 * record through it is therefore seen by later requests on the same state.
 */
export function store(state: SandboxState): Store {
  const data = state.fixtures.newCustomers;
  if (!isJsonObject(data) || typeof data.nextCustomerId !== 'number' || !Array.isArray(data.proposals))
    throw new Error('Fixture newCustomers.json is incomplete');
  return data as unknown as Store;
}

export interface Caller {
  user: UserRecord;
  roleId: number;
  territories: Set<number>;
}

/**
 * Every handler calls this first, so a caller whose role has no id in ROLE_IDS gets a 403 before
 * the body is read. The territories become a Set for the membership tests that follow.
 */
export function who(req: SandboxRequest): Caller {
  const { user } = caller(req);
  const role = roleOf(user);
  const roleId = ROLE_IDS.get(role);
  if (roleId === undefined) throw forbidden('No forms for this role');
  return { user, roleId, territories: new Set(ownTerritories(user).map((row) => row.TerritoryId)) };
}

/**
 * Falls back to 'draft' both when Status is null and when SubmissionStatus is not text, so rights
 * has a string to compare.
 */
export function submitted(proposal: Proposal): string {
  const status = proposal.Status?.SubmissionStatus;
  return typeof status === 'string' ? status : 'draft';
}

/** The caller's rights on a proposal of their area, by role and status. */
export function rights(proposal: Proposal, roleId: number): { IsEditable: boolean; IsApprove: boolean } {
  // Example: with status 'submit', role 400 can no longer edit, role 300 may approve and role 200
  // may do neither. After 'reject' the proposer may edit again.
  const status = submitted(proposal);
  const lastRole = proposal.Status?.RoleName;
  if (roleId === PROPOSER) return { IsEditable: status === 'draft' || status === 'reject', IsApprove: false };
  if (roleId === 300) return { IsEditable: false, IsApprove: status === 'submit' };
  // The status alone is not enough: 'approve' opens this stage only when the last role recorded is
  // 'Regional managers'. With any other role name IsApprove stays false.
  if (roleId === 200)
    return { IsEditable: false, IsApprove: status === 'approve' && lastRole === 'Regional managers' };
  return { IsEditable: false, IsApprove: false };
}

function territoryRow(id: number) {
  return LOCATIONS.find((row) => row.TerritoryId === id);
}

/**
 * Keys absent from the general record are written as null, so each row has the same base keys.
 */
function listRow(proposal: Proposal, roleId: number, withConfig: boolean): JsonMap {
  const general = proposal.Records.general;
  const row: JsonMap = {
    CustomerId: proposal.CustomerId,
    CompanyCode: general.CompanyCode ?? null,
    CustomerName: general.CustomerName ?? null,
    TerritoryCode: general.TerritoryCode ?? null,
    TerritoryName: general.TerritoryName ?? null,
    CustomerGeneralInformation: general.CustomerGeneralInformation ?? null,
  };
  // A draft's row has no CustomerFormStatus key at all, rather than one holding null.
  if (proposal.Status) row.CustomerFormStatus = proposal.Status;
  if (withConfig) row.CustomerFormConfig = rights(proposal, roleId);
  return row;
}

/**
 * Tests the value again even after checkKeys, because JsonMap does not carry the schema's kinds.
 * This is what gives callers a plain number.
 */
function integer(body: JsonMap, key: string): number {
  const value = body[key];
  if (typeof value !== 'number' || !Number.isInteger(value)) throw bad(`${key} must be an integer`);
  return value;
}

/**
 * A RoleId that is not an integer is a 400, a wrong one a 403.
 */
function ownRole(body: JsonMap, me: Caller): void {
  if (integer(body, 'RoleId') !== me.roleId) throw forbidden('The role id is not the caller’s');
}

function formConfig(req: SandboxRequest): Reply {
  const me = who(req);
  const body = checkKeys(
    req.json(),
    [
      ['FormId', 'i'],
      ['RoleId', 'i'],
    ],
    'The form configuration query',
  );
  // The role is tested before the form, so a request wrong in both answers 403.
  ownRole(body, me);
  if (body.FormId !== FORM_ID) throw bad('Unknown form');
  return ok({ FormId: FORM_ID, IsEditable: me.roleId === PROPOSER });
}

/**
 * Turns ids into text so that 12 and "12" match alike. Null becomes an empty string: [12, "7",
 * null] gives "12", "7" and "".
 */
function areaIds(value: JsonValue | undefined, key: string): string[] {
  if (!Array.isArray(value)) throw bad(`${key} must be a list`);
  return value.map((id) => {
    if (id === null) return '';
    if (typeof id !== 'string' && typeof id !== 'number') throw bad(`${key} holds an id of the wrong type`);
    return String(id);
  });
}

function proposalList(req: SandboxRequest): Reply {
  const me = who(req);
  const body = req.json();
  if (!isJsonObject(body)) throw bad('The body must be an object');
  // Each role asks by its own level: 400 by territory, 300 by region, all other role ids by zone.
  const areaKey = me.roleId === PROPOSER ? 'TerritoryId' : me.roleId === 300 ? 'RegionId' : 'ZoneId';
  // The mere presence of CustomerId selects the single-proposal query. A null one also counts as
  // present, and the schema then refuses it because it wants text.
  const single = body.CustomerId !== undefined;
  // The expected keys depend on the query and the role. Since unexpected keys are refused, role
  // 300 listing with TerritoryId instead of RegionId gets a 400, but a single query takes
  // TerritoryId from every role.
  const schema: Schema = [
    ['FormId', 'i'],
    ['RoleId', 'i'],
    ['IncludeConfig', 'b'],
    ...(single ? ([['CustomerId', 's']] as const) : []),
    [single ? 'TerritoryId' : areaKey, 'a'],
  ];
  checkKeys(body, schema, 'The proposal list query');
  ownRole(body, me);
  if (body.FormId !== FORM_ID) throw bad('Unknown form');
  // For a single query the ids are still checked for type, but the filter below goes by CustomerId
  // alone.
  const asked = new Set(areaIds(body[single ? 'TerritoryId' : areaKey], single ? 'TerritoryId' : areaKey));
  // The caller's own territories are applied first, so the ids asked for can only narrow the list,
  // never widen it.
  const rows = store(req.ctx.state)
    .proposals.filter((proposal) => me.territories.has(proposal.TerritoryId))
    .filter((proposal) => {
      // The body carries the id as text and the store as a number, so they are compared as text:
      // "7" finds proposal 7, "07" does not.
      if (single) return String(proposal.CustomerId) === body.CustomerId;
      const place = territoryRow(proposal.TerritoryId);
      const id =
        areaKey === 'TerritoryId'
          ? place?.TerritoryId
          : areaKey === 'RegionId'
            ? place?.RegionId
            : place?.ZoneId;
      return asked.has(String(id));
    })
    .map((proposal) => listRow(proposal, me.roleId, body.IncludeConfig === true));
  return ok(rows);
}

function masters(req: SandboxRequest): Reply {
  // Called only for its refusals; the masters are the same for each role.
  who(req);
  return ok(store(req.ctx.state).masters);
}

function territoryDetails(req: SandboxRequest): Reply {
  who(req);
  const code = req.params.code ?? '';
  // Compared as text, so a code that is not a number simply finds nothing and needs no check of
  // its own.
  const row = LOCATIONS.find((place) => String(place.TerritoryId) === code);
  if (!row) return json(404, { responseCode: 404, responseMessage: 'No records found', responseData: null });
  return ok({
    ZoneId: row.ZoneId,
    ZoneCode: `Z${row.ZoneId}`,
    RegionId: row.RegionId,
    RegionCode: `R${row.RegionId}`,
    TerritoryId: row.TerritoryId,
    TerritoryCode: String(row.TerritoryId),
    TerritoryName: row.TerritoryName,
  });
}

/** The proposal of that id in the caller's area; one of another area answers as an unknown one. */
export function proposalOf(req: SandboxRequest, me: Caller, id: number): Proposal {
  // Returns the stored proposal itself; addRecord and updateRecord rely on that when they assign
  // to its Records.
  const found = store(req.ctx.state).proposals.find((proposal) => proposal.CustomerId === id);
  if (!found || !me.territories.has(found.TerritoryId))
    throw new HttpError(404, { message: 'Unknown proposal' });
  return found;
}

/** A save: the caller must be the proposer of their area, and the proposal still editable. */
function editable(req: SandboxRequest, me: Caller, id: number): Proposal {
  // The lookup comes before the rights test, so a proposal outside the area answers 404 and its
  // status is not revealed by a 403.
  const proposal = proposalOf(req, me, id);
  if (!rights(proposal, me.roleId).IsEditable) throw forbidden('This proposal cannot be changed');
  return proposal;
}

/**
 * For a proposal made by addCustomer this is the proposer's id, as ownRole checked it before the
 * record was stored.
 */
function proposalRoleId(proposal: Proposal): JsonValue {
  return proposal.Records.general.RoleId ?? null;
}

function addCustomer(req: SandboxRequest): Reply {
  const me = who(req);
  const body = checkKeys(req.json(), NEW_CUSTOMER, 'The general information');
  checkKeys(body.CustomerGeneralInformation ?? null, GENERAL_INFO, 'CustomerGeneralInformation');
  ownRole(body, me);
  if (me.roleId !== PROPOSER) throw forbidden('Only territory managers propose customers');
  // TerritoryId arrives as text and TerritoryCode as a number, and both must name the same
  // territory: "12" goes with 12. Text that gives no number becomes NaN, which is in no territory
  // set, and is refused.
  const territory = Number.parseInt(String(body.TerritoryId), 10);
  if (!me.territories.has(territory) || body.TerritoryCode !== territory)
    throw forbidden('A territory outside the caller’s area');
  // Both values are valid text to the schema, so an unchosen channel has to be caught here.
  if (body.DistributionChannel === 'Select' || body.DistributionChannel === '')
    throw bad('DistributionChannel is required');
  const data = store(req.ctx.state);
  // Taken only after all checks have passed, so a refused request uses up no id. With the counter
  // at 41, the proposal gets 41 and the counter moves to 42.
  const id = data.nextCustomerId;
  data.nextCustomerId += 1;
  // A null Status reads as 'draft', which is what lets the proposer go on to add the other steps.
  data.proposals.push({
    CustomerId: id,
    TerritoryId: territory,
    Status: null,
    Records: { general: { ...body } },
  });
  return ok({ ...body, CustomerId: id, CustomerCode: null });
}

/** The step records a proposal holds once, by the request that adds each. */
const ADDS: readonly { path: string; record: RecordName; schema: Schema; list?: true }[] = [
  { path: 'AddBranchInformation', record: 'branches', schema: BRANCH, list: true },
  { path: 'AddResidenceInformation', record: 'residence', schema: KEY_PERSON },
  { path: 'AddBusinessEntryDetails', record: 'businessEntity', schema: BUSINESS },
  { path: 'AddBankAccountParticulars', record: 'bank', schema: BANK },
  { path: 'AddTaxDetail', record: 'tax', schema: TAX },
  { path: 'AddCreditResouceOrWorthiness', record: 'credit', schema: [...CREDIT_TEXTS, ...TAIL] },
  // The service names no add for this record; the app's own road sends the update's values.
  { path: 'AddNatureOfExistingBusiness', record: 'nature', schema: [...NATURE_VALUES, ...TAIL] },
  { path: 'AddSalesGuaranteeAndSecurityDepositDetails', record: 'salesGuarantee', schema: SALES_INSERT },
  { path: 'AddTrackRecord', record: 'track', schema: [...TRACK_TEXTS, ...TAIL] },
];

/**
 * Builds one handler per ADDS row. All checks come before the single assignment, so a refused
 * request leaves the proposal as it was.
 */
function addRecord(entry: (typeof ADDS)[number]) {
  return (req: SandboxRequest): Reply => {
    const me = who(req);
    const raw = req.json();
    // A single record is wrapped in a list so that both shapes share the checks below.
    const records = entry.list ? raw : [raw];
    if (!Array.isArray(records) || (entry.list && records.length !== 2))
      throw bad('The branch information is a list of the godown and the branch');
    const checked = records.map((record) => checkKeys(record, entry.schema, entry.path));
    for (const record of checked) ownRole(record, me);
    // The Set folds equal ids together: 7 and 7 leave one entry, 7 and 8 leave two and are
    // refused.
    const ids = new Set(checked.map((record) => integer(record, 'CustomerId')));
    if (ids.size !== 1) throw bad('Records of two proposals');
    if (entry.list && (checked[0]?.Category !== 'godown' || checked[1]?.Category !== 'branch'))
      throw bad('The godown comes first, then the branch');
    // Exactly one id is left at this point, so the 0 only satisfies the type checker.
    const proposal = editable(req, me, [...ids][0] ?? 0);
    // An add never overwrites; changing a saved step goes through updateRecord.
    if (proposal.Records[entry.record] !== undefined) throw bad('This step is already saved');
    proposal.Records[entry.record] = entry.list ? checked : (checked[0] ?? null);
    return ok(true);
  };
}

/** The updates by id: the body's schema, its fixed id key, and how it replaces the record. */
const UPDATES: readonly { path: string; record: RecordName | 'general'; schema: Schema; list?: true }[] = [
  { path: 'UpdateCustomerMasterFormById', record: 'general', schema: [...NEW_CUSTOMER, ['CustomerId', 'i']] },
  {
    path: 'UpdateBranchInformationById',
    record: 'branches',
    schema: [...BRANCH, ['BranchInformationId', 'i']],
    list: true,
  },
  {
    path: 'UpdateResidenceInformationById',
    record: 'residence',
    schema: [...KEY_PERSON, ['ResidenceInformationId', 'i']],
  },
  {
    path: 'UpdateBusinessEntryDetailsById',
    record: 'businessEntity',
    schema: [...BUSINESS, ['BusinessEntryDetailsId', 'i']],
  },
  {
    path: 'UpdateBankAccountParticularsById',
    record: 'bank',
    schema: [...BANK, ['BankAccountParticularsId', 'i']],
  },
  {
    path: 'UpdateTaxDetailById',
    record: 'tax',
    schema: [
      ...TAX_TEXTS,
      ['PriceGroup', 's'],
      ['PriceGroupName', 's?'],
      ['GstNo', 's'],
      ['CustomerId', 'i'],
      ['TaxDetailId', 'i'],
    ],
  },
  {
    path: 'UpdateCreditResouceOrWorthinessById',
    record: 'credit',
    schema: [
      ...CREDIT_TEXTS,
      ['CustomerId', 'i'],
      ['BusinessPremisesId', 's'],
      ['CreditResouceOrWorthinessId', 'i'],
    ],
  },
  {
    path: 'UpdateNatureOfExistingBusinessById',
    record: 'nature',
    schema: [...NATURE_VALUES, ['CustomerId', 'i'], ['NatureOfExistingBusinessId', 'i']],
  },
  {
    path: 'UpdateSalesGuaranteeAndSecurityDepositDetailsById',
    record: 'salesGuarantee',
    schema: SALES_UPDATE,
  },
  {
    path: 'UpdateTrackRecordById',
    record: 'track',
    schema: [...TRACK_TEXTS, ['CustomerId', 'i'], ['TrackRecordId', 'i']],
  },
];

/**
 * Mirrors addRecord, but the body is wrapped in updateData and the step must already exist.
 */
function updateRecord(entry: (typeof UPDATES)[number]) {
  return (req: SandboxRequest): Reply => {
    const me = who(req);
    const body = req.json();
    // The wrapper may hold nothing besides updateData, since checkKeys only sees what is inside
    // it.
    if (!isJsonObject(body) || Object.keys(body).length !== 1 || body.updateData === undefined)
      throw bad('The body is {"updateData": …}');
    const raw = body.updateData;
    const records = entry.list ? raw : [raw];
    if (!Array.isArray(records) || (entry.list && records.length !== 2))
      throw bad('The branch update is a list of the godown and the branch');
    const checked = records.map((record) => checkKeys(record, entry.schema, entry.path));
    if (entry.record === 'general')
      checkKeys(checked[0]?.CustomerGeneralInformation ?? null, GENERAL_INFO, 'CustomerGeneralInformation');
    const ids = new Set(checked.map((record) => integer(record, 'CustomerId')));
    if (ids.size !== 1) throw bad('Records of two proposals');
    const proposal = editable(req, me, [...ids][0] ?? 0);
    // Updates carry the role id stored with the proposal (the branch update a fixed 400).
    for (const record of checked) {
      // Several update schemas have no RoleId key, and checkKeys has already refused one sent
      // anyway. Undefined here therefore means the step does not carry the role, and the test is
      // skipped.
      if (record.RoleId !== undefined && record.RoleId !== proposalRoleId(proposal))
        throw forbidden('The role id is not the proposal’s');
    }
    if (entry.record === 'general') {
      // CustomerId is taken out because the proposal holds it at its top level; readGeneral adds
      // it back to the reply.
      const { CustomerId: _id, ...general } = checked[0] ?? {};
      // Merged over the old record, so stored keys the body does not name survive, RoleId among
      // the keys overwritten with an equal value.
      proposal.Records.general = { ...proposal.Records.general, ...general, CustomerCode: null };
    } else if (proposal.Records[entry.record] === undefined) {
      throw bad('This step was never saved');
    } else {
      // Unlike the general record, a step is replaced whole: a key that was added but is not in
      // the update schema is no longer stored afterwards.
      proposal.Records[entry.record] = entry.list ? checked : (checked[0] ?? null);
    }
    return ok(true);
  };
}

const READS: readonly { path: string; record: RecordName }[] = [
  { path: 'GetBranchInformation', record: 'branches' },
  { path: 'GetResidenceInformation', record: 'residence' },
  { path: 'GetBusinessEntryDetails', record: 'businessEntity' },
  { path: 'GetBankAccountParticulars', record: 'bank' },
  { path: 'GetTaxDetail', record: 'tax' },
  { path: 'GetCreditResouceOrWorthiness', record: 'credit' },
  { path: 'GetNatureOfExistingBusiness', record: 'nature' },
  { path: 'GetSalesGuaranteeAndSecurityDepositDetails', record: 'salesGuarantee' },
  { path: 'GetTrackRecord', record: 'track' },
];

function idParam(req: SandboxRequest): number {
  const id = req.params.id ?? '';
  // The pattern refuses an empty id, a sign or a fraction before parsing, as parseInt alone would
  // read "12x" as 12.
  if (!/^\d+$/.test(id)) throw bad('The proposal id must be an integer');
  return Number.parseInt(id, 10);
}

function readGeneral(req: SandboxRequest): Reply {
  const me = who(req);
  const proposal = proposalOf(req, me, idParam(req));
  const place = territoryRow(proposal.TerritoryId);
  // The stored record is spread first so that the keys after it win, whatever the record holds
  // under the same names.
  return ok({
    ...proposal.Records.general,
    CustomerId: proposal.CustomerId,
    CustomerCode: null,
    ZRTDetails: place
      ? {
          ZoneId: place.ZoneId,
          ZoneName: place.ZoneName,
          RegionId: place.RegionId,
          RegionName: place.RegionName,
          TerritoryId: place.TerritoryId,
          TerritoryName: place.TerritoryName,
          TerritoryCode: place.TerritoryId,
        }
      : null,
  });
}

function readRecord(record: RecordName) {
  return (req: SandboxRequest): Reply => {
    const me = who(req);
    const held = proposalOf(req, me, idParam(req)).Records[record];
    // The answer is a list in every case: [] for a step not yet saved, the stored pair for the
    // branches, and a single record wrapped as [record]. An unsaved step is thus not an error.
    return ok(held === undefined ? [] : Array.isArray(held) ? held : [held]);
  };
}

const CUSTOMER = 'PrimaryCustomerMaster/';

/**
 * The three tables drive the step routes: a row in ADDS becomes a POST, one in UPDATES a PUT and
 * one in READS a GET with the proposal id in the path. A new step needs a row in each, plus its
 * name in RecordName.
 */
export function registerNewCustomerRoutes({ formEntry }: Services): void {
  formEntry.post('From/FetchFormConfig', formConfig);
  formEntry.post(`${CUSTOMER}FetchCustomerMasterFormByTerritoryId`, proposalList);
  formEntry.get(`${CUSTOMER}GetDropdownData`, masters);
  formEntry.get('ZRTDetails/GetByTerritoryId/:code', territoryDetails);
  formEntry.post(`${CUSTOMER}AddCustomerMasterForm`, addCustomer);
  for (const entry of ADDS) formEntry.post(CUSTOMER + entry.path, addRecord(entry));
  for (const entry of UPDATES) formEntry.put(CUSTOMER + entry.path, updateRecord(entry));
  formEntry.get(`${CUSTOMER}GetCustomerMasterFormById/:id`, readGeneral);
  for (const entry of READS) formEntry.get(`${CUSTOMER + entry.path}/:id`, readRecord(entry.record));
}
