/*
 * Exercises the start check twice over: as the plain function `runStartCheck`, and mounted as the
 * `StartCheck` page, where repeated effects and page visits could start it again. Preferences are
 * the real `sharedPrefs` over an in-memory store, while the profile switch, label merge and
 * navigation are injected and write to one ordered `steps` log. Most assertions read that log, so
 * it shows order as well as occurrence. The store, log and dependencies are rebuilt before each
 * test, and a test may then overwrite single dependencies.
 */
import { DefaultIonLifeCycleContext, IonLifeCycleContext } from '@ionic/react';
import { act, render, screen, waitFor } from '@testing-library/react';
import { StrictMode } from 'react';
import { beforeEach, describe, expect, it } from 'vitest';
import { stringifyJson } from '../../core/json/codec';
import { setLogSink } from '../../core/logging/logger';
import { PrefBareKeys, sharedPrefs } from '../../core/prefs/SharedPrefUtil';
import { createMemoryPreferenceStore, setPreferenceStore } from '../../platform/preferences';
import { LanguageResourceUtil, languageLabel } from '../labels/LanguageResourceUtil';
import StartCheck, { runStartCheck, type StartCheckDeps } from './StartCheck';

let steps: string[];
let deps: StartCheckDeps;

const record = (role: string) => ({ userClaims: [{ claimType: 'role', claimValue: role }] });

beforeEach(() => {
  setPreferenceStore(createMemoryPreferenceStore());
  setLogSink({ write() {} });
  steps = [];
  deps = {
    prefs: sharedPrefs,
    // The quotes in the log entry keep an empty id visible: resetting to the default profile shows
    // up as `switch ""`.
    switchProfile: async (id) => {
      steps.push(`switch "${id}"`);
      return true;
    },
    // The merge itself is real, so a test can read the resulting label afterwards.
    mergeLabels: async () => {
      steps.push('labels');
      await LanguageResourceUtil.instance().mergeStoredTables();
    },
    // The suffix records the `replace` option, so a navigation that merely pushed a history entry
    // would fail the comparison.
    navigate: (path, options) => steps.push(`open ${path}${options.replace ? ' (replace)' : ''}`),
  };
});

/**
 * Stores the three values `runStartCheck` reads for its decision: login status, user record and
 * people type.
 */
async function signIn(role: string, peopleType: string): Promise<void> {
  await sharedPrefs.setIsLoggedIn();
  await sharedPrefs.save(PrefBareKeys.userInfoByToken, record(role));
  await sharedPrefs.setPeopleType(peopleType);
}

describe('runStartCheck', () => {
  it('clears the chosen home profile, switches to the default profile, merges labels, then replaces itself', async () => {
    await signIn('RETAILER', 'Retailer');
    // Seeded non-empty so that the empty value read back at the end proves the reset.
    await sharedPrefs.setSelectedProfileIdInHome('9007199254750005');
    await sharedPrefs.setFMlabelsByLanguage(stringifyJson({ start_check_label: 'First' }));
    await sharedPrefs.setQBlabelsByLanguage(stringifyJson({ start_check_label: 'Second' }));

    await expect(runStartCheck(deps)).resolves.toBe('/partner?profileTypeName=Retailer&index=0');

    expect(steps).toEqual([
      'switch ""',
      'labels',
      'open /partner?profileTypeName=Retailer&index=0 (replace)',
    ]);
    expect(await sharedPrefs.getSelectedProfileIdInHome()).toBe('');
    // Both tables define the same key, so this fixes which one wins: the QB text over the FM text.
    expect(languageLabel('start_check_label')).toBe('Second');
  });

  it.each([
    ['a farmer', 'Farmer', 'Farmer', true, '/partner?profileTypeName=Farmer&index=0'],
    ['staff', 'Regional managers', '', true, '/staff?content=OrdersHomePage'],
    ['a refused sign-in (no login status)', 'DISTRIBUTOR', 'Distributor', false, '/login'],
  ])('opens the route of %s', async (_case, role, peopleType, loggedIn, expected) => {
    // Written out instead of calling `signIn`, because the refused sign-in row needs a record and
    // people type without a login status.
    await sharedPrefs.save(PrefBareKeys.userInfoByToken, record(role));
    await sharedPrefs.setPeopleType(peopleType);
    if (loggedIn) await sharedPrefs.setIsLoggedIn();
    await expect(runStartCheck(deps)).resolves.toBe(expected);
  });

  it('signs in again when no user information is stored', async () => {
    await sharedPrefs.setIsLoggedIn();
    await expect(runStartCheck(deps)).resolves.toBe('/login');
  });

  it('still ends on a route when steps fail', async () => {
    await signIn('DISTRIBUTOR', 'Distributor');
    deps.switchProfile = () => Promise.reject(new Error('no profile'));
    deps.mergeLabels = () => Promise.reject(new Error('no labels'));
    await expect(runStartCheck(deps)).resolves.toBe('/partner?profileTypeName=Distributor&index=0');
    // The rejecting replacements log nothing, so the navigation is the sole entry left; each
    // failed step fell back and the run went on.
    expect(steps).toEqual(['open /partner?profileTypeName=Distributor&index=0 (replace)']);
  });
});

describe('StartCheck', () => {
  it('shows the start screen and runs the check once', async () => {
    await signIn('DISTRIBUTOR', 'Distributor');
    // StrictMode runs mount effects twice in development. The second call finds a pending run
    // whose visit has not ended and returns.
    render(
      <StrictMode>
        <StartCheck deps={deps} />
      </StrictMode>,
    );
    expect(screen.getByRole('heading')).toBeInTheDocument();
    await waitFor(() => expect(steps.filter((step) => step.startsWith('open'))).toHaveLength(1));
    // Leaves time for a surplus run to reach the log before the switches are counted.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(steps.filter((step) => step.startsWith('switch'))).toHaveLength(1);
  });

  it('routes on a new visit while the run of an earlier one still waits, and only the newest run navigates', async () => {
    await signIn('DISTRIBUTOR', 'Distributor');
    // A placeholder until the first switch is called, when the promise executor puts the real
    // resolver here. Releasing earlier would do nothing.
    let releaseFirst = (_value: boolean) => {};
    let switches = 0;
    deps.switchProfile = (id) => {
      switches += 1;
      steps.push(`switch "${id}"`);
      // The first visit's profile switch waits (the token lock is held elsewhere).
      return switches === 1 ? new Promise((resolve) => (releaseFirst = resolve)) : Promise.resolve(true);
    };
    // Stands in for the outlet, letting the test fire enter and leave events by hand.
    const lifeCycle = new DefaultIonLifeCycleContext();
    render(
      <IonLifeCycleContext.Provider value={lifeCycle}>
        <StartCheck deps={deps} />
      </IonLifeCycleContext.Provider>,
    );
    // The first visit's own enter event runs nothing more.
    act(() => lifeCycle.ionViewWillEnter());
    await waitFor(() => expect(switches).toBe(1));
    const opens = () => steps.filter((step) => step.startsWith('open'));
    expect(opens()).toEqual([]);

    // Marks the waiting run as left; without this the next enter event would be ignored as part of
    // the same visit.
    act(() => lifeCycle.ionViewDidLeave());
    act(() => lifeCycle.ionViewWillEnter());
    await waitFor(() =>
      expect(opens()).toEqual(['open /partner?profileTypeName=Distributor&index=0 (replace)']),
    );
    // The first run now completes and calls its wrapped `navigate`, but it is no longer the
    // pending run, so the count of opens stays at one.
    releaseFirst(true);
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(opens()).toHaveLength(1);
  });
});
