// Navigation by route name; locations are built (and encoded) by routeLocation.
// `go` ends the target tab's stack at the location, `push` adds a page, `pop`
// goes back within the current tab (in the browser history where it can).
import { useCallback, useMemo } from 'react';
import { useNavigate } from 'react-router';
import { routeLocation } from './routes';
import type { RouteTarget } from './locations';
import type { RouteName } from './routes';
import type { ShellLocationState } from './branch_memory';
import { useShellBack } from './shell_page';

export interface RouteNavigator {
  /** To a location declaratively; with `replace` the current history entry gives way to it. */
  go(name: RouteName, target?: RouteTarget, options?: { replace?: boolean }): void;
  push(name: RouteName, target?: RouteTarget): void;
  replace(name: RouteName, target?: RouteTarget): void;
  pop(): void;
}

const goState: ShellLocationState = { shell: 'go' };

export function useRouteNavigator(): RouteNavigator {
  const navigate = useNavigate();
  const shell = useShellBack();
  const to = useCallback(
    (
      name: RouteName,
      target: RouteTarget | undefined,
      replace: boolean,
      state?: ShellLocationState,
    ) => {
      void navigate(routeLocation(name, target), { replace, state });
    },
    [navigate],
  );
  return useMemo(
    () => ({
      go: (name, target, options) => to(name, target, options?.replace ?? false, goState),
      push: (name, target) => to(name, target, false),
      replace: (name, target) => to(name, target, true),
      pop: () => {
        if (shell) shell.back();
        else void navigate(-1);
      },
    }),
    [to, shell, navigate],
  );
}
