// The in-house packages' environment table: both packages always work against row 20 of the
// one environment table, whatever row the app itself is bound to, and derive their service
// addresses from it. Row 20 carries no client credential here: the packages renew through the
// app's own renewal at the active row.

import { PACKAGE_ENVIRONMENT_NUMBER } from './environmentRows';
import { NetworkConstants2 } from './NetworkConstants2';
import { type BuildSettings, buildSettings } from './settings';

export { PACKAGE_ENVIRONMENT_NUMBER };

/** Row 20's values and the addresses the packages derive from them. */
export interface PackageTable {
  /** Platform host root of row 20, ending "/". */
  readonly HOST_ROOT: string;
  /** Hubs root of row 20, ending "/" ("…/QAUATR12Api/"). */
  readonly HUBS_ROOT: string;
  readonly IDENTITY_SERVICE: string;
  /** The form-entry service root on the kit's port, without a trailing "/" ("…:3002/obkit/api"). */
  readonly API_ROOT: string;
  /** `API_ROOT` with its "/": the base of the form-entry paths. */
  readonly ROOT_URL: string;
  readonly LOGOUT_URL: string;
  readonly loginFullUrl: string;
  readonly IDENTITY_SERVER_URL: string;
  readonly AUTH_TOKEN_RETAILER_URL: string;
  /** The filter configuration on the kit's port ("…:3002/Growdesk/api/filter"). */
  readonly GET_FilterAPI: string;
  /** The form-entry status query by territory (fixed on the kit's port). */
  readonly FormEntryStatusAPI: string;
}

let table: NetworkConstants2 | undefined;

/** Row 20 of the environment table, made once from the build's settings. */
export function packageEnvironmentRow(settings: BuildSettings = buildSettings): NetworkConstants2 {
  if (settings !== buildSettings) return new NetworkConstants2(settings, PACKAGE_ENVIRONMENT_NUMBER);
  table ??= new NetworkConstants2(buildSettings, PACKAGE_ENVIRONMENT_NUMBER);
  return table;
}

/** The packages' addresses, read from row 20 (the table is filled when it is made). */
export function packageTable(settings: BuildSettings = buildSettings): PackageTable {
  const row = packageEnvironmentRow(settings);
  const kitRoot = settings.roots.onboardingKit;
  const host = row.ROOT_BASE;
  const identity = `${host}${row.IDENTITY_SERVICE}`;
  return {
    HOST_ROOT: host,
    HUBS_ROOT: `${row.HUBS_BASE.replace(/\/api$/, '')}/`,
    IDENTITY_SERVICE: row.IDENTITY_SERVICE,
    API_ROOT: row.GROWDESK_BASE,
    ROOT_URL: `${row.GROWDESK_BASE}/`,
    LOGOUT_URL: `${host}QAUATR12/logout`,
    loginFullUrl: row.loginFullUrl,
    IDENTITY_SERVER_URL: identity,
    AUTH_TOKEN_RETAILER_URL: `${identity}/api/Vextra/GeneratelinkedRetailerToken/`,
    GET_FilterAPI: `${kitRoot}Growdesk/api/filter`,
    FormEntryStatusAPI: `${kitRoot}obkit/api/FormEntryStatus/FetchTerritoryWiseStatus`,
  };
}

/** The hosts of the packages' services, which receive the session's headers. */
export function packageHostRoots(settings: BuildSettings = buildSettings): string[] {
  return [packageEnvironmentRow(settings).ROOT_BASE, settings.roots.onboardingKit];
}
