// The settings screen's events: a changed setting, a tapped action.
import type { AnalyticsEvent } from '@/features/analytics/services/analytics_models';

export function userSettingUpdateEvent(key: string, value: boolean): AnalyticsEvent {
  return { name: 'user_settings_update', params: { [key]: value } };
}

export function userSettingActionEvent(action: string): AnalyticsEvent {
  return { name: 'user_settings_action', params: { action } };
}
