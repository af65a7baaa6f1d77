// The shape every analytics sink has; the sinks and the facade share it.

/** Event parameters: texts, except a few integer counts. */
export type AnalyticsParams = Record<string, string | number>;

export interface AnalyticsSink {
  logEvent(name: string, params: AnalyticsParams): void | Promise<void>;
  /** A null value clears the property. */
  setUserProperty(name: string, value: string | null): void | Promise<void>;
  setUserId(id: string | null): void | Promise<void>;
}
