// Test builds only: `window.__sonloPush` delivers messages to the browser implementation. A
// launch message put in `window.__sonloPushLaunch` before the app loads counts as the one that
// started it.
import { type PushMessage, webPushDelivery } from './push';

export interface PushTestHooks {
  /** Delivers a message as if its notification was tapped with the app in the background. */
  openMessage(message: PushMessage): void;
  /** Makes the message the one that launched the app (read once by `getInitialMessage`). */
  launchWith(message: PushMessage): void;
}

function checkedMessage(message: unknown): PushMessage {
  const data = (message as { data?: unknown } | null)?.data;
  const isTextMap =
    typeof data === 'object' &&
    data !== null &&
    Object.values(data).every((value) => typeof value === 'string');
  if (!isTextMap) throw new TypeError('A push message needs "data", a map of texts');
  return message as PushMessage;
}

type HookTarget = { __sonloPush?: PushTestHooks; __sonloPushLaunch?: unknown };

export function installPushTestHooks(target: HookTarget): PushTestHooks {
  const hooks: PushTestHooks = {
    openMessage(message) {
      webPushDelivery.deliverOpened(checkedMessage(message));
    },
    launchWith(message) {
      webPushDelivery.setLaunchMessage(checkedMessage(message));
    },
  };
  if (target.__sonloPushLaunch !== undefined) hooks.launchWith(target.__sonloPushLaunch as PushMessage);
  target.__sonloPush = hooks;
  return hooks;
}
