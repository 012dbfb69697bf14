// The fuzzy matcher loads with the first playlist search, not with the app.
// The searches themselves are synchronous (they run inside a view's build), so
// a view waits for `loadFuzzySearch` once (`playlistSearchReadyProvider`).
import type { fuzzySearch } from './fuzzy_search';

type FuzzySearch = typeof fuzzySearch;

let loaded: FuzzySearch | null = null;
let loading: Promise<FuzzySearch> | null = null;

export function loadFuzzySearch(): Promise<FuzzySearch> {
  loading ??= import('./fuzzy_search').then(
    (m) => (loaded = m.fuzzySearch),
    (e: unknown) => {
      // A chunk that failed to arrive may arrive on the next try.
      loading = null;
      throw e;
    },
  );
  return loading;
}

export class FuzzySearchNotLoadedError extends Error {
  constructor() {
    super('The playlist search is still loading: wait for playlistSearchReadyProvider first.');
    this.name = 'FuzzySearchNotLoadedError';
  }
}

/** The matcher, once loaded; throws before that. */
export function loadedFuzzySearch(): FuzzySearch {
  if (loaded === null) throw new FuzzySearchNotLoadedError();
  return loaded;
}
