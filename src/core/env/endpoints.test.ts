/*
 * Pins down the constants that createEndpoints builds from a NetworkConstants2 table. Tables are
 * filled from test settings and handed to createEndpoints; URL constants keep their text once
 * read, while the client values are decoded on reading and can throw then. That split matters for
 * order: refilling a table leaves the URLs as they were, yet can make a failed credential read
 * succeed. The composition tests share one set of constants for row 29, tests that refill a table
 * build their own, and the last one compares the app-wide Endpoints with the app's own table.
 */
import { describe, expect, it } from 'vitest';
import * as endpointsModule from './endpoints';
import { CredentialFormatError, createEndpoints, Endpoints, MissingValueError } from './endpoints';
import { NetworkConstants2 } from './NetworkConstants2';
import { readSettings } from './settings';

const ROOT = 'https://live.example.com/';

/**
 * The build is configured for row 29 whatever `environmentNumber` says; that argument only picks
 * the row the table is filled from. Since init stores a credential only where both numbers agree,
 * `tableFor(credential, 26)` gives a table without one, and so does an empty credential on row 29.
 */
function tableFor(credential: string, environmentNumber = 29): NetworkConstants2 {
  const settings = readSettings({
    VITE_ENVIRONMENT_NUMBER: '29',
    VITE_CLIENT_CREDENTIAL: credential,
    VITE_ROOT_KELVRA_LIVE: ROOT,
    VITE_ROOT_MAKER_CLOUD: 'https://cloud.maker.test/',
    VITE_ROOT_ZQ_UAT: 'https://uat.zq.test/',
  });
  return new NetworkConstants2(settings, environmentNumber);
}

/**
 * Hands back what the read threw, so that several assertions can look at the same error. A read
 * that does not throw gives undefined, which then fails the instance check.
 */
function caught(read: () => unknown): unknown {
  try {
    read();
  } catch (error) {
    return error;
  }
  return undefined;
}

const endpoints = createEndpoints(tableFor('Y2xpZW50LWFwcA=='));

