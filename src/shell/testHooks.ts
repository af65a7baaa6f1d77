// Test builds only: journeys drive the session core directly where no screen exists yet.
// main.tsx imports this behind the compile-time switch, so production bundles never hold it.
import { GET_USERINFO_BY_TOKEN } from '../core/env/endpoints';
import { NetworkUtils } from '../core/http/networkUtils';
import { sharedPrefs } from '../core/prefs/SharedPrefUtil';
import { activeAuthorization } from '../core/session/renewal';

export interface SonloTestHooks {
  seedSession(session: { userName: string; token: string; refreshToken: string }): Promise<void>;
  storedToken(): Promise<string>;
  /** One request with the stored token, through the main package's helpers; a failure resolves with its name. */
  fetchUserInfo(): Promise<unknown>;
}

export function installTestHooks(): void {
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
  };
  (window as unknown as { __sonlo: SonloTestHooks }).__sonlo = hooks;
  void import('../scanning/scan.testHooks').then((scan) => scan.installScanTestHooks(window as never));
}
