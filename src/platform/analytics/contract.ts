// Analytics events; parameter values are already sanitised by the app's service.
export type AnalyticsParams = Record<string, string | number>;

export interface AnalyticsSink {
  logEvent(name: string, params: AnalyticsParams): Promise<void>;
  setDefaultEventParameters(params: AnalyticsParams): Promise<void>;
  setUserId(id: string | null): Promise<void>;
  setUserProperty(name: string, value: string | null): Promise<void>;
  setCollectionEnabled(enabled: boolean): Promise<void>;
}

/** What the local sink recorded, for tests and support. */
export interface RecordedAnalyticsEvent {
  readonly name: string;
  readonly params: AnalyticsParams;
  readonly userId: string | null;
  /** User properties set when the event was logged. */
  readonly userProperties?: Readonly<Record<string, string>>;
  readonly at: number;
}
