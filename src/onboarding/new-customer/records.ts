// What each step sends: the records of steps 1 to 8 with their keys in the server's order, for
// the first save and for the later ones. Pure functions of one snapshot of the wizard's values,
// so every body can be checked against its golden copy.
import type { JsonValue } from '../../core/json/codec';
import type { Choices, Texts } from './fieldNames';
import { isPlaceholder, type MasterItem } from './masters';

/**
 * Object literals keep string keys in the order they are written, so the place of a spread in the
 * functions below fixes where its keys land in the sent record.
 */
type Body = { [key: string]: JsonValue };

/** The wizard's values a save reads, taken at the moment the user leaves the step. */
export interface SaveValues {
  texts: Texts;
  choices: Choices;
  /**
   * The order of this list is kept when it is sent.
   */
  dealing: readonly MasterItem[];
  customerId: number;
  /**
   * The insert tails and the step 2 branch records send this name. The key person, business entity
   * and bank updates send the text field customerNameController instead.
   */
  customerName: string;
  customerCode: string;
  /**
   * Read by the first save of step 1 alone, as its TerritoryId. The later save takes
   * territoryIdController from the texts.
   */
  zrtCode: string;
  /**
   * Goes out as TerritoryName in the first save of step 1. The later save takes
   * territoryNameController.
   */
  userTerritory: string;
  /** The stored role id text of the signed-in user. */
  userRoleId: string;
}

/** A number a save must read is missing or no integer: the save is refused unsent. */
export class UnreadableNumberError extends Error {
  /**
   * The argument is the start of the sentence: 'The role id' gives "The role id is not an
   * integer".
   */
  constructor(what: string) {
    super(`${what} is not an integer`);
    this.name = 'UnreadableNumberError';
  }
}

/**
 * The whole trimmed text is tested before parsing, because parseInt alone would read "12abc" as 12
 * and turn "" into NaN. So " 42 " gives 42 and "+7" gives 7, while "", "4.5" and "12abc" throw.
 */
export function integerOf(text: string, what: string): number {
  if (!/^[+-]?\d+$/.test(text.trim())) throw new UnreadableNumberError(what);
  return Number.parseInt(text.trim(), 10);
}

/** The chosen item's displayName; "" for the placeholder. */
export function choiceCode(item: MasterItem): string {
  // A real item without a displayName also gives "", so a caller cannot tell it from the
  // placeholder by this value.
  return isPlaceholder(item) ? '' : (item.displayName ?? '');
}

/**
 * Has no placeholder check, unlike choiceCode: for an unanswered choice the code goes out as ""
 * and the name as the placeholder's own Name.
 */
const choiceName = (item: MasterItem): string | null => item.Name;

/** The dealing companies as sent: none when only the placeholder is chosen. */
export function selectedCompanies(dealing: readonly MasterItem[]): JsonValue[] {
  // The test needs exactly one item. An empty list falls through and maps to [] as well, and a
  // list of two or more is sent whole.
  if (dealing.length === 1 && isPlaceholder(dealing[0])) return [];
  // Copies the three named fields, so other fields an item may carry stay out of the body.
  return dealing.map((item) => ({ id: item.id, Name: item.Name, displayName: item.displayName }));
}

/**
 * The Status of those records here that carry one, in first and later saves alike.
 */
const DRAFT = 'draft';

/**
 * Closes the first-save records of steps 2 to 8, except the branch records, which list the same
 * values in another order. It throws when the role id text is no integer, and as callers build
 * their bodies before returning, no request list comes out at all.
 */
function insertTail(v: SaveValues): Body {
  return {
    CustomerId: v.customerId,
    CustomerName: v.customerName,
    CustomerCode: v.customerCode,
    Status: DRAFT,
    RoleId: integerOf(v.userRoleId, 'The role id'),
  };
}

/** The record updates of steps 2 and 3 carry the loaded proposal's code and role id. */
function recordUpdateTail(v: SaveValues): Body {
  // Name, code and role id come from the text fields, but CustomerId still comes from the
  // snapshot. A roleIdController of "300" is sent as the number 300; an empty one throws.
  return {
    CustomerId: v.customerId,
    CustomerName: v.texts.customerNameController,
    CustomerCode: v.texts.customerCodeController,
    Status: DRAFT,
    RoleId: integerOf(v.texts.roleIdController, 'The proposal role id'),
  };
}

