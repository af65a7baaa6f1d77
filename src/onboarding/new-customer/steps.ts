// The wizard's nine steps: titles, and for steps 1 to 8 their fields in form order, each with
// its label (the key of its rule), kind and the value it edits.

import type { NewCustomerState } from './controller';
import type { ChoiceField, TextField } from './fieldNames';
import type { PickerKind } from './pickers';
import { validateField } from './validation';

/**
 * The index of a title is the step number counted from 0, and STEP_FIELDS uses the same count, so
 * a title that moves must take its field list with it. The ninth title, at index 8, has no field
 * list. The const assertion keeps the list read-only and its entries exact literal types.
 */
export const STEP_TITLES = [
  'General Information - 1',
  'General Information - 2',
  'Business Entry & Bank Account',
  'Tax Detail',
  'Credit Resource / Worthiness (Value Rs.- Lacs.)',
  'Nature Of Existing Business',
  'Sales Guarantee And Security Deposit Details',
  'Track Record',
  'Documents / photo copies to be attached',
] as const;

/**
 * Validation never reads this choice. "Bank Account Number" asks for 'number', yet its label has
 * no rule, so any text in it passes.
 */
export type Keyboard = 'name' | 'number' | 'text';

/**
 * The kind tells which other properties exist, so code must test it before reading them. Text and
 * date entries both name a key of the state's texts, a choice names a key of its choices, and a
 * multi entry names no key at all. Headings and notes hold no value.
 */
export type FieldDef =
  | { kind: 'heading'; text: string }
  | { kind: 'note'; text: string }
  | {
      kind: 'text';
      /**
       * Besides being shown, this is the lookup key for the rule, so rewording it can change or
       * drop the validation. A single blank matters: ' Email' in the first step is required,
       * 'Email' in the second may stay empty.
       */
      label: string;
      field: TextField;
      /**
       * Does not make validateStep refuse an empty value; that comes from the rule under the
       * label. The two have to be kept in agreement by hand.
       */
      mandatory?: boolean;
      keyboard?: Keyboard;
      /**
       * Set through the amount helper. isAmountLabel in the validation module gives the same
       * answer from the label alone, so a renamed amount field needs a matching label or prefix
       * there.
       */
      amount?: boolean;
      /** Shown only while this holds. */
      shownWhen?: (state: NewCustomerState) => boolean;
    }
  | { kind: 'date'; label: string; field: TextField; picker: PickerKind; tag: string }
  | { kind: 'choice'; label: string; choice: ChoiceField }
  | { kind: 'multi'; label: string };

/**
 * The extra options are spread last, so a key repeated in them would win over the label or field
 * passed first. Because of the cast, the compiler checks this result less strictly than that of
 * the helpers with a declared return type.
 */
const text = (label: string, field: TextField, more: Partial<Extract<FieldDef, { kind: 'text' }>> = {}) =>
  ({ kind: 'text', label, field, ...more }) as FieldDef;
const amount = (label: string, field: TextField, keyboard: Keyboard) =>
  text(label, field, { amount: true, keyboard });
/**
 * Two date fields share the picker 'chooseDate' but carry different tags, 'selectedDate' and
 * 'mydate', so the picker alone does not identify a field.
 */
const date = (label: string, field: TextField, picker: PickerKind, tag: string): FieldDef => ({
  kind: 'date',
  label,
  field,
  picker,
  tag,
});
/**
 * The key goes under "choice" and not "field", because it points into the state's choices and not
 * into its texts.
 */
const choice = (label: string, field: ChoiceField): FieldDef => ({ kind: 'choice', label, choice: field });
const heading = (value: string): FieldDef => ({ kind: 'heading', text: value });
const note = (value: string): FieldDef => ({ kind: 'note', text: value });

/**
 * Labels are not unique, even within one step: 'Phone/FAX Number' stands three times in the second
 * list and 'Turnover in Lac.' three times in the sixth. Entries with the same label share a rule,
 * so only the field key can tell them apart.
 */
