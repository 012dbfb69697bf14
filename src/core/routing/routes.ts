// Route names and paths of the app, and the one place where locations are
// built: every path segment and query value is encoded here, so ids and texts
// from links or documents can never change the shape of a location.

export const RouteNames = {
  home: 'home',
  podcasts: 'podcasts',
  podcastCategory: 'podcast-category',
  podcastsSearchShow: 'podcasts-search-show',
  podcastDetail: 'podcast-detail',
  episodeDetail: 'episode-detail',
  playlists: 'playlists',
  playlistDetail: 'playlist-detail',
  settings: 'settings',
  signIn: 'sign-in',
  appIntro: 'app-intro',
  appUnavailable: 'app-unavailable',
  player: 'player',
  splash: 'splash',
  linkAfterReAuth: 'link-after-re-auth',
} as const;

export type RouteName = (typeof RouteNames)[keyof typeof RouteNames];

/** Path patterns in React Router's form (":name" is a path parameter). */
export const RoutePaths: Record<RouteName, string> = {
  home: '/home',
  podcasts: '/podcasts',
  'podcast-category': '/podcasts/category/:category',
  'podcasts-search-show': '/podcasts/search/show/:iTunesCollectionId',
  'podcast-detail': '/podcasts/:podcastGuid',
  'episode-detail': '/podcasts/episode/:episodeGuid',
  playlists: '/playlists',
  'playlist-detail': '/playlists/:playlistId',
  settings: '/settings',
  'sign-in': '/sign-in',
  'app-intro': '/app-intro',
  'app-unavailable': '/app-unavailable',
  player: '/player/podcasts/episode/:episodeGuid',
  splash: '/splash',
  'link-after-re-auth': '/link',
};

export type QueryValues = Record<string, string | null | undefined>;

export interface RouteTarget {
  params?: Record<string, string>;
  query?: QueryValues;
}

/** The query text ("" or "?a=b") of the given values; absent values are left out. */
export function queryText(query: QueryValues | undefined): string {
  if (!query) return '';
  const search = new URLSearchParams();
  for (const [key, value] of Object.entries(query)) {
    if (value !== null && value !== undefined) search.append(key, value);
  }
  const text = search.toString();
  return text === '' ? '' : `?${text}`;
}

/** The location of a named route with its path parameters and query, each encoded. */
export function routeLocation(name: RouteName, target: RouteTarget = {}): string {
  const params = target.params ?? {};
  const path = RoutePaths[name].replace(/:([A-Za-z]+)/g, (_m, key: string) => {
    const value = params[key];
    if (value === undefined || value === '') {
      throw new Error(`Route "${name}" needs the path parameter "${key}"`);
    }
    return encodeURIComponent(value);
  });
  return path + queryText(target.query);
}

/** The non-empty parts of a path between "/", decoded. */
export function pathSegments(pathname: string): string[] {
  return pathname
    .split('/')
    .filter((s) => s !== '')
    .map((s) => {
      try {
        return decodeURIComponent(s);
      } catch {
        // A malformed escape stays as it was; the route match then fails on it.
        return s;
      }
    });
}

export const TabIdentifier = {
  home: 'home',
  search: 'search',
  playlists: 'playlists',
  settings: 'settings',
} as const;
export type TabIdentifier = (typeof TabIdentifier)[keyof typeof TabIdentifier];

/** The tab branches in bar order, each with its first route. */
export const tabBranches: ReadonlyArray<{ tab: TabIdentifier; root: string; prefix: string }> = [
  { tab: 'home', root: '/home', prefix: '/home' },
  { tab: 'search', root: '/podcasts', prefix: '/podcasts' },
  { tab: 'playlists', root: '/playlists', prefix: '/playlists' },
  { tab: 'settings', root: '/settings', prefix: '/settings' },
];

/** The branch index a shell location belongs to ("/sign-in" lives in the settings branch). */
export function branchIndexOfPath(pathname: string): number {
  if (pathname === '/sign-in' || pathname.startsWith('/sign-in/')) return 3;
  const i = tabBranches.findIndex(
    (b) => pathname === b.prefix || pathname.startsWith(`${b.prefix}/`),
  );
  return i < 0 ? 1 : i;
}
