// What the partner home page does with its data: the start (profiles, the stored home profile,
// the first load), the home data load with the partner's consolidated points, a profile chosen
// in the selector, and following a profile switch made anywhere else. Results go into the home
// store; only the latest load may write, so an older load that finishes last changes nothing.

import { FirebaseEvents } from '../../core/analytics/FirebaseEvents';
import { isKelvraBuild } from '../../core/env/NetworkConstants2';
import { idText, isJsonObject, type JsonValue, parseJson } from '../../core/json/codec';
import { logger } from '../../core/logging/logger';
import { PrefBareKeys, type SharedPrefUtil, sharedPrefs } from '../../core/prefs/SharedPrefUtil';
import { profileEvents } from '../../core/session/events';
import { Profile } from '../../core/session/profile';
import { SaveProfiledata } from '../../core/session/profileSwitch';
import {
  beginProfileVisit,
  endProfileVisit,
  homeProfileRestoring,
  profileVisitOpen,
} from '../../core/session/profileVisit';
import { PeopleTypes } from '../../core/session/userRecord';
import { Glob, type GlobDialogs, type ProgressHandle } from '../../core/ui/Glob';
import { showToast } from '../../core/ui/toast';
import { getEnrolledPrograms, type ProgrammeRecord } from '../../rewards/api';
import { fullNameOf } from '../menu/ShellWithMenu';
import { getActiveClaimIds, getConsolidatedPointsData } from './api';
import { type HomeData, type JsonMap, useHomeStore } from './homeStore';

export const NO_CLAIMS_MESSAGE = "User don't have claims to access the app";
export const SWITCH_FAILED_MESSAGE = 'The profile could not be switched. Please try again.';
export const REFRESH_FAILED_MESSAGE = 'Your access could not be checked. Please try again.';

export interface HomeDeps {
  prefs: Pick<
    SharedPrefUtil,
    | 'getTenantConfig'
    | 'read'
    | 'getPeopleProfileId'
    | 'getClaims'
    | 'getUserName'
    | 'getUserOrgId'
    | 'getRole'
    | 'getImageUrl'
    | 'getFlatProfiles'
    | 'getSelectedProfileIdInHome'
    | 'setSelectedProfileIdInHome'
    | 'setClaims'
  >;
  /** The active profile's claim ids from the server (the refresh); throws on failure. */
  claimIds: (userName: string) => Promise<string[]>;
  switchProfile: (profileId: string) => Promise<boolean>;
  enrolledPrograms: () => Promise<ProgrammeRecord[]>;
  consolidatedPoints: (programId: string, profileIds: readonly string[]) => Promise<JsonMap>;
  progress: () => GlobDialogs;
  /** The "Kelvra Sonlo" build looks up no programme and no points. */
  isKelvra: () => boolean;
  analytics: () => Pick<FirebaseEvents, 'homeScreenEvent' | 'switchProfileEvent'>;
  toast: (message: string) => void;
}

export const defaultHomeDeps = (): HomeDeps => ({
  prefs: sharedPrefs,
  switchProfile: SaveProfiledata,
  enrolledPrograms: getEnrolledPrograms,
  consolidatedPoints: getConsolidatedPointsData,
  claimIds: getActiveClaimIds,
  progress: Glob,
  isKelvra: () => isKelvraBuild(),
  analytics: () => new FirebaseEvents(),
  toast: (message) => showToast(message, 'failure'),
});

/** "Distributor", "Retailer" or "Farmer"; any other people type reads "Retailer". */
export function typeLabel(peopleType: string): string {
  if (peopleType === PeopleTypes.distributor) return 'Distributor';
  if (peopleType === PeopleTypes.farmer) return 'Farmer';
  return 'Retailer';
}

async function orElse<T>(read: () => Promise<T>, fallback: T): Promise<T> {
  try {
    return await read();
  } catch {
    return fallback;
  }
}

const text = (value: JsonValue | undefined): string => (typeof value === 'string' ? value : '');

function decodedMap(configText: string): JsonMap | null {
  if (configText === '') return null;
  try {
    const value = parseJson(configText);
    return isJsonObject(value) && Object.keys(value).length > 0 ? value : null;
  } catch {
    return null;
  }
}

/** A small stream of booleans: the wallet pages put true after a redemption. */
export interface WalletRefresh {
  add(value: boolean): void;
  listen(listener: (value: boolean) => void): () => void;
}