export const STEP_FIELDS: readonly (readonly FieldDef[])[] = [
  [
    text('Name', 'customerNameController', { mandatory: true, keyboard: 'name' }),
    text('Address 1', 'address1Controller', { mandatory: true }),
    text('Address 2', 'address2Controller'),
    text('Street 3', 'street3Controller'),
    text('Street 4', 'street4Controller'),
    text('City', 'cityController', { mandatory: true }),
    text('District', 'districtController'),
    text('Postal Code', 'postalCodeController', { mandatory: true }),
    text('Telephone', 'telephoneController'),
    text('FAX Number', 'faxController'),
    text('Mobile Number', 'mobileController', { mandatory: true, keyboard: 'number' }),
    text(' Email', 'emailController', { mandatory: true }),
    choice('Currency', 'selectedCurrency'),
    text('First Name Contact - 1', 'firstNameContact1Controller'),
    text('Last Name Contact - 1', 'lastNameContact1Controller'),
    text('First Name Contact - 2', 'firstNameContact2Controller'),
    text('Last Name Contact - 2', 'lastNameContact2Controller'),
  ],
  [
    heading('Godown Information'),
    text('Phone/FAX Number', 'godownPhoneFaxController'),
    text('Email', 'godownEmailController'),
    heading('Branches/Sub Agencies Information'),
    text('Phone/FAX Number', 'branchPhoneFaxController'),
    text('Email', 'branchEmailController'),
    heading('Residence (of key person) Information'),
    text("Key Person's", 'keyPersonController'),
    text('Phone/FAX Number', 'keyPersonPhoneFaxController'),
    text('Email', 'keyPersonEmailController'),
    date('DOB', 'keyPersonDobController', 'chooseDOB', 'DOB'),
    date('DOM', 'keyPersonDomController', 'chooseDOM', 'DOM'),
  ],
  [
    heading('Business Entity Details'),
    choice('Year of Establishment', 'selectedYearOfEstablishment'),
    choice('Type of business entity', 'selectedConstitution'),
    heading('Bank Account Particulars'),
    text('Name Of Bank & Branch', 'bankAndBranchController', { keyboard: 'name' }),
    text('Bank Account Number', 'bankAccountNumberController', { keyboard: 'number' }),
    amount('Credit Limits Enjoyed', 'creditLimitsEnjoyedController', 'text'),
    choice('Account Type', 'selectedTypeOfAccount'),
    date('Account Maintained Since', 'accountMaintainedSinceController', 'chooseDate', 'selectedDate'),
  ],
  [
    text('PAN No', 'panNoController'),
    text('P.L No', 'plNoController'),
    date('P L Validate Upto', 'plValidUptoController', 'chooseDateFutureDate', 'plDate'),
    text('Ecc No', 'eccNoController'),
    text('Excise range', 'exciseRangeController'),
    text('Registration No', 'registrationNoController'),
    text('Excise Div', 'exciseDivController'),
    text('Circle and Ward', 'circleAndWardController'),
    text('Excise Commisionarate', 'exciseCommisionarateController'),
    text('Central Sales Tax No', 'centralSalesTaxNoController'),
    text('TIN / VAT No', 'tinOrVatNoController', { mandatory: true }),
    choice('PriceGroup', 'selectedPriceGroup'),
    text('GST No', 'gstNoController', { mandatory: true }),
  ],
  [
    text('Fixed Assets Owned by Firm / Co', 'fixedAssetsFirmController'),
    text('Fixed Assets Owned by Family members', 'fixedAssetsFamilyController'),
    choice('Ownership', 'selectedBusinessPremises'),
    text('Comment on Dealer network', 'dealerNetworkCommentController'),
    text('No and nature of Personal employed', 'personnelEmployedController'),
    text('No. of SubDealers He Has', 'subDealersController', { keyboard: 'number' }),
    text('Major Market Covered', 'majorMarketController'),
  ],
  [
    amount('Total turnover Of Business', 'totalTurnoverController', 'number'),
    note('Value Rs. in Lac.'),
    { kind: 'multi', label: 'Dealing for other Agri input Companies(Specify)' },
    text('Details of Pesticides Companies dealing with', 'pesticidesCompaniesController'),
    amount('Turnover in Lac.', 'pesticidesTurnoverController', 'number'),
    text('Details of Fertilizers Companies dealing with', 'fertilizersCompaniesController'),
    amount('Turnover in Lac.', 'fertilizersTurnoverController', 'number'),
    text('Details of Seed Companies dealing with', 'seedCompaniesController'),
    amount('Turnover in Lac.', 'seedTurnoverController', 'number'),
    text('Reason for Interest in VORN', 'reasonForInterestController'),
    text('Area in which you like to run Business', 'businessAreaController'),
  ],
  [
    amount('Minimum Yearly sales guarantee would be able to give', 'minSalesGuaranteeController', 'number'),
    note('(Value Rs. In Lac.)'),
    amount('Minimum amount willing to invest', 'minInvestmentController', 'number'),
    amount('Amt of Dealer Security deposited (In Rs.)', 'dealerSecurityAmountController', 'text'),
    amount('Payment Details', 'dealerSecurityPaymentController', 'text'),
    amount(
      'Amt of Credit Limit Security (In Rs.) Payment Details',
      'creditLimitSecurityAmountController',
      'text',
    ),
    amount('Payment Details', 'creditLimitSecurityPaymentController', 'text'),
    date('Date', 'securityDateController', 'chooseDate', 'mydate'),
    text('Signatory', 'signatoryController'),
  ],
  [
    choice('Whether enquiries were made with other companies ?', 'selectedYesOrNo'),
    text('If yes , nature of reports', 'natureOfReportsController', {
      // The test is on the exact display name. While the answer is anything but 'YES',
      // validateStep skips this field: a 40-character text gives no message, and the 30-character
      // limit applies again once 'YES' is chosen.
      shownWhen: (state) => state.choices.selectedYesOrNo.displayName === 'YES',
    }),
    choice("Party's Reputation in the Market", 'selectedReputation'),
  ],
];

/** The step's form: the messages of its shown text fields, by field; empty when it passes. */
export function validateStep(step: number, state: NewCustomerState): Partial<Record<TextField, string>> {
  // Keyed by field and not by label, so that two entries with one label can each have their own
  // message.
  const messages: Partial<Record<TextField, string>> = {};
  // A step without a field list, such as index 8, falls back to an empty list and therefore
  // passes.
  for (const def of STEP_FIELDS[step] ?? []) {
    // Dates, choices and the multi entry are not checked here, even though a date's value is also
    // named by a text field key.
    if (def.kind !== 'text') continue;
    // A hidden field must not block the step, since the user could not see or correct it.
    if (def.shownWhen && !def.shownWhen(state)) continue;
    const message = validateField(def.label, state.texts[def.field]);
    // A key is added only on failure, which is what lets an empty object mean success. An empty
    // first step, for instance, gets 'Enter Name' under customerNameController.
    if (message !== null) messages[def.field] = message;
  }
  return messages;
}
