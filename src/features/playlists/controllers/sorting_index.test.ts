/*
 * Pins the index a moved entry receives between, above or below its new neighbours, in both sort
 * directions, and the error raised when neither neighbour supplies one.
 */
import { describe, expect, it } from 'vitest';
import { PlaylistException } from '@/core/exceptions';
import { newSortingIndex } from './sorting_index';

const at = (sortingIndex: number | null) => ({ sortingIndex });

describe('newSortingIndex', () => {
  // Halving at the low end stays above zero: 1 becomes 0.5. A neighbour whose index is null counts
  // as absent, so null above 6 gives 6 + 1 = 7.
  it.each([
    ['between 3 and 1', at(3), at(1), true, 2],
    ['to the top above 7', null, at(7), true, 8],
    ['to the bottom below 1', at(1), null, true, 0.5],
    ['to the top of an ascending list above 4', null, at(4), false, 2],
    ['to the bottom of an ascending list below 4', at(4), null, false, 5],
    ['between 1 and 3 ascending', at(1), at(3), false, 2],
    ['with a neighbour that has no index', at(null), at(6), true, 7],
  ])('moves %s', (_name, above, below, descending, expected) => {
    expect(newSortingIndex({ above, below }, descending)).toBe(expected);
  });

  it('refuses a move whose neighbours have no index, naming them', () => {
    expect(() => newSortingIndex({ above: at(null), below: null }, true)).toThrow(
      PlaylistException,
    );
    expect(() => newSortingIndex({ above: null, below: null }, true)).toThrow(
      'Invalid siblings for reordering: (null, null)!',
    );
  });
});
