/*
 * Plays sequences of navigations into a BranchMemory and checks the tab stacks, tap targets and
 * back targets that result. Each test builds its own driver, which holds one memory and the list
 * of history keys used so far. A navigation is judged against the stacks and history the earlier
 * ones left, so the order of calls within a test matters. Browser back and forward are played as
 * POP navigations that pass a key from that list again.
 */
import { describe, expect, it } from 'vitest';
import { BranchMemory, locationOf } from './branch_memory';
import type { NavigationAction, ShellIntent } from './branch_memory';

// Drives the memory as the router would: every navigation gets a fresh history key.
function driver() {
  const memory = new BranchMemory();
  let n = 0;
  const keys: string[] = [];
  const nav = (
    location: string,
    action: NavigationAction = 'PUSH',
    intent?: ShellIntent,
    key = `k${++n}`,
  ) => {
    // Splits the way a router location does, with the question mark kept in search:
    // '/sign-in?signUp=true' gives '/sign-in' and '?signUp=true', which locationOf joins again
    // unchanged.
    const [pathname = '', query] = location.split('?');
    // An explicit key is recorded too, so a POP adds a repeated key here. Positions in this list
    // count navigations, not distinct history entries.
    keys.push(key);
    return memory.apply({ pathname, search: query ? `?${query}` : '', key, action, intent });
  };
  const stacks = () => [0, 1, 2, 3].map((i) => memory.stack(i).map((e) => locationOf(e)));
  const tap = (index: number) => {
    const target = memory.targetOfTap(index);
    // A tap is applied as a push carrying the intent; a null target applies nothing.
    if (target) nav(target.to, 'PUSH', target.intent);
    return target;
  };
  return { memory, nav, stacks, tap, keys };
}

describe('branch memory', () => {
  it('keeps each tab stack across switches, and a tap on the current tab returns it to its root', () => {
    const d = driver();
    d.nav('/home', 'REPLACE');
    d.tap(1);
    // Kept by reference. A reset adds its key to this same entry, while a rebuilt page would carry
    // a new id and fail the comparison below.
    const podcasts = d.memory.top(1)!;
    d.nav('/podcasts/category/Arts');
    d.tap(0);
    expect(d.memory.current).toBe(0);
    expect(d.tap(1)).toEqual({ to: '/podcasts/category/Arts', intent: 'switch' });
    expect(d.stacks()).toEqual([['/home'], ['/podcasts', '/podcasts/category/Arts'], [], []]);
    expect(d.tap(2)).toEqual({ to: '/playlists', intent: 'switch' });
    d.tap(1);
    expect(d.tap(1)).toEqual({ to: '/podcasts', intent: 'reset' });
    // The root page stays the same page (with its state), not a new one.
    expect(d.memory.stack(1)).toEqual([podcasts]);
    expect(d.tap(1)).toBeNull();
  });

  it('goes back within the tab: through history when the entry before shows the page below', () => {
    const d = driver();
    d.nav('/settings', 'REPLACE');
    d.nav('/sign-in?signUp=true');
    expect(d.memory.backTarget()).toEqual({ kind: 'history' });
    // The browser goes back to the settings entry: the sign-in page leaves the stack.
    d.nav('/settings', 'POP', undefined, d.keys[0]);
    expect(d.stacks()[3]).toEqual(['/settings']);
    expect(d.memory.backTarget()).toBeNull();
  });

  it('after a tab switch, back replaces the top with the page below instead of leaving the tab', () => {
    const d = driver();
    d.nav('/podcasts', 'REPLACE');
    d.nav('/podcasts/p1');
    d.tap(0);
    d.tap(1);
    // The entry before this one is now /home, left by the tab switch, so its key is not among
    // those of the /podcasts page.
    expect(d.memory.backTarget()).toEqual({ kind: 'replace', to: '/podcasts' });
    d.nav('/podcasts', 'REPLACE', 'pop');
    expect(d.stacks()[1]).toEqual(['/podcasts']);
    // A tab opened straight at a deeper page goes back to its root.
    d.nav('/playlists/p9');
    // One page that is not the tab's root: the root becomes the target though it was never in the
    // stack.
    expect(d.memory.backTarget()).toEqual({ kind: 'replace', to: '/playlists' });
    d.nav('/playlists', 'REPLACE', 'pop');
    expect(d.stacks()[2]).toEqual(['/playlists']);
  });

  it.each([
    ['go to a page in the stack ends the stack there', '/settings', 'go', ['/settings']],
    ['go elsewhere starts the stack afresh', '/settings?x=1', 'go', ['/settings?x=1']],
    [
      'a plain push adds a page',
      '/sign-in?signUp=true',
      undefined,
      ['/settings', '/sign-in', '/sign-in?signUp=true'],
    ],
    ['a push of the page on top keeps it', '/sign-in', undefined, ['/settings', '/sign-in']],
    [
      'a replace swaps the top page',
      '/sign-in?signUp=true',
      'REPLACE',
      ['/settings', '/sign-in?signUp=true'],
    ],
  ] as const)('%s', (_name, location, how, expected) => {
    const d = driver();
    d.nav('/settings', 'REPLACE');
    d.nav('/sign-in');
    // REPLACE in this column is an action; the other values are intents sent with a push.
    if (how === 'REPLACE') d.nav(location, 'REPLACE');
    else d.nav(location, 'PUSH', how);
    expect(d.stacks()[3]).toEqual(expected);
  });

  it('follows the browser back and forward across tabs; applying one entry twice changes nothing', () => {
    const d = driver();
    d.nav('/home', 'REPLACE');
    d.tap(1);
    d.nav('/podcasts/category/Arts');
    const [home, podcasts, arts] = d.keys;
    d.nav('/podcasts', 'POP', undefined, podcasts);
    d.nav('/podcasts', 'POP', undefined, podcasts);
    expect(d.stacks()[1]).toEqual(['/podcasts']);
    d.nav('/home', 'POP', undefined, home);
    expect(d.memory.current).toBe(0);
    expect(d.stacks()[1]).toEqual(['/podcasts']);
    // Forward again: the entries are no longer in any stack, so they are pushed anew.
    d.nav('/podcasts', 'POP', undefined, podcasts);
    // The step back removed this page along with its key, so the POP finds no match and pushes it
    // again.
    d.nav('/podcasts/category/Arts', 'POP', undefined, arts);
    expect(d.stacks()[1]).toEqual(['/podcasts', '/podcasts/category/Arts']);
    // The history list kept all three keys, so the one before this position still belongs to the
    // /podcasts page.
    expect(d.memory.backTarget()).toEqual({ kind: 'history' });
  });
});
