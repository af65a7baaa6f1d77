// The analytics service of the web build: the vendor's web SDK. Only `startAnalytics` loads this
// module, as a chunk of its own after the first screen, so the SDK never delays start-up.
import { getAnalytics, isSupported, logEvent, setUserId, setUserProperties } from 'firebase/analytics';
import { initializeApp } from 'firebase/app';
import type { AnalyticsSettings } from '../env/settings';
import type { AnalyticsSink } from './sinkTypes';

/** A sink on the SDK, or null where the browser cannot run it (no IndexedDB, cookies off). */
export async function createFirebaseSink(settings: AnalyticsSettings): Promise<AnalyticsSink | null> {
  if (!(await isSupported())) return null;
  const analytics = getAnalytics(initializeApp({ ...settings }));
  return {
    logEvent: (name, params) => logEvent(analytics, name, params),
    setUserProperty: (name, value) => setUserProperties(analytics, { [name]: value }),
    setUserId: (id) => setUserId(analytics, id),
  };
}
