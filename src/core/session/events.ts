// The session's events: a sign-in completed, it ended (sign-out, a refused renewal, a refusal
// after a forced renewal; in this tab or another) or the active profile changed. Stores reset
// and the shell navigates on them; core itself never shows a message or opens a page.

/**
 * Why the session ended; the shell picks the message from it. "quiet-logout" is a sign-out
 * that reports no analytics event (the channel-orders home's).
 */
export type SessionEndReason = 'logout' | 'quiet-logout' | 'renewal-refused' | 'unauthorised';

/** The channel the open tabs tell each other the end of the session on. */
export const SESSION_CHANNEL = 'sonlo.session';

/** What a user whose session was refused is told (kept here, beside the events the shell hears). */
export const SESSION_EXPIRED_MESSAGE = 'Session is Expired, please logout and login again';

type SessionEndedListener = (reason: SessionEndReason) => void;
const sessionEndedListeners = new Set<SessionEndedListener>();
const signedInListeners = new Set<(value: undefined) => void>();

function notify<T>(listeners: Set<(value: T) => void>, value: T, what: string): void {
  for (const listener of [...listeners]) {
    // One failing listener must not keep the others from resetting their state.
    try {
      listener(value);
    } catch (error) {
      console.error(`${what} listener failed`, error);
    }
  }
}

export const sessionEvents = {
  onSessionEnded(listener: SessionEndedListener): () => void {
    sessionEndedListeners.add(listener);
    return () => sessionEndedListeners.delete(listener);
  },
  emitSessionEnded(reason: SessionEndReason): void {
    notify(sessionEndedListeners, reason, 'Session-ended');
  },
  /** A sign-in completed (the login flag is stored); the pending queue uploads. */
  onSignedIn(listener: () => void): () => void {
    const wrapped = () => listener();
    signedInListeners.add(wrapped);
    return () => signedInListeners.delete(wrapped);
  },
  emitSignedIn(): void {
    signedInThisRun = true;
    notify(signedInListeners, undefined, 'Signed-in');
  },
  /**
   * True once a sign-in completed in this run of the app (not a start on a stored session):
   * the shell then fetches what the sign-in's route may have skipped (the served labels).
   */
  signedInThisRun(): boolean {
    return signedInThisRun;
  },
};

let signedInThisRun = false;

export interface ProfileSwitchedDetail {
  peopleType: '42' | '43';
  /** True when the linked retailer profile is now the active one. */
  retailerSelected: boolean;
}

type ProfileSwitchedListener = (detail: ProfileSwitchedDetail) => void;
const profileSwitchedListeners = new Set<ProfileSwitchedListener>();

/** Fired after a switch was written; the home page reloads and the pending queue uploads. */
export const profileEvents = {
  onProfileSwitched(listener: ProfileSwitchedListener): () => void {
    profileSwitchedListeners.add(listener);
    return () => profileSwitchedListeners.delete(listener);
  },
  emitProfileSwitched(detail: ProfileSwitchedDetail): void {
    notify(profileSwitchedListeners, detail, 'Profile-switched');
  },
};
