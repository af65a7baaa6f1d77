// The rows of the environment table, data only: a build keeps just the rows it can reach (the
// one it is bound to and the packages' row; see `vite.config.ts`), so this module may hold
// nothing but the rows and what they are made of.

/** The host kinds a row can live on: keys of the build's host roots. */
export type HostKind =
  | 'makerQa'
  | 'makerMain'
  | 'makerPrivateCloud'
  | 'makerCloud'
  | 'zqUat'
  | 'twqUat'
  | 'kelvraUat'
  | 'kelvraLive';

/**
 * Chosen separately from the row's host: row 8 lives on `zqUat` but names the `zqLive` lookup, and
 * row 29 lives on `kelvraLive` but names `zqUat`. Don't derive one from the other.
 */
export type LookupKind = 'zqUat' | 'zqLive' | 'makerPrivateCloud';
/**
 * Rows 8 and 20 use 'uat' and row 13 uses 'zqLive'; the remaining rows leave the column out.
 */
export type VoucherShopKind = 'uat' | 'zqLive';
/**
 * Each kind is used by one row: 'tusk' by 29, 'zq' by 13 and 'onboardingKit' by 20. The packages
 * take their form-entry root from row 20's Growdesk base, so changing that row's kind moves their
 * addresses too.
 */
export type GrowdeskKind = 'tusk' | 'zq' | 'onboardingKit';

/**
 * The first five columns are required, and many rows, such as 1 to 7, have nothing else. The
 * literal unions make a misspelt host or kind a compile error, while the service words are free
 * strings and are not checked.
 */
export interface EnvironmentRow {
  /**
   * The row's identity, not its position. Because 26 is skipped, row 27 sits at array index 25 and
   * row 32 at index 30, so a row has to be found by this number and not by index.
   */
  readonly number: number;
  /**
   * A key, not an address: the root itself comes from the build settings. Rows can share a host,
   * as 8 and 32 do, and then differ by their service words.
   */
  readonly host: HostKind;
  /** Service path words; bases are root + word + "/api" (hubs, KS) and root + word + "/" (loyalty). */
  readonly hubs: string;
  /**
   * Spelled per row, with both "KSApi" and "KSAPI" in use. The word goes into the URL as written,
   * so don't even out the capitals.
   */
  readonly ks: string;
  /**
   * May hold more than one path segment, as in row 13's "KS/LoyaltyApi", but takes no slash at
   * either end. Its base lacks "/api" because the loyalty URLs add "api/" themselves.
   */
  readonly loyalty: string;
  // Optional columns: a row without one leaves the previous value in place.
  readonly identityService?: string;
  /**
   * Where present it equals `identityService` (rows 8, 13, 20, 31 and 32). Rows 27 to 30 set
   * `identityService` alone, so neither column may be assumed from the other.
   */
  readonly azureIdentityService?: string;
  /**
   * The one column besides the number that separates rows 27 and 30: row 30 names
   * 'makerPrivateCloud' and row 27 has no lookup.
   */
  readonly lookup?: LookupKind;
  /**
   * Independent of `lookup`: rows 28 to 32 name a lookup but no voucher shop.
   */
  readonly voucherShop?: VoucherShopKind;
  readonly title?: string;
  readonly growdesk?: GrowdeskKind;
}

/**
 * Joined straight after a host root that ends with "/", and followed by paths that start with one,
 * so the word carries no slash itself.
 */
export const IDENTITY = 'VextraIdentityService';
/**
 * Used by rows 20 and 31. Row 20 brings it into the packages' login and retailer token addresses.
 */
const IDENTITY_NEW = 'VextraIdentityServiceNew';
/**
 * Shared by rows 8, 13, 20, 31 and 32, so an edit here changes the title of all five.
 */
const ZQ_TITLE = 'ZQ Sonlo';

