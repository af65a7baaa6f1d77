// Whose records the scanner reads and writes.
import { sharedPrefs } from '../core/prefs/SharedPrefUtil';

/**
 * The profile the queue, drafts, code list and customers belong to: the active one, as the
 * sign-in and the profile switch write it (the home page's selection is emptied at each start).
 */
export function activeProfileId(): Promise<string> {
  return sharedPrefs.getPeopleProfileId();
}
