// The global redirect: where a navigation really goes, given who is signed in,
// whether start-up is done and what the version gate says. Pure, so the rules
// are tested as a table.
import { pathSegments, routeLocation } from './routes';

export type VersionStatusName =
  'upToDate' | 'shouldUpdate' | 'mustUpdate' | 'appInactive' | 'unknown';

/** What the redirect knows of the three watched values, reduced to what it decides on. */
export interface RouterInputs {
  /** 'loading' / 'error' while unknown; null when nobody is signed in; else the uid. */
  readonly user: 'loading' | 'error' | { readonly uid: string } | null;
  readonly startup: 'loading' | 'error' | 'complete' | 'incomplete';
  readonly version: 'loading' | 'error' | VersionStatusName;
}

export function isReady(inputs: RouterInputs): boolean {
  return (
    inputs.user !== 'loading' &&
    inputs.user !== 'error' &&
    inputs.startup === 'complete' &&
    inputs.version !== 'loading' &&
    inputs.version !== 'error'
  );
}

function isSignedIn(inputs: RouterInputs): boolean {
  return typeof inputs.user === 'object' && inputs.user !== null;
}

export interface TargetLocation {
  readonly pathname: string;
  readonly search: string;
}

export type SystemUiChange = 'enable' | 'disable' | null;

export interface RedirectDecision {
  /** The location to go to instead, or null to stay. */
  readonly redirectTo: string | null;
  /** Immersive mode for the player, off elsewhere; null leaves it as it is. */
  readonly systemUi: SystemUiChange;
  /** The location to go to once the app is ready (a launch link held at the splash). */
  readonly hold: string | null;
}

const stay: RedirectDecision = { redirectTo: null, systemUi: null, hold: null };

/** A share link's player location, or null when the target is not an episode link with `startAt`. */
export function shareLinkTarget(target: TargetLocation): string | null {
  const segments = pathSegments(target.pathname);
  if (segments.length !== 3 || segments[0] !== 'podcasts' || segments[1] !== 'episode') {
    return null;
  }
  const episodeGuid = segments[2];
  const startAt = new URLSearchParams(target.search).get('startAt');
  if (!episodeGuid || !startAt) return null;
  return routeLocation('player', { params: { episodeGuid }, query: { startAt } });
}

/** The location the app was opened at, unless that is the root or the splash. */
export function launchLocationOf(pathname: string, search: string): string | null {
  if (pathname === '/' || pathname === '' || pathname === '/splash') return null;
  return shareLinkTarget({ pathname, search }) ?? pathname + search;
}

function locationText(target: TargetLocation): string {
  return target.pathname + target.search;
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

/**
 * The redirect for one navigation. While the app is not ready every location
 * but the splash is held there (and remembered), so no screen shows before the
 * user and start-up are known.
 */
export function globalRedirect(
  target: TargetLocation,
  inputs: RouterInputs,
  heldLocation: string | null,
): RedirectDecision {
  const shared = shareLinkTarget(target);
  if (shared !== null) return { redirectTo: shared, systemUi: null, hold: null };

  const path = target.pathname;
  if (!isReady(inputs)) {
    if (path === '/splash') return stay;
    return { redirectTo: '/splash', systemUi: null, hold: locationText(target) };
  }
  if (path === '/splash') {
    return { redirectTo: releaseHeldLocation(heldLocation, inputs), systemUi: null, hold: null };
  }
  if (path === '/sign-in' || path === '/app-intro') return stay;

  const segments = pathSegments(path);
  const systemUi: SystemUiChange =
    segments.length === 4 && segments[0] === 'player' ? 'enable' : 'disable';
  if (!isSignedIn(inputs)) return { redirectTo: '/splash', systemUi, hold: null };
  // The unavailable screen needs a mandatory update; otherwise it is a dead end.
  if (path === '/app-unavailable' && inputs.version !== 'mustUpdate') {
    return { redirectTo: '/home', systemUi, hold: null };
  }
  return { redirectTo: null, systemUi, hold: null };
}
