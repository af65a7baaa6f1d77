// The start check's steps that change what a signed-in first screen shows: the profile chosen
// on the home page is forgotten and the default profile is made active again. Start-up runs
// them when it settles the first route; the start check runs them on each visit of "/".
import { logger } from '../../core/logging/logger';
import { type SharedPrefUtil, sharedPrefs } from '../../core/prefs/SharedPrefUtil';

/** One step; a failure is logged and the caller goes on, so a start always ends on a route. */
export async function step<T>(name: string, run: () => Promise<T>, fallback: T): Promise<T> {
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

export interface StartProfileDeps {
  prefs: Pick<SharedPrefUtil, 'setSelectedProfileIdInHome'>;
  switchProfile: (profileId: string) => Promise<boolean>;
}

// The profile switch is a chunk of its own: most starts let it run beside the first screen.
const switchProfile = (profileId: string) =>
  import('../../core/session/profileSwitch').then((module) => module.SaveProfiledata(profileId));

const defaultDeps = (): StartProfileDeps => ({ prefs: sharedPrefs, switchProfile });

export function clearHomeProfile(deps: Pick<StartProfileDeps, 'prefs'> = defaultDeps()): Promise<void> {
  return step('clear home profile', () => deps.prefs.setSelectedProfileIdInHome(''), undefined);
}

export async function switchToDefaultProfile(
  deps: Pick<StartProfileDeps, 'switchProfile'> = defaultDeps(),
): Promise<void> {
  await step('default profile', () => deps.switchProfile(''), false);
}

/** Both steps in order, as the start check runs them. */
export async function resetStartProfile(deps: StartProfileDeps = defaultDeps()): Promise<void> {
  await clearHomeProfile(deps);
  await switchToDefaultProfile(deps);
}
