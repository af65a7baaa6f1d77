// Where analytics go. The app's events, user id and user properties are fixed; the service
// behind them is not, so it is a swappable sink: printed in development, dropped in production,
// recorded in tests. Every call is fire-and-forget: a failing sink never reaches the caller.
import { logger, redact } from '../logging/logger';

/** Event parameters: texts, except a few integer counts. */
export type AnalyticsParams = Record<string, string | number>;

export interface AnalyticsSink {
  logEvent(name: string, params: AnalyticsParams): void | Promise<void>;
  /** A null value clears the property. */
  setUserProperty(name: string, value: string | null): void | Promise<void>;
  setUserId(id: string | null): void | Promise<void>;
}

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

function defaultSink(): AnalyticsSink {
  // Tests install a recording sink themselves; the rest of the suite stays quiet.
  if (import.meta.env.MODE === 'test') return noopSink;
  return import.meta.env.DEV ? createConsoleSink() : noopSink;
}

let sink: AnalyticsSink = defaultSink();

/** Swaps the sink (tests, a device build's analytics plugin); null restores the default. */
export function setAnalyticsSink(next: AnalyticsSink | null): AnalyticsSink {
  const previous = sink;
  sink = next ?? defaultSink();
  return previous;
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
