// Whether the platform is reachable. A browser cannot resolve a host name the way a device
// check would, so it asks the browser first and then probes the configured platform host:
// any HTTP reply (401 and 404 included) means online.
import { buildSettings } from '../core/env/settings';

const PROBE_TIMEOUT_MS = 4000;

export interface Connectivity {
  isOnline(): Promise<boolean>;
  /** Called when the browser reports the connection back; returns the unsubscribe function. */
  onOnline(listener: () => void): () => void;
}

export function createWebConnectivity(probeUrl: string = buildSettings.probeUrl): Connectivity {
  return {
    async isOnline() {
      if (typeof navigator !== 'undefined' && navigator.onLine === false) return false;
      const controller = new AbortController();
      const timer = setTimeout(() => controller.abort(), PROBE_TIMEOUT_MS);
      try {
        await fetch(probeUrl, { method: 'HEAD', cache: 'no-store', signal: controller.signal });
        return true;
      } catch {
        return false;
      } finally {
        clearTimeout(timer);
      }
    },
    onOnline(listener) {
      window.addEventListener('online', listener);
      return () => window.removeEventListener('online', listener);
    },
  };
}

export let connectivity: Connectivity = createWebConnectivity();

/** Tests swap in their own answer. */
export function setConnectivity(next: Connectivity): void {
  connectivity = next;
}
