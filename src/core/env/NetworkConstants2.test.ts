/*
 * Checks the URL table that NetworkConstants2 fills from build settings and an environment row
 * number. Made-up hosts go through readSettings into a new table, and the tests compare its fields
 * with literal URLs. The row table is checked for completeness and slashes, then chosen rows are
 * checked value by value. The last groups cover credentials, refilling a table through init, and
 * the points name. Order matters in the refill tests, because a derived URL is expected to keep
 * the value of its first read.
 */
import { describe, expect, it } from 'vitest';
import { ENVIRONMENT_ROWS, NetworkConstants2 } from './NetworkConstants2';
import { type BuildSettings, buildSettings, readSettings } from './settings';

// One distinct root per host kind, so a row on the wrong host shows.
const HOSTS = {
  makerQa: 'https://qa.maker.test/',
  makerMain: 'https://main.maker.test/',
  makerPrivateCloud: 'https://private.maker.test/',
  makerCloud: 'https://cloud.maker.test/',
  zqUat: 'https://uat.zq.test/',
  twqUat: 'https://uat.twq.test/',
  kelvraUat: 'https://uat.kelvra.test/',
  kelvraLive: 'https://live.example.com/',
};
/**
 * These roots stay out of HOSTS because no row is expected to have one as its ROOT_BASE. They
 * serve single fields instead: row 13 takes its customer lookup from ZQ_LIVE and its voucher shop
 * from SHOP_ZQ_LIVE, while row 20 builds GROWDESK_BASE on ONBOARDING_KIT.
 */
const ZQ_LIVE = 'https://live.zq.test/';
const GROWDESK = 'https://growdesk.test:4433/';
const ONBOARDING_KIT = 'https://qa.maker.test:3002/';
const SHOP_UAT = 'https://uat.shop.test/';
const SHOP_ZQ_LIVE = 'https://zq.shop.test/';
const CREDENTIAL = 'Y2xpZW50LWFwcA==';

/**
 * Goes through readSettings with text values, as a build's variables would arrive, so the row
 * number is turned into a string. Only the row and the credential vary; passing '' as the
 * credential covers a build that has none.
 */
function settingsFor(environmentNumber: number, credential = CREDENTIAL): BuildSettings {
  return readSettings({
    VITE_ENVIRONMENT_NUMBER: String(environmentNumber),
    VITE_CLIENT_CREDENTIAL: credential,
    VITE_ROOT_MAKER_QA: HOSTS.makerQa,
    VITE_ROOT_MAKER_MAIN: HOSTS.makerMain,
    VITE_ROOT_MAKER_PRIVATE_CLOUD: HOSTS.makerPrivateCloud,
    VITE_ROOT_MAKER_CLOUD: HOSTS.makerCloud,
    VITE_ROOT_ZQ_UAT: HOSTS.zqUat,
    VITE_ROOT_ZQ_LIVE: ZQ_LIVE,
    VITE_ROOT_TWQ_UAT: HOSTS.twqUat,
    VITE_ROOT_KELVRA_UAT: HOSTS.kelvraUat,
    VITE_ROOT_KELVRA_LIVE: HOSTS.kelvraLive,
    VITE_ROOT_GROWDESK: GROWDESK,
    VITE_ROOT_ONBOARDING_KIT: ONBOARDING_KIT,
    VITE_ROOT_VOUCHER_SHOP_UAT: SHOP_UAT,
    VITE_ROOT_VOUCHER_SHOP_ZQ_LIVE: SHOP_ZQ_LIVE,
  });
}

/**
 * Fields that init is expected to write again on each call, in contrast to the derived ones below.
 */
const STATICS = [
  'ROOT_BASE',
  'HUBS_BASE',
  'KS_BASE',
  'LOYALTY_ROOT',
  'IDENTITY_SERVICE',
  'AZURE_IDENTITY_SERVICE',
  'CUSTOMER_LOOKUP_PREFIX',
  'VOUCHER_SHOP_PREFIX',
  'APP_TITLE',
  'GROWDESK_BASE',
] as const;

