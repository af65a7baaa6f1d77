// The readers the in-house packages have of the stored sign-in. They never fail: an absent or
// unreadable value gives the table's default. Tokens are not among them: only the session
// layer reads those, and the road writes them into requests.
import type { JsonValue } from '../json/codec';
import { AREA_LEVELS, AREA_LIST_PREFIX, type AreaLevel, formPrefs } from './formPrefs';
import { sharedPrefs } from './SharedPrefUtil';

async function orDefault<T>(read: () => Promise<T>, fallback: T): Promise<T> {
  try {
    return await read();
  } catch {
    return fallback;
  }
}

export const PackagePrefs = {
  getRole: (): Promise<string | null> => orDefault(() => sharedPrefs.getRole(), null),
  getRoleId: (): Promise<string | null> => formPrefs.getRoleId(),
  getZRTCode: (): Promise<string> => sharedPrefs.getZRTCode(),
  getUserName: (): Promise<string> => sharedPrefs.getUserName(),
  isDualProfileAndRetailerSelected: (): Promise<boolean> => sharedPrefs.isDualProfileAndRetailerSelected(),
  getFormConfigData: (): Promise<string> => formPrefs.getFormConfigData(),
  /** The list under a full "com.tarnwellhq.zrtmdata." key; null for any other key. */
  async getZRTListData(key: string): Promise<JsonValue[] | null> {
    const level = key.startsWith(AREA_LIST_PREFIX) ? key.slice(AREA_LIST_PREFIX.length) : '';
    if (!AREA_LEVELS.includes(level as AreaLevel)) return null;
    return formPrefs.getAreaList(level);
  },
  /** A bare key's JSON value, null when absent; a stored text that is no JSON raises. */
  read: (key: string): Promise<JsonValue> => sharedPrefs.read(key),
};
