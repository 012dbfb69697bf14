// Which screen is painted first, before the app's code has loaded: where the
// router will lead from the splash, foretold from what the device keeps (who
// is signed in, and whether the last version check demanded an update). The
// router still decides; when it decides otherwise, its screen replaces this one.
import { launchLocationOf, releaseHeldLocation } from '@/core/routing/held_location';
import type { TargetLocation } from '@/core/routing/held_location';
import type { FirstScreenKind } from '@/core/utils/first_screen_handoff';
import type { StoredSession } from '@/platform/auth/contract';

export interface FirstScreenFacts {
  readonly session: StoredSession;
  /** The location the app was opened at. */
  readonly launch: TargetLocation;
  readonly mustUpdate: boolean;
}

export function chooseFirstScreen({
  session,
  launch,
  mustUpdate,
}: FirstScreenFacts): FirstScreenKind {
  if (session.kind === 'unknown') return 'splash';
  const target = releaseHeldLocation(launchLocationOf(launch.pathname, launch.search), {
    user: session.kind === 'signedIn' ? { uid: session.uid } : null,
    startup: 'complete',
    version: mustUpdate ? 'mustUpdate' : 'unknown',
  });
  if (target === '/app-intro') return 'intro';
  if (target === '/home') return 'home';
  return 'splash';
}
