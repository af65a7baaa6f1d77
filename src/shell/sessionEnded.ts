// What the user sees when the session ends, here or in another tab: a refused renewal explains
// itself, and every end leads to the sign-in page. Core only reports the end; this turns it
// into the screen change.

import { logger } from '../core/logging/logger';
import {
  SESSION_CHANNEL,
  SESSION_EXPIRED_MESSAGE,
  type SessionEndReason,
  sessionEvents,
} from '../core/session/events';
import { readSignedIn } from '../core/session/snapshot';
import { showToast } from '../core/ui/toast';
import { navigation } from '../platform/navigation';
import { tabChannel } from '../platform/tabChannel';
import { AppPaths } from './paths';
import { whenFirstScreenDrawn } from './start/firstScreen';

const EXPLAINED: ReadonlySet<SessionEndReason> = new Set(['renewal-refused', 'unauthorised']);

/** Listens for the session's end, in this tab or another; returns the uninstall. */
export function installSessionEndedHandler(): () => void {
  const stopListening = sessionEvents.onSessionEnded((reason) => {
    if (EXPLAINED.has(reason)) showToast(SESSION_EXPIRED_MESSAGE, 'failure');
    navigation.navigate(AppPaths.login, { replace: true });
  });
  // The sign-out's code (boxes, analytics) is not part of the start: the other tabs are heard
  // from now, and what they said meanwhile is followed once that code is in.
  const signedIn = readSignedIn();
  const heard: unknown[] = [];
  let follow: ((message: unknown) => void) | null = null;
  const stopHearing = tabChannel(SESSION_CHANNEL).listen((message) => {
    if (follow) follow(message);
    else heard.push(message);
  });
  let live = true;
  const cancel = whenFirstScreenDrawn(() => {
    import('../core/session/logout').then(
      (module) => {
        if (!live) return;
        const follower = module.otherTabsFollower(signedIn);
        follow = follower;
        for (const message of heard.splice(0)) follower(message);
      },
      () => logger.warn('Other tabs not followed: the sign-out code could not load'),
    );
  });
  return () => {
    live = false;
    cancel();
    stopHearing();
    stopListening();
  };
}