/**
 * Nested inside the step 1 record by newCustomer. The texts go out as they stand, untrimmed;
 * Currency is the one value taken from a choice.
 */
function generalInformation(v: SaveValues): Body {
  const t = v.texts;
  return {
    Name: t.customerNameController,
    AddLine1: t.address1Controller,
    AddLine2: t.address2Controller,
    Street3: t.street3Controller,
    Street4: t.street4Controller,
    City: t.cityController,
    District: t.districtController,
    PostalCode: t.postalCodeController,
    Telephone1: t.telephoneController,
    Fax: t.faxController,
    Mobile: t.mobileController,
    Email: t.emailController,
    Currency: choiceCode(v.choices.selectedCurrency),
    FirstNameOfContact1: t.firstNameContact1Controller,
    LastNameOfContact1: t.lastNameContact1Controller,
    FirstNameOfContact2: t.firstNameContact2Controller,
    LastNameOfContact2: t.lastNameContact2Controller,
  };
}

/**
 * The flag switches four values: TerritoryId, TerritoryName, TerritoryCode and RoleId. On the
 * first save the territory code is the sales group read as an integer, so a sales group "7103"
 * gives 7103 and a non-numeric one refuses the save. The record has no CustomerId; the update adds
 * it.
 */
function newCustomer(v: SaveValues, later: boolean): Body {
  const t = v.texts;
  // The channel is read directly and not through choiceCode, so the placeholder's own displayName
  // would be sent; only a missing one becomes "".
  const channel = v.choices.selectedDistributionChannel;
  return {
    SalesOrg: t.salesOrgController,
    DistributionChannel: channel.displayName ?? '',
    DistributionChannelName: channel.Name,
    CustomerAccountGroup: t.customerAccountGroupController,
    CompanyCode: t.companyCodeController,
    SalesDistrict: t.salesDistrictController,
    SalesOffice: t.salesOfficeController,
    SalesGroup: t.salesGroupController,
    Division: t.divisionController,
    CustomerName: t.customerNameController,
    CustomerCode: null,
    TerritoryId: later ? t.territoryIdController : v.zrtCode,
    TerritoryName: later ? t.territoryNameController : v.userTerritory,
    TerritoryCode: later
      ? integerOf(t.territoryCodeController, 'The proposal territory code')
      : integerOf(t.salesGroupController, 'The territory code'),
    Status: DRAFT,
    RoleId: later
      ? integerOf(t.roleIdController, 'The proposal role id')
      : integerOf(v.userRoleId, 'The role id'),
    CustomerGeneralInformation: generalInformation(v),
  };
}

/**
 * The category picks the phone and e-mail fields, and the other values are the same for both
 * records. The stored role id is parsed here too, so an unreadable one throws even for a caller
 * that wants just the phone and e-mail.
 */
function branchRecord(v: SaveValues, category: 'godown' | 'branch'): Body {
  const t = v.texts;
  return {
    PhoneOrFaxNo: category === 'godown' ? t.godownPhoneFaxController : t.branchPhoneFaxController,
    Email: category === 'godown' ? t.godownEmailController : t.branchEmailController,
    Category: category,
    CustomerId: v.customerId,
    CustomerName: v.customerName,
    CustomerCode: v.customerCode,
    RoleId: integerOf(v.userRoleId, 'The role id'),
    Status: DRAFT,
  };
}

/**
 * The caller passes the tail, insertTail for the first save and recordUpdateTail for later ones,
 * so both share one set of fields. No key of the tails repeats a key above it, so the spread
 * overwrites nothing.
 */
function keyPerson(v: SaveValues, tail: Body): Body {
  const t = v.texts;
  return {
    KeyPersons: t.keyPersonController,
    PhoneorFaxNos: t.keyPersonPhoneFaxController,
    Email: t.keyPersonEmailController,
    DOB: t.keyPersonDobController,
    DOM: t.keyPersonDomController,
    ...tail,
  };
}

/**
 * The tail sits in the middle so that ConstitutionName comes after RoleId. Moving the spread to
 * the end would change the key order of both saves.
 */
function businessEntity(v: SaveValues, tail: Body): Body {
  const constitution = v.choices.selectedConstitution;
  return {
    YearOfEstablishment: choiceCode(v.choices.selectedYearOfEstablishment),
    Constitution: choiceCode(constitution),
    ...tail,
    ConstitutionName: choiceName(constitution),
  };
}

