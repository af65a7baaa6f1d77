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
  // Screens that open together ask together: checks started while a probe is out share its
  // answer; a check started after it answered probes again.
  let probing: Promise<boolean> | null = null;
  const probe = async (): Promise<boolean> => {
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
  };
  return {
    isOnline() {
      if (typeof navigator !== 'undefined' && navigator.onLine === false) return Promise.resolve(false);
      if (probing === null) {
        const current = probe().finally(() => {
          if (probing === current) probing = null;
        });
        probing = current;
      }
      return probing;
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
