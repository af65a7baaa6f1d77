// Screens on the way into the app (the sign-in page) send their events through here: the events'
// code loads with the first event instead of with the screen.
import { logger } from '../logging/logger';
import type { FirebaseEvents } from './FirebaseEvents';

/** Hands one event to the events' code, loading it first. Never rejects. */
export function sendEvent(name: string, fire: (events: FirebaseEvents) => Promise<void>): void {
  import('./FirebaseEvents')
    .then(({ FirebaseEvents }) => fire(new FirebaseEvents()))
    .catch((error: unknown) => logger.debug('Analytics event dropped', { name, error }));
}
