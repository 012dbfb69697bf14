// The account operations' events.
import type { AnalyticsEvent } from '@/features/analytics/services/analytics_models';

/**
 * Linking a guest also logs this with `google`, so the event alone cannot tell it from a sign-in.
 */
export function signInEvent(method: 'anonymous' | 'google'): AnalyticsEvent {
  return { name: 'login', params: { method } };
}

export function accountEvent(name: 'logout' | 'delete_account'): AnalyticsEvent {
  return { name };
}
