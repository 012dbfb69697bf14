// The app's one gateway to analytics and performance traces. Every event goes
// through `log`: sanitised, mirrored into the log, then sent. The events are
// built beside the subsystems that log them (their `*_analytics.ts` modules),
// from the shared parameters of `analytics_params.ts`.
import { provider } from '@/core/providers';
import type { AnalyticsSink } from '@/platform/analytics/contract';
import type { Performance } from '@/platform/performance/contract';
import { analyticsSinkProvider, performanceProvider } from '@/platform/providers';
import { loggerProvider, type Logger } from '@/features/logging/services/logger';
import type { AnalyticsEvent, AnalyticsUser } from './analytics_models';
import { sanitizeAnalyticsParams, type RawAnalyticsParams } from './analytics_sanitizer';
import { internalUserIds } from './analytics_settings';

const tracePrefix = 'vorendel_';

export class AnalyticsService {
  constructor(
    private readonly _analytics: AnalyticsSink,
    private readonly _performance: Performance,
    private readonly _logger: Pick<Logger, 'warning' | 'logAnalyticsEvent'>,
    private readonly _internalUserIds: readonly string[] = internalUserIds,
  ) {}

  /** Sanitises the event, mirrors it into the log and sends it. */
  async log(event: AnalyticsEvent): Promise<void> {
    const sanitized = sanitizeAnalyticsParams(event.name, event.params, (m) =>
      this._logger.warning(m),
    );
    this._logger.logAnalyticsEvent(event.name, sanitized);
    await this._analytics.logEvent(event.name, sanitized);
  }

  /** Parameters every later event carries (the app's facts, the currently playing episode). */
  async setDefaultParams(params: RawAnalyticsParams): Promise<void> {
    const sanitized = sanitizeAnalyticsParams(null, params, (m) => this._logger.warning(m));
    this._logger.logAnalyticsEvent('default_params_update', sanitized);
    await this._analytics.setDefaultEventParameters(sanitized);
  }

  /** The user id and the "internal_user" property; null clears the id. */
  async updateCurrentUserProperties(user: AnalyticsUser | null): Promise<void> {
    const userId = user?.uid ?? null;
    this._logger.logAnalyticsEvent('user_id_update', { userId });
    await this._analytics.setUserId(userId);
    const internal = userId !== null && this._internalUserIds.includes(userId) ? 'true' : 'false';
    this._logger.logAnalyticsEvent('user_property_update', { internal_user: internal });
    await this._analytics.setUserProperty('internal_user', internal);
  }

  /** Runs the action inside the performance trace "vorendel_<name>". */
  async withTracing<T>(name: string, action: () => Promise<T>): Promise<T> {
    // A new trace for each run, so actions that overlap do not share one.
    const trace = this._performance.trace(`${tracePrefix}${name}`);
    trace.start();
    try {
      // The await is needed. With a plain return the finally block would stop the trace while the
      // action is still running, and a rejection would pass by the catch block.
      return await action();
    } catch (e) {
      // Only notes the failure; the same error goes on to the caller, for whom the trace changes
      // nothing.
      trace.putAttribute('error', String(e));
      throw e;
    } finally {
      // Runs after success and failure alike, so no started trace is left open.
      trace.stop();
    }
  }
}

/**
 * Joins the service to the sink, tracer and logger of the app. The fourth argument is left out, so
 * the configured list of internal users applies.
 */
export const analyticsServiceProvider = provider<AnalyticsService>(
  'analyticsServiceProvider',
  (ref) =>
    new AnalyticsService(
      ref.watch(analyticsSinkProvider),
      ref.watch(performanceProvider),
      ref.watch(loggerProvider),
    ),
);
