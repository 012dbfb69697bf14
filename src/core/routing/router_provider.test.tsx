/*
 * Runs the real router with its three sources replaced by settable values, so a test can play
 * start-up step by step. `setUp` writes the launch address and builds a container in which all
 * three are loading; `set` then moves them on. The address has to be there before the router is
 * first read, as the router starts from it. Some tests only read the router from the container,
 * others mount `App` and look at screens, address and logs. `warnings` and `screenViews` are
 * shared by all tests and emptied after each.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import { RouterProvider } from 'react-router';
import {
  AsyncValue,
  Notifier,
  ProviderScope,
  createContainer,
  notifierProvider,
  useWatch,
} from '@/core/providers';
import type { Provider } from '@/core/providers';
import { currentUserStreamProvider } from '@/features/auth/controllers/auth_controller';
import { appInitServiceProvider } from '@/core/services/app_init_service';
import { versionStatusProvider } from '@/features/app_status/services/app_status_service';
import type { AnalyticsEvent } from '@/features/analytics/services/analytics_models';
import { analyticsServiceProvider } from '@/features/analytics/services/analytics_service';
import { errorReportingServiceProvider } from '@/core/services/error_reporting_service';
import { loggerProvider } from '@/features/logging/services/logger';
import { routerProvider } from './router_provider';
import { routerInputsProvider } from './router_inputs';
import { appScreenReady } from '@/core/app/app_screen_ready';
import { appDeviceTables } from '@/core/app/device_tables';
import { createMemoryPlatform } from '@/platform/testing';

// The three watched values, each settable from the test.
class Value<T> extends Notifier<T> {
  constructor(private readonly _first: T) {
    super();
  }
  build(): T {
    return this._first;
  }
  /**
   * Assigning `state` is what passes the new value on to the providers watching this one.
   */
  set(v: T) {
    this.state = v;
  }
}
/**
 * Each call makes a new provider, so the sources of one test are not those of another although
 * their names are the same.
 */
function settable<T>(name: string, first: T) {
  return notifierProvider(name, () => new Value<T>(first));
}

const warnings: string[] = [];
const screenViews: string[] = [];

function setUp(launch: string) {
  // `replaceState` changes the address without a page load or a popstate event.
  window.history.replaceState(null, '', launch);
  const user = settable<AsyncValue<{ uid: string } | null>>('user', AsyncValue.loading());
  const startup = settable<AsyncValue<{ initializationComplete: boolean }>>(
    'startup',
    AsyncValue.loading(),
  );
  const version = settable<AsyncValue<string>>('version', AsyncValue.loading());
  // The real source providers are overridden to watch the settable ones, so the keys, the inputs
  // and the router above them run unchanged. With all three loading, the app is not ready until
  // each has been given usable data.
  const container = createContainer({
    overrides: [
      // The screens the routes lead to read the platform.
      ...createMemoryPlatform({ deviceTables: appDeviceTables }).overrides,
      (currentUserStreamProvider as Provider<unknown>).overrideWith((ref) => ref.watch(user)),
      (appInitServiceProvider as Provider<unknown>).overrideWith((ref) => ref.watch(startup)),
      (versionStatusProvider as Provider<unknown>).overrideWith((ref) => ref.watch(version)),
      analyticsServiceProvider.overrideWithValue({
        // Only the names of screen views are kept, in the order they were logged.
        log: async (event: AnalyticsEvent) => {
          if (event.name === 'screen_view') screenViews.push(String(event.params?.screen_name));
        },
      } as never),
      errorReportingServiceProvider.overrideWithValue({
        reportError: vi.fn(async () => {}),
      } as never),
      loggerProvider.overrideWithValue({
        // Warnings are collected as text for the tests to compare; the other levels are dropped.
        warning: (m: unknown) => warnings.push(String(m)),
        error: () => {},
        info: () => {},
        debug: () => {},
      } as never),
    ],
  });
  const set = {
    user: (v: AsyncValue<{ uid: string } | null>) => container.read(user.notifier).set(v),
    startup: (v: AsyncValue<{ initializationComplete: boolean }>) =>
      container.read(startup.notifier).set(v),
    version: (v: AsyncValue<string>) => container.read(version.notifier).set(v),
  };
  return { container, set };
}

