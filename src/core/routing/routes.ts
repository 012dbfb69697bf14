// Route names and paths of the app, and the tab branches. Locations are built
// (and encoded) in locations.ts; the player's path is held_location.ts's,
// where a launch link is read without this table.
import { filledLocation } from './locations';
import type { RouteTarget } from './locations';
import { playerRoutePath } from './held_location';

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
  player: playerRoutePath,
  splash: '/splash',
  'link-after-re-auth': '/link',
};

/** The location of a named route with its path parameters and query, each encoded. */
export function routeLocation(name: RouteName, target: RouteTarget = {}): string {
  return filledLocation(name, RoutePaths[name], target);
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
