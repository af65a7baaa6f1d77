// Push messaging behind one interface: start the service, the message that launched the app,
// and the messages whose notification the user tapped while the app was in the background.
// A device build answers it from the push plugin; the browser build receives no pushes, so its
// implementation only keeps the listeners. Test builds add a hook that delivers messages
// (`push.testHooks.ts`, installed by the app's test-hook module).
import { logger } from '../core/logging/logger';

/** A push message as the service delivers it: its data is a map of texts. */
export interface PushMessage {
  messageId?: string;
  data: Record<string, string>;
  notification?: { title?: string; body?: string };
}

export type PushListener = (message: PushMessage) => void;

export interface PushMessaging {
  /** Starts the service; resolves once messages can be received. */
  initialize(): Promise<void>;
  /** The message whose notification started the app, handed out once; null otherwise. */
  getInitialMessage(): Promise<PushMessage | null>;
  /** Messages that brought the app back from the background; returns the unsubscribe. */
  onMessageOpenedApp(listener: PushListener): () => void;
}

const openedListeners = new Set<PushListener>();
let launchMessage: PushMessage | null = null;

/** The browser build: nothing arrives, listeners are kept so screens can subscribe as usual. */
export const webPushMessaging: PushMessaging = {
  async initialize() {},
  async getInitialMessage() {
    const message = launchMessage;
    launchMessage = null;
    return message;
  },
  onMessageOpenedApp(listener) {
    openedListeners.add(listener);
    return () => {
      openedListeners.delete(listener);
    };
  },
};

let current: PushMessaging = webPushMessaging;

/** Swaps the implementation (device builds, tests); returns the one replaced. */
export function setPushMessaging(next: PushMessaging): PushMessaging {
  const previous = current;
  current = next;
  return previous;
}

/** The app's push messaging; screens call this, never an implementation. */
export const pushMessaging: PushMessaging = {
  initialize: () => current.initialize(),
  getInitialMessage: () => current.getInitialMessage(),
  onMessageOpenedApp: (listener) => current.onMessageOpenedApp(listener),
};

/** The browser build's delivery points, used by the test hook of test builds. */
export const webPushDelivery = {
  /** Hands a message to every listener, as if its notification was tapped in the background. */
  deliverOpened(message: PushMessage): void {
    for (const listener of [...openedListeners]) {
      // One failing screen must not keep the message from the others.
      try {
        listener(message);
      } catch (error) {
        logger.warn('A push listener failed', { reason: error instanceof Error ? error.name : 'unknown' });
      }
    }
  },
  /** Makes the message the one that launched the app (read once by `getInitialMessage`). */
  setLaunchMessage(message: PushMessage): void {
    launchMessage = message;
  },
};
