// The route table: every screen's path, its page with its screen view, and
// the tab shell. Screens built by later features load on first visit.
import { redirect, useLocation, useParams } from 'react-router';
import type { LoaderFunctionArgs, RouteObject } from 'react-router';
import { useState } from 'react';
import type { ComponentType, ReactNode } from 'react';
import { episodeContextControllerProvider } from '@/core/models/episode_context_controller';
import { useContainer, useWatch } from '@/core/providers';
import { SplashScreen } from '@/features/common/screens/splash_screen';
import { RouteErrorScreen } from '@/features/common/screens/generic_error_screen';
import { AppIntroScreen } from '@/features/app_intro/screens/app_intro_screen';
import { versionStatusProvider } from '@/features/app_status/services/app_status_service';
import { FeedbackButton } from '@/features/feedback/widgets/feedback_button';
import { AppScaffold } from './app_scaffold';
import type { BranchMemory } from './branch_memory';
import { DistractionFreeMode } from './distraction_free_mode';
import { globalRedirect } from './redirect';
import type { RouterInputs } from './held_location';
import { requireDocumentId, requireGuid } from './route_params';
import { RoutePaths } from './routes';
import { ScreenView } from './screen_view';
import type { ScreenViewParameters } from './screen_view';
import { playerRoute } from './player_route';
import { RootLayout, shellRouteId } from './root_layout';
import { usePageQuery } from './shell_page';

/**
 * Redirects the root loader may make one after another before it reports a loop. A launch by share
 * link needs two while the app is not ready: to the player, then to the splash.
 */
export const maxRedirectsInARow = 5;

/**
 * What one table is built from. `inputs` is fixed for the table's life, so a change of user,
 * start-up or version needs a new table. `held` is an object that the root loader writes to, so a
 * link outlives its table when the next one is given the same object.
 */
export interface RouteTableDeps {
  inputs: RouterInputs;
  memory: BranchMemory;
  /** The launch link held at the splash until the app is ready. */
  held: { location: string | null };
  warn: (message: string) => void;
}

/**
 * Puts a screen inside its screen view. It is a plain function, not a component, so it uses no
 * hooks and can also build a fixed element such as the splash. Class and name are separate values:
 * 'PodcastsScreen' is reported under the name 'Search'.
 */
function page(
  screenClass: string,
  screenName: string,
  element: ReactNode,
  parameters?: ScreenViewParameters,
) {
  return (
    <ScreenView screenClass={screenClass} screenName={screenName} parameters={parameters}>
      {element}
    </ScreenView>
  );
}

/** A route whose screen module loads on first visit. */
function lazyRoute<M>(
  load: () => Promise<M>,
  render: (module: M) => ComponentType,
): Pick<RouteObject, 'lazy'> {
  // `render` runs when the module arrives, not while React renders, so the page keeps one
  // component type; a new type on each render would remount the screen and lose its state. The
  // route's path and loader stay outside `lazy`, as the router needs the path to match before
  // anything is loaded.
  return {
    lazy: async () => ({ Component: render(await load()) }),
  };
}

/**
 * Makes a loader that refuses a bad guid by throwing, which brings up the error element instead of
 * the page. `parameter` is both the key looked up in the params and the name in the error, so it
 * must be spelled as in the route's path.
 */
function guidLoader(parameter: string) {
  return ({ params }: LoaderFunctionArgs) => requireGuid(parameter, params[parameter]);
}

/**
 * A guid parameter of the page's own match (the loader has refused bad ones).
 * Read from the match, not the loader data: a page of a tab not shown stays
 * mounted after the router has dropped its data.
 */
function useGuidParam(parameter: string): string {
  // `useParams` may give undefined, so the check runs again and its throw narrows the type to
  // string. Call it from a page whose route has this parameter; elsewhere it throws.
  return requireGuid(parameter, useParams()[parameter]);
}

/**
 * Builds the routes around one root loader, which turns the decision of `globalRedirect` into
 * effects: it stores or clears the held link, switches immersive mode and redirects. The tab
 * screens are children of the shell route; the splash, the intro, the player and the other
 * full-screen pages are its siblings.
 */
