// The environment and tenant table: each build is bound to one row by its environment number,
// and that row decides the hosts, identity-service words, credentials and tenant title. Hosts and
// the credential come from the build settings; the path words are fixed here.
import {
  ENVIRONMENT_ROWS,
  type GrowdeskKind,
  IDENTITY,
  type LookupKind,
  type VoucherShopKind,
} from './environmentRows';
import { type BuildSettings, buildSettings } from './settings';

export { ENVIRONMENT_ROWS, type EnvironmentRow, type HostKind } from './environmentRows';

const LOOKUP_PATH = 'RLX2.0ZQ/RLXAPI/api/Customer/Mobilenumber=';
const LOOKUP_PATH_ZQ_LIVE = 'RLXAPI/api/Customer/Mobilenumber=';

function lookupPrefix(kind: LookupKind, roots: BuildSettings['roots']): string {
  if (kind === 'zqLive') return roots.zqLive + LOOKUP_PATH_ZQ_LIVE;
  return roots[kind] + LOOKUP_PATH;
}

function voucherShopPrefix(kind: VoucherShopKind, roots: BuildSettings['roots']): string {
  return `${kind === 'uat' ? roots.voucherShopUat : roots.voucherShopZqLive}login?email=`;
}

function growdeskBase(kind: GrowdeskKind, roots: BuildSettings['roots']): string {
  if (kind === 'onboardingKit') return `${roots.onboardingKit}obkit/api`;
  return `${roots.growdesk}${kind === 'tusk' ? 'TuskGrowdesk' : 'Growdesk'}/api`;
}

/** Values the rows write; each starts from the value below until a row writes it. */
interface TableValues {
  ROOT_BASE: string;
  HUBS_BASE: string;
  KS_BASE: string;
  LOYALTY_ROOT: string;
  IDENTITY_SERVICE: string;
  AZURE_IDENTITY_SERVICE: string;
  CUSTOMER_LOOKUP_PREFIX: string;
  VOUCHER_SHOP_PREFIX: string;
  APP_TITLE: string;
  GROWDESK_BASE: string;
}

function initialValues(): TableValues {
  return {
    ROOT_BASE: '',
    HUBS_BASE: '',
    KS_BASE: '',
    LOYALTY_ROOT: '',
    IDENTITY_SERVICE: IDENTITY,
    AZURE_IDENTITY_SERVICE: IDENTITY,
    // Empty means "no lookup" / "no voucher shop / Growdesk": rows without these services must
    // not send their users to another tenant's or stage's host.
    CUSTOMER_LOOKUP_PREFIX: '',
    VOUCHER_SHOP_PREFIX: '',
    APP_TITLE: 'Vextra',
    GROWDESK_BASE: '',
  };
}

/** The title of the row-29 build, whose sign-in and home take their own roads. */
export const KELVRA_TITLE = 'Kelvra Sonlo';

/** This build is the row-29 one (read from the app's table at each call). */
export function isKelvraBuild(): boolean {
  return NetworkConstants2.getInstance.APP_TITLE === KELVRA_TITLE;
}

export class NetworkConstants2 {
  private static instance: NetworkConstants2 | undefined;

  /** The app's table, created from the build settings on first use and filled at once. */
  static get getInstance(): NetworkConstants2 {
    NetworkConstants2.instance ??= new NetworkConstants2(buildSettings);
    return NetworkConstants2.instance;
  }

  /** The start-up call: fills the app's table (again: same values) and returns it. */
  static start(): NetworkConstants2 {
    const table = NetworkConstants2.getInstance;
    table.init();
    return table;
  }

  /** Number of the row the table is filled from. */
  environmentNumber: number;

  private readonly values: TableValues = initialValues();
  private readonly credentials = new Map<string, string>();
  private readonly derived = new Map<string, string>();

  constructor(
    private readonly settings: BuildSettings,
    environmentNumber: number = settings.environmentNumber,
  ) {
    this.environmentNumber = environmentNumber;
    this.init();
  }

  /** Writes the row of `environmentNumber`; an unknown number writes nothing. */
  init(): void {
    const row = ENVIRONMENT_ROWS.find((candidate) => candidate.number === this.environmentNumber);
    if (row === undefined) return;
    const { roots } = this.settings;
    const root = roots[row.host];
    const values = this.values;
    values.ROOT_BASE = root;
    values.HUBS_BASE = `${root}${row.hubs}/api`;
    values.KS_BASE = `${root}${row.ks}/api`;
    values.LOYALTY_ROOT = `${root}${row.loyalty}/`;
    // Only the row this build is configured for has a credential; the others ship without one.
    const credential = this.settings.clientCredential;
    if (row.number === this.settings.environmentNumber && credential !== '') {
      this.credentials.set('ClientId', credential);
      this.credentials.set('ClientSecret', credential);
    }
    if (row.lookup !== undefined) values.CUSTOMER_LOOKUP_PREFIX = lookupPrefix(row.lookup, roots);
    if (row.identityService !== undefined) values.IDENTITY_SERVICE = row.identityService;
    if (row.azureIdentityService !== undefined) values.AZURE_IDENTITY_SERVICE = row.azureIdentityService;
    if (row.title !== undefined) values.APP_TITLE = row.title;
    if (row.growdesk !== undefined) values.GROWDESK_BASE = growdeskBase(row.growdesk, roots);
    if (row.voucherShop !== undefined) values.VOUCHER_SHOP_PREFIX = voucherShopPrefix(row.voucherShop, roots);
  }

