// The router. A new one is built whenever who is signed in, the start-up
// status or the version status changes; each starts at the splash, and the
// link the app was launched with waits there until the app is ready.
import { createBrowserRouter } from 'react-router';
import { provider } from '@/core/providers';
import { loggerProvider } from '@/features/logging/services/logger';
import { BranchMemory } from './branch_memory';
import { launchLocationOf } from './held_location';
import { routerInputsProvider } from './router_inputs';
import { buildRouteTable } from './route_table';

export type AppRouter = ReturnType<typeof createBrowserRouter>;

/** The launch link of this app run, held until the app is ready; kept across router builds. */
export interface LaunchLink {
  location: string | null;
  captured: boolean;
}

export const launchLinkProvider = provider<LaunchLink>('launchLinkProvider', () => ({
  location: null,
  captured: false,
}));

export const routerProvider = provider<AppRouter>(
  'routerProvider',
  (ref) => {
    const inputs = ref.watch(routerInputsProvider);
    const launch = ref.read(launchLinkProvider);
    if (!launch.captured) {
      launch.captured = true;
      launch.location = launchLocationOf(window.location.pathname, window.location.search);
    }
    // Every router starts at the splash; the redirect leads on from there.
    if (window.location.pathname !== '/splash' || window.location.search !== '') {
      window.history.replaceState(null, '', '/splash');
    }
    const logger = ref.read(loggerProvider);
    const router = createBrowserRouter(
      buildRouteTable({
        inputs,
        memory: new BranchMemory(),
        held: launch,
        warn: (message) => logger.warning(message),
      }),
    );
    ref.onDispose(() => router.dispose());
    return router;
  },
  // Kept for the container: the root view watches it for the whole run, and an
  // auto-disposed router could be disposed under a re-subscribing view.
);
