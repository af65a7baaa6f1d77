/*
 * Ends a session first through the event in this tab, then through a broadcast message, and checks
 * the page opened and the messages shown. Recording versions of the toast sink and navigator are
 * in place before the handler is installed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type SessionEndReason, sessionEvents } from '../core/session/events';
import { noteSessionInUse, SESSION_CHANNEL, sessionGeneration } from '../core/session/logout';
import { SESSION_EXPIRED_MESSAGE } from '../core/session/renewal';
import { createRecordingToastSink, type RecordingToastSink, setToastSink } from '../core/ui/toast';
import { type Navigator, navigation } from '../platform/navigation';
import { installSessionEndedHandler } from './sessionEnded';

let toasts: RecordingToastSink;
let opened: string[];
let navigator: Navigator;
let uninstall: () => void;

beforeEach(() => {
  toasts = createRecordingToastSink();
  setToastSink(toasts);
  opened = [];
  navigator = { navigate: (path) => opened.push(path), currentPath: () => '/partner' };
  navigation.attach(navigator);
  uninstall = installSessionEndedHandler();
});

afterEach(() => {
  // A handler left installed would push /login a second time in the next case.
  uninstall();
  navigation.detach(navigator);
  setToastSink(null);
});

describe('the end of a session', () => {
  it.each<[SessionEndReason, string[]]>([
    ['logout', []],
    ['renewal-refused', [SESSION_EXPIRED_MESSAGE]],
    ['unauthorised', [SESSION_EXPIRED_MESSAGE]],
  ])('after "%s" opens the sign-in page with the messages %j', (reason, messages) => {
    sessionEvents.emitSessionEnded(reason);
    expect(opened).toEqual(['/login']);
    expect(toasts.toasts.map((toast) => toast.message)).toEqual(messages);
  });

  it.each<[SessionEndReason, string[]]>([
    ['logout', []],
    ['renewal-refused', [SESSION_EXPIRED_MESSAGE]],
  ])('after "%s" in another tab opens the sign-in page with the messages %j', async (reason, messages) => {
    noteSessionInUse(sessionGeneration());
    // A channel does not deliver to the object that posted, so the message needs a second one with
    // the same name.
    const otherTab = new BroadcastChannel(SESSION_CHANNEL);
    otherTab.postMessage({ kind: 'session-ended', reason });
    // Delivery is asynchronous, and the handler queues messages until its sign-out code is
    // imported.
    await vi.waitFor(() => expect(opened).toEqual(['/login']));
    otherTab.close();
    // No further wait is needed, as the handler shows its toast before it navigates.
    expect(toasts.toasts.map((toast) => toast.message)).toEqual(messages);
  });
});