/**
 * URLs composed from the fields above and expected to hold on to their first result. The row 29
 * cases spell out a literal for each of these names.
 */
const DERIVED = [
  'loginFullUrl',
  'LOGINWithAzureToken',
  'setPassword',
  'GET_ZoneDetails_API',
  'GET_RegionDetails_API',
  'GET_TerritoryDetails_API',
  'CAMPAIGN_ROOT_URL',
  'CAMPAIGN_BASE_URL',
  'GET_MPIN_STRATEGY_CONFIG',
  'UPDATE_USER_PROFILE_PIC',
  'saleTransactionApi',
  'GET_Carousal',
  'GET_ORDER_TRACKING',
  'GET_PAYOUT_API',
] as const;

/**
 * Reading is not neutral here: picking a derived key counts as its first read and so fixes its
 * value for that table.
 */
function read<K extends keyof NetworkConstants2>(table: NetworkConstants2, keys: readonly K[]) {
  return Object.fromEntries(keys.map((key) => [key, table[key]]));
}

/**
 * Written out by hand rather than taken from ENVIRONMENT_ROWS, so a row moved to another host in
 * the source fails here. A new row must be added under its host as well.
 */
const ROWS_BY_HOST: [keyof typeof HOSTS, number[]][] = [
  ['makerQa', [1, 2, 5, 9, 12, 14, 18, 20, 31]],
  ['makerMain', [3, 4, 6, 10, 11, 19, 22]],
  ['makerPrivateCloud', [7, 15, 16, 17, 21, 23, 27, 30]],
  ['makerCloud', [13, 25]],
  ['zqUat', [8, 32]],
  ['twqUat', [24]],
  ['kelvraUat', [28]],
  ['kelvraLive', [29]],
];
/**
 * Turns the groups into pairs such as [1, 'makerQa'] and [2, 'makerQa'], one test case per row.
 */
const ROW_HOSTS = ROWS_BY_HOST.flatMap(([host, rows]) => rows.map((row) => [row, host] as const));

