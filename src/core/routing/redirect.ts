// The global redirect: where a navigation really goes, given who is signed in,
// whether start-up is done and what the version gate says. Pure, so the rules
// are tested as a table. Where a launch link leads is held_location.ts's.
import { isSignedIn, releaseHeldLocation, shareLinkTarget } from './held_location';
import type { RouterInputs, TargetLocation } from './held_location';
import { pathSegments } from './locations';

export function isReady(inputs: RouterInputs): boolean {
  return (
    inputs.user !== 'loading' &&
    inputs.user !== 'error' &&
    inputs.startup === 'complete' &&
    inputs.version !== 'loading' &&
    inputs.version !== 'error'
  );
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

function locationText(target: TargetLocation): string {
  return target.pathname + target.search;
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
