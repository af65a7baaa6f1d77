// Where a signed-in user goes: the partner shell (farmers, and partners who accepted the terms),
// the terms or language page on the way to it, the staff shell, or the campaign notice. The
// sign-in page hands over the user record; the start route hands over the stored one.
import { FirebaseEvents } from '../../core/analytics/FirebaseEvents';
import { KELVRA_TITLE, NetworkConstants2 } from '../../core/env/NetworkConstants2';
import { isJsonObject, type JsonValue } from '../../core/json/codec';
import { logger } from '../../core/logging/logger';
import { type JsonMap, PrefBareKeys, sharedPrefs } from '../../core/prefs/SharedPrefUtil';
import { performLogout } from '../../core/session/logout';
import { activeAuthorization } from '../../core/session/renewal';
import {
  firstClaim,
  firstProfileType,
  isCampaignUser,
  PARTNER_PROFILE_TYPES,
  parseUserRecord,
} from '../../core/session/userRecord';
import { type Navigator, navigation } from '../../platform/navigation';
import { languagePath, termsPath } from '../../shell/pathBuilders';
import { AppPaths, partnerShellPath, STAFF_SHELL_PATH } from '../../shell/paths';
import { nextFrame } from './nextFrame';

export { KELVRA_TITLE };

export type RouteDecision =
  | { kind: 'partner'; profileTypeName: string }
  | { kind: 'terms' }
  | { kind: 'language' }
  | { kind: 'staff'; mobile: string; role: string; peopleId: string }
  | { kind: 'campaign' };

/** The routing rules, given the record and the two stored values. */
export function decideRoute(
  userInfo: JsonMap,
  stored: { termsAccepted: boolean; peopleType: string },
  appTitle: string,
): RouteDecision {
  const user = parseUserRecord(userInfo);
  const firstType = firstProfileType(user);
  if (PARTNER_PROFILE_TYPES.has(firstType)) {
    if (firstType === 'Farmer') return { kind: 'partner', profileTypeName: firstType };
    if (stored.termsAccepted) return { kind: 'partner', profileTypeName: stored.peopleType };
    return appTitle === KELVRA_TITLE ? { kind: 'terms' } : { kind: 'language' };
  }
  if (isCampaignUser(user)) return { kind: 'campaign' };
  // A record without a phone or role claim still reaches the shell; the event carries "".
  return {
    kind: 'staff',
    mobile: firstClaim(user, 'phone_number'),
    role: firstClaim(user, 'role'),
    peopleId: firstClaim(user, 'PeopleId'),
  };
}

export interface RouterDeps {
  navigator: Pick<Navigator, 'navigate'>;
  nextFrame: () => Promise<void>;
  events: Pick<FirebaseEvents, 'DXHomePageAccessEvent'>;
  appTitle: () => string;
}

const defaultDeps = (): RouterDeps => ({
  navigator: navigation,
  nextFrame,
  events: new FirebaseEvents(),
  appTitle: () => NetworkConstants2.getInstance.APP_TITLE,
});

/**
 * The hand-off a campaign module would take. That module is not part of this app: the map is
 * assembled and dropped, and the user sees the campaign notice instead.
 */
export async function navigateToVexCampaign(): Promise<JsonMap> {
  const table = NetworkConstants2.getInstance;
  const stored = async (key: string): Promise<JsonValue> => sharedPrefs.read(key).catch(() => null);
  const userInfo = await stored(PrefBareKeys.userInfoByToken);
  return {
    baseUrl: table.CAMPAIGN_BASE_URL,
    rootUrl: table.CAMPAIGN_ROOT_URL,
    apiPath: 'VextraCampaign/api/',
    ksUrl: table.KS_BASE,
    TOKEN: await activeAuthorization(),
    IS_DISTRIBUTOR: await stored(PrefBareKeys.isDistributor),
    USER_INFO_BY_TOKEN: userInfo,
    USER_ID: await stored(PrefBareKeys.userId),
    ORG_ID: await stored(PrefBareKeys.orgId),
    IS_TZU_PROFILE: await stored(PrefBareKeys.isTzuProfile),
    USER_FILTERS: await stored(PrefBareKeys.userFilters),
    USE_ENTERPRISE_FILTER: await stored(PrefBareKeys.useEnterpriseFilter),
    ENTERPRISE_FILTER: await stored(PrefBareKeys.enterpriseFilter),
    CLAIMS: isJsonObject(userInfo) ? (userInfo.userClaims ?? null) : null,
  };
}

export interface RoutingOptions {
  /**
   * From the start route nothing lies beneath to return to, so the terms page replaces it
   * too; after sign-in the terms page is pushed above the sign-in page.
   */
  replaceAll?: boolean;
}

/**
 * One routing pass for a signed-in user's record, after the current frame. Opens exactly one
 * destination and logs the staff access event at most once; never rejects.
 */
export async function loadUserInfo(
  userInfo: JsonMap,
  options: RoutingOptions = {},
  deps: RouterDeps = defaultDeps(),
): Promise<void> {
  try {
    await deps.nextFrame();
    const termsAccepted = await sharedPrefs.getTermsConditionStatus().catch(() => false);
    const peopleType = await sharedPrefs.getPeopleType().catch(() => '');
    const decision = decideRoute(userInfo, { termsAccepted, peopleType }, deps.appTitle());
    const open = (path: string, replace = true) => deps.navigator.navigate(path, { replace });
    switch (decision.kind) {
      case 'partner':
        open(partnerShellPath(decision.profileTypeName, 0));
        return;
      case 'terms':
        open(termsPath(false), options.replaceAll === true);
        return;
      case 'language':
        open(languagePath(false));
        return;
      case 'campaign':
        await navigateToVexCampaign();
        open(AppPaths.campaign);
        return;
      case 'staff':
        await deps.nextFrame();
        void deps.events.DXHomePageAccessEvent(decision.mobile, decision.role, decision.peopleId);
        open(STAFF_SHELL_PATH);
        return;
    }
  } catch (error) {
    logger.error('Post-login routing failed', { reason: error instanceof Error ? error.name : 'unknown' });
  }
}

/** The start route with a stored session: routes by the stored record, or ends a broken session. */
export async function routeStoredSession(deps: RouterDeps = defaultDeps()): Promise<void> {
  const record = await sharedPrefs.read(PrefBareKeys.userInfoByToken).catch(() => null);
  if (!isJsonObject(record)) {
    await performLogout();
    return;
  }
  await loadUserInfo(record, { replaceAll: true }, deps);
}
