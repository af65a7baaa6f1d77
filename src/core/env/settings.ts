/// <reference types="vite/client" />
// Build configuration: every host, port and credential of the environment table comes from
// `VITE_…` settings (compiled into the web bundle, so only demo values belong there).

export interface BuildSettings {
  /** Row of the environment table this build is bound to. */
  environmentNumber: number;
  /** Base64 client credential of the active row (ClientId and ClientSecret share it). */
  clientCredential: string;
  /** Host roots per host kind, each "scheme://host[:port]/". */
  roots: {
    makerQa: string;
    makerMain: string;
    makerPrivateCloud: string;
    makerCloud: string;
    zqUat: string;
    zqLive: string;
    twqUat: string;
    kelvraUat: string;
    kelvraLive: string;
    /** Growdesk host with its port (4433 in production). */
    growdesk: string;
    /** Maker QA host on the onboarding-kit port (3002 in production). */
    onboardingKit: string;
    voucherShopUat: string;
    voucherShopZqLive: string;
  };
  /** Fixed roots of the channel-orders library, whole (ports included). */
  channelOrders: {
    /** Channel-orders root, ending "/". */
    root: string;
    /** Feedback root on port 5011, ending "/" ("…/DiscussionBoardApi/"). */
    feedbackRoot: string;
    /** Filter-configuration root on port 5011, without a trailing "/" ("…/filterconfig"). */
    filterConfigRoot: string;
    /** Hubs root of the library, ending "/" ("…/HubsApi/"). */
    hubsRoot: string;
  };
  /** URL probed to tell whether the platform is reachable. */
  probeUrl: string;
  /** Hosts ("host" or "host:port", lower case) remote pictures may load from over plain http. */
  allowedHosts: string[];
  /**
   * Hosts ("host:port" as in a URL, lower case) that receive the session's headers. Empty: the
   * hosts of the active row's service roots and of the channel-orders roots.
   */
  platformHosts: string[];
  /** Test hooks (scanner code injection, push delivery): only in test builds. */
  testHooks: boolean;
  /**
   * The in-house packages' form access written at a staff sign-in: the role-name-to-role-id
   * map and the form catalogue, each JSON text; empty means the built-in defaults.
   */
  forms: { roleIds: string; catalogue: string };
  /** The analytics service's web settings; null when the build has none, and then nothing is reported. */
  analytics: AnalyticsSettings | null;
  /**
   * Scope the password grant asks for. Renewals keep it, so one token serves the main package
   * and the channel-orders library; by default the union of both packages' scopes.
   */
  signInScope: string;
  /** The app's store-version check: its store id (reverse-domain form) and the two store roots. */
  appStore: {
    storeId: string;
    /** Root of the iOS store's public lookup service ("https://host/"). */
    iosLookupRoot: string;
    /** Root of the Android store's public app pages ("https://host/"). */
    androidStoreRoot: string;
  };
}

/** What the analytics web SDK is configured with (public identifiers, not secrets). */
export interface AnalyticsSettings {
  apiKey: string;
  appId: string;
  projectId: string;
  measurementId: string;
  authDomain?: string;
  messagingSenderId?: string;
  storageBucket?: string;
}

export type RawSettings = Record<string, string | boolean | undefined>;

const SANDBOX_ROOT = 'http://localhost:4310/';

/** The main package's scope words, then the channel-orders library's that it lacks. */
export const DEFAULT_SIGN_IN_SCOPE =
  'Vextra hubs print offline_access roles address transaction profile openid';

function text(env: RawSettings, key: string, fallback: string): string {
  const value = env[key];
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : fallback;
}

/** A host root always ends with exactly the "/" the row compositions rely on. */
export function asRoot(value: string): string {
  return value.endsWith('/') ? value : `${value}/`;
}

/** All four identifiers the SDK needs, else null; the optional ones only when set. */
function analyticsOf(env: RawSettings): AnalyticsSettings | null {
  const apiKey = text(env, 'VITE_FIREBASE_API_KEY', '');
  const appId = text(env, 'VITE_FIREBASE_APP_ID', '');
  const projectId = text(env, 'VITE_FIREBASE_PROJECT_ID', '');
  const measurementId = text(env, 'VITE_FIREBASE_MEASUREMENT_ID', '');
  if (apiKey === '' || appId === '' || projectId === '' || measurementId === '') return null;
  const settings: AnalyticsSettings = { apiKey, appId, projectId, measurementId };
  const optional = [
    ['authDomain', 'VITE_FIREBASE_AUTH_DOMAIN'],
    ['messagingSenderId', 'VITE_FIREBASE_MESSAGING_SENDER_ID'],
    ['storageBucket', 'VITE_FIREBASE_STORAGE_BUCKET'],
  ] as const;
  for (const [name, key] of optional) {
    const value = text(env, key, '');
    if (value !== '') settings[name] = value;
  }
  return settings;
}

function root(env: RawSettings, key: string, fallback: string): string {
  return asRoot(text(env, key, fallback));
}