export function createWalletRefresh(): WalletRefresh {
  const listeners = new Set<(value: boolean) => void>();
  return {
    add(value) {
      for (const listener of [...listeners]) listener(value);
    },
    listen(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}

export interface HomeController {
  /** Profiles, the stored home profile (stored anew when empty) and the first load. */
  start(): Promise<void>;
  getData2(showProgress: boolean): Promise<void>;
  /**
   * Pull to refresh and "Refresh": the active profile's claims afresh (they decide the tiles,
   * cards and tabs), then the home's load. Claims that cannot be fetched keep the stored ones.
   */
  refresh(): Promise<void>;
  onChangeDropdownItem(profile: Profile): Promise<void>;
  /**
   * A profile opened for a look from the home (the reward points' statements): the session
   * switches to it, but the home keeps showing and storing its own profile, which leaving the
   * statements makes the active one again.
   */
  visitProfile(profileId: string): Promise<boolean>;
  /** Stops following profile switches. */
  dispose(): void;
}

export function createHomeController(deps: HomeDeps = defaultHomeDeps()): HomeController {
  const store = useHomeStore;
  let generation = 0;
  /** Switches this page asked for itself; their events need no second load. */
  let ownSwitches = 0;

  async function ownSwitch(profileId: string, visit = false): Promise<boolean> {
    ownSwitches += 1;
    try {
      return await (visit ? beginProfileVisit(profileId, deps.switchProfile) : deps.switchProfile(profileId));
    } finally {
      ownSwitches -= 1;
    }
  }

  function withProgress<T>(showProgress: boolean, run: () => Promise<T>): Promise<T> {
    const handle: ProgressHandle | null = showProgress ? deps.progress().showProgress() : null;
    return run().finally(() => {
      if (handle) deps.progress().dismissProgress(handle);
    });
  }

  async function getData2(showProgress: boolean): Promise<void> {
    const load = ++generation;
    const { prefs } = deps;
    // The session is read once the home's profile is back (a visit's restore still under way).
    const restore = homeProfileRestoring();
    if (restore) await restore;
    if (load !== generation) return;
    const { profiles, selectedProfile } = store.getState();
    logger.debug('getData2-start');

    const tenantConfig = decodedMap(await orElse(() => prefs.getTenantConfig(), ''));
    let record = await orElse(() => prefs.read(PrefBareKeys.userInfoByToken), null);
    let profileId = await orElse(() => prefs.getPeopleProfileId(), '');
    if (
      profiles.length > 1 &&
      selectedProfile &&
      selectedProfile.VextraId !== '' &&
      selectedProfile.peopleType === PeopleTypes.retailer
    ) {
      record = await orElse(() => prefs.read(PrefBareKeys.retailerUserInfoByToken), null);
      profileId = selectedProfile.VextraId;
    }
    const data: HomeData = {
      claims: await orElse<readonly string[] | null>(() => prefs.getClaims(profileId), null),
      userName: await orElse(() => prefs.getUserName(), ''),
      USER_FULL_NAME: fullNameOf(record),
      orgid: await orElse(() => prefs.getUserOrgId(), ''),
      points: [],
      role: await orElse(() => prefs.getRole(), ''),
      mobile: isJsonObject(record) ? text(record.mobile) : '',
      image_url: await orElse(() => prefs.getImageUrl(), ''),
    };

    // The tiles need only what is stored: they are drawn before the programmes and points are
    // asked for, which on a slow network would hold the whole page.
    if (load !== generation) return;
    store.setState((state) => ({
      homeData: data,
      tenantConfig: tenantConfig ?? state.tenantConfig,
      mobile: data.mobile,
      role: data.role,
      orgId: data.orgid,
    }));

    const programmes = deps.isKelvra()
      ? []
      : await withProgress(showProgress, () => orElse(() => deps.enrolledPrograms(), []));
    let points: JsonValue[] = [];
    let pointsById: Record<string, string> | null = null;
    if (programmes.length > 0) {
      const first = programmes[0]?.ProgramId;
      const programId = typeof first === 'string' ? first : '';
      const ids = profiles.map((profile) => profile.VextraId).filter((id) => id !== '');
      if (programId !== '' && ids.length > 0) {
        const reply = await withProgress(showProgress, () =>
          orElse(() => deps.consolidatedPoints(programId, ids), {}),
        );
        const rows = reply.Response;
        if (reply.IsSuccess === true && Array.isArray(rows) && rows.length > 0) {
          points = rows;
          pointsById = {};
          for (const row of rows) {
            if (!isJsonObject(row) || Object.keys(row).length === 0) continue;
            const id = idText(row.PeopleProfileId);
            if (id === '' || !ids.includes(id)) continue;
            pointsById[id] = idText(row.TotalPoints);
          }
        }
      }
    }
    logger.debug('getData2-End');

    // A later load has started meanwhile: its result is the one to show.
    if (load !== generation || !pointsById) return;
    const found = pointsById;
    store.setState((state) => ({
      homeData: state.homeData ? { ...state.homeData, points } : state.homeData,
      pointsById: { ...state.pointsById, ...found },
    }));
  }

  async function start(): Promise<void> {
    const { prefs } = deps;
    // A home built anew while a visit is open was reached from the visited page in a way that
    // page could not see (after a reload on it, the browser's back): the visit ends here.
    if (profileVisitOpen()) await endProfileVisit();
    void deps.analytics().homeScreenEvent();
    const flat = await orElse(() => prefs.getFlatProfiles(), null);
    if (!flat || flat.length === 0) {
      await getData2(false);
      return;
    }
    const profiles = Profile.getProfiles(flat);
    const first = profiles[0] ?? null;
    store.setState({ profiles, selectedProfile: first });
    const storedId = await orElse(() => prefs.getSelectedProfileIdInHome(), '');
    if (storedId === '') {
      if (first) {
        await orElse(() => prefs.setSelectedProfileIdInHome(first.VextraId), undefined);
        await ownSwitch(first.VextraId).catch((error: unknown) =>
          logger.warn('Switching to the first profile failed', { error }),
        );
      }
    } else {
      const match = profiles.find((profile) => profile.VextraId !== '' && profile.VextraId === storedId);
      if (match) store.setState({ selectedProfile: match });
    }
    await getData2(false);
  }

  async function onChangeDropdownItem(profile: Profile): Promise<void> {
    const { prefs } = deps;
    try {
      await prefs.getClaims(profile.VextraId);
    } catch {
      deps.toast(NO_CLAIMS_MESSAGE);
      return;
    }
    // A visit's restore still under way must not land after this choice.
    await endProfileVisit();
    const storedId = await orElse(() => prefs.getSelectedProfileIdInHome(), '');
    if (storedId !== '' && storedId === profile.VextraId) return;
    try {
      await prefs.setSelectedProfileIdInHome(profile.VextraId);
      await ownSwitch(profile.VextraId);
    } catch (error) {
      // Nothing of the switch was written: the home stays with the profile it shows.
      logger.warn('Profile switch failed', { error });
      await orElse(() => prefs.setSelectedProfileIdInHome(storedId), undefined);
      deps.toast(SWITCH_FAILED_MESSAGE);
      return;
    }
    store.setState({ selectedProfile: profile, isRefresh: true });
    void deps.analytics().switchProfileEvent('home');
    await getData2(true);
  }

  async function refresh(): Promise<void> {
    const { prefs } = deps;
    try {
      const userName = await prefs.getUserName();
      const profileId = await prefs.getPeopleProfileId();
      if (userName !== '') await prefs.setClaims(await deps.claimIds(userName), profileId);
    } catch (error) {
      logger.warn('Claims not refreshed', { reason: error instanceof Error ? error.name : 'unknown' });
      deps.toast(REFRESH_FAILED_MESSAGE);
    }
    await getData2(true);
  }

  /** A switch made elsewhere (the documents tab): show the profile the session now carries. */
  async function followSwitch(peopleType: string): Promise<void> {
    const { prefs } = deps;
    const { profiles, selectedProfile } = store.getState();
    const activeId = await orElse(() => prefs.getPeopleProfileId(), '');
    const profile =
      profiles.find((entry) => entry.VextraId !== '' && entry.VextraId === activeId) ??
      profiles.find((entry) => entry.peopleType === peopleType) ??
      null;
    const storedId = await orElse(() => prefs.getSelectedProfileIdInHome(), '');
    if (profile && profile === selectedProfile && storedId === profile.VextraId) return;
    if (profile) {
      await orElse(() => prefs.setSelectedProfileIdInHome(profile.VextraId), undefined);
      store.setState({ selectedProfile: profile, isRefresh: true });
    }
    await getData2(false);
  }

  const unsubscribe = profileEvents.onProfileSwitched((detail) => {
    if (ownSwitches > 0) return;
    void followSwitch(detail.peopleType);
  });

  return {
    start,
    getData2,
    refresh,
    onChangeDropdownItem,
    visitProfile: (profileId) => ownSwitch(profileId, true),
    dispose: unsubscribe,
  };
}
