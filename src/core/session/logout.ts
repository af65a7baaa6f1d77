// Ends the session from anywhere (side menu, a refused renewal) and opens the sign-in page.
// Several requests refused together must log out once, so concurrent calls share one run.
import { navigation, sessionEvents } from '../../platform/navigation';
import { FirebaseEvents } from '../analytics/FirebaseEvents';
import { logger } from '../logging/logger';
import { sharedPrefs } from '../prefs/SharedPrefUtil';

let running: Promise<void> | null = null;

/** Clears the stored session (user name and mobile number stay), then opens "/login". Never rejects. */
export function performLogout(): Promise<void> {
  running ??= logout().finally(() => {
    running = null;
  });
  return running;
}

async function logout(): Promise<void> {
  try {
    await sharedPrefs.cleanTheSharedPreference();
  } catch (error) {
    // Leaving the user signed in with a dead session is worse: go on to the sign-in page.
    logger.error('Clearing the session failed', { error });
  }
  void new FirebaseEvents().logOutEvent();
  try {
    sessionEvents.emitSessionEnded('logout');
  } catch (error) {
    logger.error('A session-ended listener failed', { error });
  }
  navigation.navigate('/login', { replace: true });
}
