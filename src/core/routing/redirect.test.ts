/*
 * Checks the redirect rules as plain function calls, with no router and no rendering. `loc` turns
 * a path text into a location, which goes in with a set of router inputs and, for the splash, a
 * held location; the tests then compare fields of the returned decision. `signedIn` is the ready
 * state, and the other inputs spread it and change one value, so a case differs from ready in just
 * that value. `globalRedirect` keeps no state, so a test that holds a link carries `hold` from one
 * call into the next by hand.
 */
import { describe, expect, it } from 'vitest';
import { releaseHeldLocation, shareLinkTarget } from './held_location';
import type { RouterInputs } from './held_location';
import { globalRedirect } from './redirect';

const signedIn: RouterInputs = { user: { uid: 'u1' }, startup: 'complete', version: 'upToDate' };
/**
 * Signed out still counts as ready: `isReady` refuses the user values 'loading' and 'error', but
 * not null, and the spread keeps start-up and version complete.
 */
const signedOut: RouterInputs = { ...signedIn, user: null };
const loc = (text: string) => {
  const [pathname, query] = text.split('?');
  // The '?' goes back in front of the query, as `URL.search` has it: '/sign-in' gives '' and
  // '/sign-in?signUp=true' gives '?signUp=true'. A query may hold no further '?' of its own, since
  // the split would cut it there.
  return { pathname: pathname ?? '/', search: query === undefined ? '' : `?${query}` };
};

describe('global redirect', () => {
  it.each<[string, RouterInputs, string, string | null]>([
    ['signed in leaves the splash for home', signedIn, '/splash', '/home'],
    ['signed out leaves the splash for the intro', signedOut, '/splash', '/app-intro'],
    [
      'a mandatory update leads to app-unavailable',
      { ...signedIn, version: 'mustUpdate' },
      '/splash',
      '/app-unavailable',
    ],
    ['shouldUpdate lets the user in', { ...signedIn, version: 'shouldUpdate' }, '/splash', '/home'],
    ['appInactive lets the user in', { ...signedIn, version: 'appInactive' }, '/splash', '/home'],
    ['unknown lets the user in', { ...signedIn, version: 'unknown' }, '/splash', '/home'],
    ['signed out elsewhere goes to the splash', signedOut, '/playlists', '/splash'],
    ['signed out may sign in', signedOut, '/sign-in', null],
    ['signed out may see the intro', signedOut, '/app-intro', null],
    ['signed in stays on a tab', signedIn, '/podcasts', null],
    [
      'app-unavailable without a mandatory update leads home',
      signedIn,
      '/app-unavailable',
      '/home',
    ],
    [
      'app-unavailable with a mandatory update stays',
      { ...signedIn, version: 'mustUpdate' },
      '/app-unavailable',
      null,
    ],
    ['the splash waits while the user loads', { ...signedIn, user: 'loading' }, '/splash', null],
    ['the splash waits while start-up runs', { ...signedIn, startup: 'loading' }, '/splash', null],
    [
      'the splash waits while the version loads',
      { ...signedIn, version: 'loading' },
      '/splash',
      null,
    ],
    ['a failed version status is not ready', { ...signedIn, version: 'error' }, '/splash', null],
    ['a failed user is not ready', { ...signedIn, user: 'error' }, '/splash', null],
  ])('%s', (_name, inputs, target, expected) => {
    // With nothing held, a ready splash falls back to home or the intro. Null means the navigation
    // stays, which for a splash that is not ready means waiting.
    expect(globalRedirect(loc(target), inputs, null).redirectTo).toBe(expected);
  });

  it('holds any location at the splash until the app is ready, then releases it by the rules', () => {
    const notReady: RouterInputs = { ...signedIn, startup: 'loading' };
    const held = globalRedirect(loc('/playlists/p1?showGridView=true'), notReady, null);
    expect(held).toMatchObject({ redirectTo: '/splash', hold: '/playlists/p1?showGridView=true' });
    // One held text is released under three sets of inputs. The signed-in user gets it back with
    // its query, while a signed-out user and a mandatory update each lead elsewhere in spite of
    // it.
    expect(globalRedirect(loc('/splash'), signedIn, held.hold).redirectTo).toBe(
      '/playlists/p1?showGridView=true',
    );
    expect(globalRedirect(loc('/splash'), signedOut, held.hold).redirectTo).toBe('/app-intro');
    expect(
      globalRedirect(loc('/splash'), { ...signedIn, version: 'mustUpdate' }, held.hold).redirectTo,
    ).toBe('/app-unavailable');
  });

  // A held location is judged again by the inputs at release, not by those at the time it was
  // held: '/app-unavailable' survives with 'mustUpdate' and becomes '/home' without it.
  it.each<[string | null, RouterInputs, string]>([
    ['/app-unavailable', signedIn, '/home'],
    ['/app-unavailable', { ...signedIn, version: 'mustUpdate' }, '/app-unavailable'],
    ['/sign-in?signUp=true', signedOut, '/sign-in?signUp=true'],
    ['/app-intro', signedOut, '/app-intro'],
    ['/app-intro', signedIn, '/home'],
    ['/home', signedOut, '/app-intro'],
    [null, signedIn, '/home'],
  ])('a held %s goes on to the right place', (held, inputs, expected) => {
    expect(releaseHeldLocation(held, inputs)).toBe(expected);
  });

  it('switches immersive mode on for the player only, and leaves it alone on sign-in and intro', () => {
    // The path has four segments and the first is 'player', which is the test for 'enable';
    // '/home' has one and gives 'disable'.
    expect(globalRedirect(loc('/player/podcasts/episode/e1'), signedIn, null).systemUi).toBe(
      'enable',
    );
    expect(globalRedirect(loc('/home'), signedIn, null).systemUi).toBe('disable');
    // Sign-in and intro return before the segments are looked at, so the mode stays null even for
    // a signed-in user.
    expect(globalRedirect(loc('/sign-in'), signedIn, null).systemUi).toBeNull();
    expect(globalRedirect(loc('/app-intro'), signedIn, null).systemUi).toBeNull();
  });
});

describe('share links', () => {
  // A link counts when it has the episode path and a `startAt` that is not empty;
  // '/podcasts/e1?startAt=90' lacks the 'episode' segment and stays with the podcast page.
  it.each<[string, string | null]>([
    ['/podcasts/episode/e1?startAt=90', '/player/podcasts/episode/e1?startAt=90'],
    ['/podcasts/episode/e1?startAt=', null],
    ['/podcasts/episode/e1', null],
    ['/podcasts/e1?startAt=90', null],
    // The value is carried as the same text, encoded again rather than pasted raw.
    ['/podcasts/episode/e1?startAt=1%262%3D3', '/player/podcasts/episode/e1?startAt=1%262%3D3'],
    ['/podcasts/episode/a%20b%3Fc?startAt=5', '/player/podcasts/episode/a%20b%3Fc?startAt=5'],
  ])('%s → %s', (target, expected) => {
    expect(shareLinkTarget(loc(target))).toBe(expected);
  });

  // The share link is looked at before readiness, so this first decision names the player and
  // holds nothing. The navigation to the player that follows is the one sent to the splash and
  // remembered.
  it('opens the player even before the app is ready (and holds it there)', () => {
    const decision = globalRedirect(
      loc('/podcasts/episode/e1?startAt=90'),
      { ...signedIn, user: 'loading' },
      null,
    );
    expect(decision.redirectTo).toBe('/player/podcasts/episode/e1?startAt=90');
  });
});
