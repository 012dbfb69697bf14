// Logs the screen view of a route when its page is shown: when it is built, when its
// parameters change, and when a kept page (a tab's) is shown again.
import { useEffect } from 'react';
import type { ReactNode } from 'react';
import { useContainer } from '@/core/providers';
import type { AnalyticsEvent } from '@/features/analytics/services/analytics_models';
import { analyticsServiceProvider } from '@/features/analytics/services/analytics_service';
import { loggerProvider } from '@/features/logging/services/logger';
import { usePageActive } from './shell_page';

export type ScreenViewParameters = Record<string, string | null>;

/**
 * Null parameters spread to nothing, which leaves just the name and class. The route's parameters
 * come last, so one called screen_name or screen_class would replace the value set here.
 */
function screenViewEvent(
  screenClass: string,
  screenName: string,
  params: ScreenViewParameters | null,
): AnalyticsEvent {
  return {
    name: 'screen_view',
    params: { screen_name: screenName, screen_class: screenClass, ...params },
  };
}

export function ScreenView({
  screenClass,
  screenName,
  parameters,
  children,
}: {
  screenClass: string;
  screenName: string;
  parameters?: ScreenViewParameters;
  children: ReactNode;
}) {
  const container = useContainer();
  // The effect depends on this text, not on the object: a caller passing a fresh but equal object
  // on each render must not log the view again. Missing parameters become "null", which parses
  // back to null.
  const key = JSON.stringify(parameters ?? null);
  const active = usePageActive();
  useEffect(() => {
    // A hidden page logs nothing; when active turns true the effect runs again and logs the view.
    if (!active) return;
    const params = JSON.parse(key) as ScreenViewParameters | null;
    Promise.resolve(
      container
        .read(analyticsServiceProvider)
        .log(screenViewEvent(screenClass, screenName, params)),
    ).catch((e: unknown) =>
      container.read(loggerProvider).error(`Could not log the screen view of ${screenName}`, e),
    );
  }, [container, screenClass, screenName, key, active]);
  return <>{children}</>;
}