function App() {
  // A change of the inputs builds a new router, so the provider is watched: a router read once
  // would stay the one made while everything was loading.
  return <RouterProvider router={useWatch(routerProvider)} />;
}

// The screens these tests reach load lazily; loaded up front, no test waits on a
// module's first transform (seconds in a busy full run).
beforeAll(async () => {
  await Promise.all([
    import('@/features/playlists/screens/playlist_detail_screen'),
    import('@/features/home/screens/home_screen'),
    import('@/features/auth/screens/sign_in_screen'),
  ]);
}, 60_000);

afterEach(() => {
  cleanup();
  // The arrays are emptied in place because the stubs and the tests share these same objects.
  warnings.length = 0;
  screenViews.length = 0;
});

describe('router provider', () => {
  it('builds a new router only when a watched value really changes', () => {
    const { container, set } = setUp('/');
    container.listen(routerProvider, () => {});
    const first = container.read(routerProvider);
    set.user(AsyncValue.data({ uid: 'u1' }));
    const second = container.read(routerProvider);
    expect(second).not.toBe(first);
    // The same user again (a profile change) and the same version status again.
    set.user(AsyncValue.data({ uid: 'u1' }));
    // A new object with the same uid gives the same key, 'uid:u1'. This first 'upToDate' is a real
    // change, from loading, so `third` is read after it and only the repeat below is compared.
    set.version(AsyncValue.data('upToDate'));
    const third = container.read(routerProvider);
    set.version(AsyncValue.data('upToDate'));
    expect(container.read(routerProvider)).toBe(third);
    expect(container.read(routerInputsProvider).version).toBe('upToDate');
  });

  it('holds a launch link at the splash until the app is ready, then goes there', async () => {
    const { container, set } = setUp('/playlists/p1?showGridView=true');
    render(
      <ProviderScope container={container}>
        <App />
      </ProviderScope>,
    );
    expect(await screen.findByTestId('splash-screen')).toBeTruthy();
    await act(async () => {
      set.user(AsyncValue.data({ uid: 'u1' }));
      set.startup(AsyncValue.data({ initializationComplete: true }));
    });
    // User and start-up are there but the version still loads, which is enough to keep the app not
    // ready.
    expect(screen.queryByTestId('playlist-detail-screen')).toBeNull();
    // The splash may be logged more than once, so its views are left out; any other name would
    // mean a screen had shown too early.
    expect(screenViews.filter((name) => name !== 'Splash')).toEqual([]);
    await act(async () => set.version(AsyncValue.data('upToDate')));
    expect(await screen.findByTestId('playlist-detail-screen')).toBeTruthy();
    // The query has to come back with the path, since the held location is one text made of both.
    expect(window.location.pathname + window.location.search).toBe(
      '/playlists/p1?showGridView=true',
    );
    // The screen view is logged by an effect, which may run after the screen shows.
    await waitFor(() => expect(screenViews).toContain('PlaylistDetail'));
  });

  it('opens app-unavailable directly while the version loads without crashing, and leads home', async () => {
    const { container, set } = setUp('/app-unavailable');
    render(
      <ProviderScope container={container}>
        <App />
      </ProviderScope>,
    );
    expect(await screen.findByTestId('splash-screen')).toBeTruthy();
    await act(async () => {
      set.user(AsyncValue.data({ uid: 'u1' }));
      set.startup(AsyncValue.data({ initializationComplete: true }));
      // Not being ready sent '/app-unavailable' to the splash, where it was held. 'shouldUpdate'
      // is not mandatory, so the release turns it into '/home'.
      set.version(AsyncValue.data('shouldUpdate'));
    });
    expect(await screen.findByTestId('home-screen')).toBeTruthy();
  });

  it('shows the error page for an invalid id and for an unknown path', async () => {
    const { container, set } = setUp('/podcasts/__reserved__');
    // The values are set before the first render, so the app is ready at once and the navigation
    // meets the id check instead of the splash.
    set.user(AsyncValue.data({ uid: 'u1' }));
    set.startup(AsyncValue.data({ initializationComplete: true }));
    set.version(AsyncValue.data('upToDate'));
    render(
      <ProviderScope container={container}>
        <App />
      </ProviderScope>,
    );
    // The route's screen module loads before its loader's refusal shows: give it time.
    expect(await screen.findByTestId('generic-error-screen', {}, { timeout: 10_000 })).toBeTruthy();
    expect(screen.queryByTestId('podcast-detail-screen')).toBeNull();

    // The spy starts here, so it covers just the unknown address, where the router would warn
    // about a route without an element.
    const routerWarnings = vi.spyOn(console, 'warn');
    await act(() => container.read(routerProvider).navigate('/no/such/place'));
    expect(await screen.findByTestId('generic-error-screen')).toBeTruthy();
    // The error page is not a redirect: the router stays at the address that failed.
    expect(container.read(routerProvider).state.location.pathname).toBe('/no/such/place');
    expect(routerWarnings).not.toHaveBeenCalled();
  });

  it('logs the path of a /link route, never its query', async () => {
    const { container, set } = setUp('/link?apiKey=secret&oobCode=xyz');
    set.user(AsyncValue.data({ uid: 'u1' }));
    set.startup(AsyncValue.data({ initializationComplete: true }));
    set.version(AsyncValue.data('upToDate'));
    render(
      <ProviderScope container={container}>
        <App />
      </ProviderScope>,
    );
    // The loader has run by the time the screen shows, so the warning is there to compare.
    await screen.findByText(/Sign In/);
    // The whole list is compared, so a second warning would fail the test as well.
    expect(warnings).toEqual([
      'Received a /link route: /link. Ignoring and redirecting to SignIn screen.',
    ]);
    expect(warnings.join()).not.toContain('secret');
  });
});

