// Where a location the app was opened at leads: a share link to its player,
// a location held at the splash to where the sign-in and version rules let it
// go. Apart from the redirect (redirect.ts) and the route table, so the first
// paint foretells the first screen by the same rules without carrying them.
import { filledLocation, pathSegments } from './locations';

/** The player's path pattern (the route table's too): a share link leads there. */
export const playerRoutePath = '/player/podcasts/episode/:episodeGuid';

export type VersionStatusName =
  'upToDate' | 'shouldUpdate' | 'mustUpdate' | 'appInactive' | 'unknown';

/** What the redirect knows of the three watched values, reduced to what it decides on. */
export interface RouterInputs {
  /** 'loading' / 'error' while unknown; null when nobody is signed in; else the uid. */
  readonly user: 'loading' | 'error' | { readonly uid: string } | null;
  readonly startup: 'loading' | 'error' | 'complete' | 'incomplete';
  readonly version: 'loading' | 'error' | VersionStatusName;
}

export function isSignedIn(inputs: RouterInputs): boolean {
  return typeof inputs.user === 'object' && inputs.user !== null;
}

export interface TargetLocation {
  readonly pathname: string;
  readonly search: string;
}

/** A share link's player location, or null when the target is not an episode link with `startAt`. */
export function shareLinkTarget(target: TargetLocation): string | null {
  const segments = pathSegments(target.pathname);
  if (segments.length !== 3 || segments[0] !== 'podcasts' || segments[1] !== 'episode') {
    return null;
  }
  const episodeGuid = segments[2];
  const startAt = new URLSearchParams(target.search).get('startAt');
  if (!episodeGuid || !startAt) return null;
  return filledLocation('player', playerRoutePath, { params: { episodeGuid }, query: { startAt } });
}

/** The location the app was opened at, unless that is the root or the splash. */
export function launchLocationOf(pathname: string, search: string): string | null {
  if (pathname === '/' || pathname === '' || pathname === '/splash') return null;
  return shareLinkTarget({ pathname, search }) ?? pathname + search;
}

/** Where a held launch link may go once the app is ready, by the sign-in and version rules. */
export function releaseHeldLocation(held: string | null, inputs: RouterInputs): string {
  const heldPath = held === null ? null : held.split('?')[0];
  if (!isSignedIn(inputs)) {
    return heldPath === '/sign-in' || heldPath === '/app-intro' ? (held as string) : '/app-intro';
  }
  if (inputs.version === 'mustUpdate') return '/app-unavailable';
  // The splash, the intro and the unavailable screen are no place for a signed-in user to return to.
  if (
    held === null ||
    heldPath === '/splash' ||
    heldPath === '/app-unavailable' ||
    heldPath === '/app-intro'
  ) {
    return '/home';
  }
  return held;
}
