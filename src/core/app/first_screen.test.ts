/*
 * Checks the choice of the first painted screen as a table of cases: a stored session, the
 * location the app was opened at, and whether the last check demanded an update go in, and one
 * screen kind comes out.
 */
import { describe, expect, it } from 'vitest';
import type { StoredSession } from '@/platform/auth/contract';
import { chooseFirstScreen } from './first_screen';

const signedIn: StoredSession = { kind: 'signedIn', uid: 'u1' };
const signedOut: StoredSession = { kind: 'signedOut' };

/**
 * Splits a location the way window.location does: "/podcasts/episode/e1?startAt=90" gives the
 * search "?startAt=90", and "/" gives an empty one.
 */
function at(location: string) {
  const [pathname = '', query] = location.split('?');
  return { pathname, search: query ? `?${query}` : '' };
}

describe('chooseFirstScreen', () => {
  // What the router will lead to from the splash, and so what is painted first.
  const cases: Array<[string, StoredSession, string, boolean, string]> = [
    ['nobody signed in, opened at the root', signedOut, '/', false, 'intro'],
    ['nobody signed in, opened at a tab', signedOut, '/playlists', false, 'intro'],
    ['nobody signed in, opened at sign-in', signedOut, '/sign-in', false, 'splash'],
    [
      'nobody signed in, a share link',
      signedOut,
      '/podcasts/episode/e1?startAt=90',
      false,
      'intro',
    ],
    ['signed in, opened at the root', signedIn, '/', false, 'home'],
    ['signed in, opened at home', signedIn, '/home', false, 'home'],
    ['signed in, opened at the intro', signedIn, '/app-intro', false, 'home'],
    ['signed in, opened at another tab', signedIn, '/playlists', false, 'splash'],
    ['signed in, a share link', signedIn, '/podcasts/episode/e1?startAt=90', false, 'splash'],
    ['signed in, the last check demanded an update', signedIn, '/', true, 'splash'],
    ['nobody signed in, the last check demanded an update', signedOut, '/', true, 'intro'],
    ['the stored session could not be read', { kind: 'unknown' }, '/', false, 'splash'],
  ];
  // The first entry of a row only names the test. The update flag turns home into the splash for a
  // signed-in listener at "/", but leaves the intro in place when nobody is signed in.
  it.each(cases)('%s', (_name, session, location, mustUpdate, expected) => {
    expect(chooseFirstScreen({ session, launch: at(location), mustUpdate })).toBe(expected);
  });
});
