// What the user sees when the session ends, here or in another tab: a refused renewal explains
// itself, and every end leads to the sign-in page. Core only reports the end; this turns it
// into the screen change.

import { SESSION_EXPIRED_MESSAGE, type SessionEndReason, sessionEvents } from '../core/session/events';
import { followOtherTabs } from '../core/session/logout';
import { showToast } from '../core/ui/toast';
import { navigation } from '../platform/navigation';
import { AppPaths } from './paths';

const EXPLAINED: ReadonlySet<SessionEndReason> = new Set(['renewal-refused', 'unauthorised']);

/** Listens for the session's end, in this tab or another; returns the uninstall. */
export function installSessionEndedHandler(): () => void {
  const stopListening = sessionEvents.onSessionEnded((reason) => {
    if (EXPLAINED.has(reason)) showToast(SESSION_EXPIRED_MESSAGE, 'failure');
    navigation.navigate(AppPaths.login, { replace: true });
  });
  const stopFollowing = followOtherTabs();
  return () => {
    stopFollowing();
    stopListening();
  };
}