// Row 29: every URL is the root followed by exactly this text.
const AFTER_ROOT = [
  ['ROOT1', ''],
  ['BASE_URL', 'HubsApi/api'],
  ['KS_BASE_URL', 'KSApi/api'],
  ['MAIN_BASE_LOYALTY_URL', 'KS/LoyaltyApi/'],
  ['IDENTITY_SERVER_URL', 'VextraIdentityService'],
  ['LOYALTY_BASE', 'KS/LoyaltyApi/api/Loyalty/'],
  ['AUTH_TOKEN_URL', 'VextraIdentityService/identity/connect/token'],
  ['AUTH_TOKEN_RETAILER_URL', 'VextraIdentityService/api/Vextra/GeneratelinkedRetailerToken/'],
  ['GET_IDPTYPE_URL', 'VextraIdentityService/api/CallApi/GetIdpByUserName/?userName='],
  ['GET_USERINFO_BY_TOKEN', 'HubsApi/api/GetUserInfoByToken'],
  ['GET_Reatiler_USERINFO_BY_TOKEN', 'HubsApi/api/GetRetailerUserInfoByToken'],
  ['GET_CLAIMS_URL', 'HubsApi/api/user/GetClaimIdsByUserName?userName='],
  ['GET_PROFILES_LIST_URL', 'HubsApi/api/Flat/Profiles'],
  ['GET_CROP_PROFILES', 'HubsApi/api/Flat/Profiles/'],
  ['GET_MAPPED_BUYER_SELLER', 'HubsApi/api/GetMappedBuyerSellerList'],
  ['GET_SUBSCRIBED_APPS_URL', 'HubsApi/api/Tenant/GetSubscribedApplications'],
  ['POST_TenantConfig', 'HubsApi/api/Tenant/ConfigByEntity/'],
  ['TENANTGENERALSETTINGS_URL', 'HubsApi/api/Tenant/ConfigByEntity/'],
  ['TENANT_LANGUAGESETTINGSURL', 'HubsApi/api/Tenant/ConfigByEntity/SubscribedLanguages?tenantId='],
  ['GET_ResourceFile', 'HubsApi/api/resource/ToJson/?type=MobileFields'],
  ['GET_RESOURCE_JSON', 'HubsApi/api/resource/ToJson/'],
  ['GET_MOBILE_RESOURCE_JSON', 'HubsApi/api/resource/ToJson/?type=MobileFields'],
  ['GET_PinInformation', 'HubsApi/api/Mobile/GetAll/Pininformation'],
  ['GET_PackageInformation', 'HubsApi/api/Mobile/Get/PackageInformation'],
  ['GET_TEMPLATE_ON_ROLE', 'HubsApi/api/Generate/EntityForm/kSellwave/People/'],
  ['PROFILE_ADD_URL', 'HubsApi/api/Profiles/Add'],
  ['PROFILE_UPDATE_URL', 'HubsApi/api/Profiles/Update'],
  ['PROFILE_DETAILS_UPDATE_PAN_GST_PL_URL', 'HubsApi/api/PeopleProfile/Update'],
  ['USER_PROFILE_UPDATE', 'HubsApi/api/FlatUserProfile/Update'],
  ['USER_PROFILE_PIC_UPLOAD', 'HubsApi/api/Upload/ImageFromByteArray/Image'],
  ['USER_CopyRight2_URL', 'HubsApi/api/CopyRight/Get/KQApp'],
  ['GET_TERM_N_CONDITION_STATUS', 'HubsApi/api/user/GetUserCopyRightSettingByModule/KQApp'],
  ['USER_Update_CopyRight_URL', 'HubsApi/api/user/UpdateUserCopyRightInfo/KQApp/true'],
  ['POST_TransactionUrl', 'KSApi/api/Sale/Transactions'],
  ['GET_DELIVERED_MPINS_LIST', 'KSApi/api/Fetch/DeliverdMpins'],
  ['GET_INVENTORY_FILTER_LOOKUP', 'KSApi/api/filter/Inventory'],
  ['GET_INVENTORY_REPORT_API', 'KSApi/api/Inventoryreport/GetReport'],
  ['GET_MY_LIQUIDATION_API', 'KSApi/api/SaleReport/GetReport'],
  ['POST_SaleReturnValidation', 'KSApi/api/SaleReturn/Validations'],
  ['POST_FromPartySaleReturnValidation', 'KSApi/api/FromParty/SaleReturn/Validations'],
  ['PROFILE_DETAILS_UPDATE_PAN_GST_PL_PAN_PHOTO_STATUS', 'KS/LoyaltyApi/api/Loyalty/KYC/Details/Get/PAN/'],
  ['PROFILE_UPDATE_PAN_WITH_PAN_PHOTO_STATUS', 'KS/LoyaltyApi/api/Loyalty/KYC/Upload'],
  ['POST_TDS_REDEMPTION_DETAILS', 'KS/LoyaltyApi/api/Loyalty/TDS/RedemptionDetails/Get'],
  ['POST_TDS_CALCULATIONS', 'KS/LoyaltyApi/api/Loyalty/TDS/Calculation/Get'],
  ['GET_TDS_ENABLED_REDEMPTION', 'KS/LoyaltyApi/api/Loyalty/Settings/IsTDSEnabled/Get'],
  ['GET_OTPSKIP_REDEMPTION', 'KS/LoyaltyApi/api/Loyalty/Settings/IsOTPSkipForRedemption/Get'],
  ['GET_PROFILE_DETAILS_API', 'KS/LoyaltyApi/api/Loyalty/Payment/ProfileDetails/Get?orgId='],
  ['GET_AUTOENROL', 'KS/LoyaltyApi/api/Loyalty/AutoEnroll/'],
  ['GET_AUTOENROL_MULTIPLE_USERS', 'KS/LoyaltyApi/api/Loyalty/AutoEnrollMultipleUsers'],
  ['GET_MOBILE_RESOURCE_URL', 'KS/LoyaltyApi/api/Resource/Multilingual/Download'],
  ['GET_ENROLLED_PROGRAMS_URL', 'KS/LoyaltyApi/api/Loyalty/Program/GetEnrolledPrograms/All'],
  ['getEligibleProgramsURL', 'KS/LoyaltyApi/api/Loyalty/Program/Eligible/Get'],
  ['GET_PROGRAM_ByProgramID_URL', 'KS/LoyaltyApi/api/Loyalty/Program/'],
  ['GET_PROGRAMS_For_Redemptions_URL', 'KS/LoyaltyApi/api/Loyalty/Program/Redemption?peopleProfileId='],
  ['GET_PROGRAM_MPOINTS', 'KS/LoyaltyApi/api/Loyalty/Program/Masterpoints/ByProgramAndParticipant?'],
  [
    'GET_ELIGIBLE_Promotion_ByProgramID_URL',
    'KS/LoyaltyApi/api/Loyalty/Promotion/Eligible/GetBasedOnProgram?peopleProfileId=',
  ],
  ['GET_ELIGIBLE_Promotion_ByPromotionId_URL', 'KS/LoyaltyApi/api/Loyalty/Promotion/GetById?'],
  ['GET_Rewards_By_Program', 'KS/LoyaltyApi/api/Loyalty/RewardsCart/GetLoyaltyRewardsBasedOnUserandProgram'],
  ['getRewardsByProgram', 'KS/LoyaltyApi/api/Loyalty/RewardsCart/GetLoyaltyRewardsBasedOnUserandProgram'],
  ['getCartRewardsURL', 'KS/LoyaltyApi/api/Loyalty/RewardsCart/GetBasedOnUserandProgramNew'],
  ['getValidateCartURL', 'KS/LoyaltyApi/api/Loyalty/RewardsCart/Validate'],
  ['getAddCartURL', 'KS/LoyaltyApi/api/Loyalty/Cart/Add'],
  ['GET_REWARDDETAILS', 'KS/LoyaltyApi/api/Loyalty/RewardCart/GetBasedOnRewardId'],
  ['getOtpUrl', 'KS/LoyaltyApi/api/Loyalty/OTP/Get'],
  ['getValidateOtpUrl', 'KS/LoyaltyApi/api/Loyalty/OTP/Validate'],
  ['GET_ADDRESS', 'KS/LoyaltyApi/api/Loyalty/Address/Get?'],
  ['GET_MPOINTS_PROGRAM', 'KS/LoyaltyApi/api/Loyalty/Account/Points/'],
  ['GET_CONSOLIDATED_MPOINTS', 'KS/LoyaltyApi/api/Loyalty/Account/ConsolidatePoints'],
  ['GET_NET_POINTS', 'KS/LoyaltyApi/api/Loyalty/Balance/Net/Value/'],
  ['GET_CURRENT_FIN_YEAR_EARNINGS', 'KS/LoyaltyApi/api/Loyalty/Account/FinYear/Value'],
  ['GET_ACCOUNT_STATEMENT', 'KS/LoyaltyApi/api/Loyalty/Account/Statement/'],
  ['GET_ACCOUNT_STATEMENT_BY_PAGE_INDEX', 'KS/LoyaltyApi/api/Loyalty/Reports/Account/Statement/Pagination'],
  ['GET_ACCOUNT_STATEMENT_DETAILS', 'KS/LoyaltyApi/api/Loyalty/Account/StatementDetails'],
  ['GET_MPIN_DETAILS_BY_ORGID', 'KS/LoyaltyApi/api/Loyalty/Account/MpinDetailsByOrgId'],
  [
    'GET_STANDBY_REWARD_IMAGE',
    'KS/LoyaltyApi/api/Loyalty/Rewards/GetImageBasedOnId?ImageId=5aa8f055ed66bf3f00c0ffec',
  ],
  ['GET_ORDER_DETAILS', 'KS/LoyaltyApi/api/Loyalty/Tracking/OrderDetails/Get'],
  ['GET_REDEMPTION_LIST', 'KS/LoyaltyApi/api/Loyalty/Tracking/Summary/Get'],
  ['GET_OrderStatus_Wallet', 'KS/LoyaltyApi/api/Loyalty/Payments/PointsConversion/Status/Get?'],
  ['GET_VALIDATE_PointsConversion', 'KS/LoyaltyApi/api/Loyalty/Payments/PointsConversion/Validate'],
  ['GET_WALLET_LIST_All_Profiles', 'KS/LoyaltyApi/api/Loyalty/Rewards/Wallets/Active/Details/Get'],
  ['GET_FAQ_API', 'KS/LoyaltyApi/api/Loyalty/Payment/FAQ/Get?walletType='],
] as const;

