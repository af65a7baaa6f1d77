// A page opened for a look at another of the user's profiles (the reward points' statements)
// switches the session to that profile for the visit. However the page is left (its own back
// arrow, the browser's or the device's back, an edge swipe, a replaced entry), the home's
// profile must be the active one again before the home does anything: a scan started from the
// home would otherwise be filed under the visited profile. The visit ends once; the restore it
// starts is shared by everybody who waits for it.
import { logger } from '../logging/logger';
import { sharedPrefs } from '../prefs/SharedPrefUtil';
import { SaveProfiledata } from './profileSwitch';

export interface ProfileVisitDeps {
  homeProfileId: () => Promise<string>;
  switchProfile: (profileId: string) => Promise<boolean>;
}

const defaultDeps: ProfileVisitDeps = {
  homeProfileId: () => sharedPrefs.getSelectedProfileIdInHome(),
  switchProfile: SaveProfiledata,
};

let deps = defaultDeps;
let open = false;
let restoring: Promise<void> = Promise.resolve();

/** Tests swap the preference read and the switch; no argument puts the real ones back. */
export function setProfileVisitDeps(next?: Partial<ProfileVisitDeps>): void {
  deps = { ...defaultDeps, ...next };
  open = false;
  restoring = Promise.resolve();
}

async function restoreHomeProfile(): Promise<void> {
  try {
    const homeProfileId = await deps.homeProfileId();
    if (homeProfileId !== '') await deps.switchProfile(homeProfileId);
  } catch (error) {
    logger.warn('Restoring the home profile failed', { reason: String(error) });
  }
}

/** Marks a page as a visit: the session may carry another profile than the home's until it ends. */
export function markProfileVisit(): void {
  open = true;
}

/**
 * Switches the session to a profile for a visit. A failed switch leaves the visit open, so
 * leaving still re-applies the home's profile.
 */
export async function beginProfileVisit(
  profileId: string,
  switchProfile: (profileId: string) => Promise<boolean> = deps.switchProfile,
): Promise<boolean> {
  // A restore still running from the last visit must not land after this switch.
  await restoring;
  open = true;
  return switchProfile(profileId);
}

/** Ends the open visit by making the home's profile active again; resolves once that is done. */
export function endProfileVisit(): Promise<void> {
  if (open) {
    open = false;
    restoring = restoring.then(restoreHomeProfile);
  }
  return restoring;
}

/** True while a page visits a profile and nothing has restored the home's one. */
export function profileVisitOpen(): boolean {
  return open;
}
