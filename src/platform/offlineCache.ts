// The web build's offline copy: a service worker precaches the build's own files, so every
// screen already shipped opens without the network. A new build's worker waits until every
// tab of the app is closed and takes over at the next start, never in the middle of a session.
// Development servers and unit tests register nothing.
import { logger } from '../core/logging/logger';

export const SERVICE_WORKER_URL = '/sw.js';

export async function registerOfflineCache(
  container: ServiceWorkerContainer | undefined = globalThis.navigator?.serviceWorker,
  enabled: boolean = import.meta.env.PROD,
): Promise<void> {
  if (!enabled || !container) return;
  try {
    await container.register(SERVICE_WORKER_URL, { scope: '/' });
  } catch (error) {
    // The app runs as before, online only.
    logger.warn('Offline cache not registered', { reason: error instanceof Error ? error.name : 'unknown' });
  }
}