/**
 * Here the account's name directly follows its code and the tail closes the record, unlike
 * businessEntity.
 */
function bankAccount(v: SaveValues, tail: Body): Body {
  const t = v.texts;
  const account = v.choices.selectedTypeOfAccount;
  return {
    NameOfTheBankAndBranch: t.bankAndBranchController,
    BankAccountNumber: t.bankAccountNumberController,
    TypeOfAccount: choiceCode(account),
    TypeOfAccountName: choiceName(account),
    AccountMaintainedSince: t.accountMaintainedSinceController,
    CreditLimitsEnjoyed: t.creditLimitsEnjoyedController,
    ...tail,
  };
}

/**
 * The part of step 4 that is the same in both saves. PriceGroup, PriceGroupName and GstNo stand in
 * a different order in each, so the callers add them.
 */
function taxFields(v: SaveValues): Body {
  const t = v.texts;
  return {
    PanNo: t.panNoController,
    PlNo: t.plNoController,
    PlValidUpto: t.plValidUptoController,
    EccNo: t.eccNoController,
    ExciseRange: t.exciseRangeController,
    RegistrationNo: t.registrationNoController,
    ExciseDiv: t.exciseDivController,
    CircleAndWard: t.circleAndWardController,
    ExciseCommisionarate: t.exciseCommisionarateController,
    CentralSalesTaxNo: t.centralSalesTaxNoController,
    TinOrVatNo: t.tinOrVatNoController,
  };
}

/**
 * Tests the Name itself and not isPlaceholder: "Select" becomes "", while any other name, null
 * included, passes unchanged.
 */
function priceGroupName(item: MasterItem): string | null {
  return item.Name === 'Select' ? '' : item.Name;
}

/**
 * The fields about numbers, such as the sub-dealers, go out as they stand in the texts. No integer
 * check runs on them, so they cannot refuse a save.
 */
function creditFields(v: SaveValues): Body {
  const t = v.texts;
  return {
    FixedAssetsOwnedByFirm: t.fixedAssetsFirmController,
    FixedAssetsOwnedByFamilyMembers: t.fixedAssetsFamilyController,
    BusinessPremises: choiceCode(v.choices.selectedBusinessPremises),
    CommentOnDealerNetwork: t.dealerNetworkCommentController,
    NoOfNatureOfPersonnalEmployed: t.personnelEmployedController,
    NoofSubdealersHeHas: t.subDealersController,
    MajorMarketCovered: t.majorMarketController,
  };
}

/** The step-6 values in the order of its update. */
function natureFields(v: SaveValues): Body {
  const t = v.texts;
  // Computed once and sent under two keys, so the two lists cannot differ.
  const companies = selectedCompanies(v.dealing);
  return {
    ReasonforInterestinZQ: t.reasonForInterestController,
    TotalTurnOverOfBusiness: t.totalTurnoverController,
    DealingForOtherAgriInputCompanies: companies,
    DealingForOtherAgriInputCompaniesName: companies,
    DealingPesticidesCompanies: t.pesticidesCompaniesController,
    DealingPesticidesCompaniesTurnOver: t.pesticidesTurnoverController,
    DealingFertilizersCompanies: t.fertilizersCompaniesController,
    DealingFertilizersCompaniesTurnOver: t.fertilizersTurnoverController,
    DealingSeedCompanies: t.seedCompaniesController,
    DealingSeedCompaniesTurnOver: t.seedTurnoverController,
    AreaInWhichYoulikeToRunBusiness: t.businessAreaController,
  };
}

/** Step 8 sends no reports while the answer is "NO". */
export function natureOfReports(v: SaveValues): string {
  // Compares with exactly "NO". Any other displayName, a missing one included, sends the report
  // text as it stands, so text typed before the answer changed to "NO" is held back here and not
  // erased.
  return v.choices.selectedYesOrNo.displayName === 'NO' ? '' : v.texts.natureOfReportsController;
}

/**
 * Shared by both saves of step 8. The answer itself goes through choiceCode, so it is "" while the
 * placeholder is chosen, and the reports follow natureOfReports.
 */
function trackFields(v: SaveValues): Body {
  return {
    WhetherEnquiriesWereMadWithOtherCompanies: choiceCode(v.choices.selectedYesOrNo),
    IfYesNatureOfReports: natureOfReports(v),
    PartysReputationInTheMarket: choiceCode(v.choices.selectedReputation),
  };
}

