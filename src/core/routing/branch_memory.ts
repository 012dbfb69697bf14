// The navigation stack of each tab, kept while the user is on another tab.
// The browser has one linear history; each tab's stack is derived from the
// router's navigations (push, replace, back and forward) and the intent a
// navigation carries in its location state. One memory per router: a new
// router starts every tab afresh.
import type { ReactNode } from 'react';
import { branchIndexOfPath, tabBranches } from './routes';

/**
 * What a navigation means for the tab stacks:
 * - 'switch': a tap on another tab, to the page it was left at;
 * - 'reset': a tap on the current tab, back to its first page;
 * - 'go': to a location declaratively: the stack ends at that page;
 * - 'pop': the page below the top replaces it (back within a tab).
 * Without an intent a navigation pushes a page.
 */
export type ShellIntent = 'switch' | 'reset' | 'go' | 'pop';

export interface ShellLocationState {
  readonly shell?: ShellIntent;
}

export function shellIntentOf(state: unknown): ShellIntent | undefined {
  if (state === null || typeof state !== 'object') return undefined;
  const intent = (state as ShellLocationState).shell;
  return intent === 'switch' || intent === 'reset' || intent === 'go' || intent === 'pop'
    ? intent
    : undefined;
}

export type NavigationAction = 'PUSH' | 'REPLACE' | 'POP';

export interface ShellNavigation {
  readonly pathname: string;
  readonly search: string;
  /** The history entry's key; the same entry always has the same key. */
  readonly key: string;
  readonly action: NavigationAction;
  readonly intent?: ShellIntent;
}

/** One page of a tab's stack. It stays mounted until it leaves the stack. */
export interface PageEntry {
  readonly id: number;
  readonly pathname: string;
  readonly search: string;
  /** The history entries that showed this page. */
  readonly keys: Set<string>;
  /** The page's view as last rendered while it was on top of the current tab. */
  element: ReactNode;
}

export function locationOf(entry: { pathname: string; search: string }): string {
  return entry.pathname + entry.search;
}

export type BackTarget = { kind: 'history' } | { kind: 'replace'; to: string } | null;

export class BranchMemory {
  private readonly _stacks: PageEntry[][] = tabBranches.map(() => []);
  private _current = -1;
  private _lastKey: string | null = null;
  private _nextId = 1;
  // The history entries of this router's run, as the router moved through them.
  private _history: string[] = [];
  private _position = -1;

  /** The branch shown, -1 before the first shell location. */
  get current(): number {
    return this._current;
  }

  stack(index: number): readonly PageEntry[] {
    return this._stacks[index] ?? [];
  }

  top(index: number): PageEntry | undefined {
    const stack = this.stack(index);
    return stack[stack.length - 1];
  }

  /** Applies a navigation of the router; applying the same history entry again changes nothing. */
  apply(nav: ShellNavigation): PageEntry {
    const index = branchIndexOfPath(nav.pathname);
    if (nav.key === this._lastKey && this._current === index) {
      const top = this.top(index);
      if (top) return top;
    }
    this._lastKey = nav.key;
    this._track(nav);
    const stack = this._stacks[index]!;
    const location = nav.pathname + nav.search;
    const sameAsTop = () => {
      const top = stack[stack.length - 1];
      return top && locationOf(top) === location ? top : undefined;
    };
    const keepOrPush = () => {
      const top = sameAsTop();
      if (top) top.keys.add(nav.key);
      else stack.push(this._entry(nav));
    };

    if (nav.action === 'POP') {
      const at = stack.findIndex((e) => e.keys.has(nav.key));
      if (at >= 0) stack.splice(at + 1);
      else keepOrPush();
    } else if (nav.intent === 'switch') {
      keepOrPush();
    } else if (nav.intent === 'reset') {
      const first = stack[0];
      if (first && locationOf(first) === location) {
        stack.splice(1);
        first.keys.add(nav.key);
      } else {
        stack.splice(0, stack.length, this._entry(nav));
      }
    } else if (nav.intent === 'go') {
      const at = stack.findIndex((e) => locationOf(e) === location);
      if (at >= 0) {
        stack.splice(at + 1);
        stack[at]!.keys.add(nav.key);
      } else {
        stack.splice(0, stack.length, this._entry(nav));
      }
    } else if (nav.intent === 'pop' && index === this._current) {
      stack.pop();
      keepOrPush();
    } else if (nav.action === 'REPLACE' && index === this._current && stack.length > 0) {
      if (!sameAsTop()) stack.pop();
      keepOrPush();
    } else {
      keepOrPush();
    }
    this._current = index;
    return stack[stack.length - 1]!;
  }

  /** Where a tap on a tab goes, or null when there is nothing to do (its first page is shown). */
  targetOfTap(index: number): { to: string; intent: 'switch' | 'reset' } | null {
    const root = tabBranches[index]?.root ?? '/home';
    if (index === this._current) {
      const stack = this.stack(index);
      if (stack.length === 1 && locationOf(stack[0]!) === root) return null;
      return { to: root, intent: 'reset' };
    }
    const top = this.top(index);
    return { to: top ? locationOf(top) : root, intent: 'switch' };
  }

  /**
   * Back within the current tab: through the browser history when its previous
   * entry shows the page below, else by replacing the top with that page; at a
   * tab's first page there is nothing to go back to.
   */
  backTarget(): BackTarget {
    const stack = this.stack(this._current);
    if (stack.length === 0) return null;
    if (stack.length === 1) {
      const root = tabBranches[this._current]?.root;
      return root && locationOf(stack[0]!) !== root ? { kind: 'replace', to: root } : null;
    }
    const below = stack[stack.length - 2]!;
    const previousKey = this._history[this._position - 1];
    if (previousKey !== undefined && below.keys.has(previousKey)) return { kind: 'history' };
    return { kind: 'replace', to: locationOf(below) };
  }

  private _track(nav: ShellNavigation): void {
    if (nav.action === 'PUSH') {
      this._history.splice(this._position + 1, Infinity, nav.key);
      this._position = this._history.length - 1;
    } else if (nav.action === 'REPLACE' && this._position >= 0) {
      this._history[this._position] = nav.key;
    } else {
      const at = nav.action === 'POP' ? this._history.indexOf(nav.key) : -1;
      if (at >= 0) {
        this._position = at;
      } else {
        // An entry from before this router (or the first one): what lies behind it is unknown.
        this._history = [nav.key];
        this._position = 0;
      }
    }
  }

  private _entry(nav: ShellNavigation): PageEntry {
    return {
      id: this._nextId++,
      pathname: nav.pathname,
      search: nav.search,
      keys: new Set([nav.key]),
      element: null,
    };
  }
}