describe('composition for row 29', () => {
  // Whole strings are compared, so a lost or doubled "/" fails. For BASE_URL the table joins the
  // root, `HubsApi` and `/api`.
  it.each(AFTER_ROOT)('%s', (name, path) => {
    expect(endpoints[name]).toBe(ROOT + path);
  });

  // This URL starts from the root in VITE_ROOT_ZQ_UAT, not from row 29's own host, so it cannot be
  // part of the list above.
  it('the customer lookup comes from the table', () => {
    expect(endpoints.ROOT_BOOST).toBe('https://uat.zq.test/RLX2.0ZQ/RLXAPI/api/Customer/Mobilenumber=');
  });

  it('the token URL has a single "/" after the host', () => {
    expect(endpoints.AUTH_TOKEN_URL.endsWith('VextraIdentityService/identity/connect/token')).toBe(true);
    // Parsing keeps empty path segments, so a doubled "/" after the host would give a pathname
    // starting with "//", which the suffix check alone would let pass.
    expect(new URL(endpoints.AUTH_TOKEN_URL).pathname).toBe('/VextraIdentityService/identity/connect/token');
  });

  it.each([
    ['GET_MOBILE_RESOURCE_JSON', 'GET_ResourceFile'],
    ['POST_TenantConfig', 'TENANTGENERALSETTINGS_URL'],
    ['GET_Rewards_By_Program', 'getRewardsByProgram'],
  ] as const)('%s and %s hold the same text', (a, b) => {
    expect(endpoints[a]).toBe(endpoints[b]);
  });

  it('trailing "/" tells the profile and transaction URLs apart', () => {
    // No credential is needed here, as these URLs depend on the roots and the row alone.
    const table = tableFor('');
    expect(endpoints.GET_CROP_PROFILES).toBe(`${endpoints.GET_PROFILES_LIST_URL}/`);
    expect(endpoints.POST_TransactionUrl.endsWith('/')).toBe(false);
    expect(table.saleTransactionApi).toBe(`${endpoints.POST_TransactionUrl}/`);
  });

  it('the languages URL extends the tenant-settings base', () => {
    expect(endpoints.TENANT_LANGUAGESETTINGSURL).toBe(
      `${endpoints.BASE_URL}/Tenant/ConfigByEntity/SubscribedLanguages?tenantId=`,
    );
  });
});

