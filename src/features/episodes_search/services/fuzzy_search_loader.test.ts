/*
 * Refusal, load and hand-out share one test because the loaded matcher stays in module state: the
 * refusal can only be seen first.
 */
import { expect, it } from 'vitest';
import { fuzzySearch } from './fuzzy_search';
import {
  FuzzySearchNotLoadedError,
  loadFuzzySearch,
  loadedFuzzySearch,
} from './fuzzy_search_loader';

it('refuses a search before the matcher has loaded, and hands it out after', async () => {
  expect(() => loadedFuzzySearch()).toThrow(FuzzySearchNotLoadedError);
  expect(await loadFuzzySearch()).toBe(fuzzySearch);
  expect(loadedFuzzySearch()).toBe(fuzzySearch);
});
