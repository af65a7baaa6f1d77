// A payout went through: the wallet strip reloads (and has the home reload its points) and a
// conversion page still open below starts afresh. The pages that pay are routes of their own,
// so they reach the strip through this rather than through the home's refresh stream.

type Listener = () => void;
const listeners = new Set<Listener>();

export const payoutEvents = {
  onPayoutCompleted(listener: Listener): () => void {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },
  emitPayoutCompleted(): void {
    for (const listener of [...listeners]) {
      // One failing listener must not keep the others from refreshing.
      try {
        listener();
      } catch (error) {
        console.error('Payout listener failed', error);
      }
    }
  },
};