/** The request functions a save may call (named as the service calls are). */
export type SaveCall =
  | 'insertNewCustomer'
  | 'insertGenInfo2GoDownBranch'
  | 'insertGenInfo2GoKeyPerson'
  | 'insertBusinessEntity'
  | 'insertBankParticullers'
  | 'insertCustomerTaxDetails'
  | 'insertCreditResource'
  | 'insertNatureOfExistingBusiness'
  | 'insertSalesAndSecurity'
  | 'insertTrackDetails'
  | 'updateNewCustomer'
  | 'updateGodownAndSubAgency'
  | 'updateResidence'
  | 'updateBusinessEntity'
  | 'updateBankParticulars'
  | 'updateTaxDetails'
  | 'updateCreditResourseOrWorthiness'
  | 'updateNatureOfExistingBusiness'
  | 'updateSalesGuaranteeAndSecurityDepositDetails'
  | 'updateTrackDetails';

/**
 * Names a service call and holds its finished body. Building it sends nothing, and the order in
 * the returned array is the sending order.
 */
export interface SaveRequest {
  call: SaveCall;
  body: JsonValue;
}

/**
 * The later saves put their record, or for the branches the array of records, under updateData;
 * the first saves send theirs bare.
 */
const update = (updateData: JsonValue): Body => ({ updateData });

/** The first save of a step (index 0 to 7): its requests in the order they are sent. */
export function insertRequests(step: number, v: SaveValues): SaveRequest[] {
  // The bodies of a step are built before its array is returned, so an unreadable number in the
  // second one also keeps the first from being sent.
  switch (step) {
    case 0:
      return [{ call: 'insertNewCustomer', body: newCustomer(v, false) }];
    case 1:
      // The two branch records travel as one array in a single request, godown first; the key
      // person follows as a request of its own.
      return [
        { call: 'insertGenInfo2GoDownBranch', body: [branchRecord(v, 'godown'), branchRecord(v, 'branch')] },
        { call: 'insertGenInfo2GoKeyPerson', body: keyPerson(v, insertTail(v)) },
      ];
    case 2:
      // The bank account goes before the business entity here, while the later save sends them the
      // other way round.
      return [
        { call: 'insertBankParticullers', body: bankAccount(v, insertTail(v)) },
        { call: 'insertBusinessEntity', body: businessEntity(v, insertTail(v)) },
      ];
    case 3: {
      // The tail is taken apart because its keys stand between GstNo and PriceGroupName in this
      // record. The update has neither Status nor RoleId and puts PriceGroupName straight after
      // PriceGroup.
      const tail = insertTail(v);
      const { CustomerId, CustomerName, CustomerCode, Status, RoleId } = tail;
      const price = v.choices.selectedPriceGroup;
      return [
        {
          call: 'insertCustomerTaxDetails',
          body: {
            ...taxFields(v),
            PriceGroup: choiceCode(price),
            GstNo: v.texts.gstNoController,
            CustomerId,
            CustomerName,
            CustomerCode,
            Status,
            RoleId,
            PriceGroupName: priceGroupName(price),
          } as Body,
        },
      ];
    }
    case 4:
      return [{ call: 'insertCreditResource', body: { ...creditFields(v), ...insertTail(v) } }];
    case 5:
      // No service call creates this record; ours takes the update's values and the insert tail.
      return [{ call: 'insertNatureOfExistingBusiness', body: { ...natureFields(v), ...insertTail(v) } }];
    case 6: {
      // Written out here and again in the update, since the two differ in key order and
      // PaymentDetails belongs to this record alone.
      const t = v.texts;
      return [
        {
          call: 'insertSalesAndSecurity',
          body: {
            MinimumYearlySalesGuaranteeWouldBeAbleToGive: t.minSalesGuaranteeController,
            MinimumAmountWillingToInvest: t.minInvestmentController,
            AmtOfDealerSecurityDeposited: t.dealerSecurityAmountController,
            DealerSecurityDepositedPaymentdetails: t.dealerSecurityPaymentController,
            AmtOfCreditLimitSecurityPaymentDetails: t.creditLimitSecurityAmountController,
            CreditLimitSecurityPaymentDetails: t.creditLimitSecurityPaymentController,
            Date: t.securityDateController,
            PaymentDetails: t.paymentDetailsController,
            Signature: t.signatoryController,
            ...insertTail(v),
          },
        },
      ];
    }
    case 7:
      return [{ call: 'insertTrackDetails', body: { ...trackFields(v), ...insertTail(v) } }];
    // An index outside 0 to 7 gives no requests and no error.
    default:
      return [];
  }
}

