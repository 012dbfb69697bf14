// Approximate text search over a few weighted keys of each item, as the
// playlist searches use it. Loaded on first use (see search_service.ts).
//
// A key's text matches the term when some stretch of it, starting at index x,
// is within e edits (Levenshtein) of the term and e / m + x / 100 <= 0.3
// (m: the term's length); the key's score is the smallest such value. Terms
// over 32 characters match by their words instead. An item's score is the
// product over its matching keys of score × (1 − normalised weight): lower is
// better, and every further matching key lowers it.

/** How far from the expected location (0) a match may start: each 100 characters cost 1. */
const DISTANCE = 100;
/** The threshold 0.3 times DISTANCE: a match passes when errors × DISTANCE + x × m <= this × m. */
const THRESHOLD_TIMES_DISTANCE = 30;
/** The longest term matched approximately; one bit per character of it in a 32-bit word. */
export const MAX_PATTERN_LENGTH = 32;
/** What a term over MAX_PATTERN_LENGTH scores in a text holding one of its words. */
const LONG_TERM_SCORE = 0.5;
/** A key's perfect score counts as this in the product, so it still ranks by weight. */
const PERFECT_SCORE_IN_PRODUCT = 0.001;

export interface FuzzyKey<T> {
  readonly name: string;
  readonly weight: number;
  readonly text: (item: T) => string;
}

export interface FuzzyResult<T> {
  readonly item: T;
  readonly score: number;
}

/**
 * The items that match `term` in at least one key, best first (ties keep the
 * given order). An empty term gives every item, in order, with the score 0.
 */
export function fuzzySearch<T>(
  items: readonly T[],
  keys: readonly FuzzyKey<T>[],
  term: string,
): FuzzyResult<T>[] {
  if (term === '') return items.map((item) => ({ item, score: 0 }));
  const pattern = new Pattern(term);
  const total = keys.reduce((sum, k) => sum + k.weight, 0);
  const factors = keys.map((k) => 1 - k.weight / total);
  const results: FuzzyResult<T>[] = [];
  for (const item of items) {
    let score = 1;
    let matched = false;
    for (let i = 0; i < keys.length; i++) {
      const keyScore = pattern.score(keys[i]!.text(item));
      if (keyScore === null) continue;
      matched = true;
      score *= (keyScore === 0 ? PERFECT_SCORE_IN_PRODUCT : keyScore) * factors[i]!;
    }
    if (matched) results.push({ item, score });
  }
  // Array.prototype.sort is stable: equal scores keep the items' order.
  return results.sort((a, b) => a.score - b.score);
}

/** The score of one text for a term (compared lower-cased), or null when it does not match. */
export function matchScore(text: string, term: string): number | null {
  return new Pattern(term).score(text);
}

/** A term prepared once for every text of a search. */
class Pattern {
  private readonly _lower: string;
  private readonly _words: readonly string[] | null;
  /** Per character code, the bits of its positions in the reversed term. */
  private readonly _peq = new Map<number, number>();

  constructor(term: string) {
    this._lower = term.toLowerCase();
    const m = this._lower.length;
    this._words = m > MAX_PATTERN_LENGTH ? this._lower.split(' ').filter((w) => w !== '') : null;
    if (this._words !== null) return;
    for (let i = 0; i < m; i++) {
      const code = this._lower.charCodeAt(m - 1 - i);
      this._peq.set(code, (this._peq.get(code) ?? 0) | (1 << i));
    }
  }

  score(text: string): number | null {
    const m = this._lower.length;
    if (this._words !== null) {
      const lower = text.toLowerCase();
      if (lower === this._lower) return 0;
      return this._words.some((w) => lower.includes(w)) ? LONG_TERM_SCORE : null;
    }
    // A match with e errors passes only from x <= 30 - 100e/m <= 30 - e, and spans at
    // most m + e characters, so it ends within the first 30 + m: nothing past them can
    // change the score. Lower-casing a little more keeps the rules that look ahead
    // (final sigma).
    const window = THRESHOLD_TIMES_DISTANCE + m;
    const lower = text.slice(0, window + 8).toLowerCase();
    return this._bestInWindow(lower, Math.min(window, lower.length));
  }

  /**
   * Myers' bit-parallel edit distance, run over the window from its end back to
   * its start against the reversed term: after reading the character at x, the
   * score is the fewest edits between the term and a stretch starting at x.
   */
  private _bestInWindow(text: string, length: number): number | null {
    const m = this._lower.length;
    const high = 1 << (m - 1);
    let pv = -1;
    let mv = 0;
    let errors = m;
    // Compared as errors × DISTANCE + x × m, in whole numbers: 0.1 + 0.2 > 0.3 in floating point.
    const limit = THRESHOLD_TIMES_DISTANCE * m;
    let best = Infinity;
    for (let x = length - 1; x >= 0; x--) {
      const eq = this._peq.get(text.charCodeAt(x)) ?? 0;
      const xv = eq | mv;
      const xh = (((eq & pv) + pv) ^ pv) | eq;
      let ph = mv | ~(xh | pv);
      let mh = pv & xh;
      if (ph & high) errors++;
      else if (mh & high) errors--;
      ph <<= 1;
      mh <<= 1;
      pv = mh | ~(xv | ph);
      mv = ph & xv;
      const cost = errors * DISTANCE + x * m;
      if (cost <= limit && cost < best) best = cost;
    }
    return best === Infinity ? null : best / (DISTANCE * m);
  }
}
