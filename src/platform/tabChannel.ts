// Messages between the app's open tabs (same origin, same browser profile). A BroadcastChannel
// never hands a tab its own messages, so while this tab listens one channel per name both posts
// and listens; where there is none (a device's single web view, old browsers) there are no
// other tabs to tell.

export interface TabChannel {
  /** Tells every other tab; never throws. */
  post(message: unknown): void;
  /** Hears the other tabs' messages; returns the stop. */
  listen(listener: (message: unknown) => void): () => void;
}

const channels = new Map<string, TabChannel>();

function supported(): boolean {
  return typeof BroadcastChannel === 'function';
}

function create(name: string): TabChannel {
  const listeners = new Set<(message: unknown) => void>();
  // Open only while someone listens, so a closed screen or a finished test leaves nothing behind.
  let open: BroadcastChannel | null = null;
  const hear = (event: MessageEvent) => {
    for (const listener of [...listeners]) listener(event.data);
  };
  return {
    post(message) {
      if (!supported()) return;
      try {
        if (open) {
          open.postMessage(message);
          return;
        }
        const once = new BroadcastChannel(name);
        once.postMessage(message);
        once.close();
      } catch {
        // A message that cannot be cloned or a closing page: the other tabs stay as they are.
      }
    },
    listen(listener) {
      listeners.add(listener);
      if (!open && supported()) {
        open = new BroadcastChannel(name);
        open.addEventListener('message', hear);
      }
      return () => {
        listeners.delete(listener);
        if (listeners.size === 0 && open) {
          open.close();
          open = null;
        }
      };
    },
  };
}

/** The channel of that name, shared by every module of this tab. */
export function tabChannel(name: string): TabChannel {
  let channel = channels.get(name);
  if (!channel) {
    channel = create(name);
    channels.set(name, channel);
  }
  return channel;
}
