// The refresh channel between a list of customers and the entity form it opens. Routes carry
// no live objects, so the opener names a channel, the form announces on it after a save, and
// the list, while it is open, reloads on the announcement.

type Listener = () => void;
const listeners = new Map<string, Set<Listener>>();

export const customerListEvents = {
  /** Listens on one channel; returns the unsubscribe, which the list calls when it closes. */
  onRefresh(channel: string, listener: Listener): () => void {
    let set = listeners.get(channel);
    if (!set) {
      set = new Set();
      listeners.set(channel, set);
    }
    set.add(listener);
    return () => {
      const current = listeners.get(channel);
      current?.delete(listener);
      if (current?.size === 0) listeners.delete(channel);
    };
  },
  /** Asks every open list on the channel to reload; a channel nobody listens on is a no-op. */
  emitRefresh(channel: string): void {
    for (const listener of [...(listeners.get(channel) ?? [])]) {
      try {
        listener();
      } catch (error) {
        console.error('Customer list refresh listener failed', error);
      }
    }
  },
};
