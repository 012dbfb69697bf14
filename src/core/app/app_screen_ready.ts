// When the app's root view may replace the first paint: its router has left
// the splash for a screen whose code has loaded, or start-up failed and the
// splash has that to show. Until then the first paint stays up, so no splash
// flashes between the two.
import type { Container } from '@/core/providers';
import { routerProvider } from '@/core/routing/router_provider';
import type { AppRouter } from '@/core/routing/router_provider';
import { RoutePaths } from '@/core/routing/routes';
import { appInitServiceProvider } from '@/core/services/app_init_service';

function pastTheSplash(router: AppRouter): boolean {
  const { location, navigation, initialized } = router.state;
  return initialized && navigation.state === 'idle' && location.pathname !== RoutePaths.splash;
}

/**
 * Resolves when the app has a screen of its own to show; after `timeoutMs`
 * in any case, when the app shows its own splash (a start-up that never
 * finishes is no reason to keep a first paint that does nothing).
 */
export function appScreenReady(container: Container, timeoutMs = 10_000): Promise<void> {
  return new Promise((resolve) => {
    const offs: Array<() => void> = [];
    let settled = false;
    const done = () => {
      if (settled) return;
      settled = true;
      offs.splice(0).forEach((off) => off());
      resolve();
    };
    let offRouter = () => {};
    const follow = (router: AppRouter) => {
      offRouter();
      offRouter = router.subscribe(() => {
        if (pastTheSplash(router)) done();
      });
      if (pastTheSplash(router)) done();
    };
    offs.push(() => offRouter());
    offs.push(
      container.listen(appInitServiceProvider, (status) => {
        if (status.status === 'error') done();
      }),
    );
    offs.push(container.listen(routerProvider, follow));
    const timer = setTimeout(done, timeoutMs);
    offs.push(() => clearTimeout(timer));
    if (container.read(appInitServiceProvider).status === 'error') done();
    else follow(container.read(routerProvider));
  });
}
