// How a saved step's record fills the wizard: answer key to text holder or choice, per read.
// Values are shown as text ("" for a null or absent value); choices match a master entry's
// displayName as the lists stand when the answer arrives.
import { idText, isJsonObject, type JsonValue } from '../../core/json/codec';
import type { RecordRead } from './api';
import type { ChoiceField, TextField } from './fieldNames';

/**
 * A union told apart by which key is present, since there is no tag field: `text` names a text
 * holder, `choice` a drop-down selection, and `dealing: true` carries no field name at all. Code
 * that takes a target has to test for the key, so a new variant needs a key of its own. `dealing`
 * stands once in the tables, for DealingForOtherAgriInputCompanies in the nature record.
 */
export type Target = { text: TextField } | { choice: ChoiceField; firstWins?: boolean } | { dealing: true };

/**
 * Pairs of answer key and target. The target's field name is checked by the compiler, but the key
 * is a plain string, so a misspelt one still compiles. Keys are case-sensitive: PhoneOrFaxNo in
 * the branches and PhoneorFaxNos in the residence record are two different names, and neither can
 * be tidied here alone.
 */
type Mapping = readonly (readonly [string, Target])[];

/**
 * Wraps a field name, so `t('faxController')` gives `{ text: 'faxController' }`; the parameter
 * type turns a name outside TextField into a compile error.
 */
const t = (text: TextField): Target => ({ text });
/**
 * Writes `firstWins` in either case, so it is false rather than absent unless true is passed,
 * which only TypeOfAccount in the bank record does.
 */
const c = (choice: ChoiceField, firstWins = false): Target => ({ choice, firstWins });

/**
 * Has no entry for DistributionChannelName or CustomerGeneralInformation, two keys that the step-1
 * insert also sends. DistributionChannel is the one choice here; codes such as CompanyCode go to
 * text holders.
 */
export const GENERAL_1: Mapping = [
  ['SalesOrg', t('salesOrgController')],
  ['DistributionChannel', c('selectedDistributionChannel')],
  ['CustomerAccountGroup', t('customerAccountGroupController')],
  ['CompanyCode', t('companyCodeController')],
  ['SalesDistrict', t('salesDistrictController')],
  ['SalesOffice', t('salesOfficeController')],
  ['SalesGroup', t('salesGroupController')],
  ['Division', t('divisionController')],
  ['CustomerName', t('customerNameController')],
  ['CustomerCode', t('customerCodeController')],
  ['TerritoryId', t('territoryIdController')],
  ['TerritoryName', t('territoryNameController')],
  ['TerritoryCode', t('territoryCodeController')],
  ['Status', t('statusController')],
  ['RoleId', t('roleIdController')],
];

/**
 * RECORD_MAPPINGS excludes generalInformation1 by its type, so the address, contact and currency
 * keys need a table outside it, as GENERAL_1 does. Currency is the one choice among them.
 */
export const GENERAL_1_INFO: Mapping = [
  ['AddLine1', t('address1Controller')],
  ['AddLine2', t('address2Controller')],
  ['Street3', t('street3Controller')],
  ['Street4', t('street4Controller')],
  ['City', t('cityController')],
  ['District', t('districtController')],
  ['PostalCode', t('postalCodeController')],
  ['Telephone1', t('telephoneController')],
  ['Fax', t('faxController')],
  ['Mobile', t('mobileController')],
  ['Email', t('emailController')],
  ['Currency', c('selectedCurrency')],
  ['FirstNameOfContact1', t('firstNameContact1Controller')],
  ['LastNameOfContact1', t('lastNameContact1Controller')],
  ['FirstNameOfContact2', t('firstNameContact2Controller')],
  ['LastNameOfContact2', t('lastNameContact2Controller')],
];

/** The reads of each step (index), in the order they start, with the step each marks saved. */
export const STEP_READS: readonly (readonly RecordRead[])[] = [
  ['generalInformation1'],
  ['branches', 'residence'],
  ['businessEntity', 'bank'],
  ['tax'],
  ['credit'],
  ['nature'],
  ['salesGuarantee'],
  ['track'],
];

