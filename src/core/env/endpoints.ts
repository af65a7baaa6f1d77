// Every service URL of the main package, composed from the environment table by plain
// concatenation: the root and loyalty root end with "/", the hubs and KS bases do not.
import { NetworkConstants2 } from './NetworkConstants2';

/** A credential entry the environment table does not hold: no token can be requested. */
export class MissingValueError extends Error {
  /**
   * A string field rather than the class name, so logs and `name` checks still work when a
   * minifier renames the class. It also lets a caller tell this error from `CredentialFormatError`
   * without `instanceof`.
   */
  override readonly name = 'MissingValueError';
}

/** A stored credential that is not base64 of UTF-8 text. */
export class CredentialFormatError extends Error {
  /**
   * Covers both decoding steps in `decodeCredential`. The message says which one failed, base64 or
   * UTF-8; the error type does not.
   */
  override readonly name = 'CredentialFormatError';
}

/**
 * With `fatal`, a malformed byte sequence throws; without it the decoder would put U+FFFD in its
 * place and a damaged credential would be sent as if it were good. One shared instance is enough,
 * because a `decode` call without the `stream` option carries nothing over to the next call.
 */
const utf8 = new TextDecoder('utf-8', { fatal: true });

// The messages name the entry only: the credential text never reaches an error or a log.
function decodeCredential(text: string, key: string): string {
  // Declared outside the `try` so that the second step can use it. Each step has its own `try`,
  // which is how the two failures get different messages.
  let binary: string;
  try {
    // `atob` returns one character per byte, with codes 0 to 255, and not readable text yet. It
    // throws on characters outside the base64 alphabet and on an impossible length.
    binary = atob(text);
  } catch {
    // The caught error is left out on purpose of the rule above: neither its message nor a `cause`
    // is passed on, just the entry's key.
    throw new CredentialFormatError(`The "${key}" entry is not valid base64`);
  }
  try {
    // Turns the characters back into bytes before reading them as UTF-8. For example "é" arrives
    // from `atob` as two characters with codes 195 and 169; as the bytes C3 A9 they decode to one
    // letter, while using `binary` directly would give "Ã©". Since no code exceeds 255, there are
    // no surrogate pairs and `Uint8Array.from` yields exactly one element per character.
    return utf8.decode(Uint8Array.from(binary, (char) => char.charCodeAt(0)));
  } catch {
    throw new CredentialFormatError(`The "${key}" entry is not valid UTF-8`);
  }
}

/** Decodes on first read and keeps the result; a failed read leaves it unset for the next try. */
function credentialReader(table: NetworkConstants2, key: 'ClientId' | 'ClientSecret'): () => string {
  // Lives in the closure, so each reader has its own cache: the id and the secret are decoded
  // independently, and a second `createEndpoints` call starts with both unset.
  let value: string | undefined;
  return () => {
    // Compares with `undefined` instead of testing for truthiness, so any decoded string counts as
    // a finished read.
    if (value === undefined) {
      // The table is read here, on the first call, and not when the reader is made. An entry put
      // in the table after `createEndpoints` ran is therefore still found, unlike a changed base
      // URL. Once a read has succeeded, later changes to the entry go unnoticed.
      const text = table.idpMap.get(key);
      if (text === undefined) throw new MissingValueError(`The environment table has no "${key}" entry`);
      // Assigned only after decoding returns. If `decodeCredential` throws, `value` stays
      // `undefined` and the next call looks the entry up again.
      value = decodeCredential(text, key);
    }
    return value;
  };
}

/**
 * All main-package URLs of a filled table. They take the table's values now and keep them, so
 * filling the table again later changes none of them.
 */
