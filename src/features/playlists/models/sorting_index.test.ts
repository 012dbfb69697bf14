/*
 * Checks the arithmetic that places a moved playlist entry, as pure functions without a store. A
 * move runs in two steps: moveBoundsOf turns the neighbours in the list into a higher and a lower
 * bound, then placedSortingIndex computes the number from these and the next stored index.
 * keepsOrder and renumberedIndexes are tested apart, for gaps too narrow to halve and for the
 * numbering that follows.
 */
import { describe, expect, it } from 'vitest';
import { PlaylistException } from '@/core/exceptions';
import {
  keepsOrder,
  moveBoundsOf,
  placedSortingIndex,
  renumberedIndexes,
  type Neighbours,
} from './sorting_index';

const at = (sortingIndex: number | null) => ({ sortingIndex });

/** The index of a move when nothing moved meanwhile: the store's next index is the other neighbour's. */
function movedTo(neighbours: Neighbours, descending: boolean): number {
  const bounds = moveBoundsOf(neighbours, descending);
  // The bounds are already sorted by index, so the lower one is the next index in both list
  // directions; null means there is none, and the higher index is halved.
  return placedSortingIndex(bounds, bounds.lower?.sortingIndex ?? null);
}

describe('sorting index of a move', () => {
  // Columns are above, below, descending, expected. In an ascending list the top entry's neighbour
  // is the higher bound, so above 4 gives 4 / 2 = 2. A neighbour without an index is dropped, so
  // only 6 counts and the result is 6 + 1 = 7.
  it.each([
    ['between 3 and 1', at(3), at(1), true, 2],
    ['to the top above 7', null, at(7), true, 8],
    ['to the bottom below 1', at(1), null, true, 0.5],
    ['to the top of an ascending list above 4', null, at(4), false, 2],
    ['to the bottom of an ascending list below 4', at(4), null, false, 5],
    ['between 1 and 3 ascending', at(1), at(3), false, 2],
    ['with a neighbour that has no index', at(null), at(6), true, 7],
  ])('moves %s', (_name, above, below, descending, expected) => {
    expect(movedTo({ above, below }, descending)).toBe(expected);
  });

  // Here the next index differs from the other neighbour's: (3 + 2) / 2 = 2.5, max(7, 8) + 1 = 9
  // and (1 + 0.5) / 2 = 0.75.
  it.each([
    ['below 3, where another move took 2', at(3), at(1), 2, 2.5],
    ['to the top above 7, where another move took 8', null, at(7), 8, 9],
    ['to the bottom below 1, where another move took 0.5', at(1), null, 0.5, 0.75],
  ])(
    'moves %s: next to its neighbour, on the other side of that one',
    (_n, above, below, next, expected) => {
      expect(placedSortingIndex(moveBoundsOf({ above, below }, true), next)).toBe(expected);
    },
  );

  it('refuses a move whose neighbours have no index, naming them', () => {
    // A neighbour with a null index counts the same as no neighbour at all.
    expect(() => moveBoundsOf({ above: at(null), below: null }, true)).toThrow(PlaylistException);
    expect(() => moveBoundsOf({ above: null, below: null }, true)).toThrow(
      'Invalid siblings for reordering: (null, null)!',
    );
  });
});

describe('keepsOrder', () => {
  // Builds the bounds directly, higher first, without going through moveBoundsOf.
  const below = (higher: number | null, lower: number | null) => ({
    higher: higher === null ? null : at(higher),
    lower: lower === null ? null : at(lower),
  });
  // The powers of two are gaps of one floating-point step: between 1 and 1 + 2 ** -52 there is no
  // further number, so the mean rounds onto a neighbour.
  it.each([
    ['a mean strictly inside', below(3, 1), 1, 2, true],
    ['a mean equal to the next index', below(1 + 2 ** -52, 1), 1, 1, false],
    ['a mean equal to the higher neighbour', below(3, 1), 3 - 2 ** -51, 3, false],
    ['half of a higher index 0', below(0, null), null, 0, false],
    ['on top of the top', below(null, 7), 7, 8, true],
    ['not a number', below(3, 1), 1, Number.NaN, false],
  ])('%s', (_name, bounds, next, index, keeps) => {
    expect(keepsOrder(bounds, next, index)).toBe(keeps);
  });
});

describe('renumberedIndexes', () => {
  it.each([
    [3, [3, 2, 1]],
    [0, []],
  ])('of %j entries', (count, indexes) => {
    expect(renumberedIndexes(count)).toEqual(indexes);
  });
});
