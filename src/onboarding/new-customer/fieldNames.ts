// The wizard's text holders and choices by name, grouped by the step whose save sends them.
import type { MasterItem, WizardListKey } from './masters';

/**
 * Position is meaning here: a group's index is the zero-based step that stepOfField returns, so
 * 'panNoController' in the fourth group belongs to step 3. Inserting or reordering groups
 * renumbers the steps and must be matched by the step numbers in CHOICES. The const assertion
 * keeps each name as a literal type, which the field types below are built from.
 */
export const STEP_TEXT_FIELDS = [
  [
    'customerCodeController',
    'territoryIdController',
    'territoryNameController',
    'territoryCodeController',
    'statusController',
    'roleIdController',
    'customerNameController',
    'address1Controller',
    'address2Controller',
    'street3Controller',
    'street4Controller',
    'cityController',
    'districtController',
    'postalCodeController',
    'telephoneController',
    'faxController',
    'mobileController',
    'emailController',
    'firstNameContact1Controller',
    'lastNameContact1Controller',
    'firstNameContact2Controller',
    'lastNameContact2Controller',
  ],
  [
    'godownPhoneFaxController',
    'godownEmailController',
    'branchPhoneFaxController',
    'branchEmailController',
    'keyPersonController',
    'keyPersonPhoneFaxController',
    'keyPersonEmailController',
    'keyPersonDobController',
    'keyPersonDomController',
  ],
  [
    'bankAndBranchController',
    'bankAccountNumberController',
    'creditLimitsEnjoyedController',
    'accountMaintainedSinceController',
  ],
  [
    'panNoController',
    'plNoController',
    'plValidUptoController',
    'eccNoController',
    'exciseRangeController',
    'registrationNoController',
    'exciseDivController',
    'circleAndWardController',
    'exciseCommisionarateController',
    'centralSalesTaxNoController',
    'tinOrVatNoController',
    'gstNoController',
  ],
  [
    'fixedAssetsFirmController',
    'fixedAssetsFamilyController',
    'dealerNetworkCommentController',
    'personnelEmployedController',
    'subDealersController',
    'majorMarketController',
  ],
  [
    'reasonForInterestController',
    'totalTurnoverController',
    'pesticidesCompaniesController',
    'pesticidesTurnoverController',
    'fertilizersCompaniesController',
    'fertilizersTurnoverController',
    'seedCompaniesController',
    'seedTurnoverController',
    'businessAreaController',
  ],
  [
    'minSalesGuaranteeController',
    'minInvestmentController',
    'dealerSecurityAmountController',
    'dealerSecurityPaymentController',
    'creditLimitSecurityAmountController',
    'creditLimitSecurityPaymentController',
    'securityDateController',
    'signatoryController',
  ],
  ['natureOfReportsController'],
] as const;

/** The header's organisation block: filled from the masters and the territory lookup. */
export const HEADER_TEXT_FIELDS = [
  'salesOrgController',
  'customerAccountGroupController',
  'companyCodeController',
  'salesDistrictController',
  'salesOfficeController',
  'salesGroupController',
  'divisionController',
] as const;

/** Held but shown by no step: the step-7 payment text and the step-9 visit and remarks texts. */
export const OTHER_TEXT_FIELDS = [
  'paymentDetailsController',
  'rmVisitDateController',
  'zmVisitDateController',
  'remarksCtrl',
] as const;

/**
 * The first index picks any group, the second any name in it, so a name added to a group joins
 * this union without a further edit.
 */
export type StepTextField = (typeof STEP_TEXT_FIELDS)[number][number];
export type TextField =
  StepTextField | (typeof HEADER_TEXT_FIELDS)[number] | (typeof OTHER_TEXT_FIELDS)[number];

/**
 * emptyTexts takes its keys from this list, so it has to cover the whole TextField union. An array
 * added to the type but not spread here would compile, because the cast in emptyTexts hides the
 * gap, and its fields would start as undefined.
 */
export const ALL_TEXT_FIELDS: readonly TextField[] = [
  ...HEADER_TEXT_FIELDS,
  ...STEP_TEXT_FIELDS.flat(),
  ...OTHER_TEXT_FIELDS,
];

export type Texts = Record<TextField, string>;

/** Single choices, the master list each takes its items from, and the step that saves it. */
export const CHOICES = {
  selectedDistributionChannel: { list: 'DistributionChannel', step: -1 },
  selectedCurrency: { list: 'Currency', step: 0 },
  selectedYearOfEstablishment: { list: 'YearOfEstablishment', step: 2 },
  selectedConstitution: { list: 'Constitution', step: 2 },
  selectedTypeOfAccount: { list: 'TypeOfAccount', step: 2 },
  selectedPriceGroup: { list: 'PriceGroup', step: 3 },
  selectedBusinessPremises: { list: 'BusinessPremises', step: 4 },
  selectedYesOrNo: { list: 'YesOrNoDropdown', step: 7 },
  selectedReputation: { list: 'PartysReputationInTheMarket', step: 7 },
} as const satisfies Record<string, { list: WizardListKey; step: number }>;

export type ChoiceField = keyof typeof CHOICES;
/**
 * The type allows no null, so a choice without a real selection still has to hold some MasterItem.
 */
export type Choices = Record<ChoiceField, MasterItem>;

/** The step (index) whose fields include the given one; -1 for the header. */
export function stepOfField(field: TextField | ChoiceField | 'selectedDealingCompanies'): number {
  // The companies are a multi selection, found neither in CHOICES nor among the text names;
  // without this line they would fall through to -1.
  if (field === 'selectedDealingCompanies') return 5;
  if (field in CHOICES) return CHOICES[field as ChoiceField].step;
  // Header names and those in OTHER_TEXT_FIELDS are in no group, so both give -1:
  // 'gstNoController' yields 3, 'remarksCtrl' yields -1. The cast is needed because includes on a
  // literal tuple accepts only that tuple's own names.
  return STEP_TEXT_FIELDS.findIndex((fields) => (fields as readonly string[]).includes(field));
}

export function emptyTexts(): Texts {
  // Builds a new object on each call, so callers never share one. fromEntries loses the key names,
  // hence the cast.
  return Object.fromEntries(ALL_TEXT_FIELDS.map((field) => [field, ''])) as Texts;
}