export function createEndpoints(table: NetworkConstants2) {
  // The locals up to `MAIN_BASE_LOYALTY_URL` are strings copied out of the table, which is why the
  // URLs built from them don't follow a later refill. They carry the exported names so the
  // returned object can use shorthand properties.
  const ROOT1 = table.ROOT_BASE;
  const BASE_URL = table.HUBS_BASE;
  const KS_BASE_URL = table.KS_BASE;
  const MAIN_BASE_LOYALTY_URL = table.LOYALTY_ROOT;
  // The loyalty root has no "/api" of its own, so it is added here. The result ends with "/", and
  // "KYC/Upload" follows it directly; a leading slash on such a path would produce "//".
  const LOYALTY_BASE = `${MAIN_BASE_LOYALTY_URL}api/Loyalty/`;
  const IDENTITY_SERVER_URL = `${table.ROOT_BASE}${table.IDENTITY_SERVICE}`;
  // Kept in a local because the language settings URL extends it with
  // "SubscribedLanguages?tenantId=". The closing "/" is what makes that join work.
  // `POST_TenantConfig` spells out the same address, so a change of path concerns both.
  const TENANTGENERALSETTINGS_URL = `${BASE_URL}/Tenant/ConfigByEntity/`;
  // The mobile variant appends "?type=MobileFields" to this, which yields the same address as
  // `GET_ResourceFile`.
  const GET_RESOURCE_JSON = `${BASE_URL}/resource/ToJson/`;
  // Held once because the returned object publishes it under two names, `GET_Rewards_By_Program`
  // and `getRewardsByProgram`, which must stay equal.
  const GET_Rewards_By_Program = `${MAIN_BASE_LOYALTY_URL}api/Loyalty/RewardsCart/GetLoyaltyRewardsBasedOnUserandProgram`;
  // Making a reader looks nothing up and decodes nothing. A table without credentials therefore
  // still gives a full set of URLs, and the module loads; the error appears when a credential is
  // first read.
  const clientId = credentialReader(table, 'ClientId');
  const clientSecret = credentialReader(table, 'ClientSecret');
  // Freezing stops any entry from being replaced; an assignment throws, as modules run in strict
  // mode. The getters keep working because their cached values sit in the readers' closures and
  // not on this object. Entries ending in "/", "?" or "=" are prefixes, and nothing here encodes
  // what gets appended, so the caller has to encode it.
  return Object.freeze({
    ROOT1,
    BASE_URL,
    KS_BASE_URL,
    MAIN_BASE_LOYALTY_URL,
    LOYALTY_BASE,
    IDENTITY_SERVER_URL,
    ROOT_BOOST: table.CUSTOMER_LOOKUP_PREFIX,
    /** OAuth client id sent with the token grants; never log it. */
    get CLIENT_ID_VALUE(): string {
      // May throw `MissingValueError` or `CredentialFormatError`. Being an enumerable getter, it
      // also runs when the whole object is spread or passed to `JSON.stringify`, which would copy
      // the decoded text into the result.
      return clientId();
    },
    /** OAuth client secret sent with the token grants; never log it. */
    get CLIENT_SECRET_VALUE(): string {
      // Has its own reader, so a missing or malformed secret leaves `CLIENT_ID_VALUE` readable,
      // and the other way round.
      return clientSecret();
    },
    // Identity service: IDENTITY_SERVER_URL + path.
    AUTH_TOKEN_URL: `${IDENTITY_SERVER_URL}/identity/connect/token`,
    AUTH_TOKEN_RETAILER_URL: `${IDENTITY_SERVER_URL}/api/Vextra/GeneratelinkedRetailerToken/`,
    GET_IDPTYPE_URL: `${IDENTITY_SERVER_URL}/api/CallApi/GetIdpByUserName/?userName=`,
    // Hubs API: every path begins with "/".
    GET_USERINFO_BY_TOKEN: `${BASE_URL}/GetUserInfoByToken`,
    GET_Reatiler_USERINFO_BY_TOKEN: `${BASE_URL}/GetRetailerUserInfoByToken`,
    GET_CLAIMS_URL: `${BASE_URL}/user/GetClaimIdsByUserName?userName=`,
    GET_PROFILES_LIST_URL: `${BASE_URL}/Flat/Profiles`,
    GET_CROP_PROFILES: `${BASE_URL}/Flat/Profiles/`,
    GET_MAPPED_BUYER_SELLER: `${BASE_URL}/GetMappedBuyerSellerList`,
    GET_SUBSCRIBED_APPS_URL: `${BASE_URL}/Tenant/GetSubscribedApplications`,
    POST_TenantConfig: `${BASE_URL}/Tenant/ConfigByEntity/`,
    TENANTGENERALSETTINGS_URL,
    TENANT_LANGUAGESETTINGSURL: `${TENANTGENERALSETTINGS_URL}SubscribedLanguages?tenantId=`,
    GET_ResourceFile: `${BASE_URL}/resource/ToJson/?type=MobileFields`,
    GET_RESOURCE_JSON,
    GET_MOBILE_RESOURCE_JSON: `${GET_RESOURCE_JSON}?type=MobileFields`,
    GET_PinInformation: `${BASE_URL}/Mobile/GetAll/Pininformation`,
    GET_PackageInformation: `${BASE_URL}/Mobile/Get/PackageInformation`,
    GET_TEMPLATE_ON_ROLE: `${BASE_URL}/Generate/EntityForm/kSellwave/People/`,
    PROFILE_ADD_URL: `${BASE_URL}/Profiles/Add`,
    PROFILE_UPDATE_URL: `${BASE_URL}/Profiles/Update`,
    PROFILE_DETAILS_UPDATE_PAN_GST_PL_URL: `${BASE_URL}/PeopleProfile/Update`,
    USER_PROFILE_UPDATE: `${BASE_URL}/FlatUserProfile/Update`,
    USER_PROFILE_PIC_UPLOAD: `${BASE_URL}/Upload/ImageFromByteArray/Image`,
    USER_CopyRight2_URL: `${BASE_URL}/CopyRight/Get/KQApp`,
    GET_TERM_N_CONDITION_STATUS: `${BASE_URL}/user/GetUserCopyRightSettingByModule/KQApp`,
    USER_Update_CopyRight_URL: `${BASE_URL}/user/UpdateUserCopyRightInfo/KQApp/true`,
    // KS API: every path begins with "/".
    POST_TransactionUrl: `${KS_BASE_URL}/Sale/Transactions`,
    GET_DELIVERED_MPINS_LIST: `${KS_BASE_URL}/Fetch/DeliverdMpins`,
    GET_INVENTORY_FILTER_LOOKUP: `${KS_BASE_URL}/filter/Inventory`,
    GET_INVENTORY_REPORT_API: `${KS_BASE_URL}/Inventoryreport/GetReport`,
    GET_MY_LIQUIDATION_API: `${KS_BASE_URL}/SaleReport/GetReport`,
    /** Sale-return validation of an outgoing return ("FromOrgId" is ours). */
    POST_SaleReturnValidation: `${KS_BASE_URL}/SaleReturn/Validations`,
    /** Sale-return validation of an incoming return ("ToOrgId" is ours). */
    POST_FromPartySaleReturnValidation: `${KS_BASE_URL}/FromParty/SaleReturn/Validations`,
    // Loyalty API: no path begins with "/".
    PROFILE_DETAILS_UPDATE_PAN_GST_PL_PAN_PHOTO_STATUS: `${LOYALTY_BASE}KYC/Details/Get/PAN/`,
    PROFILE_UPDATE_PAN_WITH_PAN_PHOTO_STATUS: `${LOYALTY_BASE}KYC/Upload`,
    POST_TDS_REDEMPTION_DETAILS: `${MAIN_BASE_LOYALTY_URL}api/Loyalty/TDS/RedemptionDetails/Get`,
    POST_TDS_CALCULATIONS: `${MAIN_BASE_LOYALTY_URL}api/Loyalty/TDS/Calculation/Get`,
    GET_TDS_ENABLED_REDEMPTION: `${MAIN_BASE_LOYALTY_URL}api/Loyalty/Settings/IsTDSEnabled/Get`,
    GET_OTPSKIP_REDEMPTION: `${MAIN_BASE_LOYALTY_URL}api/Loyalty/Settings/IsOTPSkipForRedemption/Get`,
    GET_PROFILE_DETAILS_API: `${MAIN_BASE_LOYALTY_URL}api/Loyalty/Payment/ProfileDetails/Get?orgId=`,
    GET_AUTOENROL: `${MAIN_BASE_LOYALTY_URL}api/Loyalty/AutoEnroll/`,
    GET_AUTOENROL_MULTIPLE_USERS: `${MAIN_BASE_LOYALTY_URL}api/Loyalty/AutoEnrollMultipleUsers`,
    GET_MOBILE_RESOURCE_URL: `${MAIN_BASE_LOYALTY_URL}api/Resource/Multilingual/Download`,
    GET_ENROLLED_PROGRAMS_URL: `${MAIN_BASE_LOYALTY_URL}api/Loyalty/Program/GetEnrolledPrograms/All`,
    getEligibleProgramsURL: `${MAIN_BASE_LOYALTY_URL}api/Loyalty/Program/Eligible/Get`,
    GET_PROGRAM_ByProgramID_URL: `${MAIN_BASE_LOYALTY_URL}api/Loyalty/Program/`,
    GET_PROGRAMS_For_Redemptions_URL: `${MAIN_BASE_LOYALTY_URL}api/Loyalty/Program/Redemption?peopleProfileId=`,
    GET_PROGRAM_MPOINTS: `${MAIN_BASE_LOYALTY_URL}api/Loyalty/Program/Masterpoints/ByProgramAndParticipant?`,
    GET_ELIGIBLE_Promotion_ByProgramID_URL: `${MAIN_BASE_LOYALTY_URL}api/Loyalty/Promotion/Eligible/GetBasedOnProgram?peopleProfileId=`,
    GET_ELIGIBLE_Promotion_ByPromotionId_URL: `${MAIN_BASE_LOYALTY_URL}api/Loyalty/Promotion/GetById?`,
    GET_Rewards_By_Program,
    getRewardsByProgram: GET_Rewards_By_Program,
    getCartRewardsURL: `${MAIN_BASE_LOYALTY_URL}api/Loyalty/RewardsCart/GetBasedOnUserandProgramNew`,
    getValidateCartURL: `${MAIN_BASE_LOYALTY_URL}api/Loyalty/RewardsCart/Validate`,
    getAddCartURL: `${MAIN_BASE_LOYALTY_URL}api/Loyalty/Cart/Add`,
    GET_REWARDDETAILS: `${MAIN_BASE_LOYALTY_URL}api/Loyalty/RewardCart/GetBasedOnRewardId`,
    getOtpUrl: `${MAIN_BASE_LOYALTY_URL}api/Loyalty/OTP/Get`,
    getValidateOtpUrl: `${MAIN_BASE_LOYALTY_URL}api/Loyalty/OTP/Validate`,
    GET_ADDRESS: `${MAIN_BASE_LOYALTY_URL}api/Loyalty/Address/Get?`,
    GET_MPOINTS_PROGRAM: `${MAIN_BASE_LOYALTY_URL}api/Loyalty/Account/Points/`,
    GET_CONSOLIDATED_MPOINTS: `${MAIN_BASE_LOYALTY_URL}api/Loyalty/Account/ConsolidatePoints`,
    GET_NET_POINTS: `${MAIN_BASE_LOYALTY_URL}api/Loyalty/Balance/Net/Value/`,
    GET_CURRENT_FIN_YEAR_EARNINGS: `${MAIN_BASE_LOYALTY_URL}api/Loyalty/Account/FinYear/Value`,
    GET_ACCOUNT_STATEMENT: `${MAIN_BASE_LOYALTY_URL}api/Loyalty/Account/Statement/`,
    GET_ACCOUNT_STATEMENT_BY_PAGE_INDEX: `${MAIN_BASE_LOYALTY_URL}api/Loyalty/Reports/Account/Statement/Pagination`,
    GET_ACCOUNT_STATEMENT_DETAILS: `${MAIN_BASE_LOYALTY_URL}api/Loyalty/Account/StatementDetails`,
    GET_MPIN_DETAILS_BY_ORGID: `${MAIN_BASE_LOYALTY_URL}api/Loyalty/Account/MpinDetailsByOrgId`,
    /** The stand-by reward picture, for a redeemed reward without a picture of its own. */
    GET_STANDBY_REWARD_IMAGE: `${MAIN_BASE_LOYALTY_URL}api/Loyalty/Rewards/GetImageBasedOnId?ImageId=5aa8f055ed66bf3f00c0ffec`,
    GET_ORDER_DETAILS: `${MAIN_BASE_LOYALTY_URL}api/Loyalty/Tracking/OrderDetails/Get`,
    GET_REDEMPTION_LIST: `${MAIN_BASE_LOYALTY_URL}api/Loyalty/Tracking/Summary/Get`,
    GET_OrderStatus_Wallet: `${MAIN_BASE_LOYALTY_URL}api/Loyalty/Payments/PointsConversion/Status/Get?`,
    GET_VALIDATE_PointsConversion: `${MAIN_BASE_LOYALTY_URL}api/Loyalty/Payments/PointsConversion/Validate`,
    GET_WALLET_LIST_All_Profiles: `${MAIN_BASE_LOYALTY_URL}api/Loyalty/Rewards/Wallets/Active/Details/Get`,
    GET_FAQ_API: `${MAIN_BASE_LOYALTY_URL}api/Loyalty/Payment/FAQ/Get?walletType=`,
  });
}

