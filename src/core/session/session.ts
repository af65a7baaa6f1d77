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
