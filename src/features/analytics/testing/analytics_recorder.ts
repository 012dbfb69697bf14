// An analytics service for views' tests: it keeps the events logged, in order.
import type { AnalyticsEvent } from '../services/analytics_models';
import type { AnalyticsService } from '../services/analytics_service';

export function recordingAnalytics() {
  const events: AnalyticsEvent[] = [];
  const recorder: Pick<
    AnalyticsService,
    'log' | 'setDefaultParams' | 'updateCurrentUserProperties' | 'withTracing'
  > = {
    log: async (event) => void events.push(event),
    setDefaultParams: async () => {},
    updateCurrentUserProperties: async () => {},
    withTracing: (_name, action) => action(),
  };
  /** The parameters of each event of this name, in the order they were logged. */
  const logged = (name: string) => events.filter((e) => e.name === name).map((e) => e.params ?? {});
  return { service: recorder as AnalyticsService, events, logged };
}
