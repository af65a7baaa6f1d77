// Where analytics go. The app's events, user id and user properties are fixed; the service
// behind them is not, so it is a swappable sink: the vendor's web SDK where the build is
// configured for it (loaded after the first screen, calls before that held and replayed),
// printed in development, dropped otherwise, recorded in tests. Every call is fire-and-forget:
// a failing sink never reaches the caller.
import { type AnalyticsSettings, buildSettings } from '../env/settings';
import { logger, redact } from '../logging/logger';
import type { AnalyticsParams, AnalyticsSink } from './sinkTypes';

export type { AnalyticsParams, AnalyticsSink } from './sinkTypes';

export interface RecordedEvent {
  name: string;
  params: AnalyticsParams;
}

export interface RecordingSink extends AnalyticsSink {
  readonly events: RecordedEvent[];
  /** Current properties, in the order first set; cleared ones are removed. */
  readonly userProperties: Map<string, string>;
  userId: string | null;
}

export function createRecordingSink(): RecordingSink {
  const sink: RecordingSink = {
    events: [],
    userProperties: new Map(),
    userId: null,
    logEvent(name, params) {
      sink.events.push({ name, params: { ...params } });
    },
    setUserProperty(name, value) {
      if (value === null) sink.userProperties.delete(name);
      else sink.userProperties.set(name, value);
    },
    setUserId(id) {
      sink.userId = id;
    },
  };
  return sink;
}

const MASK = '***';

/** Development builds: one debug line per call, with the mobile-derived identity masked. */
export function createConsoleSink(): AnalyticsSink {
  return {
    logEvent(name, params) {
      const shown = redact(params) as Record<string, unknown>;
      // "ID" is mobile + "_" + profile id; the mobile half must not reach the console.
      if ('ID' in shown) shown.ID = MASK;
      logger.debug(`Analytics event ${name}`, shown);
    },
    setUserProperty(name, value) {
      logger.debug('Analytics user property', redact({ [name]: value }) as Record<string, unknown>);
    },
    setUserId(id) {
      logger.debug('Analytics user id', { userId: id === null ? null : MASK });
    },
  };
}

export const noopSink: AnalyticsSink = {
  logEvent() {},
  setUserProperty() {},
  setUserId() {},
};

/** The most calls held before the service has loaded; later ones are dropped. */
export const PENDING_LIMIT = 200;

/** Holds calls until the service has loaded; `replay` hands them over in order. */
export interface PendingSink extends AnalyticsSink {
  readonly pending: true;
  replay(into: AnalyticsSink): void;
}

export function createPendingSink(limit = PENDING_LIMIT): PendingSink {
  let held: ((into: AnalyticsSink) => void | Promise<void>)[] = [];
  const hold = (call: (into: AnalyticsSink) => void | Promise<void>) => {
    if (held.length < limit) held.push(call);
  };
  return {
    pending: true,
    logEvent: (name, params) => hold((into) => into.logEvent(name, { ...params })),
    setUserProperty: (name, value) => hold((into) => into.setUserProperty(name, value)),
    setUserId: (id) => hold((into) => into.setUserId(id)),
    replay(into) {
      const calls = held;
      held = [];
      for (const call of calls) fireAndForget('replay', () => call(into));
    },
  };
}

function isPending(candidate: AnalyticsSink): candidate is PendingSink {
  return (candidate as Partial<PendingSink>).pending === true;
}

function defaultSink(): AnalyticsSink {
  // Tests install a recording sink themselves; the rest of the suite stays quiet.
  if (import.meta.env.MODE === 'test') return noopSink;
  if (buildSettings.analytics !== null) return createPendingSink();
  return import.meta.env.DEV ? createConsoleSink() : noopSink;
}

let sink: AnalyticsSink = defaultSink();

/** Swaps the sink (tests, a device build's analytics plugin); null restores the default. */
export function setAnalyticsSink(next: AnalyticsSink | null): AnalyticsSink {
  const previous = sink;
  sink = next ?? defaultSink();
  return previous;
}

export type VendorSinkLoader = (settings: AnalyticsSettings) => Promise<AnalyticsSink | null>;

/** The vendor SDK in a chunk of its own: nothing of it is in the first route's code. */
const loadVendorSink: VendorSinkLoader = async (settings) =>
  (await import('./firebaseSink')).createFirebaseSink(settings);

/**
 * Loads the analytics service and replays what was held for it. Without settings it does
 * nothing: nothing is loaded and nothing is ever sent. A service that fails to load, or that
 * the browser cannot run, leaves analytics dropping everything.
 */
export async function startAnalytics(
  settings: AnalyticsSettings | null = buildSettings.analytics,
  load: VendorSinkLoader = loadVendorSink,
): Promise<void> {
  if (settings === null || !isPending(sink)) return;
  const waiting = sink;
  let loaded: AnalyticsSink | null = null;
  try {
    loaded = await load(settings);
  } catch (error) {
    logger.warn('Analytics service not loaded', { reason: error instanceof Error ? error.name : 'unknown' });
  }
  // A test or a device build may have installed another sink meanwhile: that one stays.
  if (sink !== waiting) return;
  sink = loaded ?? noopSink;
  // Without a service the held calls are let go.
  waiting.replay(sink);
}

/** Starts the service once the first screen is up: when the browser is idle, at the latest after a few seconds. */
export function startAnalyticsAfterFirstScreen(): void {
  if (buildSettings.analytics === null) return;
  const start = () => void startAnalytics();
  if (typeof window.requestIdleCallback === 'function') window.requestIdleCallback(start, { timeout: 5000 });
  else setTimeout(start, 2000);
}

/** The service's rule for user property names: 1-24 letters, digits or underscores, a letter first. */
const PROPERTY_NAME = /^[A-Za-z][A-Za-z0-9_]{0,23}$/;

export function isValidPropertyName(name: string): boolean {
  return PROPERTY_NAME.test(name);
}

function fireAndForget(what: string, call: () => void | Promise<void>): void {
  try {
    const result = call();
    if (result instanceof Promise) {
      result.catch((error: unknown) => logger.warn(`Analytics ${what} failed`, { error }));
    }
  } catch (error) {
    logger.warn(`Analytics ${what} failed`, { error });
  }
}

/** The analytics service as the facade sees it: validates, forwards, never throws. */
export const analyticsService = {
  logEvent(name: string, params: AnalyticsParams): void {
    fireAndForget('event', () => sink.logEvent(name, params));
  },
  /** False when the service refuses the name; the property is then not set. */
  setUserProperty(name: string, value: string | null): boolean {
    if (!isValidPropertyName(name)) {
      logger.debug('Analytics user property name refused', { name });
      return false;
    }
    fireAndForget('user property', () => sink.setUserProperty(name, value));
    return true;
  },
  setUserId(id: string | null): void {
    fireAndForget('user id', () => sink.setUserId(id));
  },
};
