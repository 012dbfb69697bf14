// The intro's events: each step the listener moves on to, and the end.
import type { AnalyticsEvent } from '@/features/analytics/services/analytics_models';

export function introNextStepEvent(step: number): AnalyticsEvent {
  return { name: 'appintro_next_step', params: { step: String(step) } };
}

export const introDoneEvent: AnalyticsEvent = { name: 'appintro_done' };