/** Rows 1 to 32; there is no row 26. */
export const ENVIRONMENT_ROWS: readonly EnvironmentRow[] = [
  { number: 1, host: 'makerQa', hubs: 'QAAPI', ks: 'QAKSApi', loyalty: 'QAUATR12LoyaltyAPI' },
  { number: 2, host: 'makerQa', hubs: 'DemoAPI', ks: 'DemoKSApi', loyalty: 'DemoLoyaltyAPI' },
  {
    number: 3,
    host: 'makerMain',
    hubs: 'VextraMobileApi',
    ks: 'VextraMobileKSApi',
    loyalty: 'VextraMobileApiLoyalty',
  },
  {
    number: 4,
    host: 'makerMain',
    hubs: 'VextraMobileApiR11',
    ks: 'VextraMobileKSApiR11',
    loyalty: 'VextraMobileLoyaltyR11',
  },
  { number: 5, host: 'makerQa', hubs: 'LoadTestHubsApi', ks: 'LoadTestKSApi', loyalty: 'LoadTestLoyaltyApi' },
  { number: 6, host: 'makerMain', hubs: 'UTHubsAPI', ks: 'UTKSAPI', loyalty: 'UTLoyaltyAPI' },
  { number: 7, host: 'makerPrivateCloud', hubs: 'QAAPI', ks: 'QAKSApi', loyalty: 'QALoyaltyAPI' },
  {
    number: 8,
    host: 'zqUat',
    hubs: 'UATApi',
    ks: 'KSApi',
    loyalty: 'LoyaltyApi',
    identityService: IDENTITY,
    azureIdentityService: IDENTITY,
    lookup: 'zqLive',
    voucherShop: 'uat',
    title: ZQ_TITLE,
  },
  {
    number: 9,
    host: 'makerQa',
    hubs: 'QAAnalyticsHubsApi',
    ks: 'QAAnalyticsKSApi',
    loyalty: 'QAAnalyticsLoyaltyApi',
  },
  {
    number: 10,
    host: 'makerMain',
    hubs: 'VextraMobileApiR12',
    ks: 'VextraMobileKSApiR12',
    loyalty: 'LoyaltyApi',
  },
  {
    number: 11,
    host: 'makerMain',
    hubs: 'RetailerAppHubsAPI',
    ks: 'RetailerAppKSAPI',
    loyalty: 'RetailerAppLoyaltyAPI',
  },
  { number: 12, host: 'makerQa', hubs: 'QAUATAPI', ks: 'QAUATKSApi', loyalty: 'QAUATLoyaltyApi' },
  {
    number: 13,
    host: 'makerCloud',
    hubs: 'ks/HubsApi',
    ks: 'ks/KSApi',
    loyalty: 'KS/LoyaltyApi',
    identityService: IDENTITY,
    azureIdentityService: IDENTITY,
    lookup: 'zqLive',
    voucherShop: 'zqLive',
    title: ZQ_TITLE,
    growdesk: 'zq',
  },
  {
    number: 14,
    host: 'makerQa',
    hubs: 'RetailerHubsApi',
    ks: 'RetailerKSAPI',
    loyalty: 'RetailerLoyaltyAPI',
  },
  {
    number: 15,
    host: 'makerPrivateCloud',
    hubs: 'TwqDemoApi',
    ks: 'TwqDemoKSApi',
    loyalty: 'TwqDemoLoyaltyApi',
  },
  { number: 16, host: 'makerPrivateCloud', hubs: 'DemoHubsApi', ks: 'DemoKSAPI', loyalty: 'DemoLoyaltyApi' },
  {
    number: 17,
    host: 'makerPrivateCloud',
    hubs: 'MarrowfieldDemoHubsApi',
    ks: 'MarrowfieldDemoKSApi',
    loyalty: 'MarrowfieldDemoLoyaltyApi',
  },
  { number: 18, host: 'makerQa', hubs: 'QAR12API', ks: 'QAR12KSApi', loyalty: 'QAR12LoyaltyApi' },
  { number: 19, host: 'makerMain', hubs: 'DevR12HubsAPI', ks: 'DevR12KSApi', loyalty: 'DevR12LoyaltyApi' },
  {
    number: 20,
    host: 'makerQa',
    hubs: 'QAUATR12Api',
    ks: 'QAUATR12KSAPI',
    loyalty: 'QAUATR12LoyaltyAPI',
    identityService: IDENTITY_NEW,
    azureIdentityService: IDENTITY_NEW,
    lookup: 'zqUat',
    voucherShop: 'uat',
    title: ZQ_TITLE,
    growdesk: 'onboardingKit',
  },
  {
    number: 21,
    host: 'makerPrivateCloud',
    hubs: 'TWQINDMigrationHubsApi',
    ks: 'TWQINDMigrationKSApi',
    loyalty: 'TWQINDMigrationLoyaltyApi',
  },
  { number: 22, host: 'makerMain', hubs: 'DevR11HubsAPI', ks: 'DevR11KSApi', loyalty: 'DevR11LoyaltyApi' },
  {
    number: 23,
    host: 'makerPrivateCloud',
    hubs: 'HVLUATApi',
    ks: 'HVLUATKSApi',
    loyalty: 'HVLUATLoyaltyApi',
  },
  { number: 24, host: 'twqUat', hubs: 'UATHubsApi', ks: 'UATKSApi', loyalty: 'UATLoyaltyAPI' },
  { number: 25, host: 'makerCloud', hubs: 'HVL/HubsApi', ks: 'HVL/KSApi', loyalty: 'HVL/LoyaltyApi' },
  {
    number: 27,
    host: 'makerPrivateCloud',
    hubs: 'OrdersApi',
    ks: 'Demo2KSApi',
    loyalty: 'Demo2LoyaltyAPI',
    identityService: IDENTITY,
    title: 'Vextra',
  },
  {
    number: 28,
    host: 'kelvraUat',
    hubs: 'UATApi',
    ks: 'KSApi',
    loyalty: 'LoyaltyApi',
    identityService: IDENTITY,
    lookup: 'zqUat',
    title: 'Kelvra',
  },
  {
    number: 29,
    host: 'kelvraLive',
    hubs: 'HubsApi',
    ks: 'KSApi',
    loyalty: 'KS/LoyaltyApi',
    identityService: IDENTITY,
    lookup: 'zqUat',
    title: 'Kelvra Sonlo',
    growdesk: 'tusk',
  },
  {
    number: 30,
    host: 'makerPrivateCloud',
    hubs: 'OrdersApi',
    ks: 'Demo2KSApi',
    loyalty: 'Demo2LoyaltyAPI',
    identityService: IDENTITY,
    lookup: 'makerPrivateCloud',
    title: 'Vextra',
  },
  {
    number: 31,
    host: 'makerQa',
    hubs: 'QAR12Api',
    ks: 'QAR12KSAPI',
    loyalty: 'QAR12LoyaltyAPI',
    identityService: IDENTITY_NEW,
    azureIdentityService: IDENTITY_NEW,
    lookup: 'zqUat',
    title: ZQ_TITLE,
  },
  {
    number: 32,
    host: 'zqUat',
    hubs: 'AzureAdPocHubsApi',
    ks: 'AzureAdPocKSApi',
    loyalty: 'AzureAdPocLoyaltyAPI',
    identityService: IDENTITY,
    azureIdentityService: IDENTITY,
    lookup: 'zqUat',
    title: ZQ_TITLE,
  },
];

/** The row both in-house packages are bound to, whatever row the app itself is. */
export const PACKAGE_ENVIRONMENT_NUMBER = 20;
