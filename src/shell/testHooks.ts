// Test builds only: journeys drive the session core directly where no screen exists yet.
// main.tsx imports this behind the compile-time switch, so production bundles never hold it.

import type { PlaceOrderCartArgs } from '../channel-orders/orders/cartHandOver';
import { createRecordingSink, type RecordedEvent, setAnalyticsSink } from '../core/analytics/sink';
import { GET_USERINFO_BY_TOKEN } from '../core/env/endpoints';
import { NetworkUtils } from '../core/http/networkUtils';
import { sharedPrefs } from '../core/prefs/SharedPrefUtil';
import { SaveProfiledata } from '../core/session/profileSwitch';
import { activeAuthorization } from '../core/session/renewal';
import { installPushTestHooks } from '../platform/push.testHooks';

export interface SonloTestHooks {
  seedSession(session: { userName: string; token: string; refreshToken: string }): Promise<void>;
  storedToken(): Promise<string>;
  /** One request with the stored token, through the main package's helpers; a failure resolves with its name. */
  fetchUserInfo(): Promise<unknown>;
  /** A profile switch made outside the home page (as the documents tab does). */
  switchProfile(profileId: string): Promise<boolean>;
  /** The analytics events logged since the hooks were installed, oldest first. */
  analyticsEvents(): RecordedEvent[];
  /** Hands a party to the cart page and opens it, as "NEXT" of a place-order page does. */
  openPlaceOrderCart(args: PlaceOrderCartArgs): Promise<void>;
  /** What the last "NEXT" of a place-order page handed to the cart page. */
  placeOrderCartArgs(): Promise<unknown>;
}

export function installTestHooks(): void {
  // Journeys read what the app reported instead of dropping it.
  const analytics = createRecordingSink();
  setAnalyticsSink(analytics);
  const hooks: SonloTestHooks = {
    async seedSession({ userName, token, refreshToken }) {
      await sharedPrefs.saveUserName(userName);
      await sharedPrefs.saveUserToken(token);
      await sharedPrefs.saveToken(token);
      await sharedPrefs.saveTokenKey(refreshToken);
    },
    storedToken: () => activeAuthorization(),
    fetchUserInfo: () =>
      NetworkUtils.getWithDio({ url: GET_USERINFO_BY_TOKEN, session: { authorization: true } }).catch(
        (error: unknown) => ({ failed: error instanceof Error ? error.name : 'unknown' }),
      ),
    switchProfile: (profileId) => SaveProfiledata(profileId),
    analyticsEvents: () => structuredClone(analytics.events),
    async openPlaceOrderCart(args) {
      const { openPlaceOrderCart } = await import('../channel-orders/orders/cartHandOver');
      // The router follows the address bar on a popstate, as it does for a back step.
      openPlaceOrderCart((path) => {
        window.history.pushState(null, '', path);
        window.dispatchEvent(new PopStateEvent('popstate'));
      }, args);
    },
    placeOrderCartArgs: () =>
      import('../channel-orders/orders/cartHandOver').then((hand) => hand.useCartHandOver.getState().args),
  };
  (window as unknown as { __sonlo: SonloTestHooks }).__sonlo = hooks;
  void import('../scanning/scan.testHooks').then((scan) => scan.installScanTestHooks(window as never));
  installPushTestHooks(window as never);
  void import('../platform/scanner.testHooks').then((scanner) =>
    scanner.installScannerTestHooks(window as never),
  );
}
