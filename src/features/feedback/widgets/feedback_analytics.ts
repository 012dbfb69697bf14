// The feedback sheets' events; the settings screen, which opens the sheets, logs them too.
import type { AnalyticsEvent } from '@/features/analytics/services/analytics_models';

/** "app_feedback_" and what happened on a sheet ("rate_in_app_tapped", "get_support_sheet_shown"). */
export function appFeedbackEvent(name: string): AnalyticsEvent {
  return { name: `app_feedback_${name}` };
}

export function appFeedbackRatingEvent(
  step: 'selected' | 'submitted',
  rating: number,
): AnalyticsEvent {
  return { name: `app_feedback_rating_${step}`, params: { rating } };
}
