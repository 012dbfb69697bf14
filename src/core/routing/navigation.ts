// Navigation by route name; locations are built (and encoded) by routeLocation.
import { useCallback, useMemo } from 'react';
import { useNavigate } from 'react-router';
import { routeLocation } from './routes';
import type { RouteName, RouteTarget } from './routes';

export interface RouteNavigator {
  go(name: RouteName, target?: RouteTarget): void;
  push(name: RouteName, target?: RouteTarget): void;
  replace(name: RouteName, target?: RouteTarget): void;
}

export function useRouteNavigator(): RouteNavigator {
  const navigate = useNavigate();
  const to = useCallback(
    (name: RouteName, target: RouteTarget | undefined, replace: boolean) => {
      void navigate(routeLocation(name, target), { replace });
    },
    [navigate],
  );
  return useMemo(
    () => ({
      go: (name, target) => to(name, target, false),
      push: (name, target) => to(name, target, false),
      replace: (name, target) => to(name, target, true),
    }),
    [to],
  );
}