  get ROOT_BASE(): string {
    return this.values.ROOT_BASE;
  }
  get HUBS_BASE(): string {
    return this.values.HUBS_BASE;
  }
  get KS_BASE(): string {
    return this.values.KS_BASE;
  }
  get LOYALTY_ROOT(): string {
    return this.values.LOYALTY_ROOT;
  }
  get IDENTITY_SERVICE(): string {
    return this.values.IDENTITY_SERVICE;
  }
  get AZURE_IDENTITY_SERVICE(): string {
    return this.values.AZURE_IDENTITY_SERVICE;
  }
  get CUSTOMER_LOOKUP_PREFIX(): string {
    return this.values.CUSTOMER_LOOKUP_PREFIX;
  }
  get VOUCHER_SHOP_PREFIX(): string {
    return this.values.VOUCHER_SHOP_PREFIX;
  }
  get APP_TITLE(): string {
    return this.values.APP_TITLE;
  }
  /**
   * The tenant's name of its points: the first word of the app title and "Point" ("ZQ Sonlo"
   * gives "ZQ Point"), so a build never shows another tenant's points name.
   */
  get POINTS_TITLE(): string {
    const tenant = this.values.APP_TITLE.trim().split(/\s+/)[0] ?? '';
    return tenant === '' ? 'Point' : `${tenant} Point`;
  }
  get GROWDESK_BASE(): string {
    return this.values.GROWDESK_BASE;
  }
  /** Base64 client credentials ("ClientId", "ClientSecret"); never log them. */
  get idpMap(): ReadonlyMap<string, string> {
    return this.credentials;
  }

  // Derived values take the table's values at their first read and keep them afterwards.
  private once(name: string, compose: () => string): string {
    let value = this.derived.get(name);
    if (value === undefined) {
      value = compose();
      this.derived.set(name, value);
    }
    return value;
  }

  get loginFullUrl(): string {
    return this.once(
      'loginFullUrl',
      () => `${this.ROOT_BASE}${this.IDENTITY_SERVICE}/identity/connect/token`,
    );
  }
  get LOGINWithAzureToken(): string {
    return this.once(
      'LOGINWithAzureToken',
      () => `${this.ROOT_BASE}${this.AZURE_IDENTITY_SERVICE}/api/Vextra/GenerateVextraToken/?azureToken=`,
    );
  }
  get setPassword(): string {
    return this.once('setPassword', () => `${this.HUBS_BASE}/user/SetMobilePin`);
  }
  get GET_ZoneDetails_API(): string {
    return this.once('GET_ZoneDetails_API', () => `${this.GROWDESK_BASE}/ZRTDetails/GetByName?ZoneName=`);
  }
  get GET_RegionDetails_API(): string {
    return this.once('GET_RegionDetails_API', () => `${this.GROWDESK_BASE}/ZRTDetails/GetByName?RegionName=`);
  }
  get GET_TerritoryDetails_API(): string {
    return this.once(
      'GET_TerritoryDetails_API',
      () => `${this.GROWDESK_BASE}/ZRTDetails/GetByName?TerritoryName=`,
    );
  }
  /** The root with port 3002 right after the host: text surgery on the root, not URL parsing. */
  get CAMPAIGN_ROOT_URL(): string {
    return this.once('CAMPAIGN_ROOT_URL', () => `${this.ROOT_BASE.slice(0, -1)}:3002/`);
  }
  get CAMPAIGN_BASE_URL(): string {
    return this.once('CAMPAIGN_BASE_URL', () => `${this.ROOT_BASE.slice(0, -1)}/`);
  }
  get GET_MPIN_STRATEGY_CONFIG(): string {
    return this.once(
      'GET_MPIN_STRATEGY_CONFIG',
      () => `${this.HUBS_BASE}/Mobile/vexReg/GetAll/Pininformation/`,
    );
  }
  get UPDATE_USER_PROFILE_PIC(): string {
    return this.once('UPDATE_USER_PROFILE_PIC', () => `${this.HUBS_BASE}/UpdateImage`);
  }
  get saleTransactionApi(): string {
    return this.once('saleTransactionApi', () => `${this.KS_BASE}/Sale/Transactions/`);
  }
  get GET_Carousal(): string {
    return this.once('GET_Carousal', () => `${this.LOYALTY_ROOT}api/Loyalty/Promotion/Carousel/GetAll/`);
  }
  get GET_ORDER_TRACKING(): string {
    return this.once('GET_ORDER_TRACKING', () => `${this.LOYALTY_ROOT}api/Loyalty/Tracking/Redemption/Get`);
  }
  get GET_PAYOUT_API(): string {
    return this.once('GET_PAYOUT_API', () => `${this.LOYALTY_ROOT}api/Loyalty/Redeem/Payout`);
  }
}