/**
 * Inferred from the returned object, so a new URL enters the type by itself; to be importable by
 * name it must also be added to the destructured export below. The two credential getters look
 * like ordinary readonly strings here, so the type gives no hint that reading them can throw.
 */
export type EndpointConstants = ReturnType<typeof createEndpoints>;

/** The app's URLs, from the app's table. */
export const Endpoints: EndpointConstants = createEndpoints(NetworkConstants2.getInstance);

// The credential getters stay on `Endpoints`: they are decoded on demand and may fail.
export const {
  ROOT1,
  BASE_URL,
  KS_BASE_URL,
  MAIN_BASE_LOYALTY_URL,
  LOYALTY_BASE,
  IDENTITY_SERVER_URL,
  ROOT_BOOST,
  AUTH_TOKEN_URL,
  AUTH_TOKEN_RETAILER_URL,
  GET_IDPTYPE_URL,
  GET_USERINFO_BY_TOKEN,
  GET_Reatiler_USERINFO_BY_TOKEN,
  GET_CLAIMS_URL,
  GET_PROFILES_LIST_URL,
  GET_CROP_PROFILES,
  GET_MAPPED_BUYER_SELLER,
  GET_SUBSCRIBED_APPS_URL,
  POST_TenantConfig,
  TENANTGENERALSETTINGS_URL,
  TENANT_LANGUAGESETTINGSURL,
  GET_ResourceFile,
  GET_RESOURCE_JSON,
  GET_MOBILE_RESOURCE_JSON,
  GET_PinInformation,
  GET_PackageInformation,
  GET_TEMPLATE_ON_ROLE,
  PROFILE_ADD_URL,
  PROFILE_UPDATE_URL,
  PROFILE_DETAILS_UPDATE_PAN_GST_PL_URL,
  USER_PROFILE_UPDATE,
  USER_PROFILE_PIC_UPLOAD,
  USER_CopyRight2_URL,
  GET_TERM_N_CONDITION_STATUS,
  USER_Update_CopyRight_URL,
  POST_TransactionUrl,
  GET_DELIVERED_MPINS_LIST,
  GET_INVENTORY_FILTER_LOOKUP,
  GET_INVENTORY_REPORT_API,
  GET_MY_LIQUIDATION_API,
  POST_SaleReturnValidation,
  POST_FromPartySaleReturnValidation,
  PROFILE_DETAILS_UPDATE_PAN_GST_PL_PAN_PHOTO_STATUS,
  PROFILE_UPDATE_PAN_WITH_PAN_PHOTO_STATUS,
  POST_TDS_REDEMPTION_DETAILS,
  POST_TDS_CALCULATIONS,
  GET_TDS_ENABLED_REDEMPTION,
  GET_OTPSKIP_REDEMPTION,
  GET_PROFILE_DETAILS_API,
  GET_AUTOENROL,
  GET_AUTOENROL_MULTIPLE_USERS,
  GET_MOBILE_RESOURCE_URL,
  GET_ENROLLED_PROGRAMS_URL,
  getEligibleProgramsURL,
  GET_PROGRAM_ByProgramID_URL,
  GET_PROGRAMS_For_Redemptions_URL,
  GET_PROGRAM_MPOINTS,
  GET_ELIGIBLE_Promotion_ByProgramID_URL,
  GET_ELIGIBLE_Promotion_ByPromotionId_URL,
  GET_Rewards_By_Program,
  getRewardsByProgram,
  getCartRewardsURL,
  getValidateCartURL,
  getAddCartURL,
  GET_REWARDDETAILS,
  getOtpUrl,
  getValidateOtpUrl,
  GET_ADDRESS,
  GET_MPOINTS_PROGRAM,
  GET_CONSOLIDATED_MPOINTS,
  GET_NET_POINTS,
  GET_CURRENT_FIN_YEAR_EARNINGS,
  GET_ACCOUNT_STATEMENT,
  GET_ACCOUNT_STATEMENT_BY_PAGE_INDEX,
  GET_ACCOUNT_STATEMENT_DETAILS,
  GET_MPIN_DETAILS_BY_ORGID,
  GET_STANDBY_REWARD_IMAGE,
  GET_ORDER_DETAILS,
  GET_REDEMPTION_LIST,
  GET_OrderStatus_Wallet,
  GET_VALIDATE_PointsConversion,
  GET_WALLET_LIST_All_Profiles,
  GET_FAQ_API,
} = Endpoints;