/** "host[:port]" of a root, lower case; undefined for text that is no absolute URL. */
function hostOf(value: string): string | undefined {
  try {
    return new URL(value).host.toLowerCase() || undefined;
  } catch {
    return undefined;
  }
}

/** The listed hosts, else the hosts of every configured root (duplicates dropped). */
function allowedHostsOf(env: RawSettings, roots: readonly string[]): string[] {
  const listed = text(env, 'VITE_ALLOWED_HOSTS', '')
    .split(',')
    .map((entry) => entry.trim().toLowerCase())
    .filter((entry) => entry !== '');
  const hosts = listed.length > 0 ? listed : roots.map(hostOf).filter((host) => host !== undefined);
  return [...new Set(hosts)];
}

function hostList(env: RawSettings, key: string): string[] {
  return text(env, key, '')
    .split(',')
    .map((entry) => entry.trim().toLowerCase())
    .filter((entry) => entry !== '');
}

/** The row of the environment table the settings bind the build to (29 unless set). */
export function environmentNumberOf(env: RawSettings): number {
  const number = Number.parseInt(text(env, 'VITE_ENVIRONMENT_NUMBER', '29'), 10);
  return Number.isFinite(number) ? number : 29;
}

export function readSettings(env: RawSettings): BuildSettings {
  const sandbox = root(env, 'VITE_SANDBOX_ROOT', SANDBOX_ROOT);
  const kelvraLive = root(env, 'VITE_ROOT_KELVRA_LIVE', sandbox);
  const dxRoot = root(env, 'VITE_DX_ROOT', sandbox);
  const settings: Omit<BuildSettings, 'allowedHosts' | 'platformHosts'> = {
    environmentNumber: environmentNumberOf(env),
    clientCredential: text(env, 'VITE_CLIENT_CREDENTIAL', ''),
    roots: {
      makerQa: root(env, 'VITE_ROOT_MAKER_QA', sandbox),
      makerMain: root(env, 'VITE_ROOT_MAKER_MAIN', sandbox),
      makerPrivateCloud: root(env, 'VITE_ROOT_MAKER_PRIVATE_CLOUD', sandbox),
      makerCloud: root(env, 'VITE_ROOT_MAKER_CLOUD', sandbox),
      zqUat: root(env, 'VITE_ROOT_ZQ_UAT', sandbox),
      zqLive: root(env, 'VITE_ROOT_ZQ_LIVE', sandbox),
      twqUat: root(env, 'VITE_ROOT_TWQ_UAT', sandbox),
      kelvraUat: root(env, 'VITE_ROOT_KELVRA_UAT', sandbox),
      kelvraLive,
      growdesk: root(env, 'VITE_ROOT_GROWDESK', sandbox),
      onboardingKit: root(env, 'VITE_ROOT_ONBOARDING_KIT', sandbox),
      voucherShopUat: root(env, 'VITE_ROOT_VOUCHER_SHOP_UAT', sandbox),
      voucherShopZqLive: root(env, 'VITE_ROOT_VOUCHER_SHOP_ZQ_LIVE', sandbox),
    },
    channelOrders: {
      root: dxRoot,
      feedbackRoot: root(env, 'VITE_DX_FEEDBACK_ROOT', `${sandbox}DiscussionBoardApi/`),
      filterConfigRoot: text(env, 'VITE_DX_FILTER_CONFIG_ROOT', `${sandbox}filterconfig`).replace(/\/+$/, ''),
      hubsRoot: root(env, 'VITE_DX_HUBS_ROOT', `${kelvraLive}HubsApi/`),
    },
    probeUrl: text(env, 'VITE_PROBE_URL', kelvraLive),
    testHooks: env.VITE_TEST_HOOKS === 'true' || env.VITE_TEST_HOOKS === true,
    forms: { roleIds: text(env, 'VITE_FORM_ROLE_IDS', ''), catalogue: text(env, 'VITE_FORM_CATALOGUE', '') },
    analytics: analyticsOf(env),
    signInScope: text(env, 'VITE_SIGN_IN_SCOPE', DEFAULT_SIGN_IN_SCOPE).split(/\s+/).join(' '),
    appStore: {
      storeId: text(env, 'VITE_APP_STORE_ID', 'com.tarnwellhq.sonlo'),
      iosLookupRoot: root(env, 'VITE_IOS_STORE_LOOKUP_ROOT', sandbox),
      androidStoreRoot: root(env, 'VITE_ANDROID_STORE_ROOT', sandbox),
    },
  };
  const roots = [...Object.values(settings.roots), ...Object.values(settings.channelOrders)];
  return {
    ...settings,
    allowedHosts: allowedHostsOf(env, roots),
    platformHosts: hostList(env, 'VITE_PLATFORM_HOSTS'),
  };
}

/** The settings this build was compiled with (none when read outside a build, as the build configuration does). */
export const buildSettings: BuildSettings = readSettings((import.meta.env ?? {}) as unknown as RawSettings);