describe('appScreenReady', () => {
  const ready = (container: ReturnType<typeof setUp>['container'], timeoutMs?: number) => {
    let done = false;
    void appScreenReady(container, timeoutMs).then(() => (done = true));
    // Returns a function rather than the flag: the flag turns true later, and a value returned now
    // would stay false.
    return () => done;
  };

  it('waits while the router holds the splash, and resolves once it has left it', async () => {
    const { container, set } = setUp('/');
    const done = ready(container);
    await act(async () => {
      // Null is a known answer, signed out, so the version is all that is still awaited.
      set.user(AsyncValue.data(null));
      set.startup(AsyncValue.data({ initializationComplete: true }));
    });
    expect(done()).toBe(false);
    // 'unknown' counts as ready, and a signed-out user leaves the splash for the intro. Nothing is
    // rendered in this test, so the router makes that move by itself.
    await act(async () => set.version(AsyncValue.data('unknown')));
    await waitFor(() => expect(done()).toBe(true));
    expect(container.read(routerProvider).state.location.pathname).toBe('/app-intro');
  });

  it('resolves when start-up fails, for the splash to show the failure', async () => {
    const { container, set } = setUp('/');
    const done = ready(container);
    // User and version go on loading, so the router cannot leave the splash; the failure alone has
    // to end the wait.
    await act(async () => set.startup(AsyncValue.error(new Error('no storage'))));
    await waitFor(() => expect(done()).toBe(true));
  });

  it('gives up waiting after the time given', async () => {
    const { container } = setUp('/');
    const done = ready(container, 20);
    // Looks after 40 ms at a wait limited to 20 ms. No source is ever set, so nothing but the
    // limit can have resolved it.
    await new Promise((r) => setTimeout(r, 40));
    expect(done()).toBe(true);
  });
});
