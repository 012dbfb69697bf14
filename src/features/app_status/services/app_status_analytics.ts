// The events of the version gate and the feature flags.
import type { AnalyticsEvent } from '@/features/analytics/services/analytics_models';

export function featureAccessControlCheckEvent(
  featureName: string,
  featureValue: boolean,
): AnalyticsEvent {
  return {
    name: 'feature_access_control_check',
    params: { feature_name: featureName, feature_value: featureValue },
  };
}

/** The flags were fetched again. */
export const featureAccessControlUpdateEvent: AnalyticsEvent = {
  name: 'feature_access_control_update',
};

/** `versionStatus`: "VersionStatus." and the member name. */
export function appStatusUpdateEvent(versionStatus: string): AnalyticsEvent {
  return { name: 'app_status_update', params: { versionStatus } };
}
