// Ends the session from anywhere (side menu, a refused renewal) and tells the app, which opens
// the sign-in page. A session ends once: concurrent calls share one run, and a caller whose
// session has already ended (a late refusal of the same storm) joins that end; requests that
// were waiting see the generation change and are never sent. The other open tabs are told and
// follow without clearing the shared storage again.
import { credentialStore } from '../../platform/credentialStore';
import { tabChannel } from '../../platform/tabChannel';
import { sendEvent } from '../analytics/sendEvent';
import { BoxNames, clearBox, forgetBox } from '../db/boxes';
import { logger } from '../logging/logger';
import { sharedPrefs } from '../prefs/SharedPrefUtil';
import { SESSION_CHANNEL, type SessionEndReason, sessionEvents } from './events';

export { SESSION_CHANNEL } from './events';

const REASONS: ReadonlySet<string> = new Set<SessionEndReason>([
  'logout',
  'quiet-logout',
  'renewal-refused',
  'unauthorised',
]);

/** What a tab tells the others when its session ended. */
interface SessionEndedMessage {
  kind: 'session-ended';
  reason: SessionEndReason;
}

let running: Promise<void> | null = null;
let generation = 0;
/** This tab works in a session: from a request sent with a token until the session ends. */
let live = false;

/** Grows each time a session ends; a request started in an older generation is not sent. */
export function sessionGeneration(): number {
  return generation;
}

/** A request of generation `seen` got a token: another tab's end of the session concerns this one. */
export function noteSessionInUse(seen: number): void {
  if (seen === generation) live = true;
}

/**
 * Clears the stored session (user name and mobile number stay), emits "session ended" and tells
 * the other tabs. `seen` is the generation the caller worked in: when that session has already
 * ended, the caller joins the end instead of ending another. Never rejects.
 */
export function endSession(reason: SessionEndReason, seen: number = generation): Promise<void> {
  if (running) return running;
  if (seen !== generation) return Promise.resolve();
  running = clear(reason).finally(() => {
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
  live = false;
  try {
    await sharedPrefs.cleanTheSharedPreference();
  } catch (error) {
    // Leaving the user signed in with a dead session is worse: go on to the sign-in page.
    logger.error('Clearing the session failed', { error });
  }
  // The packages' row hand-over belongs to the session: the next user must not inherit it.
  await clearBox(BoxNames.impData).catch((error: unknown) =>
    logger.error('Clearing the form hand-over failed', { error }),
  );
  const message: SessionEndedMessage = { kind: 'session-ended', reason };
  tabChannel(SESSION_CHANNEL).post(message);
  if (reason !== 'quiet-logout') sendEvent('log_out', (events) => events.logOutEvent());
  sessionEvents.emitSessionEnded(reason);
}

function isSessionEndedMessage(message: unknown): message is SessionEndedMessage {
  if (typeof message !== 'object' || message === null) return false;
  const { kind, reason } = message as { kind?: unknown; reason?: unknown };
  return kind === 'session-ended' && typeof reason === 'string' && REASONS.has(reason);
}

/** Another tab ended the session this tab works in: follow it, once. */
function followEndElsewhere(message: unknown): void {
  if (!isSessionEndedMessage(message) || !live) return;
  generation += 1;
  live = false;
  // The ending tab cleared the shared storage; clearing it again could remove a sign-in made
  // since in a third tab. Only the secrets this tab holds in its own memory go.
  credentialStore.deleteAll().catch((error: unknown) => {
    logger.warn('Clearing the credentials failed', { error });
  });
  forgetBox(BoxNames.impData).catch((error: unknown) => {
    logger.warn('Forgetting the form hand-over failed', { error });
  });
  sessionEvents.emitSessionEnded(message.reason);
}

/**
 * What follows the end of the session in the other tabs, for a listener on `SESSION_CHANNEL`:
 * `signedIn` is whether the tab was signed in when that listener opened (the end may have
 * cleared it since); a tab that started signed in takes part.
 */
export function otherTabsFollower(signedIn: boolean): (message: unknown) => void {
  if (signedIn) live = true;
  return followEndElsewhere;
}