/** A later save of a step (index 0 to 7): its requests in the order they are sent. */
export function updateRequests(step: number, v: SaveValues): SaveRequest[] {
  const id = v.customerId;
  switch (step) {
    case 0:
      // newCustomer sets no CustomerId, so the id added after the spread becomes the last key.
      return [{ call: 'updateNewCustomer', body: update({ ...newCustomer(v, true), CustomerId: id }) }];
    case 1: {
      // Takes just the phone and e-mail from branchRecord. The stored role text is replaced by
      // '400' for that call, so the integer check inside passes whatever the user's stored role
      // is, and the record itself carries the number 400.
      const entry = (category: 'godown' | 'branch', branchId: number): Body => {
        const { PhoneOrFaxNo, Email } = branchRecord({ ...v, userRoleId: '400' }, category);
        return {
          PhoneOrFaxNo: PhoneOrFaxNo ?? '',
          Email: Email ?? '',
          Category: category,
          CustomerId: id,
          CustomerName: v.customerName,
          CustomerCode: v.customerCode,
          RoleId: 400,
          Status: DRAFT,
          BranchInformationId: branchId,
        };
      };
      // The branch ids go with the categories, 1 for godown and 2 for branch, so the pairs must
      // stay together if the order changes.
      return [
        { call: 'updateGodownAndSubAgency', body: update([entry('godown', 1), entry('branch', 2)]) },
        {
          call: 'updateResidence',
          body: update({ ...keyPerson(v, recordUpdateTail(v)), ResidenceInformationId: 1 }),
        },
      ];
    }
    case 2:
      return [
        {
          call: 'updateBusinessEntity',
          body: update({ ...businessEntity(v, recordUpdateTail(v)), BusinessEntryDetailsId: 1 }),
        },
        {
          call: 'updateBankParticulars',
          body: update({ ...bankAccount(v, recordUpdateTail(v)), BankAccountParticularsId: 1 }),
        },
      ];
    case 3: {
      // From this step on the updates carry no role id, so integerOf is not reached and they
      // cannot throw UnreadableNumberError, unlike the first saves of the same steps.
      const price = v.choices.selectedPriceGroup;
      return [
        {
          call: 'updateTaxDetails',
          body: update({
            ...taxFields(v),
            PriceGroup: choiceCode(price),
            PriceGroupName: priceGroupName(price),
            GstNo: v.texts.gstNoController,
            CustomerId: id,
            TaxDetailId: 1,
          }),
        },
      ];
    }
    case 4:
      return [
        {
          call: 'updateCreditResourseOrWorthiness',
          body: update({
            ...creditFields(v),
            CustomerId: id,
            BusinessPremisesId: '',
            CreditResouceOrWorthinessId: 1,
          }),
        },
      ];
    case 5:
      return [
        {
          call: 'updateNatureOfExistingBusiness',
          body: update({ ...natureFields(v), CustomerId: id, NatureOfExistingBusinessId: 1 }),
        },
      ];
    case 6: {
      // The dealer's payment details come after CustomerId here, whereas the first save has them
      // next to the deposited amount.
      const t = v.texts;
      return [
        {
          call: 'updateSalesGuaranteeAndSecurityDepositDetails',
          body: update({
            MinimumYearlySalesGuaranteeWouldBeAbleToGive: t.minSalesGuaranteeController,
            MinimumAmountWillingToInvest: t.minInvestmentController,
            AmtOfDealerSecurityDeposited: t.dealerSecurityAmountController,
            AmtOfCreditLimitSecurityPaymentDetails: t.creditLimitSecurityAmountController,
            CreditLimitSecurityPaymentDetails: t.creditLimitSecurityPaymentController,
            Date: t.securityDateController,
            Signature: t.signatoryController,
            CustomerId: id,
            DealerSecurityDepositedPaymentdetails: t.dealerSecurityPaymentController,
            SalesGuaranteeAndSecurityDepositDetailsId: 1,
          }),
        },
      ];
    }
    case 7:
      return [
        {
          call: 'updateTrackDetails',
          body: update({ ...trackFields(v), CustomerId: id, TrackRecordId: 1 }),
        },
      ];
    default:
      return [];
  }
}
