// Messages between the app's open tabs (same origin, same browser profile). A BroadcastChannel
// never hands a tab its own messages, so one channel per name both posts and listens; where
// there is none (a device's single web view, old browsers) there are no other tabs to tell.

export interface TabChannel {
  /** Tells every other tab; never throws. */
  post(message: unknown): void;
  /** Hears the other tabs' messages; returns the stop. */
  listen(listener: (message: unknown) => void): () => void;
}

const channels = new Map<string, TabChannel>();

function open(name: string): TabChannel {
  const listeners = new Set<(message: unknown) => void>();
  const channel = typeof BroadcastChannel === 'function' ? new BroadcastChannel(name) : null;
  // Open for the page's life; it must not keep a test process or a worker alive.
  (channel as { unref?: () => void } | null)?.unref?.();
  channel?.addEventListener('message', (event: MessageEvent) => {
    for (const listener of [...listeners]) listener(event.data);
  });
  return {
    post(message) {
      try {
        channel?.postMessage(message);
      } catch {
        // A message that cannot be cloned or a closing page: the other tabs stay as they are.
      }
    },
    listen(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}

/** The channel of that name, shared by every module of this tab. */
export function tabChannel(name: string): TabChannel {
  let channel = channels.get(name);
  if (!channel) {
    channel = open(name);
    channels.set(name, channel);
  }
  return channel;
}