/** Mappings of the list records: for each read, one mapping per record it uses. */
export const RECORD_MAPPINGS: Record<Exclude<RecordRead, 'generalInformation1'>, Mapping[]> = {
  branches: [
    [
      ['PhoneOrFaxNo', t('godownPhoneFaxController')],
      ['Email', t('godownEmailController')],
    ],
    [
      ['PhoneOrFaxNo', t('branchPhoneFaxController')],
      ['Email', t('branchEmailController')],
    ],
  ],
  residence: [
    [
      ['KeyPersons', t('keyPersonController')],
      ['PhoneorFaxNos', t('keyPersonPhoneFaxController')],
      ['Email', t('keyPersonEmailController')],
      ['DOB', t('keyPersonDobController')],
      ['DOM', t('keyPersonDomController')],
    ],
  ],
  businessEntity: [
    [
      ['YearOfEstablishment', c('selectedYearOfEstablishment')],
      ['Constitution', c('selectedConstitution')],
    ],
  ],
  bank: [
    [
      ['NameOfTheBankAndBranch', t('bankAndBranchController')],
      ['BankAccountNumber', t('bankAccountNumberController')],
      ['TypeOfAccount', c('selectedTypeOfAccount', true)],
      ['AccountMaintainedSince', t('accountMaintainedSinceController')],
      ['CreditLimitsEnjoyed', t('creditLimitsEnjoyedController')],
    ],
  ],
  tax: [
    [
      ['PanNo', t('panNoController')],
      ['PlNo', t('plNoController')],
      ['PlValidUpto', t('plValidUptoController')],
      ['EccNo', t('eccNoController')],
      ['ExciseRange', t('exciseRangeController')],
      ['RegistrationNo', t('registrationNoController')],
      ['ExciseDiv', t('exciseDivController')],
      ['CircleAndWard', t('circleAndWardController')],
      ['ExciseCommisionarate', t('exciseCommisionarateController')],
      ['CentralSalesTaxNo', t('centralSalesTaxNoController')],
      ['TinOrVatNo', t('tinOrVatNoController')],
      ['PriceGroup', c('selectedPriceGroup')],
      ['GstNo', t('gstNoController')],
    ],
  ],
  credit: [
    [
      ['FixedAssetsOwnedByFirm', t('fixedAssetsFirmController')],
      ['FixedAssetsOwnedByFamilyMembers', t('fixedAssetsFamilyController')],
      ['BusinessPremises', c('selectedBusinessPremises')],
      ['CommentOnDealerNetwork', t('dealerNetworkCommentController')],
      ['NoOfNatureOfPersonnalEmployed', t('personnelEmployedController')],
      ['NoofSubdealersHeHas', t('subDealersController')],
      ['MajorMarketCovered', t('majorMarketController')],
    ],
  ],
  nature: [
    [
      ['ReasonforInterestinZQ', t('reasonForInterestController')],
      ['TotalTurnOverOfBusiness', t('totalTurnoverController')],
      ['DealingForOtherAgriInputCompanies', { dealing: true }],
      ['DealingPesticidesCompanies', t('pesticidesCompaniesController')],
      ['DealingPesticidesCompaniesTurnOver', t('pesticidesTurnoverController')],
      ['DealingFertilizersCompanies', t('fertilizersCompaniesController')],
      ['DealingFertilizersCompaniesTurnOver', t('fertilizersTurnoverController')],
      ['DealingSeedCompanies', t('seedCompaniesController')],
      ['DealingSeedCompaniesTurnOver', t('seedTurnoverController')],
      ['AreaInWhichYoulikeToRunBusiness', t('businessAreaController')],
    ],
  ],
  salesGuarantee: [
    [
      ['MinimumYearlySalesGuaranteeWouldBeAbleToGive', t('minSalesGuaranteeController')],
      ['MinimumAmountWillingToInvest', t('minInvestmentController')],
      ['AmtOfDealerSecurityDeposited', t('dealerSecurityAmountController')],
      ['DealerSecurityDepositedPaymentdetails', t('dealerSecurityPaymentController')],
      ['AmtOfCreditLimitSecurityPaymentDetails', t('creditLimitSecurityAmountController')],
      ['CreditLimitSecurityPaymentDetails', t('creditLimitSecurityPaymentController')],
      ['Date', t('securityDateController')],
      ['Signature', t('signatoryController')],
    ],
  ],
  track: [
    [
      ['WhetherEnquiriesWereMadWithOtherCompanies', c('selectedYesOrNo')],
      ['IfYesNatureOfReports', t('natureOfReportsController')],
      ['PartysReputationInTheMarket', c('selectedReputation')],
    ],
  ],
};

/** The text a holder shows for a server value: "" for null or absent, never "null". */
export function shownText(value: JsonValue | undefined): string {
  // Text passes unchanged and untrimmed, so "" stays "" and spaces stay spaces.
  if (typeof value === 'string') return value;
  if (typeof value === 'boolean') return String(value);
  // What is left is a number, null, an absent value, an object or a list. The "" for null or
  // absent comes from idText and not from a check here, so a change to idText changes what the
  // holders show.
  return idText(value);
}

/**
 * The index signature does not promise that a mapped key is present. Reading an absent one gives
 * undefined at run time, which shownText accepts.
 */
export type ReadRecord = { [key: string]: JsonValue };

/** The records an answer holds for a read; none when it holds no saved step. */
export function recordsOf(read: RecordRead, answer: { [key: string]: JsonValue }): ReadRecord[] {
  // May be undefined or null; both checks below turn that into no records instead of failing.
  const data = answer.responseData;
  // This read answers with a single object, wrapped here in a list of one so that a caller can
  // treat it like the other reads. A list in its place gives no record.
  if (read === 'generalInformation1') return isJsonObject(data) ? [data] : [];
  // The other reads answer with a list, so a bare object counts as no saved step, just as an empty
  // list does.
  if (!Array.isArray(data) || data.length === 0) return [];
  // Entries that are not objects are dropped and the rest keep their order, so the result can be
  // empty although the answer's list was not. Nothing is cut to the number of mappings a read has.
  return data.filter(isJsonObject);
}
