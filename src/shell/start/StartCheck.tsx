// The page of "/": resets the profile chosen on the home page, re-activates the default
// profile, loads the stored label tables and then replaces itself with the shell the stored
// session belongs in, or with the sign-in page. It never shows anything but the start screen.
import { useIonViewWillEnter } from '@ionic/react';
import { useEffect, useRef } from 'react';
import { logger } from '../../core/logging/logger';
import { PrefBareKeys, type SharedPrefUtil, sharedPrefs } from '../../core/prefs/SharedPrefUtil';
import { SaveProfiledata } from '../../core/session/profileSwitch';
import { isCampaignUser, parseUserRecord, roleOf } from '../../core/session/userRecord';
import { navigation } from '../../platform/navigation';
import { LanguageResourceUtil } from '../labels/LanguageResourceUtil';
import { decideStartRoute } from '../paths';
import StartPage from './StartPage';

export interface StartCheckDeps {
  prefs: Pick<SharedPrefUtil, 'setSelectedProfileIdInHome' | 'read' | 'getPeopleType' | 'isLoggedIn'>;
  switchProfile: (profileId: string) => Promise<boolean>;
  mergeLabels: () => Promise<void>;
  navigate: (path: string, options: { replace: boolean }) => void;
}

const defaultDeps = (): StartCheckDeps => ({
  prefs: sharedPrefs,
  switchProfile: SaveProfiledata,
  mergeLabels: () => LanguageResourceUtil.instance().mergeStoredTables(),
  navigate: (path, options) => navigation.navigate(path, options),
});

/** One step; a failure is logged and the check goes on, so the start screen always ends. */
async function step<T>(name: string, run: () => Promise<T>, fallback: T): Promise<T> {
  try {
    return await run();
  } catch (error) {
    logger.warn('Start check step failed', {
      step: name,
      reason: error instanceof Error ? error.name : 'unknown',
    });
    return fallback;
  }
}

/** The check, each step awaited in order; resolves with the path it opened. */
export async function runStartCheck(deps: StartCheckDeps = defaultDeps()): Promise<string> {
  const { prefs } = deps;
  await step('clear home profile', () => prefs.setSelectedProfileIdInHome(''), undefined);
  await step('default profile', () => deps.switchProfile(''), false);
  const record = await step('user information', () => prefs.read(PrefBareKeys.userInfoByToken), null);
  const peopleType = await step('people type', () => prefs.getPeopleType(), '');
  await step('labels', () => deps.mergeLabels(), undefined);
  const signedIn = await step('login status', () => prefs.isLoggedIn(), false);
  const user = parseUserRecord(record);
  const target = decideStartRoute({
    signedIn,
    role: roleOf(user),
    peopleType,
    campaign: isCampaignUser(user),
  });
  deps.navigate(target, { replace: true });
  return target;
}

export default function StartCheck({ deps }: { deps?: StartCheckDeps }) {
  const running = useRef(false);
  const depsRef = useRef(deps);
  depsRef.current = deps;

  // One function for the life of the page, so the effect and the page hook share it.
  const start = useRef(() => {
    if (running.current) return;
    running.current = true;
    void runStartCheck(depsRef.current).finally(() => {
      running.current = false;
    });
  }).current;

  useEffect(start, [start]);
  // The outlet may keep this page; each new visit of "/" checks again.
  useIonViewWillEnter(start);

  return <StartPage />;
}