describe('row table', () => {
  it('has the 31 rows 1 to 32 without 26', () => {
    // 1 to 32 is 32 numbers, and dropping 26 leaves 31. The first comparison also demands
    // ascending order in the source table.
    const expected = Array.from({ length: 32 }, (_, i) => i + 1).filter((n) => n !== 26);
    expect(ENVIRONMENT_ROWS.map((row) => row.number)).toEqual(expected);
    // The pairs are grouped by host, so they need sorting first, and numerically: the default sort
    // compares text and puts 10 before 2. A row listed twice or left out above fails here.
    expect(ROW_HOSTS.map(([row]) => row).sort((a, b) => a - b)).toEqual(expected);
  });

  it.each(ROW_HOSTS)('row %i lies on the %s host and follows the separator rule', (row, host) => {
    const table = new NetworkConstants2(settingsFor(row));
    const root = HOSTS[host];
    expect(table.ROOT_BASE).toBe(root);
    for (const base of [table.HUBS_BASE, table.KS_BASE]) {
      expect(base.startsWith(root)).toBe(true);
      // Exactly one slash before "api": "HubsApi/api" passes, "HubsApi//api" and "HubsApi/api/" do
      // not. The loyalty root follows the opposite rule and must end in a single slash, because
      // paths are appended to it without one.
      expect(base).toMatch(/[^/]\/api$/);
    }
    expect(table.LOYALTY_ROOT.startsWith(root)).toBe(true);
    expect(table.LOYALTY_ROOT).toMatch(/[^/]\/$/);
    for (const base of [table.HUBS_BASE, table.KS_BASE, table.LOYALTY_ROOT]) {
      expect(base.slice(root.length)).not.toMatch(/^\/|\/\//);
    }
  });
});

describe('row values', () => {
  // Expected for both row 20 and row 29, although neither has this host as ROOT_BASE: the lookup
  // host is chosen separately from the root.
  const zqUatLookup = `${HOSTS.zqUat}RLX2.0ZQ/RLXAPI/api/Customer/Mobilenumber=`;
  it.each([
    [
      29,
      {
        ROOT_BASE: 'https://live.example.com/',
        HUBS_BASE: 'https://live.example.com/HubsApi/api',
        KS_BASE: 'https://live.example.com/KSApi/api',
        LOYALTY_ROOT: 'https://live.example.com/KS/LoyaltyApi/',
        IDENTITY_SERVICE: 'VextraIdentityService',
        AZURE_IDENTITY_SERVICE: 'VextraIdentityService',
        CUSTOMER_LOOKUP_PREFIX: zqUatLookup,
        VOUCHER_SHOP_PREFIX: '',
        APP_TITLE: 'Kelvra Sonlo',
        GROWDESK_BASE: 'https://growdesk.test:4433/TuskGrowdesk/api',
      },
    ],
    [
      13,
      {
        ROOT_BASE: HOSTS.makerCloud,
        HUBS_BASE: 'https://cloud.maker.test/ks/HubsApi/api',
        KS_BASE: 'https://cloud.maker.test/ks/KSApi/api',
        LOYALTY_ROOT: 'https://cloud.maker.test/KS/LoyaltyApi/',
        IDENTITY_SERVICE: 'VextraIdentityService',
        AZURE_IDENTITY_SERVICE: 'VextraIdentityService',
        CUSTOMER_LOOKUP_PREFIX: 'https://live.zq.test/RLXAPI/api/Customer/Mobilenumber=',
        VOUCHER_SHOP_PREFIX: 'https://zq.shop.test/login?email=',
        APP_TITLE: 'ZQ Sonlo',
        GROWDESK_BASE: 'https://growdesk.test:4433/Growdesk/api',
      },
    ],
    [
      20,
      {
        ROOT_BASE: HOSTS.makerQa,
        HUBS_BASE: 'https://qa.maker.test/QAUATR12Api/api',
        KS_BASE: 'https://qa.maker.test/QAUATR12KSAPI/api',
        LOYALTY_ROOT: 'https://qa.maker.test/QAUATR12LoyaltyAPI/',
        IDENTITY_SERVICE: 'VextraIdentityServiceNew',
        AZURE_IDENTITY_SERVICE: 'VextraIdentityServiceNew',
        CUSTOMER_LOOKUP_PREFIX: zqUatLookup,
        VOUCHER_SHOP_PREFIX: 'https://uat.shop.test/login?email=',
        APP_TITLE: 'ZQ Sonlo',
        GROWDESK_BASE: 'https://qa.maker.test:3002/obkit/api',
      },
    ],
    [
      30,
      {
        ROOT_BASE: HOSTS.makerPrivateCloud,
        HUBS_BASE: 'https://private.maker.test/OrdersApi/api',
        KS_BASE: 'https://private.maker.test/Demo2KSApi/api',
        LOYALTY_ROOT: 'https://private.maker.test/Demo2LoyaltyAPI/',
        IDENTITY_SERVICE: 'VextraIdentityService',
        AZURE_IDENTITY_SERVICE: 'VextraIdentityService',
        CUSTOMER_LOOKUP_PREFIX: 'https://private.maker.test/RLX2.0ZQ/RLXAPI/api/Customer/Mobilenumber=',
        VOUCHER_SHOP_PREFIX: '',
        APP_TITLE: 'Vextra',
        GROWDESK_BASE: '',
      },
    ],
    [
      1,
      {
        ROOT_BASE: HOSTS.makerQa,
        HUBS_BASE: 'https://qa.maker.test/QAAPI/api',
        KS_BASE: 'https://qa.maker.test/QAKSApi/api',
        LOYALTY_ROOT: 'https://qa.maker.test/QAUATR12LoyaltyAPI/',
        IDENTITY_SERVICE: 'VextraIdentityService',
        AZURE_IDENTITY_SERVICE: 'VextraIdentityService',
        CUSTOMER_LOOKUP_PREFIX: '',
        VOUCHER_SHOP_PREFIX: '',
        APP_TITLE: 'Vextra',
        GROWDESK_BASE: '',
      },
    ],
  ])('row %i', (row, expected) => {
    // Compares all ten fields at once, so a field that should stay empty is checked too, such as
    // VOUCHER_SHOP_PREFIX on rows 1, 29 and 30.
    expect(read(new NetworkConstants2(settingsFor(row)), STATICS)).toEqual(expected);
  });

  it.each([
    ['loginFullUrl', 'https://live.example.com/VextraIdentityService/identity/connect/token'],
    [
      'LOGINWithAzureToken',
      'https://live.example.com/VextraIdentityService/api/Vextra/GenerateVextraToken/?azureToken=',
    ],
    ['setPassword', 'https://live.example.com/HubsApi/api/user/SetMobilePin'],
    ['GET_ZoneDetails_API', 'https://growdesk.test:4433/TuskGrowdesk/api/ZRTDetails/GetByName?ZoneName='],
    ['GET_RegionDetails_API', 'https://growdesk.test:4433/TuskGrowdesk/api/ZRTDetails/GetByName?RegionName='],
    [
      'GET_TerritoryDetails_API',
      'https://growdesk.test:4433/TuskGrowdesk/api/ZRTDetails/GetByName?TerritoryName=',
    ],
    ['CAMPAIGN_ROOT_URL', 'https://live.example.com:3002/'],
    ['CAMPAIGN_BASE_URL', 'https://live.example.com/'],
    ['GET_MPIN_STRATEGY_CONFIG', 'https://live.example.com/HubsApi/api/Mobile/vexReg/GetAll/Pininformation/'],
    ['UPDATE_USER_PROFILE_PIC', 'https://live.example.com/HubsApi/api/UpdateImage'],
    ['saleTransactionApi', 'https://live.example.com/KSApi/api/Sale/Transactions/'],
    ['GET_Carousal', 'https://live.example.com/KS/LoyaltyApi/api/Loyalty/Promotion/Carousel/GetAll/'],
    ['GET_ORDER_TRACKING', 'https://live.example.com/KS/LoyaltyApi/api/Loyalty/Tracking/Redemption/Get'],
    ['GET_PAYOUT_API', 'https://live.example.com/KS/LoyaltyApi/api/Loyalty/Redeem/Payout'],
  ] as const)('row 29 %s', (name, expected) => {
    // A new table per case makes each read a first read. The cases cover the different bases:
    // setPassword extends HUBS_BASE, saleTransactionApi KS_BASE and GET_Carousal LOYALTY_ROOT,
    // while CAMPAIGN_ROOT_URL puts port 3002 on the root.
    expect(new NetworkConstants2(settingsFor(29))[name]).toBe(expected);
  });
});

describe('credentials', () => {
  it('the configured row puts its credential under both keys', () => {
    const table = new NetworkConstants2(settingsFor(29));
    // Spreading the map compares its entries in insertion order, and an additional entry would
    // fail as well.
    expect([...table.idpMap]).toEqual([
      ['ClientId', CREDENTIAL],
      ['ClientSecret', CREDENTIAL],
    ]);
  });

  // The second constructor argument picks a row other than the one in the settings. Row 13 exists,
  // yet gets no credential because the settings name row 29.
  it.each([
    ['an unknown row', new NetworkConstants2(settingsFor(29), 26)],
    ['a row the build is not configured for', new NetworkConstants2(settingsFor(29), 13)],
    ['an empty credential setting', new NetworkConstants2(settingsFor(29, ''))],
  ])('%s leaves no credential', (_, table) => {
    // Asks for the key, not the value, so an entry holding an empty string would fail too.
    expect(table.idpMap.has('ClientId')).toBe(false);
    expect(table.idpMap.has('ClientSecret')).toBe(false);
  });

  it('an unknown row writes nothing at all', () => {
    const table = new NetworkConstants2(settingsFor(29), 26);
    // toMatchObject looks at these three fields only. The title 'Vextra' is therefore there
    // without any row having written it.
    expect(read(table, STATICS)).toMatchObject({ ROOT_BASE: '', HUBS_BASE: '', APP_TITLE: 'Vextra' });
  });
});

describe('filling and first reads', () => {
  it('the app table is one instance bound to the build row', () => {
    const table = NetworkConstants2.getInstance;
    expect(NetworkConstants2.getInstance).toBe(table);
    expect(NetworkConstants2.start()).toBe(table);
    // The row depends on the build running the tests, so the checks below use patterns instead of
    // literal URLs.
    expect(table.environmentNumber).toBe(buildSettings.environmentNumber);
    expect(table.HUBS_BASE).toMatch(/[^/]\/api$/);
    expect(table.LOYALTY_ROOT).toMatch(/\/$/);
  });

  it('filling twice leaves every value unchanged', () => {
    const table = new NetworkConstants2(settingsFor(13));
    // Reads the derived values before the second fill, and copies the map's entries so that a
    // later change to the map cannot alter the snapshot.
    const before = { ...read(table, STATICS), ...read(table, DERIVED), ids: [...table.idpMap] };
    table.init();
    expect({ ...read(table, STATICS), ...read(table, DERIVED), ids: [...table.idpMap] }).toEqual(before);
  });

  it('a row without optional columns keeps the values written before', () => {
    const table = new NetworkConstants2(settingsFor(13));
    // Changing the number alone is not the whole switch; init then fills the table from the new
    // row.
    table.environmentNumber = 1;
    table.init();
    // Shows that row 1 was really applied. A new table on row 1 would have 'Vextra' and two empty
    // strings in the fields below, so the ZQ values can only be left over from row 13.
    expect(table.ROOT_BASE).toBe(HOSTS.makerQa);
    expect(read(table, ['APP_TITLE', 'VOUCHER_SHOP_PREFIX', 'GROWDESK_BASE'])).toEqual({
      APP_TITLE: 'ZQ Sonlo',
      VOUCHER_SHOP_PREFIX: 'https://zq.shop.test/login?email=',
      GROWDESK_BASE: 'https://growdesk.test:4433/Growdesk/api',
    });
  });

  it('derived values keep what they read first; unread ones see the new row', () => {
    const table = new NetworkConstants2(settingsFor(29));
    // These two must be read before the switch, and setPassword must not be, or the last
    // expectation would see the row 29 URL.
    const login = table.loginFullUrl;
    const campaign = table.CAMPAIGN_ROOT_URL;
    table.environmentNumber = 13;
    table.init();
    expect(table.ROOT_BASE).toBe(HOSTS.makerCloud);
    expect(table.loginFullUrl).toBe(login);
    expect(table.CAMPAIGN_ROOT_URL).toBe(campaign);
    expect(table.setPassword).toBe('https://cloud.maker.test/ks/HubsApi/api/user/SetMobilePin');
  });
});

describe('the points name', () => {
  // A build shows its own tenant's points name, never another tenant's ("ZQ Point" on row 29).
  it.each([
    [13, 'ZQ Point'],
    [29, 'Kelvra Point'],
    [28, 'Kelvra Point'],
    [1, 'Vextra Point'],
  ])('row %i names its points %j', (row, name) => {
    // On rows 1, 13 and 29 the name starts with the first word of APP_TITLE: 'Kelvra Sonlo' goes
    // with 'Kelvra Point'.
    expect(new NetworkConstants2(settingsFor(row)).POINTS_TITLE).toBe(name);
  });
});
