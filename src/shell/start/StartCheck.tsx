// The page of "/": resets the profile chosen on the home page, re-activates the default
// profile, loads the stored label tables and then replaces itself with the shell the stored
// session belongs in, or with the sign-in page. It never shows anything but the start screen.
import { useIonViewDidLeave, useIonViewWillEnter } from '@ionic/react';
import { useEffect, useRef } from 'react';
import { PrefBareKeys, type SharedPrefUtil, sharedPrefs } from '../../core/prefs/SharedPrefUtil';
import { SaveProfiledata } from '../../core/session/profileSwitch';
import { isCampaignUser, parseUserRecord, roleOf } from '../../core/session/userRecord';
import { navigation } from '../../platform/navigation';
import { LanguageResourceUtil } from '../labels/LanguageResourceUtil';
import { decideStartRoute } from '../paths';
import StartPage from './StartPage';
import { resetStartProfile, step } from './startSteps';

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

/** The check, each step awaited in order; resolves with the path it opened. */
export async function runStartCheck(deps: StartCheckDeps = defaultDeps()): Promise<string> {
  const { prefs } = deps;
  await resetStartProfile(deps);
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
  // The run in progress, and whether its visit has ended since it began.
  const pending = useRef<{ left: boolean } | null>(null);
  const depsRef = useRef(deps);
  depsRef.current = deps;

  // One function for the life of the page, so the effect and the page hook share it. Within
  // one visit the check runs once; a new visit always routes, even while the run of an earlier
  // one still waits (a profile switch held by the token lock): the newest run navigates.
  const start = useRef(() => {
    if (pending.current && !pending.current.left) return;
    const run = { left: false };
    pending.current = run;
    const given = depsRef.current ?? defaultDeps();
    void runStartCheck({
      ...given,
      navigate: (path, options) => {
        if (pending.current === run) given.navigate(path, options);
      },
    }).finally(() => {
      if (pending.current === run) pending.current = null;
    });
  }).current;

  useEffect(start, [start]);
  // The outlet may keep this page; each new visit of "/" checks again.
  useIonViewWillEnter(start);
  useIonViewDidLeave(() => {
    if (pending.current) pending.current.left = true;
  });

  return <StartPage />;
}
