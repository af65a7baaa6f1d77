// The session values requests are sent with, read at send time so a profile switch or a
// renewal in another tab is always seen. Only the request road asks for them.
import { idText } from '../json/codec';
import { sharedPrefs } from '../prefs/SharedPrefUtil';

export { authorizationFor } from './renewal';

/** The stored tenant id as decimal text ("0" when none is stored). */
export async function tenantIdText(): Promise<string> {
  return idText(await sharedPrefs.getTenantId());
}

/** The stored application id as decimal text ("4" when none is stored). */
export async function applicationIdText(): Promise<string> {
  return idText(await sharedPrefs.getApplicationId());
}

/** The stored session as the repositories' start-up records it: token, refresh token, user name. */
export interface StoredSession {
  token: string;
  tokenKey: string;
  userName: string;
}

/**
 * Reads the stored session. Rejects with the store's `LocalDataSourceException` when no
 * refresh token is stored (nobody is signed in).
 */
export async function readStoredSession(): Promise<StoredSession> {
  const token = await sharedPrefs.getToken();
  const tokenKey = await sharedPrefs.getTokenKey();
  const userName = await sharedPrefs.getUserName();
  return { token, tokenKey, userName };
}

/** Puts back the token a profile switch asked to restore at the next start, once. */
export async function restoreOldTokenIfNeeded(): Promise<void> {
  if (!(await sharedPrefs.needToRestoreToken())) return;
  await sharedPrefs.saveToken(await sharedPrefs.getOldToken());
  await sharedPrefs.saveUserToken(await sharedPrefs.getOldToken());
  await sharedPrefs.saveTenantId(await sharedPrefs.getOldTenantId());
  await sharedPrefs.setNeedToRestoreToken(false);
}
