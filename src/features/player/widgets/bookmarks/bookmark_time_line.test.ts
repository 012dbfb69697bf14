/*
 * Checks which bookmarks in a list show their time, asking the rule at each position and comparing
 * the whole row of answers.
 */
import { describe, expect, it } from 'vitest';
import { shouldHideTimestamp } from './bookmark_time_line';

/**
 * Negates the rule, so true means shown: [3, 4] gives [true, false].
 */
const shown = (indices: (number | null)[]) => {
  const bookmarks = indices.map((segmentIndex) => ({ segmentIndex }));
  return indices.map((_, i) => !shouldHideTimestamp(bookmarks, i));
};

describe('the time line of a bookmark', () => {
  it.each([
    ['segments 3, 4, 5 and 9: above 3 and 9 only', [3, 4, 5, 9], [true, false, false, true]],
    ['one without an index, and the one after it', [3, null, 4, 5], [true, true, true, false]],
    ['segment 1 after one without an index', [null, 1], [true, true]],
    ['a repeated index is no run', [2, 2], [true, true]],
    ['the first always', [7], [true]],
  ])('%s', (_, indices, expected) => {
    expect(shown(indices)).toEqual(expected);
  });
});