export function buildRouteTable({ inputs, memory, held, warn }: RouteTableDeps): RouteObject[] {
  // Lives in the closure because a redirect starts a new navigation and so a new run of the
  // loader; a count inside the loader would start at zero each time.
  let redirectsInARow = 0;
  const rootLoader = ({ request }: LoaderFunctionArgs) => {
    const url = new URL(request.url);
    const decision = globalRedirect(
      { pathname: url.pathname, search: url.search },
      inputs,
      held.location,
    );
    // A null `hold` must leave the held link alone. After '/playlists/p1' is held, the redirect
    // runs this loader again for '/splash', where the decision is to stay with a null `hold`;
    // assigning that would lose the link.
    if (decision.hold !== null) held.location = decision.hold;
    // Leaving the splash uses the held link up, also when the rules lead elsewhere, such as to the
    // intro for a signed-out user. A later visit to the splash then gets the default place.
    if (url.pathname === '/splash' && decision.redirectTo !== null) held.location = null;
    // Has to come before the redirect below, since the throw ends the loader. A null change calls
    // neither, so the mode stays as the previous location left it.
    if (decision.systemUi === 'enable') DistractionFreeMode.enable();
    else if (decision.systemUi === 'disable') DistractionFreeMode.disable();
    if (decision.redirectTo !== null) {
      redirectsInARow += 1;
      // With a limit of 5, the first five redirects in a row go through and the sixth throws. The
      // count is cleared before the throw, so the next navigation from the error page has the full
      // allowance again.
      if (redirectsInARow > maxRedirectsInARow) {
        redirectsInARow = 0;
        throw new Error(`Redirect loop: more than ${maxRedirectsInARow} redirects in a row`);
      }
      // The router takes a thrown redirect response as a navigation, not as an error, so the error
      // element does not show.
      throw redirect(decision.redirectTo);
    }
    // A navigation that stays ends the chain. Without this, single redirects spread over a session
    // would add up to the limit.
    redirectsInARow = 0;
    return null;
  };

  // A layout route without a path: its children match by their own paths. `RootLayout` looks for
  // its id among the matches to tell a tab page from a route that covers the shell, so the id must
  // stay the shared constant.
  const shell: RouteObject = {
    id: shellRouteId,
    element: <AppScaffold memory={memory} />,
    children: [
      {
        path: RoutePaths.home,
        ...lazyRoute(
          () => import('@/features/home/screens/home_screen'),
          (m) => () => page('HomeScreen', 'Home', <m.HomeScreen />),
        ),
      },
      {
        path: RoutePaths.podcasts,
        ...lazyRoute(
          () => import('@/features/directory/screens/podcasts_screen'),
          (m) => () => page('PodcastsScreen', 'Search', <m.PodcastsScreen />),
        ),
      },
      {
        path: RoutePaths['podcast-category'],
        ...lazyRoute(
          () => import('@/features/directory/screens/podcasts_browse_category_screen'),
          (m) =>
            function CategoryPage() {
              // No loader checks the category, so the screen gets the text of the link as it is,
              // or '' when there is none.
              const category = useParams().category ?? '';
              return page(
                'PodcastsBrowseCategoryScreen',
                'PodcastsCategory',
                <m.PodcastsBrowseCategoryScreen category={category} />,
                {
                  category,
                },
              );
            },
        ),
      },
      {
        path: RoutePaths['podcasts-search-show'],
        loader: ({ params }) => requireDocumentId('iTunesCollectionId', params.iTunesCollectionId),
        ...lazyRoute(
          () => import('@/features/directory/screens/podcast_search_detail_screen'),
          (m) =>
            function SearchShowPage() {
              const iTunesCollectionId = useParams().iTunesCollectionId ?? '';
              const query = usePageQuery();
              // Title and artist go to the screen view alone, and are null when the query lacks
              // them.
              const title = query.get('title');
              const artist = query.get('artist');
              return page(
                'PodcastSearchDetailScreen',
                'PodcastsSearchDetail',
                // Nothing of the podcast from the link: the screen shows what the catalogue says.
                <m.PodcastSearchDetailScreen iTunesCollectionId={iTunesCollectionId} />,
                { iTunesCollectionId, title, artist },
              );
            },
        ),
      },
      {
        path: RoutePaths['episode-detail'],
        loader: guidLoader('episodeGuid'),
        ...lazyRoute(
          () => import('@/features/directory/screens/podcast_episode_detail_screen'),
          (m) =>
            function EpisodeDetailPage() {
              // The container is for reading the context without watching it: a tile that sets
              // another context later does not re-render this page.
              const container = useContainer();
              const episodeGuid = useGuidParam('episodeGuid');
              // Read once when the page is built: a tile sets it right before it opens the page.
              const [episodeContext] = useState(() =>
                container.read(episodeContextControllerProvider),
              );
              return page(
                'PodcastEpisodeDetailScreen',
                'PodcastEpisodeDetail',
                <m.PodcastEpisodeDetailScreen
                  episodeGuid={episodeGuid}
                  episodeContext={episodeContext}
                />,
                {
                  episode_guid: episodeGuid,
                },
              );
            },
        ),
      },
      {
        path: RoutePaths['podcast-detail'],
        loader: guidLoader('podcastGuid'),
        ...lazyRoute(
          () => import('@/features/directory/screens/podcast_detail_screen'),
          (m) =>
            function PodcastDetailPage() {
              const podcastGuid = useGuidParam('podcastGuid');
              return page(
                'PodcastDetailScreen',
                'PodcastDetail',
                <m.PodcastDetailScreen podcastGuid={podcastGuid} />,
                {
                  podcast_guid: podcastGuid,
                },
              );
            },
        ),
      },
      {
        path: RoutePaths.playlists,
        ...lazyRoute(
          () => import('@/features/playlists/screens/playlists_screen'),
          (m) => () => page('PlaylistsScreen', 'Playlists', <m.PlaylistsScreen />),
        ),
      },
      {
        path: RoutePaths['playlist-detail'],
        loader: ({ params }) => requireDocumentId('playlistId', params.playlistId),
        ...lazyRoute(
          () => import('@/features/playlists/screens/playlist_detail_screen'),
          (m) =>
            function PlaylistDetailPage() {
              const playlistId = requireDocumentId('playlistId', useParams().playlistId);
              const query = usePageQuery();
              // Being there is what counts, not the value: 'true' and '1' both turn the grid on,
              // while a missing or empty `showGridView` leaves it off.
              const grid = (query.get('showGridView') ?? '') !== '';
              return page(
                'PlaylistDetailScreen',
                'PlaylistDetail',
                <m.PlaylistDetailScreen playlistId={playlistId} showGridView={grid} />,
                {
                  playlist_id: playlistId,
                },
              );
            },
        ),
      },
      {
        path: RoutePaths.settings,
        ...lazyRoute(
          () => import('@/features/settings/screens/settings_screen'),
          (m) => () => page('SettingsScreen', m.SettingsScreen.screenName, <m.SettingsScreen />),
        ),
      },
      {
        path: RoutePaths['sign-in'],
        ...lazyRoute(
          () => import('@/features/auth/screens/sign_in_screen'),
          (m) =>
            function SignInPage() {
              const query = usePageQuery();
              // Sign-up needs the exact text 'true'; a missing or different value shows the
              // sign-in form.
              return page(
                'SignInScreen',
                'SignIn',
                <m.SignInScreen isSignUp={query.get('signUp') === 'true'} />,
              );
            },
        ),
      },
    ],
  };

  // A single root gives all routes one redirect, one error page and one fallback. The splash
  // stands in on the first load until the loaders and the lazy screen have finished. The place of
  // '*' in the list does not matter, as the router ranks matches by how specific they are.
  return [
    {
      id: 'root',
      loader: rootLoader,
      // The redirect runs on every navigation, not only when the root's own params change.
      shouldRevalidate: () => true,
      element: <RootLayout />,
      errorElement: <RouteErrorScreen />,
      hydrateFallbackElement: <SplashScreen />,
      children: [
        { path: RoutePaths.splash, element: page('SplashScreen', 'Splash', <SplashScreen />) },
        { path: RoutePaths['app-intro'], element: <IntroPage /> },
        {
          path: RoutePaths['app-unavailable'],
          ...lazyRoute(
            () => import('@/features/app_status/screens/app_unavailable_screen'),
            (m) =>
              function AppUnavailablePage() {
                return page(
                  'AppUnavailableScreen',
                  'AppUnavailable',
                  <VersionLoaded>
                    {<m.AppUnavailableScreen contactSupport={<FeedbackButton />} />}
                  </VersionLoaded>,
                );
              },
          ),
        },
        {
          path: RoutePaths.player,
          loader: guidLoader('episodeGuid'),
          ...lazyRoute(
            () => import('@/features/player/screens/podcast_episode_player_screen'),
            (m) => playerRoute(m.PodcastEpisodePlayerScreen, () => useGuidParam('episodeGuid')),
          ),
        },
        {
          path: RoutePaths['link-after-re-auth'],
          ...lazyRoute(
            () => import('@/features/auth/screens/sign_in_screen'),
            (m) =>
              function LinkPage() {
                // The same screen as the sign-in route, told apart in the screen views by its
                // name. Nothing from the query reaches it.
                return page(
                  'SignInScreen',
                  'link-after-re-auth',
                  <m.SignInScreen isSignUp={false} />,
                );
              },
          ),
          loader: ({ request }) => {
            // The query may carry tokens: log the path only.
            warn(
              `Received a /link route: ${new URL(request.url).pathname}. Ignoring and redirecting to SignIn screen.`,
            );
            // The address stays as it is: this route's own component is the sign-in screen, so
            // there is nothing to redirect to.
            return null;
          },
        },
        shell,
        {
          path: '*',
          // Never shown: the loader's 404 brings up the error page. Without an
          // element the router warns about an empty page on every unknown address.
          element: null,
          loader: ({ request }) => {
            // A thrown response reaches the root's error element with its status, and the unknown
            // address stays in the browser.
            throw new Response(`No route for ${new URL(request.url).pathname}`, {
              status: 404,
              statusText: 'Not Found',
            });
          },
        },
      ],
    },
  ];
}

function IntroPage() {
  // A new busy flag with every build of the page: the screen is keyed by the location entry.
  const location = useLocation();
  // The key is new for each navigation, even from the intro to the intro, and a new key makes
  // React drop the old screen together with its state.
  return page('AppIntroScreen', 'AppIntro', <AppIntroScreen key={location.key} />);
}

/**
 * Keeps the screen back until the version status holds data; loading and error both show the
 * splash. The status is watched, so the page changes over without a navigation.
 */
function VersionLoaded({ children }: { children: ReactNode }) {
  const status = useWatch(versionStatusProvider);
  return status.status === 'data' ? <>{children}</> : <SplashScreen />;
}
