// The home page's start, in its order: the store-version check first (a forced update holds the
// page), then notification permission, the home event, the wallet refresh, the claims-changed
// check, the profiles and first load, the push message that launched the app and the listener
// for those that open it. The "Kelvra Sonlo" build opens the distributors' orders home over the
// page first and starts the page beneath it once that home has drawn its entry (or the user
// comes back to the page).
import { type MutableRefObject, useCallback, useEffect, useRef } from 'react';
import { NewVersionPlus, storeGet, type VersionCheckDeps } from '../../channel-orders/utils/checkAppVersion';
import { buildSettings } from '../../core/env/settings';
import { isJsonObject, parseJson } from '../../core/json/codec';
import { logger } from '../../core/logging/logger';
import { sharedPrefs } from '../../core/prefs/SharedPrefUtil';
import { showToast } from '../../core/ui/toast';
import { appInfo } from '../../platform/appInfo';
import { type PushMessage, pushMessaging } from '../../platform/push';
import { accountStatementPath } from '../pathBuilders';
import { HomePageContent, staffShellPath } from '../paths';
import {
  createHomeController,
  createWalletRefresh,
  type HomeController,
  type WalletRefresh,
} from './homeController';
import { resetHomeStore, useHomeStore } from './homeStore';
import { afterOrdersHomeDrawn, expectOrdersHome } from './ordersHomeDrawn';

export const LAUNCH_MESSAGE_TOAST = 'notification clicked listen home';
const BONUS_POINTS_ACTION = 'bonus_point_updated';

export interface HomeStartHandlers {
  kelvra: boolean;
  /** Opens a route over the home page; `animated` false: it shows at once, without sliding in. */
  push: (path: string, animated?: boolean) => void;
  showUpdate: (text: string, openStore: () => Promise<void>) => void;
  showClaimsChanged: () => void;
  /** True when the page was reached by going back in history: the orders home is not opened again. */
  enteredByBack: boolean;
  controller?: () => HomeController;
  versionCheck?: () => Pick<NewVersionPlus, 'getVersionStatus' | 'launchAppStore'>;
  /** Holds the start of a page covered at once until the page over it is drawn; returns the cancel. */
  whenUncovered?: (start: () => void) => () => void;
}

function defaultVersionCheck(): NewVersionPlus {
  const { storeId, iosLookupRoot, androidStoreRoot } = buildSettings.appStore;
  const deps: VersionCheckDeps = {
    platform: () => appInfo.platform(),
    installedVersion: () => appInfo.version(),
    get: storeGet,
    canOpen: (link) => appInfo.canOpen(link),
    open: (link) => appInfo.open(link),
    iosLookupRoot,
    androidStoreRoot,
  };
  return new NewVersionPlus(storeId, storeId, deps);
}

/** The action of a push message, or null when its data is missing or not what is expected. */
export function pushAction(message: PushMessage): string | null {
  const text = message.data?.data;
  if (typeof text !== 'string' || text === '') return null;
  try {
    const decoded = parseJson(text);
    if (!isJsonObject(decoded) || !isJsonObject(decoded.payload)) return null;
    const action = decoded.payload.action;
    return typeof action === 'string' ? action : null;
  } catch {
    return null;
  }
}

export function useHomeStart(handlers: HomeStartHandlers): {
  controller: MutableRefObject<HomeController | null>;
  walletRefresh: WalletRefresh;
  /** Starts a page that waits beneath the orders home now (the user came back to it). */
  startNow: () => void;
} {
  const controller = useRef<HomeController | null>(null);
  const startRef = useRef<() => void>(() => {});
  const walletRefresh = useRef<WalletRefresh>(createWalletRefresh()).current;
  const latest = useRef(handlers);
  latest.current = handlers;

  useEffect(() => {
    let alive = true;
    const cleanups: Array<() => void> = [];
    resetHomeStore();
    const home = (latest.current.controller ?? createHomeController)();
    controller.current = home;

    const openStatement = async () => {
      const selected = useHomeStore.getState().selectedProfile;
      const profileId = selected?.VextraId || (await sharedPrefs.getPeopleProfileId().catch(() => ''));
      if (alive && profileId !== '') latest.current.push(accountStatementPath(profileId));
    };

    const init = () => {
      if (!alive) return;
      void appInfo.requestNotificationPermission().catch(() => undefined);
      cleanups.push(
        walletRefresh.listen((value) => {
          if (value) void home.getData2(false);
        }),
      );
      void sharedPrefs
        .getNeedToUpdateClaims()
        .then((changed) => {
          if (changed && alive) latest.current.showClaimsChanged();
        })
        .catch(() => undefined);
      void home.start().catch((error: unknown) => logger.warn('Home start failed', { error }));
      void pushMessaging
        .getInitialMessage()
        .then((message) => {
          if (message && alive) showToast(LAUNCH_MESSAGE_TOAST, 'success');
        })
        .catch(() => undefined);
      cleanups.push(
        pushMessaging.onMessageOpenedApp((message) => {
          if (pushAction(message) === BONUS_POINTS_ACTION) void openStatement();
        }),
      );
    };

    let started = false;
    const startPage = () => {
      if (started || !alive) return;
      started = true;
      const check = (latest.current.versionCheck ?? defaultVersionCheck)();
      void check.getVersionStatus().then((status) => {
        if (!alive) return;
        if (status) {
          logger.debug('Store version', {
            storeLink: status.storeLink,
            installed: status.installedVersion,
            store: status.storeVersion,
            canUpdate: status.canUpdate,
          });
        }
        if (!status?.canUpdate) {
          init();
          return;
        }
        latest.current.showUpdate(
          `Please update app from version ${status.installedVersion} to version ${status.storeVersion}`,
          () => check.launchAppStore(status.storeLink),
        );
      });
    };
    startRef.current = startPage;
    if (latest.current.kelvra && !latest.current.enteredByBack) {
      // The orders home is the first screen: it shows at once, and this page builds beneath it
      // without competing with it.
      expectOrdersHome();
      latest.current.push(staffShellPath(HomePageContent.DistributorsPage), false);
      cleanups.push((latest.current.whenUncovered ?? afterOrdersHomeDrawn)(startPage));
    } else {
      startPage();
    }

    return () => {
      alive = false;
      home.dispose();
      // No wallet refresh reaches a page that is gone.
      for (const cleanup of cleanups) cleanup();
    };
  }, [walletRefresh]);

  const startNow = useCallback(() => startRef.current(), []);
  return { controller, walletRefresh, startNow };
}
