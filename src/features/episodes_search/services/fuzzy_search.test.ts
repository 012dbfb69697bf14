/*
 * Pins the scoring of the approximate matcher and the ranking built on it. Single texts go through
 * matchScore, first as hand-computed cases around the 0.3 threshold, then as pseudo-random pairs
 * compared with a slow edit-distance table. Ranking goes through fuzzySearch with two weighted
 * keys, checking how key scores multiply and how ties are ordered. Nothing is shared between tests
 * except pure helpers, so they can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { fuzzySearch, matchScore, type FuzzyKey } from './fuzzy_search';

/**
 * Filler that shares no letter with the terms it precedes, so it moves a match to index n without
 * adding a cheaper one.
 */
const pad = (n: number) => 'x'.repeat(n);

describe('matchScore', () => {
  // Expected values are errors / m + index / 100. A swap of two letters costs two edits, so
  // "histroy" gives 2/7, about 0.286, and just passes; one error in the three letters of "abc"
  // gives 0.333 and fails.
  it.each([
    ['the text itself', 'History', 'history', 0],
    ['at the start', 'history of tea', 'HISTORY', 0],
    ['at index 4', 'the history hour', 'history', 0.04],
    ['at index 30', `${pad(30)}tea`, 'tea', 0.3],
    ['at index 31', `${pad(31)}tea`, 'tea', null],
    ['one transposition', 'histroy of tea', 'history', 2 / 7],
    ['a typo at index 3', 'xx hist0ry', 'history', 1 / 7 + 0.03],
    // The best match, not the first one found: one error at 19 scores 0.29.
    ['an early near miss', `0123456789012345678abcdefghiz`, 'abcdefghij', 0.29],
    // 0.1 + 0.2 is over 0.3 in floating point; the rule is exact.
    ['exactly at the threshold', `${pad(20)}abcdefghiz`, 'abcdefghij', 0.3],
    ['too many errors', 'bc and more', 'abc', null],
    ['an empty text', '', 'abc', null],
    ['beyond the window', `${pad(40)}${'tea'.repeat(30)}`, 'tea', null],
  ])('%s', (_what, text, term, expected) => {
    const score = matchScore(text, term);
    if (expected === null) expect(score).toBeNull();
    else expect(score).toBeCloseTo(expected, 12);
  });

  // Words are looked up as plain substrings: "everyone" alone earns 0.5, and only equality with
  // the whole term, ignoring case, earns 0. Forty spaces split into no words, so nothing can
  // match.
  it('matches a term over 32 characters by any of its words', () => {
    const term = 'the daily roundup of news for everyone today';
    expect(term.length).toBeGreaterThan(32);
    expect(matchScore('Everyone Loves Tea', term)).toBe(0.5);
    expect(matchScore('The Daily Roundup of News for Everyone Today', term)).toBe(0);
    expect(matchScore('nothing in common', term)).toBeNull();
    expect(matchScore('anything', ' '.repeat(40))).toBeNull();
  });

  // Edit distance of the term to the best stretch starting at each index, by the textbook table.
  function reference(text: string, term: string): number | null {
    const t = text.toLowerCase();
    const p = term.toLowerCase();
    const m = p.length;
    let best: number | null = null;
    // A start past 30 costs over 0.3 even without errors, so later ones need no table.
    for (let x = 0; x <= Math.min(30, t.length); x++) {
      const rest = t.slice(x);
      // Row 0 holds the cost of reaching each end with none of the term used: j extra characters
      // cost j edits.
      let prev = Array.from({ length: rest.length + 1 }, (_, j) => j);
      for (let i = 1; i <= m; i++) {
        const row = [i];
        for (let j = 1; j <= rest.length; j++)
          row[j] = Math.min(
            prev[j]! + 1,
            row[j - 1]! + 1,
            prev[j - 1]! + (p[i - 1] === rest[j - 1] ? 0 : 1),
          );
        prev = row;
      }
      // Taking the smallest cell of the last row lets the stretch end anywhere, so text after the
      // match is free.
      const errors = Math.min(...prev);
      // The 0.3 rule multiplied by 100 × m, which keeps the comparison in whole numbers at the
      // exact threshold.
      if (errors * 100 + x * m <= 30 * m) {
        const score = errors / m + x / 100;
        if (best === null || score < best) best = score;
      }
    }
    return best;
  }

  it('agrees with the plain edit-distance table on random texts, up to 32 characters', () => {
    // A fixed seed gives the same 400 pairs on each run, so a failure can be repeated.
    let seed = 7;
    const random = (n: number) => {
      seed = (seed * 1103515245 + 12345) % 2147483648;
      return seed % n;
    };
    // Few letters, in both cases and with spaces, make near matches frequent. Terms have 1 to 32
    // characters, never 0, because the score divides by the length.
    const word = (length: number) => Array.from({ length }, () => 'abcAB '[random(6)]).join('');
    for (let i = 0; i < 400; i++) {
      const term = word(1 + random(32));
      const text = word(random(80));
      const expected = reference(text, term);
      const score = matchScore(text, term);
      if (expected === null) expect(score, `${term} in ${text}`).toBeNull();
      else expect(score, `${term} in ${text}`).toBeCloseTo(expected, 12);
    }
  });
});

describe('fuzzySearch', () => {
  interface Item {
    readonly a: string;
    readonly b: string;
  }
  // The weights add up to 0.8, not 1, so the expected factors of 0.375 for a and 0.625 for b
  // appear only if weights are normalised.
  const keys: FuzzyKey<Item>[] = [
    { name: 'a', weight: 0.5, text: (i) => i.a },
    { name: 'b', weight: 0.3, text: (i) => i.b },
  ];

  it('scores the product of each matching key’s score and one minus its share of the weight', () => {
    const both = { a: 'tea', b: 'the tea' };
    const onlyB = { a: 'coffee', b: 'the tea' };
    const onlyA = { a: 'tea', b: 'coffee' };
    // Passed in worst first, so the expected order needs the sort: about 0.0000094 for both,
    // 0.000375 for onlyA, 0.025 for onlyB.
    const found = fuzzySearch([onlyB, onlyA, both], keys, 'tea');
    expect(found.map((r) => r.item)).toEqual([both, onlyA, onlyB]);
    // a: 0 counts as 0.001, weight 0.5 of 0.8; b: 0.04, weight 0.3 of 0.8.
    const [a, b] = [0.001 * (1 - 0.5 / 0.8), 0.04 * (1 - 0.3 / 0.8)];
    expect(found.map((r) => r.score)).toEqual([a * b, a, b].map((s) => expect.closeTo(s, 15)));
  });

  it('leaves out items matching no key and keeps the given order between equals', () => {
    // Equal in content but separate objects, which is why the order is checked with toBe.
    const first = { a: 'tea', b: '' };
    const second = { a: 'tea', b: '' };
    const found = fuzzySearch([{ a: 'coffee', b: 'milk' }, first, second], keys, 'tea');
    expect(found).toHaveLength(2);
    expect(found[0]!.item).toBe(first);
    expect(found[1]!.item).toBe(second);
  });

  it('gives every item in order for an empty term, and nothing for no items', () => {
    const items = [
      { a: 'z', b: '' },
      { a: 'y', b: '' },
    ];
    expect(fuzzySearch(items, keys, '')).toEqual(items.map((item) => ({ item, score: 0 })));
    expect(fuzzySearch([], keys, 'tea')).toEqual([]);
  });
});
