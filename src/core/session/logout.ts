// Ends the session from anywhere (side menu, a refused renewal) and tells the app, which opens
// the sign-in page. A session ends once: concurrent calls share one run, and a caller whose
// session has already ended (a late refusal of the same storm) joins that end; requests that
// were waiting see the generation change and are never sent. The other open tabs are told and
// follow without clearing the shared storage again; each clears what only it holds.
import { credentialStore } from '../../platform/credentialStore';
import { tabChannel } from '../../platform/tabChannel';
import { sendEvent } from '../analytics/sendEvent';
import { BoxNames, clearBox, forgetBox } from '../db/boxes';
import { logger } from '../logging/logger';
import { sharedPrefs } from '../prefs/SharedPrefUtil';
import { SESSION_CHANNEL, type SessionEndReason, sessionEvents } from './events';
import { clearKeptInTab } from './keptInTab';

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

/**
 * The boxes that belong to the session: the packages' row hand-over and the user's record. The
 * volume settings stay (the installation's, not the user's), as do the notifications.
 */
const SESSION_BOXES = [BoxNames.impData, BoxNames.userInfoByToken] as const;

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
 * Clears the stored session (user name and mobile number stay, for the next sign-in), the
 * session's boxes and what pages kept in this tab, emits "session ended" and tells the other
 * tabs. The pending uploads and the scan drafts stay: the next sign-in sends them. `seen` is the generation the caller worked in: when that session has already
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
  // After the sign-in mark is gone, so no page can keep anything again under the ended session.
  clearKeptInTab();
  await Promise.all([
    ...SESSION_BOXES.map((name) =>
      clearBox(name).catch((error: unknown) => logger.error('Clearing a box failed', { box: name, error })),
    ),
    // Loaded only now: the database's code is no part of the start.
    import('../db/SembastDB')
      .then(({ SembastDB }) => SembastDB.getInstance().clearUserInfo())
      .catch((error: unknown) => logger.error('Clearing the user records failed', { error })),
  ]);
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
  // since in a third tab. What this tab alone holds goes: the secrets and box copies in its
  // memory, and its session storage, which no other tab can reach.
  credentialStore.deleteAll().catch((error: unknown) => {
    logger.warn('Clearing the credentials failed', { error });
  });
  for (const name of SESSION_BOXES)
    forgetBox(name).catch((error: unknown) => logger.warn('Forgetting a box failed', { box: name, error }));
  clearKeptInTab();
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
