// Ends the session from anywhere (side menu, a refused renewal) and tells the app, which opens
// the sign-in page. Several requests refused together must end it once, so concurrent calls
// share one run; requests that were waiting see the generation change and are never sent.
import { FirebaseEvents } from '../analytics/FirebaseEvents';
import { logger } from '../logging/logger';
import { sharedPrefs } from '../prefs/SharedPrefUtil';
import { type SessionEndReason, sessionEvents } from './events';

let running: Promise<void> | null = null;
let generation = 0;

/** Grows each time a session ends; a request started in an older generation is not sent. */
export function sessionGeneration(): number {
  return generation;
}

/** Clears the stored session (user name and mobile number stay) and emits "session ended". Never rejects. */
export function endSession(reason: SessionEndReason): Promise<void> {
  running ??= clear(reason).finally(() => {
    running = null;
  });
  return running;
}

/** The user signs out. */
export function performLogout(): Promise<void> {
  return endSession('logout');
}

async function clear(reason: SessionEndReason): Promise<void> {
  generation += 1;
  try {
    await sharedPrefs.cleanTheSharedPreference();
  } catch (error) {
    // Leaving the user signed in with a dead session is worse: go on to the sign-in page.
    logger.error('Clearing the session failed', { error });
  }
  if (reason !== 'quiet-logout') void new FirebaseEvents().logOutEvent();
  sessionEvents.emitSessionEnded(reason);
}