describe('client credentials', () => {
  // In the second pair `é` and `è` take two bytes each, so seven bytes must come back as five
  // characters; making one character of each byte would fail here, which the ASCII pair cannot
  // show.
  it.each([
    ['Y2xpZW50LWFwcA==', 'client-app'],
    ['w6lsw6h2ZQ==', 'élève'],
  ])('%s decodes to %s', (credential, decoded) => {
    const constants = createEndpoints(tableFor(credential));
    expect(constants.CLIENT_ID_VALUE).toBe(decoded);
    expect(constants.CLIENT_SECRET_VALUE).toBe(decoded);
  });

  // In the first two cases the table holds no credential at all. In the last two it holds one that
  // cannot be decoded: `*` is outside the base64 alphabet, and the other value is valid base64
  // whose bytes are not text.
  it.each([
    ['no entry (unknown row)', 'Y2xpZW50LWFwcA==', 26, MissingValueError],
    ['no entry (empty setting)', '', 29, MissingValueError],
    ['text that is not base64', 'c2VjcmV0*', 29, CredentialFormatError],
    ['bytes that are not UTF-8', '//79', 29, CredentialFormatError],
  ])('%s fails the read without naming the credential', (_, credential, environmentNumber, type) => {
    // Creating the constants must succeed even without a usable credential: an exception here is
    // outside `caught` and would fail the test. The error belongs to the read.
    const constants = createEndpoints(tableFor(credential, environmentNumber));
    for (const read of [() => constants.CLIENT_ID_VALUE, () => constants.CLIENT_SECRET_VALUE]) {
      const error = caught(read);
      expect(error).toBeInstanceOf(type);
      // Every string contains the empty string, so without this condition the empty-setting case
      // would fail whatever the message said.
      if (credential !== '') expect(String(error)).not.toContain(credential);
    }
  });

  it('a failed read is tried again on the next one', () => {
    const table = tableFor('Y2xpZW50LWFwcA==', 26);
    const constants = createEndpoints(table);
    expect(() => constants.CLIENT_ID_VALUE).toThrow(MissingValueError);
    // Changing the number has no effect until init runs and adds the credential to the table's
    // map. The existing constants must then see it, so neither the missing entry nor the error may
    // be remembered.
    table.environmentNumber = 29;
    table.init();
    expect(constants.CLIENT_ID_VALUE).toBe('client-app');
  });
});

describe('first reads', () => {
  it('building twice from one table gives the same constants', () => {
    const table = tableFor('Y2xpZW50LWFwcA==');
    expect(createEndpoints(table)).toEqual(createEndpoints(table));
  });

  it('filling the table again changes no constant already built', () => {
    const table = tableFor('Y2xpZW50LWFwcA==');
    const constants = createEndpoints(table);
    // The spread copies the values as they read now; a plain reference would compare the object
    // with itself.
    const before = { ...constants };
    table.environmentNumber = 13;
    table.init();
    // Shows that the refill really took place; had the root stayed the same, the next comparison
    // would prove nothing. The credential stored for row 29 remains, since init removes no
    // entries, so the client values can still be read.
    expect(table.ROOT_BASE).not.toBe(ROOT);
    expect({ ...constants }).toEqual(before);
  });

  it('the app constants come from the app table and are exported by name', () => {
    expect(Endpoints.ROOT1).toBe(NetworkConstants2.getInstance.ROOT_BASE);
    const named = endpointsModule as unknown as Record<string, unknown>;
    // The client values are dropped by name before the loop reads anything, because reading them
    // throws when the build settings carry no credential. Any other constant added to Endpoints
    // also needs an export of the same name.
    const plain = Object.keys(Endpoints).filter((key) => !key.startsWith('CLIENT_'));
    for (const key of plain) expect(named[key], key).toBe(Endpoints[key as keyof typeof Endpoints]);
  });
});
