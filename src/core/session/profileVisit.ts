// A page opened for a look at another of the user's profiles (the reward points' statements)
// switches the session to that profile for the visit. However the page is left (its own back
// arrow, the browser's or the device's back, an edge swipe, a replaced entry), the home's
// profile must be the active one again before the home does anything: a scan started from the
// home would otherwise be filed under the visited profile. A visit ends once; the restore it
// starts is shared by everybody who waits for it. Each visit has its own number, and a page
// ends only the visit it belongs to: the router keeps a page gone back from and unmounts it
// later, so the end of a first visit may come while a second one is open.
import { logger } from '../logging/logger';
import { sharedPrefs } from '../prefs/SharedPrefUtil';
import { Profile } from './profile';
import { SaveProfiledata } from './profileSwitch';

/** A profile as the session stores it: its people profile id and its type name. */
export interface StoredProfile {
  id: string;
  type: string;
}

export interface ProfileVisitDeps {
  /** The home's stored profile, with the type its entry in the profile list gives; null when none. */
  homeProfile: () => Promise<StoredProfile | null>;
  /** The profile the stored session carries now. */
  activeProfile: () => Promise<StoredProfile>;
  switchProfile: (profileId: string) => Promise<boolean>;
}

async function storedHomeProfile(): Promise<StoredProfile | null> {
  const id = await sharedPrefs.getSelectedProfileIdInHome();
  if (id === '') return null;
  const entry = Profile.getProfiles(await sharedPrefs.getFlatProfiles()).find(
    (profile) => profile.VextraId === id,
  );
  return { id, type: entry?.profileType ?? '' };
}

const defaultDeps: ProfileVisitDeps = {
  homeProfile: storedHomeProfile,
  activeProfile: async () => ({
    id: await sharedPrefs.getPeopleProfileId(),
    type: await sharedPrefs.getPeopleType(),
  }),
  switchProfile: SaveProfiledata,
};

/** Which visit a page belongs to. */
export type ProfileVisit = number;

let deps = defaultDeps;
/** The open visit's number; 0 while none is open. */
let open: ProfileVisit = 0;
let lastVisit: ProfileVisit = 0;
let restoring: Promise<void> = Promise.resolve();
let restoresRunning = 0;

/** Tests swap the preference reads and the switch; no argument puts the real ones back. */
export function setProfileVisitDeps(next?: Partial<ProfileVisitDeps>): void {
  deps = { ...defaultDeps, ...next };
  open = 0;
  restoring = Promise.resolve();
  restoresRunning = 0;
}

async function restoreHomeProfile(): Promise<void> {
  try {
    const home = await deps.homeProfile();
    if (home === null) return;
    // Nothing was switched for the visit (a look at the home's own profile): nothing to undo.
    const active = await deps.activeProfile();
    if (active.id === home.id && active.type === home.type) return;
    await deps.switchProfile(home.id);
  } catch (error) {
    logger.warn('Restoring the home profile failed', { reason: String(error) });
  }
}

/**
 * Marks a page as a visit: the session may carry another profile than the home's until it ends.
 * A page opened for a visit already begun joins it.
 */
export function markProfileVisit(): ProfileVisit {
  if (open === 0) open = ++lastVisit;
  return open;
}

/**
 * Switches the session to a profile for a new visit. A failed switch leaves the visit open, so
 * leaving still re-applies the home's profile.
 */
export async function beginProfileVisit(
  profileId: string,
  switchProfile: (profileId: string) => Promise<boolean> = deps.switchProfile,
): Promise<boolean> {
  // A restore still running from the last visit must not land after this switch.
  await restoring;
  open = ++lastVisit;
  return switchProfile(profileId);
}

/**
 * Ends the open visit by making the home's profile active again; resolves once that is done.
 * With a visit's number it ends only that visit: a later one stays open.
 */
export function endProfileVisit(visit?: ProfileVisit): Promise<void> {
  if (open !== 0 && (visit === undefined || visit === open)) {
    open = 0;
    restoresRunning += 1;
    restoring = restoring.then(restoreHomeProfile).finally(() => {
      restoresRunning -= 1;
    });
  }
  return restoring;
}

/** True while a page visits a profile and nothing has restored the home's one. */
export function profileVisitOpen(): boolean {
  return open !== 0;
}

/**
 * The restore under way, or null when none runs: the home waits for it before it reads the
 * session, and goes on at once when there is nothing to wait for.
 */
export function homeProfileRestoring(): Promise<void> | null {
  return restoresRunning > 0 ? restoring : null;
}
